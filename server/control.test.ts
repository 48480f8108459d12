/*
 * Tests the surface through which tests steer the API server: queued replies, the journal of
 * requests, its size limits, who may use it, and the reset. Most tests call one shared in-process
 * server, reset before each test so that no script or journal entry carries over. Where a socket
 * or the exact request headers matter, a server listens on a free local port instead. The last
 * section shows what remains when the surface is not switched on.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import { Control, MASK, MAX_DEPTH, TOO_DEEP } from './control'
import { DEMO_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

const server = createTestServer()
const signIn = { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }

/**
 * Gives the raw response, for tests that look at the status or at a body that is not JSON; `reply`
 * below parses it.
 */
const post = (path: string, body: unknown) =>
  server.fetch(`/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
const reply = async (path: string, body: unknown) => (await post(path, body)).json()

beforeEach(() => server.reset())

describe('scripted replies', () => {
  // Only `message` is scripted, so the handler still runs and its code and data go out beside the
  // scripted text.
  it('merges the given fields into the handler’s own reply', async () => {
    await server.script({ path: 'Login/login', message: '欢迎回来' })
    const res = await post('Login/login', signIn)
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toMatchObject({ code: 1, message: '欢迎回来' })
    // The token in the reply opens a real session, which proves that the handler did the sign-in.
    expect(server.state.sessions.get(body.data)).toBe(DEMO_MEMBER.id)
  })

  // With code, message and data all given there is nothing left to merge, so the server skips the
  // handler; the empty session map shows it.
  it('answers a full script without running the handler', async () => {
    // The code is a string on purpose: scripted values must arrive as they were given, not turned
    // into numbers.
    await server.script({ path: 'Login/login', code: '1', message: '好', data: 'tok', status: 500 })
    const res = await post('Login/login', signIn)
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ code: '1', message: '好', data: 'tok' })
    expect(server.state.sessions.size).toBe(0)
  })

  it('sends a raw body with the given status', async () => {
    await server.script({ path: 'Login/login', raw: '<html>502</html>', status: 502 })
    const res = await post('Login/login', signIn)
    expect([res.status, await res.text()]).toEqual([502, '<html>502</html>'])
  })

  // The own answer here is a 404 for an unknown path. Scripted fields turn the status into 200 and
  // replace code and data, while the message, not scripted, still comes from the own answer.
  it('answers a path that has no handler yet', async () => {
    await server.script({ path: 'Nothing/here', code: 1, data: { coin: 5 } })
    const res = await post('Nothing/here', { token: '' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, message: '接口不存在', data: { coin: 5 } })
  })

  it('applies to the next `times` requests of its path only, then the own answers return', async () => {
    await server.script({ path: 'Login/login', code: 0, message: '维护中', data: null, times: 2 })
    // Queued for another path, it must neither use up the two sign-in replies nor be used up by
    // them.
    await server.script({ path: 'Login/app', raw: '{"versions":{"value":"9.9.9"}}' })
    const messages = []
    // Sent one after the other, since each request takes the next reply from the queue.
    for (let i = 0; i < 3; i++) messages.push((await reply('Login/login', signIn)).message)
    expect(messages).toEqual(['维护中', '维护中', '登录成功'])
    expect(await (await server.fetch('/public/api/Login/app')).json()).toEqual({ versions: { value: '9.9.9' } })
  })

  it('uses queued scripts of one path in order', async () => {
    await server.script({ path: 'Login/login', message: 'a' })
    await server.script({ path: 'Login/login', message: 'b' })
    // Neither script sets `times`, so each serves a single request. The empty sign-in would be
    // answered otherwise by the handler, but the scripted message covers that.
    expect([(await reply('Login/login', {})).message, (await reply('Login/login', {})).message]).toEqual(['a', 'b'])
  })

  // The package is requested outside the API prefix, yet goes through the same exchange under its
  // own path, so a script can replace it too.
  it('scripts the update package', async () => {
    await server.script({ path: 'file/file.wgt', status: 404, raw: 'gone' })
    const res = await server.fetch('/file/file.wgt')
    expect([res.status, await res.text()]).toEqual([404, 'gone'])
  })

  it('refuses a malformed script', async () => {
    await expect(server.script({ path: 'Login/login', times: 0 })).rejects.toThrow(/times/)
    // Posted directly, as this script lacks the path it should apply to.
    const res = await server.app.request('/__control/reply', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":200}' })
    expect(res.status).toBe(400)
  })

  describe('with fake timers', () => {
    // Runs after the outer reset, which therefore still works with real timers.
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    it('holds the reply back for delayMs', async () => {
      await server.script({ path: 'Login/login', delayMs: 5000 })
      let settled = false
      // The flag is set when the response arrives, which lets the test see that nothing has come
      // back one millisecond before the delay ends.
      const pending = post('Login/login', signIn).then((r) => ((settled = true), r.json()))
      await vi.advanceTimersByTimeAsync(4999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).code).toBe(1)
    })

    it('lets the caller give up while the reply is delayed', async () => {
      await server.script({ path: 'Login/login', delayMs: 90000 })
      const timeout = new AbortController()
      setTimeout(() => timeout.abort(), 60000)
      const pending = server.fetch('/public/api/Login/login', { method: 'POST', body: '{}', signal: timeout.signal })
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it and be reported as unhandled.
      const failed = expect(pending).rejects.toThrow()
      // The caller aborts at 60000 ms, well before the 90000 ms after which the reply would be
      // sent.
      await vi.advanceTimersByTimeAsync(60000)
      await failed
    })
  })
})

describe('dropped connections', () => {
  // Without a socket to close, the server answers with a marker header, and the test fetch turns
  // that into the error a browser would raise.
  it('reject the in-process fetch with a network error', async () => {
    await server.script({ path: 'Login/login', drop: true })
    await expect(post('Login/login', signIn)).rejects.toThrow(new TypeError('network error'))
    // The drop comes before the handler, so no session was opened; the next line shows that the
    // script served only one request.
    expect(server.state.sessions.size).toBe(0)
    expect((await reply('Login/login', signIn)).code).toBe(1)
  })

  it('close the socket of a real listening server', async () => {
    const { app } = createServer({ control: true, log: () => {} })
    // Port 0 lets the system choose a free port, which can be read only after the 'listening'
    // event.
    const listening = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((done) => listening.once('listening', done))
    const base = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`
    try {
      await fetch(`${base}/__control/reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'Login/app', drop: true }) })
      // Here the socket is really destroyed, and fetch reports the lost connection as a TypeError.
      await expect(fetch(`${base}/public/api/Login/app`)).rejects.toThrow(TypeError)
      const res = await fetch(`${base}/public/api/Login/app`)
      expect((await res.json()).versions.value).toEqual(expect.any(String))
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await new Promise((done) => listening.close(done))
    }
  })
})

describe('journal', () => {
  it('lists every request in order with its fields', async () => {
    await post('Login/login', { phone: '1', password: '2' })
    await server.fetch('/public/api/Login/app')
    await server.fetch('/file/file.wgt')
    // A request is journalled before its handler is looked up, so an unknown path is listed too; a
    // body that is not JSON counts as no fields.
    await server.fetch('/public/api/Nope/nope', { method: 'POST', body: 'not json' })
    expect(await server.journal()).toEqual([
      { method: 'POST', path: 'Login/login', fields: { phone: '1', password: '2' } },
      { method: 'GET', path: 'Login/app', fields: {} },
      { method: 'GET', path: 'file/file.wgt', fields: {} },
      { method: 'POST', path: 'Nope/nope', fields: {} },
    ])
  })

  it('shows multipart parts as fields and files by name and size', async () => {
    const form = new FormData()
    form.append('token', '')
    form.append('file', new File([new Uint8Array(1234)], 'proof.png', { type: 'image/png' }))
    // The form is passed without a content type, so that the request sets the multipart one with
    // its boundary.
    await server.fetch('/public/api/File/file', { method: 'POST', body: form })
    expect(await server.journal()).toEqual([
      { method: 'POST', path: 'File/file', fields: { token: '', file: { name: 'proof.png', size: 1234 } } },
    ])
  })
})

describe('bounds', () => {
  it('keeps the newest entries of a bounded journal', () => {
    // The first argument limits the number of entries: of five recorded, the two oldest go.
    const control = new Control(3)
    for (let i = 1; i <= 5; i++) control.record({ method: 'POST', path: `P/${i}`, fields: {} })
    expect(control.journal().map((e) => e.path)).toEqual(['P/3', 'P/4', 'P/5'])
  })

  it('journals a deeply nested body cut short, and goes on answering', async () => {
    const depth = 20_000
    // Written as text, because building the nested value and passing it to JSON.stringify could
    // itself exhaust the stack.
    await server.fetch('/public/api/Login/login', { method: 'POST', body: `{"phone":${'['.repeat(depth)}${']'.repeat(depth)}}` })
    await post('Login/login', signIn)
    // Read through the route and not from the store, since turning the journal into JSON is where
    // a deep value would fail.
    const res = await server.app.request('/__control/journal')
    expect(res.status).toBe(200)
    const [deep, next] = (await res.json()) as { fields: Record<string, unknown> }[]
    let cut: unknown = deep.fields.phone
    // `phone` is itself the first level, so MAX_DEPTH - 1 steps down lead to the marker that
    // replaces the rest.
    for (let level = 1; level < MAX_DEPTH; level++) cut = (cut as unknown[])[0]
    expect(cut).toBe(TOO_DEEP)
    expect(next.fields).toEqual(signIn)
  })

  it('refuses a script whose data nests too deep, so no reply can fail to be written', async () => {
    let data: unknown = 1
    // Wraps the value in MAX_DEPTH + 1 arrays, more than the permitted depth.
    for (let i = 0; i < MAX_DEPTH + 1; i++) data = [data]
    const res = await server.app.request('/__control/reply', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'Login/login', data }) })
    expect(res.status).toBe(400)
  })

  it('keeps the journal within its bytes, dropping the oldest entries', () => {
    // The limit of 1000 entries is never reached, so the second argument, the limit in bytes,
    // decides. Three entries of a little over 3000 fit into 10000; a fourth would not.
    const control = new Control(1000, 10_000)
    for (let i = 1; i <= 10; i++) control.record({ method: 'POST', path: `P/${i}`, fields: { text: 'x'.repeat(3000) } })
    expect(control.journal().map((e) => e.path)).toEqual(['P/8', 'P/9', 'P/10'])
  })

  it.each([
    ['203.0.113.9', 403],
    ['::ffff:10.0.0.1', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a control request from %s with %i', async (remoteAddress, status) => {
    // The third argument is the environment that a connection would supply; a made-up socket there
    // lets the test choose the remote address. Only loopback is answered, also when written as an
    // IPv4 address mapped into IPv6.
    const res = await server.app.request('/__control/journal', {}, { incoming: { socket: { remoteAddress, localPort: 80 } } })
    expect(res.status).toBe(status)
  })
})

describe('who the surface answers, over a connection', () => {
  // A separate instance with its own state and control store, so nothing here touches the server
  // shared by the other sections.
  const standIn = createServer({ control: true, log: () => {} })
  // Known only once beforeAll has run, while the tables of it.each are built earlier. That is why
  // they hold functions or a placeholder in place of a finished address.
  let port = 0
  let http: ReturnType<typeof serve>
  beforeAll(async () => {
    http = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((resolve) => http.once('listening', resolve))
    port = (http.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))
  // Drops scripts left in the queue, so that `take` finds only what the current test sent.
  beforeEach(() => standIn.control!.clear())

  /** A request with the headers given as they are, Host included. */
  function send(method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; body: string }> {
    // Uses node's own request because fetch adds headers itself, and these tests need Host, Origin
    // and the rest exactly as written. Any status resolves; only a failed connection rejects.
    return new Promise((resolve, reject) => {
      // The given headers are spread last, so a test's own Host replaces the matching default.
      const req = request({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
        let text = ''
        res.on('data', (d: Buffer) => (text += d.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }
  const script = JSON.stringify({ path: 'Login/login', message: 'scripted' })
  const json = { 'content-type': 'application/json' }

  // The Host must name this machine and also the port the server listens on; a right name with a
  // wrong or absent port is refused.
  it.each([
    ['127.0.0.1 with its port', () => `127.0.0.1:${port}`, 200],
    ['localhost with its port', () => `localhost:${port}`, 200],
    ['[::1] with its port', () => `[::1]:${port}`, 200],
    ['a foreign name (a rebound address)', () => `corvalo.example:${port}`, 403],
    ['another port', () => `127.0.0.1:${port + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
  ])('takes a script for a Host naming %s: %i', async (_, host, status) => {
    expect((await send('POST', '/__control/reply', { ...json, host: host() }, script)).status).toBe(status)
    // Taking the script shows whether it was really queued, which the status alone would not
    // prove.
    expect(standIn.control!.take('Login/login') !== undefined).toBe(status === 200)
  })

  it('refuses a reset naming a foreign Host and leaves the state', async () => {
    // A value set by hand: a reset that went through would put the seeded amount back.
    standIn.state.members[0].coin = 7
    expect((await send('POST', '/__control/reset', { ...json, host: `corvalo.example:${port}` }, '{}')).status).toBe(403)
    expect(standIn.state.members[0].coin).toBe(7)
  })

  // Two conditions are tested together: the request must not come from another site, and its body
  // must be declared as JSON. Text is therefore refused even from the same origin or from a local
  // program that sends no Origin.
  it.each([
    ['a page of another site, as text', { origin: 'http://corvalo.example', 'content-type': 'text/plain' }, 403],
    ['a page of another site, as JSON', { origin: 'http://corvalo.example', ...json }, 403],
    ['a page whose origin is hidden', { origin: 'null', ...json }, 403],
    ['a browser telling it is cross-site', { 'sec-fetch-site': 'cross-site', ...json }, 403],
    ['a page of the same origin, as text', { origin: 'ORIGIN', 'content-type': 'text/plain' }, 403],
    ['a page of the same origin, as JSON', { origin: 'ORIGIN', 'sec-fetch-site': 'same-origin', ...json }, 200],
    ['a program on this machine, as text', { 'content-type': 'text/plain' }, 403],
    ['a program on this machine, as JSON', json, 200],
  ])('answers a script from %s with %i', async (_, headers: Record<string, string>, status) => {
    // Puts the real origin in place of the placeholder, now that the port is known.
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? `http://127.0.0.1:${port}` : v]))
    expect((await send('POST', '/__control/reply', given, script)).status).toBe(status)
    expect(standIn.control!.take('Login/login') !== undefined).toBe(status === 200)
  })

  it('refuses a journal read that a page of another site asks for', async () => {
    // Each request carries just one of the two signs of another site, so either must be enough for
    // a refusal.
    expect((await send('GET', '/__control/journal', { origin: 'http://corvalo.example' })).status).toBe(403)
    expect((await send('GET', '/__control/journal', { 'sec-fetch-site': 'cross-site' })).status).toBe(403)
  })

  it('masks secret fields in the journal it sends, and keeps the rest', async () => {
    // Covers a secret inside a nested object, an empty secret, which stays empty instead of being
    // masked, and `code`, which is not treated as secret.
    const fields = { phone: DEMO_MEMBER.phone, password: 'typed-secret', token: 'a-token', pay_pwd: '123456', verification: '654321', idcard: '11010519491231002X', nested: { newpwd: 'n' }, code: 'CV8K2M', pwd: '' }
    // The path has no handler, but the request is journalled all the same.
    await send('POST', '/public/api/Users/nothing', json, JSON.stringify(fields))
    const sent = JSON.parse((await send('GET', '/__control/journal', {})).body) as { fields: Record<string, unknown> }[]
    expect(sent.at(-1)?.fields).toEqual({ phone: DEMO_MEMBER.phone, password: MASK, token: MASK, pay_pwd: MASK, verification: MASK, idcard: MASK, nested: { newpwd: MASK }, code: 'CV8K2M', pwd: '' })
    // Searches the whole answer, in case the value turns up outside the field that is masked.
    expect(JSON.stringify(sent)).not.toContain('typed-secret')
    // The process's own tests still read what was sent.
    expect(standIn.control!.journal().at(-1)?.fields).toEqual(fields)
  })
})

