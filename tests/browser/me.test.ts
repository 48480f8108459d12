/*
 * Drives the Me tab, the profile behind it and two change forms through a real browser, on a phone
 * page and context opened per test. Tests start from `openMe`, which returns once the name lines
 * are filled, so what follows reads a loaded tab. Queries go through `topWindow`, so they mean
 * whatever screen is on top; after a navigation `onRoute` is awaited before the next screen is
 * read. Content that depends on a reply is polled, while layout is compared in pixels, with `u()`
 * turning the sheet's units into them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { onRoute, rect as firstRect, rects, route, signedIn, toast, topWindow, u, useHarness } from './support'

const ME = 'pages/tabar/mine/mine'
const PROFILE = 'pages/tabar/mine/basic_information'

/**
 * The first test renames the member, yet `openMe` waits for the seeded name in the tests after it,
 * so they count on the data being fresh again.
 */
const h = useHarness()

/**
 * `allTextContents` doesn't wait: it gives an empty array when nothing matches yet. Poll it
 * wherever the screen may still be loading.
 */
const lines = (page: Page, selector: string) => topWindow(page).locator(selector).allTextContents()
const rect = (page: Page, selector: string) => firstRect(topWindow(page).locator(selector))

/** Signs the demo member in and opens the Me tab from the tab bar. */
async function openMe(page: Page): Promise<void> {
  await signedIn(page, h.url, { tab: '我的' })
  // Inviter, name and ID share one class, so this fixes their number and order too.
  await expect.poll(() => lines(page, '.minelr_name')).toEqual(['我的邀请人:暂无', '演示会员', 'ID:1'])
}

