import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type PostOrder from './screen'

const TAB = 'pages/tabar/deal/deal'
const ROUTE = 'pages/tabar/deal/release_check'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openPosting(type: string | undefined, scripts: Script[] = []): Promise<PostOrder> {
  app = await signedInApp()
  await app.open(TAB)
  for (const script of scripts) await app.server.script(script)
  await app.rt.stack.push(type === undefined ? ROUTE : `${ROUTE}?type=${type}`)
  await app.settle()
  return app.top<PostOrder>()
}

/** What the form delivers: the fields as the view shows them. */
const form = (s: PostOrder, pay_pwd = DEMO_MEMBER.tradePassword) => ({
  monovalent: String(s.money_n),
  num: String(s.n_num),
  total: String(s.z_money_r),
  pay_pwd,
})

describe('opening', () => {
  it('shows yesterday’s figures in the placeholder and the price range label', async () => {
    const s = await openPosting('1')
    expect(s.money).toBe(`${s.mon_data.yest_avg}[昨日交易均价]`)
    expect(s.mon_data).toMatchObject({ yest_min: 0.5, yest_max: 0.55 })
  })

  it.each([
    ['a failure code', { path: 'Transaction/average_price', code: 0, message: '暂无数据', data: { yest_avg: 1 } }],
    ['no reply', { path: 'Transaction/average_price', drop: true }],
  ])('after %s has no placeholder and no figures, and shows nothing', async (_, script) => {
    const s = await openPosting('2', [script])
    expect([s.money, s.mon_data, app.toasts()]).toEqual(['', {}, []])
  })
})

describe('title and endpoint agree', () => {
  it.each([
    ['1', '发布买单', 'Transaction/purchase'],
    ['2', '发布卖单', 'Transaction/sell'],
    [undefined, '发布买单', 'Transaction/purchase'],
    ['3', '发布买单', 'Transaction/purchase'],
  ])('OrderSide %j: %s, posted to %s', async (type, title, path) => {
    const s = await openPosting(type)
    expect(app.rt.stack.top?.title).toBe(title)
    s.mon_in('0.6')
    s.in_num('2')
    s.formSubmit(form(s))
    await app.settle()
    expect((await app.server.journal()).at(-1)).toMatchObject({ path })
    expect(app.rt.mem.record.toasts.map((t) => t.duration)).toEqual([1200])
  })
})

describe('price stepper and total', () => {
  it.each([
    ['', ['+'], 1],
    ['', ['-'], ''],
    ['1', ['-'], 0],
    ['1', ['-', '-'], 0],
    ['0.5', ['-'], '0.5'],
    ['2.5', ['-', '-', '-'], 0.5],
    ['9', ['+', '+'], 11],
    ['2.2', ['-'], 1.2000000000000002],
  ])('typed %j, then %j, gives %j', async (typed, taps, price) => {
    const s = await openPosting('1')
    if (typed !== '') s.mon_in(typed)
    for (const tap of taps) {
      if (tap === '+') s.sell_list_jr()
      else s.sell_list_jl()
    }
    expect(s.money_n).toBe(price)
  })

  it.each([
    [['2.5', '4'], 10],
    [['2.2', '3'], 6.6000000000000005],
    [['2.2', ''], 0],
    [['', '3'], 0],
  ])('price and quantity %j give the total %j, unrounded', async ([price, num], total) => {
    const s = await openPosting('1')
    s.in_num('5')
    s.mon_in(price)
    s.in_num(num)
    expect(s.z_money_r).toBe(total)
  })

  it('is 0 before any quantity is typed, and follows each step', async () => {
    const s = await openPosting('1')
    s.mon_in('3')
    expect(s.z_money_r).toBe(0)
    s.in_num('2')
    s.sell_list_jr()
    expect(s.z_money_r).toBe(8)
  })

  it('sends a stepped price as the shortest text of the number the field shows', async () => {
    const s = await openPosting('1')
    s.mon_in('2.2')
    s.sell_list_jl()
    s.in_num('3')
    s.formSubmit(form(s))
    await app.settle()
    expect(await sent(app, 'Transaction/purchase')).toEqual([
      { num: '3', monovalent: '1.2000000000000002', total: '3.6000000000000005', pay_pwd: DEMO_MEMBER.tradePassword, token: expect.any(String) },
    ])
  })
})

