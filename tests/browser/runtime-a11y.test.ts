// The runtime's own layers and the shared pop-ups with a screen reader and a keyboard: axe-core finds
// nothing on them (the fixed palette's contrast aside); a dialog takes focus, keeps it inside, closes on
// Escape where it has a cancel (and not where only its one button closes it) and gives focus back to
// the control that opened it; a toast is read from one live region; a new screen takes focus at its
// title and names the document.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { focusAfterKeys, focusedInside, focusedName, hasFocus, violations } from './a11y'
import { TABS, openBalance, openTab, openUnpaidMallOrder, onRoute, route, signedIn, toast, topWindow, useHarness } from './support'

/**
 * No options here, unlike the files that pass `reset: false` and call `h.reset()` by hand. No test
 * below resets the server itself.
 */
const h = useHarness()

/** The key pressed `times` times over. */
const presses = (times: number, key = 'Tab') => Array<string>(times).fill(key)

/** Opens the app with the demo member's session stored, as after a sign-in, and goes to Me. */
const meTab = (page: Page) => signedIn(page, h.url, { stored: true, tab: '我的' })

describe('the runtime’s dialogs', () => {
  it('names the confirm dialog by its title, keeps focus in it, cancels on Escape and gives focus back to its opener', async () => {
    // Must be in place before the withdrawal button is pressed: the refusal with code 0 is what
    // brings up the dialog, and its message is the text the dialog is later expected to be
    // described by.
    await h.script({ path: 'Users/cash', code: 0, message: '您的提现通道暂未开放' })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oups')
    // Playwright matches a name by substring unless told otherwise, so `exact` keeps out longer
    // names such as "提现(￥10.00起提)". The locator is looked up anew at each use, also after the
    // dialog has closed.
    const opener = topWindow(page).getByRole('button', { name: '提现', exact: true })
    // The dialog is opened from the keyboard so that it is certain which element held focus at
    // that moment; the same one has to hold it again at the end.
    await opener.focus()
    await page.keyboard.press('Enter')

    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    // Follows the id in `aria-describedby` to the element it names, so a reference that leads
    // nowhere fails just as a wrong text does.
    expect(await dialog.evaluate((d) => document.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('您的提现通道暂未开放')
    await expect.poll(() => focusedName(page)).toBe('取消')
    expect(await violations(page, { include: ['#rt-layers'] })).toEqual([])

    // One entry for each key press, so a failure shows at which press focus got out of the dialog.
    expect(await focusAfterKeys(page, dialog, presses(3))).toEqual([true, true, true])
    // Backwards as well: a trap that guards the last control alone would lose focus before the
    // first one.
    expect(await focusAfterKeys(page, dialog, presses(3, 'Shift+Tab'))).toEqual([true, true, true])
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    // Read once, without polling: when the dialog has left the page, focus must already be back.
    expect(await hasFocus(opener)).toBe(true)
    // Escape may close the dialog but must not count as a "back" for the screen below it.
    expect(await route(page)).toBe('pages/tabar/index/wallet_oups')
    await context.close()
  })

  it('keeps a one-button dialog open on Escape: only its button closes it', async () => {
    const { page, context } = await h.phone()
    await meTab(page)
    // Nothing is scripted here: opening this screen with the server as it stands brings up the
    // dialog without a further tap.
    await topWindow(page).getByRole('button', { name: '实名认证' }).click()
    await onRoute(page, 'pages/tabar/mine/manually_eview')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.count()).toBe(1)
    await expect.poll(() => focusedName(page)).toBe('确定')
    expect(await violations(page, { include: ['#rt-layers'] })).toEqual([])

    expect(await focusAfterKeys(page, dialog, presses(2))).toEqual([true, true])
    await page.keyboard.press('Escape')
    // A fixed wait, because there is no event for "nothing happened". Polling for a visible dialog
    // would pass at once, before a wrongly handled Escape had time to close it.
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)
    // Enter goes to whatever has focus, so the dialog closing also shows that the Tabs and the
    // Escape left focus on its button.
    await page.keyboard.press('Enter')
    await expect.poll(() => dialog.count()).toBe(0)
    await context.close()
  })

  it('shows the picture previewer as a named dialog whose pictures turn with the arrow keys and that Escape closes', async () => {
    // The article and the answers for its pictures are both prepared before the app opens the
    // article; a request already sent could no longer be intercepted.
    await articleWithPictures()
    const { page, context } = await h.phone()
    await answerPictures(page)
    await signedIn(page, h.url, { stored: true })
    await openBalance(page, '活跃度')
    await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '规则' }).click()
    await onRoute(page, 'pages/tabar/index/liveness_rule')
    const pictures = topWindow(page).locator('.rich-text img')
    // `every` is true of an empty list, so the length is checked with it; otherwise the test could
    // go on before the article has been drawn.
    await expect.poll(() => pictures.evaluateAll((all) => all.length === 2 && all.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await pictures.first().click()

    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect.poll(() => preview.count()).toBe(1)
    expect(await preview.getAttribute('aria-modal')).toBe('true')
    // Asks for focus anywhere inside, not on a particular control, since the previewer is used
    // with the arrow keys and Escape.
    await expect.poll(() => focusedInside(preview)).toBe(true)
    expect(await violations(page, { include: ['#rt-layers'] })).toEqual([])
    expect(await focusAfterKeys(page, preview, presses(2))).toEqual([true, true])
    // A function and not a value, so that `expect.poll` reads the counter again on each try while
    // the picture turns.
    const counter = () => preview.getByText(/^\d \/ 2$/).textContent()
    expect(await counter()).toBe('1 / 2')
    await page.keyboard.press('ArrowRight')
    await expect.poll(counter).toBe('2 / 2')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(counter).toBe('1 / 2')
    await page.keyboard.press('Escape')
    await expect.poll(() => preview.count()).toBe(0)
    await context.close()
  })
})

