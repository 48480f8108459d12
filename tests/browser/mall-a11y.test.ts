// The mall with a screen reader and a keyboard: axe-core finds nothing on its screens and pop-ups (the
// fixed palette's contrast aside), and every key control is reached with Tab and works with Enter, Space
// and Escape.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { focusAfterKeys, focusedInside, hasFocus, tabTo, violations } from './a11y'
import { onRoute, signedInPhone, topWindow, useHarness } from './support'

/**
 * The sheet's "立刻购买" lies where the bar's "立刻购买" that opened it was tapped; a tap there straight
 * after would be the second tap of a double tap, which the app drops. The member's next tap lands
 * elsewhere on the wide button.
 */
const AWAY_FROM_OPENER = { x: 20, y: 20 }

const h = useHarness()

/**
 * Takes only the last part of the route: "submit_order" waits for "pages/tabar/shop/submit_order".
 */
const onShop = (page: Page, id: string) => onRoute(page, `pages/tabar/shop/${id}`)

/**
 * Returns only once both goods cards are drawn, so an axe scan or a walk with Tab does not start
 * on a half-loaded list. The first goods request has been sent by then, which the request count in
 * the Tab test relies on.
 */
async function mallTab(): Promise<Page> {
  const page = await signedInPhone(h, { tab: '商城' })
  await expect.poll(() => topWindow(page).locator('.shop_lists').count()).toBe(2)
  return page
}

