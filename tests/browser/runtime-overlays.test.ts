// Fixed layers lie below the title bar, as on the phone where the title bar is the system's: the back
// control works under every pop-up, mask and dialog, and the runtime's own layers stay in the screen.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, centre, elementAt, onRoute, openUnpaidMallOrder, rect, signedIn, styles, tapReaches, toast, topWindow, useHarness } from './support'

// Each test resets the server itself where it needs the seed.
const h = useHarness({ reset: false })

/**
 * The lower edge of the title bar in CSS pixels. The layers measured below have to start exactly
 * here: higher up they would cover the back control, lower down they would leave a strip of the
 * screen open to taps.
 */
const TITLE_BAR = 44

/**
 * Signs in without `stored`, and does not reset the server; tests that need the seed call
 * `h.reset()` before this.
 */
const meTab = (page: Page) => signedIn(page, h.url, { tab: '我的' })

/** From Me to the wallet. */
async function wallet(page: Page): Promise<void> {
  // Starts from Me, so `meTab` has to come first. The class is shared by several entries, hence
  // the choice by text.
  await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
  await onRoute(page, 'pages/tabar/index/wallet')
}

/** The class of what a tap at the middle of the control lands on. */
const tapLandsOn = async (control: Locator) => (await elementAt(control.page(), centre(await rect(control))))?.className

/** The top screen's back control. */
const back = (page: Page) => topWindow(page).locator('.rt-back')

