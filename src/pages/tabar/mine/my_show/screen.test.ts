/*
 * Signs in as the second seeded member, opens the shop home and checks which reply codes fill its
 * header, how often it asks for the shop and where its rows lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_MEMBER } from '../../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp } from '@/testing/harness'
import ShopHome from './screen'

const ROUTE = 'pages/tabar/mine/my_show'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp([], SECOND_MEMBER.phone)
})
afterEach(() => vi.useRealTimers())

const SHOP = { shopname: '小店', tel: '13900139000', shopheader: 'http://x/logo.png' }

describe('the shop header', () => {
  // The screen asks whether a code is set, not whether it means success, so 2, 3 and even the text
  // "0" fill the header.
  it.each([[1], ['1'], [2], [3], ['0'], ['x']])('takes the shop of a reply with code %j', async (code) => {
    await app.server.script({ path: 'Shop/shop_info', code, message: '', data: SHOP })
    const s = await app.open<ShopHome>(ROUTE)
    expect(s.d_data).toEqual(SHOP)
  })

  // The shop is sent along with these codes too, so an empty header is the work of the code and
  // not of missing data.
  it.each([[0], [false], [''], [null]])('leaves the header empty on code %j, without a message', async (code) => {
    await app.server.script({ path: 'Shop/shop_info', code, message: '您还没有店铺', data: SHOP })
    const s = await app.open<ShopHome>(ROUTE)
    expect([s.d_data, app.toasts()]).toEqual([{}, []])
  })

  it('reads the shop once: coming back from the shop edit asks nothing again', async () => {
    const s = await app.open<ShopHome>(ROUTE)
    expect(s.d_data).toMatchObject({ shopname: '伙伴优选', tel: SECOND_MEMBER.phone })
    s.shop_edit()
    await app.settle()
    await app.rt.stack.back()
    await app.settle()
    // The shop home asks in `onLoad`, which coming back does not run again, so it accounts for
    // just one of the two.
    expect(await sent(app, 'Shop/shop_info')).toHaveLength(2)
    expect(app.topRoute()).toBe(ROUTE)
  })
})

describe('the four rows', () => {
  it.each([
    ['customer_order', 'pages/tabar/mine/customer_order'],
    ['shop_edit', 'pages/tabar/mine/shop_edit'],
    ['issue_shop', 'pages/tabar/mine/issue_shop'],
    ['shop_man', 'pages/tabar/mine/shop_man'],
  ] as const)('%s opens %s, also before the shop has arrived', async (handler, route) => {
    // The 5000 ms delay outlasts the settle, so the row is tapped while the header is still empty.
    await app.server.script({ path: 'Shop/shop_info', code: 1, message: '', data: SHOP, delayMs: 5000 })
    const s = await app.open<ShopHome>(ROUTE)
    s[handler]()
    await app.settle()
    expect([app.topRoute(), app.rt.stack.top?.query]).toEqual([route, {}])
  })
})
