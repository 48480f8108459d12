/*
 * Drives the shop's order list and its shipping pop-up through a test app with scripted server
 * replies and fake time. The small builders make the replies, and openList queues them before the
 * screen opens, so that they answer its requests in the order these go out. The tests then call
 * the screen's handlers, let time run with settle, and compare the screen's fields with the
 * requests in the server's journal. The app is shared through one variable that is replaced before
 * each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_MEMBER } from '../../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import CustomerOrder from './screen'

const ROUTE = 'pages/tabar/mine/customer_order'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp([], SECOND_MEMBER.phone)
})
afterEach(() => vi.useRealTimers())

const orders = (...ids: (string | number)[]) => ids.map((id) => ({ id, ordernumber: `N${id}` }))
/**
 * The code is left unknown so that a case can pass the text '1' as well as the number 1.
 */
const listing = (data: unknown, code: unknown = 1, delayMs?: number): Script => ({ path: 'Shop/customer_orders', code, message: '', data, delayMs })
const shipping = (code: unknown, message: string): Script => ({ path: 'Shop/send_goods', code, message, data: null })

async function openList(...scripts: Script[]): Promise<CustomerOrder> {
  // Queued before the open because onShow asks for the list at once: the first listing answers the
  // load of tab 0.
  for (const s of scripts) await app.server.script(s)
  const s = await app.open<CustomerOrder>(ROUTE)
  await app.settle()
  return s
}

/** The shop's list on "待发货" with the pop-up open for its first card. */
async function shippingFor(id: string | number, ...scripts: Script[]): Promise<CustomerOrder> {
  // The empty listing is used up by the opening load and the second one by the load that cubta(1)
  // starts; the scripts after them wait for the test's own requests.
  const s = await openList(listing([]), listing(orders(id)), ...scripts)
  s.cubta(1)
  await app.settle()
  s.fsbf(s.k_data[0].id)
  return s
}

describe('the list', () => {
  it('opens on "待收款" behind the placeholder, asks for state 0, and reloads the selected tab on every show', async () => {
    const s = await openList(listing(orders(1), 1, 200))
    // The reply is held for 200 ms, so this sees the code's starting value 0, which is no success
    // and keeps the cards hidden.
    expect([s.cubtab, s.code, s.zfs]).toEqual([0, 0, false])
    await app.settle(200)
    expect(s.k_data).toHaveLength(1)
    s.cubta(4)
    await app.settle()
    s.onShow()
    await app.settle()
    // A request that carries a field besides type and the token maps to false here and fails the
    // comparison.
    expect((await sent(app, 'Shop/customer_orders')).map((f) => Object.keys(f).length === 2 && f.type)).toEqual([0, 4, 4])
  })

  it.each([[1], ['1']])('takes code %j as success; a tab tap clears the cards at once and a failure shows the placeholder', async (code) => {
    const s = await openList(listing(orders(1, 2), code), listing(null, 0))
    expect(s.k_data).toHaveLength(2)
    s.cubta(3)
    // cubta empties the cards itself but leaves the code alone, so the last success stands until
    // the next reply lands.
    expect([s.k_data, s.code]).toEqual([[], code])
    await app.settle()
    expect([s.code, s.k_data, app.toasts()]).toEqual([0, [], []])
  })

  it('drops a reply that a later request superseded', async () => {
    // Tab 1 answers after 400 ms and tab 3 after 50, so the older reply lands last and would
    // overwrite the newer cards if it were not dropped.
    const s = await openList(listing([]), listing(orders('late'), 1, 400), listing(orders('new'), 1, 50))
    s.cubta(1)
    s.cubta(3)
    await app.settle(400)
    expect(s.k_data.map((o) => o.id)).toEqual(['new'])
  })
})

