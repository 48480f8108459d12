/*
 * Delays a reply on purpose and taps again while it is out, to show that one request leaves the
 * browser. The delay is scripted before the tap, aria-disabled on the button tells that the action
 * is held, and the success toast marks the reply's arrival, after which the sent requests are
 * counted.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { route, signedIn, toast, topWindow, useHarness } from './support'

const MILL = 'pages/tabar/index/mill'

const h = useHarness()

async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await page.waitForLoadState('networkidle')
}

describe('machine actions in the browser, under slow replies and quick hands', () => {
  it('starts a machine once for a double tap on a slow reply', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await h.script({ path: 'Machine/mining', delayMs: 800 })
    const start = topWindow(page).getByRole('button', { name: '点击挖矿' })
    await start.dblclick()
    // This state lasts while the reply is out, so the 800 ms delay is also what gives the poll
    // time to see it.
    await expect.poll(() => start.getAttribute('aria-disabled')).toBe('true')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('开始挖矿')
    expect((await h.sent('Machine/mining')).length).toBe(1)
    await context.close()
  })

  it('exchanges once while the reply is out; a tap on the held "兑换" opens nothing', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).locator('.type_inli', { hasText: '矿机' }).first().click()
    await expect.poll(() => route(page)).toBe(MILL)
    const mill = topWindow(page)
    await mill.getByRole('tab', { name: '矿机商店' }).click()
    await expect.poll(() => mill.locator('.mill_all_c').count()).toBe(4)
    await h.script({ path: 'Machine/exchange', delayMs: 1000 })
    const exchange = mill.getByRole('button', { name: '兑换' }).first()
    await exchange.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => exchange.getAttribute('aria-disabled')).toBe('true')
    // Forced: Playwright would otherwise wait until the held control is released before it taps.
    await exchange.click({ force: true })
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('兑换成功')
    expect(await route(page)).toBe(MILL)
    // Filtering by the question leaves other dialogs out; the confirmed one has to go, and the
    // forced tap may not bring up another.
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: '是否兑换矿机' }).count()).toBe(0)
    expect((await h.sent('Machine/exchange')).length).toBe(1)
    await context.close()
  })
})
