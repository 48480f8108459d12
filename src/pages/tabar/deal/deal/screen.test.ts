import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { signedInApp, type Script } from '@/testing/harness'
import Deal, { GAIN_DOWN, GAIN_UP } from './screen'

const ROUTE = 'pages/tabar/deal/deal'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openTab(scripts: Script[] = []): Promise<Deal> {
  app = await signedInApp(scripts)
  const s = await app.open<Deal>(ROUTE)
  await app.settle()
  return s
}

const lists = async () =>
  (await app.server.journal()).filter((e) => e.path === 'Transaction/check_list' || e.path === 'Transaction/sale_list')
const lastList = async () => (await lists()).at(-1)!
const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, nikename: tag, header: '' }))

describe('showing the Trade tab', () => {
  it('asks for page 1 of the buy side, the price summary and the site settings, under "加载中"', async () => {
    const s = await openTab()
    const journal = await app.server.journal()
    expect(journal.map((e) => e.path)).toEqual(['Transaction/check_list', 'Transaction/average_price', 'Login/buy_sell'])
    expect(journal[0].fields).toEqual({ page: 1, phone: '', token: expect.any(String) })
    expect(Object.keys(journal[1].fields)).toEqual(['token'])
    expect(app.rt.mem.record.loading).toEqual([{ show: { title: '加载中' } }, { hide: true }])
    expect(s.d_code).toBe(1)
    expect(s.data_j.length).toBeGreaterThan(0)
    expect(s.ups_downs_data).toHaveProperty('yest_avg')
  })

  it('shows the buy side first whatever its switch says, and closes it only at the next tap', async () => {
    const s = await openTab([{ path: 'Login/buy_sell', code: 1, message: '', data: [{ buyopin_switch: 0, sellopen_switch: 1 }] }])
    expect(s.openswitch).toBe(true)
    s.cunran(0)
    await app.settle()
    expect(s.openswitch).toBe(false)
    expect((await lastList()).path).toBe('Transaction/check_list')
    expect(app.rt.mem.record.loadingNow).toBeNull()
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['01', false],
  ])('a sell switch of %j opens the sell side: %s', async (value, open) => {
    const s = await openTab([{ path: 'Login/buy_sell', code: 0, message: '', data: [{ buyopin_switch: 1, sellopen_switch: value }] }])
    s.cunran(1)
    await app.settle()
    expect(s.openswitch).toBe(open)
  })

  it('keeps the stored switches when the settings reply holds no first item', async () => {
    const s = await openTab([{ path: 'Login/buy_sell', code: 1, message: '', data: [] }])
    s.cunran(1)
    expect(s.openswitch).toBe(true)
  })

  it('shows again the page, side, sort and search last asked for', async () => {
    const s = await openTab()
    s.cunran(1)
    s.condition_c(3)
    s.phone_c('139')
    s.onReachBottom()
    await app.settle()
    s.onShow()
    await app.settle()
    expect(await lastList()).toMatchObject({ path: 'Transaction/sale_list', fields: { page: 2, phone: '139', price: 2 } })
  })
})

describe('price change colour', () => {
  it.each([
    [1, GAIN_UP],
    ['0.5', GAIN_UP],
    [0, GAIN_DOWN],
    ['', GAIN_DOWN],
    [-0.2, GAIN_DOWN],
    ['-3', GAIN_DOWN],
  ])('gain %j shows %s', async (gain, colour) => {
    const s = await openTab([
      { path: 'Transaction/average_price', code: 1, message: '', data: { gain: colour === GAIN_UP ? -1 : 1 } },
      { path: 'Transaction/average_price', code: 1, message: '', data: { gain } },
    ])
    s.onShow()
    await app.settle()
    expect(s.gain).toBe(colour)
  })

  it.each([['abc'], [null], [{}]])('gain %j leaves the colour as it was', async (gain) => {
    const s = await openTab([
      { path: 'Transaction/average_price', code: 1, message: '', data: { gain: 2 } },
      { path: 'Transaction/average_price', code: 1, message: '', data: { gain } },
    ])
    expect(s.gain).toBe(GAIN_UP)
    s.onShow()
    await app.settle()
    expect(s.gain).toBe(GAIN_UP)
  })

  it('keeps the summary and colour of the last success after a failure code', async () => {
    const s = await openTab([
      { path: 'Transaction/average_price', code: 1, message: '', data: { gain: 2, today_avg: 9 } },
      { path: 'Transaction/average_price', code: 0, message: '', data: { gain: -2, today_avg: 1 } },
    ])
    s.onShow()
    await app.settle()
    expect([s.gain, s.ups_downs_data.today_avg]).toEqual([GAIN_UP, 9])
  })
})