describe('shipping an order', () => {
  it('opens the pop-up for the card’s order with both texts empty, and sends them unchecked', async () => {
    const s = await shippingFor(31, shipping(0, '请填写物流公司名称'))
    expect([s.zfs, s.id, s.expressnum, s.express]).toEqual([true, 31, '', ''])
    s.fsb_q()
    await app.settle()
    expect(await sent(app, 'Shop/send_goods')).toEqual([{ expressnum: '', express: '', id: 31, token: expect.any(String) }])
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['请填写物流公司名称', 1200]])
  })

  it('after a success keeps the pop-up open 1200 ms, then reloads "待发货" and closes it', async () => {
    const s = await shippingFor('o9', shipping(1, '发货成功'))
    s.expressnum_c('顺丰速运')
    s.express_c('SF1')
    s.fsb_q()
    await app.settle(1199)
    expect([s.zfs, (await sent(app, 'Shop/customer_orders')).length]).toEqual([true, 2])
    await app.settle(1)
    // The third request asks for type 1 because the reload reads the tab still selected.
    expect([s.zfs, (await sent(app, 'Shop/customer_orders')).map((f) => f.type)]).toEqual([false, [0, 1, 1]])
    expect(await sent(app, 'Shop/send_goods')).toEqual([{ expressnum: '顺丰速运', express: 'SF1', id: 'o9', token: expect.any(String) }])
  })

  it('leaves a pop-up closed during the wait closed, and reloads the tab selected when the wait ends', async () => {
    const s = await shippingFor(5, shipping('1', '发货成功'))
    s.fsb_q()
    await app.settle()
    s.fsb()
    s.cubta(4)
    await app.settle(1200)
    expect(s.zfs).toBe(false)
    // Opening gives 0, the helper's tab 1, the tap 4, and the reload 4 again: list() reads cubtab
    // when the 1200 ms end, not when "确认" was tapped.
    expect((await sent(app, 'Shop/customer_orders')).map((f) => f.type)).toEqual([0, 1, 4, 4])
  })

  it('after a failure keeps the pop-up with its texts, and a second confirm sends them again', async () => {
    const s = await shippingFor(5, shipping(0, '订单已发货'), shipping(0, '订单已发货'))
    s.expressnum_c('中通')
    s.express_c('ZT2')
    s.fsb_q()
    await app.settle(1200)
    s.fsb_q()
    await app.settle(1200)
    expect([s.zfs, s.expressnum, s.express]).toEqual([true, '中通', 'ZT2'])
    expect((await sent(app, 'Shop/send_goods')).map((f) => [f.expressnum, f.express, f.id])).toEqual([
      ['中通', 'ZT2', 5],
      ['中通', 'ZT2', 5],
    ])
    // The two loads are those of shippingFor; a refusal adds no reload.
    expect((await sent(app, 'Shop/customer_orders')).length).toBe(2)
  })

  it('starts from empty texts each time it opens, also for the same order after "取消"', async () => {
    const s = await shippingFor(5)
    s.expressnum_c('中通')
    s.express_c('ZT2')
    s.fsb()
    expect(s.zfs).toBe(false)
    s.fsbf(5)
    expect([s.zfs, s.expressnum, s.express]).toEqual([true, '', ''])
  })

  it('keeps the pop-up open when no reply comes', async () => {
    const s = await shippingFor(5, { path: 'Shop/send_goods', drop: true })
    s.fsb_q()
    await app.settle(1200)
    expect([s.zfs, app.toasts()]).toEqual([true, []])
  })
})

describe('against the stand-in', () => {
  it('ships the shop’s paid order, which then stands under "待确认"', async () => {
    // With nothing scripted the replies come from the test server's own state, so shipping really
    // moves the order from one tab to another.
    const s = await openList()
    s.cubta(1)
    await app.settle()
    expect(s.k_data).toHaveLength(1)
    const id = s.k_data[0].id
    s.fsbf(id)
    s.expressnum_c('顺丰速运')
    s.express_c('SF20260101')
    s.fsb_q()
    await app.settle(1200)
    expect([app.toasts(), s.zfs, s.k_data]).toEqual([['发货成功'], false, []])
    s.cubta(3)
    await app.settle()
    expect(s.k_data.map((o) => o.id)).toContain(id)
  })
})

describe('shipping once per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '请填写快递单号', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "确认" before the reply send once; after %s it sends again', async (_, end) => {
    const s = await shippingFor(31, { path: 'Shop/send_goods', delayMs: 500, ...end })
    s.expressnum_c('顺丰')
    s.fsb_q()
    await app.settle()
    s.fsb_q()
    // The hold is the key 'ship' in pending; it is removed when the request ends, which is why the
    // map is compared with {} further down.
    expect(s.pending).toEqual({ ship: true })
    await app.settle(500)
    expect([(await sent(app, 'Shop/send_goods')).length, s.pending, s.zfs, s.expressnum]).toEqual([1, {}, true, '顺丰'])
    s.fsb_q()
    await app.settle()
    expect(await sent(app, 'Shop/send_goods')).toHaveLength(2)
  })
})
