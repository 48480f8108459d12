// Every change of a balance shows in the member's ledger of that balance.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Entry = { remark: string; sign: number; num: number | string }

let server: TestServer
let token: string

async function post(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * The list comes newest first, so a booking made just before is entry 0. The type picks the
 * ledger: 1 for cash, 2 for coin.
 */
const newest = async (type: number) => ((await post('Log/log_list', { token, type })).data as { list: Entry[] }).list[0]

// Only Date is faked, so real timers keep running and awaited requests can finish. The clock is
// fixed before the server is created, and a new server per row keeps bookings apart.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2025-03-10T02:00:00Z'), toFake: ['Date'] })
  server = createTestServer()
  token = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).data as string
})

describe('ledger bookings', () => {
  // Cash is booked as text and coin as a number. Withdrawing 10 books 10.10, more than the price
  // asked; selling 10 at 0.5 books the 10 coins, not the 5 they would fetch.
  it.each<[string, string, Record<string, unknown>, number, Partial<Entry>]>([
    ['collecting coin', 'Machine/coin_collection', { id: 103 }, 2, { remark: '矿机收币', sign: 1, num: 5 }],
    ['exchanging a machine', 'Machine/exchange', { id: 1 }, 2, { remark: '兑换矿机', sign: 0 }],
    ['withdrawing cash', 'Users/cash_withdrawal', { price: '10', cash_type: 1 }, 1, { remark: '提现', sign: 0, num: '10.10' }],
    ['posting a sell order', 'Transaction/sell', { monovalent: '0.5', num: '10', pay_pwd: DEMO_MEMBER.tradePassword }, 2, { remark: '交易卖出', sign: 0, num: 10 }],
  ])('books %s', async (_, path, fields, type, entry) => {
    expect(await post(path, { token, ...fields })).toMatchObject({ code: 1 })
    expect(await newest(type)).toMatchObject(entry)
  })

  it('books nothing for a refused action', async () => {
    // A wrongly booked movement would take first place in the list, so comparing the newest entry
    // is enough.
    const before = await newest(2)
    expect(await post('Machine/coin_collection', { token, id: 104 })).toMatchObject({ code: 0 })
    expect(await newest(2)).toEqual(before)
  })
})
