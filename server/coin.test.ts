/*
 * Checks that coin is neither made nor lost by trades between two seeded members of an in-process
 * server. Fixed examples come first, then a property test that runs random sequences of steps and
 * compares, after each step, the coin in members' hands and in orders with what collections made
 * and exchanges destroyed. At the end of a sequence the members' balances must also match the
 * ledger. Sums are taken in whole units of a ten-thousandth, and the tokens belong to the state
 * last reset, so each reset is followed by new sign-ins.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { machineStatus } from './controllers/machine'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

// Hashing is beside the point here and slow by design: a plain stand-in keeps hundreds of runs quick.
vi.mock('./passwords', () => {
  // Declared inside the factory because vitest hoists vi.mock above the imports, where a constant
  // of the module would not be initialised yet.
  const plain = {
    derive: async (p: string) => ({ salt: '', hash: p }),
    verify: async (p: string, secret: { hash: string }) => p === secret.hash,
  }
  return {
    hashSecret: (p: string) => ({ salt: '', hash: p }),
    checkSecret: (p: string, secret: { hash: string }) => p === secret.hash,
    inline: plain,
    threadPool: plain,
    DECOY: { salt: '', hash: '' },
  }
})

type Reply = { code: unknown; message: string; data: unknown }

// Steps repeat one another exactly; each is meant as its own call here.
const server = createTestServer({ limits: { repeatWindowMs: 0 } })
/**
 * The index into this list is the `who` used throughout; `tokens` is filled in the same order, so
 * the two must stay aligned.
 */
const PEOPLE = [DEMO_MEMBER, SECOND_MEMBER] as const
let tokens: string[] = []

async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

const as = (who: number, path: string, body: Record<string, unknown> = {}) => post(path, { token: tokens[who], ...body })

beforeEach(async () => {
  await server.reset()
  tokens = []
  for (const m of PEOPLE) tokens.push((await post('Login/login', { phone: m.phone, password: m.password })).data as string)
})

/**
 * Integers keep the sums exact where adding fractions would drift: 0.0049 coin is 49 units.
 */
const units = (coin: number) => Math.round(coin * 10_000)
/**
 * Looked up on each use, because a reset puts new member objects in the state and a kept reference
 * would go stale.
 */
const member = (who: number) => server.state.members.find((m) => m.id === PEOPLE[who].id)!

/** Coin held by orders: posted sell orders, and every taken trade until its coin is released. */
function held(): number {
  // An open buy order (the other side) holds no coin, and from 'released' on the coin counts in
  // the buyer's balance, so including either would count it wrongly.
  return server.state.tradeOrders
    .filter((o) => (o.stage === 'open' && o.side === 2) || o.stage === 'unpaid' || o.stage === 'paid')
    .reduce((sum, o) => sum + units(o.num), 0)
}

const total = () => PEOPLE.reduce((sum, _, who) => sum + units(member(who).coin), 0) + held()

/** Each member's coin ledger since `from`, summed in units. */
function booked(who: number, from: number): number {
  // Entries are appended, so the ledger's length taken earlier marks where the later bookings
  // begin.
  return server.state.ledger
    .slice(from)
    .filter((e) => e.memberId === PEOPLE[who].id && e.kind === 2)
    .reduce((sum, e) => sum + (e.sign === 1 ? 1 : -1) * units(Number(e.num)), 0)
}

/**
 * Wraps any index into the list, so index 7 in a list of 3 gives element 1; an empty list gives
 * undefined and the step does nothing.
 */
const pick = <T>(list: T[], index: number): T | undefined => (list.length ? list[index % list.length] : undefined)
const amount = (u: number) => (u / 10_000).toFixed(4)

/**
 * Steps carry an index and not an order's id: which orders qualify is known only once the steps
 * before have run.
 */
type Step =
  | { kind: 'sell' | 'buy'; who: number; num: number; price: number }
  | { kind: 'take' | 'pay' | 'release' | 'confirm' | 'cancel' | 'collect'; who: number; index: number }
  | { kind: 'exchange'; who: number; model: number }

