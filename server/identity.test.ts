/*
 * Exercises identity verification through one shared test server with its own uploads directory.
 * Each test signs in, uploads pictures to get links the server itself issued, and files them with
 * the manual or the face call. The setup before each test resets the server and refills the token,
 * the links and the application fields, so a test can spread and override them. Outcomes are read
 * from the replies, from the identities in server state and from the captured log lines.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { IDENTITY_MESSAGES as M } from './controllers/identity'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

const uploadsDir = mkdtempSync(join(tmpdir(), 'corvalo-identity-server-'))
afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))
/**
 * The log callback pushes into this one array, so it is emptied through its length between tests
 * instead of being replaced.
 */
const logs: string[] = []
// A second request is sent on purpose here: it is a call of its own.
const server = createTestServer({ uploadsDir, log: (line) => logs.push(line), limits: { repeatWindowMs: 0 } })
const ORIGIN = 'http://stand-in.test'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])

type Reply = { code: unknown; message: string; data: unknown }

async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await server.fetch(`${ORIGIN}/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Both seeded members sign in with the demo member's password. A refused login does not throw
 * here: its data would be passed on as the token and show up later as refusals.
 */
async function signIn(phone: string): Promise<string> {
  return (await post('Login/login', { phone, password: DEMO_MEMBER.password })).data as string
}

/**
 * The content type is left to fetch, which must generate the multipart boundary itself. The result
 * is the link the server stored the picture under.
 */
async function picture(token: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([PNG]), 'card.png')
  const res = await server.fetch(`${ORIGIN}/public/api/File/file`, { method: 'POST', body: form })
  return ((await res.json()) as Reply).data as string
}

let token: string
let front: string
let back: string
/**
 * Holds no token on purpose: tests add one, and the test without a session sends it as it stands.
 */
let application: Record<string, string>

// The reset comes first so that the session and pictures belong to the state the test will see.
// The log is emptied before signing in, so the lines of the login and the uploads are searched by
// the log test too.
beforeEach(async () => {
  await server.reset()
  logs.length = 0
  token = await signIn(DEMO_MEMBER.phone)
  front = await picture(token)
  back = await picture(token)
  application = { name: '张三', idcard_just: front, idcard_back: back, idcard: '11010119900307123X', number: '13800138000', alipay: 'zhang@example.com' }
})

/**
 * The default is evaluated at each call, so it picks up the token of the current test. In the
 * replies, code 0 goes with no verification, 2 with pending and 1 with verified.
 */
const status = async (t = token) => {
  const { code, message } = await post('Users/judge_examine', { token: t })
  return [code, message]
}

describe('identity verification on the stand-in', () => {
  it('tells a new member they are not verified, and asks a caller without session to sign in', async () => {
    expect(await status()).toEqual([0, M.none])
    expect(await post('Users/judge_examine', {})).toMatchObject({ code: 0, message: '请先登录' })
    expect(await post('Users/manual_audit', application)).toMatchObject({ code: 0, message: '请先登录' })
  })

  it('records a manual review as pending for that member only, and refuses a second request', async () => {
    expect(await post('Users/manual_audit', { ...application, token })).toEqual({ code: 1, message: M.submitted, data: null })
    expect(await status()).toEqual([2, M.pending])
    expect(await status(await signIn(SECOND_MEMBER.phone))).toEqual([0, M.none])
    expect(await post('Users/manual_audit', { ...application, token })).toMatchObject({ code: 0, message: M.pending })
    // Exactly one record also shows that the refused second request added nothing.
    expect(server.state.identities).toEqual([expect.objectContaining({ memberId: DEMO_MEMBER.id, idcard: application.idcard, status: 2 })])
  })

  it.each([
    ['a name of blanks', { name: '  ' }, M.name],
    ['a bad phone number', { number: '12800138000' }, M.number],
    ['a lower-case check character', { idcard: '11010119900307123x' }, M.idcard],
    ['month 13', { idcard: '110101199013071234' }, M.idcard],
    ['an identity number as a number', { idcard: 110101199003071234 }, M.idcard],
    ['no account', { alipay: '' }, M.alipay],
    ['no front photo', { idcard_just: '' }, M.front],
    ['no back photo', { idcard_back: '' }, M.back],
    ['a photo from elsewhere', { idcard_just: 'https://elsewhere.example/a.png' }, M.notOurs],
    ['a photo of ours that was never stored', { idcard_back: `${ORIGIN}/public/uploads/${'0'.repeat(32)}.png` }, M.notOurs],
    ['a path out of the uploads', { idcard_back: `${ORIGIN}/public/uploads/../../package.json` }, M.notOurs],
  ])('refuses %s and records nothing', async (_, change, message) => {
    // The change is spread after the valid application, so each row spoils one field only. The
    // numeric identity number exceeds 2^53 and loses its last digits before it is sent.
    expect(await post('Users/manual_audit', { ...application, ...change, token })).toEqual({ code: 0, message, data: null })
    expect(server.state.identities).toEqual([])
  })

  // The refusals run first because they leave the member unverified. An empty or null face counts
  // as missing, while a foreign link gets the message for pictures that are not ours.
  it('verifies at once with a face photo of ours, and then refuses either request', async () => {
    expect(await post('File/face', { ...application, face: '', token })).toMatchObject({ code: 0, message: M.face })
    expect(await post('File/face', { ...application, face: null, token })).toMatchObject({ code: 0, message: M.face })
    expect(await post('File/face', { ...application, face: 'http://x/f.png', token })).toMatchObject({ code: 0, message: M.notOurs })
    expect(await post('File/face', { ...application, face: await picture(token), token })).toEqual({ code: 1, message: M.faceVerified, data: null })
    expect(await status()).toEqual([1, M.verified])
    expect(await post('Users/manual_audit', { ...application, token })).toMatchObject({ code: 0, message: M.verified })
  })

  it('never writes an identity number or a name to its log', async () => {
    await post('Users/manual_audit', { ...application, token })
    // The demo member already has a pending review by now, so the face call goes out under the
    // second member's session.
    await post('File/face', { ...application, face: await picture(token), token: await signIn(SECOND_MEMBER.phone) })
    // An empty log would satisfy the next check without proving anything.
    expect(logs.length).toBeGreaterThan(0)
    expect(logs.join('\n')).not.toMatch(new RegExp(`${application.idcard}|${application.name}|${application.alipay}`))
  })
})
