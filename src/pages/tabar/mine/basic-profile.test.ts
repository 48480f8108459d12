// The basic profile, as the member reaches it from the Me tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, tempFolder, type TestApp } from '@/testing/harness'
import { DOUBLE_TAP_MS } from '@/screen'
import type BasicInformation from './basic_information/screen'
import type Mine from './mine/screen'

const ME = 'pages/tabar/mine/mine'
const PROFILE = 'pages/tabar/mine/basic_information'
const PICK = 'album/face.png'
/**
 * Every server created here stores uploaded pictures in this one folder.
 */
const uploadsDir = tempFolder('corvalo-profile-test-')

let app: TestApp
type Script = Parameters<TestApp['server']['script']>[0]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The basic profile, pushed from the Me tab of the signed-in demo member; the journal starts empty. */
async function openProfile(scripts: Script[] = []): Promise<BasicInformation> {
  const server = createTestServer({ uploadsDir })
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  const me = await app.open<Mine>(ME)
  server.control.clear()
  // Queued after the Me tab has opened and before the profile is pushed, so the first summary
  // script answers the profile's first read and is not used up earlier.
  for (const s of scripts) await server.script(s)
  // On the Me tab nickname leads to the profile; the profile's method of the same name leads on to
  // the nickname form.
  me.nickname()
  await app.settle()
  return app.top<BasicInformation>()
}

/**
 * extra is spread last, so it can override the success code and message as well as add a delay.
 */
const summary = (data: unknown, extra: Partial<Script> = {}): Script => ({ path: 'Index/index', code: 1, message: '', data, ...extra })
const head = (code: unknown, data: unknown, message = '上传成功', extra: Partial<Script> = {}): Script => ({ path: 'File/upfilehead', code, message, data, ...extra })
const paths = async () => (await app.server.journal()).map((e) => e.path)
/**
 * The avatar comes from tx_url, which is kept apart from the header inside k_data; an upload
 * changes only the former.
 */
const rows = (s: BasicInformation) => ({ phone: s.k_data.phone, name: s.k_data.nikename, avatar: s.tx_url, code: s.k_data.code })

/**
 * Stores the file and queues one choice for the picker. A tap with no choice queued counts as
 * leaving the picker without a picture.
 */
function pickPicture() {
  app.rt.mem.files.set(PICK, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]))
  app.rt.mem.nextPicks.push([PICK])
}

describe('basic profile: reading the summary on every show', () => {
  it('asks for the summary with the token alone and shows the account, name, avatar and code', async () => {
    const s = await openProfile([summary({ phone: '13800138000', nikename: 'wx_demo', header: 'http://x/a.png', code: 'CV8K2M', coin: 1 })])
    expect((await app.server.journal()).map((e) => [e.path, e.fields])).toEqual([['Index/index', { token: app.rt.storage.get('token') }]])
    expect(rows(s)).toEqual({ phone: '13800138000', name: 'wx_demo', avatar: 'http://x/a.png', code: 'CV8K2M' })
    expect(app.rt.mem.record.logs.at(-1)?.line).toContain('"nikename":"wx_demo"')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['another code', summary({ nikename: 'x', header: 'h' }, { code: 0, message: '请先登录' })],
    ['no reply', { path: 'Index/index', drop: true } as Script],
  ])('stays blank and shows nothing after %s', async (_, script) => {
    const s = await openProfile([script])
    expect(s.k_data).toEqual({})
    expect(s.tx_url).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('logs a failure reply as well as a success', async () => {
    await openProfile([summary(null, { code: 0, message: '请先登录' })])
    expect(app.rt.mem.record.logs.at(-1)?.line).toContain('请先登录')
  })

  // Only the avatar is filtered: a header that is no text becomes '', while the null code stays
  // null in k_data.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['a record', { src: 'x' }],
  ])('takes a header that is %s as no picture', async (_, header) => {
    const s = await openProfile([summary({ header, code: null })])
    expect(s.tx_url).toBe('')
    expect(s.k_data.code).toBeNull()
  })

  it('reads again when the member comes back from either form', async () => {
    const s = await openProfile()
    for (const open of [() => s.nickname(), () => s.Invitation_code()]) {
      open()
      await app.settle()
      // Cleared once the form has opened, so its own requests do not count and the single
      // Index/index seen afterwards comes from the profile being shown again.
      app.server.control.clear()
      await app.rt.stack.back()
      await app.settle()
      expect(app.topRoute()).toBe(PROFILE)
      expect(await paths()).toEqual(['Index/index'])
    }
  })

  it.each([
    ['nickname', 'pages/tabar/mine/nickname'],
    ['Invitation_code', 'pages/tabar/mine/Invitation_code'],
  ] as const)('%s pushes %s with no query', async (handler, route) => {
    const s = await openProfile([summary({ code: null })])
    s[handler]()
    await app.settle()
    expect(app.topRoute()).toBe(route)
    expect(app.rt.stack.top?.query).toEqual({})
  })
})

