// The buyer's order detail, as the member reaches it from the order list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type MyOrders from './my_orders/screen'
import OrderDetail from './customer_order_xq/screen'

/**
 * Where the payment and receipt tests end tells success from refusal: a success leads back to
 * LIST, a refusal leaves DETAIL on top.
 */
const DETAIL = 'pages/tabar/mine/customer_order_xq'
const LIST = 'pages/tabar/mine/my_orders'
let app: TestApp

// The fake clock goes in before the app starts, so the 1200 ms waits below pass only when a test
// moves the time on with settle.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The id 12 is the number the payment test looks for again as `aid`.
 */
const ADDRESS = { id: 12, name: '张三', phone: '13800138000', area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 }
/**
 * The given fields are spread last, so they win over the defaults; even `address: undefined`
 * replaces ADDRESS, which the missing-address cases rely on.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: 77, type: 0, num: 3, monovalent: 10, truemoney: 30, address: ADDRESS, ...fields })
/**
 * The data goes into the reply whatever the code is, so a test with code 0 shows that the code,
 * not absent data, keeps the order off the screen.
 */
const loaded = (data: unknown, code: unknown = 1): Script => ({ path: 'Shop/order_info', code, message: '', data })
/**
 * Pairs of text and duration; `app.toasts()`, used where the time does not matter, gives the texts
 * alone.
 */
const toasts = () => app.rt.mem.record.toasts.map((t) => [t.title, t.duration])

/** The detail opened from the buyer's list, as the member reaches it. */
async function openDetail(id: string, ...scripts: Script[]): Promise<OrderDetail> {
  // The list opens first, then the scripts are set, and only then is the row tapped, because
  // opening the detail already sends Shop/order_info and its reply must be waiting.
  const list = await app.open<MyOrders>(LIST)
  for (const s of scripts) await app.server.script(s)
  list.customer_order_xq(id)
  // Without this wait the detail would not yet be on top with its order loaded.
  await app.settle()
  return app.top<OrderDetail>()
}

describe('loading the order', () => {
  // The digits 0 and 3 give the same result as number or text, while '00' matches no state, so the
  // type is not converted to a number first. Only states 0 and 3 have an action; 5 and null fall
  // through to an empty text.
  it.each([
    [0, '待付款', 'pay'],
    ['0', '待付款', 'pay'],
    [1, '待发货', null],
    [2, '已发货', null],
    [3, '待收货', 'receive'],
    ['3', '待收货', 'receive'],
    [4, '已收货', null],
    [5, '', null],
    [null, '', null],
    ['00', '', null],
  ])('an order of type %j shows the state "%s" and the action bar %j', async (type, text, action) => {
    const s = await openDetail('77', loaded(order({ type })))
    expect([s.stateText, s.action]).toEqual([text, action])
  })

  // The blank and the ampersand in the id would be cut or changed if it were put into the page's
  // query unescaped; it has to reach the server whole.
  it('asks for the id of the query and, after a failure code, shows no state, no action bar and no message', async () => {
    const s = await openDetail('a b&c', loaded(order(), 0))
    expect(await sent(app, 'Shop/order_info')).toEqual([{ id: 'a b&c', token: expect.any(String) }])
    // The scripted reply held a complete order, so the empty `k_data` comes from code 0 alone.
    expect([s.k_data, s.stateText, s.action, app.toasts()]).toEqual([{}, '', null, []])
  })
})

describe('paying an unpaid order', () => {
  // Each row is a list of arguments, so the last one passes an array holding an address, which
  // counts as no address, just like null or a plain text.
  it.each([[null], [undefined], ['没有'], [[ADDRESS]]])('with the address %j asks for one and opens no pop-up', async (address) => {
    const s = await openDetail('77', loaded(order({ address })))
    s.pay_now()
    await app.settle()
    // `zfs` is true while the pop-up is closed and false while it is open.
    expect([s.zfs, toasts()]).toEqual([true, [['请填写收货地址', 1200]]])
    expect(await sent(app, 'Shop/pay_goods')).toEqual([])
  })

  it('sends the loaded order’s id, address id and amount with the typed password, then goes back after 1200 ms', async () => {
    // The page is opened with '5' but the order loaded says 'x9', so the request shows which of
    // the two ids is used. The amount is a text here and must stay '30.00', not become 30.
    const s = await openDetail('5', loaded(order({ id: 'x9', truemoney: '30.00' })), { path: 'Shop/pay_goods', code: 1, message: '支付成功', data: null })
    s.pay_now()
    expect([s.zfs, s.password_v]).toEqual([false, ''])
    // Each call hands over the whole text of the field, so the second replaces the first: '123456'
    // is sent, not '1234123456'.
    s.password('1234')
    s.password('123456')
    s.fsb_q()
    // The reply arrives at once and the go-back follows 1200 ms later: at 1199 ms the detail is
    // still on top with its pop-up open, and one more millisecond brings the list.
    await app.settle(1199)
    expect([app.topRoute(), s.zfs]).toEqual([DETAIL, false])
    await app.settle(1)
    expect(app.topRoute()).toBe(LIST)
    expect(await sent(app, 'Shop/pay_goods')).toEqual([{ id: 'x9', pwd: '123456', remark: '', aid: 12, truemoney: '30.00', token: expect.any(String) }])
    expect(toasts()).toEqual([['支付成功', 1200]])
    // The trade password must not show up in any log line.
    expect(app.rt.mem.record.logs.map((l) => l.line).join('\n')).not.toContain('123456')
  })

  it.each([[2], [0]])('on code %j shows the message and leaves the pop-up open with the typed text', async (code) => {
    const s = await openDetail('77', loaded(order()), { path: 'Shop/pay_goods', code, message: '余额不足,请先充值', data: null })
    s.pay_now()
    s.password('999')
    s.fsb_q()
    // Waits as long as a go-back would take, so that staying on the detail means something.
    await app.settle(1200)
    expect([app.topRoute(), s.zfs, s.password_v, toasts()]).toEqual([DETAIL, false, '999', [['余额不足,请先充值', 1200]]])
  })

  // The typed '999' is dropped by the time the pop-up is open again, so a payment sent without
  // typing carries an empty password.
  it('empties the password when the pop-up is closed and opened again', async () => {
    const s = await openDetail('77', loaded(order()), { path: 'Shop/pay_goods', code: 0, message: '交易密码错误', data: null })
    s.pay_now()
    s.password('999')
    s.fsb()
    expect(s.zfs).toBe(true)
    s.pay_now()
    s.fsb_q()
    await app.settle()
    expect((await sent(app, 'Shop/pay_goods'))[0].pwd).toBe('')
  })

  it('goes back only once after two successful payments', async () => {
    const paid: Script = { path: 'Shop/pay_goods', code: 1, message: '支付成功', data: null, times: 2 }
    const s = await openDetail('77', loaded(order()), paid)
    s.pay_now()
    s.fsb_q()
    s.fsb_q()
    await app.settle(1200)
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([LIST])
  })
})

