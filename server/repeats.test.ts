/*
 * Checks that a call repeated exactly changes the state once and gets the first reply again. The
 * first group calls the server in process with a clock that stands still, so the repeat window
 * ends only when a test moves the time. The second group listens on a real port with the real
 * clock, to cover a lost connection and two requests under way together. Equal replies alone prove
 * little, so the tests also count withdrawals, trade orders, stored files or log lines.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import { READS } from './repeats'
import { controllers } from './registry'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Fields = Record<string, unknown>

/**
 * Given to the server as its window and also used to move the clock, so the two stay equal.
 */
const WINDOW_MS = 5_000
/**
 * One directory serves all tests of the file and is removed at the end, so tests compare file
 * counts with an earlier count instead of a fixed number.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'corvalo-repeats-test-'))
afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))

let server: TestServer
let demo: string

/**
 * A form goes out as it is, because JSON.stringify would lose its files.
 */
async function post(path: string, body: Fields | FormData): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: body instanceof FormData ? body : JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Uses the demo member's password for every phone, which works for the second member only as long
 * as the seed gives both the same one.
 */
const signIn = async (phone: string) => (await post('Login/login', { phone, password: DEMO_MEMBER.password })).data as string
const withdrawals = () => server.state.withdrawals.length
const withdraw = (token: string, price: string) => post('Users/cash_withdrawal', { token, cash_type: 1, price })

beforeEach(async () => {
  // Only Date is faked: timers and promises run on, but no time passes for the window however long
  // the password hashing takes.
  vi.useFakeTimers({ toFake: ['Date'] })
  server = createTestServer({ uploadsDir, limits: { repeatWindowMs: WINDOW_MS } })
  demo = await signIn(DEMO_MEMBER.phone)
})
afterEach(() => vi.useRealTimers())

describe('a call repeated exactly', () => {
  it('books once and answers the repeat with the first reply', async () => {
    const first = await withdraw(demo, '100')
    const again = await withdraw(demo, '100')
    expect(first).toMatchObject({ code: 1 })
    expect(again).toEqual(first)
    // The seed holds four withdrawals, so 5 means one was booked, 6 two and 7 three.
    expect(withdrawals()).toBe(5)
    // Both arrived: the journal shows what was received.
    expect((await server.journal()).filter((e) => e.path === 'Users/cash_withdrawal')).toHaveLength(2)
  })

  it('books a call again once the window has passed', async () => {
    await withdraw(demo, '100')
    // An entry answers repeats while its `until` lies after now. `until` is the answer's time plus
    // 5000 ms, so at exactly 5000 ms the window is already over.
    vi.setSystemTime(Date.now() + WINDOW_MS)
    await withdraw(demo, '100')
    expect(withdrawals()).toBe(6)
  })

  // The rows hold functions because the table is built before any hook has run, when `server` and
  // `demo` are still unset.
  it.each([
    ['other fields', async () => [withdraw(demo, '100'), withdraw(demo, '200')], 6],
    ['another member', async () => [withdraw(demo, '100'), withdraw(await signIn(SECOND_MEMBER.phone), '100')], 6],
    ['a call in between (A, B, A)', async () => [withdraw(demo, '100'), withdraw(demo, '200'), withdraw(demo, '100')], 7],
  ])('counts %s as a call of its own', async (_, calls, total) => {
    // The calls were started while the array was built; the loop only waits for them in turn.
    for (const call of await calls()) await call
    expect(withdrawals()).toBe(total)
  })

  // `callerOf` turns a known phone and a session token into the same `member:` name. The password
  // change, sent by token, therefore replaces the sign-in, sent by phone, as the member's previous
  // call. With separate names the last sign-in would get the first one's success again.
  it('counts any call of the member in between, whichever session or number it comes by', async () => {
    const signInOld = () => post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    expect((await signInOld()).code).toBe(1)
    const change = { token: demo, oldpwd: DEMO_MEMBER.password, newpwd: 'fresh123', confirmpwd: 'fresh123' }
    expect((await post('Users/edit_password', change)).code).toBe(1)
    // The same sign-in again is no repeat now: the old password no longer signs in.
    expect((await signInOld()).code).toBe(0)
  })

  it('joins a repeat that arrives while the first call is under way', async () => {
    // While the first call is under way its `until` is Infinity, so the second finds it and waits
    // for its answer instead of running.
    const [a, b] = await Promise.all([withdraw(demo, '100'), withdraw(demo, '100')])
    expect(b).toEqual(a)
    expect(withdrawals()).toBe(5)
  })

  it('answers reads afresh', async () => {
    const before = (await post('Index/index', { token: demo })).data as { balance: number }
    // Changes the record behind the server's back: a kept reply would show 3560 twice.
    server.state.members[0].balance = 1
    const after = (await post('Index/index', { token: demo })).data as { balance: number }
    expect([before.balance, after.balance]).toEqual([3560, 1])
  })

  // Without a token, and with a phone no member has, the caller is named after the phone. The
  // second number is thus another caller, while the repeated ask gets the same message and sends
  // nothing.
  it('keeps anonymous calls to the number they name: one SMS code for a repeated ask', async () => {
    const ask = (phone: string) => post('Login/getCode', { phone })
    const [a, b] = [await ask('13700137000'), await ask('13700137000')]
    expect([a.message, b.message]).toEqual(['验证码已发送', '验证码已发送'])
    expect(server.logs.filter((l) => l.startsWith('SMS code for 13700137000'))).toHaveLength(1)
    expect((await ask('13700137001')).message).toBe('验证码已发送')
  })

  it('tells files apart by their bytes: the same picture again is the same upload', async () => {
    // Builds a new form on each call. Name, type and size are the same for `[1]` and `[2]`, so
    // only the digest of the bytes separates them.
    const upload = (bytes: number[]) => {
      const form = new FormData()
      form.append('token', demo)
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...bytes])]), 'pick.png')
      return post('File/file', form)
    }
    const stored = () => readdirSync(uploadsDir).length
    const before = stored()
    const [a, b] = [await upload([1]), await upload([1])]
    expect(b.data).toBe(a.data)
    expect(stored()).toBe(before + 1)
    expect((await upload([2])).data).not.toBe(a.data)
    expect(stored()).toBe(before + 2)
  })

  // Had the scripted failure been kept, the identical second call would get it again and nothing
  // would be booked.
  it('keeps no scripted reply: the handler runs for the call after it', async () => {
    await server.script({ path: 'Users/cash_withdrawal', code: 0, message: '维护中', data: null })
    expect((await withdraw(demo, '100')).message).toBe('维护中')
    expect((await withdraw(demo, '100')).code).toBe(1)
    expect(withdrawals()).toBe(5)
  })

  // A sign-in reply kept across the reset would hand out a token whose session went with the old
  // state.
  it('forgets every call at a reset', async () => {
    const first = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).data
    await server.reset()
    const next = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).data
    expect(next).not.toBe(first)
    expect(server.state.sessions.has(next as string)).toBe(true)
  })

  // The first check catches a name in `READS` that no controller answers, such as a misspelt one.
  // The second matters because a path listed there is answered afresh each time, so a resent
  // withdrawal or purchase would be booked twice.
  it('names every call the controllers answer that only reads, and no call that changes something', () => {
    const paths = new Set(controllers.flatMap((c) => Object.keys(c.calls ?? {})))
    expect([...READS].filter((p) => !paths.has(p))).toEqual([])
    const changing = ['Users/cash_withdrawal', 'Transaction/purchase', 'Shop/pay_goods', 'Login/login', 'File/file', 'Transaction/appeal']
    expect(changing.filter((p) => READS.has(p))).toEqual([])
  })
})

