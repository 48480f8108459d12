/*
 * Opens the invitation poster for the signed-in demo member and checks what it takes from the
 * member summary. openPoster builds the server, signs in, empties the journal and queues replies
 * for the summary before it opens the screen, so the journal holds the poster's own requests. The
 * tests then compare the code and the picture address with the reply, and check that failures stay
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type Invite from './screen'

const ROUTE = 'pages/tabar/mine/invite'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Script = Parameters<TestApp['server']['script']>[0]

async function openPoster(script: Omit<Script, 'path'>[] = []): Promise<Invite> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script({ path: 'Index/index', ...s })
  // Tests read the fields straight after this without a settle, so they rely on open returning
  // once an undelayed reply has been handled.
  return app.open<Invite>(ROUTE)
}

const QR = 'https://img.example/qr.png'

/** Another screen over this one, then back: this one is shown again. */
async function showAgain(): Promise<void> {
  await app.rt.stack.push('pages/tabar/index/team_rules')
  await app.settle()
  await app.rt.stack.back()
  await app.settle()
}

describe('invitation poster', () => {
  it('reads the member summary once, with the token alone, and shows the code and the QR picture', async () => {
    const s = await openPoster()
    // Compares the whole journal, so a second request or an extra field would fail it too.
    expect(await app.server.journal()).toEqual([{ method: 'POST', path: 'Index/index', fields: { token: app.rt.storage.get('token') } }])
    expect(s.code).toBe('CV8K2M')
    expect(s.imgsss).toMatch(/^https?:\/\//)
    expect(app.rt.mem.record.loading).toEqual([])
  })

  // A numeric code is turned into text, 2468 into '2468', while null or an object gives the empty
  // text. Each field stands alone: a bad picture address still leaves the code 'AB12'.
  it.each([
    ['the text "1"', { code: '1', message: '', data: { code: 'AB12', code_img: QR } }, 'AB12', QR],
    ['a numeric code', { code: 1, message: '', data: { code: 2468, code_img: QR } }, '2468', QR],
    ['no invitation code', { code: 1, message: '', data: { code: null, code_img: QR } }, '', QR],
    ['an empty QR address', { code: 1, message: '', data: { code: 'AB12', code_img: '' } }, 'AB12', ''],
    ['a wrongly typed QR address', { code: 1, message: '', data: { code: 'AB12', code_img: { src: QR } } }, 'AB12', ''],
    ['code 1 and no record', { code: 1, message: '', data: 'x' }, '', ''],
    ['code 0 and a message', { code: 0, message: '请先登录', data: { code: 'AB12', code_img: QR } }, '', ''],
    ['no reply', { drop: true }, '', ''],
  ])('on a reply with %s shows its code and picture and no message', async (_case, reply, code, img) => {
    const s = await openPoster([reply])
    expect([s.code, s.imgsss]).toEqual([code, img])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('reads nothing when shown again; a reply after going back leaves the screen below alone', async () => {
    // The reply is held for 300 ms, so the poster is covered and shown again while its one request
    // is still out.
    await openPoster([{ code: 1, message: '', data: { code: 'LATE', code_img: QR }, delayMs: 300 }])
    await showAgain()
    expect(app.topRoute()).toBe(ROUTE)
    // Takes the poster away before its reply lands, which must then change neither the route nor
    // the messages.
    await app.rt.stack.restart('pages/tabar/index/team_rules')
    await app.settle(300)
    expect((await app.server.journal()).map((e) => e.path)).toEqual(['Index/index'])
    expect(app.topRoute()).toBe('pages/tabar/index/team_rules')
    expect(app.toasts()).toEqual([])
  })
})
