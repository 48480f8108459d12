/*
 * Exercises the trade password form and the SMS-code button it carries, from the tap to the
 * server's record. `open` starts the app, signs the demo member in and pushes the form above
 * settings; the tests then ask for a code, submit values and move the fake clock. The first group
 * follows the change itself, the second the button's countdown. The shared app and token are
 * filled by `open`, so the helpers below depend on it having run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { checkSecret } from '../../../../../server/passwords'
import { memberById } from '../../../../../server/state'
import { createApiClient } from '@/api/client'
import { createUploadHelpers } from '@/api/upload'
import { installScreenServices } from '@/screen'
import { TEST_SETTINGS, demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type TradePasswordChange from './screen'

const SETTINGS = 'pages/tabar/mine/setting_up'
const ROUTE = 'pages/tabar/mine/req_password_jy'
const PHONE = DEMO_MEMBER.phone
let app: TestApp
let token: string

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The screen as the member reaches it: pushed by the settings screen, signed in as the demo member. */
async function open(initialTradePassword?: string) {
  app = await startTestApp()
  // Only the hint test passes a value. The services are installed again before the form is opened,
  // so its hint reads the new one.
  if (initialTradePassword !== undefined) {
    const { rt } = app
    // The password stands after TEST_SETTINGS in the object, so it replaces the one from there.
    installScreenServices({ rt, ...TEST_SETTINGS, initialTradePassword, ...createApiClient(rt, TEST_SETTINGS), ...createUploadHelpers(rt, TEST_SETTINGS) })
  }
  token = await demoToken(app.server, PHONE, DEMO_MEMBER.password)
  app.rt.storage.set('token', token)
  await app.open(SETTINGS)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<TradePasswordChange>()
}

/**
 * Takes a path because these tests look at two requests: the one for the code and the one for the
 * change.
 */
const journal = async (path: string) => (await app.server.journal()).filter((e) => e.path === path).map((e) => e.fields)
const logText = () => app.rt.mem.record.logs.map((l) => l.line).join('\n')
/**
 * What the code button shows: the seconds left, its label and whether it can be tapped.
 */
const face = (s: TradePasswordChange) => ({ second: s.second, second_tr: s.second_tr, showText: s.showText })
/**
 * Checks the plain text against the member's stored secret, so it proves a change on the server
 * and not just a friendly message.
 */
const tradePasswordIs = (plain: string) => checkSecret(plain, memberById(app.server.state, DEMO_MEMBER.id)!.tradePassword)

