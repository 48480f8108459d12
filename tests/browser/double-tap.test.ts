/*
 * Taps the same point of the screen twice with real mouse clicks and checks that the second tap
 * does no harm, whether the first screen is still there or another has taken its place. Each case
 * signs in on a fresh phone context, walks to the control, taps, and then compares what the screen
 * shows with the requests the harness recorded. The waits before counting matter, because a stray
 * second request would otherwise be recorded too late to be seen. The last two cases cover
 * neighbouring rules: a toast does not block the control under it, and focus survives a redraw.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS } from '../../src/runtime/taps'
import { centre, onRoute, openBalance, route, signedIn, toast, topWindow, useHarness } from './support'

// The stand-in answers at once here: every hold is the screen's own, not a slow reply's.
const h = useHarness()

const FORM = 'pages/tabar/index/wallet_withdrawal'
const MILL = 'pages/tabar/index/mill'
const RECHARGE = 'pages/tabar/index/wallet_oup_c'

/** Two real taps at the control's centre, `gapMs` apart, as a member's double tap. */
async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap. Both clicks then land on the same spot even if the screen
  // has changed in between, whereas a second click through the locator would look for the control
  // again.
  const at = centre((await control.boundingBox())!)
  await page.mouse.click(at.x, at.y)
  await page.waitForTimeout(gapMs)
  await page.mouse.click(at.x, at.y)
}

/**
 * Walks from sign-in to a filled withdrawal form and returns its confirm button without pressing
 * it. The amount of 12 lies above the minimum of 10.00 named on the balance screen's button.
 */
async function withdrawalForm(page: Page): Promise<Locator> {
  await signedIn(page, h.url)
  await openBalance(page, '钱包')
  await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
  // Names match by substring unless exact is set, so a plain "提现" could also fit longer button
  // names.
  await topWindow(page).getByRole('button', { name: '提现', exact: true }).click()
  await onRoute(page, FORM)
  await topWindow(page).getByPlaceholder('请输入提现金额').fill('12')
  return topWindow(page).getByRole('button', { name: '确认提现' })
}

describe('a double tap with the server answering at once', () => {
  it.each([120, 400, 700])('books one withdrawal for two taps %i ms apart on "确认提现"', async (gap) => {
    const { page, context } = await h.phone()
    const confirm = await withdrawalForm(page)
    await doubleTap(page, confirm, gap)
    await expect.poll(() => toast(page)).toBe('提现申请已提交,请等待审核')
    // The form must have closed before the requests are counted. By then the second tap has been
    // dealt with, even with the 700 ms gap.
    await expect.poll(() => route(page), { timeout: 3000 }).not.toBe(FORM)
    expect((await h.sent('Users/cash_withdrawal')).length).toBe(1)
    await context.close()
  })

  it('keeps the search the magnifier sent: the second tap never reaches the tab that appears under it', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url)
    await topWindow(page).getByRole('textbox', { name: '搜索我的矿机' }).fill('矿机')
    await doubleTap(page, topWindow(page).getByRole('button', { name: '搜索', exact: true }), 300)
    await onRoute(page, MILL)
    // Gives a list request caused by the second tap time to be sent and recorded.
    await page.waitForTimeout(300)
    // A list read without a search word appears as null, so a tap that reached the tab would show
    // up as an extra entry beside "矿机".
    const lists = (await h.sent('Index/myfpga')).map((e) => e.fields.name ?? null)
    expect(lists).toEqual(['矿机'])
    await context.close()
  })

  // Sizes follow the screen width, so what ends up under the second tap can differ from one width
  // to the next.
  it.each([320, 375, 414])('keeps the service pop-up that a filing opened at %i px: the second tap neither dials nor closes it', async (width) => {
    const { page, context } = await h.phone({ width, height: 740 })
    await signedIn(page, h.url)
    await openBalance(page, '钱包')
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup')
    // The next button has the same name as the one just pressed. Waiting out the double-tap time
    // makes this press count as a new tap and not as the second half of the last one.
    await page.waitForTimeout(DOUBLE_TAP_MS)
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, RECHARGE)
    await topWindow(page).getByPlaceholder('请输入充值金额').fill('100')
    const dialled: string[] = []
    // Registered before the taps, since page events are not replayed. A tel: address here would
    // mean that the second tap had hit the pop-up's phone link.
    page.on('request', (r) => r.url().startsWith('tel:') && dialled.push(r.url()))
    await doubleTap(page, topWindow(page).getByRole('button', { name: '确认充值' }), 300)
    await page.waitForTimeout(900)
    expect(await topWindow(page).locator('.conzc').isVisible()).toBe(true)
    // Compared as one value so that a failure shows all three at once: nothing dialled, the page
    // still in the app, and one filing sent.
    expect([dialled, page.url().startsWith(h.url), (await h.sent('Users/recharge')).length]).toEqual([[], true, 1])
    await context.close()
  })

  it('lets a tap through a toast to the control beneath it', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url)
    // Searching with an empty field is a quick way to bring up a toast.
    await topWindow(page).getByRole('button', { name: '搜索', exact: true }).click()
    const shown = page.locator('.rt-toast')
    await expect.poll(() => shown.isVisible()).toBe(true)
    const at = centre((await shown.boundingBox())!)
    // elementFromPoint returns the topmost element that accepts the pointer. If the toast took
    // taps it would be returned here, and it has no top window around it.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.rt-window.rt-top'), [at.x, at.y] as const)).toBe(true)
    await context.close()
  })

  it('keeps keyboard focus on a machine card’s control when the card is drawn again after its action', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url)
    const start = topWindow(page).getByRole('button', { name: /^点击挖矿/ }).first()
    await start.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page)).toBe('开始挖矿')
    // More than one read of the machine list means that it was fetched again after the action,
    // which is when the cards are redrawn.
    await expect.poll(() => h.sent('Index/dig_fpga').then((e) => e.length)).toBeGreaterThan(1)
    await page.waitForTimeout(200)
    // If the redraw had replaced the focused button, the browser would have dropped focus to the
    // body. The result names both the tag and whether it sits in a card, so focus on some other
    // button fails too.
    const focused = await page.evaluate(() => {
      const el = document.activeElement
      return el && el !== document.body ? `${el.tagName} ${el.closest('.mill_in') ? 'card' : 'elsewhere'}` : 'body'
    })
    expect(focused).toBe('BUTTON card')
    await context.close()
  })
})
