import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { TEST_SETTINGS, type TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import MyDeal from './screen'

const ROUTE = 'pages/tabar/deal/my_deal'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openOrders(query?: Record<string, string>, scripts: Script[] = []): Promise<MyDeal> {
  for (const s of scripts) await app.server.script(s)
  const s = await app.open<MyDeal>(ROUTE, query)
  await app.settle()
  return s
}

/** A call of the signed-in member, made beside the screen (as another screen would). */
async function asMember(path: string, body: Record<string, unknown>) {
  const res = await app.server.fetch(`${TEST_SETTINGS.websiteUrl}${path}`, {
    method: 'POST',
    body: JSON.stringify({ ...body, token: app.rt.storage.get('token') }),
  })
  return (await res.json()) as { code: unknown }
}

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, ordernumber: `N${i}` }))
const listing = (data: unknown, code: unknown = 1, delayMs?: number): Script => ({ path: 'Transaction/my_order', code, message: '', data, delayMs })

beforeEach(async () => {
  app = await signedInApp()
})

describe('opening', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    ['0', 1],
    ['5', 1],
    ['', 1],
    [' 3', 1],
    ['二', 1],
  ])('cubtab %j opens list %i and asks for its page 1', async (cubtab, type) => {
    const s = await openOrders(cubtab === undefined ? undefined : { cubtab })
    expect(s.cubtab).toBe(type)
    expect(await sent(app, 'Transaction/my_order')).toEqual([{ page: 1, type, token: expect.any(String) }])
  })

  it('shows the placeholder under "加载中" until the first reply', async () => {
    const s = await openOrders({ cubtab: '4' }, [listing(rows(2, 'r'), 1, 300)])
    expect([s.d_code, app.rt.mem.record.loadingNow]).toEqual([-1, { title: '加载中' }])
    await app.settle(300)
    expect([s.d_code, s.data_j.length, app.rt.mem.record.loadingNow]).toEqual([1, 2, null])
  })

  it('lists the member’s completed trades from the server', async () => {
    const s = await openOrders({ cubtab: '4' })
    expect(s.data_j.length).toBeGreaterThan(0)
    expect(Object.keys(s.data_j[0]).sort()).toEqual(['createtime', 'id', 'monovalent', 'num', 'ordernumber', 'total'])
  })
})

describe('list replies and paging', () => {
  it('replaces the rows with the next page, and shows the placeholder on a failure code', async () => {
    const s = await openOrders(undefined, [listing(rows(2, 'p1')), listing(rows(1, 'p2')), listing(null, 0)])
    s.onReachBottom()
    await app.settle()
    expect([s.page, s.data_j.map((r) => r.id)]).toEqual([2, ['p20']])
    s.onReachBottom()
    await app.settle()
    expect([s.page, s.d_code, s.data_j.length]).toEqual([3, 0, 1])
    expect(app.toasts()).toEqual([])
  })

  it.each([['1'], [1]])('counts code %j as success, an empty list as neither rows nor placeholder', async (code) => {
    const s = await openOrders(undefined, [listing([], code)])
    expect([s.d_code, s.data_j]).toEqual([code, []])
  })

  it('keeps the page at a tab tap, empties the rows at once, and asks again on the tab already selected', async () => {
    const s = await openOrders({ cubtab: '2' })
    s.onReachBottom()
    s.onReachBottom()
    await app.settle()
    s.cubtabc(2)
    expect(s.data_j).toEqual([])
    s.cubtabc(4)
    await app.settle()
    expect((await sent(app, 'Transaction/my_order')).slice(-2).map((f) => [f.page, f.type])).toEqual([
      [3, 2],
      [3, 4],
    ])
  })

  it('drops a list reply that a tab tap superseded', async () => {
    const s = await openOrders(undefined, [listing(rows(1, 'first'))])
    await app.server.script(listing(rows(3, 'buy'), 1, 500))
    await app.server.script(listing(rows(1, 'done'), 1, 100))
    s.onShow()
    s.cubtabc(4)
    await app.settle(500)
    expect([s.cubtab, s.data_j.map((r) => r.id)]).toEqual([4, ['done0']])
  })

  it('after no reply hides the layer and keeps the page it asked for', async () => {
    const s = await openOrders(undefined, [listing(rows(2, 'r'))])
    await app.server.script({ path: 'Transaction/my_order', drop: true })
    s.onReachBottom()
    await app.settle()
    expect([s.page, s.data_j.length, app.rt.mem.record.loadingNow, app.toasts()]).toEqual([2, 2, null, []])
  })
})

