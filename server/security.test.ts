/*
 * Tests the two calls that change a member's sign-in password and trade password. All tests share
 * one server, which is reset before each of them, and the clock stands still unless a test moves
 * it. A test signs in, asks for an SMS code where one is needed, sends the change and then checks
 * the reply against the stored state. Passwords are stored as digests, so the tests check them
 * with `checkSecret` rather than by comparing text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_MAX_WRONG_TRIES, SMS_VALID_MS } from './controllers/login'
import { checkSecret } from './passwords'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { memberById } from './state'
import { createTestServer } from '../src/testing/server'

// Repeated calls are sent on purpose here: each is a call of its own.
const server = createTestServer({ limits: { repeatWindowMs: 0 } })
type Reply = { code: unknown; message: string; data: unknown }

async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Fails at once when the sign-in is refused, so that later checks do not run with a null token.
 */
async function signIn(phone: string, password: string = DEMO_MEMBER.password): Promise<string> {
  const reply = await post('Login/login', { phone, password })
  expect(reply.code).toBe(1)
  return reply.data as string
}

/**
 * Takes the code from the server's state, where it is kept by phone.
 */
async function askCode(phone: string): Promise<string> {
  expect((await post('Login/getCode', { phone })).code).toBe(1)
  return server.state.smsCodes.get(phone)?.code ?? ''
}

/**
 * Looks the member up on each use, so a record from before a reset is not read by mistake.
 */
const demo = () => memberById(server.state, DEMO_MEMBER.id)!
const failure = (message: string) => ({ code: 0, message, data: null })

// The clock is faked before the reset, so all times in a test start from the same standing moment.
// Only Date is faked, so hashing and promises go on as usual.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  await server.reset()
})
afterEach(() => vi.useRealTimers())

describe('Users/edit_password', () => {
  // The repetition defaults to the new password, so a test names it only when it matters. The
  // values are `unknown` so that a row can send something that is not text.
  const change = (token: string, oldpwd: unknown, newpwd: unknown, confirmpwd: unknown = newpwd) =>
    post('Users/edit_password', { oldpwd, newpwd, confirmpwd, token })

  it('changes the password: the old one stops working, the new one signs in, the session stays', async () => {
    const token = await signIn(DEMO_MEMBER.phone)
    expect(await change(token, DEMO_MEMBER.password, 'Fresh2024')).toEqual({ code: 1, message: '密码修改成功', data: null })
    // Searches the whole record, so the plain password would be found under any field.
    expect(JSON.stringify(demo())).not.toContain('Fresh2024')
    expect((await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).code).toBe(0)
    expect((await post('Login/login', { phone: DEMO_MEMBER.phone, password: 'Fresh2024' })).code).toBe(1)
    expect(server.state.sessions.get(token)).toBe(DEMO_MEMBER.id)
    // The two passwords are separate secrets: changing one must leave the other working.
    expect(checkSecret(DEMO_MEMBER.tradePassword, demo().tradePassword)).toBe(true)
  })

  it('ends the member’s other sessions, not this one and not another member’s', async () => {
    const here = await signIn(DEMO_MEMBER.phone)
    // A second identical sign-in gives a session of its own only because the repeat window is 0
    // here. Otherwise it would get the first token again, and there would be no other session to
    // end.
    const elsewhere = await signIn(DEMO_MEMBER.phone)
    const other = await signIn(SECOND_MEMBER.phone)
    expect((await change(here, DEMO_MEMBER.password, 'abc123')).code).toBe(1)
    expect(server.state.sessions.has(here)).toBe(true)
    expect(server.state.sessions.has(elsewhere)).toBe(false)
    expect(server.state.sessions.has(other)).toBe(true)
  })

  // The empty form shows that the current password is asked for first. The first wrong one leaves
  // 4 tries, a count that starts anew for each row because of the reset. An array holding a text
  // is treated as no password and is not turned into its content.
  it.each([
    ['an empty form', '', '', '', '请输入原密码'],
    ['no new password', DEMO_MEMBER.password, '', '', '请输入新密码'],
    ['a new password with other characters', DEMO_MEMBER.password, 'new-pass', 'new-pass', '密码必须是数字或字母'],
    ['a new password with a blank', DEMO_MEMBER.password, 'abc 123', 'abc 123', '密码必须是数字或字母'],
    ['a repetition that differs', DEMO_MEMBER.password, 'abc123', 'abc124', '两次密码不一致'],
    ['a wrong current password', 'wrong1', 'abc123', 'abc123', '原密码错误,还可尝试4次'],
    ['values that are no text', ['demo123'], 'abc123', 'abc123', '请输入原密码'],
  ])('refuses %s and keeps the password', async (_, oldpwd, newpwd, confirmpwd, message) => {
    const token = await signIn(DEMO_MEMBER.phone)
    expect(await change(token, oldpwd, newpwd, confirmpwd)).toEqual(failure(message))
    expect(checkSecret(DEMO_MEMBER.password, demo().password)).toBe(true)
  })

  // The current password is right in both rows, so only the missing session can cause the refusal.
  it.each([
    ['no token', ''],
    ['a token of no session', 'f'.repeat(48)],
  ])('changes nothing with %s', async (_, token) => {
    const reply = await change(token, DEMO_MEMBER.password, 'abc123')
    expect(reply.code).toBe(0)
    expect(checkSecret(DEMO_MEMBER.password, demo().password)).toBe(true)
  })
})

