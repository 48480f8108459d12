// The trade forms under ordinary hands: the keyboard's Enter key and a quick second tap.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { onRoute, route, signedIn, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * Opens the member's orders from the title bar and waits for their list request: anything an earlier
 * key press sent has reached the stand-in by then.
 */
async function afterALaterRequest(page: Page): Promise<void> {
  // Works from any screen whose title bar has the "我的交易" button; both tests call it while their
  // form is still open.
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '我的交易' }).click()
  // Polled because the click returns before the list request has been recorded.
  await expect.poll(async () => (await h.sent('Transaction/my_order')).length).toBeGreaterThan(0)
}

const openTradeTab = (page: Page) => signedIn(page, h.url, { tab: '交易' })

/**
 * Leaves the form filled in but not sent. Price 0.5 and amount 2 make the total of 1 that the
 * Enter test reads back.
 */
async function openPosting(page: Page): Promise<void> {
  await openTradeTab(page)
  await topWindow(page).locator('.deali_buy').click()
  await expect.poll(() => route(page)).toBe('pages/tabar/deal/release_check')
  const form = topWindow(page)
  await form.locator('input[name=monovalent]').fill('0.5')
  await form.getByPlaceholder('请输入数量').fill('2')
  await form.getByPlaceholder('请输入交易密码').fill(DEMO_MEMBER.tradePassword)
}

describe('the order-posting form', () => {
  it('sends nothing on Enter in any field, and keeps what was typed', async () => {
    const { page, context } = await h.phone()
    await openPosting(page)
    const form = topWindow(page)
    // Enter in a text field can submit the surrounding form without a click, so each input is
    // tried in turn.
    for (const field of ['input[name=monovalent]', 'input[name=num]', 'input[name=pay_pwd]']) {
      await form.locator(field).press('Enter')
    }
    expect(await form.locator('input[name=num]').inputValue()).toBe('2')
    expect(await form.locator('input[name=total]').inputValue()).toBe('1')
    // An empty list proves nothing until a later request has arrived, so this must come before the
    // check on Transaction/purchase.
    await afterALaterRequest(page)
    expect(await h.sent('Transaction/purchase')).toEqual([])
    await context.close()
  })

  it('posts once for a double tap on "确认" while the reply is out', async () => {
    const { page, context } = await h.phone()
    await openPosting(page)
    // The 800 ms delay keeps the first post unanswered long enough for the second tap to land.
    await h.script({ path: 'Transaction/purchase', delayMs: 800 })
    const confirm = topWindow(page).getByRole('button', { name: '确认', exact: true })
    // Measured once and clicked by raw coordinates: a locator click waits for the button to be
    // enabled, so it would hold back the second tap instead of landing it on the disabled button.
    const box = (await confirm.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => confirm.isDisabled()).toBe(true)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // The form is left once the reply is in, so the count below is taken after both taps have had
    // their effect.
    await onRoute(page, 'pages/tabar/deal/deal')
    expect(await h.sent('Transaction/purchase')).toHaveLength(1)
    await context.close()
  })
})

describe('the take-order form', () => {
  it('sends nothing on Enter in the trade-password field', async () => {
    const { page, context } = await h.phone()
    await openTradeTab(page)
    await topWindow(page).locator('.deali_list_r').first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/deal/sell')
    await topWindow(page).getByPlaceholder('请输入交易密码').fill(DEMO_MEMBER.tradePassword)
    await topWindow(page).getByPlaceholder('请输入交易密码').press('Enter')
    // As in the posting form, a later request has to arrive before the absence of
    // Transaction/matching means anything.
    await afterALaterRequest(page)
    expect(await h.sent('Transaction/matching')).toEqual([])
    await context.close()
  })
})
