/*
 * Signs a member in, taps from the home screen into the team list or the invitation poster, and
 * checks what is drawn, what was requested and where going back leads. The tests share one
 * harness, but each opens and closes its own phone context. The small helpers ask for the top
 * window on each call, so they read the screen shown at that moment. In the team test the steps
 * build on one another: each tap on a column changes the sort that later steps expect, and the
 * requests are compared as a whole list, so an extra tap there changes the expected result.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, route, signedIn, topWindow, useHarness } from './support'

const TEAM = 'pages/tabar/index/my_team'

const h = useHarness()

const home = (page: Page) => signedIn(page, h.url)

/**
 * Reads the first row as it stands. After a tap on a column the rows change only once the answer
 * is in, so callers poll this instead of reading it once.
 */
const firstPhone = (page: Page) => topWindow(page).locator('.team-con-list b').first().textContent()
const sortColumn = (page: Page, label: string) => topWindow(page).locator('.team-choose-item', { hasText: label })
/** The two indicator pictures of a column, upper and lower. */
const pictures = (page: Page, label: string) =>
  sortColumn(page, label).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

describe('team and invitation in the browser', () => {
  it('shows the team’s figures and masked members, sorts by the tapped column, and opens the star-expert rules', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    // Attached before sign-in, so uncaught errors from the first load onwards are collected; the
    // list is checked at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    await home(page)
    await topWindow(page).getByRole('button', { name: '我的团队' }).click()
    await expect.poll(() => route(page)).toBe(TEAM)
    const win = topWindow(page)
    expect(await win.locator('.rt-title').textContent()).toBe('我的团队')
    // The reads below take whatever is there without waiting for rows, so the full list has to be
    // in first.
    await expect.poll(() => win.locator('.team-con-list').count()).toBe(10)

    const card = win.locator('.team-bg')
    expect(await card.locator('.team-bg-title').textContent()).toMatch(/^\s*星级1\s*团队人数：10\s*$/)
    expect(await card.locator('.team-bg-item-list').allTextContents()).toEqual(['6/5直推/实名', '100团队活跃度', '46大区活跃度', '54小区活跃度'])
    // Newest first; digits 4 to 7 never show, and no full number stands anywhere on the screen.
    expect(await firstPhone(page)).toBe('188****0000')
    const rowText = await win.locator('.team-con-list').first().textContent()
    expect(rowText).toContain('188****0000南风')
    expect(rowText).toContain('注册时间2025-03-05 22:34:10')
    expect(rowText).toContain('已认证')
    expect(await win.textContent()).not.toContain('13900139000')

    // This column is never tapped, which makes its two pictures the unlit pair to compare against.
    // The loop shows that no column is lit on opening, although the first request already sorts by
    // time.
    const plain = await pictures(page, '团队活跃')
    for (const label of ['团队人数', '星级', '时间']) expect(await pictures(page, label)).toEqual(plain)

    await sortColumn(page, '团队人数').click()
    await expect.poll(() => firstPhone(page)).toBe('136****5678')
    // Order 2 lights the upper picture and leaves the lower one plain; the second tap on the time
    // column below sends order 1 and does the reverse.
    const [upLit, downPlain] = await pictures(page, '团队人数')
    expect([upLit === plain[0], downPlain === plain[1]]).toEqual([false, true])

    await sortColumn(page, '时间').click()
    await expect.poll(() => firstPhone(page)).toBe('188****0000')
    // The first tap on a newly chosen column asks for order 2, and only a second tap on the same
    // column turns it to 1. The top row therefore goes from the newest member to another one.
    await sortColumn(page, '时间').click()
    await expect.poll(() => firstPhone(page)).toBe('139****9000')
    const [upPlain, downLit] = await pictures(page, '时间')
    expect([upPlain === plain[0], downLit === plain[1]]).toEqual([true, false])
    expect(await pictures(page, '团队人数')).toEqual(plain)
    // Four requests in all: the one made on opening, then one for each of the three taps.
    const sorts = (await h.sent('Index/myteam')).map((e) => [e.fields.name, e.fields.order])
    expect(sorts).toEqual([
      ['createtime', 2],
      ['teamnum', 2],
      ['createtime', 2],
      ['createtime', 1],
    ])
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0)

    // The avatars are round boxes of 100 units; one without a picture stays empty.
    const unit = 375 / 750
    // At 375 px for 750 units a unit is 0.5 px, so 100 units come to 50 px. A missing box turns
    // into 0 and fails the comparison instead of throwing.
    const logo = await win.locator('.team-con-logo').first().boundingBox()
    expect([logo?.width, logo?.height].map((v) => Math.round(v ?? 0))).toEqual([Math.round(100 * unit), Math.round(100 * unit)])
    expect(await win.locator('.team-con-logo:not(:has(img[src]))').count()).toBeGreaterThan(0)

    await win.getByRole('button', { name: '星级达人规则' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/talent_rules')
    const rules = topWindow(page)
    await expect.poll(() => rules.locator('.talent_rulesl').count()).toBe(3)
    expect(await rules.locator('.talent_ruleslctlr > div').allTextContents()).toEqual(['一星达人', '二星达人', '三星达人'])
    expect(await rules.locator('.talent_ruleslcf').first().textContent()).toContain('直推有效会员达到 5 人')
    const short = rules.locator('.talent_ruleslctlr span').first()
    expect(await short.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).whiteSpace])).toEqual(['12px', 'nowrap'])
    await page.goBack()
    await expect.poll(() => route(page)).toBe(TEAM)
    // Still the top row of the last sort, so the visit to the rules did not reset the list to its
    // opening order.
    expect(await firstPhone(page)).toBe('139****9000')
    expect(errors).toEqual([])
    await context.close()
  })

  it('lays the code and its QR picture over the poster under the title bar, whose back control still works', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/mine/invite')
    const win = topWindow(page)
    await expect.poll(() => win.locator('.invitenum').textContent()).toBe('邀请码:CV8K2M')
    const qr = win.getByRole('img', { name: '邀请二维码' })
    // The natural width stays 0 until the picture has loaded, and also when it is broken.
    await expect.poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
    // A picture the app draws comes from a web address, here the stand-in's own host.
    expect(await qr.getAttribute('src')).toMatch(/^https?:\/\//)

    const bar = await win.locator('.rt-titlebar').boundingBox()
    const top = (bar?.y ?? 0) + (bar?.height ?? 0)
    // 740 is the height of the phone's window, so this is what remains below the title bar. With a
    // bar ending at 44 the area is 696, which puts the middle of the QR picture at 44 + 556.8 =
    // 600.8 and the top of the code line at 44 + 417.6 = 461.6.
    const area = 740 - top
    const poster = await win.locator('.banssd img').boundingBox()
    // A missing box becomes -1 here, because 0 is a valid left edge.
    expect([poster?.x, poster?.y, poster?.width, poster?.height].map((v) => Math.round(v ?? -1))).toEqual([0, Math.round(top), 375, Math.round(area)])
    const box = await qr.boundingBox()
    // Zero digits of precision lets the value differ by less than half a pixel.
    expect(box?.width).toBeCloseTo(150, 0)
    expect(box?.height).toBeCloseTo(150, 0)
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(375 / 2, 0)
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(top + area * 0.8, 0)
    const line = await win.locator('.invitenum').boundingBox()
    expect(line?.y).toBeCloseTo(top + area * 0.6, 0)
    expect(await win.locator('.invitenum').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')

    await win.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    expect((await h.sent('Index/index')).length).toBeGreaterThanOrEqual(2)
    await context.close()
  })
})