describe('confirming the receipt', () => {
  it('sends the loaded order’s id at once and goes back 1200 ms after a success', async () => {
    // Again the query id '1' differs from the loaded id 41, and the code is the text '1', which
    // counts as success just like the number.
    const s = await openDetail('1', loaded(order({ id: 41, type: 3 })), { path: 'Shop/receive_goods', code: '1', message: '确认收货成功', data: null })
    s.shouh()
    await app.settle(1200)
    expect(await sent(app, 'Shop/receive_goods')).toEqual([{ id: 41, token: expect.any(String) }])
    expect([app.topRoute(), toasts()]).toEqual([LIST, [['确认收货成功', 1200]]])
  })

  it('stays after a refusal, showing only its message', async () => {
    const s = await openDetail('1', loaded(order({ type: 3 })), { path: 'Shop/receive_goods', code: 0, message: '订单尚未发货', data: null })
    s.shouh()
    // The full 1200 ms pass before the check, so a go-back wrongly started by the refusal would be
    // seen.
    await app.settle(1200)
    expect([app.topRoute(), app.toasts()]).toEqual([DETAIL, ['订单尚未发货']])
  })
})

describe('against the stand-in', () => {
  it('pays the member’s unpaid order with the trade password; the list then finds it awaiting shipment', async () => {
    // Nothing is scripted from here on: the test server answers from its own data, so the payment
    // really changes the order that the list reads.
    const list = await app.open<MyOrders>(LIST)
    expect(list.k_data).toHaveLength(1)
    list.customer_order_xq(list.k_data[0].id)
    await app.settle()
    const s = app.top<OrderDetail>()
    expect([s.stateText, s.address?.name]).toEqual(['待付款', '张三'])
    s.pay_now()
    s.password(DEMO_MEMBER.tradePassword)
    s.fsb_q()
    await app.settle(1200)
    // `list` is the same object as before the payment; its empty data shows that it read its
    // orders again on return and the paid one left the unpaid state.
    expect([app.toasts(), app.topRoute(), list.k_data]).toEqual([['支付成功'], LIST, []])
    list.cubta(1)
    await app.settle()
    expect(list.k_data.length).toBe(2)
  })
})

describe('one request per tap', () => {
  // Each row holds the key expected in `pending`, the request path, an order type that offers the
  // action, the preparation and the tap. Paying needs the pop-up and a password first; the receipt
  // needs nothing.
  const cases = [
    ['pay', 'Shop/pay_goods', 0, (s: OrderDetail) => (s.pay_now(), s.password('1')), (s: OrderDetail) => s.fsb_q()],
    ['receive', 'Shop/receive_goods', 3, () => {}, (s: OrderDetail) => s.shouh()],
  ] as const
  // Both endings must free the button: a reply that refuses and a connection that brings no reply.
  const ends = [
    ['a refusal', { code: 0, message: '不行', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const
  // Two actions times two endings make four tests.
  it.each(cases.flatMap((c) => ends.map(([label, end]) => [...c, label, end] as const)))(
    '%s: two taps before the reply send once, and a tap after %s sends again',
    async (held, path, type, ready, tap, _label, end) => {
      // The 500 ms delay keeps the first request out while the second tap happens.
      const s = await openDetail('77', loaded(order({ type })), { path, delayMs: 500, ...end })
      ready(s)
      tap(s)
      await app.settle()
      tap(s)
      expect(s.pending).toEqual({ [held]: true })
      // The delay has now run out, the key is gone from `pending`, and still only one request has
      // been recorded.
      await app.settle(500)
      expect([(await sent(app, path)).length, s.pending]).toEqual([1, {}])
      tap(s)
      await app.settle()
      expect(await sent(app, path)).toHaveLength(2)
    },
  )
})
