// The invitation code form, as the member reaches it from the Me tab through the basic profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { memberById } from '../../../../server/state'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type BasicInformation from './basic_information/screen'
import type Mine from './mine/screen'
import type InvitationCode from './Invitation_code/screen'

const PROFILE = 'pages/tabar/mine/basic_information'
const FORM = 'pages/tabar/mine/Invitation_code'
let app: TestApp
/**
 * The screen below the form, kept so that a test can read what it holds after the form has gone
 * back to it.
 */
let profile: BasicInformation

type Script = Parameters<TestApp['server']['script']>[0]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The invitation code form, reached from the Me tab through the basic profile, for a demo member who
 * has the code given (null: none yet); the scripts are queued before the form loads.
 */
async function openForm(code: string | null, scripts: Script[] = []): Promise<InvitationCode> {
  const server = createTestServer()
  // Set in the server's state before any screen loads, since the form's load reply depends on it:
  // a code brings the change form, null the first-setting form.
  memberById(server.state, DEMO_MEMBER.id)!.code = code
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  const me = await app.open<Mine>('pages/tabar/mine/mine')
  me.nickname()
  await app.settle()
  // Taken while the profile is still on top; once the form is pushed, top() gives the form.
  profile = app.top<BasicInformation>()
  server.control.clear()
  // Queued before the form is pushed, because it sends its question as it loads.
  for (const s of scripts) await server.script(s)
  profile.Invitation_code()
  await app.settle()
  return app.top<InvitationCode>()
}

/**
 * The fields of the requests to one path, in the order they were sent.
 */
const sent = async (path: string) => (await app.server.journal()).filter((e) => e.path === path).map((e) => e.fields)
const toasts = () => app.rt.mem.record.toasts.map((t) => [t.title, t.duration])
const token = () => app.rt.storage.get('token')

describe('invitation code form: which form shows', () => {
  it('asks once on load, with the token alone, and shows the change form with the current code as placeholder', async () => {
    const s = await openForm('CV8K2M')
    expect(await sent('Users/is_code')).toEqual([{ token: token() }])
    expect([s.code, s.datacode]).toEqual([1, 'CV8K2M'])
    expect(app.toasts()).toEqual([])
    // The current code must not reach the log through the load reply.
    expect(app.rt.mem.record.logs.filter((l) => l.line.includes('"data":"CV8K2M"'))).toEqual([])
  })

  // The form turns to 1 for the number 1 and the text "1"; other codes, or none, leave form 0 and
  // an empty datacode even when data is given. A success without data gives null, not the empty
  // text.
  it.each([
    ['code "1" with a code', { code: '1', data: 'AB12' }, 1, 'AB12'],
    ['code 1 with the empty text', { code: 1, data: '' }, 1, ''],
    ['code 1 with no data', { code: 1 }, 1, null],
    ['code 0', { code: 0, data: 'AB12' }, 0, ''],
    ['code 2', { code: 2, data: 'AB12' }, 0, ''],
    ['no code', { data: 'AB12' }, 0, ''],
  ])('a load reply with %s gives form %i', async (_, body, form, datacode) => {
    // Sent as raw text so that code or data can be left out of the body altogether; each body has
    // a message, which must not be shown.
    const s = await openForm('CV8K2M', [{ path: 'Users/is_code', raw: JSON.stringify({ message: '提示', ...body }) }])
    expect([s.code, s.datacode]).toEqual([form, datacode])
    expect(app.toasts()).toEqual([])
  })

  it('keeps the first-setting form while the load reply is out and when it never comes', async () => {
    // The request stays out for 500 ms and then fails, so both the wait and the failure are seen
    // in one run.
    const s = await openForm('CV8K2M', [{ path: 'Users/is_code', drop: true, delayMs: 500 }])
    expect(s.code).toBe(0)
    await app.settle(500)
    expect([s.code, app.toasts()]).toEqual([0, []])
  })

  it('is not asked again when the form is shown again', async () => {
    await openForm('CV8K2M')
    await app.rt.stack.push('pages/tabar/mine/setting_up')
    await app.settle()
    await app.rt.stack.back()
    await app.settle()
    expect(app.topRoute()).toBe(FORM)
    expect(await sent('Users/is_code')).toHaveLength(1)
  })

  it('turns to the change form when a late load reply succeeds after typing began, and no longer sends the first entries', async () => {
    const s = await openForm('CV8K2M', [{ path: 'Users/is_code', delayMs: 500 }])
    s.yqm('ab12')
    s.yqmx('ab12')
    await app.settle(500)
    expect(s.code).toBe(1)
    s.uyqm_z()
    await app.settle()
    // The change form has an entry of its own, filled by uyqm, so 'ab12' typed through yqm and
    // yqmx does not carry over and the code goes out empty.
    expect(await sent('Users/edit_code')).toEqual([{ code: '', token: token() }])
    expect(await sent('Users/member_code')).toEqual([])
  })
})

