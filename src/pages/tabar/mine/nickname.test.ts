// The user name form, as the member reaches it from the Me tab through the basic profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type BasicInformation from './basic_information/screen'
import type Mine from './mine/screen'
import type Nickname from './nickname/screen'

const PROFILE = 'pages/tabar/mine/basic_information'
const FORM = 'pages/tabar/mine/nickname'
let app: TestApp
let profile: BasicInformation

/**
 * Taken from the server's own `script` method, so the scripts built here follow its signature.
 */
type Script = Parameters<TestApp['server']['script']>[0]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The user name form, reached from the Me tab through the basic profile; the journal starts empty. */
async function openForm(scripts: Script[] = []): Promise<Nickname> {
  // The server that issues the token also serves the app, so the sign-in is valid for the requests
  // that follow.
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  const me = await app.open<Mine>('pages/tabar/mine/mine')
  me.nickname()
  await app.settle()
  profile = app.top<BasicInformation>()
  profile.nickname()
  await app.settle()
  // Drops the requests made on the way through the Me tab and the profile. The scripts are added
  // only now, so that walk cannot use them up.
  server.control.clear()
  for (const s of scripts) await server.script(s)
  return app.top<Nickname>()
}

const reply = (code: unknown, message = '修改成功'): Script => ({ path: 'Users/nick_name', code, message, data: null })
const sent = async () => (await app.server.journal()).filter((e) => e.path === 'Users/nick_name').map((e) => e.fields)
const toasts = () => app.rt.mem.record.toasts.map((t) => [t.title, t.duration])

describe('user name form', () => {
  it('opens empty and asks nothing', async () => {
    const s = await openForm()
    expect(app.topRoute()).toBe(FORM)
    expect(s.name).toBe('')
    expect(await app.server.journal()).toEqual([])
  })

  // Each entry in the typing list is the field's whole content after one input, not a keystroke: "
  // wx" followed by " wx_li " leaves " wx_li ", and the blanks are sent too.
  it.each([
    ['nothing typed', [], ''],
    ['a name with blanks around it', [' wx', ' wx_li '], ' wx_li '],
    ['a name typed and deleted', ['a', ''], ''],
  ])('sends %s exactly as the field last held it', async (_, typing, nickname) => {
    const s = await openForm([reply(0, '用户名必须是微信号')])
    for (const t of typing) s.nameick(t)
    s.up_niackname()
    await app.settle()
    expect(await sent()).toEqual([{ nickname, token: app.rt.storage.get('token') }])
    expect(toasts()).toEqual([['用户名必须是微信号', 1200]])
  })

  // No reply is scripted, so the server itself changes the name. The profile checked at the end is
  // the instance kept while opening the form, which must pick up the change once it is on top
  // again.
  it('after a success goes back 1200 ms after the reply, and the profile shows the new name', async () => {
    const s = await openForm()
    s.nameick('wx_li_88')
    s.up_niackname()
    await app.settle()
    expect(toasts()).toEqual([['修改成功', 1200]])
    await app.settle(1199)
    expect(app.topRoute()).toBe(FORM)
    await app.settle(1)
    expect(app.topRoute()).toBe(PROFILE)
    expect(profile.k_data.nikename).toBe('wx_li_88')
  })

  // The number 1 written as a text still closes the form, but "01" does not, although it has the
  // same numeric value. The message is shown in either case.
  it.each([
    ['the text "1"', true, { code: '1' }],
    ['0', false, { code: 0 }],
    ['2', false, { code: 2 }],
    ['"01"', false, { code: '01' }],
    ['missing', false, {}],
  ])('a reply whose code is %s shows its message; the form closes: %s', async (_, closes, body) => {
    // The body is written raw so that the code can be absent altogether: with an empty `body` the
    // JSON has no such key.
    const s = await openForm([{ path: 'Users/nick_name', raw: JSON.stringify({ ...body, message: '服务器消息', data: null }) }])
    s.nameick('wx_kept')
    s.up_niackname()
    await app.settle(1200)
    expect(toasts()).toEqual([['服务器消息', 1200]])
    expect(app.topRoute()).toBe(closes ? PROFILE : FORM)
    expect(s.name).toBe('wx_kept')
  })

  it('logs every reply whole, and nothing when no reply comes', async () => {
    const s = await openForm([reply(0, '用户名必须是微信号'), { path: 'Users/nick_name', drop: true }])
    const logged = () => app.rt.mem.record.logs.map((l) => l.line)
    // Opening the form may have logged lines already, so the case counts from this point on.
    const before = logged().length
    s.up_niackname()
    await app.settle()
    expect(logged().slice(before)).toEqual([expect.stringContaining('用户名必须是微信号')])
    s.up_niackname()
    await app.settle(1200)
    // Still the one line of the first reply: the dropped request added neither a log line nor a
    // toast.
    expect(logged().slice(before)).toHaveLength(1)
    expect([app.toasts(), app.topRoute()]).toEqual([['用户名必须是微信号'], FORM])
  })

  it('sends one request for taps until the go-back after the success', async () => {
    // The second script is a trap: a request that slipped through would show its different
    // message. The taps fall before the reply, while it is awaited and during the wait that
    // follows it.
    const s = await openForm([{ ...reply(1), delayMs: 300 }, reply(1, '再次成功')])
    s.nameick('wx_li_88')
    s.up_niackname()
    s.up_niackname()
    await app.settle(300)
    s.up_niackname()
    await app.settle(1200)
    expect(app.topRoute()).toBe(PROFILE)
    expect(toasts()).toEqual([['修改成功', 1200]])
    expect(await sent()).toHaveLength(1)
  })

  it('a success whose wait ends after the member left by hand does not pop the profile', async () => {
    const s = await openForm()
    s.nameick('wx_li_88')
    s.up_niackname()
    await app.settle()
    // The member leaves inside the 1200 ms wait. When it ends the profile is on top, and another
    // pop would take the member on to the Me tab.
    await app.rt.stack.back()
    await app.settle(1200)
    expect(app.topRoute()).toBe(PROFILE)
  })
})
