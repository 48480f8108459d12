import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { startTestApp, type TestApp } from '@/testing/harness'
import type PasswordReset from './screen'

const SIGN_IN = 'pages/login/register'
const ROUTE = 'pages/login/forgetpass'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The reset as the member reaches it: pushed by sign-in's "忘记密码". */
async function open() {
  app = await startTestApp()
  const signIn = await app.open<{ forgetpass(): void }>(SIGN_IN)
  signIn.forgetpass()
  await app.settle()
  return app.top<PasswordReset>()
}

const sent = async () => (await app.server.journal()).filter((e) => e.path === 'Login/forgetpwd')
const logText = () => app.rt.mem.record.logs.map((l) => l.line).join('\n')
const filled = { phone: DEMO_MEMBER.phone, code: '123456', password: 'new-pw', n_password: 'new-pw' }

describe('password reset', () => {
  it.each([
    ['an empty form', {}, '手机号不能为空'],
    ['a phone only, passwords empty too', { phone: DEMO_MEMBER.phone }, '验证码不能为空'],
    ['no new password', { phone: DEMO_MEMBER.phone, code: '1', n_password: 'x' }, '新密码不能为空'],
    ['no repetition', { phone: DEMO_MEMBER.phone, code: '1', password: 'x' }, '确认密码不能为空'],
    ['passwords differing in letter case', { ...filled, n_password: 'NEW-PW' }, '两次密码不一致'],
    ['passwords differing in a trailing blank', { ...filled, n_password: 'new-pw ' }, '两次密码不一致'],
  ])('refuses %s with its check’s text and sends nothing', async (_, values, text) => {
    const s = await open()
    s.formSubmit(values)
    await app.settle(1200)
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([[text, 1200]])
    expect(await sent()).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it.each([
    ['blanks, which count as filled', { phone: ' ', code: ' ', password: ' ', n_password: ' ' }],
    ['a phone that fails the pattern', { ...filled, phone: '12345' }],
  ])('sends %s as typed', async (_, values) => {
    const s = await open()
    s.formSubmit(values)
    await app.settle()
    expect((await sent())[0].fields).toEqual({
      phone: values.phone,
      verification: values.code,
      newpwd: values.password,
      confirmpwd: values.n_password,
    })
  })

  it('resets with the code the server sent, then goes back to sign-in 1200 ms later, storing nothing', async () => {
    const s = await open()
    s.phone_c(DEMO_MEMBER.phone)
    s.getCodet()
    await app.settle()
    const code = app.server.state.smsCodes.get(DEMO_MEMBER.phone)?.code ?? ''
    s.formSubmit({ phone: DEMO_MEMBER.phone, code, password: 'fresh-pw', n_password: 'fresh-pw' })
    await app.settle()
    expect(app.toasts()).toEqual(['验证码已发送', '密码修改成功'])
    expect(logText()).toContain('{"code":1,"message":"密码修改成功"}')
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(SIGN_IN)
    expect(app.rt.storage.get('token')).toBe('')
    const logs = logText()
    expect(logs).not.toContain('fresh-pw')
    expect(logs).not.toContain(code)
  })

  it('stays with the server’s message and logs it after a failure reply', async () => {
    const s = await open()
    s.formSubmit({ ...filled, phone: '13712345678' })
    await app.settle(1200)
    expect(app.toasts()).toEqual(['该手机号未注册'])
    expect(logText()).toContain('{"code":0,"message":"该手机号未注册"}')
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('logs "失败" and the error on a transport failure and shows nothing', async () => {
    const s = await open()
    await app.server.script({ path: 'Login/forgetpwd', drop: true })
    s.formSubmit(filled)
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.logs).toEqual([{ level: 'error', line: expect.stringMatching(/^失败 \S/) }])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('holds "确认修改" until the go-back after the success: a tap meanwhile resets nothing twice', async () => {
    const s = await open()
    await app.server.script({ path: 'Login/forgetpwd', code: 1, message: '密码修改成功', data: null, times: 2 })
    s.formSubmit(filled)
    await app.settle(700)
    expect(s.pending).toEqual({ formSubmit: true })
    s.formSubmit(filled)
    await app.settle(500)
    expect(await sent()).toHaveLength(1)
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([SIGN_IN])
  })
})

describe('one reset per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '验证码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "确认修改" meanwhile, and takes a tap again after %s', async (_, end) => {
    const s = await open()
    await app.server.script({ path: 'Login/forgetpwd', delayMs: 500, ...end })
    s.formSubmit(filled)
    s.formSubmit(filled)
    expect(s.pending.formSubmit).toBe(true)
    await app.settle(500)
    expect(s.pending.formSubmit).toBeFalsy()
    s.formSubmit(filled)
    await app.settle()
    expect(await sent()).toHaveLength(2)
  })

  it('keeps every typed field through a refusal and the SMS-code countdown', async () => {
    const s = await open()
    s.phone_c(DEMO_MEMBER.phone)
    s.typed('code', '12 34')
    s.typed('password', 'a')
    s.typed('n_password', 'b')
    s.getCodet()
    s.formSubmit(filled)
    await app.settle(2000)
    expect([s.c_phone_v, s.code, s.password, s.n_password]).toEqual([DEMO_MEMBER.phone, '12 34', 'a', 'b'])
  })
})
