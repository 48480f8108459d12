import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lockMessage, type SecretKind } from './guard'
import { MESSAGES } from './handlers'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Fields = Record<string, unknown>

const TRIES = 3
const LOCK_MS = 10 * 60_000
const IDLE_MS = 30 * 60_000

let server: TestServer

async function post(path: string, body: Fields): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

async function signIn(phone: string, password = DEMO_MEMBER.password): Promise<string> {
  const reply = await post('Login/login', { phone, password })
  expect(reply.code).toBe(1)
  return reply.data as string
}

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  server = createTestServer({ limits: { passwordTries: TRIES, passwordLockMs: LOCK_MS, sessionIdleMs: IDLE_MS } })
})
afterEach(() => vi.useRealTimers())

/** A seeded open buy order of the second member: taking it sells to it. */
const openBuyOrder = () => server.state.tradeOrders.find((o) => o.stage === 'open' && o.side === 1)!.id
const openSellOrder = () => server.state.tradeOrders.find((o) => o.stage === 'open' && o.side === 2)!.id

/** A trade in which the demo member is the seller and the buyer has paid. */
async function paidTrade(demo: string): Promise<number> {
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

const CASES: [string, Case][] = [
  ['sign-in', { kind: 'password', path: 'Login/login', fields: async () => ({ phone: DEMO_MEMBER.phone }), field: 'password', right: DEMO_MEMBER.password, wrong: 'wrong1', }],
  ['the old password of a password change', { kind: 'password', path: 'Users/edit_password', fields: async (token) => ({ token, newpwd: 'abc123', confirmpwd: 'abc123' }), field: 'oldpwd', right: DEMO_MEMBER.password, wrong: 'wrong1' }],
  ['posting a buy order', trade('Transaction/purchase', 'pay_pwd', async (token) => ({ token, monovalent: '1', num: '1' }))],
  ['posting a sell order', trade('Transaction/sell', 'pay_pwd', async (token) => ({ token, monovalent: '1', num: '1' }))],
  ['taking an order', trade('Transaction/matching', 'pwd', async (token) => ({ token, id: openSellOrder() }))],
  ['releasing coin', trade('Transaction/coin_release', 'pwd', async (token) => ({ token, id: await paidTrade(token) }))],
  ['paying a mall order', trade('Shop/pay_goods', 'pwd', async (token) => ({ token, id: 4, aid: 1, truemoney: server.state.mallOrders[3].truemoney }))],
]

describe('password guessing', () => {
  it.each(CASES)('locks %s after wrong tries in a row, refuses even the right one, and opens again later', async (_, c) => {
    const fields = await c.fields(await signIn(DEMO_MEMBER.phone))
    const attempt = (password: string) => post(c.path, { ...fields, [c.field]: password })
    for (let i = 1; i < TRIES; i++) expect((await attempt(c.wrong)).code).toBe(0)
    const lock = lockMessage(c.kind, LOCK_MS)
    expect(await attempt(c.wrong)).toEqual({ code: 0, message: lock, data: null })
    later(LOCK_MS - 60_000)
    expect(await attempt(c.right)).toEqual({ code: 0, message: lockMessage(c.kind, 60_000), data: null })
    later(60_000)
    expect((await attempt(c.right)).code).toBe(1)
  })

  it.each([
    ['password', 'Login/login', { phone: DEMO_MEMBER.phone }, 'password', DEMO_MEMBER.password, '账号或密码错误'],
    ['trade', 'Transaction/purchase', { monovalent: '1', num: '1' }, 'pay_pwd', DEMO_MEMBER.tradePassword, '交易密码错误'],
  ] as const)('counts only wrong %s tries in a row: a right one starts the count again', async (_, path, base, field, right, wrongMessage) => {
    const token = await signIn(DEMO_MEMBER.phone)
    const attempt = (password: string) => post(path, { token, ...base, [field]: password })
    for (let i = 1; i < TRIES; i++) expect((await attempt('000000')).message).toBe(wrongMessage)
    expect((await attempt(right)).code).toBe(1)
    for (let i = 1; i < TRIES; i++) expect((await attempt('000000')).message).toBe(wrongMessage)
  })

  it('keeps the lock to the one password of the one member', async () => {
    const demo = await signIn(DEMO_MEMBER.phone)
    for (let i = 0; i < TRIES; i++) await post('Login/login', { phone: DEMO_MEMBER.phone, password: 'wrong1' })
    // The same password guarded behind a password change; the trade password and other members are free.
    expect((await post('Users/edit_password', { token: demo, oldpwd: DEMO_MEMBER.password, newpwd: 'abc123', confirmpwd: 'abc123' })).message).toBe(lockMessage('password', LOCK_MS))
    expect((await post('Transaction/purchase', { token: demo, monovalent: '1', num: '1', pay_pwd: DEMO_MEMBER.tradePassword })).code).toBe(1)
    expect((await post('Login/login', { phone: SECOND_MEMBER.phone, password: SECOND_MEMBER.password })).code).toBe(1)
    // An unknown phone has nothing to lock and keeps its plain answer.
    for (let i = 0; i <= TRIES; i++) expect((await post('Login/login', { phone: '13700137000', password: 'x' })).message).toBe('账号或密码错误')
  })

  it('ends a sign-in lock when the password is set anew with an SMS code', async () => {
    for (let i = 0; i < TRIES; i++) await post('Login/login', { phone: DEMO_MEMBER.phone, password: 'wrong1' })
    await post('Login/getCode', { phone: DEMO_MEMBER.phone })
    const code = server.state.smsCodes.get(DEMO_MEMBER.phone)!.code!
    const reset = { phone: DEMO_MEMBER.phone, verification: code, newpwd: 'fresh123', confirmpwd: 'fresh123' }
    expect((await post('Login/forgetpwd', reset)).code).toBe(1)
    expect((await post('Login/login', { phone: DEMO_MEMBER.phone, password: 'fresh123' })).code).toBe(1)
  })
})

describe('sessions', () => {
  const summary = (token: string) => post('Index/index', { token })

  it('stays alive while used and ends after the idle time', async () => {
    const token = await signIn(DEMO_MEMBER.phone)
    later(IDLE_MS - 1)
    expect((await summary(token)).code).toBe(1)
    later(IDLE_MS - 1)
    expect((await summary(token)).code).toBe(1)
    later(IDLE_MS)
    expect(await summary(token)).toEqual({ code: 0, message: MESSAGES.sessionExpired, data: null })
    expect(server.state.sessions.has(token)).toBe(false)
    expect((await summary(token)).message).toBe(MESSAGES.sessionExpired)
  })

  it('sweeps idle sessions out of the store when a new one opens', async () => {
    const idle = await signIn(DEMO_MEMBER.phone)
    later(IDLE_MS)
    const fresh = await signIn(SECOND_MEMBER.phone)
    expect([...server.state.sessions.keys()]).toEqual([fresh])
    expect([...server.state.sessionUse.keys()]).toEqual([fresh])
    expect(idle).not.toBe(fresh)
  })

  it('still ends the other sessions when the password changes', async () => {
    const here = await signIn(DEMO_MEMBER.phone)
    const elsewhere = await signIn(DEMO_MEMBER.phone)
    const change = { token: here, oldpwd: DEMO_MEMBER.password, newpwd: 'abc123', confirmpwd: 'abc123' }
    expect((await post('Users/edit_password', change)).code).toBe(1)
    expect((await summary(here)).code).toBe(1)
    expect((await summary(elsewhere)).message).toBe(MESSAGES.sessionExpired)
  })
})
