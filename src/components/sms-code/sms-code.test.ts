/*
 * Drives the SMS-code button as a member would, on both screens that are opened here, and compares
 * its view data, the toasts, the log and the requests the test server recorded. A test opens a
 * route, which starts a new app and stores it in the shared `app`, then types with `phone_c` and
 * taps with `getCodet`. Time moves through `app.settle`, so a sixty-second countdown passes
 * without waiting. The helpers read whichever app was started last, so they make sense only after
 * one has been opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPhone } from '@/api/phone'
import type { RouteId } from '@/app/routes'
import { startTestApp, type TestApp } from '@/testing/harness'
import type { SmsCodeScreen } from './sms-code'

const REGISTRATION: RouteId = 'pages/login/login'
const RESET: RouteId = 'pages/login/forgetpass'
const PHONE = '13712345678'
let app: TestApp

// The fake clock has to be in place before a test opens its screen, since a countdown started on
// real timers would not follow it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(route: RouteId) {
  app = await startTestApp()
  return app.open<SmsCodeScreen>(route)
}

const face = (s: SmsCodeScreen) => ({ second: s.second, second_tr: s.second_tr, showText: s.showText })
/**
 * Counts requests that reached the server's journal, so a tap refused on the screen leaves this
 * list empty.
 */
const sends = async () => (await app.server.journal()).filter((e) => e.path === 'Login/getCode')
const logText = () => app.rt.mem.record.logs.map((l) => l.line).join('\n')

