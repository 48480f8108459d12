// Home and the screens beside it with a screen reader and a keyboard: axe-core finds nothing on them (the
// fixed palette's contrast aside), every Home feature is reached with Tab and opened with Enter or Space,
// and a machine is exchanged, or the exchange cancelled, with the keyboard alone.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { focusedInside, hasFocus, tabTo, violations } from './a11y'
import { goBack, HOME, onRoute, route, signedIn, toast, topWindow, useHarness } from './support'

const at = (id: string) => `pages/tabar/index/${id}`

const h = useHarness()

/** The accessible names of the controls that Tab visits inside the top window, in order, once round. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const names: string[] = []
  // The number of presses should exceed the number of stops. Names already noted are skipped, so a
  // second time round changes nothing and the list keeps the order of the first visit.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    const name = await page.evaluate(() => {
      const el = document.activeElement
      // Stops outside the top window's page area, such as a title bar or the browser itself, give
      // null and are left out.
      if (!el || !el.closest('.rt-window.rt-top .rt-page')) return null
      // A label set by aria-label goes before the visible text, as it does for a screen reader.
      // Runs of white space become one space, so text spread over several lines compares as one
      // line.
      return (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()
    })
    if (name !== null && !names.includes(name)) names.push(name)
  }
  return names
}

/**
 * Waits for the four machine cards and the three announcement lines. A check made earlier would
 * cover a half-filled Home and miss their controls.
 */
async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await expect.poll(() => topWindow(page).locator('.mill_in').count()).toBe(4)
  await expect.poll(() => topWindow(page).locator('.tit_swi_ii').count()).toBe(3)
}

