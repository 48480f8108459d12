/*
 * Tests the mine section's style sheet as parsed source, in the running app and on a small fixture
 * page, then measures two confirming pop-ups as the Me section shows them. Sizes are written in
 * the sheet's units and turned into pixels by `u()`; the few bare pixel figures don't scale. The
 * fixture and pop-up groups open one page in `beforeAll` and share it among their cases. In the
 * pop-up groups the first case opens the pop-up and leaves it open, so the later cases depend on
 * it and can't run alone.
 */
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rpx } from '../../scripts/postcss-rpx'
import { SECOND_MEMBER } from '../../server/seed'
import { centre, elementAt, openUnpaidMallOrder, pushRoute, rect, rects, signedIn, styles, toast, topWindow, u, useHarness } from './support'

/**
 * Read as source text, so the scoping test sees the rules as written and the fixture can be given
 * a converted copy.
 */
const SHEET = readFileSync(new URL('../../src/styles/mine.css', import.meta.url), 'utf8')
const FIXTURE = readFileSync(new URL('./fixtures/mine/placeholder.html', import.meta.url), 'utf8')

/**
 * Searches the whole document, unlike `inTop` further down. On an app page the selector must name
 * the top window itself, or it may match a screen lying underneath.
 */
const box = (page: Page, selector: string) => rect(page.locator(selector))
const style = (page: Page, selector: string, ...props: string[]) => styles(page.locator(selector), ...props)

/**
 * The pop-up groups open an order in one case and go on measuring it in the next, so the cases
 * can't have the data reset between them.
 */
const h = useHarness({ reset: false })

describe('the mine section sheet', () => {
  it('scopes every rule to a mine-section page', () => {
    const selectors: string[] = []
    const onRoot: string[] = []
    // `walkRules` also goes into at-rules, and `selectors` splits comma lists: `.sec-mine .a, .b`
    // gives two entries, and the second fails below. The steps of a keyframes block count as rules
    // too, so `from` would fail as well.
    postcss.parse(SHEET).walkRules((rule) => {
      selectors.push(...rule.selectors)
      if (rule.selectors.includes('.sec-mine')) rule.walkDecls((d) => void onRoot.push(d.prop))
    })
    // Without this an empty sheet would pass, since the filter below would have nothing to reject.
    expect(selectors.length).toBeGreaterThan(0)
    // The space at the end of the prefix matters: it refuses `.sec-miner .x`, which merely begins
    // with the same letters.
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
    // The sheet's rules match only under this class, so the measurements below mean nothing if the
    // page root lacks it.
    expect(await page.locator(`${top} .rt-page`).getAttribute('class')).toContain('sec-mine')

    const boxes = await rects(page.locator(`${top} .reqj_pass_in`))
    // The count is fixed before the loop, which would check fewer gaps, or none, if boxes were
    // missing. Four boxes give three gaps.
    expect(boxes).toHaveLength(4)
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(u(20), 0)

    const codeBox = boxes[1]
    const button = await box(page, `${top} .reqj_pass_inyy`)
    expect(await topWindow(page).locator('.reqj_pass_inyy').textContent()).toBe('发送验证码')
    // One digit allows less than 0.05 px of difference, much tighter than the half pixel used for
    // the gaps: the button must sit flush with the box on three sides.
    expect(button.right).toBeCloseTo(codeBox.right, 1)
    expect(button.top).toBeCloseTo(codeBox.top, 1)
    expect(button.height).toBeCloseTo(codeBox.height, 1)
    // The right corners repeat the box's own radius and the left one stays square, so the button
    // reads as the end of the box. `parseFloat` drops the `px` of the computed values.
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
    // The input is drawn 50 units tall; its padding, given back by its margins, makes the whole box its target.
    const phone = page.locator(`${top} input[name=phone]`)
    // The bounding rect includes the padding, so it is taken off to get the drawn height: a 45 px
    // rect with 10 px above and below draws 25 px. The next check takes the full rect, which has
    // to match the box.
    const drawn = await phone.evaluate((el) => el.getBoundingClientRect().height - parseFloat(getComputedStyle(el).paddingTop) - parseFloat(getComputedStyle(el).paddingBottom))
    expect(drawn).toBeCloseTo(u(50), 0)
    expect((await rect(phone)).height).toBeCloseTo(boxes[0].height, 0)
    await context.close()
  })

  describe('the OrdersPlaceholder', () => {
    let page: Page
    let close: () => Promise<void>

    beforeAll(async () => {
      const phone = await h.phone()
      page = phone.page
      close = () => phone.context.close()
      // Nothing builds the fixture page, so the sheet's units are converted here; a browser drops
      // declarations whose unit it doesn't know. `from: undefined` tells postcss that there is no
      // source path.
      const css = (await postcss([rpx()]).process(SHEET, { from: undefined })).css
      // The empty style tag has to stand in the fixture exactly like this. If it doesn't match,
      // `replace` changes nothing and the page stays unstyled.
      await page.setContent(FIXTURE.replace('<style id="sheet"></style>', `<style id="sheet">${css}</style>`))
    })
    // `close` is still unset when `beforeAll` fails before assigning it; the optional call keeps
    // that first error from being joined by a second one.
    afterAll(() => close?.())

    it('draws light-grey text under a 268 × 175 picture', async () => {
      const pic = await box(page, '#not-order-pic')
      expect(pic.width).toBeCloseTo(u(268), 0)
      expect(pic.height).toBeCloseTo(u(175), 0)
      const block = await style(page, '.sec-mine .not_order', 'color', 'font-size', 'margin-top', 'margin-bottom', 'align-items')
      expect(block.color).toBe('rgb(205, 205, 205)')
      expect(block['align-items']).toBe('center')
      expect(parseFloat(block['font-size'])).toBeCloseTo(u(32), 1)
      expect(parseFloat(block['margin-top'])).toBeCloseTo(u(100), 1)
      expect(parseFloat(block['margin-bottom'])).toBeCloseTo(u(100), 1)
      expect(parseFloat((await style(page, '#not-order-pic', 'margin-top'))['margin-top'])).toBeCloseTo(u(10), 1)
    })

    it('leaves the same classes outside a mine-section page alone', async () => {
      // Block display and black text are the browser's defaults, and the picture stays 1 px wide
      // instead of 268 units, so nothing of the sheet has reached these elements.
      expect(await style(page, '#elsewhere', 'display', 'color')).toEqual({ display: 'block', color: 'rgb(0, 0, 0)' })
      expect((await box(page, '#elsewhere-pic')).width).toBe(1)
    })
  })
})