describe('the Me tab and the profile in the browser', () => {
  it('shows the profile and balances, changes the user name and shows it back on the Me tab', async () => {
    await h.script({ path: 'Shop/speed', code: 4, message: '', data: null, times: 5 })
    const { page, context } = await h.phone()
    const errors: string[] = []
    // Attached before the sign-in, so an exception thrown while the app starts also fails the
    // check at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    await openMe(page)
    const me = topWindow(page)
    expect(await lines(page, '.minelr_con > span')).toEqual(['邀请码：', 'CV8K2M'])
    // Reads the cells child by child, which keeps a figure paired with its label: swapping two
    // labels fails here though the same texts are on the page.
    expect(await me.locator('.mine_bl').evaluateAll((cells) => cells.map((c) => [...c.children].map((d) => d.textContent)))).toEqual([
      ['1288.5', '币'],
      ['36', '活跃度'],
      ['12', '荣耀值'],
      ['3560', '钱包'],
    ])
    expect(await me.locator('.mine_gradelto').textContent()).toBe('LV2')
    await expect.poll(() => me.getByRole('button', { name: '申请开店' }).count()).toBe(1)

    // The name line opens the basic profile, which shows the account, name and code.
    await me.locator('.minelr_name', { hasText: '演示会员' }).click()
    await onRoute(page, PROFILE)
    const profile = topWindow(page)
    expect(await profile.locator('.rt-title').textContent()).toBe('基本资料')
    await expect.poll(() => profile.getByPlaceholder('账号').inputValue()).toBe(DEMO_MEMBER.phone)
    expect(await profile.locator('.basic_ini').allTextContents()).toEqual(['演示会员', 'CV8K2M'])

    // The user name form: a refused name keeps the form, an accepted one goes back to the profile.
    await profile.locator('.basic_in', { hasText: '用户名：' }).click()
    await onRoute(page, 'pages/tabar/mine/nickname')
    const form = topWindow(page)
    await form.getByPlaceholder('请输入微信号').fill('演示')
    await form.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('用户名必须是微信号')
    await form.getByPlaceholder('请输入微信号').fill('corvalo_88')
    await form.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('修改成功')
    // Read once, without polling: the success message has to show while the form is still up.
    // Polling would blur the order of message first, profile after.
    expect(await route(page)).toBe('pages/tabar/mine/nickname')
    await onRoute(page, PROFILE)
    await expect.poll(() => topWindow(page).locator('.basic_ini').first().textContent()).toBe('corvalo_88')

    // One step back must reach the Me tab. Had saving opened a second profile on top of the form,
    // this step would land on the form instead.
    await page.goBack()
    await onRoute(page, ME)
    await expect.poll(() => lines(page, '.minelr_name')).toEqual(['我的邀请人:暂无', 'corvalo_88', 'ID:1'])

    // The title-bar glyph opens the settings.
    await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '设置' }).click()
    await onRoute(page, 'pages/tabar/mine/setting_up')
    expect(errors).toEqual([])
    await context.close()
  })

  it('lays out the header, the level card and the panels as the Me tab’s sheet places them', async () => {
    await h.script({ path: 'Shop/speed', code: 7, message: '', data: null, times: 5 })
    const { page, context } = await h.phone()
    await openMe(page)
    const code = await rect(page, '.minelr_con_name')
    const pill = await rect(page, '.minelr_con .minelr_yq')
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which absorbs subpixel
    // layout.
    expect(code.top + code.height / 2).toBeCloseTo(pill.top + pill.height / 2, 0)
    expect(pill.left).toBeCloseTo(code.right, 0)
    const pillLook = await topWindow(page).locator('.minelr_yq').evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.marginTop, s.backgroundColor, s.color]
    })
    expect(pillLook).toEqual(['0px', 'rgb(4, 132, 160)', 'rgb(255, 255, 255)'])

    const balances = await rect(page, '.mine_b')
    const card = await rect(page, '.mine_grade')
    const band = await rect(page, '.mine_he')
    const [first, second] = await rects(topWindow(page).locator('.mine_plate'))
    expect(card.top - balances.bottom).toBeCloseTo(u(15), 0)
    // The card starts above the band's lower edge, so the two overlap.
    expect(card.top).toBeLessThan(band.bottom)
    expect(first.top - card.bottom).toBeCloseTo(u(35), 0)
    expect(second.top - first.bottom).toBeCloseTo(u(40), 0)

    // Three and two tiles keep a quarter of the row each, packed from the left; the bare shop tile too.
    const tiles = await rects(topWindow(page).locator('.mine_plate').nth(2).locator('.mine_platefl'))
    // A `DOMRect` doesn't cross from the page to the test as a plain object, hence `toJSON`. The
    // width is the measure for the tiles: a 340 px row would give 85 px for both, although two
    // tiles leave half of it empty.
    const row = await topWindow(page).locator('.mine_plate').nth(2).locator('.mine_platef').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
    expect(tiles.map((t) => Math.round(t.width))).toEqual([Math.round(row.width / 4), Math.round(row.width / 4)])
    expect(tiles[0].left).toBeCloseTo(row.left, 0)
    expect(await topWindow(page).locator('.mine_platefl').nth(7).textContent()).toBe('')
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.rt-window.rt-top .mine_body')!).backgroundColor)).toBe('rgb(250, 250, 250)')
    await context.close()
  })

  it('changes the invitation code on the change form: current code as placeholder, fee note in red, new code on the profile', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    await topWindow(page).locator('.minelr_name', { hasText: '演示会员' }).click()
    await onRoute(page, PROFILE)
    await topWindow(page).locator('.basic_in', { hasText: '邀请码：' }).click()
    await onRoute(page, 'pages/tabar/mine/Invitation_code')
    const form = topWindow(page)
    // Finding the field by this placeholder is itself the check that the current code is shown.
    // Typing doesn't change a placeholder, so the same locator serves for the fill below.
    await expect.poll(() => form.getByPlaceholder('CV8K2M').count()).toBe(1)
    const note = form.getByText('变更邀请码需要支付0.1币服务费')
    expect(await note.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(248, 5, 5)')
    await form.getByPlaceholder('CV8K2M').fill('NEW88')
    await form.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('修改成功,已扣除0.1币服务费')
    await onRoute(page, PROFILE)
    // The profile lists the name first and the code last, so `last()` reads the code.
    await expect.poll(() => topWindow(page).locator('.basic_ini').last().textContent()).toBe('NEW88')
    await context.close()
  })
})
