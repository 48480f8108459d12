import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import { startTestApp, type TestApp } from '@/testing/harness'
import type SignIn from './screen'

const HOME = 'pages/tabar/index/index'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function signIn(values: Record<string, string>, token?: string) {
  app = await startTestApp({ token })
  const s = await app.open<SignIn>('pages/login/register')
  s.formSubmit(values)
  await app.settle()
  return s
}

describe('sign-in', () => {
  it('goes on to Home at once, without asking the server, when a token is stored', async () => {
    app = await startTestApp({ token: 'stale' })
    await app.open('pages/login/register')
    expect(app.topRoute()).toBe(HOME)
    expect((await app.server.journal()).filter((j) => j.path.startsWith('Login/login'))).toEqual([])
  })

  it('shows the form and sends nothing when no token is stored', async () => {
    app = await startTestApp()
    await app.open('pages/login/register')
    expect(app.topRoute()).toBe('pages/login/register')
    expect(await app.server.journal()).toEqual([])
  })

  it('signs in: toast, token stored, Home after 1200 ms and not before', async () => {
    await signIn({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['登录成功', 1200]])
    expect(app.rt.storage.get('token')).toMatch(/^[0-9a-f]{16,}$/)
    await app.settle(1199)
    expect(app.topRoute()).toBe('pages/login/register')
    await app.settle(1)
    expect(app.topRoute()).toBe(HOME)
  })

  it('sends an empty form as two empty fields, without a token, and shows the server’s answer', async () => {
    await signIn({}, '')
    expect((await app.server.journal())[0]).toMatchObject({ path: 'Login/login', fields: { phone: '', password: '' } })
    expect((await app.server.journal())[0].fields).not.toHaveProperty('token')
    expect(app.toasts()).toEqual(['请输入手机号和密码'])
  })

  it.each([
    ['the text "1"', { code: '1', message: '欢迎', data: 'tok-text' }, true],
    ['a failure code', { code: 0, message: '账号或密码错误' }, false],
    ['success without a token', { code: 1, message: '登录成功', data: '' }, false],
    ['success with a token that is no text', { code: 1, message: '登录成功', data: { t: 1 } }, false],
  ])('a reply with %s', async (_, reply, signedIn) => {
    app = await startTestApp({ token: '' })
    await app.server.script({ path: 'Login/login', ...reply })
    const s = await app.open<SignIn>('pages/login/register')
    app.rt.storage.set('token', '')
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: 'x' })
    await app.settle(1200)
    expect(app.toasts()).toEqual([reply.message])
    expect(app.topRoute()).toBe(signedIn ? HOME : 'pages/login/register')
    expect(app.rt.storage.get('token')).toBe(signedIn ? 'tok-text' : '')
  })

  it('leaves an earlier token untouched after a failure reply', async () => {
    app = await startTestApp()
    const s = await app.open<SignIn>('pages/login/register')
    app.rt.storage.set('token', 'earlier')
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: 'wrong' })
    await app.settle(1200)
    expect(app.rt.storage.get('token')).toBe('earlier')
    expect(app.topRoute()).toBe('pages/login/register')
  })

  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
  ])('after %s shows nothing and stays', async (_, script) => {
    app = await startTestApp()
    await app.server.script({ path: 'Login/login', ...script })
    const s = await app.open<SignIn>('pages/login/register')
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.rt.storage.get('token')).toBe('')
    expect(app.topRoute()).toBe('pages/login/register')
  })

  it('logs "失败" and the error when no reply comes within 60 s, and never the password or token', async () => {
    app = await startTestApp()
    await app.server.script({ path: 'Login/login', delayMs: 61000 })
    const s = await app.open<SignIn>('pages/login/register')
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    await app.settle(60000)
    const logs = app.rt.mem.record.logs.map((l) => l.line)
    expect(logs).toEqual([expect.stringMatching(/^失败 .*60000 ms/)])
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    await app.settle(61000)
    const all = app.rt.mem.record.logs.map((l) => l.line).join('\n')
    expect(all).not.toContain(DEMO_MEMBER.password)
    expect(all).not.toContain(app.rt.storage.get('token') || 'no-token')
  })

  it('opens registration and password reset on top of itself', async () => {
    app = await startTestApp()
    const s = await app.open<SignIn>('pages/login/register')
    s.login()
    await app.settle()
    expect(app.topRoute()).toBe('pages/login/login')
    await app.rt.stack.back()
    s.forgetpass()
    await app.settle()
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual(['pages/login/register', 'pages/login/forgetpass'])
  })
})

describe('one sign-in per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '密码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "登录" meanwhile, and takes a tap again after %s', async (_, end) => {
    app = await startTestApp()
    const s = await app.open<SignIn>('pages/login/register')
    await app.server.script({ path: 'Login/login', delayMs: 500, ...end })
    const values = { phone: DEMO_MEMBER.phone, password: 'wrong' }
    s.formSubmit(values)
    s.formSubmit(values)
    expect(s.pending.formSubmit).toBe(true)
    await app.settle(500)
    expect(s.pending.formSubmit).toBeFalsy()
    s.formSubmit(values)
    await app.settle()
    expect((await app.server.journal()).filter((j) => j.path === 'Login/login')).toHaveLength(2)
  })

  it('keeps what was typed in the screen’s own fields', async () => {
    app = await startTestApp()
    const s = await app.open<SignIn>('pages/login/register')
    s.phone_in('138 0013')
    s.password_in('pw')
    s.formSubmit({ phone: s.phone, password: s.password })
    await app.settle()
    expect([s.phone, s.password]).toEqual(['138 0013', 'pw'])
  })

  it('holds "登录" until it has switched to Home after the wait', async () => {
    app = await startTestApp()
    const s = await app.open<SignIn>('pages/login/register')
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    await app.settle(1199)
    s.formSubmit({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    expect([app.topRoute(), s.pending]).toEqual(['pages/login/register', { formSubmit: true }])
    await app.settle(1)
    expect(app.topRoute()).toBe(HOME)
    expect(await app.server.journal().then((j) => j.filter((e) => e.path === 'Login/login'))).toHaveLength(1)
  })
})