describe('basic profile: the account field', () => {
  it('shows the stored number; what is typed survives a reload with the same number and is sent nowhere', async () => {
    // The three summaries are used in order, one by the opening and one by each onShow below.
    const s = await openProfile([summary({ phone: '020-12345678' }), summary({ phone: '020-12345678' }), summary({ phone: '13900001111' })])
    expect(s.account).toBe('020-12345678')
    s.typeAccount('020-1234x')
    s.onShow()
    await app.settle()
    // The second summary brings the same number as the first, so the typed text is kept; the third
    // brings a different one and replaces it.
    expect(s.account).toBe('020-1234x')
    s.onShow()
    await app.settle()
    expect(s.account).toBe('13900001111')
    expect(await paths()).toEqual(['Index/index', 'Index/index', 'Index/index'])
  })
})

describe('basic profile: the avatar', () => {
  it('uploads one album picture and shows the stored address at once, sending it nowhere', async () => {
    const s = await openProfile()
    app.server.control.clear()
    pickPicture()
    s.upl_img()
    // The stand-in writes the picture to disk, which no fake clock hurries.
    await vi.waitFor(() => expect(s.tx_url).not.toBe(''))
    expect(app.rt.mem.record.picks).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(await paths()).toEqual(['File/upfilehead'])
    expect(s.tx_url).toMatch(/^http:\/\/.+\/public\/uploads\//)
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['上传成功', 1200]])
    // The upload does not touch the loaded summary, so its header is still null while tx_url
    // already holds the new address.
    expect(s.k_data.header).toBeNull()
    expect(app.rt.mem.record.logs.map((l) => l.line)).toContain(s.tx_url)
  })

  // A success is believed even when its address is empty, which blanks the avatar. The other three
  // keep the old picture, and only a reply with a usable message shows a toast.
  it.each([
    ['an empty address', head(1, ''), '', ['上传成功']],
    ['another code', head(0, 'http://x/new.png', '图片格式错误'), 'http://x/old.png', ['图片格式错误']],
    ['no reply', { path: 'File/upfilehead', drop: true } as Script, 'http://x/old.png', []],
    ['a reply that is no ApiReply', { path: 'File/upfilehead', raw: '<html>' } as Script, 'http://x/old.png', []],
  ])('after %s shows %j as the avatar', async (_, script, avatar, toasts) => {
    const s = await openProfile([summary({ header: 'http://x/old.png' })])
    await app.server.script(script)
    pickPicture()
    s.upl_img()
    await app.settle()
    expect(s.tx_url).toBe(avatar)
    expect(app.toasts()).toEqual(toasts)
  })

  it('does nothing when the picker is left without a choice', async () => {
    const s = await openProfile([summary({ header: 'http://x/old.png' })])
    // No picture was queued, so the tap ends at the picker and the journal holds nothing but the
    // opening read.
    s.upl_img()
    await app.settle()
    expect([s.tx_url, app.toasts(), await paths()]).toEqual(['http://x/old.png', [], ['Index/index']])
  })

  it('shows whichever completes last: a slow summary puts the server’s header back over an upload', async () => {
    const s = await openProfile([summary({ header: 'http://x/old.png' })])
    // This summary is asked for before the upload but answers 500 ms later. The upload lands first
    // and shows up.png, then the late summary overwrites it with server.png: the order of
    // completion counts, not the order of asking.
    await app.server.script(summary({ header: 'http://x/server.png' }, { delayMs: 500 }))
    s.onShow()
    await app.server.script(head(1, 'http://x/up.png'))
    pickPicture()
    s.upl_img()
    await app.settle()
    expect(s.tx_url).toBe('http://x/up.png')
    await app.settle(500)
    expect(s.tx_url).toBe('http://x/server.png')
  })

  it('while an upload is out a tap opens no picker and sends nothing; a failure releases it at once, a success after a double tap', async () => {
    const s = await openProfile()
    // One reply for each upload that should really go out: a success after 400 ms, a dropped
    // connection and another success.
    await app.server.script(head(1, 'http://x/first.png', '第一张', { delayMs: 400 }))
    await app.server.script({ path: 'File/upfilehead', drop: true })
    await app.server.script(head(1, 'http://x/third.png', '第三张'))
    pickPicture()
    s.upl_img()
    await app.settle()
    expect(s.pending.avatar).toBe(true)
    // This choice is not used by the blocked tap, which opens no picker. It stays queued and
    // serves the tap after the release, the one whose connection drops.
    pickPicture()
    s.upl_img()
    await app.settle(400)
    expect(app.rt.mem.record.picks).toHaveLength(1)
    // The answer has arrived and the picture is shown, yet the control stays held until
    // DOUBLE_TAP_MS has passed, so the second half of a double tap cannot start another upload.
    expect([s.tx_url, app.toasts(), s.pending.avatar]).toEqual(['http://x/first.png', ['第一张'], true])
    await app.settle(DOUBLE_TAP_MS)
    expect(s.pending.avatar).toBeUndefined()
    // A dropped connection releases the control too, and the next tap uploads again.
    s.upl_img()
    await app.settle()
    // No time was moved on here: after a failure the control is free without the double-tap wait.
    expect(s.pending.avatar).toBeUndefined()
    pickPicture()
    s.upl_img()
    await app.settle()
    // The first, the dropped and the third upload make three; the tap made while the first was out
    // adds none.
    expect((await paths()).filter((p) => p === 'File/upfilehead')).toHaveLength(3)
    expect(s.tx_url).toBe('http://x/third.png')
  })
})
