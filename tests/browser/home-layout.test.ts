/*
 * Drives the app at phone width and measures the drawn boxes, to show that set figures hold and
 * that overlong stored values stay inside their cards. A test queues scripted answers, signs in,
 * taps its way from Home to a page and compares bounding boxes and computed styles with design
 * units converted by u(). An answer has to be queued before the load or tap that requests it, and
 * the polls on routes and row counts keep measurements from running on a page that is still
 * loading.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { route, signedIn, topWindow, u, useHarness } from './support'

const MILL = 'pages/tabar/index/mill'
const LIST = 'pages/tabar/index/list_announ'

/**
 * Eighty digits with no space or hyphen give the browser no ordinary place to wrap, so a box
 * without a breaking or clipping rule overflows.
 */
const LONG = '9'.repeat(80)

const h = useHarness()

async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await page.waitForLoadState('networkidle')
}

/** Every element inside the box ends within it, and the box has nothing to scroll sideways. */
async function contained(box: Locator): Promise<boolean> {
  return box.evaluate((el) => {
    const outer = el.getBoundingClientRect()
    // Half a pixel is allowed for fractional layout: with the box ending at 360, a child ending at
    // 360.4 passes and one at 360.6 fails. Left edges and heights are not compared.
    const inside = [...el.querySelectorAll('*')].every((c) => c.getBoundingClientRect().right <= outer.right + 0.5)
    // Bare text has no element of its own to measure, so its overflow is caught here, as
    // scrollWidth exceeding clientWidth.
    return inside && el.scrollWidth <= el.clientWidth
  })
}

describe('the index sheet at 375 px', () => {
  it('underlines the selected machine tab with a 4-unit bar, and keeps long store values inside their cards', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).locator('.type_inli', { hasText: '矿机' }).first().click()
    await expect.poll(() => route(page)).toBe(MILL)
    const mill = topWindow(page)
    // Adds the bottom border to the height of a generated ::after, so the bar may be drawn either
    // way; the colour comes from ::after when that has a height.
    const bar = (tab: Locator) =>
      tab.evaluate((el) => {
        const after = getComputedStyle(el, '::after')
        const drawn = after.content !== 'none' && after.content !== '' ? parseFloat(after.height) : 0
        return { thickness: parseFloat(getComputedStyle(el).borderBottomWidth) + drawn, colour: drawn ? after.backgroundColor : getComputedStyle(el).borderBottomColor }
      })
    const selected = mill.locator('.mill_alltln')
    await expect.poll(() => selected.textContent()).toContain('我的矿机')
    const drawn = await bar(selected)
    expect(Math.round(drawn.thickness)).toBe(u(4))
    expect(drawn.colour).toBe('rgb(0, 183, 238)')
    const plain = mill.getByRole('tab', { name: '矿机商店' })
    expect((await bar(plain)).thickness).toBe(0)
    // The tabs keep their height: a 70-unit line and the bar under it.
    expect((await plain.boundingBox())?.height).toBeCloseTo(u(74), 0)

    // Queued before the tap on the store tab, which sends this request. The second row holds
    // everyday figures, so both extremes are measured in one list.
    await h.script({
      path: 'Index/fpga',
      code: 1,
      message: '',
      data: [
        { id: 1, grade: LONG, reward: LONG, exchange: LONG, yield: LONG, runtime: LONG, runlength: LONG },
        { id: 2, grade: 'V2', reward: 5, exchange: 100, yield: 30, runtime: 8, runlength: 30 },
      ],
    })
    await plain.click()
    await expect.poll(() => mill.locator('.mill_all_cl').count()).toBe(2)
    const [long, ordinary] = [mill.locator('.mill_all_cl').nth(0), mill.locator('.mill_all_cl').nth(1)]
    expect(await contained(long)).toBe(true)
    expect(await contained(ordinary)).toBe(true)
    // The exchange button keeps its one line beside a long cycle.
    const button = (await long.getByRole('button', { name: '兑换' }).boundingBox())!
    expect(button.height).toBeLessThan(u(60))
    await context.close()
  })

  it('draws the announcement card’s badge and body at their figures, and keeps a long body and title inside the card', async () => {
    // Home's ticker and the announcement list both read this path, so the answer has to serve
    // twice, and it is queued before sign-in because Home asks first.
    await h.script({
      path: 'Index/guide',
      code: 1,
      message: '',
      data: [
        { id: 1, title: '系统公告', account: '系统将于今晚维护' },
        { id: 2, title: LONG, account: LONG },
      ],
      times: 2,
    })
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).locator('.tit_swi_ii').first().click()
    await expect.poll(() => route(page)).toBe(LIST)
    const list = topWindow(page)
    await expect.poll(() => list.locator('.fin_docul').count()).toBe(2)
    const card = list.locator('.fin_docul').first()
    const [c, badge, body] = await Promise.all([card, card.locator('.fin_doculct'), card.locator('.fin_doculcc')].map(async (l) => (await l.boundingBox())!))
    expect(badge.y - c.y).toBeCloseTo(u(25), 0)
    expect(badge.x).toBeCloseTo(c.x, 0)
    expect(badge.width).toBeLessThan(c.width / 2)
    // The radii run clockwise from the top left: the badge is square where it meets the card's
    // left edge and round on the right.
    expect(await card.locator('.fin_doculct').evaluate((el) => getComputedStyle(el).borderRadius)).toBe(`0px ${u(25)}px ${u(25)}px 0px`)
    expect(body.y - (badge.y + badge.height)).toBeCloseTo(u(20), 0)
    expect(body.width).toBeCloseTo(c.width * 0.9, 0)
    // The remaining tenth is split evenly: in a 340 px card the body is 306 px wide and starts 17
    // px in.
    expect(body.x - c.x).toBeCloseTo((c.width * 0.1) / 2, 0)
    expect(await card.locator('.fin_doculcc').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual([`${u(28)}px`, `${u(45)}px`])

    const long = list.locator('.fin_docul').nth(1)
    expect(await contained(long)).toBe(true)
    const longBody = (await long.locator('.fin_doculcc').boundingBox())!
    expect(longBody.height).toBeCloseTo(u(160), 0)
    expect((await long.boundingBox())!.height).toBeCloseTo(u(340), 0)
    await context.close()
  })

  it('keeps a long account, amount and record inside the withdrawal form and its record', async () => {
    await h.script({ path: 'Users/cash', code: 1, message: '', data: { account: LONG, balance: LONG }, times: 2 })
    await h.script({ path: 'Log/cash_log', code: 1, message: '', data: [{ id: 1, examine: 0, price: 10, brokerage: 0.1, createtime: LONG }] })
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).locator('.currency_inl', { hasText: '钱包' }).click()
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    // Role names match by substring unless exact is set, so a plain "提现" would also match
    // "提现(￥10.00起提)".
    await topWindow(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/wallet_withdrawal')
    const form = topWindow(page)
    await expect.poll(() => form.locator('.wallet_wit_cr').textContent()).toContain(LONG)
    // all() does not wait for rows, so this relies on the poll above having seen the account
    // drawn.
    for (const row of await form.locator('.wallet_wit_c').all()) expect(await contained(row)).toBe(true)
    expect(await form.locator('.wallet_wit_cl').first().evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(u(60))
    await form.locator('.rt-titlebar').getByRole('button', { name: '记录' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/withdrawal_record')
    const row = topWindow(page).locator('.glory_value').first()
    await expect.poll(() => row.count()).toBe(1)
    expect(await contained(row)).toBe(true)
    await context.close()
  })
})
