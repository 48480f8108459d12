/*
 * Walks through Home and the pages reached from it as a user would, checking what is drawn and, in
 * places, the harness's record of requests. The local home() signs in and returns once the coin
 * balance shows, so a test can read the other figures directly afterwards. Changes that follow a
 * reply are awaited with polls, while plain expectations state what must already hold at that
 * point. The first test builds on running totals, so its steps depend on their order.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, route, signedIn, toast, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * The text is compared as drawn, so "1288.5" and "1288.50" would differ. The label is matched as a
 * substring of the whole cell.
 */
const figure = (page: Page, label: string) =>
  topWindow(page).locator('.currency_inl', { hasText: label }).locator('.currency_inl_fig').textContent()

async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await expect.poll(() => figure(page, 'CVL币')).toBe('1288.5')
}

describe('Home and the machines in the browser', () => {
  it('mines, collects and exchanges: balances, a counting card, the coin growing, the store after a confirmation', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    // Registered before the first load, so that exceptions thrown during start-up are collected
    // too and fail the check at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    await home(page)
    const win = topWindow(page)
    expect([await figure(page, '活跃度'), await figure(page, '荣耀值'), await figure(page, '钱包')]).toEqual(['36', '12', '3560'])
    await expect.poll(() => win.locator('.mill_in').count()).toBe(4)

    // Start the ready machine: its card now counts down.
    const first = win.locator('.mill_in').first()
    await first.getByRole('button', { name: '点击挖矿' }).click()
    await expect.poll(() => toast(page)).toBe('开始挖矿')
    await expect.poll(() => first.textContent()).toContain('剩余:')
    const shown = await first.locator('.countdown').textContent()
    await expect.poll(() => first.locator('.countdown').textContent(), { timeout: 3000 }).not.toBe(shown)
    // The reading is taken just after the start of a run of about eight hours: 8:00:00 and
    // 07:59:58 both fit, while 6:59:59 does not.
    expect(shown).toMatch(/^0?[78]:\d+:\d+$/)

    // Collect the finished one: the coin balance grows by its run's yield.
    await win.getByRole('button', { name: '立即收币' }).click()
    await expect.poll(() => toast(page)).toBe('收币成功,获得5CVL币')
    await expect.poll(() => figure(page, 'CVL币')).toBe('1293.5')
    await expect.poll(() => win.getByText('今日已收币').count()).toBe(2)

    // The store: exchange after confirming, and the list read again.
    await win.locator('.type_inli', { hasText: '矿机' }).first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/mill')
    const mill = topWindow(page)
    await mill.getByRole('tab', { name: '矿机商店' }).click()
    await expect.poll(() => mill.locator('.mill_all_c').count()).toBe(4)
    expect(await mill.locator('.mill_alltln').textContent()).toContain('矿机商店')
    await mill.getByRole('button', { name: '兑换' }).first().click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('是否兑换矿机')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('兑换成功')
    expect(await route(page)).toBe('pages/tabar/index/mill')
    // One read comes from opening the store tab and the second from the refresh after the
    // exchange, which may trail the toast.
    await expect.poll(async () => (await h.sent('Index/fpga')).length, { timeout: 5000 }).toBe(2)

    // Back on Home: the new machine and the coin it cost.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    // The 1293.5 left after collecting, less the 100 paid for the machine, gives 1193.5. Home was
    // opened before the exchange, so it has to refresh on return.
    await expect.poll(() => figure(page, 'CVL币')).toBe('1193.5')
    await expect.poll(() => topWindow(page).locator('.mill_in').count()).toBe(5)
    expect(errors).toEqual([])
    await context.close()
  })

  it('searches with the word exactly as typed, only from the magnifier', async () => {
    const { page, context } = await h.phone()
    await home(page)
    const input = topWindow(page).getByPlaceholder('请输入搜索')
    // The characters &, = and % have a meaning in a query string, and the space and the Chinese
    // character need encoding, so a slip in passing the word on would change it.
    await input.fill('a&b=c%d 微')
    await input.press('Enter')
    // Nothing should happen after Enter, and a poll would succeed at once on the unchanged route;
    // the pause gives a wrong navigation time to show.
    await page.waitForTimeout(200)
    expect(await route(page)).toBe(HOME)
    await topWindow(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/mill')
    const search = (await h.journal()).find((e) => e.path === 'Index/myfpga')
    expect(search?.fields.name).toBe('a&b=c%d 微')
    await expect.poll(() => topWindow(page).getByText('暂无数据').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    expect(await topWindow(page).getByPlaceholder('请输入搜索').inputValue()).toBe('')
    await context.close()
  })

  it('lays out the carousel and the one-line ticker, whose lines open the announcements, and follows a goods banner', async () => {
    const long = '系统维护通知：'.repeat(12)
    // Queued before home(), because the ticker asks for its lines while Home loads.
    await h.script({ path: 'Index/guide', code: 1, message: '', data: [{ id: 1, account: long }, { id: 2, account: '短公告' }] })
    const { page, context } = await h.phone()
    await home(page)
    const win = topWindow(page)
    // The design is 750 units wide, so at 375 px a unit is 0.5 px: the carousel comes to 185 px
    // and the ticker to 40 px.
    const unit = 375 / 750
    const swiper = await win.locator('.index_swiper').boundingBox()
    expect(swiper?.height).toBeCloseTo(370 * unit, 0)
    await expect.poll(async () => (await win.locator('.index_swiper img').first().boundingBox())?.height).toBeCloseTo(370 * unit, 0)
    expect((await win.locator('.index_swiper img').first().boundingBox())?.width).toBeCloseTo(375, 0)
    const ticker = await win.locator('.tit_swi').boundingBox()
    expect(ticker?.height).toBeCloseTo(80 * unit, 0)
    await expect.poll(() => win.locator('.tit_swi_ii').count()).toBe(2)
    // The long announcement keeps to one line that ends in an ellipsis.
    const line = win.locator('.tit_swi_ii').first()
    // The scrollWidth comparison shows that the 84-character text really is cut; the two styles
    // alone would read the same on a short line.
    expect(await line.evaluate((el) => [getComputedStyle(el).whiteSpace, getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['nowrap', 'ellipsis', true])
    expect((await line.boundingBox())?.height).toBeCloseTo(80 * unit, 0)
    await win.locator('.tit_swi_ii').first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/list_announ')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    // The first slide is the mall banner (a goods id).
    await win.locator('.index_swiper img').first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/shop/commodity_details')
    await context.close()
  })

  it('draws the demo banners and the mall’s goods covers, served by the stand-in itself', async () => {
    const { page, context } = await h.phone()
    await home(page)
    // A failed image also reports complete, so a naturalWidth above 0 is what shows that it was
    // decoded. The second value tells whether its address lies under /public/demo/.
    const drawn = (pictures: ReturnType<Page['locator']>) =>
      pictures.evaluateAll((all) => all.map((img) => [(img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, new URL((img as HTMLImageElement).src).pathname.startsWith('/public/demo/')]))
    await expect.poll(() => topWindow(page).locator('.index_swiper img').count()).toBe(3)
    await expect.poll(() => drawn(topWindow(page).locator('.index_swiper img'))).toEqual(Array(3).fill([true, true]))
    await page.locator('.rt-tabbar').getByText('商城').click()
    await expect.poll(() => route(page)).toBe('pages/tabar/shop/shop')
    const covers = topWindow(page).locator('img[src*="/public/demo/"]')
    // every() is true for an empty list, so at least one cover has to exist before the next check
    // means anything.
    await expect.poll(() => covers.count()).toBeGreaterThan(0)
    await expect.poll(async () => (await drawn(covers)).every(([ok]) => ok)).toBe(true)
    await context.close()
  })

  it('shows the machine-cycle article sanitised, a tapped link only as its address, a tapped picture in the previewer', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).getByRole('button', { name: '矿机详情' }).first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/mill')
    const mill = topWindow(page)
    await mill.getByRole('tab', { name: '矿机商店' }).click()
    await mill.getByRole('button', { name: /^运转周期/ }).first().click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/mill_document')
    const doc = topWindow(page)
    await expect.poll(() => doc.locator('.rt-title').textContent()).toBe('详情')
    const body = doc.locator('.mill_document .rich-text-body')
    // Exact counts show that sanitising kept the article's structure, while the attribute check
    // below shows what it has to strip.
    expect(await body.locator('h1, h2, h3, h4, h5').count()).toBe(5)
    expect(await body.locator('li').count()).toBe(7)
    expect(await body.locator('[class], [style]').count()).toBe(0)
    // Saved before the tap, so that leaving the page or a change of hash is noticed afterwards.
    const address = page.url()
    await body.getByRole('link').click()
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('点击链接为：https://example.com/')
    expect(page.url()).toBe(address)
    await page.getByRole('dialog').getByRole('button').click()
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(false)
    const picture = await body.locator('img').getAttribute('src')
    await body.locator('img').click()
    // The previewer shows the picture a second time, over the page.
    await expect.poll(() => page.locator(`img[src="${picture}"]:visible`).count()).toBe(2)
    expect(await route(page)).toBe('pages/tabar/index/mill_document')
    await context.close()
  })
})
