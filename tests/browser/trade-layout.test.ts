// The trade screens' looks that ordinary hands and odd data reach: the floating post button on a small
// phone, the selected tab's bar, pictures the server names badly, and very long values.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { centre, elementAt, route, signedIn, topWindow, useHarness } from './support'

const h = useHarness()

const openTradeTab = (page: Page) => signedIn(page, h.url, { tab: '交易' })

/** From the Trade tab through the posting screen's "我的交易" to the member's orders. */
async function openMyOrders(page: Page): Promise<void> {
  await topWindow(page).locator('.deali_buy').click()
  // The title-bar button pressed next belongs to the posting screen, so its route has to be in
  // place first.
  await expect.poll(() => route(page)).toBe('pages/tabar/deal/release_check')
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '我的交易' }).click()
  await expect.poll(() => route(page)).toBe('pages/tabar/deal/my_deal')
}

/** Pictures drawn as a broken-image icon: an address that failed, or none with alt text to spill. */
function brokenPictures(page: Page) {
  // An image with an address counts once loading has ended with no width; one still loading does
  // not, so callers poll. An image without an address counts when it has alt text. The tags
  // themselves are returned, so a failed check shows which picture it was.
  return topWindow(page)
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.filter((img) => (img.getAttribute('src') ? img.complete && img.naturalWidth === 0 : img.alt !== '')).map((img) => img.outerHTML),
    )
}

/** Boxes whose content runs out of them sideways. */
function overflowing(page: Page, selector: string) {
  // Both widths are rounded to whole pixels, so one pixel of difference is let through: with a
  // clientWidth of 300, a scrollWidth of 301 passes and 302 is reported. A selector that matches
  // nothing also gives an empty list, so callers first wait for the content to be there.
  return topWindow(page)
    .locator(selector)
    .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.className))
}

describe('the Trade tab on a 320 × 568 phone', () => {
  it('lets the last row scroll clear of the floating post button', async () => {
    const { context, page } = await h.phone({ width: 320, height: 568 })
    // Reaching the end asks for the next page, which replaces the rows: let every page bring two.
    const two = [1, 2].map((id) => ({ id, header: '', nikename: '交易伙伴', monovalent: 0.55, num: 80, createtime: '2026-12-30 10:00' }))
    // Scripted before the tab opens, so that the first page of rows already comes from it.
    await h.script({ path: 'Transaction/check_list', code: 1, message: '', data: two, times: 10 })
    await openTradeTab(page)
    const rows = topWindow(page).locator('.deali_list')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    // scrollTo stops at the furthest possible position, so passing the full scrollHeight reaches
    // the end.
    await topWindow(page).locator('.rt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = await rows.last().locator('.deali_list_r').boundingBox()
    const post = await topWindow(page).locator('.deali_buy').boundingBox()
    // Both boxes are in viewport coordinates: the row button's lower edge may touch the post
    // button's upper edge but not pass it.
    expect(last!.y + last!.height).toBeLessThanOrEqual(post!.y)
    // Edges alone would miss some other element lying over the button, so the element actually
    // found at its centre is checked too.
    expect((await elementAt(page, centre(last!)))?.text).toBe('卖给TA')
    await context.close()
  })
})

describe('the member’s orders', () => {
  // The bar doubles from 2px to 4px as the width doubles from 375 to 750. In proportion 320 would
  // give about 1.7px, but a whole 2px is expected there.
  it.each([
    [375, '2px'],
    [320, '2px'],
    [750, '4px'],
  ])('at %i px draws the selected tab’s bar %s thick', async (width, thickness) => {
    const { context, page } = await h.phone({ width, height: 740 })
    await openTradeTab(page)
    await openMyOrders(page)
    const bar = await topWindow(page).getByRole('tab', { selected: true }).evaluate((el) => getComputedStyle(el).borderBottomWidth)
    expect(bar).toBe(thickness)
    await context.close()
  })

  it('wraps a very long order number inside its row', async () => {
    const { context, page } = await h.phone()
    await openTradeTab(page)
    // Scripted after the Trade tab is open and before the orders screen asks for its list. 200
    // letters without a space offer no ordinary place to break, so the row fits only if it may
    // break inside a word; the 60-digit amount strains it in the same way.
    await h.script({ path: 'Transaction/my_order', code: 1, message: '', data: [{ id: 1, ordernumber: 'T'.repeat(200), monovalent: 9.99, num: '1'.repeat(60), total: 1, createtime: '2026-12-30 10:00' }] })
    await openMyOrders(page)
    await expect.poll(() => topWindow(page).locator('.my_dealcl').count()).toBe(1)
    expect(await overflowing(page, '.my_dealcl, .my_dealcl_l')).toEqual([])
    await context.close()
  })
})

describe('the trade order detail with pictures and values the server names badly', () => {
  it('draws no broken picture and keeps long values inside their cards', async () => {
    const { context, page } = await h.phone()
    await openTradeTab(page)
    // Each picture is bad in its own way: sell_head is not a picture address, buy_head is empty,
    // and img is a well-formed address with no file behind it. The long names, number and account
    // contain no spaces, so they cannot wrap at a word.
    const order = {
      id: 7,
      order_number: 'T'.repeat(120),
      monovalent: 0.66,
      num: 10,
      total: 6.6,
      createtime: '2026-12-30 10:00',
      sell_head: 'javascript:alert(1)',
      sell_name: '卖'.repeat(5) + 'x'.repeat(150),
      sell_phone: '13900139000',
      sell_alipay: 'a'.repeat(150) + '@example.com',
      buy_head: '',
      buy_name: '演示会员',
      buy_phone: '13800138000',
      state: 2,
      type: 2,
      img: `${h.url}public/uploads/missing.png`,
    }
    // Two replies, because the test opens the list and then changes tab before it picks the row.
    await h.script({ path: 'Transaction/my_order', code: 1, message: '', data: [{ id: 7, ordernumber: 'T1', monovalent: 1, num: 1, total: 1, createtime: '' }], times: 2 })
    await h.script({ path: 'Transaction/get_one', code: 1, message: '', data: order })
    await openMyOrders(page)
    await topWindow(page).getByRole('tab', { name: '交易中' }).click()
    await topWindow(page).locator('.my_dealcl').first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/deal/trading_particulars')
    // This text shows that the scripted order has been drawn; before that, the picture and
    // overflow checks could pass on an empty screen.
    await expect.poll(() => topWindow(page).locator('.tran_footm').textContent()).toContain('发送币')
    await expect.poll(() => brokenPictures(page)).toEqual([])
    // The two are the seller's and the buyer's heads: both stay in place as images without an
    // address.
    expect(await topWindow(page).locator('.tran_paxxcl img:not([src])').count()).toBe(2)
    // Polled, unlike the heads: this address looks fine until its request has failed.
    await expect.poll(() => topWindow(page).locator('.tran_iplaodimg img:not([src])').count()).toBe(1)
    expect(await overflowing(page, '.tran_parb, .tran_parb_l, .tran_paxxc, .tran_paxxcl, .rt-scroll')).toEqual([])
    await context.close()
  })
})
