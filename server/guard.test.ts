/*
 * Tests the limits on password guessing, the gate around sign-in hashing, and the life of
 * sessions. Most tests make whole calls to a server with small limits, created anew before each
 * test, and move a faked clock to pass waits and idle times. The Guard tests skip the server and
 * replace hashing with promises answered by hand, which makes the number and order of checks
 * visible. One test uses a real connection, since it is about answers overtaking one another.
 */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import { Guard, lockMessage, type SecretKind, type Verdict } from './guard'
import { MESSAGES } from './handlers'
import { DEFAULT_LIMITS } from './limits'
import { DECOY, type Secret, type SecretWork } from './passwords'
import { BUSY } from './reply'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import type { State } from './state'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Fields = Record<string, unknown>

/**
 * With these limits the third wrong try in a row brings the first wait: it is 0 past the limit, so
 * 60,000 ms × 2^0, one minute.
 */
const TRIES = 3
const DELAY_MS = 60_000
const LOCK_MS = 10 * 60_000
const IDLE_MS = 30 * 60_000

let server: TestServer

async function post(path: string, body: Fields): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * The default password is also used for the second member's number, so the seed must give both
 * members the same one. A successful sign-in clears that number's count of wrong tries, so tests
 * sign in before they start guessing.
 */
async function signIn(phone: string, password = DEMO_MEMBER.password): Promise<string> {
  const reply = await post('Login/login', { phone, password })
  expect(reply.code).toBe(1)
  return reply.data as string
}

/**
 * Moves the date alone; no timer fires because of it.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(() => {
  // Only Date is faked, so timers and promises that the server's work may wait on keep running. It
  // comes before the server is created, so that both read the same clock from the start.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Wrong tries are sent again on purpose: each one counts here.
  const limits = { passwordTries: TRIES, passwordDelayMs: DELAY_MS, passwordLockMs: LOCK_MS, sessionIdleMs: IDLE_MS, repeatWindowMs: 0 }
  server = createTestServer({ limits })
})
afterEach(() => vi.useRealTimers())

/** A seeded open buy order of the second member: taking it sells to it. */
const openBuyOrder = () => server.state.tradeOrders.find((o) => o.stage === 'open' && o.side === 1)!.id
const openSellOrder = () => server.state.tradeOrders.find((o) => o.stage === 'open' && o.side === 2)!.id

/** A trade in which the demo member is the seller and the buyer has paid. */
async function paidTrade(demo: string): Promise<number> {
  // The order keeps its id through the whole path: the demo member takes the second member's buy
  // order, the second member hands in the proof of payment, and the coin is then ready for the
  // demo member to release. Taking it uses the right trade password, which resets that count, so
  // this has to run before any wrong tries.
  const id = openBuyOrder()
  expect((await post('Transaction/matching', { token: demo, id, pwd: DEMO_MEMBER.tradePassword })).code).toBe(1)
  const second = await signIn(SECOND_MEMBER.phone)
  expect((await post('Transaction/pay_file', { token: second, id, file: 'http://stand-in/public/uploads/p.png' })).code).toBe(1)
  return id
}

interface Case {
  kind: SecretKind
  path: string
  /** The call's fields but the password, for the signed-in demo member. */
  fields: (demo: string) => Promise<Fields>
  /**
   * The name under which this call takes its password, which differs from call to call.
   */
  field: string
  right: string
  wrong: string
}

const trade = (path: string, field: string, fields: Case['fields']): Case => ({
  kind: 'trade',
  path,
  fields,
  field,
  right: DEMO_MEMBER.tradePassword,
  wrong: '000000',
})

/**
 * The table is built while the module loads, before beforeEach has made a server. The fields are
 * therefore functions, run inside the test, where server.state and a token exist.
 */
