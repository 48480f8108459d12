// The take-order screen, opened from the Trade tab's rows and going back to the tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import type Deal from './deal/screen'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type TakeOrder from './sell/screen'

const TAB = 'pages/tabar/deal/deal'
const ROUTE = 'pages/tabar/deal/sell'
let app: TestApp

// The 1200 ms waits are stepped by hand through `app.settle(ms)`, so a test can stop one
// millisecond short of a wait's end.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The Trade tab's sell side, and the take-order screen pushed from its first row. */
async function openFromTab(scripts: Script[] = [], query?: { id: string; type: string }): Promise<TakeOrder> {
  // Each call builds a new app and replaces the shared `app`, so a test that calls this twice
  // begins the second round with no toasts or requests from the first.
  app = await signedInApp(scripts)
  const tab = await app.open<Deal>(TAB)
  tab.cunran(1)
  await app.settle()
  // With a query the screen is pushed directly, which allows an id or type that no row has.
  // Without one the tab must have loaded its sell side first, since its first row is read here.
  if (query) await app.rt.stack.push(`${ROUTE}?id=${query.id}&type=${query.type}`)
  else tab.sell(tab.data_j[0].id, 2)
  await app.settle()
  return app.top<TakeOrder>()
}

describe('opening an order', () => {
  // "3" and an empty type share one title, so a missing type opens as a plain sale.
  it.each([
    ['1', '挂买'],
    ['2', '挂卖'],
    ['3', '正在出售'],
    ['', '正在出售'],
  ])('OrderSide %j gives the title %s', async (type, title) => {
    await openFromTab([], { id: '5', type })
    expect(app.rt.stack.top?.title).toBe(title)
  })

  it('asks for the order by the id as received and shows the server’s figures', async () => {
    const s = await openFromTab()
    const [fields] = await sent(app, 'Transaction/order_info')
    // `toEqual` is exact here: the type in the query must not travel with the id. The id stays
    // text, as a query gives it, though the rows hold it as a number.
    expect(fields).toEqual({ id: s.id, token: expect.any(String) })
    expect(typeof s.id).toBe('string')
    expect(s.data_j).toEqual({ coin: 1288.5, monovalent: expect.any(Number), num: expect.any(Number), total: expect.any(Number) })
  })

  it('keeps the empty order after a failure code or no reply, and still takes', async () => {
    // The failure reply carries `{ coin: 1 }` on purpose. The empty `data_j` below shows that data
    // arriving with a failure code is left out, and not merely that none came.
    for (const script of [{ path: 'Transaction/order_info', code: 0, message: '订单不存在', data: { coin: 1 } }, { path: 'Transaction/order_info', drop: true }]) {
      const s = await openFromTab([script], { id: '999', type: '2' })
      expect(s.data_j).toEqual({})
      expect(app.toasts()).toEqual([])
      // Taking needs nothing from the loaded order, only the id and the password, so the tap still
      // reaches the server and its refusal is shown.
      s.pwd('123456')
      s.buto()
      await app.settle()
      expect(app.toasts()).toEqual(['订单不存在或已被交易'])
    }
  })
})

