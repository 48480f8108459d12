/*
 * Checks what a member gets when reading ledgers and totals, looking up a recharge channel, filing
 * recharges and asking for the service phone. One server serves all tests and is reset before
 * each, under a fixed clock. The demo and second callers each carry their own session token, which
 * lets a test compare what two members see. The last group uses the bare call instead, to send
 * requests without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MESSAGES, SERVICE_PHONE } from './controllers/ledger'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Entry = { remark: string; createtime: string; sign: unknown; num: unknown }
type Ledger = { list: Entry[]; mine: Record<string, unknown> }
type Recharge = { id: number; recharge_type: unknown; examine: unknown; createtime: string; price: unknown }

const server = createTestServer()

async function call(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Returns a caller bound to this member's token. The token is spread last, so a body cannot
 * replace it.
 */
async function signIn(phone: string) {
  const token = (await call('Login/login', { phone, password: DEMO_MEMBER.password })).data as string
  return (path: string, body: Record<string, unknown> = {}) => call(path, { ...body, token })
}

let demo: Awaited<ReturnType<typeof signIn>>
let second: Awaited<ReturnType<typeof signIn>>

// The month is zero-based, so 2 is March, and the time is local, which the recharge test expects
// back as 09:30:00. This fakes setTimeout along with Date and nothing advances it, so a call that
// waits on a timer would hang.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30, 0) })
  await server.reset()
  demo = await signIn(DEMO_MEMBER.phone)
  second = await signIn(SECOND_MEMBER.phone)
})
afterEach(() => vi.useRealTimers())

describe('ledgers', () => {
  // The numeric 4 and the text '4' must give the same list. Exchanging a machine appears under
  // both 2 and 4, as it moves coin as well as activity points.
  it.each([
    [1, ['充值到账', '商城购物', '提现']],
    [2, ['矿机收币', '兑换矿机', '交易买入']],
    [3, ['团队业绩奖励', '星级提升']],
    [4, ['每日挖矿', '兑换矿机', '矿机到期']],
    ['4', ['每日挖矿', '兑换矿机', '矿机到期']],
  ])('type %j lists the member’s own movements of that account, newest first', async (type, remarks) => {
    const reply = await demo('Log/log_list', { type })
    expect(reply.code).toBe(1)
    const { list } = reply.data as Ledger
    expect(list.map((e) => e.remark)).toEqual(remarks)
    // The list is copied before sorting because sort works in place and would change the order
    // under test. Sorting as text equals sorting by time, since the timestamps have fixed width
    // and start with the year.
    expect(list.map((e) => e.createtime)).toEqual([...list.map((e) => e.createtime)].sort().reverse())
    // Pins the exact set of keys, so internal fields such as the movement's id or the member's id
    // must stay out of the reply.
    expect(Object.keys(list[0]).sort()).toEqual(['createtime', 'num', 'remark', 'sign'])
  })

  it('answers the member’s current totals beside each ledger, and another member sees only their own', async () => {
    expect(((await demo('Log/log_list', { type: 2 })).data as Ledger).mine).toEqual({ balance: 3560, coin: 1288.5, glory: 12, activity: 36 })
    const theirs = (await second('Log/log_list', { type: 3 })).data as Ledger
    // A member with no movements gets an empty list, still with their totals beside it.
    expect([theirs.list, theirs.mine]).toEqual([[], { balance: 1200, coin: 520, glory: 3, activity: 8 }])
  })

  it('follows the totals as they change', async () => {
    // Changes the member without booking a movement, so the 40 can only come from the member's
    // current value and not from adding up the ledger.
    server.state.members.find((m) => m.id === DEMO_MEMBER.id)!.activity = 40
    expect(((await demo('Log/log_list', { type: 4 })).data as Ledger).mine.activity).toBe(40)
  })

  // 0 and 5 lie just outside the range of 1 to 4. For undefined the key is left out altogether.
  it.each([[0], [5], [''], ['x'], [null], [undefined]])('refuses the ledger type %j', async (type) => {
    expect(await demo('Log/log_list', type === undefined ? {} : { type })).toEqual({ code: 0, message: MESSAGES.badLedger, data: null })
  })
})

