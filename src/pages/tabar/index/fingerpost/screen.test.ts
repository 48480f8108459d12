/*
 * Checks the guide's tabs through `view`, a snapshot of tab, reply code and entry ids. Each test
 * opens the screen in a new app without a token and scripts the replies to Index/guide where the
 * server's own lists do not serve. Choosing a tab empties the list at once, while the code stays
 * as the last reply left it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'
import type NewcomersGuide from './screen'

const ROUTE = 'pages/tabar/index/fingerpost'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ token: '' })
})
afterEach(() => vi.useRealTimers())

/**
 * The guide types asked for so far, in order; the first comes from the opening.
 */
const types = async () => (await app.server.journal()).filter((e) => e.path === 'Index/guide').map((e) => e.fields.type)
const entries = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}`, account: `a${id}` }))
const view = (s: NewcomersGuide) => ({ contab: s.contab, code: s.code, ids: s.j_data.map((e) => e.id) })

describe('the newcomer’s guide', () => {
  it('starts on the documents tab with the placeholder, then lists the documents', async () => {
    await app.server.script({ path: 'Index/guide', delayMs: 100 })
    await app.open(ROUTE)
    const s = app.top<NewcomersGuide>()
    expect(view(s)).toEqual({ contab: 1, code: 0, ids: [] })
    await app.settle(100)
    expect(view(s)).toEqual({ contab: 1, code: 1, ids: [1, 2] })
    expect(await types()).toEqual([1])
  })

  it.each([
    [2, [3, 4, 5]],
    [3, [6, 7]],
    [1, [1, 2]],
  ] as const)('tab %i asks for its own type, emptying the list until the reply', async (tab, ids) => {
    const s = await app.open<NewcomersGuide>(ROUTE)
    // Queued after opening, so the delay falls on the tab's request and not on the first one.
    await app.server.script({ path: 'Index/guide', delayMs: 100 })
    s.fingerpost_n(tab)
    expect(view(s)).toEqual({ contab: tab, code: 1, ids: [] })
    await app.settle(100)
    expect(view(s)).toEqual({ contab: tab, code: 1, ids })
    expect(await types()).toEqual([1, tab])
  })

  // Success goes by the code alone: the text "1" counts and is kept as text, and data that is no
  // list yields an empty list, not an error.
  it.each([
    ['code "1"', { code: '1', message: '', data: entries(9) }, '1', [9]],
    ['an empty list', { code: 1, message: '', data: [] }, 1, []],
    ['a success whose data is no list', { code: 1, message: '', data: 'x' }, 1, []],
  ])('after %s takes the code and the list', async (_, reply, code, ids) => {
    const s = await app.open<NewcomersGuide>(ROUTE)
    await app.server.script({ path: 'Index/guide', ...reply })
    s.fingerpost_n(2)
    await app.settle()
    expect(view(s)).toEqual({ contab: 2, code, ids })
  })

  it('shows the placeholder after a refusal, without its message, until a success', async () => {
    await app.server.script({ path: 'Index/guide', code: 0, message: '参数错误', data: entries(9) })
    const s = await app.open<NewcomersGuide>(ROUTE)
    expect(view(s)).toEqual({ contab: 1, code: 0, ids: [] })
    s.fingerpost_n(3)
    // The tab has changed but its reply is due, so the code 0 of the refusal still holds the
    // placeholder.
    expect(view(s)).toEqual({ contab: 3, code: 0, ids: [] })
    await app.settle()
    expect(view(s)).toEqual({ contab: 3, code: 1, ids: [6, 7] })
    expect(app.rt.mem.record.toasts).toEqual([])
  })

  it('keeps what it shows when a list request gets no reply', async () => {
    const s = await app.open<NewcomersGuide>(ROUTE)
    await app.server.script({ path: 'Index/guide', drop: true })
    s.fingerpost_n(2)
    await app.settle()
    // Tab and empty list come from the tap, code 1 from the opening; the lost request adds nothing
    // to them.
    expect(view(s)).toEqual({ contab: 2, code: 1, ids: [] })
    expect(app.rt.mem.record.logs).toEqual([])
  })

  it('drops the reply of a tab left before it arrived', async () => {
    const s = await app.open<NewcomersGuide>(ROUTE)
    // The delay goes to the first request, that of tab 2. Tab 3 is answered first, and the reply
    // for tab 2 at 300 ms must not replace ids 6 and 7.
    await app.server.script({ path: 'Index/guide', delayMs: 300 })
    s.fingerpost_n(2)
    s.fingerpost_n(3)
    await app.settle(300)
    expect(view(s)).toEqual({ contab: 3, code: 1, ids: [6, 7] })
  })

  it('opens a tapped entry and keeps tab and list on coming back, without asking again', async () => {
    const s = await app.open<NewcomersGuide>(ROUTE)
    s.fingerpost_n(2)
    await app.settle()
    s.fin_document(4)
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/fin_document')
    // The numeric id 4 travels as the text "4".
    expect((await app.server.journal()).find((e) => e.path === 'Index/details')?.fields.id).toBe('4')
    await app.rt.stack.back()
    await app.settle()
    expect(view(app.top<NewcomersGuide>())).toEqual({ contab: 2, code: 1, ids: [3, 4, 5] })
    expect(await types()).toEqual([1, 2])
  })
})
