/*
 * Checks the article screen as a visitor without a token sees it, with a new app for each test.
 * Replies to Index/details are scripted or left to the test server, and the tests compare `j_data`
 * and the journal's request fields. Refused, malformed or missing replies must leave the text
 * empty without a toast, dialog or loading sign.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'
import type Article from './screen'

const ROUTE = 'pages/tabar/index/fin_document'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ token: '' })
})
afterEach(() => vi.useRealTimers())

/**
 * The fields of the article requests sent so far, in journal order, with other requests filtered
 * out.
 */
const requests = async () => (await app.server.journal()).filter((e) => e.path === 'Index/details').map((e) => e.fields)
const nothingShown = () => {
  const { toasts, modals, loading } = app.rt.mem.record
  expect({ toasts, modals, loading }).toEqual({ toasts: [], modals: [], loading: [] })
}

describe('the article screen', () => {
  it('asks once for the entry of its id and shows its HTML, also when shown again', async () => {
    const s = await app.open<Article>(ROUTE, { id: '1' })
    // Showing the screen again must not load again: the request belongs to onLoad, which runs once
    // per opening.
    app.rt.stack.top?.instance.onShow?.()
    await app.settle()
    expect(await requests()).toEqual([{ id: '1', token: '' }])
    expect(s.j_data).toContain('<p>欢迎加入 Corvalo。</p>')
  })

  it('sends an odd id unchanged', async () => {
    // The characters & and = and the space would break a hand-built query string, so the id has to
    // survive both the route and the request.
    await app.open<Article>(ROUTE, { id: '12&x=1 中' })
    expect((await requests())[0].id).toBe('12&x=1 中')
  })

  it.each([
    ['code "1"', { code: '1', message: '', data: { content: '<p>文</p>' } }, '<p>文</p>'],
    ['code 0 with a message', { code: 0, message: '文章不存在', data: { content: '<p>文</p>' } }, ''],
    ['a success without data', { code: 1, message: '', data: null }, ''],
    ['a success whose content is no text', { code: 1, message: '', data: { content: { a: 1 } } }, ''],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }, ''],
    ['no reply', { drop: true }, ''],
  ])('after %s shows %j and nothing else', async (_, reply, shown) => {
    // The reply is queued before opening because onLoad sends the request at once.
    await app.server.script({ path: 'Index/details', ...reply })
    const s = await app.open<Article>(ROUTE, { id: '3' })
    expect(s.j_data).toBe(shown)
    nothingShown()
  })

  it('loads anew at the next opening of the same entry', async () => {
    await app.server.script({ path: 'Index/details', code: 1, message: '', data: { content: '<p>旧</p>' } })
    await app.server.script({ path: 'Index/details', code: 1, message: '', data: { content: '<p>新</p>' } })
    await app.open<Article>(ROUTE, { id: '3' })
    const again = await app.open<Article>(ROUTE, { id: '3' })
    expect(again.j_data).toBe('<p>新</p>')
    expect(await requests()).toHaveLength(2)
  })

  it('lets a reply that comes after the member left change nothing shown', async () => {
    await app.server.script({ path: 'Index/details', delayMs: 500 })
    await app.open('pages/tabar/index/list_announ')
    await app.rt.stack.push(`${ROUTE}?id=1`)
    // Without a duration this sends the request but leaves its 500 ms reply outstanding, so it
    // arrives after back() has closed the screen.
    await app.settle()
    await app.rt.stack.back()
    await app.settle(500)
    expect(app.topRoute()).toBe('pages/tabar/index/list_announ')
    expect(await requests()).toHaveLength(1)
    nothingShown()
  })
})