const who = fc.integer({ min: 0, max: 1 })
const index = fc.nat(20)
/**
 * Sell and buy amounts are drawn in units, 0.0001 to 200 coin, and prices in hundredths, 0.01 to
 * 3.00.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constantFrom('sell' as const, 'buy' as const), who, num: fc.integer({ min: 1, max: 2_000_000 }), price: fc.integer({ min: 1, max: 300 }) }),
  fc.record({ kind: fc.constantFrom('take' as const, 'pay' as const, 'release' as const, 'confirm' as const, 'cancel' as const, 'collect' as const), who, index }),
  fc.record({ kind: fc.constant('exchange' as const), who, model: fc.integer({ min: 1, max: 4 }) }),
)

/** Runs a step; answers the coin it made (a collection) or destroyed (an exchange), in units. */
async function run(s: Step): Promise<number> {
  const id = PEOPLE[s.who].id
  const orders = server.state.tradeOrders
  const tradePwd = PEOPLE[s.who].tradePassword
  switch (s.kind) {
    case 'sell':
    case 'buy':
      // The reply is ignored: an order that is refused must leave the total unchanged just as an
      // accepted one does.
      await as(s.who, s.kind === 'sell' ? 'Transaction/sell' : 'Transaction/purchase', { monovalent: (s.price / 100).toFixed(2), num: amount(s.num), pay_pwd: tradePwd })
      return 0
    case 'take': {
      const o = pick(orders.filter((x) => x.stage === 'open' && x.poster !== id), s.index)
      if (o) await as(s.who, 'Transaction/matching', { id: o.id, pwd: tradePwd })
      return 0
    }
    case 'pay':
    case 'release':
    case 'confirm': {
      const stage = { pay: 'unpaid', release: 'paid', confirm: 'released' }[s.kind]
      // Either party of the order qualifies, without regard to whose turn it is; the total has to
      // hold whatever the server answers.
      const o = pick(orders.filter((x) => x.stage === stage && (x.poster === id || x.taker === id)), s.index)
      if (!o) return 0
      if (s.kind === 'pay') await as(s.who, 'Transaction/pay_file', { id: o.id, file: 'http://stand-in/public/uploads/p.png' })
      else if (s.kind === 'release') await as(s.who, 'Transaction/coin_release', { id: o.id, pwd: tradePwd })
      else await as(s.who, 'Transaction/confirm', { id: o.id })
      return 0
    }
    case 'cancel': {
      const o = pick(orders.filter((x) => x.stage === 'open' && x.poster === id), s.index)
      if (o) await as(s.who, 'Transaction/cancel', { id: o.id })
      return 0
    }
    case 'collect': {
      const now = Date.now()
      const m = pick(server.state.machines.filter((x) => x.memberId === id && machineStatus(x, now).code !== 'expired'), s.index)
      if (!m) return 0
      // The run is over: its coin waits to be collected.
      m.runningUntil = now - 1
      // Undoes the mark of an earlier collection, so one machine can be collected more than once
      // in a sequence.
      m.collectedOn = null
      const model = server.state.machineModels.find((x) => x.id === m.model)!
      const reply = await as(s.who, 'Machine/coin_collection', { id: m.id })
      // One collection yields a thirtieth of the model's yield, rounded to a unit: a yield of 100
      // would give 33333 units. A refused one made nothing.
      return reply.code === 1 ? Math.round((model.yield / 30) * 10_000) : 0
    }
    case 'exchange': {
      const reply = await as(s.who, 'Machine/exchange', { id: s.model })
      const model = server.state.machineModels.find((x) => x.id === s.model)!
      return reply.code === 1 ? -units(model.exchange) : 0
    }
  }
}

describe('coin', () => {
  it('makes no coin from a small sell, a machine exchange and the cancel', async () => {
    const before = units(member(0).coin)
    expect((await as(0, 'Transaction/sell', { monovalent: '1', num: '0.0049', pay_pwd: DEMO_MEMBER.tradePassword })).code).toBe(1)
    expect((await as(0, 'Machine/exchange', { id: 1 })).code).toBe(1)
    const sale = server.state.tradeOrders.at(-1)!
    expect((await as(0, 'Transaction/cancel', { id: sale.id })).code).toBe(1)
    // The exchange costs 100 coin; the 0.0049 put into the order must come back whole on the
    // cancel.
    expect(units(member(0).coin)).toBe(before - units(100))
    // Compares the stored number itself, since units() rounds and would hide a tiny remainder.
    expect(member(0).coin).toBe(1188.5)
  })

  it('books a collection’s coin to the unit, at the precision it is kept', async () => {
    const from = server.state.ledger.length
    const machine = server.state.machines.find((m) => m.id === 104)!
    machine.runningUntil = Date.now() - 1
    const before = member(0).coin
    expect(await as(0, 'Machine/coin_collection', { id: 104 })).toMatchObject({ code: 1, message: '收币成功,获得50CVL币' })
    // toMatchObject also compares an array's length, so this demands exactly one entry.
    expect(server.state.ledger.slice(from)).toMatchObject([{ kind: 2, sign: 1, num: 50, remark: '矿机收币' }])
    expect(member(0).coin).toBe(before + 50)
  })

  it('is conserved by any sequence of trades, exchanges, collections and cancels, and every change is booked', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        // beforeEach runs once for the whole property, so each generated sequence has to reset and
        // sign in for itself.
        await server.reset()
        tokens = []
        for (const m of PEOPLE) tokens.push((await post('Login/login', { phone: m.phone, password: m.password })).data as string)
        const from = server.state.ledger.length
        const start = PEOPLE.map((_, w) => units(member(w).coin))
        let expected = total()
        for (const s of steps) {
          expected += await run(s)
          // Checked after each step, so that a failure points at the step that broke the balance.
          expect(total()).toBe(expected)
        }
        for (const [w, before] of start.entries()) {
          const coin = member(w).coin
          expect(coin).toBeGreaterThanOrEqual(0)
          // The stored value must be the closest number to four decimals; a sum such as
          // 0.30000000000000004 fails here.
          expect(coin).toBe(units(coin) / 10_000)
          expect(units(coin) - before).toBe(booked(w, from))
        }
      }),
      { numRuns: 150 },
    )
  })
})