/** The rule article holds two pictures, which the browser context answers. */
async function articleWithPictures(): Promise<void> {
  // Gives the addresses `pic/a.svg` and `pic/b.svg` under the app's own address, the prefix that
  // `answerPictures` intercepts. Change the two together.
  const pictures = ['a', 'b'].map((n) => `<img src="${h.url}pic/${n}.svg">`).join('')
  for (const guide of h.standIn.state.guides) if (guide.type === 7) guide.content = `<p>图片</p>${pictures}`
}

/**
 * Answers each address under `pic/` with the same 120 by 90 drawing, whatever its name. The route
 * is set on the context, so it holds for each page of that context.
 */
async function answerPictures(page: Page): Promise<void> {
  await page.context().route(`${h.url}pic/**`, (r) =>
    r.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#1f9bc3"/></svg>' }),
  )
}

describe('the trade-password pop-up on a screen', () => {
  it('is a named modal dialog: focus in the input, Tab kept inside, Escape closes it, focus back on "立刻付款"', async () => {
    const { page, context } = await h.phone()
    await openUnpaidMallOrder(h, page, { stored: true })
    const opener = topWindow(page).getByRole('button', { name: '立刻付款' })
    await opener.focus()
    await page.keyboard.press('Enter')

    const popup = topWindow(page).getByRole('dialog', { name: '输入交易密码' })
    await expect.poll(() => popup.count()).toBe(1)
    expect(await popup.getAttribute('aria-modal')).toBe('true')
    // A password input has no ARIA role of its own, so looking for a textbox may find nothing; the
    // second locator finds it by its type. Where both match the same element, `or` still yields
    // one.
    expect(await hasFocus(popup.getByRole('textbox', { name: '交易密码' }).or(popup.locator('input[type=password]')))).toBe(true)
    // This pop-up is drawn inside the screen and not in `#rt-layers`, so the check is pointed at
    // its own class.
    expect(await violations(page, { include: ['.rt-top .tran_pass'] })).toEqual([])
    // The input, "取消", "确认" and the close picture, round and round.
    expect(await focusAfterKeys(page, popup, presses(5))).toEqual([true, true, true, true, true])
    // With four stops the fourth Tab is back at the input and the fifth on "取消". From there
    // Shift+Tab goes to the input first and has to wrap on the second press.
    expect(await focusAfterKeys(page, popup, presses(5, 'Shift+Tab'))).toEqual([true, true, true, true, true])
    expect(await popup.getByRole('button', { name: '关闭' }).count()).toBe(1)

    await page.keyboard.press('Escape')
    await expect.poll(() => popup.count()).toBe(0)
    expect(await hasFocus(opener)).toBe(true)
    // Escape has to leave the order unpaid: no payment request may have gone out while the pop-up
    // opened and closed.
    expect(await h.sent('Shop/pay_goods')).toEqual([])
    await context.close()
  })
})

describe('toasts', () => {
  it('reads every toast from one live region that was in the page before it, the visible toast hidden from screen readers', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const region = page.getByRole('status')
    await expect.poll(() => region.count()).toBe(1)
    expect(await region.evaluate((r) => [r.getAttribute('aria-live'), r.textContent])).toEqual(['polite', ''])
    // Screen readers often miss a region that is added together with its text, so it has to be
    // there, empty, beforehand. The mark would be lost if the toast replaced the element.
    await region.evaluate((r) => r.setAttribute('data-first', 'yes'))
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_MEMBER.phone)
    // The expected message says how many tries are left, so it depends on no earlier failed
    // sign-in for this member on the same server state.
    await page.getByPlaceholder('请输入您的密码').fill('wrong-password')
    await page.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => toast(page)).toBe('账号或密码错误,还可尝试4次')
    // The same element that was there before the toast, which itself is not read a second time.
    expect(await region.getAttribute('data-first')).toBe('yes')
    expect(await page.locator('.rt-toast').getAttribute('aria-hidden')).toBe('true')
    expect(await violations(page, { include: ['.rt-live', '#rt-layers'] })).toEqual([])
    // Gone with the toast.
    await expect.poll(() => page.locator('.rt-toast').count(), { timeout: 4000 }).toBe(0)
    // Emptying the region also makes the same message a change, and so something to read out, when
    // it comes a second time.
    expect(await region.textContent()).toBe('')
    await context.close()
  })
})

