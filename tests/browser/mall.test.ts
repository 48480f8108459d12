/*
 * Follows one purchase from the Mall tab to payment, as a single test whose steps build on each
 * other. The quantity set in the sheet gives the checkout's total, the address added on the way
 * becomes the one the checkout shows, and both must turn up in the payment request. Steps
 * therefore cannot be reordered or dropped without changing the figures expected later.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { openTab, route, signedIn, tapReaches, toast, topWindow, useHarness } from './support'

const DETAIL = 'pages/tabar/shop/commodity_details'
const CHECKOUT = 'pages/tabar/shop/submit_order'
const LIST = 'pages/tabar/shop/shipping_address'
const FORM = 'pages/tabar/shop/new_address'

const h = useHarness({ uploads: true })

describe('the mall in the browser', () => {
  it('buys from the Mall tab, adds an address at checkout and pays with the trade password', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, h.url)

    // The Mall tab: the first category selected, its goods two a row.
    await openTab(page, '商城')
    const mall = topWindow(page)
    await expect.poll(() => mall.locator('.shop_lists').count()).toBe(2)
    expect(await mall.getByRole('tab', { selected: true }).textContent()).toContain('数码家电')
    // Two a row means tops less than 1 px apart and the second card starting to the right of the
    // first one's edge.
    const [a, b] = await Promise.all([0, 1].map((i) => mall.locator('.shop_lists').nth(i).boundingBox()))
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width)

    // The detail of 蓝牙耳机: its three pictures, and the BuySheet with a quantity of 2.
    await mall.locator('.shop_lists', { hasText: '蓝牙耳机' }).click()
    await expect.poll(() => route(page)).toBe(DETAIL)
    const detail = topWindow(page)
    await expect.poll(() => detail.locator('.comm_dek_j').textContent()).toBe('￥199')
    await expect.poll(() => detail.locator('.comm_detb img').count()).toBe(3)
    // localStorage holds only text, hence '1' and not the number 1.
    expect(await page.evaluate(() => localStorage.getItem('shopid'))).toBe('1')
    await detail.locator('.comm_foot').getByRole('button', { name: '立刻购买' }).click()
    const sheet = detail.getByRole('dialog', { name: '购买' })
    await sheet.getByRole('button', { name: '增加购买数量' }).click()
    // One tap on the plus key takes the quantity from 1 to 2.
    expect(await sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe('2')
    await sheet.getByRole('button', { name: '立刻购买' }).click()

    // The checkout shows the seeded default address; the member adds another, made the default.
    await expect.poll(() => route(page)).toBe(CHECKOUT)
    const checkout = topWindow(page)
    // 2 × 199 = 398.
    await expect.poll(() => checkout.locator('.comm_footl').textContent()).toBe('合计：￥398')
    expect(await checkout.locator('.sub_order_stieftw').textContent()).toBe('浙江省杭州市西湖区文三路100号')
    await checkout.locator('.sub_order_stief').click()
    await expect.poll(() => route(page)).toBe(LIST)
    await topWindow(page).getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => route(page)).toBe(FORM)
    const form = topWindow(page)
    expect(await form.locator('.rt-title').textContent()).toBe('添加收货地址')
    await form.getByLabel('收货人').fill('王五')
    await form.getByLabel('手机号码').fill('136001360001234')
    // Fifteen digits go in and the field keeps the first eleven.
    expect(await form.getByLabel('手机号码').inputValue()).toBe('13600136000')
    await form.getByLabel('详细地址').fill('东华门大街1号')
    await form.getByText('请选择地址').click()
    await page.getByRole('button', { name: '确定' }).click()
    // Confirmed without moving a column, the picker gives the region it opened on, its parts
    // joined with no separator.
    await expect.poll(() => form.locator('button.new_addlistl').textContent()).toBe('北京市北京市西城区')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page)).toBe('添加成功')
    // The form closes by itself after the toast, so this wait is given up to three seconds.
    await expect.poll(() => route(page), { timeout: 3000 }).toBe(LIST)
    await expect.poll(() => topWindow(page).locator('.addrss_list').count()).toBe(2)
    // The form was saved without touching its default switch, yet the first row must be the
    // selected one.
    expect(await topWindow(page).locator('.addrss_list').first().locator('input[type=radio]').isChecked()).toBe(true)
    // One step back is enough, because saving has already led from the form to the list.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(CHECKOUT)
    // The checkout that was left open must take up the new default address: region and street in
    // one string.
    await expect.poll(() => checkout.locator('.sub_order_stieftw').textContent()).toBe('北京市北京市西城区东华门大街1号')

    // Payment with the trade password: the pop-up lies above the bottom bar, then the goods detail again.
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const popup = checkout.getByRole('dialog', { name: '输入交易密码' })
    const box = await popup.locator('.tran_pass_ca').boundingBox()
    const bar = await checkout.locator('.comm_foot').boundingBox()
    // Tries a point 10 px inside the bar's top left corner; the pop-up's layer, not the bar, has
    // to receive a tap there.
    const onTop = await tapReaches(checkout.locator('.tran_pass'), { x: bar!.x + 10, y: bar!.y + 10 })
    expect([box!.width > 0, onTop]).toEqual([true, true])
    await popup.getByPlaceholder('交易密码').fill(DEMO_MEMBER.tradePassword)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page)).toBe('支付成功')
    await expect.poll(() => route(page), { timeout: 3000 }).toBe(DETAIL)
    const paid = (await h.sent('Shop/pay_goods'))[0]
    // The payment carries the total for both pieces as a number. With `?.`, a request that was
    // never sent fails this comparison instead of throwing on `undefined`.
    expect(paid?.fields).toMatchObject({ aid: 3, truemoney: 398, remark: '' })
    expect(errors).toEqual([])
    await context.close()
  })
})