describe('the mall for a screen reader and a keyboard', () => {
  // One journey through the screens, scanning each in turn. axe judges only what is in the page at
  // that moment, so a wait for the route, a loaded value or an open dialog comes before each scan.
  it('axe finds nothing on the Mall tab, the goods detail and its BuySheet, the checkout and its pop-up, the address list and form and the region picker', async () => {
    const page = await mallTab()
    // A function, so each step asks for the top window afresh after the screen has changed.
    const win = () => topWindow(page)
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await violations(page)).toEqual([])

    await win().getByRole('button', { name: /蓝牙耳机/ }).click()
    await onShop(page, 'commodity_details')
    await expect.poll(() => win().locator('.comm_dek_j').textContent()).toBe('￥199')
    expect(await violations(page)).toEqual([])
    // The footer and the sheet each have a button named "立刻购买", so each click is scoped to its own
    // container.
    await win().locator('.comm_foot').getByRole('button', { name: '立刻购买' }).click()
    await expect.poll(() => win().getByRole('dialog', { name: '购买' }).count()).toBe(1)
    expect(await violations(page)).toEqual([])

    await win().getByRole('dialog', { name: '购买' }).getByRole('button', { name: '立刻购买' }).click({ position: AWAY_FROM_OPENER })
    await onShop(page, 'submit_order')
    await expect.poll(() => win().locator('.sub_order_stieftit').count()).toBe(1)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => win().getByRole('dialog', { name: '输入交易密码' }).count()).toBe(1)
    expect(await violations(page)).toEqual([])
    // The pop-up has to go before the address block beneath it can be tapped.
    await page.keyboard.press('Escape')

    await win().getByRole('button', { name: /浙江省杭州市/ }).click()
    await onShop(page, 'shipping_address')
    await expect.poll(() => win().locator('.addrss_list').count()).toBe(1)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '添加收货地址' }).click()
    await onShop(page, 'new_address')
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '所在地区 请选择地址' }).click()
    await expect.poll(() => win().getByRole('dialog', { name: '选择所在地区' }).isVisible()).toBe(true)
    expect(await violations(page)).toEqual([])
  })

  it('Tab reaches the category tabs and the goods cards, and Enter selects a tab and opens a card', async () => {
    const page = await mallTab()
    const mall = topWindow(page)
    const second = mall.getByRole('tab', { name: '咸鱼' })
    // Going there with Tab, not with `focus()`, is what proves that the control is in the tab
    // order.
    await tabTo(page, second)
    await page.keyboard.press('Enter')
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    // The newest request is the one the chosen category sent; `toMatchObject` leaves its other
    // fields open.
    expect((await h.sent('Goods/goods_list')).at(-1)?.fields).toMatchObject({ type: 'a' })

    const search = mall.getByRole('button', { name: '搜索商品' })
    await tabTo(page, search)
    // Space here and Enter on the tab and the card, so both keys are tried on this screen.
    await page.keyboard.press(' ')
    // Three in all since sign-in: one for opening the Mall tab, one for the category "咸鱼" and one
    // for this search.
    await expect.poll(async () => (await h.sent('Goods/goods_list')).length).toBe(3)

    const card = mall.locator('.shop_lists').first()
    // A `first()` locator counts 0 or 1 however many cards there are, so this waits for the
    // searched list to hold at least one.
    await expect.poll(() => card.count()).toBe(1)
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await onShop(page, 'commodity_details')
  })

  it('the BuySheet takes focus, keeps it inside, steps the quantity with the keys and closes on Escape, handing focus back', async () => {
    const page = await mallTab()
    await topWindow(page).getByRole('button', { name: /蓝牙耳机/ }).click()
    await onShop(page, 'commodity_details')
    const detail = topWindow(page)
    // Kept for the end of the test, where focus must come back to this very button.
    const opener = detail.locator('.comm_foot').getByRole('button', { name: '立刻购买' })
    await opener.focus()
    // Opened by key from a focused button, so there is a definite place for focus to return to.
    await page.keyboard.press('Enter')
    const sheet = detail.getByRole('dialog', { name: '购买' })
    await expect.poll(() => sheet.getAttribute('aria-modal')).toBe('true')
    // Read once, without polling: focus has to be inside as soon as the sheet is known to be open.
    expect(await focusedInside(sheet)).toBe(true)

    const plus = sheet.getByRole('button', { name: '增加购买数量' })
    await tabTo(page, plus)
    await page.keyboard.press('Enter')
    await page.keyboard.press(' ')
    // The quantity starts at 1, so Enter makes it 2 and Space 3. `exact` matters because "购买数量" is
    // also part of the names of the plus and minus keys, which a loose label search would match.
    expect(await sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe('3')
    // `press` puts focus on the minus key itself before sending Enter, so no walk with Tab is
    // needed; 3 becomes 2.
    await sheet.getByRole('button', { name: '减少购买数量' }).press('Enter')
    expect(await sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe('2')
    // Tab from the sheet's last control comes back to its first, never behind the sheet.
    expect(await focusAfterKeys(page, sheet, [...Array<string>(6).fill('Tab'), 'Shift+Tab'])).toEqual(Array(7).fill(true))

    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    // The next Enter goes to whatever has focus, so this check is also what lets the sheet be
    // opened again below.
    expect(await hasFocus(opener)).toBe(true)
    // Opened again, it keeps the quantity.
    await page.keyboard.press('Enter')
    // A sheet that started over would show 1; the 2 left by the earlier steps must still be there.
    expect(await sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe('2')
  })

  it('checkout and addresses with the keyboard alone: the address block, "修改", the region picker, the switch and the trade-password pop-up', async () => {
    const page = await mallTab()
    await topWindow(page).getByRole('button', { name: /蓝牙耳机/ }).click()
    await onShop(page, 'commodity_details')
    await topWindow(page).locator('.comm_foot').getByRole('button', { name: '立刻购买' }).click()
    // The mouse is used up to the checkout, since the tests above cover that stretch with keys;
    // from here on the steps are made with the keyboard.
    await topWindow(page).getByRole('dialog', { name: '购买' }).getByRole('button', { name: '立刻购买' }).click({ position: AWAY_FROM_OPENER })
    await onShop(page, 'submit_order')
    const checkout = topWindow(page)
    await expect.poll(() => checkout.locator('.sub_order_stieftit').count()).toBe(1)

    // The pop-up: focus on its input, Escape closes it and hands focus back to "提交订单".
    const submit = checkout.getByRole('button', { name: '提交订单' })
    await tabTo(page, submit)
    await page.keyboard.press('Enter')
    const popup = checkout.getByRole('dialog', { name: '输入交易密码' })
    await expect.poll(() => popup.getAttribute('aria-modal')).toBe('true')
    // Focus must land on the password field itself, not merely somewhere in the pop-up, so a
    // member can type at once.
    expect(await hasFocus(popup.getByPlaceholder('交易密码'))).toBe(true)
    // One answer is expected for each of the four presses, so focus slipping out even once, and
    // coming back later, still fails.
    expect(await focusAfterKeys(page, popup, Array<string>(4).fill('Tab'))).toEqual(Array(4).fill(true))
    await page.keyboard.press('Escape')
    await expect.poll(() => popup.count()).toBe(0)
    // Closing hands focus back to the button that opened the pop-up, and the next walk with Tab
    // starts from there.
    expect(await hasFocus(submit)).toBe(true)

    // The address block opens the list; "修改" of the one address opens the form.
    await tabTo(page, checkout.getByRole('button', { name: /浙江省杭州市西湖区文三路100号/ }))
    await page.keyboard.press('Enter')
    await onShop(page, 'shipping_address')
    const list = topWindow(page)
    await expect.poll(() => list.locator('.addrss_list').count()).toBe(1)
    // The radio's name carries the address's own details after "选中", so a screen reader can tell
    // one row from another; the "修改" button below is named the same way.
    expect(await list.getByRole('radio', { name: /^选中 张三/ }).isChecked()).toBe(true)
    await tabTo(page, list.getByRole('button', { name: /^修改 张三/ }))
    await page.keyboard.press('Enter')
    await onShop(page, 'new_address')
    const form = topWindow(page)
    // The form fills in the stored address after it opens. Once the name is there, the other
    // fields are read without polling.
    await expect.poll(() => form.getByLabel('收货人').inputValue()).toBe('张三')
    expect(await form.getByLabel('手机号码').inputValue()).not.toBe('')
    expect(await form.getByLabel('详细地址').inputValue()).toBe('文三路100号')

    // The region picker: opened with Enter, an entry chosen with Enter, Escape leaves the region as it was.
    const region = form.getByRole('button', { name: /^所在地区/ })
    // Taken before the picker opens, as the measure for both outcomes: equal after Escape,
    // different after confirming. `region` is matched by the start of its name only, so it still
    // finds the button when the region in it changes.
    const stored = await region.textContent()
    await tabTo(page, region)
    await page.keyboard.press('Enter')
    const picker = form.getByRole('dialog', { name: '选择所在地区' })
    await expect.poll(() => picker.isVisible()).toBe(true)
    // The picker may take focus a moment after it shows. Waiting for that keeps the keys that
    // follow from going to the form behind it.
    await expect.poll(() => focusedInside(picker)).toBe(true)
    // The second entry is chosen so that there is a change for Escape to throw away.
    await picker.locator('.van-picker-column__item').nth(1).press('Enter')
    await page.keyboard.press('Escape')
    // `isVisible` is false for a hidden dialog and for a removed one, so the poll holds whichever
    // way the picker closes.
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await region.textContent()).toBe(stored)
    expect(await hasFocus(region)).toBe(true)
    // Opened again and confirmed from the keyboard, the choice is taken.
    await page.keyboard.press('Enter')
    await expect.poll(() => focusedInside(picker)).toBe(true)
    await tabTo(page, picker.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => picker.isVisible()).toBe(false)
    // No entry is picked during this second opening; confirming alone has to change the text.
    expect(await region.textContent()).not.toBe(stored)

    // The switch "设为默认" turns with Space and with Enter.
    const switcher = form.getByRole('switch', { name: '设为默认' })
    // The starting state is read, not assumed, so the check holds whether the address is the
    // default or not.
    const was = await switcher.getAttribute('aria-checked')
    await tabTo(page, switcher)
    await page.keyboard.press(' ')
    await expect.poll(() => switcher.getAttribute('aria-checked')).not.toBe(was)
    // Sent only after the first turn shows, so the two presses cannot run together; Enter must
    // then bring the switch back to where it began.
    await page.keyboard.press('Enter')
    await expect.poll(() => switcher.getAttribute('aria-checked')).toBe(was)
  })
})