describe('trade password change', () => {
  it('ends its hint with the initial trade password of the app’s settings', async () => {
    const s = await open('246810')
    expect(s.tip).toBe('小贴士：新注册用户初始交易密码为246810')
  })

  it('changes the trade password with the code the server sent, then goes back to settings 1200 ms later', async () => {
    const s = await open()
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle()
    // Only the number is sent; unlike the change below, this request carries no token although the
    // member is signed in.
    expect(await journal('Login/getCode')).toEqual([{ phone: PHONE }])
    // The code is taken from the server's state, where a real member would read it in the SMS.
    const code = app.server.state.smsCodes.get(PHONE)?.code ?? ''
    s.formSubmit({ phone: PHONE, code, password: '246810', n_password: '246810' })
    await app.settle()
    expect(app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])).toEqual([
      ['验证码已发送', 1200],
      ['交易密码修改成功', 1200],
    ])
    // The change is in force as soon as the message shows; the go-back 1200 ms later is only the
    // screen's.
    expect(tradePasswordIs('246810')).toBe(true)
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(SETTINGS)
    expect(app.rt.storage.get('token')).toBe(token)
    // Neither the code nor the new password may reach the log.
    expect(logText()).not.toContain(code)
    expect(logText()).not.toContain('246810')
  })

  it('sends an untouched form as empty texts with the token, and stays on the server’s refusal', async () => {
    const s = await open()
    s.formSubmit({})
    await app.settle(1200)
    // The server knows the fields by other names than the form: `code` goes as `verification`,
    // `password` as `newpwd` and `n_password` as `confirmpwd`. Each one missing from the form
    // becomes an empty text.
    expect(await journal('Users/edit_paypwd')).toEqual([{ phone: '', verification: '', newpwd: '', confirmpwd: '', token }])
    expect(app.toasts()).toEqual(['请输入手机号'])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('sends the number standing in the field at the submit, not the one the code went to', async () => {
    const s = await open()
    s.phone_c(PHONE)
    s.getCodet()
    await app.settle()
    // The code went to PHONE, yet the submit names another number, and that one is sent. Four
    // different values also show that no two fields are swapped.
    s.formSubmit({ phone: '15800001111', code: 'x', password: 'ab', n_password: 'cd' })
    await app.settle()
    expect(await journal('Users/edit_paypwd')).toEqual([{ phone: '15800001111', verification: 'x', newpwd: 'ab', confirmpwd: 'cd', token }])
  })

  // '01' would equal 1 after a conversion to a number; it must not close the form.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['01', false],
  ])('with a reply code %j goes back: %s', async (code, back) => {
    const s = await open()
    await app.server.script({ path: 'Users/edit_paypwd', code, message: '服务器的话' })
    // A bare phone is enough here, since the form checks nothing and the scripted reply decides
    // the outcome.
    s.formSubmit({ phone: PHONE })
    await app.settle(1200)
    expect(app.toasts()).toEqual(['服务器的话'])
    expect(app.topRoute()).toBe(back ? SETTINGS : ROUTE)
  })

  it('shows nothing and stays when the change gets no reply', async () => {
    const s = await open()
    await app.server.script({ path: 'Users/edit_paypwd', drop: true })
    s.formSubmit({ phone: PHONE })
    // Long enough for a go-back to have happened, had the lost reply been taken for a success.
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    expect(app.topRoute()).toBe(ROUTE)
  })
})

describe('its SMS-code button', () => {
  // The number is not trimmed: one blank after a valid number is enough to refuse it.
  it.each([
    ['an empty number', ''],
    ['a number with a blank after it', `${PHONE} `],
  ])('refuses %s with "手机号格式不正确" and starts no countdown', async (_, phone) => {
    const s = await open()
    s.phone_c(phone)
    s.getCodet()
    await app.settle()
    expect(app.toasts()).toEqual(['手机号格式不正确'])
    // The refusal comes from the screen itself, so no request goes out and the button keeps its
    // full 60 seconds.
    expect(await journal('Login/getCode')).toEqual([])
    expect(face(s)).toEqual({ second: 60, second_tr: '发送验证码', showText: true })
  })

  it('counts down 60 s whatever the reply, sends once meanwhile, and offers "重新发送" after', async () => {
    const s = await open()
    // Even a refused request starts the countdown, so the member has to wait before trying again.
    await app.server.script({ path: 'Login/getCode', code: 0, message: '发送失败' })
    s.phone_c(PHONE)
    s.getCodet()
    // The second tap falls into the countdown and sends nothing, as the single journal entry at
    // the end shows.
    s.getCodet()
    await app.settle(1000)
    expect(face(s)).toEqual({ second: 59, second_tr: '59秒', showText: false })
    expect(app.toasts()).toEqual(['发送失败'])
    // 1000 + 59000 ms make the full 60 seconds; the counter then stands at 60 again instead of 0,
    // under the new label.
    await app.settle(59000)
    expect(face(s)).toEqual({ second: 60, second_tr: '重新发送', showText: true })
    expect(await journal('Login/getCode')).toEqual([{ phone: PHONE }])
  })

  it('is fresh on a screen opened again during a countdown', async () => {
    const s = await open()
    s.phone_c(PHONE)
    s.getCodet()
    // Five seconds into the countdown the form is left, with 55 still to run.
    await app.settle(5000)
    await app.rt.stack.back()
    // The form is opened again through the settings row, which gives a new object.
    app.top<{ req_password_jy(): void }>().req_password_jy()
    await app.settle()
    const again = app.top<TradePasswordChange>()
    expect(again).not.toBe(s)
    // The label is the first-time one, not "重新发送", so nothing of the old countdown carries over.
    expect(face(again)).toEqual({ second: 60, second_tr: '发送验证码', showText: true })
  })
})
