import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { startTestApp, type TestApp } from '@/testing/harness'
import type Registration from './screen'

const HOME = 'pages/tabar/index/index'
const ROUTE = 'pages/login/login'
const PHONE = '13712345678'
const INVITATION = 'CV8K2M'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  app = await startTestApp()
  return app.open<Registration>(ROUTE)
}

/** Asks the stand-in for a code through the screen's own button and reads what it sent. */
async function smsCode(s: Registration, phone = PHONE): Promise<string> {
  s.phone_c(phone)
  s.getCodet()
  await app.settle()
  return app.server.state.smsCodes.get(phone)?.code ?? ''
}

const sent = async () => (await app.server.journal()).filter((e) => e.path === 'Login/register')
const logText = () => app.rt.mem.record.logs.map((l) => l.line).join('\n')

describe('registration', () => {
  it('opens with the button ready and fetches nothing', async () => {
    const s = await open()
    expect({ c_phone_v: s.c_phone_v, second: s.second, second_tr: s.second_tr, showText: s.showText }).toEqual({
      c_phone_v: '',
      second: 60,
      second_tr: '发送验证码',
      showText: true,
    })
    expect(await app.server.journal()).toEqual([])
  })

  it('sends the form with its crossed names: the SMS code as verification, the invitation code as code', async () => {
    const s = await open()
    s.formSubmit({ phone: PHONE, code: '246810', password: 'pw-1', y_code: INVITATION })
    await app.settle()
    expect(await sent()).toEqual([
      { method: 'POST', path: 'Login/register', fields: { phone: PHONE, password: 'pw-1', verification: '246810', code: INVITATION } },
    ])
  })

  it('sends an empty form as four empty texts, shows the server’s answer and stays', async () => {
    const s = await open()
    s.formSubmit({})
    await app.settle(1200)
    expect((await sent())[0].fields).toEqual({ phone: '', password: '', verification: '', code: '' })
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['请输入手机号', 1200]])
    expect(app.rt.storage.get('token')).toBe('')
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('registers with the code the server sent: toast, token stored at once, Home 1200 ms later', async () => {
    const s = await open()
    const verification = await smsCode(s)
    s.formSubmit({ phone: PHONE, code: verification, password: 'pw-1', y_code: INVITATION })
    await app.settle()
    expect(app.toasts()).toEqual(['验证码已发送', '注册成功'])
    const token = app.rt.storage.get('token')
    expect(app.server.state.sessions.get(token)).toBe(app.server.state.members.find((m) => m.phone === PHONE)?.id)
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(HOME)
  })

  it.each([
    ['the text "1" with a token', { code: '1', message: '注册成功', data: 'tok-1' }, 'tok-1'],
    ['a failure code', { code: 0, message: '验证码错误', data: 'tok-2' }, ''],
    ['the text "01"', { code: '01', message: '注册成功', data: 'tok-3' }, ''],
    ['success without a token', { code: 1, message: '注册成功', data: '' }, ''],
    ['success with a token that is no text', { code: 1, message: '注册成功', data: { t: 1 } }, ''],
  ])('after a reply with %s', async (_, reply, token) => {
    const s = await open()
    await app.server.script({ path: 'Login/register', ...reply })
    s.formSubmit({ phone: PHONE, code: '1', password: 'p', y_code: INVITATION })
    await app.settle(1200)
    expect(app.toasts()).toEqual([reply.message])
    expect(app.rt.storage.get('token')).toBe(token)
    expect(app.topRoute()).toBe(token ? HOME : ROUTE)
  })

  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
  ])('after %s shows nothing and stays', async (_, script) => {
    const s = await open()
    await app.server.script({ path: 'Login/register', ...script })
    s.formSubmit({ phone: PHONE, code: '1', password: 'p', y_code: INVITATION })
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
    if ('drop' in script) expect(logText()).toMatch(/^失败 \S/m)
  })

  it.each([
    ['a refusal', { code: 0, message: '验证码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "注册" meanwhile, and takes a tap again after %s', async (_, end) => {
    const s = await open()
    await app.server.script({ path: 'Login/register', delayMs: 500, ...end })
    const values = { phone: PHONE, code: '1', password: 'p', y_code: INVITATION }
    s.formSubmit(values)
    s.formSubmit(values)
    expect(s.pending.formSubmit).toBe(true)
    await app.settle(500)
    expect(s.pending.formSubmit).toBeFalsy()
    expect(await sent()).toHaveLength(1)
    s.formSubmit(values)
    await app.settle()
    expect(await sent()).toHaveLength(2)
  })

  it('holds "注册" past the success reply, and one success stores one token and goes on to Home once', async () => {
    const s = await open()
    await app.server.script({ path: 'Login/register', code: 1, message: '注册成功', data: 'first', delayMs: 300 })
    s.formSubmit({ phone: PHONE, code: '1', password: 'p', y_code: INVITATION })
    s.formSubmit({ phone: PHONE, code: '1', password: 'p', y_code: INVITATION })
    await app.settle(300)
    s.formSubmit({ phone: PHONE, code: '1', password: 'p', y_code: INVITATION })
    expect([(await sent()).length, s.pending, app.rt.storage.get('token'), app.toasts()]).toEqual([1, { formSubmit: true }, 'first', ['注册成功']])
    await app.settle(1200)
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([HOME])
  })

  it('keeps what was typed in the screen’s own fields through a failed registration', async () => {
    const s = await open()
    s.phone_c('137 1234')
    s.typed('code', '0000')
    s.typed('password', 'pw-1')
    s.typed('y_code', ' CV8K2M ')
    s.formSubmit({ phone: s.c_phone_v, code: s.code, password: s.password, y_code: s.y_code })
    await app.settle(1200)
    expect((await sent())[0].fields).toEqual({ phone: '137 1234', password: 'pw-1', verification: '0000', code: ' CV8K2M ' })
    expect([s.c_phone_v, s.code, s.password, s.y_code]).toEqual(['137 1234', '0000', 'pw-1', ' CV8K2M '])
  })

  it('logs the phone and the invitation code, never the password, the SMS code or the token', async () => {
    const s = await open()
    const verification = await smsCode(s)
    s.formSubmit({ phone: PHONE, code: verification, password: 'secret-pw', y_code: INVITATION })
    await app.settle(1200)
    const logs = logText()
    expect(logs).toContain(PHONE)
    expect(logs).toContain(INVITATION)
    expect(logs).not.toContain('secret-pw')
    expect(logs).not.toContain(verification)
    expect(logs).not.toContain(app.rt.storage.get('token'))
  })

  it('"登录" opens a new sign-in screen above, whose "注册" opens a new registration again', async () => {
    app = await startTestApp()
    const signIn = await app.open<{ login(): void }>('pages/login/register')
    signIn.login()
    await app.settle()
    app.top<Registration>().register()
    await app.settle()
    app.top<{ login(): void }>().login()
    await app.settle()
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual(['pages/login/register', ROUTE, 'pages/login/register', ROUTE])
  })

  it('lets the demo member’s number fail on the server, not in the app', async () => {
    const s = await open()
    const verification = await smsCode(s, DEMO_MEMBER.phone)
    s.formSubmit({ phone: DEMO_MEMBER.phone, code: verification, password: 'p', y_code: INVITATION })
    await app.settle(1200)
    expect(app.toasts()).toEqual(['验证码已发送', '该手机号已注册'])
    expect(app.topRoute()).toBe(ROUTE)
  })
})
