/*
 * Walks through the announcement list and the newcomer's guide as a member would, and checks their
 * layout, their texts and the way back. Both tests sign in, wait for Home to settle, and reach
 * their screen by tapping on Home. They share one helper that opens an entry, checks the article
 * and returns to the screen it came from. Counts are polled after each change of screen or tab,
 * because the lists arrive after the screen itself.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { route, signedIn, toast, topWindow, u, useHarness } from './support'

const LIST = 'pages/tabar/index/list_announ'
const GUIDE = 'pages/tabar/index/fingerpost'
const ARTICLE = 'pages/tabar/index/fin_document'

const h = useHarness()

async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  // Home's banners and lists arrive after it is shown; tap only once the layout no longer moves.
  await page.waitForLoadState('networkidle')
}

/**
 * The back argument is the route expected after returning, the list in one test and the guide in
 * the other. The article's text is polled because it arrives after the title, which is fixed.
 */
async function openArticleAndBack(page: Page, card: ReturnType<Page['locator']>, back: string, text: string): Promise<void> {
  await card.click()
  await expect.poll(() => route(page)).toBe(ARTICLE)
  expect(await topWindow(page).locator('.rt-title').textContent()).toBe('详情')
  await expect.poll(() => topWindow(page).locator('.mill_document').textContent()).toContain(text)
  await page.goBack()
  await expect.poll(() => route(page)).toBe(back)
}

describe('announcements and the newcomer’s guide in the browser', () => {
  it('goes from Home’s announcement line to the list of cards and on to an article', async () => {
    const { page, context } = await h.phone()
    await home(page)
    // Waits for the three lines before tapping, so that the tap does not land on an announcement
    // bar that is still empty.
    await expect.poll(() => topWindow(page).locator('.tit_swi_ii').count()).toBe(3)
    await topWindow(page).locator('.tit_swi_ii').first().click()
    await expect.poll(() => route(page)).toBe(LIST)
    const list = topWindow(page)
    expect(await list.locator('.rt-title').textContent()).toBe('公告')
    const cards = list.locator('.fin_docul')
    await expect.poll(() => cards.count()).toBe(3)
    // On this screen the badge is the same on all cards, while the titles below it tell the
    // entries apart.
    expect(await list.locator('.fin_doculct').allTextContents()).toEqual(['公告', '公告', '公告'])
    expect(await list.locator('.fin_doculf').allTextContents()).toEqual(['系统公告', '维护通知', '活动公告'])

    // Two cards a row, the odd one alone at the left; the grid starts 30 units under the title bar.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()))
    const column = (await list.locator('.content').boundingBox())!
    const page0 = (await list.locator('.rt-page').boundingBox())!
    expect(a!.height).toBeCloseTo(u(340), 0)
    // Two cards of 48 % leave 4 % of the column between them, as the checks on the outer edges
    // below confirm.
    expect(a!.width).toBeCloseTo(column.width * 0.48, 0)
    expect(a!.x).toBeCloseTo(column.x, 0)
    expect(b!.x + b!.width).toBeCloseTo(column.x + column.width, 0)
    // Same top edge as the first card, so both stand in one row.
    expect(b!.y).toBeCloseTo(a!.y, 0)
    // The third card starts at the column's left edge again and is neither centred nor stretched.
    expect(c!.x).toBeCloseTo(column.x, 0)
    // Measured from the top of the page area, which begins below the title bar.
    expect(a!.y - page0.y).toBeCloseTo(u(30), 0)

    await openArticleAndBack(page, cards.nth(1), LIST, '系统维护')
    // The list is still filled after the return from the article.
    expect(await topWindow(page).locator('.fin_docul').count()).toBe(3)
    // Exactly two reads of type 5 during the whole walk. A screen that asked more often would
    // raise the number.
    expect((await h.sent('Index/guide')).filter((e) => e.fields.type === 5)).toHaveLength(2)
    await context.close()
  })

  it('shows the guide’s three tabs, each in its own layout, and opens their entries', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).locator('.type_inli', { hasText: '新手指南' }).click()
    await expect.poll(() => route(page)).toBe(GUIDE)
    const guide = topWindow(page)
    expect(await guide.locator('.rt-title').textContent()).toBe('新手指南')
    const tab = (name: string) => guide.getByRole('tab', { name })
    // Returns the texts of all marked tabs as a list, so two tabs marked at once would fail as
    // surely as the wrong one.
    const selected = () => guide.locator('[role=tab].xunz').allTextContents()

    await expect.poll(() => guide.locator('.fin_docul').count()).toBe(2)
    expect((await selected()).map((t) => t.trim())).toEqual(['文档区'])
    // In the guide a card's badge repeats the entry's short text.
    const firstCard = guide.locator('.fin_docul').first()
    expect(await firstCard.locator('.fin_doculct').textContent()).toBe(await firstCard.locator('.fin_doculcc').textContent())
    // The chosen tab has the theme colour and the others grey, so the choice is visible and not
    // just a class name.
    expect(await tab('文档区').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 183, 238)')
    expect(await tab('百问百答').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(119, 119, 119)')

    await tab('百问百答').click()
    await expect.poll(() => guide.locator('.qa_cantl').count()).toBe(3)
    // The question rows take the place of the cards and are not added below them.
    expect(await guide.locator('.fin_docul').count()).toBe(0)
    expect(await guide.locator('.qa_cantlcg').first().textContent()).toBe('每天可以挖矿几次?')
    expect(await guide.locator('.qa_cantlcd').allTextContents()).toEqual(['点击查看', '点击查看', '点击查看'])
    await openArticleAndBack(page, guide.locator('.qa_cantl').nth(1), GUIDE, '过期矿机不再产出')
    // Coming back from an article keeps the chosen tab and its rows, and does not fall back to the
    // first tab.
    expect((await selected()).map((t) => t.trim())).toEqual(['百问百答'])
    expect(await guide.locator('.qa_cantl').count()).toBe(3)

    // A refused list leaves the placeholder in its place.
    await h.script({ path: 'Index/guide', code: 0, message: '参数错误', data: null })
    // The refusal was scripted just before, so it answers the request that this tap sends.
    await tab('宣传资料').click()
    await expect.poll(() => guide.locator('.nost_sjo').textContent()).toBe('暂无数据')
    // Tapping the chosen tab again reads its list again. The scripted refusal served one request
    // only, so this time the two entries arrive and the placeholder goes.
    await tab('宣传资料').click()
    await expect.poll(() => guide.locator('.fin_docul').count()).toBe(2)
    expect(await guide.locator('.nost_sjo').count()).toBe(0)
    // Nothing is said: the toasts' live region stays empty.
    expect(await toast(page)).toBe('')
    await context.close()
  })
})