describe('Users/edit_paypwd', () => {
  let token: string
  // Runs after the outer hook; a sign-in before the reset would leave a token without a session.
  beforeEach(async () => {
    token = await signIn(DEMO_MEMBER.phone)
  })

  // The token is spread in last, so no row can replace it by accident.
  const change = (fields: Record<string, unknown>) => post('Users/edit_paypwd', { ...fields, token })
  const tradePasswordIs = (plain: string) => checkSecret(plain, demo().tradePassword)

  it('changes the trade password with the code sent to the member’s phone, and uses the code up', async () => {
    const verification = await askCode(DEMO_MEMBER.phone)
    const fields = { phone: DEMO_MEMBER.phone, verification, newpwd: '246810', confirmpwd: '246810' }
    expect(await change(fields)).toEqual({ code: 1, message: '交易密码修改成功', data: null })
    expect(tradePasswordIs('246810')).toBe(true)
    expect(JSON.stringify(demo())).not.toContain('246810')
    expect(checkSecret(DEMO_MEMBER.password, demo().password)).toBe(true)
    expect(server.state.sessions.get(token)).toBe(DEMO_MEMBER.id)
    // The used code is gone, so the answer is to ask for one first, not that the code is wrong.
    // The other new password makes an unwanted second change visible.
    expect(await change({ ...fields, newpwd: '111111', confirmpwd: '111111' })).toEqual(failure('请先获取验证码'))
    expect(tradePasswordIs('246810')).toBe(true)
  })

  // Each row overrides part of a form that would otherwise succeed, with a code really sent just
  // before. The message therefore belongs to the overridden field, and in the empty form to the
  // phone, which is checked first.
  it.each([
    ['an empty form', { phone: '', verification: '', newpwd: '', confirmpwd: '' }, '请输入手机号'],
    ['a malformed number', { phone: '1380013800' }, '手机号格式不正确'],
    ['a number with a blank', { phone: ` ${DEMO_MEMBER.phone}` }, '手机号格式不正确'],
    ['another member’s number', { phone: SECOND_MEMBER.phone }, '手机号与当前账号不符'],
    ['no code', { verification: '' }, '请输入验证码'],
    ['no new password', { newpwd: '', confirmpwd: '' }, '请输入新交易密码'],
    ['letters in the new password', { newpwd: '12345a', confirmpwd: '12345a' }, '交易密码必须是6位数字'],
    ['five digits', { newpwd: '12345', confirmpwd: '12345' }, '交易密码必须是6位数字'],
    ['a repetition that differs', { newpwd: '135790', confirmpwd: '135791' }, '两次密码不一致'],
    ['a wrong code', { verification: 'WRONG!' }, '验证码错误'],
  ])('refuses %s and keeps the trade password', async (_, overrides, message) => {
    const verification = await askCode(DEMO_MEMBER.phone)
    const fields = { phone: DEMO_MEMBER.phone, verification, newpwd: '135790', confirmpwd: '135790', ...overrides }
    expect(await change(fields)).toEqual(failure(message))
    expect(tradePasswordIs(DEMO_MEMBER.tradePassword)).toBe(true)
  })

  // Number and code match each other here, but the session is another member's. Knowing the code
  // must not be enough to change either member's trade password.
  it('refuses a code sent to the member’s number from another member’s session', async () => {
    const verification = await askCode(DEMO_MEMBER.phone)
    const other = await signIn(SECOND_MEMBER.phone)
    const reply = await post('Users/edit_paypwd', { phone: DEMO_MEMBER.phone, verification, newpwd: '135790', confirmpwd: '135790', token: other })
    expect(reply).toEqual(failure('手机号与当前账号不符'))
    expect(checkSecret(SECOND_MEMBER.tradePassword, memberById(server.state, SECOND_MEMBER.id)!.tradePassword)).toBe(true)
  })

  it('voids the code after too many wrong tries, so it cannot be guessed through', async () => {
    const verification = await askCode(DEMO_MEMBER.phone)
    const fields = { phone: DEMO_MEMBER.phone, newpwd: '135790', confirmpwd: '135790' }
    // The same wrong call is sent each time. With a repeat window the later ones would get the
    // first reply again and not count as tries. The last allowed try still answers that the code
    // is wrong, and after it even the right code is treated as never sent.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) expect((await change({ ...fields, verification: 'nope' })).message).toBe('验证码错误')
    expect(await change({ ...fields, verification })).toEqual(failure('请先获取验证码'))
  })

  it('refuses an expired code', async () => {
    const verification = await askCode(DEMO_MEMBER.phone)
    // One millisecond past the valid time, so the test does not depend on how the exact limit is
    // treated. An expired code has its own message, unlike one that was used up or voided.
    vi.setSystemTime(Date.now() + SMS_VALID_MS + 1)
    const reply = await change({ phone: DEMO_MEMBER.phone, verification, newpwd: '135790', confirmpwd: '135790' })
    expect(reply).toEqual(failure('验证码已过期,请重新获取'))
  })

  it('changes nothing without a session', async () => {
    const verification = await askCode(DEMO_MEMBER.phone)
    const reply = await post('Users/edit_paypwd', { phone: DEMO_MEMBER.phone, verification, newpwd: '135790', confirmpwd: '135790' })
    expect(reply.code).toBe(0)
    expect(tradePasswordIs(DEMO_MEMBER.tradePassword)).toBe(true)
    // The refused call must not use the code up: the member can still sign in and change the
    // password with it.
    expect(server.state.smsCodes.get(DEMO_MEMBER.phone)?.code).toBe(verification)
  })
})