describe('invitation code form: sending', () => {
  it('sets a first code, goes back 1200 ms after the reply, and the profile shows the code the server holds', async () => {
    const s = await openForm(null)
    expect(s.code).toBe(0)
    s.yqm('ab12')
    s.yqmx('ab12')
    s.yqm_z()
    await app.settle()
    expect(await sent('Users/member_code')).toEqual([{ code: 'ab12', confirm_code: 'ab12', token: token() }])
    expect(toasts()).toEqual([['设置成功', 1200]])
    await app.settle(1199)
    expect(app.topRoute()).toBe(FORM)
    await app.settle(1)
    expect(app.topRoute()).toBe(PROFILE)
    // Going back shows the profile again, and its onShow reads the summary afresh; the form hands
    // it nothing directly.
    expect(profile.k_data.code).toBe('ab12')
  })

  it('changes the code for the fee and sends only the typed entry, never the placeholder', async () => {
    const s = await openForm('CV8K2M')
    s.uyqm('NEW88')
    s.uyqm_z()
    await app.settle(1200)
    expect(await sent('Users/edit_code')).toEqual([{ code: 'NEW88', token: token() }])
    expect(toasts()).toEqual([['修改成功,已扣除0.1币服务费', 1200]])
    expect(app.topRoute()).toBe(PROFILE)
    // The coin balance is read back with the new code and already has the 0.1 fee from the message
    // taken off.
    expect(profile.k_data).toMatchObject({ code: 'NEW88', coin: 1288.4 })
  })

  // Nothing is checked or trimmed before sending: ' a-1 ' leaves with both blanks, and the refusal
  // comes from the server.
  it.each([
    ['empty entries', [], { code: '', confirm_code: '' }, '请输入邀请码'],
    ['two different entries', ['ab12', 'ab13'], { code: 'ab12', confirm_code: 'ab13' }, '两次输入的邀请码不一致'],
    ['one character', ['a', 'a'], { code: 'a', confirm_code: 'a' }, '邀请码由2~8位的数字或字母组成'],
    ['signs and blanks', [' a-1 ', ' a-1 '], { code: ' a-1 ', confirm_code: ' a-1 ' }, '邀请码由2~8位的数字或字母组成'],
  ])('sends %s as typed and shows only the server’s message', async (_, [first = '', second = ''], fields, message) => {
    const s = await openForm(null)
    // An empty entry is not typed at all, so that case sends the fields' starting values.
    if (first) s.yqm(first)
    if (second) s.yqmx(second)
    s.yqm_z()
    await app.settle(1200)
    expect(await sent('Users/member_code')).toEqual([{ ...fields, token: token() }])
    expect(toasts()).toEqual([[message, 1200]])
    expect(app.topRoute()).toBe(FORM)
  })

  it('sends the change form’s empty entry as the empty text', async () => {
    const s = await openForm('CV8K2M')
    s.uyqm_z()
    await app.settle(1200)
    expect(await sent('Users/edit_code')).toEqual([{ code: '', token: token() }])
    expect([app.toasts(), app.topRoute()]).toEqual([['请输入邀请码'], FORM])
  })

  it('sends the same entries again on a second tap after a refusal', async () => {
    const s = await openForm(null)
    s.yqm('CV3P7Q')
    s.yqmx('CV3P7Q')
    s.yqm_z()
    await app.settle()
    // Tapped again without waiting out the 1200 ms message: the reply alone frees the action.
    s.yqm_z()
    await app.settle()
    expect(await sent('Users/member_code')).toHaveLength(2)
    expect(app.toasts()).toEqual(['该邀请码已被使用', '该邀请码已被使用'])
  })

  it.each([
    ['Users/member_code', 'yqm_z'],
    ['Users/edit_code', 'uyqm_z'],
  ] as const)('%s: logs each reply whole but never the fields; no reply shows, logs and changes nothing', async (path, handler) => {
    const s = await openForm(path === 'Users/edit_code' ? 'CV8K2M' : null, [])
    await app.server.script({ path, code: 0, message: '拒绝', data: null })
    await app.server.script({ path, drop: true })
    // Both forms get the text, so whichever handler runs has it to send and could leak it to the
    // log.
    s.yqm('sekret1')
    s.uyqm('sekret1')
    const logged = () => app.rt.mem.record.logs.map((l) => l.line)
    const before = logged().length
    s[handler]()
    await app.settle()
    s[handler]()
    await app.settle(1200)
    // Two requests but one new line: the refusal is logged, the dropped one is not.
    expect(logged().slice(before)).toEqual([expect.stringContaining('拒绝')])
    expect(logged().join('\n')).not.toContain('sekret1')
    expect([app.toasts(), app.topRoute()]).toEqual([['拒绝'], FORM])
  })

  it('a double success takes the member back one screen only', async () => {
    // The first success plans its return for 1200 ms and the second, sent at 600 ms, for 1800 ms.
    // The first takes the member to the profile; the second must then do nothing, or it would take
    // the profile away as well.
    const s = await openForm(null, [{ path: 'Users/member_code', code: 1, message: '设置成功', data: null, times: 2 }])
    s.yqm_z()
    await app.settle(600)
    s.yqm_z()
    await app.settle(600)
    expect(app.topRoute()).toBe(PROFILE)
    // Runs past 1800 ms, when the second return would fall due.
    await app.settle(1200)
    expect(app.topRoute()).toBe(PROFILE)
  })
})