describe('Home and its screens for a screen reader and a keyboard', () => {
  it('axe finds nothing on Home, the machines screen and its exchange question, the guide, an article, the announcements, the team and its rules and the ledgers', async () => {
    const { page, context } = await h.phone()
    await home(page)
    const win = () => topWindow(page)
    expect(await violations(page)).toEqual([])

    // exact is needed because other names on Home contain the same word, for example "矿机详情 第1台矿机".
    await win().getByRole('button', { name: '矿机', exact: true }).click()
    await onRoute(page, at('mill'))
    // The list must have rows before axe looks, otherwise an empty screen would pass without its
    // rows being checked. The waits further down serve the same purpose.
    await expect.poll(() => win().locator('.mill_all_c').count()).toBeGreaterThan(0)
    expect(await violations(page)).toEqual([])
    await win().getByRole('tab', { name: '矿机商店' }).click()
    await expect.poll(() => win().locator('.millduisn').count()).toBe(4)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: /^兑换/ }).first().click()
    // The dialog is looked for in the whole page and not only inside the top window.
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: '是否兑换矿机' }).count()).toBe(1)
    expect(await violations(page)).toEqual([])
    // The question is closed first, as the next step presses a control on the screen beneath it.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await win().getByRole('button', { name: /^运转周期/ }).first().click()
    await onRoute(page, at('mill_document'))
    expect(await violations(page)).toEqual([])
    // Two steps back, from the article to the machines screen and from there to Home. Each waits
    // for its route, so the next tap starts on the right screen.
    await goBack(page, at('mill'))
    await goBack(page, HOME)

    await win().getByRole('button', { name: '新手指南' }).click()
    await onRoute(page, at('fingerpost'))
    await expect.poll(() => win().locator('.fin_docul').count()).toBeGreaterThan(0)
    expect(await violations(page)).toEqual([])
    await win().getByRole('tab', { name: '百问百答' }).click()
    await expect.poll(() => win().locator('.qa_cantl').count()).toBe(3)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: /每天可以挖矿几次/ }).click()
    await onRoute(page, at('fin_document'))
    await expect.poll(() => win().locator('.mill_document').textContent()).toContain('每台矿机')
    expect(await violations(page)).toEqual([])
    await goBack(page, at('fingerpost'))
    await goBack(page, HOME)

    await win().locator('.tit').click()
    await onRoute(page, at('list_announ'))
    await expect.poll(() => win().locator('.fin_docul').count()).toBe(3)
    expect(await violations(page)).toEqual([])
    await goBack(page, HOME)

    await win().getByRole('button', { name: '我的团队' }).click()
    await onRoute(page, at('my_team'))
    await expect.poll(() => win().locator('.team-con-list').count()).toBeGreaterThan(0)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '星级达人规则' }).click()
    await onRoute(page, at('talent_rules'))
    await expect.poll(() => win().locator('.talent_rulesl').count()).toBeGreaterThan(0)
    expect(await violations(page)).toEqual([])
    await goBack(page, at('my_team'))
    await goBack(page, HOME)

    // The three ledgers share one round: label on Home, route, check, back. No number of rows is
    // expected here, so the end of network traffic stands for a loaded screen.
    for (const [label, id] of [
      ['CVL币', 'currency_detail'],
      ['活跃度', 'liveness'],
      ['荣耀值', 'glory_value'],
    ]) {
      await win().locator('.currency_inl', { hasText: label }).click()
      await onRoute(page, at(id))
      await page.waitForLoadState('networkidle')
      expect(await violations(page)).toEqual([])
      await goBack(page, HOME)
    }
    await context.close()
  })

  it('Tab reaches every Home feature once, each named for what it does, and Enter and Space open them', async () => {
    const { page, context } = await h.phone()
    await home(page)
    const win = topWindow(page)
    // There are 18 stops, so 30 presses are enough to go round once and begin again.
    const stops = await tabStops(page, 30)
    // In the order shown: only the banner on show takes focus, the ticker is one control named by its
    // lines, and each card's controls name their machine.
    expect(stops).toEqual([
      '搜索',
      '搜索我的矿机',
      '横幅1：商品详情',
      expect.stringContaining('Corvalo 会员版上线'),
      '矿机',
      '新手指南',
      '邀请好友',
      '我的团队',
      '点击挖矿 第1台矿机',
      '矿机详情 第1台矿机',
      '矿机详情 第2台矿机',
      '立即收币 第3台矿机',
      '矿机详情 第3台矿机',
      '矿机详情 第4台矿机',
      '1288.5 CVL币',
      '36 活跃度',
      '12 荣耀值',
      '3560 钱包',
    ])
    // The field's accessible name is not its placeholder, so both are checked.
    expect(await win.getByRole('textbox', { name: '搜索我的矿机' }).getAttribute('placeholder')).toBe('请输入搜索')

    // Starts and ends on Home, so the calls below can be made in any order. Focus is brought to
    // the control with Tab, which means that a control the keyboard cannot reach fails here.
    const open = async (control: Locator, key: string, to: string) => {
      await tabTo(page, control)
      await page.keyboard.press(key)
      await onRoute(page, to)
      await goBack(page, HOME)
    }
    await open(win.getByRole('button', { name: '新手指南' }), ' ', at('fingerpost'))
    await open(win.getByRole('button', { name: '我的团队' }), 'Enter', at('my_team'))
    await open(win.locator('.tit'), 'Enter', at('list_announ'))
    // The announcement line is opened with both keys, as a control that is not a native button may
    // answer to only one of them.
    await open(win.locator('.tit'), ' ', at('list_announ'))
    await open(win.getByRole('button', { name: '横幅1：商品详情' }), 'Enter', 'pages/tabar/shop/commodity_details')
    await open(win.getByRole('button', { name: '矿机详情 第3台矿机' }), 'Enter', at('mill'))
    await open(win.getByRole('button', { name: /钱包/ }), ' ', at('wallet'))

    // The magnifier searches with the typed word; Enter in the field itself still searches nothing.
    const field = win.getByRole('textbox', { name: '搜索我的矿机' })
    await tabTo(page, field)
    // Typed as key presses into whatever has focus, which the line before made sure is the search
    // field.
    await page.keyboard.type('微型')
    await page.keyboard.press('Enter')
    expect(await route(page)).toBe(HOME)
    // The magnifier comes just before the field in the Tab order, so one step back reaches it with
    // the typed word still in place.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await onRoute(page, at('mill'))
    // The last request counts, since earlier ones could belong to other visits to the machines
    // screen in this test.
    expect((await h.sent('Index/myfpga')).at(-1)?.fields.name).toBe('微型')
    await goBack(page, HOME)

    // A machine is started from the keyboard; the held control keeps focus and sends nothing more.
    const start = win.getByRole('button', { name: '点击挖矿 第1台矿机' })
    // The delay of 600 ms keeps the control held long enough to observe it and to press a key
    // meanwhile.
    await h.script({ path: 'Machine/mining', delayMs: 600 })
    await tabTo(page, start)
    await page.keyboard.press('Enter')
    await expect.poll(() => start.getAttribute('aria-disabled')).toBe('true')
    // Pressed while the first request is still open. It reaches the same control, which must have
    // kept focus for the count below to mean anything.
    await page.keyboard.press(' ')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('开始挖矿')
    // Counted after the success message, so one entry covers both key presses.
    expect((await h.sent('Machine/mining')).length).toBe(1)
    await context.close()
  })

  it('from Home, a machine exchange is cancelled and then confirmed with the keyboard alone', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await tabTo(page, topWindow(page).getByRole('button', { name: '矿机', exact: true }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('mill'))
    const mill = topWindow(page)

    const store = mill.getByRole('tab', { name: '矿机商店' })
    await tabTo(page, store)
    await page.keyboard.press(' ')
    await expect.poll(() => store.getAttribute('aria-selected')).toBe('true')
    expect(await mill.getByRole('tab', { name: '我的矿机' }).getAttribute('aria-selected')).toBe('false')
    // Four machines on offer, which the four "兑换" buttons counted below have to match.
    await expect.poll(() => mill.locator('.millduisn').count()).toBe(4)

    // Each "兑换" names its machine; the cycle text beside it is a control of its own, not its parent.
    const exchange = mill.getByRole('button', { name: '兑换 微型矿机' })
    expect(await mill.getByRole('button', { name: /^兑换 / }).count()).toBe(4)
    // closest begins with the element itself, so the button's own class is excluded. A null result
    // means that no link or other button encloses it, which would make one press ambiguous.
    expect(await exchange.evaluate((el) => el.closest('a, [role="link"], button:not(.millduisn)'))).toBeNull()
    const question = page.getByRole('dialog').filter({ hasText: '是否兑换矿机' })

    // Cancelled, by the dialog's own "取消" and by Escape: nothing is sent, and focus is back on "兑换".
    await tabTo(page, exchange)
    await page.keyboard.press('Enter')
    await expect.poll(() => question.count()).toBe(1)
    // Focus has to be inside the dialog before Tab is pressed, otherwise the presses would start
    // from the screen behind it.
    await expect.poll(() => focusedInside(question)).toBe(true)
    await tabTo(page, question.getByRole('button', { name: '取消' }), 4)
    await page.keyboard.press('Enter')
    await expect.poll(() => question.count()).toBe(0)
    // The Enter that follows relies on this: with focus back on "兑换" it opens the question again
    // without a single Tab.
    await expect.poll(() => hasFocus(exchange)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => question.count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    await expect.poll(() => hasFocus(exchange)).toBe(true)
    // Checked after both ways of cancelling, so neither of them sent an exchange.
    expect(await h.sent('Machine/exchange')).toEqual([])
    expect(await route(page)).toBe(at('mill'))

    // Confirmed: one exchange of that machine, its message, and the screen stays.
    await tabTo(page, exchange)
    await page.keyboard.press('Enter')
    await expect.poll(() => question.count()).toBe(1)
    await tabTo(page, question.getByRole('button', { name: '确定' }), 4)
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('兑换成功')
    // Comparing the whole list of ids checks two things at once: a single request was sent, and it
    // was for the machine the button names.
    expect((await h.sent('Machine/exchange')).map((e) => e.fields.id)).toEqual([1])
    expect(await route(page)).toBe(at('mill'))

    // The cycle text opens the machine-cycle article from the keyboard.
    await tabTo(page, mill.getByRole('button', { name: /^运转周期：30天/ }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('mill_document'))
    await context.close()
  })

  it('the guide tabs and question rows, the team sort columns and its help answer the keyboard and show their state', async () => {
    const { page, context } = await h.phone()
    await home(page)
    await topWindow(page).getByRole('button', { name: '新手指南' }).click()
    await onRoute(page, at('fingerpost'))
    const guide = topWindow(page)
    const qa = guide.getByRole('tab', { name: '百问百答' })
    await tabTo(page, qa)
    await page.keyboard.press('Enter')
    await expect.poll(() => qa.getAttribute('aria-selected')).toBe('true')
    // Choosing one tab must also clear the state of the one before, or a screen reader would
    // announce two as selected.
    expect(await guide.getByRole('tab', { name: '文档区' }).getAttribute('aria-selected')).toBe('false')
    const row = guide.getByRole('button', { name: /矿机过期后怎么办/ })
    await tabTo(page, row)
    await page.keyboard.press(' ')
    await onRoute(page, at('fin_document'))
    await goBack(page, at('fingerpost'))
    await goBack(page, HOME)

    await topWindow(page).getByRole('button', { name: '我的团队' }).click()
    await onRoute(page, at('my_team'))
    const team = topWindow(page)
    const size = team.getByRole('button', { name: '按团队人数排序' })
    // No press has been made yet, so the column starts as not pressed. That makes the later change
    // to true a result of the key.
    expect(await size.getAttribute('aria-pressed')).toBe('false')
    await tabTo(page, size)
    await page.keyboard.press('Enter')
    await expect.poll(() => size.getAttribute('aria-pressed')).toBe('true')
    // The first press sorts by team size with order 2.
    expect((await h.sent('Index/myteam')).at(-1)?.fields).toMatchObject({ name: 'teamnum', order: 2 })
    // Focus is still on the same column, so Space acts as its second press and turns the order
    // from 2 to 1.
    await page.keyboard.press(' ')
    await expect.poll(async () => (await h.sent('Index/myteam')).at(-1)?.fields.order).toBe(1)
    // press puts focus on the button itself, so this step tests the key and not the way there.
    const activity = team.getByRole('button', { name: '按团队活跃排序' })
    await activity.press('Enter')
    await expect.poll(() => activity.getAttribute('aria-pressed')).toBe('true')
    // Only one column is the sorting one at a time: choosing activity releases team size.
    expect(await size.getAttribute('aria-pressed')).toBe('false')
    await tabTo(page, team.getByRole('button', { name: '星级达人规则' }))
    await page.keyboard.press('Enter')
    await onRoute(page, at('talent_rules'))
    await context.close()
  })

  it('the banner holds still while the pointer rests on it or a banner has focus, and plays on after', async () => {
    const { page, context } = await h.phone()
    // The carousel's 4 s steps run on the page's own clock, moved on by the test.
    await page.clock.install()
    await signedIn(page, h.url, { stored: true })
    const banners = topWindow(page).locator('.index_swiper')
    // With a single banner nothing would ever move and the checks for stillness would mean
    // nothing.
    await expect.poll(() => banners.locator('.van-swipe-item').count()).toBeGreaterThan(1)
    // Where the track is set to go (its slide easing runs on the browser's own time).
    const shown = () => banners.locator('.van-swipe__track').evaluate((el) => (el as HTMLElement).style.transform)
    const still = async (): Promise<boolean> => {
      const before = await shown()
      // 9 s of page time cover two of the 4 s steps, so a carousel that is playing has had its
      // chance to move, while the test itself hardly waits.
      await page.clock.runFor(9000)
      return (await shown()) === before
    }

    const box = (await banners.boundingBox())!
    // The middle of the banner, well inside its edges.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    expect(await still()).toBe(true)
    // 200 px below the banner's lower edge, so the pointer no longer rests on it and the steps go
    // on.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200)
    expect(await still()).toBe(false)

    // Only the banner on show has tabindex 0, so this selector finds it whichever one the carousel
    // has reached. The pointer is elsewhere by now, which leaves focus as the only reason to hold
    // still.
    await tabTo(page, banners.locator('button[tabindex="0"]'))
    expect(await still()).toBe(true)
    // Moves focus on to the next control after the banner, and the steps must start again.
    await page.keyboard.press('Tab')
    expect(await still()).toBe(false)
    await context.close()
  })
})