describe('rows', () => {
  it.each([1, 2, 4] as const)('on list %i a row tap opens nothing', async (n) => {
    const s = await openOrders({ cubtab: String(n) })
    s.trading_particulars('7')
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('on "交易中" opens the trade order detail of the row, and reads the list again on return', async () => {
    const s = await openOrders({ cubtab: '3' }, [listing([{ id: 41 }]), listing([{ id: 42 }])])
    s.onReachBottom()
    await app.settle()
    s.trading_particulars(s.data_j[0].id)
    await app.settle()
    expect(app.rt.stack.top).toMatchObject({ id: 'pages/tabar/deal/trading_particulars', query: { id: '42' } })
    const before = app.rt.mem.record.loading.length
    await app.rt.stack.back()
    await app.settle()
    expect((await sent(app, 'Transaction/my_order')).at(-1)).toMatchObject({ page: 2, type: 3 })
    expect(app.rt.mem.record.loading.slice(before)).toEqual([{ show: { title: '加载中' } }, { hide: true }])
  })
})

describe('cancelling a posted order', () => {
  it.each([
    ['buycancel', 1, 'Transaction/purchase'],
    ['sellcancel', 2, 'Transaction/sell'],
  ] as const)('%s asks nothing, masks, toasts for 1500 ms and reads the list again at once', async (handler, cubtab, postPath) => {
    await asMember(postPath, { num: '5', monovalent: '0.7', total: '3.5', pay_pwd: DEMO_MEMBER.tradePassword })
    const s = await openOrders({ cubtab: String(cubtab) })
    expect(s.data_j).toHaveLength(1)
    const before = app.rt.mem.record.loading.length
    s[handler](s.data_j[0].id)
    expect(app.rt.mem.record.loadingNow).toEqual({ title: '加载中', mask: true })
    await app.settle()
    expect(app.rt.mem.record.modals).toEqual([])
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['撤销成功', 1500]])
    expect(app.rt.mem.record.loading.slice(before).filter((e) => 'show' in e)).toEqual([{ show: { title: '加载中', mask: true } }])
    expect(s.data_j).toEqual([])
    expect((await sent(app, 'Transaction/cancel'))[0]).toEqual({ id: expect.any(Number), token: expect.any(String) })
  })

  it('keeps the row after a refusal and shows nothing after no reply', async () => {
    const s = await openOrders(undefined, [listing(rows(1, 'r'))])
    s.buycancel('r0')
    await app.settle()
    expect(app.toasts()).toEqual(['订单不存在'])
    await app.server.script({ path: 'Transaction/cancel', drop: true })
    s.buycancel('r0')
    await app.settle()
    expect([app.toasts().length, app.rt.mem.record.loadingNow, s.data_j.length]).toEqual([1, null, 1])
    expect(await sent(app, 'Transaction/my_order')).toHaveLength(1)
  })
})

describe('one cancel per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '订单不存在', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "取消" meanwhile, and takes a tap again after %s', async (_, end) => {
    const s = await openOrders(undefined, [listing(rows(1, 'r')), { path: 'Transaction/cancel', delayMs: 500, ...end }])
    s.buycancel('r0')
    s.buycancel('r0')
    expect(s.pending.cancel).toBe(true)
    await app.settle(500)
    expect([s.pending.cancel, app.rt.mem.record.loadingNow]).toEqual([undefined, null])
    s.sellcancel('r0')
    await app.settle()
    expect(await sent(app, 'Transaction/cancel')).toHaveLength(2)
  })

  it('holds "取消" until the re-read list is drawn and a double tap is over: the order that moves under the finger is not cancelled', async () => {
    const s = await openOrders(undefined, [listing(rows(2, 'r')), { path: 'Transaction/cancel', code: 1, message: '撤销成功', data: null }, listing(rows(1, 'r'), 1, 500)])
    s.buycancel('r0')
    await app.settle(300)
    s.buycancel('r1')
    await app.settle(200)
    expect([s.data_j.map((r) => r.id), s.pending.cancel]).toEqual([['r0'], true])
    s.buycancel('r0')
    await app.settle(300)
    expect(s.pending).toEqual({})
    expect((await sent(app, 'Transaction/cancel')).map((f) => f.id)).toEqual(['r0'])
    s.buycancel('r0')
    await app.settle()
    expect(await sent(app, 'Transaction/cancel')).toHaveLength(2)
  })
})

