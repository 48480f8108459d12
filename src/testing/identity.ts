// Screen tests of the identity forms: the demo member signed in on a stand-in that stores uploads, two
// pictures ready in the album, and the sign-in left out of the journal.
import { DEMO_MEMBER } from '../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, tempFolder, type TestApp } from './harness'

export const FRONT = 'album/front.png'
export const BACK = 'album/back.png'
const png = (mark: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, mark])

/** Values that pass all seven checks. */
export const VALID = {
  name: '张三',
  number: '13800138000',
  idcard: '11010119900307123X',
  alipay: 'zhang@example.com',
  alipay_q: 'zhang@example.com',
} as const

export async function identityApp(): Promise<TestApp> {
  const server = createTestServer({ uploadsDir: tempFolder('corvalo-identity-test-') })
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  server.control.clear()
  const app = await startTestApp({ server, token })
  app.rt.mem.files.set(FRONT, png(1))
  app.rt.mem.files.set(BACK, png(2))
  return app
}

// Taken before a test fakes the clock: the stand-in writes uploads to disk, which fake time cannot hurry.
const realTimeout = globalThis.setTimeout
const uploadsAnswered = (app: TestApp) => app.server.logs.filter((l) => l.startsWith('POST File/file ')).length

/** Picks `path` at the next picker, taps, and waits until the stand-in has answered the upload. */
export async function pickAndUpload(app: TestApp, path: string, tap: () => void): Promise<void> {
  const before = uploadsAnswered(app)
  app.rt.mem.nextPicks.push([path])
  tap()
  for (let i = 0; i < 200 && uploadsAnswered(app) === before; i++) {
    await app.settle()
    await new Promise((done) => realTimeout(done, 5))
  }
  await app.settle()
}

export async function sent(app: TestApp, path: string): Promise<Record<string, unknown>[]> {
  return (await app.server.journal()).filter((e) => e.path === path).map((e) => e.fields)
}

export const UPLOADED = /^http:\/\/stand-in\.test\/public\/uploads\/[0-9a-f]{32}\.png$/
