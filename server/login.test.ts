/*
 * Checks sign-in, session tokens and the version call against one in-process server that is reset
 * before each test. Refusals come with HTTP status 200 as well, so `post` hands back the status
 * beside the reply and the tests judge by `code`. The sessions and members in `server.state` show
 * what a reply does not, and the token tests use the sign-in call itself as the carrier of a
 * token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../src/testing/server'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'

// Two sign-ins alike are sent on purpose here: each is a call of its own.
const server = createTestServer({ version: '3.1.0', limits: { repeatWindowMs: 0 } })
beforeEach(() => server.reset())

/**
 * A text body goes out as it is, so a test can send something that is not JSON. `init` is spread
 * last and can therefore add headers or replace the method and body.
 */
async function post(path: string, body: unknown, init: RequestInit = {}) {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  })
  return { status: res.status, reply: (await res.json()) as { code: unknown; message: string; data: unknown } }
}

describe('Login/login', () => {
  // A wrong password leaves 4 tries, the default 5 less the one just used. Two rows fail for the
  // same phone and both expect 4, so the count must not carry over between rows. An unknown phone
  // gets the same answer as a wrong password.
  it.each([
    ['the demo member', DEMO_MEMBER.phone, DEMO_MEMBER.password, 1, '登录成功'],
    ['the second member', SECOND_MEMBER.phone, SECOND_MEMBER.password, 1, '登录成功'],
    ['a wrong password', DEMO_MEMBER.phone, 'wrong', 0, '账号或密码错误,还可尝试4次'],
    ['an unknown phone', '13700137000', DEMO_MEMBER.password, 0, '账号或密码错误,还可尝试4次'],
    ['the password in another letter case', DEMO_MEMBER.phone, DEMO_MEMBER.password.toUpperCase(), 0, '账号或密码错误,还可尝试4次'],
    ['an empty phone', '', DEMO_MEMBER.password, 0, '请输入手机号和密码'],
    ['an empty password', DEMO_MEMBER.phone, '', 0, '请输入手机号和密码'],
  ])('answers %s', async (_, phone, password, code, message) => {
    const { status, reply } = await post('Login/login', { phone, password })
    expect(status).toBe(200)
    expect(reply).toMatchObject({ code, message })
    if (code === 1) expect(reply.data).toMatch(/^[0-9a-f]{48}$/)
    else expect(reply.data).toBeNull()
  })

  it('gives each sign-in its own live session', async () => {
    const a = await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    const b = await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    // A second sign-in neither reuses the first token nor ends it: both stay in the map for the
    // same member.
    expect(a.reply.data).not.toBe(b.reply.data)
    expect(server.state.sessions.get(a.reply.data as string)).toBe(DEMO_MEMBER.id)
    expect(server.state.sessions.get(b.reply.data as string)).toBe(DEMO_MEMBER.id)
  })

  it('reads a JSON body whatever the content type', async () => {
    const { reply } = await post(
      'Login/login',
      { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password },
      { headers: { 'content-type': 'text/plain' } },
    )
    expect(reply.code).toBe(1)
  })

  // Each of these bodies ends up as an empty form, so the answer is the ordinary one for missing
  // fields and not an error status.
  it.each([['not JSON', 'phone=13800138000&password=demo123'], ['a JSON list', '[1,2]'], ['JSON null', 'null'], ['empty', '']])(
    'counts a body that is %s as no fields',
    async (_, body) => {
      const { status, reply } = await post('Login/login', body)
      expect(status).toBe(200)
      expect(reply).toEqual({ code: 0, message: '请输入手机号和密码', data: null })
    },
  )

  it('keeps passwords only as salted digests', () => {
    const [demo, second] = server.state.members
    const stored = JSON.stringify(server.state.members)
    // The quotes match the password only as a whole JSON text, so the same characters inside a
    // longer value do not fail the test.
    expect(stored).not.toContain(`"${DEMO_MEMBER.password}"`)
    expect(stored).not.toContain(`"${DEMO_MEMBER.tradePassword}"`)
    expect(demo.password.salt).not.toBe(second.password.salt)
    expect(demo.password.hash).not.toBe(second.password.hash)
  })
})

describe('session token', () => {
  // Phone and password are right in each row, so the refusal can only come from the token. A token
  // that is no text is refused too, not ignored.
  it.each([['an unknown token', 'f00d'], ['a number', 42], ['a list', ['x']]])(
    'refuses a call carrying %s, whatever the call',
    async (_, token) => {
      const { reply } = await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password, token })
      expect(reply).toEqual({ code: 0, message: '登录已失效,请重新登录', data: null })
    },
  )

  it('lets a call with a live or empty token through', async () => {
    const live = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).reply.data
    // An empty token counts as none, so a caller that is not signed in may still send the field.
    for (const token of [live, '']) {
      const { reply } = await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password, token })
      expect(reply.code).toBe(1)
    }
  })

  it('no longer accepts a token after reset', async () => {
    const token = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).reply.data
    // The token was live until here; the reset drops its session, and it is then answered like an
    // unknown one.
    await server.reset()
    const { reply } = await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password, token })
    expect(reply.message).toBe('登录已失效,请重新登录')
  })
})

describe('Login/app', () => {
  it('names the configured version on GET', async () => {
    // This reply has a shape of its own, without `code`, `message` and `data`, so it is read
    // directly and not through `post`.
    const res = await server.fetch('http://stand-in/public/api/Login/app')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ versions: { value: '3.1.0' } })
  })

  it("names the app's own version by default", async () => {
    // Read from `package.json`, so a new release needs no change here.
    const { version } = (await import('../package.json', { with: { type: 'json' } })).default
    const res = await createTestServer().fetch('/public/api/Login/app')
    expect(await res.json()).toEqual({ versions: { value: version } })
  })
})
