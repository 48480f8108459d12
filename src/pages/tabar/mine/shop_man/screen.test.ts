/*
 * Checks the goods management screen through the requests it sends and the rows and code it keeps.
 * openGoods queues replies and opens the screen, whose load asks for the first list, so the first
 * scripted listing answers the opening and later ones answer later reads in order. Time is moved
 * through app.settle on fake timers, which lets the tests place taps before, between and after
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_MEMBER } from '../../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import GoodsManagement, { isApproved, reviewTextOf } from './screen'

const ROUTE = 'pages/tabar/mine/shop_man'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp([], SECOND_MEMBER.phone)
})
afterEach(() => vi.useRealTimers())

const goods = (...ids: (string | number)[]) => ids.map((id) => ({ id, goodsname: `G${id}`, examine: 1 }))
const listing = (data: unknown, code: unknown = 1, delayMs?: number): Script => ({ path: 'Shop/my_goods', code, message: '', data, delayMs })
/**
 * The token is taken off so that the comparisons cover just type and name, and a missing name
 * shows as a missing key.
 */
const listed = async () => (await sent(app, 'Shop/my_goods')).map(({ token: _t, ...f }) => f)

async function openGoods(...scripts: Script[]): Promise<GoodsManagement> {
  for (const s of scripts) await app.server.script(s)
  const s = await app.open<GoodsManagement>(ROUTE)
  await app.settle()
  return s
}

describe('review states', () => {
  // A number and its digits as text count as the same state. null must give no text: a plain
  // Number(null) would turn it into 0 and show it as waiting for review.
  it.each([
    [0, '待审核', false],
    ['0', '待审核', false],
    [1, '审核通过', true],
    ['1', '审核通过', true],
    [2, '驳回', false],
    [3, '', false],
    [null, '', false],
    ['a', '', false],
  ])('examine %j reads "%s", with actions: %s', (examine, text, actions) => {
    expect([reviewTextOf(examine), isApproved(examine)]).toEqual([text, actions])
  })
})

describe('the lists', () => {
  it('opens on "在售中" behind the placeholder, asks for type 1, then 0 and 1 as the tabs are tapped', async () => {
    const s = await openGoods(listing(goods(1), 1, 200))
    // The first reply is still 200 ms away, so code holds its initial 0, which is not a success
    // and keeps the rows hidden.
    expect([s.tab_a, s.code]).toEqual([1, 0])
    await app.settle(200)
    s.tab(0)
    await app.settle()
    s.tab(1)
    // Tapping the tab that is already selected reads the list again, hence two requests of type 1
    // at the end.
    s.tab(1)
    await app.settle()
    expect(await listed()).toEqual([{ type: 1 }, { type: 0 }, { type: 1 }, { type: 1 }])
  })

  it('searches with the typed name on the selected tab; a tab tap shows the whole list and keeps the text', async () => {
    const s = await openGoods()
    // Nothing is typed yet, so this search sends name ''. The tab tap below leaves name out but
    // does not clear sou_v, so the last search sends the same text with type 0.
    s.sousuo()
    s.sous('耳机')
    s.tab(0)
    s.sousuo()
    await app.settle()
    expect(await listed()).toEqual([{ type: 1 }, { name: '', type: 1 }, { type: 0 }, { name: '耳机', type: 0 }])
    expect(s.sou_v).toBe('耳机')
  })

  it.each([[1], ['1']])('shows the rows of code %j; a failure then hides them, and the next success shows its own', async (code) => {
    const s = await openGoods(listing(goods(1, 2), code), listing(null, 0), listing(goods(3)))
    expect(s.d_data).toHaveLength(2)
    s.list()
    await app.settle()
    // The failure changes code only: the two old rows stay in d_data and are hidden by the code,
    // not removed.
    expect([s.code, s.d_data.length, app.toasts()]).toEqual([0, 2, []])
    s.list()
    await app.settle()
    expect(s.d_data.map((g) => g.id)).toEqual([3])
  })

  it('drops a reply that a later request superseded', async () => {
    // The opening uses up the empty listing. The reply for type 1 then arrives at 300 ms, after
    // the one for type 0 at 10 ms, and would overwrite it if the older request were not dropped.
    const s = await openGoods(listing([]), listing(goods('on'), 1, 300), listing(goods('off'), 1, 10))
    s.tab(1)
    s.tab(0)
    await app.settle(300)
    expect([s.tab_a, s.d_data.map((g) => g.id)]).toEqual([0, ['off']])
  })
})

