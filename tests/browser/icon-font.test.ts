import { describe, expect, it } from 'vitest'
import { signedIn, topWindow, useHarness } from './support'

const h = useHarness({ reset: false })

describe('the icon font', () => {
  it('draws the Me tab’s settings gear from our own font, and a tap on it reaches the screen', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, h.url, { tab: '我的' })

    const button = topWindow(page).locator('.rt-titlebar .rt-button')
    await expect.poll(() => button.textContent().then((t) => t?.trim())).toBe('\ue502')
    await expect.poll(() => page.evaluate(() => document.fonts.check('27px corvalo-icons', '\ue502'))).toBe(true)

    const drawn = await button.evaluate((el) => {
      const style = getComputedStyle(el)
      // The glyph's box in the button: its advance is one em.
      const range = document.createRange()
      range.selectNodeContents(el)
      const width = range.getBoundingClientRect().width
      // Ink: the glyph drawn with our font alone must cover pixels.
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const ctx = canvas.getContext('2d')!
      ctx.font = '48px corvalo-icons'
      ctx.textBaseline = 'alphabetic'
      ctx.fillText('\ue502', 8, 52)
      const pixels = ctx.getImageData(0, 0, 64, 64).data
      let ink = 0
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) ink++
      // The gear's centre sits 0.375 em above the baseline, in the middle of its advance.
      const alpha = (x: number, y: number) => pixels[(y * 64 + x) * 4 + 3]
      const hole = alpha(32, 34)
      const ring = alpha(32 + 12, 34)
      const loaded = [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'corvalo-icons' && f.status === 'loaded')
      return { family: style.fontFamily, fontSize: style.fontSize, width, ink, hole, ring, advance: ctx.measureText('\ue502').width, loaded }
    })
    expect(drawn.family).toContain('corvalo-icons')
    expect(drawn.fontSize).toBe('27px')
    expect(drawn.loaded).toBe(true)
    expect(drawn.width).toBeCloseTo(27, 0)
    expect(drawn.advance).toBeCloseTo(48, 0)
    // A gear with a hole: a good share of its box is inked, its ring solid and its centre clear.
    expect(drawn.ink).toBeGreaterThan(48 * 48 * 0.2)
    expect(drawn.ink).toBeLessThan(48 * 48 * 0.6)
    expect(drawn.ring).toBeGreaterThan(200)
    expect(drawn.hole).toBeLessThan(20)

    await button.click()
    await page.waitForTimeout(200)
    expect(await topWindow(page).getAttribute('data-route')).toBeTruthy()
    expect(errors).toEqual([])
    await context.close()
  })
})