describe('reset', () => {
  it('empties journal and scripts and restores the seed state', async () => {
    // A deep copy, because the lines below change the members in place and would alter a plain
    // reference too.
    const seeded = structuredClone(server.state.members)
    server.state.members[0].balance = -1
    server.state.members.pop()
    await post('Login/login', signIn)
    // Left unused on purpose: the sign-in after the reset must get the handler's own message.
    await server.script({ path: 'Login/login', message: 'scripted' })
    await server.reset()
    expect(await server.journal()).toEqual([])
    expect(server.state.members).toEqual(seeded)
    expect(server.state.sessions.size).toBe(0)
    expect((await reply('Login/login', signIn)).message).toBe('登录成功')
  })

  it('gives each reset a fresh copy of the seed', async () => {
    await server.reset()
    // Keeps the object from before the second reset; changing it afterwards must not reach the new
    // state, as it would if resets handed out the same objects.
    const first = server.state.members[0]
    await server.reset()
    first.coin = 0
    expect(server.state.members[0].coin).not.toBe(0)
  })
})

describe('without the control surface', () => {
  // Without `control` the routes are not mounted, and without a static directory no page route
  // catches the GET, so requests end at the 404 answer.
  const plain = createServer({ log: () => {}, staticDir: undefined })

  it.each([
    ['POST', '/__control/reply'],
    ['GET', '/__control/journal'],
    ['POST', '/__control/reset'],
  ])('answers %s %s with 404', async (method, path) => {
    const res = await plain.app.request(path, { method, body: method === 'POST' ? '{"path":"Login/login"}' : undefined })
    expect(res.status).toBe(404)
  })

  it('keeps no journal', async () => {
    // The call must still work without a store, where recording is simply skipped.
    await plain.app.request('/public/api/Login/app')
    expect(plain.control).toBeNull()
  })
})