describe('fixed layers below the title bar', () => {
  it('goes back from under the recharge form’s customer-service pop-up, which covers the screen below the title bar only', async () => {
    const { page, context } = await h.phone()
    await meTab(page)
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup')
    await topWindow(page).getByRole('button', { name: '充值' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup_c')
    const form = topWindow(page)
    await form.getByPlaceholder('请输入充值金额').fill('10')
    await form.getByRole('button', { name: '确认充值' }).click()
    await expect.poll(() => form.getByRole('dialog', { name: '联系客服' }).count()).toBe(1)

    const layer = await rect(topWindow(page).locator('.conzc'))
    expect(layer.top).toBe(TITLE_BAR)
    expect(layer.bottom).toBe(PHONE.height)
    // A point 20 px in from the left and 20 px below the title bar, so y is 64: clear of the
    // pop-up's box, where the mask itself has to take the tap.
    expect((await elementAt(page, { x: 20, y: TITLE_BAR + 20 }))?.className).toBe('conzc_b')
    // The toast of the reply lies inside the screen too.
    expect((await rect(page.locator('.rt-toast'))).top).toBeGreaterThan(TITLE_BAR)
    expect(await tapReaches(back(page))).toBe(true)
    // A real click follows the hit test, to show that the control not only lies on top but also
    // still leaves the screen.
    await back(page).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup')
    await context.close()
  })

  it('goes back from under the trade-password pop-up of a mall order, whose mask still takes taps on the screen’s own bar', async () => {
    await h.reset()
    const { page, context } = await h.phone()
    await openUnpaidMallOrder(h, page)
    await topWindow(page).getByRole('button', { name: '立刻付款' }).click()
    await expect.poll(() => topWindow(page).getByRole('dialog', { name: '输入交易密码' }).count()).toBe(1)

    expect((await rect(topWindow(page).locator('.tran_pass'))).top).toBe(TITLE_BAR)
    // The whole `className` is compared, so this fails if the mask gains a second class as well as
    // when the tap gets through to the bar.
    expect(await tapLandsOn(topWindow(page).locator('.likf'))).toBe('tran_pass_b')
    expect(await tapReaches(back(page))).toBe(true)
    await back(page).click()
    await onRoute(page, 'pages/tabar/mine/my_orders')
    await context.close()
  })

  it('lets the back control and the tab bar through the masked loading layer, which stays over the screen that comes to the top', async () => {
    await h.reset()
    await h.script({ path: 'Transaction/my_order', code: 1, data: [{ id: 7, order_number: 'T7', num: 5, monovalent: '1.2', total: '6' }], times: 5 })
    // The reply has to stay away until the member has gone back and the screen below has been
    // probed; a shorter delay would take the mask off in the middle of the checks.
    await h.script({ path: 'Transaction/cancel', code: 1, message: '撤销成功', delayMs: 4000 })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '买单' }).click()
    await onRoute(page, 'pages/tabar/deal/my_deal')
    await topWindow(page).locator('.my_dealcl_rx').first().click()
    await expect.poll(() => page.locator('.rt-mask').count()).toBe(1)

    const mask = await rect(page.locator('.rt-mask'))
    expect(mask.top).toBe(TITLE_BAR)
    expect(await tapLandsOn(topWindow(page).locator('.my_dealcl_rx'))).toBe('rt-mask')
    expect(await tapReaches(back(page))).toBe(true)
    await back(page).click()
    await onRoute(page, 'pages/tabar/mine/mine')
    // The screen now on top is masked until the reply; its tab bar is not.
    expect(await tapLandsOn(topWindow(page).locator('.mine_bl'))).toBe('rt-mask')
    expect(await tapReaches(page.locator('.rt-tabbar .rt-tab').first())).toBe(true)
    // The limit has to exceed the four seconds of the scripted delay, since the mask goes when the
    // reply is in.
    await expect.poll(() => page.locator('.rt-mask').count(), { timeout: 8000 }).toBe(0)
    await context.close()
  })

  it('goes back from under a dialog, which closes with its screen', async () => {
    await h.reset()
    await h.script({ path: 'Users/cash', code: 0, message: '您的提现通道暂未开放' })
    const { page, context } = await h.phone()
    await meTab(page)
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oups')
    await topWindow(page).getByRole('button', { name: '提现' }).click()
    // Chosen by its text, and followed by visibility rather than by count, so the last check holds
    // whether a closed dialog is removed or merely hidden.
    const dialog = page.getByRole('dialog').filter({ hasText: '您的提现通道暂未开放' })
    await expect.poll(() => dialog.isVisible()).toBe(true)

    expect((await rect(page.locator('.van-overlay'))).top).toBe(TITLE_BAR)
    // Matches the start of the class list, because the overlay may carry further classes while it
    // is shown.
    expect(await tapLandsOn(topWindow(page).locator('.button'))).toMatch(/^van-overlay/)
    expect(await tapReaches(back(page))).toBe(true)
    await back(page).click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await context.close()
  })

  it('shows a long message as a toast of a few lines, not a screen-filling block', async () => {
    await h.reset()
    // 40 characters that can wrap anywhere, then 3000 with no place to break: the second part
    // would run out sideways if the toast did not break words.
    const message = '提示'.repeat(20) + 'x'.repeat(3000)
    // Code 1 leads on to the withdrawal form, where the same request answered with code 0 opens a
    // dialog instead.
    await h.script({ path: 'Users/cash', code: 1, data: { money: '1' } })
    await h.script({ path: 'Users/cash_withdrawal', code: 0, message })
    const { page, context } = await h.phone()
    await meTab(page)
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oups')
    await topWindow(page).getByRole('button', { name: '提现' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_withdrawal')
    await topWindow(page).getByPlaceholder('请输入提现金额').fill('20')
    await topWindow(page).getByRole('button', { name: '确认提现' }).click()
    // The toast still holds the full text; it is the drawn box that is limited, as the
    // measurements below show.
    await expect.poll(() => toast(page)).toBe(message)
    const shown = await rect(page.locator('.rt-toast'))
    // Comes to 105 px (84 + 20 + 1), however long the message is.
    expect(shown.height).toBeLessThanOrEqual(4 * 15 * 1.4 + 20 + 1)
    expect(shown.right - shown.left).toBeLessThanOrEqual(PHONE.width * 0.7 + 1)
    await context.close()
  })

  it('keeps the invitation poster filling the screen below the title bar', async () => {
    await h.reset()
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '邀请好友' }).click()
    await onRoute(page, 'pages/tabar/mine/invite')
    const poster = await rect(topWindow(page).locator('.banssd'))
    // Compares the two named edges alone; left and right are not checked.
    expect(poster).toMatchObject({ top: TITLE_BAR, bottom: PHONE.height })
    expect(await tapReaches(back(page))).toBe(true)
    await context.close()
  })
})

describe('thin lines', () => {
  // Runs once for each width. Browsers snap a border down to whole device pixels, so a scaled
  // width slightly under 2 would be drawn as 1 px on the narrower screen if it were not rounded
  // first.
  it.each([375, 320])('draws a 4-unit border at %i px as 2 px, the size it rounds to', async (width) => {
    await h.reset()
    const { page, context } = await h.phone({ width, height: 640 })
    await meTab(page)
    await wallet(page)
    const sides = ['top', 'right', 'bottom', 'left'].map((side) => `border-${side}-width`)
    // Reads the four sides one by one, so a single side that differs shows up.
    const widths = Object.values(await styles(topWindow(page).locator('.wallet_tx'), ...sides))
    expect(widths).toEqual(['2px', '2px', '2px', '2px'])
    await context.close()
  })
})
