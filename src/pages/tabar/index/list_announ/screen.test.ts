/*
 * Opens the announcement list in the test app against a scriptable server and checks what it
 * requests, what it shows and where a tap leads. Replies are scripted before the screen opens,
 * because its only request goes out while loading. Afterwards the tests compare the screen's own
 * list with the server's journal and the recorded toasts and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'
import type AnnouncementList from './screen'

const ROUTE = 'pages/tabar/index/list_announ'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  // The token is empty, and the request is still expected to be sent, carrying that empty token.
  app = await startTestApp({ token: '' })
})
afterEach(() => vi.useRealTimers())

const requests = async () => (await app.server.journal()).filter((e) => e.path === 'Index/guide').map((e) => e.fields)

describe('the announcement list', () => {
  it('asks once for the announcements and lists them in the server’s order', async () => {
    const s = await app.open<AnnouncementList>(ROUTE)
    expect(await requests()).toEqual([{ type: 5, token: '' }])
    expect(s.annoarr.map((e) => e.title)).toEqual(['系统公告', '维护通知', '活动公告'])
  })

  // Only a success code, as number or text, together with a real list gives cards. The other
  // replies end in an empty array, and a failed request leaves the initial one.
  it.each([
    ['code "1"', { code: '1', message: '', data: [{ id: 4, title: 't', account: 'a' }] }, 1],
    ['an empty list', { code: 1, message: '', data: [] }, 0],
    ['code 0 with a message', { code: 0, message: '参数错误', data: [{ id: 4 }] }, 0],
    ['a success whose data is no list', { code: 1, message: '', data: { id: 4 } }, 0],
    ['a body that is not JSON', { raw: 'oops', status: 500 }, 0],
    ['no reply', { drop: true }, 0],
  ])('after %s shows %i cards and no message', async (_, reply, cards) => {
    await app.server.script({ path: 'Index/guide', ...reply })
    const s = await app.open<AnnouncementList>(ROUTE)
    expect(s.annoarr).toHaveLength(cards)
    expect(app.rt.mem.record.toasts).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('opens the tapped entry’s article and shows the same cards on coming back, without asking again', async () => {
    await app.server.script({ path: 'Index/guide', code: 1, message: '', data: [{ id: 12, title: '十二', account: 'a' }] })
    const s = await app.open<AnnouncementList>(ROUTE)
    s.indetaild(12)
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/fin_document')
    // The id goes in as the number 12 and arrives as text, since the screen converts it for the
    // page query.
    expect((await app.server.journal()).find((e) => e.path === 'Index/details')?.fields.id).toBe('12')
    await app.rt.stack.back()
    await app.settle()
    // The top screen is looked up again after going back. Its list is filled in onLoad, which does
    // not run on a return, so one request in total is expected.
    expect(app.top<AnnouncementList>().annoarr.map((e) => e.id)).toEqual([12])
    expect(await requests()).toHaveLength(1)
  })
})