describe('over a connection', () => {
  let logs: string[]
  let standIn: ReturnType<typeof createServer>
  let http: ReturnType<typeof serve>
  let port: number
  let token: string
  const api = (path: string, body: Fields) => fetch(`http://127.0.0.1:${port}/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })

  beforeEach(async () => {
    // The outer hook has already faked Date; real connections and waiting need the real clock.
    vi.useRealTimers()
    logs = []
    standIn = createServer({ log: (line) => logs.push(line) })
    http = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' })
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise((resolve) => http.once('listening', resolve))
    port = (http.address() as AddressInfo).port
    token = ((await (await api('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).json()) as Reply).data as string
  })
  afterEach(() => new Promise<void>((resolve) => http.close(() => resolve())))

  it('books once when the reply is lost and the same request comes again on a new connection', async () => {
    const fields = JSON.stringify({ token, cash_type: 1, price: '100' })
    const before = standIn.state.withdrawals.length
    // The first connection drops once the server has answered, before the client reads a byte.
    const lost = connect(port, '127.0.0.1')
    // A socket error without a listener would be thrown and end the test run.
    lost.on('error', () => {})
    // Written by hand so the test controls when the connection drops. Content-Length counts bytes,
    // not characters. The headers differ from those of the later `fetch`, but `callKey` takes in
    // only the path and the fields.
    lost.write(`POST /public/api/Users/cash_withdrawal HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${Buffer.byteLength(fields)}\r\n\r\n${fields}`)
    // The log line shows that the call was answered; dropping the connection earlier could lose
    // the request itself.
    await vi.waitFor(() => expect(logs).toContain('POST Users/cash_withdrawal 200'))
    lost.destroy()
    expect(standIn.state.withdrawals.length).toBe(before + 1)

    // The browser sends the request again, on a new connection.
    const again = await fetch(`http://127.0.0.1:${port}/public/api/Users/cash_withdrawal`, { method: 'POST', body: fields })
    expect(await again.json()).toEqual({ code: 1, message: '提现申请已提交,请等待审核', data: null })
    expect(standIn.state.withdrawals.length).toBe(before + 1)
    // A price of 100 takes 101 from the balance. Booked twice, it would leave 3358 instead of
    // 3459.
    expect(standIn.state.members[0].balance).toBe(3560 - 101)
  })

  it('lets a repeat that arrives while the first is being hashed wait for its reply', async () => {
    const before = standIn.state.tradeOrders.length
    const buy = { token, monovalent: '1', num: '2', pay_pwd: DEMO_MEMBER.tradePassword }
    const replies = await Promise.all([api('Transaction/purchase', buy), api('Transaction/purchase', buy)].map(async (r) => (await r).json()))
    expect(replies).toEqual([{ code: 1, message: '买单发布成功', data: null }, { code: 1, message: '买单发布成功', data: null }])
    expect(standIn.state.tradeOrders.length).toBe(before + 1)
    // Both replies read the same and either request may come first, so the log has to show that
    // exactly one was treated as a repeat.
    expect(logs.filter((l) => l.includes('repeated'))).toHaveLength(1)
  })
})
