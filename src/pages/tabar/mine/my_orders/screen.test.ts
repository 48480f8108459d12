/*
 * Drives the buyer's order list against a test server whose replies the cases script with their
 * own code, data and delay. A script is used up by one request, so the order of the scripts
 * decides what the opening, each later show and each tab tap receive. Fake timers hold delayed
 * replies back until a case advances the clock with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import MyOrders from './screen'

const ROUTE = 'pages/tabar/mine/my_orders'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp()
})
afterEach(() => vi.useRealTimers())

/**
 * `orders('a', 'b')` gives rows with the ids a and b and the order numbers Na and Nb.
 */
const orders = (...ids: string[]) => ids.map((id) => ({ id, ordernumber: `N${id}` }))
const listing = (data: unknown, code: unknown = 1, delayMs?: number): Script => ({ path: 'Shop/my_order', code, message: '', data, delayMs })

/**
 * The scripts go in before the screen opens because `onShow` sends the first list request at once
 * and takes the first of them.
 */
async function openList(...scripts: Script[]): Promise<MyOrders> {
  for (const s of scripts) await app.server.script(s)
  const s = await app.open<MyOrders>(ROUTE)
  await app.settle()
  return s
}

describe('loading the list', () => {
  it('starts on "待付款" behind the placeholder and asks for state 0 with nothing but the token', async () => {
    // The 300 ms delay keeps the reply out past the first settle, so the state before any answer
    // can be seen.
    const s = await openList(listing(orders('a'), 1, 300))
    expect([s.cubtab, s.code, s.k_data]).toEqual([0, 0, []])
    await app.settle(300)
    expect(s.k_data.map((o) => o.id)).toEqual(['a'])
    expect(await sent(app, 'Shop/my_order')).toEqual([{ type: 0, token: expect.any(String) }])
  })

  it.each([[1], ['1']])('shows the list of a reply with code %j; an empty list is neither cards nor placeholder', async (code) => {
    const s = await openList(listing([], code))
    expect([s.code, s.k_data]).toEqual([code, []])
  })

  it('hides the cards behind the placeholder on a failure code, then shows the next success’s own list', async () => {
    const s = await openList(listing(orders('a', 'b')), listing(null, 0), listing(orders('c')))
    s.onShow()
    await app.settle()
    // The failure replaces the code and leaves the two old rows in `k_data`; the cards are hidden
    // by the code, not by an empty list.
    expect([s.code, s.k_data.length]).toEqual([0, 2])
    s.onShow()
    await app.settle()
    expect([s.code, s.k_data.map((o) => o.id)]).toEqual([1, ['c']])
    expect(app.toasts()).toEqual([])
  })

  it('takes a successful reply whose data is no list as an empty list', async () => {
    const s = await openList(listing({ id: 1 }))
    expect(s.k_data).toEqual([])
  })

  it('keeps everything as it was when no reply comes', async () => {
    const s = await openList(listing(orders('a')), { path: 'Shop/my_order', drop: true })
    s.onShow()
    await app.settle()
    expect([s.code, s.k_data.length, app.toasts()]).toEqual([1, 1, []])
  })
})

describe('tabs', () => {
  it('empties the cards at once and asks for the tapped state as a number, also for the tab already selected', async () => {
    const s = await openList(listing(orders('a')))
    s.cubta(3)
    // Checked before any settle: the tap clears the rows synchronously, while the code is still
    // the 1 of the opening's reply.
    expect([s.cubtab, s.k_data, s.code]).toEqual([3, [], 1])
    await app.settle()
    s.cubta(3)
    s.cubta(4)
    s.cubta(1)
    await app.settle()
    // The leading 0 comes from opening the screen; the repeated 3 shows that a tap is not compared
    // with the current tab.
    expect((await sent(app, 'Shop/my_order')).map((f) => f.type)).toEqual([0, 3, 3, 4, 1])
  })

  it('drops a reply that a later tab tap superseded', async () => {
    const s = await openList(listing(orders('first')))
    // The older request answers last: tab 0 after 500 ms, tab 4 after 100 ms. Settling for 500
    // lets both arrive, and the late one must not replace the rows of tab 4.
    await app.server.script(listing(orders('unpaid'), 1, 500))
    await app.server.script(listing(orders('received'), 1, 100))
    s.cubta(0)
    s.cubta(4)
    await app.settle(500)
    expect([s.cubtab, s.k_data.map((o) => o.id)]).toEqual([4, ['received']])
  })
})

describe('opening an order', () => {
  it('pushes the detail with the card’s id and reads the selected tab again on return', async () => {
    // Opening takes the list with 7 and the tap on tab 3 the one with 9, so the pushed id must be
    // 9.
    const s = await openList(listing(orders('7')), listing(orders('9')))
    s.cubta(3)
    await app.settle()
    s.customer_order_xq(s.k_data[0].id)
    await app.settle()
    expect(app.rt.stack.top).toMatchObject({ id: 'pages/tabar/mine/customer_order_xq', query: { id: '9' } })
    await app.rt.stack.back()
    await app.settle()
    // The second 3 is sent by `onShow` on the way back; the selected tab survived the visit to the
    // detail.
    expect((await sent(app, 'Shop/my_order')).map((f) => f.type)).toEqual([0, 3, 3])
  })
})

describe('against the stand-in', () => {
  it('lists the member’s own orders of each state with their shop and goods', async () => {
    const s = await openList()
    expect(s.k_data).toHaveLength(1)
    expect(s.k_data[0]).toMatchObject({ shop: { shopname: '伙伴优选' }, goods: { title: expect.any(String) } })
    s.cubta(4)
    await app.settle()
    expect(s.k_data).toHaveLength(1)
    expect(s.k_data[0].ordernumber).not.toBe(undefined)
  })
})
