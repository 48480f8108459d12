import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { onRoute, signedInPhone, topWindow, useHarness } from './support'

const CHECKOUT = 'pages/tabar/shop/submit_order'

/**
 * The sheet's "立刻购买" lies where the bar's "立刻购买" that opened it was tapped; a tap there straight
 * after would be the second tap of a double tap, which the app drops. The member's next tap lands
 * elsewhere on the wide button.
 */
const AWAY_FROM_OPENER = { x: 20, y: 20 }

const h = useHarness({ uploads: true })

/** Whether the element's content stays inside its own box and inside the given card. */
async function staysInside(el: Locator, card: Locator): Promise<boolean> {
  const [inner, outer] = [(await el.boundingBox())!, (await card.boundingBox())!]
  const fits = await el.evaluate((node) => node.scrollWidth <= node.clientWidth)
  return fits && inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5
}

const LONG = 'A'.repeat(120)

describe('the mall forms in the browser', () => {
  it('a double tap orders and pays once, long address values wrap, and Enter in the address form sends nothing', async () => {
    const page = await signedInPhone(h, { tab: '商城' })
    await topWindow(page).locator('.shop_lists', { hasText: '蓝牙耳机' }).click()
    await onRoute(page, 'pages/tabar/shop/commodity_details')
    const detail = topWindow(page)
    await expect.poll(() => detail.locator('.comm_dek_j').textContent()).toBe('￥199')
    await detail.locator('.comm_foot').getByRole('button', { name: '立刻购买' }).click()

    // Order creation and the checkout it opens are one hold.
    await h.script({ path: 'Shop/buy_goods', delayMs: 400 })
    await detail.getByRole('dialog', { name: '购买' }).getByRole('button', { name: '立刻购买' }).dblclick({ position: AWAY_FROM_OPENER })
    await onRoute(page, CHECKOUT)
    expect(await h.sent('Shop/buy_goods')).toHaveLength(1)
    expect(await page.locator(`.rt-window[data-route="${CHECKOUT}"]`).count()).toBe(1)

    // The address list: very long values wrap inside their card.
    const checkout = topWindow(page)
    await expect.poll(() => checkout.locator('.sub_order_stieftit').count()).toBe(1)
    await h.script({
      path: 'Address/list_address',
      code: 1,
      message: '',
      data: [{ id: 1, name: LONG, phone: LONG, area: LONG, address: LONG, default: 1 }],
    })
    await checkout.locator('.sub_order').first().click()
    await onRoute(page, 'pages/tabar/shop/shipping_address')
    const card = topWindow(page).locator('.addrss_list')
    await expect.poll(() => card.count()).toBe(1)
    for (const part of ['.addrss_listt > span >> nth=0', '.addrss_listt > span >> nth=1', '.addrss_listc']) {
      expect(await staysInside(card.locator(part), card)).toBe(true)
    }

    // The address form: Enter in each input sends nothing; "保存" sends once.
    await topWindow(page).getByRole('button', { name: '添加收货地址' }).click()
    await onRoute(page, 'pages/tabar/shop/new_address')
    const form = topWindow(page)
    await form.getByLabel('收货人').fill('王五')
    await form.getByLabel('手机号码').fill('13600136000')
    await form.getByLabel('详细地址').fill('东华门大街1号')
    expect(await form.getByLabel('手机号码').getAttribute('type')).toBe('text')
    await form.getByRole('button', { name: '请选择地址' }).click()
    await form.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByRole('button', { name: '请选择地址' }).count()).toBe(0)
    for (const label of ['收货人', '手机号码', '详细地址']) await form.getByLabel(label).press('Enter')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await h.sent('Address/add_address')).length).toBe(1)
    expect((await h.sent('Address/add_address'))[0].fields).toMatchObject({ name: '王五', phone: '13600136000', address: '东华门大街1号' })
    await onRoute(page, 'pages/tabar/shop/shipping_address')
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, CHECKOUT)

    // Paying: a double tap on "确认" while the payment is out pays once.
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const popup = checkout.getByRole('dialog', { name: '输入交易密码' })
    await popup.getByPlaceholder('交易密码').fill(DEMO_MEMBER.tradePassword)
    await h.script({ path: 'Shop/pay_goods', delayMs: 400 })
    await popup.getByRole('button', { name: '确认' }).dblclick()
    await onRoute(page, 'pages/tabar/shop/commodity_details')
    expect(await h.sent('Shop/pay_goods')).toHaveLength(1)
  })

  it('the order detail leaves room for its action bar: "联系商家" shows above it at full scroll', async () => {
    const page = await signedInPhone(h, { tab: '我的' })
    await topWindow(page).getByText('查看全部订单').first().click()
    await onRoute(page, 'pages/tabar/mine/my_orders')
    await topWindow(page).locator('.customer_orderlist').first().click()
    await onRoute(page, 'pages/tabar/mine/customer_order_xq')
    const bar = topWindow(page).locator('.likf')
    await expect.poll(() => bar.textContent()).toBe('立刻付款')
    await topWindow(page).locator('.rt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const [contact, action] = [(await topWindow(page).locator('.order_lxn').boundingBox())!, (await bar.boundingBox())!]
    expect(contact.y + contact.height).toBeLessThanOrEqual(action.y + 0.5)
  })
})
