import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { TEST_SETTINGS, type TestApp } from '@/testing/harness'
import { logLines, sent, signedInApp, toastsOf, type Script } from '@/testing/shop'
import SubmitOrder, { addressOf } from './screen'

const DETAIL = 'pages/tabar/shop/commodity_details'
const ROUTE = 'pages/tabar/shop/submit_order'
const HOME_ADDRESS = { id: 1, name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 }
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function api(path: string, body: Record<string, unknown>): Promise<{ code: unknown; data: unknown }> {
  const token = app.rt.storage.get('token')
  const res = await app.server.fetch(`${TEST_SETTINGS.websiteUrl}${path}`, { method: 'POST', body: JSON.stringify({ ...body, token }) })
  return (await res.json()) as { code: unknown; data: unknown }
}

/** The checkout of a new order of goods 1, pushed from its detail as the member gets there. */
async function checkout(num = 1, scripts: Script[] = []): Promise<SubmitOrder> {
  app = await signedInApp()
  await app.open(DETAIL, { id: '1' })
  const id = (await api('Shop/buy_goods', { gid: '1', num, monovalent: 199, truemoney: 199 * num })).data
  app.server.control.clear()
  for (const s of scripts) await app.server.script(s)
  await app.rt.stack.push(`${ROUTE}?id=${String(id)}`)
  await app.settle()
  return app.top<SubmitOrder>()
}

const orderReply = (data: Record<string, unknown>, code: unknown = 1): Script => ({ path: 'Shop/order_info', code, message: '', data })
const payReply = (code: unknown, message: string): Script => ({ path: 'Shop/pay_goods', code, message, data: null })

describe('showing the order', () => {
  it('reads the order with its query id and shows the address the server attaches', async () => {
    const s = await checkout(3)
    expect(await sent(app, 'Shop/order_info')).toEqual([{ id: s.id }])
    expect(s.address).toEqual(HOME_ADDRESS)
    expect([s.d_data.title, s.d_data.goodsname, s.d_data.monovalent, s.d_data.num, s.d_data.truemoney]).toEqual([
      '降噪真无线蓝牙耳机 长续航',
      '蓝牙耳机',
      199,
      3,
      597,
    ])
    expect(logLines(app, 'Shop/order_info')).toHaveLength(1)
  })

  it('keeps the address shown before when a later reply carries none, and pays with its id', async () => {
    const s = await checkout(1, [orderReply({ truemoney: 10, address: HOME_ADDRESS }), orderReply({ truemoney: 20, address: null }), payReply(0, '收货地址不存在')])
    s.onShow()
    await app.settle()
    expect([s.address, s.d_data.truemoney]).toEqual([HOME_ADDRESS, 20])
    s.tisj()
    s.fsb_q()
    await app.settle()
    expect((await sent(app, 'Shop/pay_goods'))[0]).toMatchObject({ aid: 1, truemoney: 20 })
  })

  it.each([null, 'null', 5, [HOME_ADDRESS]])('counts an address of %j as none', (value) => {
    expect(addressOf(value)).toBeNull()
  })

  it('without an address refuses to open the pop-up and asks for one', async () => {
    const s = await checkout(1, [orderReply({ truemoney: 199, address: 'null' })])
    s.tisj()
    expect([s.address, s.zfs, toastsOf(app)]).toEqual(['', true, [['请填写收货地址', 1200]]])
  })

  it('changes nothing on a failed read', async () => {
    const s = await checkout(1, [orderReply({ truemoney: 1 }, 0)])
    expect([s.d_data, s.address, app.toasts()]).toEqual([{}, '', []])
  })

  it('opens the address list from the address block', async () => {
    const s = await checkout()
    s.shipping_address()
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/shop/shipping_address')
  })
})