const CASES: [string, Case][] = [
  ['sign-in', { kind: 'password', path: 'Login/login', fields: async () => ({ phone: DEMO_MEMBER.phone }), field: 'password', right: DEMO_MEMBER.password, wrong: 'wrong1' }],
  ['the old password of a password change', { kind: 'password', path: 'Users/edit_password', fields: async (token) => ({ token, newpwd: 'abc123', confirmpwd: 'abc123' }), field: 'oldpwd', right: DEMO_MEMBER.password, wrong: 'wrong1' }],
  ['posting a buy order', trade('Transaction/purchase', 'pay_pwd', async (token) => ({ token, monovalent: '1', num: '1' }))],
  ['posting a sell order', trade('Transaction/sell', 'pay_pwd', async (token) => ({ token, monovalent: '1', num: '1' }))],
  ['taking an order', trade('Transaction/matching', 'pwd', async (token) => ({ token, id: openSellOrder() }))],
  ['releasing coin', trade('Transaction/coin_release', 'pwd', async (token) => ({ token, id: await paidTrade(token) }))],
  ['paying a mall order', trade('Shop/pay_goods', 'pwd', async (token) => ({ token, id: 4, aid: 1, truemoney: server.state.mallOrders[3].truemoney }))],
]

const wrongSignIn = (phone: string) => post('Login/login', { phone, password: 'wrong1' })