describe('posting', () => {
  it.each([
    ['price and quantity empty', '请输入单价', { monovalent: '', num: '' }],
    ['the quantity empty', '请输入数量', { monovalent: '1', num: '' }],
  ])('with %s shows "%s" for 1200 ms and sends nothing', async (_, toast, fields) => {
    const s = await openPosting('1')
    s.formSubmit({ ...fields, total: '0', pay_pwd: '' })
    await app.settle()
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 1200]])
    expect(await sent(app, 'Transaction/purchase')).toEqual([])
  })

  it('sends a price of 0, a value that is no number and an empty trade password unchecked, and shows the server’s answer', async () => {
    const s = await openPosting('1')
    s.formSubmit({ monovalent: '0', num: 'abc', total: '0', pay_pwd: '' })
    await app.settle(1200)
    expect(await sent(app, 'Transaction/purchase')).toEqual([{ num: 'abc', monovalent: '0', total: '0', pay_pwd: '', token: expect.any(String) }])
    expect(app.toasts()).toEqual(['请输入正确的单价'])
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('posts a sell order, toasts and goes back to the Trade tab 1200 ms later', async () => {
    const s = await openPosting('2')
    s.mon_in('0.6')
    s.in_num('10')
    s.formSubmit(form(s))
    await app.settle()
    expect(app.toasts()).toEqual(['卖单发布成功'])
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(TAB)
    expect(app.rt.mem.record.logs.map((l) => l.line).join('\n')).not.toContain(DEMO_MEMBER.tradePassword)
  })

  it('counts the text "1" as success', async () => {
    const s = await openPosting('1', [{ path: 'Transaction/purchase', code: '1', message: '好', data: null }])
    s.formSubmit({ monovalent: '1', num: '1', total: '1', pay_pwd: 'x' })
    await app.settle(1200)
    expect(app.topRoute()).toBe(TAB)
  })

  it('keeps everything after a refusal, and shows nothing after no reply', async () => {
    const s = await openPosting('1', [{ path: 'Transaction/purchase', drop: true }])
    s.mon_in('2')
    s.in_num('3')
    s.formSubmit(form(s, 'bad'))
    await app.settle(1200)
    expect(app.toasts()).toEqual([])
    s.formSubmit(form(s, 'bad'))
    await app.settle(1200)
    expect(app.toasts()).toEqual(['交易密码错误'])
    expect([app.topRoute(), s.money_n, s.n_num, s.z_money_r]).toEqual([ROUTE, '2', '3', 6])
  })

  it('"我的交易" opens the member’s orders; coming back reads nothing again', async () => {
    const s = await openPosting('2')
    s.mon_in('4')
    s.onNavigationBarButtonTap({ text: '我的交易' })
    await app.settle()
    expect(app.rt.stack.top).toMatchObject({ id: 'pages/tabar/deal/my_deal', query: {} })
    await app.rt.stack.back()
    await app.settle()
    expect(app.top()).toBe(s)
    expect(s.money_n).toBe('4')
    expect(await sent(app, 'Transaction/average_price')).toHaveLength(2)
  })
})

describe('one posting per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '交易密码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "确认" meanwhile, and takes a tap again after %s', async (_, end) => {
    const s = await openPosting('2', [{ path: 'Transaction/sell', delayMs: 500, ...end }])
    s.mon_in('0.6')
    s.in_num('3')
    s.formSubmit(form(s))
    s.formSubmit(form(s))
    expect(s.pending.post).toBe(true)
    await app.settle(500)
    expect(s.pending.post).toBeFalsy()
    s.formSubmit(form(s))
    await app.settle()
    expect(await sent(app, 'Transaction/sell')).toHaveLength(2)
  })

  it('keeps the typed quantity and trade password through a refusal', async () => {
    const s = await openPosting('1', [{ path: 'Transaction/purchase', code: 0, message: '交易密码错误', data: null }])
    s.mon_in('0.6')
    s.in_num('3')
    s.pay_pwd('999')
    s.formSubmit(form(s, s.pay_pwd_v))
    await app.settle(1200)
    expect([s.money_n, s.n_num, s.pay_pwd_v]).toEqual(['0.6', '3', '999'])
  })
})
