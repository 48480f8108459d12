/*
 * Drives the login password form in a running test app and checks what it sends, what it shows and
 * where the member ends up. Each test calls `open`, which signs the demo member in and puts the
 * form above settings, then submits values and moves the fake clock. The app and the token are
 * shared variables that `open` fills, so the helpers reading them work only after it. Replies come
 * from the test server's own data or from a scripted answer set before the submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type LoginPasswordChange from './screen'

const SETTINGS = 'pages/tabar/mine/setting_up'
const ROUTE = 'pages/tabar/mine/req_password'
let app: TestApp
let token: string

// Installed before `open` starts the app, so the reply delays and the 1200 ms before the go-back
// run on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The screen as the member reaches it: pushed by the settings screen, signed in as the demo member. */
async function open() {
  app = await startTestApp()
  token = await demoToken(app.server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  // The token is stored before a screen opens, so the requests that follow carry it.
  app.rt.storage.set('token', token)
  // Settings must lie beneath the form, or a success would have no screen to go back to.
  await app.open(SETTINGS)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<LoginPasswordChange>()
}

/**
 * Keeps the fields of this one path, leaving out the requests of the sign-in and other screens.
 */
const sent = async () => (await app.server.journal()).filter((e) => e.path === 'Users/edit_password').map((e) => e.fields)
const toasts = () => app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])
/**
 * The old password is the member's real one and the two new ones agree, so the server accepts this
 * set without a script.
 */
const typed = { password: DEMO_MEMBER.password, n_password: 'Fresh2024', y_password: 'Fresh2024' }

describe('login password change', () => {
  it('changes the password, shows the server’s message and goes back to settings 1200 ms later, still signed in', async () => {
    const s = await open()
    s.formSubmit(typed)
    await app.settle()
    expect(toasts()).toEqual([['密码修改成功', 1200]])
    // The message is already showing; 1199 ms later the form is still there, and the next
    // millisecond closes it.
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(SETTINGS)
    // Neither side ends the session: the phone keeps the same token and the server still knows it.
    expect(app.rt.storage.get('token')).toBe(token)
    expect(app.server.state.sessions.has(token)).toBe(true)
    expect(app.rt.mem.record.logs.map((l) => l.line).join('\n')).not.toContain('Fresh2024')
  })

  // Missing values are sent as empty texts, and blanks are not trimmed: ' a ' arrives with both
  // its blanks. A repetition that differs is sent too, as the comparison is left to the server.
  it.each([
    ['an untouched form', {}, { oldpwd: '', newpwd: '', confirmpwd: '' }],
    ['a repetition that differs', { ...typed, y_password: 'Fresh2025' }, { oldpwd: DEMO_MEMBER.password, newpwd: 'Fresh2024', confirmpwd: 'Fresh2025' }],
    ['blanks and other characters', { password: ' a ', n_password: '新-密 ', y_password: '' }, { oldpwd: ' a ', newpwd: '新-密 ', confirmpwd: '' }],
  ])('sends %s as typed, with the token, and stays on the server’s refusal', async (_, values, fields) => {
    const s = await open()
    s.formSubmit(values)
    await app.settle(1200)
    expect(await sent()).toEqual([{ ...fields, token }])
    expect(app.toasts()).toHaveLength(1)
    expect(app.topRoute()).toBe(ROUTE)
  })

  // Only the number 1 and the text '1' count as success. '01' and true would slip through if the
  // code were converted to a number or compared loosely.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['01', false],
    [true, false],
  ])('with a reply code %j goes back: %s', async (code, back) => {
    const s = await open()
    await app.server.script({ path: 'Users/edit_password', code, message: '服务器的话' })
    s.formSubmit(typed)
    await app.settle(1200)
    expect(app.toasts()).toEqual(['服务器的话'])
    expect(app.topRoute()).toBe(back ? SETTINGS : ROUTE)
  })

  it('shows nothing, logs nothing and stays when no reply comes', async () => {
    const s = await open()
    await app.server.script({ path: 'Users/edit_password', drop: true })
    // Opening the screen may log lines of its own, so only those added after this count are
    // checked.
    const logged = app.rt.mem.record.logs.length
    s.formSubmit(typed)
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.logs.slice(logged)).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('sends one request while one is out, and again once its reply has come', async () => {
    const s = await open()
    // The first reply takes 300 ms, the second none. Had the second tap been sent, '快的' would show
    // up before or beside '慢的' at the first check.
    await app.server.script({ path: 'Users/edit_password', code: 0, message: '慢的', delayMs: 300 })
    await app.server.script({ path: 'Users/edit_password', code: 0, message: '快的' })
    s.formSubmit(typed)
    s.formSubmit(typed)
    await app.settle(300)
    expect(app.toasts()).toEqual(['慢的'])
    s.formSubmit(typed)
    await app.settle()
    expect(app.toasts()).toEqual(['慢的', '快的'])
    expect(await sent()).toHaveLength(2)
  })

  it('after a success the member has already left, leaves the settings screen where it is', async () => {
    const s = await open()
    await app.server.script({ path: 'Users/edit_password', code: 1, message: '密码修改成功', delayMs: 500 })
    s.formSubmit(typed)
    // The form is left while its request is still out.
    await app.rt.stack.back()
    // Covers the 500 ms of the reply plus the 1200 ms a go-back would wait. The message still
    // appears, but a go-back acting on whatever screen is on top would have closed settings.
    await app.settle(500 + 1200)
    expect(app.toasts()).toEqual(['密码修改成功'])
    expect(app.topRoute()).toBe(SETTINGS)
  })
})