describe('shelving and deleting', () => {
  it.each([
    ['racks', 'Shop/racks', { isshow: 0, id: 5 }],
    ['delet', 'Shop/del_goods', { id: 5 }],
  ] as const)('%s sends at the first tap and reloads the tab selected 1200 ms after a success', async (handler, path, fields) => {
    const s = await openGoods(listing(goods(5)), { path, code: 1, message: '操作成功', data: null })
    if (handler === 'racks') s.racks(0, 5)
    else s.delet(5)
    await app.settle()
    s.sous('x')
    // The tab changes during the 1200 ms wait. The reload reads tab_a when it fires, so it asks
    // for type 0 although the action began on type 1. The opening and this tap make two list
    // requests, and the reload makes the third.
    s.tab(0)
    await app.settle(1199)
    expect((await listed()).length).toBe(2)
    await app.settle(1)
    expect(await sent(app, path)).toEqual([{ ...fields, token: expect.any(String) }])
    expect(await listed()).toEqual([{ type: 1 }, { type: 0 }, { type: 0 }])
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['操作成功', 1200]])
  })

  it('after a refusal shows only the message', async () => {
    const s = await openGoods(listing(goods(5)), { path: 'Shop/racks', code: 0, message: '商品未通过审核', data: null })
    s.racks(1, '5')
    await app.settle(1200)
    expect([(await listed()).length, app.toasts(), s.d_data.length]).toEqual([1, ['商品未通过审核'], 1])
  })

  it('takes approved goods off sale on the stand-in: they leave "在售中" and stand under "已下架"', async () => {
    const s = await openGoods()
    // Needs at least one approved item on sale among the second member's seeded goods; without it
    // the next line fails on undefined.
    const item = s.d_data.find((g) => isApproved(g.examine))!
    s.racks(0, item.id)
    await app.settle(1200)
    expect(app.toasts()).toEqual(['下架成功'])
    expect(s.d_data.map((g) => g.id)).not.toContain(item.id)
    s.tab(0)
    await app.settle()
    expect(s.d_data.map((g) => g.id)).toContain(item.id)
  })
})

describe('one request per tap', () => {
  const cases = [
    ['racks', 'Shop/racks', (s: GoodsManagement) => s.racks(0, 5)],
    ['delete', 'Shop/del_goods', (s: GoodsManagement) => s.delet(5)],
  ] as const
  const ends = [
    ['a refusal', { code: 0, message: '不行', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const
  // Two actions times two endings give four runs.
  it.each(cases.flatMap((c) => ends.map(([label, end]) => [...c, label, end] as const)))(
    '%s: two taps before the reply send once, the other row action waits too, and a tap after %s sends again',
    async (_held, path, tap, _label, end) => {
      const s = await openGoods(listing(goods(5)), { path, delayMs: 500, ...end })
      tap(s)
      await app.settle()
      tap(s)
      // Both actions are tried while the first is out. They hold the same two keys, so a pending
      // racks also blocks delet and the other way round, and the requests on both paths add up to
      // 1.
      for (const [, , other] of cases) other(s)
      expect(s.pending).toEqual({ racks: true, delete: true })
      await app.settle(500)
      expect([(await sent(app, 'Shop/racks')).length + (await sent(app, 'Shop/del_goods')).length, s.pending]).toEqual([1, {}])
      tap(s)
      await app.settle()
      expect(await sent(app, path)).toHaveLength(2)
    },
  )
})