describe('recharge channel and service phone', () => {
  // The demo member is paid on Alipay and has no WeChat account.
  const alipay = () => server.state.cashAccounts.find((a) => a.memberId === DEMO_MEMBER.id && a.channel === 1)!.account

  // The expected answers are functions because this table is built while tests are collected,
  // before any reset has run. Each is called inside its test, when the account can be looked up in
  // the current state.
  it.each([
    [1, 1, alipay],
    ['1', 1, alipay],
    [2, 0, () => MESSAGES.noAccount(2)],
    [3, 0, () => MESSAGES.noChannel],
    ['', 0, () => MESSAGES.noChannel],
  ])('channel %j: code %i with the member’s own account or the reason', async (type, code, said) => {
    const reply = await demo('Index/my_account', { type })
    expect(reply.code).toBe(code)
    expect(code === 1 ? reply.data : reply.message).toBe(said())
  })

  it('admits a channel the member has an account on', async () => {
    expect(await second('Index/my_account', { type: '2' })).toMatchObject({ code: 1, data: 'wx_partner' })
  })

  it('answers the customer-service phone', async () => {
    expect(await demo('Login/service')).toMatchObject({ code: 1, data: SERVICE_PHONE })
  })
})

describe('filing recharges and their record', () => {
  it('records a recharge as pending, first in the member’s record, without touching the balance', async () => {
    expect(await demo('Users/recharge', { price: '100.5', recharge_type: '1' })).toEqual({ code: 1, message: MESSAGES.done, data: null })
    const list = (await demo('Log/recharge_log')).data as Recharge[]
    // The seed holds three recharges, two of the demo member and one of the second, so the new one
    // gets id 4. The text type comes back as the number 1 and 100.5 as 100.50.
    expect(list[0]).toEqual({ id: 4, recharge_type: 1, examine: 0, createtime: '2025-03-10 09:30:00', price: '100.50' })
    expect(list.map((r) => r.examine)).toEqual([0, 1, 2])
    // The balance is still the seeded 3560: filing alone credits nothing.
    expect(((await demo('Log/log_list', { type: 1 })).data as Ledger).mine.balance).toBe(3560)
  })

  it('lists only the member’s own recharges', async () => {
    await demo('Users/recharge', { price: '10', recharge_type: 1 })
    const theirs = (await second('Log/recharge_log')).data as Recharge[]
    expect(theirs.map((r) => [r.id, r.recharge_type, r.price])).toEqual([[1, 2, '1200.00']])
  })

  it.each([
    [{ price: '0', recharge_type: '1' }, MESSAGES.badAmount],
    [{ price: '0.00', recharge_type: '1' }, MESSAGES.badAmount],
    [{ price: '-5', recharge_type: '1' }, MESSAGES.badAmount],
    [{ price: '1.234', recharge_type: '1' }, MESSAGES.badAmount],
    [{ price: 'abc', recharge_type: '1' }, MESSAGES.badAmount],
    [{ price: '1000000.01', recharge_type: '1' }, MESSAGES.overMaximum],
    [{ price: '10', recharge_type: '2' }, MESSAGES.noAccount(2)],
    [{ price: '10', recharge_type: '3' }, MESSAGES.noChannel],
    [{ price: '10' }, MESSAGES.noChannel],
  ])('refuses %j and records nothing', async (fields, message) => {
    expect(await demo('Users/recharge', fields)).toEqual({ code: 0, message, data: null })
    // Two is the demo member's seeded count, so the refused recharge left no record.
    expect(((await demo('Log/recharge_log')).data as Recharge[]).length).toBe(2)
  })
})

describe('without a session', () => {
  it.each(['Log/log_list', 'Index/my_account', 'Login/service', 'Users/recharge', 'Log/recharge_log'])('%s asks to sign in', async (path) => {
    // One body carries the fields for all five calls, which leaves the absent token as the reason
    // for the refusal.
    expect(await call(path, { type: 1, price: '10', recharge_type: 1 })).toEqual({ code: 0, message: '请先登录', data: null })
  })
})
