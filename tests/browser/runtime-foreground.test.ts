// The app returning to the foreground shows the top screen again, which reads its list again.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { route, signedIn, topWindow, useHarness } from './support'

const h = useHarness({ reset: false })

const sentTo = async (path: string) => (await h.sent(path)).length

/** Lets the test say whether the page is visible, as the system does when the app goes away and back. */
async function controlVisibility(page: Page): Promise<(state: 'hidden' | 'visible') => Promise<void>> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    ;(window as unknown as { __visibility(s: DocumentVisibilityState): void }).__visibility = (s) => {
      state = s
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  return (state) => page.evaluate((s) => (window as unknown as { __visibility(s: string): void }).__visibility(s), state)
}

describe('the app returning to the foreground', () => {
  it('reads the buyer’s mall orders again once per return, and leaves the screens below alone', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { tab: '我的' })
    await topWindow(page).getByRole('button', { name: '查看全部订单（商城订单）' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/mine/my_orders')
    await expect.poll(() => sentTo('Shop/my_order')).toBe(1)
    const summaries = await sentTo('Index/index')
    const visibility = await controlVisibility(page)

    await visibility('hidden')
    await visibility('visible')
    await expect.poll(() => sentTo('Shop/my_order')).toBe(2)
    // A second "visible" without leaving first is no return.
    await visibility('visible')
    await visibility('hidden')
    await visibility('hidden')
    await visibility('visible')
    await expect.poll(() => sentTo('Shop/my_order')).toBe(3)
    await page.waitForTimeout(300)
    expect(await sentTo('Shop/my_order')).toBe(3)
    expect(await sentTo('Index/index')).toBe(summaries)
    await context.close()
  })
})
