/*
 * Drives the sign-up, SMS code and password reset calls end to end through an in-process server's
 * `fetch`, then checks the replies and the server's stored state. The tests share one server, so
 * each starts from a reset, with `Date` faked so that resend and expiry times pass without
 * waiting. The usual path is to get a code with `askCode`, which reads it from the server's logs,
 * and to hand it to `register` or to the reset call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_MAX_WRONG_TRIES, SMS_RESEND_MS, SMS_VALID_MS } from './controllers/login'
import { checkSecret } from './passwords'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

// Repeated calls are sent on purpose here: each is a call of its own.
const server = createTestServer({ limits: { repeatWindowMs: 0 } })
const NEW_PHONE = '13712345678'
const DEMO_CODE = 'CV8K2M'

type Reply = { code: unknown; message: string; data: unknown }

/**
 * The HTTP status is not looked at: these tests tell success from refusal by the reply's `code`.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/** Asks for a code and reads it where a developer would: the stand-in's console. */
async function askCode(phone: string): Promise<string> {
  // A refusal fails the test here, so asking twice for one number needs the clock moved past the
  // resend wait first.
  const reply = await post('Login/getCode', { phone })
  expect(reply).toEqual({ code: 1, message: '验证码已发送', data: null })
  // The phone in the prefix keeps out codes sent to other numbers, and the last match is the
  // newest, since one number may ask twice in a test.
  const line = server.logs.filter((l) => l.startsWith(`SMS code for ${phone}: `)).at(-1)
  // A line ending in `: 042719` splits into the prefix and `042719`. With no such line the code is
  // an empty text, which the pattern below rejects.
  const code = line?.split(': ')[1] ?? ''
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/**
 * `Date.now()` is already the faked clock, which stands still between calls, so the steps add up
 * exactly: `SMS_RESEND_MS - 1` and then `1` make one full resend wait.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const register = (fields: Record<string, unknown>) => post('Login/register', fields)
const signIn = (phone: string, password: string) => post('Login/login', { phone, password })

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so asynchronous work that waits on them can
  // still finish. It comes before the reset so that a time read while resetting is on the test's
  // clock too.
  vi.useFakeTimers({ toFake: ['Date'] })
  await server.reset()
})
// Drops the shifted clock, so the next test starts again from the real time.
afterEach(() => vi.useRealTimers())

describe('Login/getCode', () => {
  // In the last row a list holding a good number is answered like an empty field: it is not turned
  // into its text and accepted.
  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a number that fails the pattern', '12345678901', '手机号格式不正确'],
    ['a number with a blank', '138 0013 8000', '手机号格式不正确'],
    ['a number that is no text', ['13800138000'], '请输入手机号'],
  ])('refuses %s and sends nothing', async (_, phone, message) => {
    expect(await post('Login/getCode', { phone })).toEqual({ code: 0, message, data: null })
    expect(server.logs.some((l) => l.startsWith('SMS code'))).toBe(false)
  })

  it('lets one number ask once a minute, while another number may ask at once', async () => {
    const first = await askCode(NEW_PHONE)
    // One millisecond short of the wait is still refused. The `later(1)` below completes it, so
    // asking is allowed again exactly at `SMS_RESEND_MS`.
    later(SMS_RESEND_MS - 1)
    expect(await post('Login/getCode', { phone: NEW_PHONE })).toEqual({ code: 0, message: '请求过于频繁,请稍后再试', data: null })
    // Sent while the first number is still waiting, which shows that the wait is kept for each
    // number apart.
    await askCode(SECOND_MEMBER.phone)
    later(1)
    const second = await askCode(NEW_PHONE)
    expect(server.state.smsCodes.get(NEW_PHONE)?.code).toBe(second)
    // The two codes may be equal by chance, and then the first one would be accepted; only a
    // differing one proves that the newer code has replaced it.
    if (first !== second) {
      const reply = await register({ phone: NEW_PHONE, password: 'pw', verification: first, code: DEMO_CODE })
      expect(reply.message).toBe('验证码错误')
    }
  })
})

describe('Login/register', () => {
  it('registers a member with the seed’s starting values under the inviter and signs it in', async () => {
    const verification = await askCode(NEW_PHONE)
    const reply = await register({ phone: NEW_PHONE, password: 'new-pass', verification, code: DEMO_CODE })
    expect(reply).toMatchObject({ code: 1, message: '注册成功' })
    expect(reply.data).toMatch(/^[0-9a-f]{48}$/)

    const member = server.state.members.find((m) => m.phone === NEW_PHONE)!
    // The returned token is itself the key of the session map, and its value is the member's id.
    expect(server.state.sessions.get(reply.data as string)).toBe(member.id)
    expect(member).toMatchObject({ pid: DEMO_MEMBER.id, coin: 0, balance: 0, freeze: 0, activity: 0, glory: 0, grade: 0, devote: 0, header: null })
    expect(member.id).toBe(Math.max(...server.state.members.map((m) => m.id)))
    expect(member.code).toMatch(/^CV[A-Z0-9]{4}$/)
    // The code must have a single holder, because an invitation code is what picks the new
    // member's inviter.
    expect(server.state.members.filter((m) => m.code === member.code)).toHaveLength(1)
    // Searching the whole record as text finds the plain password in whatever field it might be
    // kept.
    expect(JSON.stringify(member)).not.toContain('new-pass')
    expect(checkSecret('123456', member.tradePassword)).toBe(true)
    expect((await signIn(NEW_PHONE, 'new-pass')).code).toBe(1)
  })

  it('takes an invitation code of a member who registered here', async () => {
    const v1 = await askCode(NEW_PHONE)
    await register({ phone: NEW_PHONE, password: 'a', verification: v1, code: DEMO_CODE })
    const inviter = server.state.members.find((m) => m.phone === NEW_PHONE)!
    const v2 = await askCode('15800001111')
    expect(await register({ phone: '15800001111', password: 'b', verification: v2, code: inviter.code })).toMatchObject({ code: 1 })
    expect(server.state.members.find((m) => m.phone === '15800001111')?.pid).toBe(inviter.id)
  })

  // Most rows send `X` as the SMS code though none was asked for, and still get the answer about
  // another field. So the number, the password and the invitation code are checked before the SMS
  // code is compared; only the last row gets that far.
  it.each([
    ['an empty form', {}, '请输入手机号'],
    ['a malformed number', { phone: '1380013800', password: 'p', verification: 'X', code: DEMO_CODE }, '手机号格式不正确'],
    ['no SMS code', { phone: NEW_PHONE, password: 'p', verification: '', code: DEMO_CODE }, '请输入验证码'],
    ['no password', { phone: NEW_PHONE, password: '', verification: 'X', code: DEMO_CODE }, '请设置密码'],
    ['no invitation code', { phone: NEW_PHONE, password: 'p', verification: 'X', code: '' }, '请输入邀请码'],
    ['an unknown invitation code', { phone: NEW_PHONE, password: 'p', verification: 'X', code: 'NOPE00' }, '邀请码不存在'],
    ['the invitation code in another letter case', { phone: NEW_PHONE, password: 'p', verification: 'X', code: DEMO_CODE.toLowerCase() }, '邀请码不存在'],
    ['a number already registered', { phone: DEMO_MEMBER.phone, password: 'p', verification: 'X', code: DEMO_CODE }, '该手机号已注册'],
    ['a code never asked for', { phone: NEW_PHONE, password: 'p', verification: '123456', code: DEMO_CODE }, '请先获取验证码'],
  ])('refuses %s and creates nobody', async (_, fields, message) => {
    const before = server.state.members.length
    expect(await register(fields)).toEqual({ code: 0, message, data: null })
    expect(server.state.members).toHaveLength(before)
  })

  it('refuses a code sent to another number', async () => {
    const other = await askCode('15800001111')
    await askCode(NEW_PHONE)
    const reply = await register({ phone: NEW_PHONE, password: 'p', verification: other, code: DEMO_CODE })
    // Two six-digit codes may match by chance; then the register rightly succeeds.
    if (other !== server.state.smsCodes.get(NEW_PHONE)?.code) expect(reply.message).toBe('验证码错误')
  })

  it('uses a code once: a second registration or a reset with it fails', async () => {
    const verification = await askCode(NEW_PHONE)
    expect((await register({ phone: NEW_PHONE, password: 'p', verification, code: DEMO_CODE })).code).toBe(1)
    // The number is registered by now, so the reset gets past that check and reaches the code. The
    // answer is the one for a code never asked for: registering has removed it, and both calls
    // draw on the same stored code.
    const reset = await post('Login/forgetpwd', { phone: NEW_PHONE, verification, newpwd: 'q', confirmpwd: 'q' })
    expect(reset).toEqual({ code: 0, message: '请先获取验证码', data: null })
  })

  it('keeps the code when another check fails first', async () => {
    const verification = await askCode(NEW_PHONE)
    // The unknown invitation code is refused before the SMS code is used up, so the same code
    // still works in the corrected form.
    expect((await register({ phone: NEW_PHONE, password: 'p', verification, code: 'NOPE00' })).code).toBe(0)
    expect((await register({ phone: NEW_PHONE, password: 'p', verification, code: DEMO_CODE })).code).toBe(1)
  })

  it('refuses a code once it has expired', async () => {
    const verification = await askCode(NEW_PHONE)
    // One millisecond past the validity is the first moment sure to be refused; the exact limit is
    // not tested.
    later(SMS_VALID_MS + 1)
    expect(await register({ phone: NEW_PHONE, password: 'p', verification, code: DEMO_CODE })).toMatchObject({ code: 0, message: '验证码已过期,请重新获取' })
  })

  it(`voids a code after ${SMS_MAX_WRONG_TRIES} wrong tries`, async () => {
    const verification = await askCode(NEW_PHONE)
    // A fixed wrong guess could happen to be the real code, so a second one stands by for that
    // case.
    const wrong = verification === '000000' ? '000001' : '000000'
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) {
      expect((await register({ phone: NEW_PHONE, password: 'p', verification: wrong, code: DEMO_CODE })).message).toBe('验证码错误')
    }
    // The last wrong try is still answered as a wrong code; that the code is gone shows only now,
    // when even the right one is treated as never asked for.
    expect((await register({ phone: NEW_PHONE, password: 'p', verification, code: DEMO_CODE })).message).toBe('请先获取验证码')
  })
})

describe('Login/forgetpwd', () => {
  it('sets the new password, hashed, and ends the sessions opened with the old one', async () => {
    // Opened before the reset, so that there is a live session for it to end.
    const old = (await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)).data as string
    const verification = await askCode(DEMO_MEMBER.phone)
    const reply = await post('Login/forgetpwd', { phone: DEMO_MEMBER.phone, verification, newpwd: 'fresh-1', confirmpwd: 'fresh-1' })
    expect(reply).toEqual({ code: 1, message: '密码修改成功', data: null })
    expect(server.state.sessions.has(old)).toBe(false)
    expect(JSON.stringify(server.state.members)).not.toContain('fresh-1')
    expect((await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)).code).toBe(0)
    expect((await signIn(DEMO_MEMBER.phone, 'fresh-1')).code).toBe(1)
    // The other member signs in as before: the reset changes only the password of the number it
    // names.
    expect((await signIn(SECOND_MEMBER.phone, SECOND_MEMBER.password)).code).toBe(1)
  })

  // The trailing blank row shows that the two passwords are compared as sent, without trimming.
  it.each([
    ['an empty form', {}, '请输入手机号'],
    ['no SMS code', { phone: DEMO_MEMBER.phone, verification: '', newpwd: 'a', confirmpwd: 'a' }, '请输入验证码'],
    ['no new password', { phone: DEMO_MEMBER.phone, verification: 'X', newpwd: '', confirmpwd: '' }, '请输入新密码'],
    ['passwords that differ in a trailing blank', { phone: DEMO_MEMBER.phone, verification: 'X', newpwd: 'a', confirmpwd: 'a ' }, '两次密码不一致'],
    ['an unregistered number', { phone: NEW_PHONE, verification: 'X', newpwd: 'a', confirmpwd: 'a' }, '该手机号未注册'],
    ['a wrong code', { phone: DEMO_MEMBER.phone, verification: 'X', newpwd: 'a', confirmpwd: 'a' }, '验证码错误'],
  ])('refuses %s and keeps the password', async (_, fields, message) => {
    // The last row needs a code waiting for the demo member; without one, `X` would be answered as
    // a code never asked for instead of a wrong one.
    await askCode(DEMO_MEMBER.phone)
    expect(await post('Login/forgetpwd', fields)).toEqual({ code: 0, message, data: null })
    // The reply alone would not show a password changed by mistake; signing in with the old one
    // does.
    expect((await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)).code).toBe(1)
  })
})