describe('screen changes', () => {
  // Looks up the top window at each call, so the same helper gives the new screen's title after a
  // push, a tab switch or a back.
  const title = (page: Page) => topWindow(page).locator('.rt-title')

  it('moves focus to the new screen’s title and names the document after it on a push and a tab switch, and back to the opener on a back', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { stored: true })
    await expect.poll(() => page.title()).toBe('首页')
    await expect.poll(() => hasFocus(title(page))).toBe(true)

    await openTab(page, '我的')
    await expect.poll(() => page.title()).toBe('我的')
    // Read once on purpose: by the time the document has its new name, focus has to be on the
    // title already.
    expect(await hasFocus(title(page))).toBe(true)
    expect(await page.locator('.rt-tabbar').getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page')
    // The attribute has to be gone from the tab that was left, not set to some other value.
    expect(await page.locator('.rt-tabbar').getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBeNull()

    await page.locator('.rt-titlebar:visible').getByRole('button', { name: '设置' }).click()
    await onRoute(page, 'pages/tabar/mine/setting_up')
    // The expected name is read from the screen instead of being written here, so the test holds
    // the document to whatever the title bar shows.
    const shown = await title(page).textContent()
    await expect.poll(() => page.title()).toBe(shown)
    expect(await hasFocus(title(page))).toBe(true)

    // The back control comes just before the title.
    await page.keyboard.press('Shift+Tab')
    const back = topWindow(page).getByRole('button', { name: '返回' })
    expect(await hasFocus(back)).toBe(true)
    await page.keyboard.press('Enter')
    await onRoute(page, TABS.我的)
    await expect.poll(() => page.title()).toBe('我的')
    expect(await hasFocus(page.locator('.rt-titlebar:visible').getByRole('button', { name: '设置' }))).toBe(true)
    expect(await violations(page, { include: ['.rt-top .rt-titlebar', '.rt-tabbar'] })).toEqual([])
    await context.close()
  })

  it('keeps the windows below the top one out of reach of the keyboard and of screen readers', async () => {
    const { page, context } = await h.phone()
    await meTab(page)
    const below = page.locator('.rt-window:not(.rt-top)')
    // Without a window below, the `every` in the next check would be true of nothing and prove
    // nothing.
    await expect.poll(() => below.count()).toBeGreaterThan(0)
    expect(await below.evaluateAll((wins) => wins.every((w) => w.hasAttribute('inert') && w.getAttribute('aria-hidden') === 'true'))).toBe(true)
    // Focus is checked after each press, not at the end alone, since it could pass through a
    // covered window and come out again. With nothing focused the active element is the body,
    // which has no such ancestor.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.rt-window:not(.rt-top)'))).toBe(false)
    }
    await context.close()
  })

  it('follows a title the screen sets while it is shown', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { stored: true, tab: '交易' })
    await topWindow(page).locator('.deali_list_r').first().click()
    await onRoute(page, 'pages/tabar/deal/sell')
    // The take-order screen names itself after the side of the order.
    await expect.poll(() => title(page).textContent()).toMatch(/^挂[买卖]$/)
    expect(await page.title()).toBe(await title(page).textContent())
    await context.close()
  })
})

describe('the loading layer', () => {
  it('is an indicator named by its text that leaves focus where it was, and its mask holds the keyboard back too', async () => {
    await h.script({ path: 'Transaction/my_order', code: 1, data: [{ id: 7, order_number: 'T7', num: 5, monovalent: '1.2', total: '6' }], times: 5 })
    // The delay keeps the loading layer up while the checks below run, so they have to fit into
    // these three seconds; the wait for its end allows six.
    await h.script({ path: 'Transaction/cancel', code: 1, message: '撤销成功', delayMs: 3000 })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '买单' }).click()
    await onRoute(page, 'pages/tabar/deal/my_deal')
    const cancel = topWindow(page).locator('.my_dealcl_rx').first()
    await cancel.focus()
    await page.keyboard.press('Enter')
    const loading = page.getByRole('progressbar')
    await expect.poll(() => loading.count()).toBe(1)
    // The opposite of a dialog: the indicator has no control to offer, so taking focus would lose
    // the member's place.
    expect(await hasFocus(cancel)).toBe(true)
    expect(await loading.getAttribute('aria-label')).toBeTruthy()
    expect(await violations(page, { include: ['#rt-layers'] })).toEqual([])
    // Under the mask the keyboard works the screen no more than a tap would: another list is not asked.
    const lists = (await h.sent('Transaction/my_order')).length
    // `focus()` works from script even under a mask, so the keys below do reach this tab. What is
    // tested is that they have no effect there.
    const other = topWindow(page).getByRole('tab', { name: '卖单' })
    await other.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Space')
    await page.waitForTimeout(200)
    expect(await other.getAttribute('aria-selected')).toBe('false')
    expect(await h.sent('Transaction/my_order')).toHaveLength(lists)
    await expect.poll(() => loading.count(), { timeout: 6000 }).toBe(0)
    // One request in all, although keys were pressed while its reply was on the way.
    expect(await h.sent('Transaction/cancel')).toHaveLength(1)
    await context.close()
  })
})