// Between them the two tables cover all ten second digits: 3, 4, 5, 7 and 8 pass, while 0, 1, 2, 6
// and 9 fail.
describe('PhonePattern', () => {
  it.each(['13800138000', '14000000000', '15999999999', '17012345678', '18812345678'])('takes %s', (phone) => {
    expect(isPhone(phone)).toBe(true)
  })

  it.each([
    ['a second digit of 0', '10012345678'],
    ['a second digit of 1', '11012345678'],
    ['a second digit of 2', '12012345678'],
    ['a second digit of 6', '16012345678'],
    ['a second digit of 9', '19012345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a blank inside', '138 12345678'],
    ['a trailing blank', '13812345678 '],
    ['a trailing line break', '13812345678\n'],
    ['a dash', '138-1234-5678'],
    ['a country prefix', '+8613812345678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['the empty text', ''],
  ])('refuses %s', (_, phone) => {
    expect(isPhone(phone)).toBe(false)
  })
})

describe.each([
  ['registration', REGISTRATION],
  ['password reset', RESET],
])('the SMS-code button on %s', (_, route) => {
  it('sends the typed number without a token and counts 59 … 1 秒, then reads "重新发送" at 60 s', async () => {
    const s = await open(route)
    expect(face(s)).toEqual({ second: 60, second_tr: '发送验证码', showText: true })
    s.phone_c(PHONE)
    s.getCodet()
    // Checked before any waiting: the tap itself closes the button, not the reply, so a quick
    // second tap finds it closed.
    expect(s.showText).toBe(false)
    await app.settle()
    // The comparison is exact, so an extra field such as a token would fail it.
    expect(await sends()).toEqual([{ method: 'POST', path: 'Login/getCode', fields: { phone: PHONE } }])
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([['验证码已发送', 1200]])

    await app.settle(1000)
    expect(face(s)).toEqual({ second: 59, second_tr: '59秒', showText: false })
    await app.settle(58000)
    expect(face(s)).toEqual({ second: 1, second_tr: '1秒', showText: false })
    await app.settle(999)
    expect(s.second_tr).toBe('1秒')
    // At 60000 ms the sixtieth tick and the closing timeout fall due together. The timeout stops
    // the ticking and resets all three fields, so no "0秒" is left standing.
    await app.settle(1)
    expect(face(s)).toEqual({ second: 60, second_tr: '重新发送', showText: true })
    // Five more seconds change nothing, which shows the interval was cleared; a tick still running
    // would have brought 60 down to 55.
    await app.settle(5000)
    expect(face(s)).toEqual({ second: 60, second_tr: '重新发送', showText: true })
  })

  it('sends nothing and shows nothing when tapped during the countdown, even with another number', async () => {
    const s = await open(route)
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle(3000)
    s.phone_c('15800001111')
    s.getCodet()
    s.getCodet()
    await app.settle(1000)
    expect(await sends()).toHaveLength(1)
    expect(app.toasts()).toEqual(['验证码已发送'])
    // Four seconds after the one accepted tap, 60 - 4 = 56. Had a later tap started a second
    // interval, the number would be lower.
    expect(s.second_tr).toBe('56秒')
  })

  it('sends again after "重新发送", with the number then typed, and counts from 59 again', async () => {
    const s = await open(route)
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle(10000)
    // Typed ten seconds into the countdown; the tap at 60 s reads the input as it stands then, so
    // this number is sent.
    s.phone_c('15800001111')
    await app.settle(50000)
    s.getCodet()
    await app.settle(1000)
    expect((await sends()).map((e) => e.fields.phone)).toEqual([PHONE, '15800001111'])
    expect(face(s)).toEqual({ second: 59, second_tr: '59秒', showText: false })
  })

  it('shows a late reply’s message when it arrives and keeps counting, whatever its code', async () => {
    const s = await open(route)
    await app.server.script({ path: 'Login/getCode', code: 0, message: '发送失败,请稍后再试', data: null, delayMs: 2500 })
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle(2000)
    expect(app.toasts()).toEqual([])
    await app.settle(500)
    expect(app.toasts()).toEqual(['发送失败,请稍后再试'])
    // The reply arrives at 2.5 s, after two ticks, hence 58. Its failure code does not reopen the
    // button, so the next tap sends nothing and the third tick gives 57.
    expect(face(s)).toEqual({ second: 58, second_tr: '58秒', showText: false })
    expect(logText()).toContain('{"code":0,"message":"发送失败,请稍后再试"}')
    s.getCodet()
    await app.settle(1000)
    expect(await sends()).toHaveLength(1)
    expect(s.second_tr).toBe('57秒')
  })

  it('logs "失败" and the error on a transport failure, shows nothing and keeps counting', async () => {
    const s = await open(route)
    await app.server.script({ path: 'Login/getCode', drop: true })
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle(1000)
    expect(app.toasts()).toEqual([])
    // The whole log is compared: the failure leaves one error entry, with the error's text after
    // "失败".
    expect(app.rt.mem.record.logs).toEqual([{ level: 'error', line: expect.stringMatching(/^失败 \S.*/) }])
    expect(face(s)).toEqual({ second: 59, second_tr: '59秒', showText: false })
  })

  it('never writes the code the server sent to the log', async () => {
    const s = await open(route)
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle(1000)
    const sent = app.server.state.smsCodes.get(PHONE)?.code
    expect(sent).toMatch(/^\d{6}$/)
    // Proves that the reply was logged at all; without it, the next check would also pass on an
    // empty log.
    expect(logText()).toContain('验证码已发送')
    expect(logText()).not.toContain(sent!)
  })

  it.each([
    ['a malformed number', '1381234567'],
    ['a number with a country prefix', '+8613812345678'],
  ])('refuses %s with "手机号格式不正确", also during a countdown', async (_, bad) => {
    const s = await open(route)
    s.phone_c(bad)
    s.getCodet()
    s.phone_c(PHONE)
    s.getCodet()
    // Two seconds in, the countdown is still running, so the third toast shows that the number is
    // checked before the countdown is.
    await app.settle(2000)
    s.phone_c(bad)
    s.getCodet()
    await app.settle()
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([
      ['手机号格式不正确', 1200],
      ['验证码已发送', 1200],
      ['手机号格式不正确', 1200],
    ])
    expect(await sends()).toHaveLength(1)
  })
})

// The two screens differ here: password reset has a text of its own for an empty number, while on
// registration the empty text simply fails the pattern.
describe('an empty number', () => {
  it.each([
    ['registration', REGISTRATION, '手机号格式不正确'],
    ['password reset', RESET, '手机号不能为空'],
  ])('on %s shows "%s" and sends nothing', async (_, route, text) => {
    const s = await open(route)
    s.getCodet()
    await app.settle()
    expect(app.toasts()).toEqual([text])
    expect(await sends()).toEqual([])
    expect(face(s)).toEqual({ second: 60, second_tr: '发送验证码', showText: true })
  })
})

describe('a screen opened anew', () => {
  it('reads "发送验证码" and sends at the first valid tap, and the closed screen’s timers never act', async () => {
    app = await startTestApp()
    const signIn = await app.open<{ forgetpass(): void }>('pages/login/register')
    signIn.forgetpass()
    await app.settle()
    const first = app.top<SmsCodeScreen>()
    first.phone_c(PHONE)
    first.getCodet()
    await app.settle(5000)
    await app.rt.stack.back()
    signIn.forgetpass()
    await app.settle()
    const second = app.top<SmsCodeScreen>()
    expect(second).not.toBe(first)
    expect(face(second)).toEqual({ second: 60, second_tr: '发送验证码', showText: true })
    second.phone_c('15800001111')
    second.getCodet()
    await app.settle(60000)
    expect(await sends()).toHaveLength(2)
    // The first screen was left after five ticks, 60 - 5 = 55. Had its timers gone on, its timeout
    // would have put "重新发送" here during the following minute.
    expect(first.second_tr).toBe('55秒')
    expect(face(second)).toEqual({ second: 60, second_tr: '重新发送', showText: true })
  })
})