describe('paying', () => {
  it('sends the typed password and remark with the order’s address and amount, and goes back 1200 ms after success', async () => {
    const s = await checkout(2)
    s.remark('请尽快发货')
    s.tisj()
    s.password(DEMO_MEMBER.tradePassword)
    s.fsb_q()
    await app.settle()
    expect(await sent(app, 'Shop/pay_goods')).toEqual([{ id: s.id, pwd: DEMO_MEMBER.tradePassword, remark: '请尽快发货', aid: 1, truemoney: 398 }])
    expect([toastsOf(app), app.rt.mem.record.keyboardHidden, s.zfs, app.topRoute()]).toEqual([[['支付成功', 1200]], 1, false, ROUTE])
    await app.settle(1200)
    expect(app.topRoute()).toBe(DETAIL)
    expect(logLines(app, 'Shop/pay_goods').join()).not.toContain(DEMO_MEMBER.tradePassword)
  })

  it('on code 2 shows the message and opens the recharge channels 1200 ms later, the pop-up still open beneath', async () => {
    const s = await checkout(20) // 3980 against a balance of 3560
    s.tisj()
    s.password(DEMO_MEMBER.tradePassword)
    s.fsb_q()
    await app.settle()
    expect([toastsOf(app), app.topRoute()]).toEqual([[['余额不足,请先充值', 1200]], ROUTE])
    await app.settle(1200)
    expect(app.topRoute()).toBe('pages/tabar/index/wallet_oup')
    await app.rt.stack.back()
    await app.settle()
    expect([app.topRoute(), s.zfs, s.password_v]).toEqual([ROUTE, false, DEMO_MEMBER.tradePassword])
    expect(await sent(app, 'Shop/order_info')).toHaveLength(2)
  })

  it.each([
    ['a refusal', payReply(0, '交易密码错误')],
    ['a code 2 given as text', payReply('2', '余额不足')],
  ])('after %s shows the message and keeps the pop-up with what was typed', async (what, script) => {
    const s = await checkout(1, [script])
    s.tisj()
    s.password('000')
    s.fsb_q()
    await app.settle(1200)
    expect([s.zfs, s.password_v, app.toasts().length]).toEqual([false, '000', 1])
    expect(app.topRoute()).toBe(what === 'a refusal' ? ROUTE : 'pages/tabar/index/wallet_oup')
  })

  it('sends an empty password when nothing was typed, and never one typed in an earlier showing of the pop-up', async () => {
    const s = await checkout(1, [payReply(0, '请输入交易密码'), payReply(0, '请输入交易密码'), payReply(0, '交易密码错误')])
    s.tisj()
    s.fsb_q()
    await app.settle()
    s.password('12')
    s.fsb()
    s.tisj()
    expect(s.password_v).toBe('')
    s.fsb_q()
    await app.settle()
    s.password('34')
    s.fsb_q()
    await app.settle()
    expect((await sent(app, 'Shop/pay_goods')).map((f) => f.pwd)).toEqual(['', '', '34'])
  })

  it('changes nothing when the payment gets no reply', async () => {
    const s = await checkout(1, [{ path: 'Shop/pay_goods', drop: true }])
    s.tisj()
    s.fsb_q()
    await app.settle(1200)
    expect([app.toasts(), app.topRoute(), s.zfs]).toEqual([[], ROUTE, false])
  })

  it('goes back only once after two successful replies', async () => {
    const s = await checkout(1, [payReply(1, '支付成功'), payReply(1, '支付成功')])
    s.tisj()
    s.fsb_q()
    s.fsb_q()
    await app.settle(1200)
    expect(app.topRoute()).toBe(DETAIL)
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([DETAIL])
  })
})

describe('paying once per tap', () => {
  it.each([
    ['a refusal', { code: 0, message: '交易密码错误', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "确认" before the reply send once; after %s it sends again', async (_, end) => {
    const s = await checkout(1, [{ path: 'Shop/pay_goods', delayMs: 500, ...end }])
    s.tisj()
    s.password('000')
    s.fsb_q()
    await app.settle()
    s.fsb_q()
    expect(s.pending).toEqual({ pay: true })
    await app.settle(500)
    expect([(await sent(app, 'Shop/pay_goods')).length, s.pending, s.zfs]).toEqual([1, {}, false])
    s.fsb_q()
    await app.settle()
    expect(await sent(app, 'Shop/pay_goods')).toHaveLength(2)
  })
})
