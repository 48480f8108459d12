// The base sheet's fixed layout: the page cap, units of the screen width, the two primary buttons,
// hidden scroll bars, clipping columns and the empty-list placeholder.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * The height is 800 px throughout, so only the width changes between tests. The new context is
 * reachable only through the page, which is why each test ends by closing page.context().
 */
async function wide(width: number): Promise<Page> {
  const context = await h.browser.newContext({ viewport: { width, height: 800 } })
  return context.newPage()
}

/**
 * Takes the first match, as a selector may fit several elements. An element that is not visible
 * has no box, so reading a field of the result then throws and fails the test.
 */
const box = async (page: Page, selector: string) => (await topWindow(page).locator(selector).first().boundingBox())!

describe('base sheet', () => {
  it('caps the page at 640 px, centred, while units still follow the screen width', async () => {
    const page = await wide(1000)
    await page.goto(h.url)
    const body = await box(page, '.rt-page')
    expect(body.width).toBe(640)
    // Equal margins on both sides: (1000 - 640) / 2 = 180 px. With 0 digits, toBeCloseTo accepts a
    // difference below half a pixel, which leaves room for rounding in the layout.
    expect(body.x).toBeCloseTo((1000 - 640) / 2, 0)
    // The sign-in header is 460 units high: units of the 1000 px screen, not of the 640 px body.
    expect((await box(page, '.regis_t')).height).toBeCloseTo((460 * 1000) / 750, 0)
    await page.context().close()
  })

  it('gives sign-in its pill button: half-circle ends, 50 px above, nothing below', async () => {
    const page = await wide(375)
    await page.goto(h.url)
    const style = await topWindow(page)
      .locator('.button_f')
      .evaluate((el) => {
        const s = getComputedStyle(el)
        return { top: s.marginTop, bottom: s.marginBottom, radius: s.borderTopLeftRadius, height: el.getBoundingClientRect().height }
      })
    // This margin is in real pixels: 50 units at a width of 375 would come out as 25 px.
    expect(style.top).toBe('50px')
    expect(style.bottom).toBe('0px')
    // 40 units at 375 px are 20 px and the 80 units of height are 40 px. The radius is thus half
    // the height, which is what makes the ends half circles.
    expect(parseFloat(style.radius)).toBeCloseTo((40 * 375) / 750, 0)
    expect(style.height).toBeCloseTo((80 * 375) / 750, 0)
    await page.context().close()
  })

  it('scrolls a long screen without a visible scroll bar, and shows the placeholder at its fixed size', async () => {
    const page = await wide(375)
    // Scripted before signing in, so the refusal with null data is already waiting when the
    // machines screen asks for its list and has nothing to draw.
    await h.script({ path: 'Index/myfpga', code: 0, message: '暂无矿机', data: null })
    await signedIn(page, h.url)
    const scroller = topWindow(page).locator('.rt-scroll')
    // offsetWidth counts the space a scroll bar takes and clientWidth does not, so a difference of
    // 0 means no bar. The scrolls flag keeps the check meaningful, since a screen that fits would
    // show no bar anyway.
    const bar = await scroller.evaluate((el) => ({ scrolls: el.scrollHeight > el.clientHeight, bar: (el as HTMLElement).offsetWidth - el.clientWidth }))
    expect(bar).toEqual({ scrolls: true, bar: 0 })

    await topWindow(page).locator('.type_inli', { hasText: '矿机' }).first().click()
    // The route has to change before measuring, or the top window would still be Home.
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/tabar/index/mill')
    const picture = await topWindow(page).locator('.nost_sjo img').boundingBox()
    // 115 units at this width are 57.5 px, and the 95 units of height are 47.5 px.
    expect(picture!.width).toBeCloseTo((115 * 375) / 750, 0)
    expect(picture!.height).toBeCloseTo((95 * 375) / 750, 0)
    expect(await topWindow(page).locator('.nost_sjo').textContent()).toContain('暂无数据')
    await page.context().close()
  })

  it('cuts off what is wider than a content column', async () => {
    const page = await wide(375)
    await page.goto(h.url)
    // The pre-painted frame comes first; the column goes into the app's own page once it is up.
    await page.locator('.rt-top .rt-page').waitFor()
    // Builds a column of the test's own with a 2000 px child, so the result depends on the style
    // sheet alone and not on some screen's data.
    const clipped = await page.evaluate(() => {
      const column = document.createElement('div')
      column.className = 'content'
      column.innerHTML = '<div style="width: 2000px; height: 10px"></div>'
      document.querySelector('.rt-top .rt-page')!.appendChild(column)
      const s = getComputedStyle(column)
      return { overflow: s.overflowX, width: column.getBoundingClientRect().width }
    })
    expect(clipped.overflow).toBe('hidden')
    // Nine tenths of 375 is 337.5 px: the wide child must not stretch the column either.
    expect(clipped.width).toBeCloseTo(375 * 0.9, 0)
    await page.context().close()
  })
})
