import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp } from '@/testing/harness'
import RechargeRecordScreen, { rechargeAmount, rechargeTitle } from './screen'

const ROUTE = 'pages/tabar/index/recharge_record'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('recharge record', () => {
  it('starts empty and lists the member’s recharges in the server’s order, asking once with the token alone', async () => {
    const app = await signedInApp([{ path: 'Log/recharge_log', delayMs: 200 }])
    const s = await app.open<RechargeRecordScreen>(ROUTE)
    expect(s.listarr).toEqual([])
    await app.settle(200)
    expect(s.listarr.map(rechargeTitle)).toEqual(['支付宝充值审核通过', '支付宝充值驳回'])
    expect(s.listarr.map(rechargeAmount)).toEqual(['+500.00', '+200.00'])
    expect(await sent(app, 'Log/recharge_log')).toEqual([{ token: app.rt.storage.get('token') }])
    expect([app.rt.stack.top?.title, app.rt.mem.record.logs.length]).toEqual(['充值记录', 1])
  })

  it.each([
    ['the text "1"', '1', 2],
    ['0', 0, 0],
    ['2', 2, 0],
  ])('with code %s keeps %i records, shows no message and logs the reply', async (_, code, kept) => {
    const data = [{ recharge_type: 1, examine: 0 }, { recharge_type: 2, examine: 1 }]
    const app = await signedInApp([{ path: 'Log/recharge_log', code, message: '失败', data }])
    const s = await app.open<RechargeRecordScreen>(ROUTE)
    expect([s.listarr.length, app.toasts(), app.rt.mem.record.logs.length]).toEqual([kept, [], 1])
  })

  it('after no reply keeps the placeholder and logs nothing', async () => {
    const app = await signedInApp([{ path: 'Log/recharge_log', drop: true }])
    const s = await app.open<RechargeRecordScreen>(ROUTE)
    expect([s.listarr, app.toasts(), app.rt.mem.record.logs]).toEqual([[], [], []])
  })

  it('opened again from the form, loads afresh and shows a recharge filed since', async () => {
    const app = await signedInApp()
    const form = await app.open<{ c_money(v: string): void; choxs(): void; onNavigationBarButtonTap(b: { text: string }): void }>('pages/tabar/index/wallet_oup_c', { recharge_type: '1' })
    form.onNavigationBarButtonTap({ text: '记录' })
    await app.settle()
    expect(app.top<RechargeRecordScreen>().listarr.length).toBe(2)
    await app.rt.stack.back()
    form.c_money('66')
    form.choxs()
    form.onNavigationBarButtonTap({ text: '记录' })
    await app.settle()
    const s = app.top<RechargeRecordScreen>()
    expect([rechargeTitle(s.listarr[0]), rechargeAmount(s.listarr[0]), s.listarr.length]).toEqual(['支付宝充值审核中', '+66.00', 3])
  })
})

describe('a row', () => {
  it.each([
    [1, 0, '支付宝充值审核中'],
    ['1', '0', '支付宝充值审核中'],
    [1, '', '支付宝充值审核中'],
    [2, 1, '微信充值审核通过'],
    ['2', '1', '微信充值审核通过'],
    [3, 2, '微信充值驳回'],
    [undefined, undefined, '微信充值驳回'],
    [null, null, '微信充值驳回'],
    ['x', 'x', '微信充值驳回'],
  ])('channel %j, review %j reads %s', (recharge_type, examine, title) => {
    expect(rechargeTitle({ recharge_type, examine })).toBe(title)
  })

  it.each([
    ['100.00', '+100.00'],
    [50, '+50'],
    ['-5', '+-5'],
    [null, '+'],
    [undefined, '+'],
  ])('price %j shows %s', (price, shown) => {
    expect(rechargeAmount({ price })).toBe(shown)
  })
})
