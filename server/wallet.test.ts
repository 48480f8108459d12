/*
 * Tests the wallet endpoints of a test server: asking for a withdrawal channel, applying for a
 * withdrawal and listing past ones. Requests go through post, which hands back the parsed reply,
 * while figures and records read the balances and the list again to show what a request changed.
 * The server and the two session tokens are shared variables that beforeEach renews, so each test
 * starts from the seed: 3560 available and 200 frozen for the demo member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }

let server: TestServer
let demo: string
let second: string

/**
 * Reads the body whatever the HTTP status is; the tests tell success from refusal by code, 1 or 0.
 * JSON.stringify drops fields that are undefined, so such a field is missing from the request,
 * while null is sent as null.
 */
async function post(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

const signIn = async (phone: string, password: string) => (await post('Login/login', { phone, password })).data as string
/**
 * The default is evaluated at call time, so it picks up the token that beforeEach or a test last
 * stored in demo.
 */
const figures = async (token = demo) => (await post('Index/index', { token })).data as { balance: number; freeze: number }
const records = async (token = demo) => (await post('Log/cash_log', { token })).data as Record<string, unknown>[]

beforeEach(async () => {
  server = createTestServer()
  demo = await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)
  second = await signIn(SECOND_MEMBER.phone, SECOND_MEMBER.password)
})

describe('the withdrawal channel gate', () => {
  // The channel may come as a number, a text or a text with spaces around it; the three forms must
  // give the same answer.
  it.each([1, '1', ' 1 '])('admits the demo member’s Alipay channel given as %j, with the account and the withdrawable amount', async (type) => {
    expect(await post('Users/cash', { token: demo, type })).toEqual({ code: 1, message: '', data: { account: '13800138000', balance: 3560 } })
  })

  it.each([2, '2'])('refuses the demo member’s WeChat channel (%j), which has no account', async (type) => {
    expect(await post('Users/cash', { token: demo, type })).toEqual({ code: 0, message: '您还未绑定微信账号,请选择其他提现方式', data: null })
  })

  it('answers another member’s own account on WeChat', async () => {
    expect((await post('Users/cash', { token: second, type: '2' })).data).toEqual({ account: 'wx_partner', balance: 1200 })
  })

  it.each([undefined, '', 3, 'x', null])('refuses a channel that is none of the two (%j)', async (type) => {
    expect(await post('Users/cash', { token: demo, type })).toMatchObject({ code: 0, message: '请选择提现方式' })
  })

  // The body carries no token but is otherwise filled in, so the missing session is what gets
  // refused.
  it.each(['Users/cash', 'Users/cash_withdrawal', 'Log/cash_log'])('%s asks to sign in without a session', async (path) => {
    expect(await post(path, { type: 1, price: '10', cash_type: 1 })).toEqual({ code: 0, message: '请先登录', data: null })
  })
})

describe('a withdrawal', () => {
  it('moves amount and fee from the balance to the frozen cash and records a pending withdrawal, newest first', async () => {
    const reply = await post('Users/cash_withdrawal', { token: demo, price: '10', cash_type: '1' })
    expect(reply).toEqual({ code: 1, message: '提现申请已提交,请等待审核', data: null })
    // The fee is 1% of 10, which is 0.10, so 10.10 moves: 3560 - 10.10 = 3549.90 and 200 + 10.10 =
    // 210.10.
    expect(await figures()).toMatchObject({ balance: 3549.9, freeze: 210.1 })
    const [newest] = await records()
    expect(newest).toEqual({
      id: 5,
      examine: 0,
      price: '10.00',
      brokerage: '0.10',
      cash_type: 1,
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('charges 1% on larger amounts and keeps the sums exact in cents', async () => {
    await post('Users/cash_withdrawal', { token: demo, price: '1234.56', cash_type: 1 })
    // 1% of 1234.56 is 12.3456, charged as 12.35. The sum of 1246.91 leaves 3560 - 1246.91 =
    // 2313.09 and freezes 200 + 1246.91 = 1446.91.
    expect(await figures()).toMatchObject({ balance: 2313.09, freeze: 1446.91 })
    expect((await records())[0]).toMatchObject({ price: '1234.56', brokerage: '12.35' })
  })

  // 3525 is below the balance, but its fee of 35.25 brings the sum to 3560.25, which is over 3560.
  // Malformed texts get another message than well-formed amounts out of range.
  it.each([
    ['below the minimum', '9.99', '提现金额不能低于10元'],
    ['zero', '0', '提现金额不能低于10元'],
    ['more than the balance with the fee', '3525', '可提现金额不足'],
    ['three decimals', '10.001', '请输入正确的提现金额'],
    ['a negative amount', '-10', '请输入正确的提现金额'],
    ['an exponent', '1e3', '请输入正确的提现金额'],
    ['no number', 'abc', '请输入正确的提现金额'],
    ['an empty amount', '', '请输入正确的提现金额'],
  ])('refuses an amount %s and changes nothing', async (_, price, message) => {
    expect(await post('Users/cash_withdrawal', { token: demo, price, cash_type: 1 })).toEqual({ code: 0, message, data: null })
    expect(await figures()).toMatchObject({ balance: 3560, freeze: 200 })
    expect(await records()).toHaveLength(3)
  })

  it('takes the whole balance when amount and fee just fit', async () => {
    // The upper edge: the fee on 3524.75 is 35.2475, rounded to 35.25, and together they make
    // exactly 3560.00.
    expect((await post('Users/cash_withdrawal', { token: demo, price: '3524.75', cash_type: 1 })).code).toBe(1)
    expect(await figures()).toMatchObject({ balance: 0, freeze: 3760 })
  })

  it.each([
    ['a channel without an account', 2, '您还未绑定微信账号,请选择其他提现方式'],
    ['no channel', undefined, '请选择提现方式'],
  ])('refuses %s', async (_, cash_type, message) => {
    expect(await post('Users/cash_withdrawal', { token: demo, price: '10', cash_type })).toMatchObject({ code: 0, message })
  })
})

describe('the withdrawal record', () => {
  it('lists the member’s own withdrawals in all three states, newest first, amounts as two-decimal texts', async () => {
    expect(await records()).toEqual([
      { id: 3, examine: 0, createtime: '2025-03-08 14:20:05', brokerage: '2.00', price: '200.00', cash_type: 1 },
      { id: 2, examine: 1, createtime: '2025-03-02 09:12:40', brokerage: '0.50', price: '50.00', cash_type: 1 },
      { id: 1, examine: 2, createtime: '2025-02-26 18:45:11', brokerage: '0.10', price: '10.00', cash_type: 1 },
    ])
    // Ids run across members: the second member holds 4, which is why the demo member's next
    // withdrawal gets 5.
    expect((await records(second)).map((r) => r.id)).toEqual([4])
  })

  it('starts again from the seed on reset', async () => {
    await post('Users/cash_withdrawal', { token: demo, price: '10', cash_type: 1 })
    await server.reset()
    // Signs in anew, so the checks below do not depend on a token issued before the reset.
    demo = await signIn(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    expect(await records()).toHaveLength(3)
    expect(await figures()).toMatchObject({ balance: 3560 })
  })
})
