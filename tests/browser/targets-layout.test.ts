// Every control of every screen is a target a fingertip can hit: a tap within 12 px of its middle, each
// way, reaches it (24 × 24), and where the layout has room the whole row or the drawn shape does.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { reachOf, smallTargets } from './layout-support'
import { openTab, pushRoute, signedIn, topWindow, useHarness, type Tab } from './support'

const h = useHarness()

/**
 * The sweep below runs once for each size. At 320 px the controls that share a row have the least
 * width to divide, so overlaps show there first.
 */
const PHONES = [
  { width: 375, height: 740 },
  { width: 320, height: 640 },
] as const

/** The screens a member reaches, each with the query it is opened with; sign-in is checked with its own view. */
const SCREENS = [
  'pages/tabar/deal/my_deal?cubtab=1',
  'pages/tabar/deal/release_check?type=1',
  'pages/tabar/deal/sell?id=1&type=1',
  'pages/tabar/deal/trading_particulars?id=1',
  'pages/tabar/index/billing_details',
  'pages/tabar/index/currency_detail',
  'pages/tabar/index/fingerpost',
  'pages/tabar/index/glory_value',
  'pages/tabar/index/list_announ',
  'pages/tabar/index/liveness',
  'pages/tabar/index/mill',
  'pages/tabar/index/my_team',
  'pages/tabar/index/recharge_record',
  'pages/tabar/index/wallet',
  'pages/tabar/index/wallet_oup',
  'pages/tabar/index/wallet_oup_c?recharge_type=1',
  'pages/tabar/index/wallet_oups',
  'pages/tabar/index/wallet_withdrawal?recharge_type=1',
  'pages/tabar/index/withdrawal_record',
  'pages/tabar/mine/Invitation_code',
  'pages/tabar/mine/basic_information',
  'pages/tabar/mine/customer_order',
  'pages/tabar/mine/invite',
  'pages/tabar/mine/issue_shop',
  'pages/tabar/mine/my_order',
  'pages/tabar/mine/my_orders',
  'pages/tabar/mine/my_show',
  'pages/tabar/mine/nickname',
  'pages/tabar/mine/req_password',
  'pages/tabar/mine/req_password_jy',
  'pages/tabar/mine/setting_up',
  'pages/tabar/mine/shop_edit',
  'pages/tabar/mine/shop_edit_b',
  'pages/tabar/mine/shop_man',
  'pages/tabar/shop/commodity_details?id=1',
  'pages/tabar/shop/new_address?type=0',
  'pages/tabar/shop/shipping_address',
  'pages/tabar/shop/submit_order?id=1',
]

/**
 * Pushes the screen on top of the one shown, so a caller that opens several in a row has to go
 * back in between.
 */
async function open(page: Page, to: string): Promise<void> {
  await pushRoute(page, to)
  await page.waitForLoadState('networkidle')
}

describe.each(PHONES)('at $width px', (phone) => {
  it('no control on a tab or on any screen the member reaches takes taps on less than 24 × 24 px', async () => {
    const { page, context } = await h.phone(phone)
    await signedIn(page, h.url, { stored: true })
    // Keyed by tab label or by route with its query, so a failing entry names the screen it was
    // measured on.
    const small: Record<string, string[]> = {}
    for (const tab of ['首页', '商城', '交易', '我的'] as Tab[]) {
      await openTab(page, tab)
      await page.waitForLoadState('networkidle')
      small[tab] = await smallTargets(page)
    }
    // These are pushed from the last tab opened above. Going back after each keeps the history
    // from growing and gives every screen the same starting point.
    for (const to of SCREENS) {
      await open(page, to)
      small[to] = await smallTargets(page)
      await page.goBack()
    }
    // Screens with an empty list drop out, so the comparison prints every failing screen with its
    // controls at once instead of stopping at the first. One bad control on the wallet leaves a
    // single pair: the wallet's route and a list of one.
    expect(Object.entries(small).filter(([, list]) => list.length)).toEqual([])
    await context.close()
  })
})

describe('where the layout has room, the target is a fingertip across', () => {
  it('the mining control takes its whole circle; the magnifiers 44 px', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { stored: true })
    const home = topWindow(page)
    const circle = await home.locator('.mill_in_tr').first().boundingBox()
    const start = await reachOf(home.getByRole('button', { name: '点击挖矿 第1台矿机' }))
    // The 2 px of slack absorbs rounding: a circle 60 px wide asks for a reach of at least 58. The
    // box is null when the circle is not visible, and the read of its width then throws.
    expect(start.width).toBeGreaterThanOrEqual(circle!.width - 2)
    expect(start.height).toBeGreaterThanOrEqual(circle!.height - 2)
    const magnifier = await reachOf(home.getByRole('button', { name: '搜索', exact: true }))
    // The smaller side decides, so a reach of 60 × 40 counts as 40 and fails.
    expect(Math.min(magnifier.width, magnifier.height)).toBeGreaterThanOrEqual(44)
    await openTab(page, '商城')
    const search = await reachOf(topWindow(page).getByRole('button', { name: '搜索商品' }))
    expect(Math.min(search.width, search.height)).toBeGreaterThanOrEqual(44)
    await context.close()
  })

  it('a channel row chooses its radio wherever it is tapped', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { stored: true })
    await open(page, 'pages/tabar/index/wallet_oups')
    const row = topWindow(page).locator('.wallet_oupcl', { hasText: '微信账号提现' })
    const box = (await row.boundingBox())!
    // A raw click at a point, 10 px in from the row's left edge and halfway down. Clicking the
    // radio's own locator would pass even if the rest of the row were dead.
    await page.mouse.click(box.x + 10, box.y + box.height / 2)
    expect(await topWindow(page).getByRole('radio', { name: '微信账号提现' }).isChecked()).toBe(true)
    await topWindow(page).getByRole('button', { name: '提现', exact: true }).click()
    // The submitted type proves that the tap changed the form's value and not just the look of the
    // radio. Until a request arrives the expression is undefined, which keeps the poll going.
    await expect.poll(async () => (await h.sent('Users/cash'))[0]?.fields.type).toBe('2')
    await context.close()
  })

  it('a form field takes its whole row', async () => {
    const { page, context } = await h.phone()
    await signedIn(page, h.url, { stored: true })
    await open(page, 'pages/tabar/shop/new_address?type=0')
    const field = topWindow(page).getByLabel('收货人')
    const rowBox = (await topWindow(page).locator('.new_addlist').first().boundingBox())!
    // Only the height is compared. The row measured is the first on the form, so this holds as
    // long as the recipient's field stands in that row.
    expect((await reachOf(field)).height).toBeGreaterThanOrEqual(rowBox.height - 2)
    await context.close()
  })
})