describe('taking the order', () => {
  // Both cases end with an empty password. The second passes through "1" first, so the check must
  // look at the present value and not at whether something was ever typed.
  it.each([
    ['never typed', []],
    ['typed and deleted', ['1', '']],
  ])('with the password %s shows "请输入交易密码" for 1200 ms and sends nothing', async (_, typing) => {
    const s = await openFromTab()
    for (const t of typing) s.pwd(t)
    s.buto()
    await app.settle()
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入交易密码', 1200]])
    expect(await sent(app, 'Transaction/matching')).toEqual([])
  })

  it('takes it on the server, shows the message and goes back to the Trade tab 1200 ms later, which reads again', async () => {
    const s = await openFromTab()
    s.pwd(DEMO_MEMBER.tradePassword)
    s.buto()
    await app.settle()
    expect(await sent(app, 'Transaction/matching')).toEqual([{ id: s.id, pwd: DEMO_MEMBER.tradePassword, token: expect.any(String) }])
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['买入成功,请尽快付款', 1200]])
    // Counted before the wait ends, because going back makes the tab read its list once more. At
    // 1199 ms the screen still stands; the next millisecond pops it.
    const listsBefore = (await sent(app, 'Transaction/sale_list')).length
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(TAB)
    expect((await sent(app, 'Transaction/sale_list')).length).toBe(listsBefore + 1)
    // The screen's id is text and the rows' ids are numbers. Without `Number` the strict
    // comparison could not match, and this line would pass even with the order still listed.
    expect(app.top<Deal>().data_j.map((r) => r.id)).not.toContain(Number(s.id))
    expect(app.rt.mem.record.logs.map((l) => l.line).join('\n')).not.toContain(DEMO_MEMBER.tradePassword)
  })

  it('counts the text "1" as success', async () => {
    // The scripted reply decides the outcome here, so any non-empty password will do.
    const s = await openFromTab([{ path: 'Transaction/matching', code: '1', message: '成功', data: null }])
    s.pwd('x')
    s.buto()
    await app.settle(1200)
    expect(app.topRoute()).toBe(TAB)
  })

  it('stays with the typed password after a refusal, and sends again at the next tap', async () => {
    const s = await openFromTab()
    s.pwd('000000')
    s.buto()
    await app.settle()
    // Nothing is typed in between: the refusal has to free the button and leave the password in
    // place for this second tap to send the same thing.
    s.buto()
    await app.settle(1200)
    expect(app.toasts()).toEqual(['交易密码错误', '交易密码错误'])
    expect(await sent(app, 'Transaction/matching')).toHaveLength(2)
    expect([app.topRoute(), s.pwd_v]).toEqual([ROUTE, '000000'])
  })

  it('shows nothing and stays when the taking gets no reply', async () => {
    const s = await openFromTab([{ path: 'Transaction/matching', drop: true }])
    s.pwd('123456')
    s.buto()
    // The full 1200 ms pass so that a return wrongly started by a lost reply would show up.
    await app.settle(1200)
    expect([app.toasts(), app.topRoute()]).toEqual([[], ROUTE])
  })

  it('does not go back from under a screen the member opened during the wait', async () => {
    const s = await openFromTab()
    s.pwd(DEMO_MEMBER.tradePassword)
    s.buto()
    await app.settle()
    // Tapped while the 1200 ms after the success are still running. When they end, the orders
    // screen is on top, and popping it would take the member out of a screen just opened.
    s.onNavigationBarButtonTap({ text: '我的交易' })
    await app.settle(1200)
    expect(app.topRoute()).toBe('pages/tabar/deal/my_deal')
  })
})

describe('the title-bar button', () => {
  it('"我的交易" opens the member’s orders without a query, and coming back finds the screen as left', async () => {
    const s = await openFromTab()
    s.pwd('12')
    // The handler goes by the button's text, so another text must leave the route alone.
    s.onNavigationBarButtonTap({ text: '其他' })
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
    s.onNavigationBarButtonTap({ text: '我的交易' })
    await app.settle()
    expect(app.rt.stack.top).toMatchObject({ id: 'pages/tabar/deal/my_deal', query: {} })
    await app.rt.stack.back()
    await app.settle()
    // `toBe` asks for the very same instance. With the kept password and the single `order_info`
    // request, it shows that coming back neither rebuilds the screen nor loads again.
    expect(app.top()).toBe(s)
    expect(s.pwd_v).toBe('12')
    expect(await sent(app, 'Transaction/order_info')).toHaveLength(1)
  })
})

describe('one taking per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '交易密码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ])('sends once for two taps before the reply, holds "确认" meanwhile, and takes a tap again after %s', async (_, end) => {
    // The 500 ms delay puts both taps ahead of the reply.
    const s = await openFromTab([{ path: 'Transaction/matching', delayMs: 500, ...end }])
    s.pwd('000000')
    s.buto()
    s.buto()
    // Checked before any settling: the hold has to be set within the tap itself, or the second tap
    // would already have been sent.
    expect(s.pending.matching).toBe(true)
    await app.settle(500)
    expect(s.pending.matching).toBeFalsy()
    s.buto()
    await app.settle()
    expect(await sent(app, 'Transaction/matching')).toHaveLength(2)
  })

  it('takes the order once on a double tap: one success toast and no failure after it', async () => {
    const s = await openFromTab([{ path: 'Transaction/matching', delayMs: 300 }])
    s.pwd(DEMO_MEMBER.tradePassword)
    s.buto()
    s.buto()
    // The first 300 ms bring the reply, and the 1200 ms of the wait start from there.
    await app.settle(300)
    await app.settle(1200)
    expect(app.toasts()).toEqual(['买入成功,请尽快付款'])
    expect(await sent(app, 'Transaction/matching')).toHaveLength(1)
    expect(app.topRoute()).toBe(TAB)
  })

  it('holds "确认" through the wait after a success, and a wait that ends under another screen pops nothing', async () => {
    const s = await openFromTab()
    s.pwd(DEMO_MEMBER.tradePassword)
    s.buto()
    // The reply is in and 500 of the 1200 ms are left, so the next tap falls inside the wait. It
    // must not send, since the order is already taken.
    await app.settle(700)
    s.buto()
    expect(s.pending.matching).toBe(true)
    s.onNavigationBarButtonTap({ text: '我的交易' })
    await app.settle(1200)
    expect(app.topRoute()).toBe('pages/tabar/deal/my_deal')
    expect(await sent(app, 'Transaction/matching')).toHaveLength(1)
  })
})
