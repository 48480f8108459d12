/*
 * Covers the goods detail from opening to order: what it reads and keeps, how the quantity moves,
 * and what goes out when the member buys. open signs in with the scripted replies already queued,
 * because the load asks for the goods at once. Later showings are made by calling onShow directly
 * or by coming back from the checkout. The tests then compare recorded requests, log lines, the
 * page stack and the screen's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { StorageKey } from '@/api/session'
import type { TestApp } from '@/testing/harness'
import { logLines, sent, signedInApp, toastsOf, type Script } from '@/testing/shop'
import type CommodityDetails from './screen'

const ROUTE = 'pages/tabar/shop/commodity_details'
const detailReply = (data: Record<string, unknown>, code: unknown = 1): Script => ({ path: 'Goods/goods_info', code, message: '', data })
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(id: string, scripts: Script[] = []): Promise<CommodityDetails> {
  app = await signedInApp(scripts)
  return app.open<CommodityDetails>(ROUTE, { id })
}

describe('loading the goods', () => {
  it('keeps the id under shopid and asks once for one opening, then again at each later showing, logging only the load’s reply', async () => {
    const s = await open('1')
    expect(app.rt.storage.get(StorageKey.shopid)).toBe('1')
    expect(await sent(app, 'Goods/goods_info')).toEqual([{ id: '1' }])
    // The opening's own showing was skipped through justLoaded, which it also cleared, so this one
    // reads again. It passes logged as false, which keeps the log at one line.
    s.onShow()
    await app.settle()
    expect(await sent(app, 'Goods/goods_info')).toEqual([{ id: '1' }, { id: '1' }])
    expect(logLines(app, 'Goods/goods_info')).toHaveLength(1)
    expect([s.d_data.goodsname, s.d_data.price, s.banner.length]).toEqual(['蓝牙耳机', 199, 3])
  })

  // The text is cut at commas with nothing filtered out: '' gives one empty slide, and a trailing
  // comma adds an empty one at the end.
  it.each([
    ['three addresses', 'a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['one address', 'a.png', ['a.png']],
    ['nothing', '', ['']],
    ['a trailing comma', 'a.png,', ['a.png', '']],
  ])('cuts a banner of %s into the slides', async (_, banner, slides) => {
    const s = await open('5', [detailReply({ banner }, 1), detailReply({ banner }, 1)])
    expect(s.banner).toEqual(slides)
  })

  it('keeps the slides when a later success carries no banner text, and everything on a failure', async () => {
    // The second banner is a number, so the old slides stay while d_data is replaced as a whole.
    // The code 0 reply further down changes neither.
    const s = await open('5', [detailReply({ banner: 'a.png,b.png', goodsname: '甲' }), detailReply({ banner: 3, goodsname: '乙' })])
    s.onShow()
    await app.settle()
    expect([s.d_data.goodsname, s.banner]).toEqual(['乙', ['a.png', 'b.png']])
    await app.server.script(detailReply({ goodsname: '丙' }, 0))
    s.onShow()
    await app.settle()
    expect([s.d_data.goodsname, app.toasts()]).toEqual(['乙', []])
  })

  // onShow ignores an empty stored id, but onLoad has no such check, so the single request can
  // only come from the load.
  it('opened with an empty id stores it and asks once, from the load', async () => {
    await open('')
    expect(app.rt.storage.get(StorageKey.shopid)).toBe('')
    expect(await sent(app, 'Goods/goods_info')).toEqual([{ id: '' }])
  })
})

describe('the quantity', () => {
  it('never goes below 1 and has no upper bound, whatever the stock', async () => {
    const s = await open('6') // stock 1
    s.buy_numc(2)
    expect(s.buy_num).toBe(1)
    for (let i = 0; i < 5; i++) s.buy_numc(1)
    // Two taps open the sheet and close it again. The quantity is 1 + 5 = 6 by then, well over the
    // stock of 1.
    s.buy()
    s.buy()
    expect([s.buy_num, s.buy_s]).toEqual([6, false])
  })
})

describe('buying', () => {
  it.each([
    ['19.9', 3, 19.9 * 3],
    [99, 2, 198],
    [0.1, 3, 0.1 * 3],
  ])('a price of %j bought %i times sends that price and the unrounded product', async (price, times, product) => {
    const s = await open('9', [detailReply({ price }), detailReply({ price }), { path: 'Shop/buy_goods', code: 0, message: '库存不足', data: null }])
    // buy_num starts at 1, so three pieces take two steps.
    for (let i = 1; i < times; i++) s.buy_numc(1)
    s.submit_order()
    await app.settle()
    // monovalent is the price just as it came, so '19.9' stays a string, while truemoney is
    // computed from its numeric value.
    expect(await sent(app, 'Shop/buy_goods')).toEqual([{ gid: '9', num: times, monovalent: price, truemoney: product }])
    // Guards the table itself: 0.1 * 3 is 0.30000000000000004, which differs from its rounded 0.3,
    // so a screen that rounded would fail above. Only 99 * 2 equals its rounded value.
    expect(product === Math.round(product * 100) / 100).toBe(price === 99) // 19.9×3 and 0.1×3 are not rounded
  })

  it('opens the checkout on the new order at once and closes the sheet beneath it, keeping the quantity', async () => {
    const s = await open('1', [{ path: 'Shop/buy_goods', code: 1, message: '下单成功', data: 57 }])
    s.buy()
    s.buy_numc(1)
    s.submit_order()
    await app.settle()
    // The new order's number 57 arrives as reply data and becomes the text '57' in the query.
    expect([app.topRoute(), app.rt.stack.top?.query]).toEqual(['pages/tabar/shop/submit_order', { id: '57' }])
    expect([s.buy_s, s.buy_num, app.toasts()]).toEqual([false, 2, []])
    expect(logLines(app, 'Shop/buy_goods')).toHaveLength(1)
  })

  it('shows nothing and stays when the order is refused', async () => {
    const s = await open('1')
    s.buy()
    // The quantity reaches 61. Nothing is scripted for the order, so the test server's own stock
    // check refuses it, and the message goes to the log only.
    for (let i = 0; i < 60; i++) s.buy_numc(1) // more than the stock of 50
    s.submit_order()
    await app.settle()
    expect([app.topRoute(), s.buy_s, toastsOf(app)]).toEqual([ROUTE, true, []])
    expect(logLines(app, 'Shop/buy_goods')[0]).toContain('库存不足')
  })

  it('sends nothing before a price is known', async () => {
    const s = await open('77') // no such goods: no record arrives
    // d_data is still empty, so priceOf(undefined) is null and submit_order returns before it
    // sends or holds anything.
    s.submit_order()
    await app.settle()
    expect(await sent(app, 'Shop/buy_goods')).toEqual([])
  })

  it('after paying on the checkout the member is back on the goods, read again, with the sheet closed', async () => {
    const s = await open('1')
    s.buy()
    s.submit_order()
    await app.settle()
    // The checkout as the member uses it: the address is set, the pop-up opened, the password typed.
    const checkout = app.top<{ tisj(): void; password(typed: string): void; fsb_q(): void }>()
    checkout.tisj()
    checkout.password(DEMO_MEMBER.tradePassword)
    checkout.fsb_q()
    // Covers the 1200 ms wait before the checkout goes back. That return shows the goods screen
    // again, which is the second Goods/goods_info request; the quantity is 1 because it was never
    // stepped.
    await app.settle(1200)
    expect(toastsOf(app)).toEqual([['支付成功', 1200]])
    expect([app.topRoute(), s.buy_s, s.buy_num]).toEqual([ROUTE, false, 1])
    expect(await sent(app, 'Goods/goods_info')).toHaveLength(2)
  })
})

describe('buying once per tap', () => {
  it('sends one order and opens one checkout for two taps while the order is out', async () => {
    const s = await open('1', [{ path: 'Shop/buy_goods', delayMs: 500 }])
    s.submit_order()
    s.submit_order()
    // The hold lasts until the checkout has been pushed, not just until the reply, so a tap in
    // between cannot open a second one.
    expect(s.pending).toEqual({ buy: true })
    await app.settle(500)
    expect(await sent(app, 'Shop/buy_goods')).toHaveLength(1)
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([ROUTE, 'pages/tabar/shop/submit_order'])
    expect(s.pending).toEqual({})
  })

  it.each([
    ['a refusal', { code: 0, message: '库存不足', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('is usable again after %s', async (_, end) => {
    const s = await open('1', [{ path: 'Shop/buy_goods', delayMs: 500, ...end }])
    s.submit_order()
    await app.settle()
    s.submit_order()
    await app.settle(500)
    // One expect.anything() in the array demands exactly one request, whatever its fields. The
    // dropped connection is caught inside the held call, so the hold ends there just as after a
    // refusal.
    expect([await sent(app, 'Shop/buy_goods'), s.pending]).toEqual([[expect.anything()], {}])
    s.submit_order()
    await app.settle()
    expect(await sent(app, 'Shop/buy_goods')).toHaveLength(2)
  })
})