describe('password guessing', () => {
  it.each(CASES)('makes %s wait after wrong tries in a row, refuses even the right one meanwhile, and takes it after', async (_, c) => {
    const fields = await c.fields(await signIn(DEMO_MEMBER.phone))
    const attempt = (password: string) => post(c.path, { ...fields, [c.field]: password })
    // Starts at 1, so it makes TRIES - 1 = 2 plain refusals and leaves the third wrong try, the
    // one that locks, to the next line.
    for (let i = 1; i < TRIES; i++) expect((await attempt(c.wrong)).code).toBe(0)
    expect(await attempt(c.wrong)).toEqual({ code: 0, message: lockMessage(c.kind, DELAY_MS), data: null })
    // One second of the wait is left. The message rounds up to whole minutes, so 1,000 ms still
    // reads as one minute.
    later(DELAY_MS - 1000)
    expect(await attempt(c.right)).toEqual({ code: 0, message: lockMessage(c.kind, 1000), data: null })
    // Now the clock stands exactly at the end of the wait. A try is refused only while that end
    // lies in the future, so this one is checked; the refused try before it neither counted nor
    // lengthened the wait.
    later(1000)
    expect((await attempt(c.right)).code).toBe(1)
  })

  it('says how many sign-in tries remain, then that sign-in is locked and how to reset the password', async () => {
    const messages = []
    for (let i = 0; i < TRIES; i++) messages.push((await wrongSignIn(DEMO_MEMBER.phone)).message)
    // The number remaining is the limit less the wrong tries so far: 3 - 1 = 2, then 3 - 2 = 1.
    // The third has none left and answers with the lock.
    expect(messages).toEqual(['账号或密码错误,还可尝试2次', '账号或密码错误,还可尝试1次', '密码错误次数过多,登录已锁定,请1分钟后再试或通过忘记密码重置'])
  })

  it('doubles the wait with each further wrong try, up to the longest', async () => {
    // Uses up the free tries, so that each try in the loop below sets a lock.
    for (let i = 1; i < TRIES; i++) await wrongSignIn(DEMO_MEMBER.phone)
    const waits: string[] = []
    let wait = DELAY_MS
    for (let i = 0; i < 6; i++) {
      waits.push((await wrongSignIn(DEMO_MEMBER.phone)).message)
      later(wait)
      wait = Math.min(LOCK_MS, wait * 2)
    }
    // The tries here are the third to the eighth, 0 to 5 past the limit. Doubling gives 1, 2, 4,
    // 8, 16 and 32 minutes, and the last two are cut to the 10-minute maximum.
    expect(waits).toEqual([1, 2, 4, 8, 10, 10].map((m) => lockMessage('password', m * 60_000)))
    // Waiting out the last lock, the right password signs in and starts the count again.
    await signIn(DEMO_MEMBER.phone)
    expect((await wrongSignIn(DEMO_MEMBER.phone)).message).toBe('账号或密码错误,还可尝试2次')
  })

  it('answers a number without a member in the same words as one with a member', async () => {
    const run = async (phone: string) => {
      const seen = []
      // One try more than the limit, so the run covers the countdown, the try that locks and a try
      // refused during the lock. The right password sent afterwards must be refused too, or it
      // would tell the two numbers apart.
      for (let i = 0; i <= TRIES; i++) seen.push(await wrongSignIn(phone))
      seen.push(await post('Login/login', { phone, password: DEMO_MEMBER.password }))
      return seen
    }
    const unknown = await run('13700137000')
    const known = await run(DEMO_MEMBER.phone)
    expect(unknown).toEqual(known)
    // The faked date stands still between calls, so the full delay is still left at the last try.
    expect(known.at(-1)?.message).toBe(lockMessage('password', DELAY_MS))
  })

  it.each([
    ['password', 'Login/login', { phone: DEMO_MEMBER.phone }, 'password', DEMO_MEMBER.password, '账号或密码错误,还可尝试2次'],
    ['trade', 'Transaction/purchase', { monovalent: '1', num: '1' }, 'pay_pwd', DEMO_MEMBER.tradePassword, '交易密码错误'],
  ] as const)('counts only wrong %s tries in a row: a right one starts the count again', async (_, path, base, field, right, firstWrong) => {
    const token = await signIn(DEMO_MEMBER.phone)
    const attempt = (password: string) => post(path, { token, ...base, [field]: password })
    for (let i = 1; i < TRIES; i++) expect((await attempt('000000')).code).toBe(0)
    expect((await attempt(right)).code).toBe(1)
    // Had the right password not reset the count, this would be the third wrong try and would
    // answer with the lock message.
    expect((await attempt('000000')).message).toBe(firstWrong)
  })

  it('keeps the count to the one number and the one password', async () => {
    // The session is opened first because sign-in for this number is refused once the loop below
    // has run.
    const demo = await signIn(DEMO_MEMBER.phone)
    for (let i = 0; i < TRIES; i++) await wrongSignIn(DEMO_MEMBER.phone)
    // The same password guarded behind a password change; the trade password and other numbers are free.
    const change = { token: demo, oldpwd: DEMO_MEMBER.password, newpwd: 'abc123', confirmpwd: 'abc123' }
    // A password change counts under the member's phone number, the same key as sign-in, so it
    // cannot be used for extra guesses. The trade password counts under the member's id and stays
    // usable.
    expect((await post('Users/edit_password', change)).message).toBe(lockMessage('password', DELAY_MS))
    expect((await post('Transaction/purchase', { token: demo, monovalent: '1', num: '1', pay_pwd: DEMO_MEMBER.tradePassword })).code).toBe(1)
    expect((await post('Login/login', { phone: SECOND_MEMBER.phone, password: SECOND_MEMBER.password })).code).toBe(1)
    expect((await wrongSignIn('13700137000')).message).toBe('账号或密码错误,还可尝试2次')
  })

  it('keeps a count small whatever text is sent as the number', async () => {
    const long = '1'.repeat(60_000)
    expect((await wrongSignIn(long)).message).toBe('账号或密码错误,还可尝试2次')
    // The second try lowers the remaining number, so the shortened key is the same each time the
    // same text is sent.
    expect((await wrongSignIn(long)).message).toBe('账号或密码错误,还可尝试1次')
    expect(Math.max(...[...server.state.guesses.keys()].map((k) => k.length))).toBeLessThan(100)
  })

  it('ends a sign-in wait when the password is set anew with an SMS code', async () => {
    for (let i = 0; i < TRIES; i++) await wrongSignIn(DEMO_MEMBER.phone)
    await post('Login/getCode', { phone: DEMO_MEMBER.phone })
    // The code is read from the server's state, in place of a message on a phone.
    const code = server.state.smsCodes.get(DEMO_MEMBER.phone)!.code!
    const reset = { phone: DEMO_MEMBER.phone, verification: code, newpwd: 'fresh123', confirmpwd: 'fresh123' }
    expect((await post('Login/forgetpwd', reset)).code).toBe(1)
    // The date has not moved since the lock was set, so this sign-in succeeds only if the reset
    // removed the count.
    expect((await post('Login/login', { phone: DEMO_MEMBER.phone, password: 'fresh123' })).code).toBe(1)
  })
})