// The confirming pop-ups draw themselves; in the Me section they lie over the screen's body (below the
// title bar) and their close picture sits 20 px lower than elsewhere.
describe('the confirming pop-ups in the Me section', () => {
  const inTop = (page: Page, selector: string) => rect(topWindow(page).locator(selector))
  const lookOf = (page: Page, selector: string, ...props: string[]) => styles(topWindow(page).locator(selector), ...props)
  // Keeps four fields, as right and bottom follow from them. The plain objects can then be
  // compared exactly, without a tolerance.
  const place = ({ left, top, width, height }: DOMRect) => ({ left, top, width, height })

  /** Makes the top screen far taller than the window and scrolls it down: the layer must not move. */
  async function scrolledFar(page: Page): Promise<void> {
    // `scrollTo` stops at the end of the content, so the filler must leave enough travel: in a 700
    // px view 3000 px gives at least 2300, and 2000 is reached. A layer laid inside the scrolled
    // content would then sit 2000 px too high.
    await topWindow(page)
      .locator('.rt-scroll')
      .evaluate((el) => {
        const tall = document.createElement('div')
        tall.style.height = '3000px'
        el.append(tall)
        el.scrollTo(0, 2000)
      })
  }

  // Compares the layer and its mask with the body rather than the window, because the title bar
  // has to stay uncovered. Returns the body's rect for the caller's further measurements.
  async function coversTheBody(page: Page): Promise<DOMRect> {
    const body = await inTop(page, '.rt-body')
    for (const sel of ['.tran_pass', '.tran_pass_b']) expect(place(await inTop(page, sel))).toEqual(place(body))
    expect((await lookOf(page, '.tran_pass_b', 'background-color'))['background-color']).toBe('rgba(0, 0, 0, 0.3)')
    return body
  }

  describe('the trade-password pop-up (a mall order to pay)', () => {
    let page: Page
    let close: () => Promise<void>

    beforeAll(async () => {
      const phone = await h.phone()
      page = phone.page
      close = () => phone.context.close()
    })
    afterAll(() => close?.())

    // Each case reads the pop-up this first one opens.
    it('covers the whole screen with the layer and its mask however far it is scrolled, action bar included', async () => {
      // The order of steps matters: the screen is scrolled first, so the pop-up opens over a body
      // that has already moved. It stays open afterwards for the cases below.
      await openUnpaidMallOrder(h, page)
      await scrolledFar(page)
      await topWindow(page).getByRole('button', { name: '立刻付款' }).click()
      await expect.poll(() => topWindow(page).getByRole('dialog', { name: '输入交易密码' }).count()).toBe(1)
      const body = await coversTheBody(page)
      const bar = await inTop(page, '.likf')
      expect(bar.bottom).toBeCloseTo(body.bottom, 0)
      // Hit-tests a point 5 px inside the bar's lower left corner. Equal rects alone wouldn't show
      // which element is in front; here the mask must be the one that takes the tap.
      expect((await elementAt(page, { x: bar.left + 5, y: bar.bottom - 5 }))?.className).toBe('tran_pass_b')
    })

    it('centres the holder and the white box on the screen, with the close picture 20 + 50 px below the holder', async () => {
      const body = await inTop(page, '.rt-body')
      const holder = await inTop(page, '.tran_pass_c')
      const inner = await inTop(page, '.tran_pass_ca')
      expect(centre(holder).x).toBeCloseTo(centre(body).x, 0)
      expect(centre(holder).y).toBeCloseTo(centre(body).y, 0)
      // The two nine-tenths multiply: in a 375 px body the holder is 337.5 px wide and the white
      // box 303.75 px.
      expect(holder.width).toBeCloseTo(body.width * 0.9, 0)
      expect(holder.height).toBeCloseTo(u(300), 0)
      expect(inner.width).toBeCloseTo(holder.width * 0.9, 0)
      expect(centre(inner).x).toBeCloseTo(centre(holder).x, 0)
      expect(centre(inner).y).toBeCloseTo(centre(holder).y, 0)
      expect(await lookOf(page, '.tran_pass_ca', 'background-color', 'z-index')).toEqual({ 'background-color': 'rgb(255, 255, 255)', 'z-index': '10' })
      expect((await lookOf(page, '.tran_pass_c', 'z-index'))['z-index']).toBe('10')

      const gb = await inTop(page, '.tran_gb')
      expect(gb.width).toBeCloseTo(u(75), 0)
      expect(gb.height).toBeCloseTo(u(75), 0)
      expect(centre(gb).x).toBeCloseTo(centre(holder).x, 0)
      // Plain pixels, without `u()`: this distance stays 70 on any screen width, while the
      // picture's own size scales.
      expect(gb.bottom - holder.bottom).toBeCloseTo(20 + 50, 0)
    })

    it('sizes the title, the input row and the two half-width buttons', async () => {
      const title = await lookOf(page, '.tran_pass_ct', 'font-size', 'text-align')
      expect(parseFloat(title['font-size'])).toBeCloseTo(u(32), 1)
      expect(title['text-align']).toBe('center')
      const row = await inTop(page, '.tran_pass_ci')
      const inner = await inTop(page, '.tran_pass_ca')
      // 90 units tall, its line under it
      expect(row.height).toBeCloseTo(u(90) + 1, 0)
      expect(row.top).toBeCloseTo((await inTop(page, '.tran_pass_ct')).bottom, 0)
      expect((await inTop(page, '.tran_pass_ci input')).width).toBeCloseTo(inner.width * 0.9, 0)
      const buttons = await inTop(page, '.tran_pass_cf')
      const cancel = await inTop(page, '.tran_pass_cfl')
      const confirm = await inTop(page, '.tran_pass_cfr')
      expect(buttons.top - row.bottom).toBeCloseTo(u(30), 0)
      expect(buttons.width).toBeCloseTo(inner.width * 0.9, 0)
      expect(cancel.width).toBeCloseTo(buttons.width / 2, 0)
      // The second button starts where the first ends and shares its top, so the two halves fill
      // one line without a gap.
      expect(confirm.left).toBeCloseTo(cancel.right, 0)
      expect(confirm.top).toBeCloseTo(cancel.top, 0)
      expect(cancel.height).toBeCloseTo(u(70), 0)
      expect(await lookOf(page, '.tran_pass_cfl', 'background-color', 'color')).toEqual({ 'background-color': 'rgb(179, 179, 179)', color: 'rgb(255, 255, 255)' })
      expect((await lookOf(page, '.tran_pass_cfr', 'background-color'))['background-color']).toBe('rgb(43, 178, 254)')
    })
  })

  describe('the shipping pop-up (a shop order to ship)', () => {
    let page: Page
    let close: () => Promise<void>
    // A function because `page` is assigned in `beforeAll`, after this line has run; a locator
    // built here would have no page.
    const popup = () => topWindow(page).getByRole('dialog', { name: '确认发货' })

    beforeAll(async () => {
      const phone = await h.phone()
      page = phone.page
      close = () => phone.context.close()
    })
    afterAll(() => close?.())

    // Each case reads the pop-up this first one opens, on the shop's paid order.
    it('covers the whole screen with the layer and its mask however far it is scrolled, corner to corner', async () => {
      await signedIn(page, h.url, { as: SECOND_MEMBER, tab: '我的' })
      await pushRoute(page, 'pages/tabar/mine/customer_order')
      await topWindow(page).getByRole('tab', { name: '待发货' }).click()
      const card = topWindow(page).locator('.customer_orderlist')
      // Waits for the filtered list to settle on one card. With two cards the button lookup below
      // would match twice, and Playwright refuses to click an ambiguous locator.
      await expect.poll(() => card.count()).toBe(1)
      await scrolledFar(page)
      // Looked up inside the card, since the dialog that opens is named with the same words.
      await card.getByRole('button', { name: '确认发货' }).click()
      await expect.poll(() => popup().count()).toBe(1)
      const body = await coversTheBody(page)
      // Two opposite corners, taken 2 px inwards because a point on the right or bottom edge
      // already lies outside the box.
      for (const at of [
        { x: body.left + 2, y: body.top + 2 },
        { x: body.right - 2, y: body.bottom - 2 },
      ]) {
        expect((await elementAt(page, at))?.className).toBe('tran_pass_b')
      }
    })

    it('grows the taller box equally around the centre, rows 30 units apart, while the close picture keeps its place', async () => {
      const body = await inTop(page, '.rt-body')
      const holder = await inTop(page, '.tran_pass_c')
      const inner = await inTop(page, '.tran_pass_ca')
      expect(centre(holder).y).toBeCloseTo(centre(body).y, 0)
      expect(holder.height).toBeCloseTo(u(300), 0)
      // The checks below add up to the box's height: two rows of 90 units and a pixel, gaps of 30,
      // 30 and 30, and buttons of 70 make 340 units and 2 px. The holder stays at 300, so the box
      // sticks out by 20 units and 1 px at both ends.
      expect(inner.height).toBeGreaterThan(u(300))
      expect(centre(inner).y).toBeCloseTo(centre(body).y, 0)
      expect(inner.top).toBeLessThan(holder.top)
      expect(inner.bottom).toBeGreaterThan(holder.bottom)
      // Measured from the holder, not from the box that outgrew it, which is why the distance
      // equals the one in the password pop-up.
      expect((await inTop(page, '.tran_gb')).bottom - holder.bottom).toBeCloseTo(20 + 50, 0)

      const rows = await rects(topWindow(page).locator('.tran_pass_ci'))
      expect(rows).toHaveLength(2)
      const buttons = await inTop(page, '.tran_pass_cf')
      expect(rows[0].top).toBeCloseTo(inner.top, 0)
      for (const r of rows) expect(r.height).toBeCloseTo(u(90) + 1, 0)
      expect(rows[1].top - rows[0].bottom).toBeCloseTo(u(30), 0)
      expect(buttons.top - rows[1].bottom).toBeCloseTo(u(30), 0)
      expect(inner.bottom - buttons.bottom).toBeCloseTo(u(30), 0)
      expect(buttons.width).toBeCloseTo(inner.width * 0.9, 0)
      expect((await inTop(page, '.tran_pass_cfl')).height).toBeCloseTo(u(70), 0)
    })

    it('holds "确认" while the shipping is out: aria-disabled, and a second tap sends nothing', async () => {
      // The delay gives time to see the held button and tap it again. A refusal is scripted so
      // that the pop-up stays open and the button can be read once the reply is in.
      await h.script({ path: 'Shop/send_goods', code: 0, message: '发货失败', delayMs: 1500 })
      await popup().getByLabel('物流公司名称').fill('顺丰速运')
      await popup().getByLabel('快递单号').fill('SF1')
      const confirm = popup().getByRole('button', { name: '确认' })
      expect(await confirm.getAttribute('aria-disabled')).toBeNull()
      await confirm.click()
      // The second tap must wait for this state, or it could come before the hold. It needs
      // `force`, as Playwright otherwise waits for an `aria-disabled` button to become enabled,
      // and by then the reply would be in.
      await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true')
      // Held, not disabled: it keeps focus and takes the tap, which the screen lets go by.
      await confirm.click({ force: true })
      // The reply takes 1500 ms, longer than the one second vitest polls by default.
      await expect.poll(() => toast(page), { timeout: 5000 }).toBe('发货失败')
      await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull()
      // Counted after the reply and the release, so a request sent by the second tap would be in
      // the count.
      expect(await h.sent('Shop/send_goods')).toHaveLength(1)
    })
  })
})
