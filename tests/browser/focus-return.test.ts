// Where keyboard focus goes when a screen closes or a confirming pop-up finishes: never to the page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SECOND_MEMBER } from '../../server/seed'
import { hasFocus, tabTo } from './a11y'
import { onRoute, signedInPhone, toast, topWindow, useHarness } from './support'

const h = useHarness()

/** What has focus: a control inside the top window, or where else it is. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    // When a focused element is removed, the browser hands focus to the body, so "body" is the
    // answer that means focus was lost.
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    return el.closest('.rt-window.rt-top') ? 'top window' : 'elsewhere'
  })

describe('focus after a screen or a pop-up finishes', () => {
  it('goes back to the control that opened a screen when the member goes back', async () => {
    const page = await signedInPhone(h)
    // Matched by a pattern because the button's name also contains the balance, as in "3560 钱包".
    const wallet = topWindow(page).getByRole('button', { name: /钱包/ }).first()
    await tabTo(page, wallet, 60)
    await page.keyboard.press('Enter')
    await onRoute(page, 'pages/tabar/index/wallet')
    await page.goBack()
    await onRoute(page, 'pages/tabar/index/index')
    // Found afresh after going back, and polled because focus may be set a little after the route
    // changes.
    await expect.poll(() => hasFocus(topWindow(page).getByRole('button', { name: /钱包/ }).first())).toBe(true)
  })

  it('stays on a control of the orders screen after the shipping pop-up closes on a success and the list is read again', async () => {
    const page = await signedInPhone(h, { as: SECOND_MEMBER, tab: '我的' })
    await topWindow(page).getByRole('button', { name: '管理店铺' }).click()
    await onRoute(page, 'pages/tabar/mine/my_show')
    await topWindow(page).getByRole('button', { name: '客户订单' }).click()
    await onRoute(page, 'pages/tabar/mine/customer_order')
    const orders = topWindow(page)
    await orders.getByRole('tab', { name: '待发货' }).click()
    // The button's name carries its order number, M followed by digits, so the pattern finds it
    // without knowing the number.
    const ship = orders.getByRole('button', { name: /^确认发货 订单编号：M\d+/ })
    // One order awaits shipping. The count also waits for the tab's list to arrive before the
    // button is focused.
    await expect.poll(() => ship.count()).toBe(1)
    await ship.focus()
    await page.keyboard.press('Enter')
    const popup = orders.getByRole('dialog', { name: '确认发货' })
    await popup.getByLabel('物流公司名称').fill('顺丰')
    await popup.getByLabel('快递单号').fill('SF1')
    // The press comes from inside the pop-up, so the focused element disappears when the pop-up
    // closes. That is the case in which focus could fall to the body.
    await popup.getByRole('button', { name: '确认' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page)).toBeTruthy()
    await expect.poll(() => popup.count(), { timeout: 4000 }).toBe(0)
    // The list is read again after the pop-up closes, and its redraw could take focus away later.
    // The pause lets that finish before the check.
    await page.waitForTimeout(300)
    expect(await focusPlace(page)).toBe('top window')
    // One press of Enter, one shipping notice sent.
    expect((await h.sent('Shop/send_goods')).length).toBe(1)
  })
})