/** Hashing whose every check waits until the test lets it answer. */
function heldWork() {
  // Entries are added as checks begin and are never removed, so the length tells how many hashes
  // were started, answered or not.
  const pending: { secret: Secret; answer: (right: boolean) => void }[] = []
  const work: SecretWork = {
    derive: () => Promise.reject(new Error('not used')),
    verify: (_plain, secret) => new Promise((answer) => pending.push({ secret, answer })),
  }
  return { work, pending }
}

/**
 * Reports how a promise stands without waiting for it: { value }, { error }, or undefined while it
 * is still pending. A rejection is returned, not thrown. Called with a resolved promise, it just
 * lets queued promise callbacks run.
 */
const settled = async <T>(p: Promise<T>) => {
  // Each await lets one round of promise callbacks run. Twenty is more than the chains in Guard
  // need; a much longer chain would wrongly look pending.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  let out: { value?: T; error?: unknown } | undefined
  p.then((value) => (out = { value }), (error) => (out = { error }))
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return out
}

describe('the work a guesser can cause', () => {
  // Guard reads just the password of a member signing in, so the other fields are left out and the
  // cast covers the gap.
  const member = { phone: DEMO_MEMBER.phone, password: DECOY, tradePassword: DECOY } as never

  function guard(limits: Partial<typeof DEFAULT_LIMITS> = {}) {
    const { work, pending } = heldWork()
    const scope = { state: { guesses: new Map() } as unknown as State, secrets: work }
    return { guard: new Guard({ ...DEFAULT_LIMITS, passwordTries: TRIES, ...limits }), scope, pending }
  }

  it('hashes a number without a member against a decoy, as much as one with a member', async () => {
    const { guard: g, scope, pending } = guard()
    const tries = [g.signIn(scope, '13700137000', undefined, 'x'), g.signIn(scope, DEMO_MEMBER.phone, member, 'x')]
    await settled(Promise.resolve())
    // Two entries prove that the number without a member was hashed as well. Without that work its
    // answer would come sooner and reveal that nobody holds the number.
    expect(pending.map((p) => p.secret)).toEqual([DECOY, DECOY])
    for (const p of pending) p.answer(false)
    expect(await Promise.all(tries)).toEqual([{ right: false, left: TRIES - 1 }, { right: false, left: TRIES - 1 }])
  })

  it('hashes a few sign-ins at once, queues a bounded number and refuses the rest as busy', async () => {
    const { guard: g, scope, pending } = guard({ signInChecks: 2, signInQueue: 1 })
    // Four different numbers, because tries of one number wait for each other before they reach
    // the gate. Two get the slots, the third fills the queue of one, and the fourth is refused.
    const tries = ['13700000001', '13700000002', '13700000003', '13700000004'].map((phone) => g.signIn(scope, phone, undefined, 'x'))
    expect(await settled(tries[3])).toMatchObject({ error: { reply: { message: BUSY } } })
    expect(pending).toHaveLength(2)
    // Answering one check frees its slot for the third number, so a third hash begins while the
    // second is still unanswered.
    pending[0].answer(false)
    await settled(tries[0])
    expect(pending).toHaveLength(3)
    for (const p of pending.slice(1)) p.answer(false)
    // The fourth try is left out, since its rejection would make Promise.all reject.
    expect((await Promise.all(tries.slice(0, 3))).map((v: Verdict) => v.right)).toEqual([false, false, false])
  })

  it('checks the tries of one number one after another, so tries sent at once are counted exactly', async () => {
    const { guard: g, scope, pending } = guard()
    // Refusals are turned into their message, so that Promise.all can collect verdicts and
    // refusals in the order of the tries.
    const tries = Array.from({ length: 5 }, () => g.signIn(scope, DEMO_MEMBER.phone, member, 'x').catch((e: { reply: Reply }) => e.reply.message))
    for (let i = 0; i < TRIES; i++) {
      await settled(Promise.resolve())
      // Just one new hash per round: the next try starts only after the one before has been
      // counted. If all five ran side by side, each would read the same old count.
      expect(pending).toHaveLength(i + 1)
      pending[i].answer(false)
    }
    const lock = lockMessage('password', DEFAULT_LIMITS.passwordDelayMs)
    expect(await Promise.all(tries)).toEqual([{ right: false, left: 2 }, { right: false, left: 1 }, lock, lock, lock])
    // The tries refused while waiting were never hashed.
    expect(pending).toHaveLength(TRIES)
  })
})

