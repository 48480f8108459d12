import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rpx } from '../../scripts/postcss-rpx'
import { centre, elementAt, PHONE, rect, rects, styles, topWindow, u, useHarness } from './support'

const SHEET = readFileSync(new URL('../../src/styles/mine.css', import.meta.url), 'utf8')
const FIXTURE = readFileSync(new URL('./fixtures/mine/popups.html', import.meta.url), 'utf8')
const { width: WIDTH, height: HEIGHT } = PHONE

const box = (page: Page, selector: string) => rect(page.locator(selector))
const style = (page: Page, selector: string, ...props: string[]) => styles(page.locator(selector), ...props)

const h = useHarness({ reset: false })

describe('the mine section sheet', () => {
  it('scopes every rule to a mine-section page', () => {
    const selectors: string[] = []
    const onRoot: string[] = []
    postcss.parse(SHEET).walkRules((rule) => {
      selectors.push(...rule.selectors)
      if (rule.selectors.includes('.sec-mine')) rule.walkDecls((d) => void onRoot.push(d.prop))
    })
    expect(selectors.length).toBeGreaterThan(0)
    expect(selectors.filter((s) => s !== '.sec-mine' && !s.startsWith('.sec-mine '))).toEqual([])
    // The page root itself carries only the section's variables, no look of its own.
    expect(onRoot.filter((prop) => !prop.startsWith('--'))).toEqual([])
  })

  it('lays out the password reset’s code row: the SMS button over the box’s right end, the code input half the row', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    // Whatever control sign-in draws it as, in the app's own window rather than the launch frame.
    await topWindow(page).getByText('忘记密码', { exact: true }).click()
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/login/forgetpass')
    const top = '.rt-window.rt-top'
    expect(await page.locator(`${top} .rt-page`).getAttribute('class')).toContain('sec-mine')

    const boxes = await rects(page.locator(`${top} .reqj_pass_in`))
    expect(boxes).toHaveLength(4)
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(u(20), 0)

    const codeBox = boxes[1]
    const button = await box(page, `${top} .reqj_pass_inyy`)
    expect(await topWindow(page).locator('.reqj_pass_inyy').textContent()).toBe('发送验证码')
    expect(button.right).toBeCloseTo(codeBox.right, 1)
    expect(button.top).toBeCloseTo(codeBox.top, 1)
    expect(button.height).toBeCloseTo(codeBox.height, 1)
    const look = await style(page, `${top} .reqj_pass_inyy`, 'color', 'background-image', 'border-top-right-radius', 'border-bottom-right-radius', 'border-top-left-radius')
    expect(look.color).toBe('rgb(255, 255, 255)')
    expect(look['background-image']).toMatch(/^linear-gradient/)
    expect(parseFloat(look['border-top-right-radius'])).toBeCloseTo(u(15), 1)
    expect(parseFloat(look['border-bottom-right-radius'])).toBeCloseTo(u(15), 1)
    expect(parseFloat(look['border-top-left-radius'])).toBe(0)
    expect(parseFloat((await style(page, `${top} .reqj_pass_in`, 'border-top-left-radius'))['border-top-left-radius'])).toBeCloseTo(u(15), 1)

    const row = await box(page, `${top} .reqj_pass_iny`)
    const input = await box(page, `${top} input[name=code]`)
    expect(input.width).toBeCloseTo(row.width / 2, 0)
    expect((await box(page, `${top} input[name=phone]`)).height).toBeCloseTo(u(50), 0)
    await context.close()
  })

  describe('pop-up layouts', () => {
    let page: Page
    let close: () => Promise<void>

    beforeAll(async () => {
      const phone = await h.phone()
      page = phone.page
      close = () => phone.context.close()
      const css = (await postcss([rpx()]).process(SHEET, { from: undefined })).css
      await page.setContent(FIXTURE.replace('<style id="sheet"></style>', `<style id="sheet">${css}</style>`))
      await page.evaluate(() => document.querySelector('.scroll')!.scrollTo(0, 2000))
    })
    afterAll(() => close?.())

    it('covers the whole window with the layer and its mask however far the page is scrolled, action bar included', async () => {
      for (const sel of ['#trade', '#trade .tran_pass_b']) {
        expect(await box(page, sel)).toMatchObject({ left: 0, top: 0, width: WIDTH, height: HEIGHT })
      }
      expect((await style(page, '#trade .tran_pass_b', 'background-color'))['background-color']).toBe('rgba(0, 0, 0, 0.3)')
      const bar = await box(page, '.likf')
      expect(bar.bottom).toBeCloseTo(HEIGHT, 0)
      expect((await elementAt(page, { x: bar.left + 5, y: bar.bottom - 5 }))?.className).toBe('tran_pass_b')
    })

    it('centres the holder and the white box in the window, with the close picture below the holder', async () => {
      const holder = await box(page, '#trade .tran_pass_c')
      const inner = await box(page, '#trade .tran_pass_ca')
      expect(centre(holder).x).toBeCloseTo(WIDTH / 2, 0)
      expect(centre(holder).y).toBeCloseTo(HEIGHT / 2, 0)
      expect(holder.width).toBeCloseTo(WIDTH * 0.9, 0)
      expect(holder.height).toBeCloseTo(u(300), 0)
      expect(inner.width).toBeCloseTo(holder.width * 0.9, 0)
      expect(centre(inner).x).toBeCloseTo(centre(holder).x, 0)
      expect(centre(inner).y).toBeCloseTo(centre(holder).y, 0)
      expect(await style(page, '#trade .tran_pass_ca', 'background-color', 'z-index')).toEqual({ 'background-color': 'rgb(255, 255, 255)', 'z-index': '10' })
      expect((await style(page, '#trade .tran_pass_c', 'z-index'))['z-index']).toBe('10')

      const gb = await box(page, '#trade .tran_gb')
      expect(gb.width).toBeCloseTo(u(75), 0)
      expect(gb.height).toBeCloseTo(u(75), 0)
      expect(centre(gb).x).toBeCloseTo(centre(holder).x, 0)
      expect(gb.bottom - holder.bottom).toBeCloseTo(20 + 50, 0)
    })

    it('sizes the title, the input row and the two half-width buttons', async () => {
      const title = await style(page, '#trade .tran_pass_ct', 'font-size', 'text-align')
      expect(parseFloat(title['font-size'])).toBeCloseTo(u(32), 1)
      expect(title['text-align']).toBe('center')
      const row = await box(page, '#trade .tran_pass_ci')
      const inner = await box(page, '#trade .tran_pass_ca')
      // 90 units tall, its line under it
      expect(row.height).toBeCloseTo(u(90) + 1, 0)
      expect((await box(page, '#trade .tran_pass_ci input')).width).toBeCloseTo(inner.width * 0.9, 0)
      const buttons = await box(page, '#trade .tran_pass_cf')
      const cancel = await box(page, '#trade .tran_pass_cfl')
      const confirm = await box(page, '#trade .tran_pass_cfr')
      expect(buttons.width).toBeCloseTo(inner.width * 0.9, 0)
      expect(cancel.width).toBeCloseTo(buttons.width / 2, 0)
      expect(confirm.left).toBeCloseTo(cancel.right, 0)
      expect(confirm.top).toBeCloseTo(cancel.top, 0)
      expect(cancel.height).toBeCloseTo(u(70), 0)
      expect(await style(page, '#trade .tran_pass_cfl', 'background-color', 'color')).toEqual({ 'background-color': 'rgb(179, 179, 179)', color: 'rgb(255, 255, 255)' })
      expect((await style(page, '#trade .tran_pass_cfr', 'background-color'))['background-color']).toBe('rgb(43, 178, 254)')
    })

    it('grows a taller box equally around the centre while the close picture keeps its place (ShippingPopup)', async () => {
      await page.evaluate(() => {
        document.getElementById('trade')!.hidden = true
        document.getElementById('shipping')!.hidden = false
      })
      const holder = await box(page, '#shipping .tran_pass_c')
      const inner = await box(page, '#shipping .tran_pass_ca')
      expect(inner.height).toBeGreaterThan(u(300))
      expect(centre(inner).y).toBeCloseTo(HEIGHT / 2, 0)
      expect(inner.top).toBeLessThan(holder.top)
      expect(inner.bottom).toBeGreaterThan(holder.bottom)
      expect((await box(page, '#shipping .tran_gb')).bottom - holder.bottom).toBeCloseTo(70, 0)
    })

    it('draws the OrdersPlaceholder: light-grey text under a 268 × 175 picture', async () => {
      const pic = await box(page, '#not-order-pic')
      expect(pic.width).toBeCloseTo(u(268), 0)
      expect(pic.height).toBeCloseTo(u(175), 0)
      const block = await style(page, '.not_order', 'color', 'font-size', 'margin-top', 'margin-bottom', 'align-items')
      expect(block.color).toBe('rgb(205, 205, 205)')
      expect(block['align-items']).toBe('center')
      expect(parseFloat(block['font-size'])).toBeCloseTo(u(32), 1)
      expect(parseFloat(block['margin-top'])).toBeCloseTo(u(100), 1)
      expect(parseFloat(block['margin-bottom'])).toBeCloseTo(u(100), 1)
      expect(parseFloat((await style(page, '#not-order-pic', 'margin-top'))['margin-top'])).toBeCloseTo(u(10), 1)
    })

    it('leaves the same classes outside a mine-section page alone', async () => {
      expect(await style(page, '#elsewhere', 'position')).toEqual({ position: 'static' })
      expect(await style(page, '#elsewhere .tran_pass_c', 'position', 'z-index')).toEqual({ position: 'static', 'z-index': 'auto' })
    })
  })
})