describe('sorting, searching and paging', () => {
  it('sends exactly the tapped sort, again on a second tap, and replaces it on another arrow', async () => {
    const s = await openTab()
    s.condition_c(2)
    s.condition_c(2)
    s.condition_c(5)
    await app.settle()
    const sent = (await lists()).slice(1).map((e) => e.fields)
    expect(sent.map((f) => Object.keys(f))).toEqual([
      ['page', 'phone', 'price', 'token'],
      ['page', 'phone', 'price', 'token'],
      ['page', 'phone', 'num', 'token'],
    ])
    expect(sent.map((f) => [f.price ?? f.num, f.page])).toEqual([
      [1, 1],
      [1, 1],
      [2, 1],
    ])
    expect(s.condition.filter(Boolean)).toHaveLength(1)
  })

  it('puts a phone sort in place of the typed number, and the number back on another sort', async () => {
    const s = await openTab()
    s.phone_c('13900139000')
    s.condition_c(7)
    await app.settle()
    expect((await lastList()).fields).toEqual({ page: 1, phone: 2, token: expect.any(String) })
    s.condition_c(0)
    await app.settle()
    expect((await lastList()).fields).toEqual({ page: 1, phone: '13900139000', createtime: 1, token: expect.any(String) })
  })

  it('carries a typed number with the next page without the magnifier; the magnifier returns to page 1', async () => {
    const s = await openTab()
    s.phone_c('1380')
    s.onReachBottom()
    await app.settle()
    expect((await lastList()).fields).toMatchObject({ page: 2, phone: '1380' })
    s.phone_c('')
    s.sou_phone()
    await app.settle()
    expect((await lastList()).fields).toMatchObject({ page: 1, phone: '' })
  })

  it('grows the page at every end of list and starts again at a side tap, keeping sort and search', async () => {
    const s = await openTab()
    s.condition_c(1)
    s.phone_c('139')
    s.onReachBottom()
    s.onReachBottom()
    await app.settle()
    expect(s.page).toBe(3)
    s.cunran(1)
    expect(s.data_j).toEqual([])
    await app.settle()
    expect(await lastList()).toMatchObject({ path: 'Transaction/sale_list', fields: { page: 1, phone: '139', createtime: 2 } })
  })
})

describe('list replies', () => {
  it('hides rows behind the placeholder on a failure code, and shows them again on the next success', async () => {
    const s = await openTab([
      { path: 'Transaction/check_list', code: 1, message: '', data: rows(2, 'a') },
      { path: 'Transaction/check_list', code: 0, message: '没有更多', data: null },
      { path: 'Transaction/check_list', code: '1', message: '', data: [] },
    ])
    expect([s.d_code, s.data_j.length]).toEqual([1, 2])
    s.onReachBottom()
    await app.settle()
    expect([s.d_code, s.data_j.length, s.page]).toEqual([0, 2, 2])
    expect(app.toasts()).toEqual([])
    s.onReachBottom()
    await app.settle()
    expect([s.d_code, s.data_j, s.page]).toEqual(['1', [], 3])
  })

  it('counts a list that is not a list as empty', async () => {
    const s = await openTab([{ path: 'Transaction/check_list', code: 1, message: '', data: { id: 1 } }])
    expect(s.data_j).toEqual([])
  })

  it('drops the reply of a request that a side tap superseded', async () => {
    const s = await openTab()
    await app.server.script({ path: 'Transaction/check_list', code: 1, message: '', data: rows(3, 'buy'), delayMs: 500 })
    await app.server.script({ path: 'Transaction/sale_list', code: 1, message: '', data: rows(1, 'sell'), delayMs: 100 })
    s.onReachBottom()
    s.cunran(1)
    await app.settle(100)
    expect(s.data_j.map((r) => r.id)).toEqual(['sell0'])
    expect(app.rt.mem.record.loadingNow).toBeNull()
    await app.settle(400)
    expect(s.data_j.map((r) => r.id)).toEqual(['sell0'])
    expect(s.cuntab).toBe(1)
  })

  it('shows the newest request’s reply when a sort tap overtakes a slower one', async () => {
    const s = await openTab()
    await app.server.script({ path: 'Transaction/check_list', code: 0, message: '', data: null, delayMs: 300 })
    await app.server.script({ path: 'Transaction/check_list', code: 1, message: '', data: rows(2, 'new') })
    s.condition_c(0)
    s.condition_c(1)
    await app.settle(300)
    expect([s.d_code, s.data_j.map((r) => r.id)]).toEqual([1, ['new0', 'new1']])
  })

  it('after a dropped connection hides the layer and changes nothing', async () => {
    const s = await openTab()
    const before = { rows: s.data_j.length, code: s.d_code }
    await app.server.script({ path: 'Transaction/check_list', drop: true })
    s.onReachBottom()
    await app.settle()
    expect({ rows: s.data_j.length, code: s.d_code }).toEqual(before)
    expect(s.page).toBe(2)
    expect(app.rt.mem.record.loadingNow).toBeNull()
    expect(app.toasts()).toEqual([])
  })
})

describe('opening the order screens', () => {
  it.each([
    [0, 1],
    [1, 2],
  ] as const)('side %i passes OrderSide %i to the take-order and posting screens', async (side, type) => {
    const s = await openTab()
    s.cunran(side)
    await app.settle()
    s.sell(s.data_j[0].id, type)
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/deal/sell')
    expect(app.rt.stack.top?.query).toEqual({ id: String(s.data_j[0].id), type: String(type) })
    await app.rt.stack.back()
    s.release_check(type)
    await app.settle()
    expect(app.rt.stack.top?.query).toEqual({ type: String(type) })
  })
})