describe('hashing over a connection', () => {
  it('answers other calls while a sign-in is being hashed', async () => {
    // The shared setup has faked the date; this test talks over a real connection and goes back to
    // the real clock.
    vi.useRealTimers()
    // A real server, not the test one, because calls made in process may hash inline and would
    // then hold up the others.
    const { app } = createServer({ log: () => {} })
    // Port 0 lets the system pick a free port. The number is known only once the server is
    // listening, which is why the address is read after that event.
    const http = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((resolve) => http.once('listening', resolve))
    const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/public/api/`
    try {
      const order: string[] = []
      const call = (path: string, body: Fields) =>
        fetch(base + path, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => void order.push(`${path} ${(await r.json()).code}`))
      // A few wrong tries of numbers without a member, then a call that hashes nothing.
      const guesses = ['13700000001', '13700000002', '13700000003'].map((phone) => call('Login/login', { phone, password: 'x' }))
      await call('Index/guide', { type: 1 })
      await Promise.all(guesses)
      // Entries are added as replies arrive. Hashing on the main thread would hold the guide call
      // back until a sign-in had finished.
      expect(order[0]).toBe('Index/guide 1')
    } finally {
      await new Promise((resolve) => http.close(resolve))
    }
  })
})

describe('sessions', () => {
  const summary = (token: string) => post('Index/index', { token })

  it('stays alive while used and ends after the idle time', async () => {
    const token = await signIn(DEMO_MEMBER.phone)
    later(IDLE_MS - 1)
    expect((await summary(token)).code).toBe(1)
    // Nearly twice the idle time has passed since sign-in, so this succeeds only because the call
    // before it renewed the session.
    later(IDLE_MS - 1)
    expect((await summary(token)).code).toBe(1)
    // Exactly the idle time is already too long; one millisecond less, as above, is not.
    later(IDLE_MS)
    expect(await summary(token)).toEqual({ code: 0, message: MESSAGES.sessionExpired, data: null })
    expect(server.state.sessions.has(token)).toBe(false)
    // The session is gone from the store by now, and an unknown token gets the same words as one
    // that has just expired.
    expect((await summary(token)).message).toBe(MESSAGES.sessionExpired)
  })

  it('sweeps idle sessions out of the store when a new one opens', async () => {
    const idle = await signIn(DEMO_MEMBER.phone)
    later(IDLE_MS)
    const fresh = await signIn(SECOND_MEMBER.phone)
    expect([...server.state.sessions.keys()]).toEqual([fresh])
    // The times of last use are kept in a map of their own and must be swept together with the
    // sessions, or they would pile up.
    expect([...server.state.sessionUse.keys()]).toEqual([fresh])
    expect(idle).not.toBe(fresh)
  })

  it('still ends the other sessions when the password changes', async () => {
    const here = await signIn(DEMO_MEMBER.phone)
    const elsewhere = await signIn(DEMO_MEMBER.phone)
    const change = { token: here, oldpwd: DEMO_MEMBER.password, newpwd: 'abc123', confirmpwd: 'abc123' }
    expect((await post('Users/edit_password', change)).code).toBe(1)
    // The session that made the change goes on; the member's other one is ended.
    expect((await summary(here)).code).toBe(1)
    expect((await summary(elsewhere)).message).toBe(MESSAGES.sessionExpired)
  })
})
