// The trade screens with a screen reader and a keyboard: axe-core finds nothing on them and their pop-ups
// (the fixed palette's contrast aside), and every key control is reached with Tab, names what it does,
// shows its state and works with Enter and Space; the pop-ups keep focus inside and close on Escape.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { focusAfterKeys, focusedInside, hasFocus, tabTo, violations } from './a11y'
import { onRoute, signedInPhone, toast, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * Takes the last part of the route: "sell" stands for pages/tabar/deal/sell.
 */
const onDeal = (page: Page, id: string) => onRoute(page, `pages/tabar/deal/${id}`)

/**
 * Waits for the list a control asked for to come in: its loading layer goes with the answer. An axe run
 * that the layer's removal overtakes reports the layer host as content outside the landmarks.
 */
const listed = (page: Page) => expect.poll(() => page.getByRole('progressbar').count()).toBe(0)

/**
 * Partner 1 offers 10 at 1.5 and partner 2 offers 20 at 2.5. The spoken names of the row buttons
 * are checked against these figures, so a change here has to be made there too.
 */
const ROWS = [1, 2].map((id) => ({ id, header: '', nikename: `交易伙伴${id}`, monovalent: 0.5 + id, num: 10 * id, createtime: '2026-12-30 10:00' }))
/**
 * The id 7 is what a cancel has to send, while the number T7 is what the buttons are named after.
 */
const MINE = [{ id: 7, ordernumber: 'T7', monovalent: 1, num: 2, total: 2, createtime: '2026-12-30 10:00' }]

/** A taken order as the detail shows it, in `state` with the member on `side` (1 buyer, 2 seller). */
function order(state: number, side: number) {
  // The detail spells its number order_number where the list row has ordernumber. The side goes
  // out as "type"; names and phones are the same for both sides.
  return {
    id: 7,
    order_number: 'T7',
    monovalent: 1,
    num: 2,
    total: 2,
    createtime: '2026-12-30 10:00',
    sell_head: '',
    sell_name: '卖家',
    sell_phone: '13900139000',
    sell_alipay: 'seller@example.com',
    buy_head: '',
    buy_name: '买家',
    buy_phone: '13800138000',
    state,
    type: side,
    img: '',
  }
}

/**
 * Signs in on a new phone at each call, so two calls in one test give two independent pages.
 */
async function tradeTab(): Promise<Page> {
  // Scripted before sign-in because opening the tab already asks for a list. The 20 repeats cover
  // later switches, sorts and searches. The rows come back the same whatever was asked, so the
  // tests check the fields sent and not the order of the rows.
  await h.script({ path: 'Transaction/check_list', code: 1, message: '', data: ROWS, times: 20 })
  await h.script({ path: 'Transaction/sale_list', code: 1, message: '', data: ROWS, times: 20 })
  const page = await signedInPhone(h, { tab: '交易' })
  // Two is the length of ROWS.
  await expect.poll(() => topWindow(page).locator('.deali_list').count()).toBe(2)
  return page
}

/** From the Trade tab through the posting screen's "我的交易" to the member's orders. */
async function myOrders(page: Page): Promise<Locator> {
  await h.script({ path: 'Transaction/my_order', code: 1, message: '', data: MINE, times: 20 })
  // The button's label follows the side that is on, so the pattern takes either one and this
  // helper works from both sides of the tab.
  await topWindow(page).getByRole('button', { name: /^挂[买卖]$/ }).click()
  await onDeal(page, 'release_check')
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '我的交易' }).click()
  await onDeal(page, 'my_deal')
  const orders = topWindow(page)
  await expect.poll(() => orders.locator('.my_dealcl').count()).toBe(1)
  return orders
}

/** The trade order detail of an order in `state` with the member on `side`. */
async function detail(state: number, side: number): Promise<{ page: Page; win: Locator }> {
  const page = await tradeTab()
  const orders = await myOrders(page)
  // The detail is opened from the list of running trades, so that tab is chosen before the row is
  // pressed.
  await orders.getByRole('tab', { name: '交易中' }).click()
  // Has to be in place before the row is pressed, since the detail asks for its order as it opens.
  await h.script({ path: 'Transaction/get_one', code: 1, message: '', data: order(state, side) })
  await orders.getByRole('button', { name: /订单号：T7/ }).click()
  await onDeal(page, 'trading_particulars')
  const win = topWindow(page)
  // Either of the two footers will do, but exactly one must be there. Callers can then look for
  // the buttons straight away.
  await expect.poll(() => win.locator('.tran_foot, .tran_footm').count()).toBe(1)
  return { page, win }
}

describe('the trade screens for a screen reader', () => {
  it('axe finds nothing on the Trade tab, its forms and the member’s orders', async () => {
    const page = await tradeTab()
    const win = () => topWindow(page)
    expect(await violations(page)).toEqual([])
    await win().getByRole('button', { name: '我要卖币' }).click()
    // Both taps above and here ask for a list, hence the wait before the check.
    await win().getByRole('button', { name: '按单价降序' }).click()
    await listed(page)
    expect(await violations(page)).toEqual([])

    await win().getByRole('button', { name: /^买入：交易伙伴1/ }).click()
    await onDeal(page, 'sell')
    expect(await violations(page)).toEqual([])
    await page.goBack()
    // The next helper starts from a button on the Trade tab, so the form has to be gone first.
    await onDeal(page, 'deal')

    const orders = await myOrders(page)
    await onDeal(page, 'my_deal')
    expect(await violations(page)).toEqual([])
    await orders.getByRole('tab', { name: '交易中' }).click()
    await listed(page)
    expect(await violations(page)).toEqual([])
    await page.goBack()
    // The helper passed through the posting screen on its way to the orders, so going back lands
    // on it and it is checked here.
    await onDeal(page, 'release_check')
    expect(await violations(page)).toEqual([])
  })

  it('axe finds nothing on the trade order detail and its three pop-ups', async () => {
    // State 1 seen by the buyer offers the upload of the payment proof. State 2 seen by the
    // seller, further down, offers both the release and the appeal.
    const buyer = await detail(1, 1)
    expect(await violations(buyer.page)).toEqual([])
    await buyer.win.getByRole('button', { name: '上传付款截图' }).click()
    await expect.poll(() => buyer.win.getByRole('dialog', { name: '上传付款截图' }).count()).toBe(1)
    expect(await violations(buyer.page)).toEqual([])

    const seller = await detail(2, 2)
    expect(await violations(seller.page)).toEqual([])
    await seller.win.getByRole('button', { name: '发送币' }).click()
    await expect.poll(() => seller.win.getByRole('dialog', { name: '输入交易密码' }).count()).toBe(1)
    expect(await violations(seller.page)).toEqual([])
    // The password pop-up lies over the detail, so it is closed before the appeal button behind it
    // is clicked.
    await seller.page.keyboard.press('Escape')
    await seller.win.getByRole('button', { name: '申诉' }).click()
    await expect.poll(() => seller.win.getByRole('dialog', { name: '申诉' }).count()).toBe(1)
    expect(await violations(seller.page)).toEqual([])
  })

  it('names every row button after its order and tells which side and which sort are on', async () => {
    const page = await tradeTab()
    const win = topWindow(page)
    // The pattern matches the spoken name, which goes on after the colon, while the visible text
    // stays the short one for both rows.
    expect(await win.getByRole('button', { name: /^卖给TA：/ }).allTextContents()).toEqual(['卖给TA', '卖给TA'])
    expect(await win.getByRole('button', { name: /^卖给TA：/ }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      '卖给TA：交易伙伴1，单价￥1.5，数量10',
      '卖给TA：交易伙伴2，单价￥2.5，数量20',
    ])
    // Buttons that show only a picture have no text, so the empty string falls through to their
    // label.
    const pressed = () => win.locator('[aria-pressed=true]').evaluateAll((els) => els.map((el) => el.textContent?.trim() || el.getAttribute('aria-label')))
    expect(await pressed()).toEqual(['我要买币'])
    await win.getByRole('button', { name: '按时间升序' }).click()
    await win.getByRole('button', { name: '我要卖币' }).click()
    // The sort was chosen before the side and is still on, so switching sides keeps it. The names
    // come in document order, not in the order of the taps, which is why the side stands first.
    expect(await pressed()).toEqual(['我要卖币', '按时间升序'])
    // Together with the two that are on, that makes ten toggles. If an earlier choice stayed on
    // beside the new one, this count would fall.
    expect(await win.locator('[aria-pressed=false]').count()).toBe(8)
  })
})

describe('the trade screens with the keyboard alone', () => {
  it('switches side, sorts and searches with Enter and Space, and opens both forms', async () => {
    const page = await tradeTab()
    const win = topWindow(page)
    const sell = win.getByRole('button', { name: '我要卖币' })
    await tabTo(page, sell)
    await page.keyboard.press('Enter')
    await expect.poll(() => sell.getAttribute('aria-pressed')).toBe('true')
    // Exactly one request: the switch must not ask for the list twice. The later checks look at
    // the latest request only.
    await expect.poll(async () => (await h.sent('Transaction/sale_list')).length).toBe(1)

    const byPrice = win.getByRole('button', { name: '按单价降序' })
    await tabTo(page, byPrice)
    await page.keyboard.press(' ')
    await expect.poll(() => byPrice.getAttribute('aria-pressed')).toBe('true')
    // Descending goes out as 2. Before an answerable request exists the value is undefined, which
    // does not match, so the poll goes on.
    await expect.poll(async () => (await h.sent('Transaction/sale_list')).at(-1)?.fields).toMatchObject({ price: 2 })

    await tabTo(page, win.getByLabel('手机号', { exact: true }))
    await page.keyboard.type('13800138000')
    await tabTo(page, win.getByRole('button', { name: '按手机号搜索' }))
    await page.keyboard.press('Enter')
    // The search must carry the sort along, so both fields are expected in the same request.
    await expect.poll(async () => (await h.sent('Transaction/sale_list')).at(-1)?.fields).toMatchObject({ phone: '13800138000', price: 2 })

    await tabTo(page, win.getByRole('button', { name: /^买入：交易伙伴2/ }))
    await page.keyboard.press('Enter')
    await onDeal(page, 'sell')
    const take = topWindow(page)
    await tabTo(page, take.getByLabel('交易密码：'))
    await page.keyboard.type(DEMO_MEMBER.tradePassword)
    // Scripted before the confirming key press, so the success is ready when the request goes out.
    await h.script({ path: 'Transaction/matching', code: 1, message: '买入成功', data: null })
    await tabTo(page, take.getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await h.sent('Transaction/matching')).length).toBe(1)
    // Nothing here navigates: the accepted trade itself leads back to the Trade tab.
    await onDeal(page, 'deal')

    // The label is the selling one because the side switched at the start of the test is still on.
    await tabTo(page, win.getByRole('button', { name: '挂卖' }))
    await page.keyboard.press(' ')
    await onDeal(page, 'release_check')
    const post = topWindow(page)
    await tabTo(page, post.getByRole('button', { name: '单价加1' }))
    await page.keyboard.press('Enter')
    await page.keyboard.press(' ')
    // Enter and Space each add 1, so 2 shows that both keys worked; the single press below takes
    // it to 1.
    expect(await post.getByLabel(/^单价：/).inputValue()).toBe('2')
    // Pressing through the locator focuses the button first, so no tabbing is needed here.
    await post.getByRole('button', { name: '单价减1' }).press('Enter')
    expect(await post.getByLabel(/^单价：/).inputValue()).toBe('1')
  })

  it('selects the member’s lists, cancels an order and opens a trade with Enter and Space', async () => {
    const page = await tradeTab()
    const orders = await myOrders(page)
    const cancel = orders.getByRole('button', { name: '取消：订单号T7' })
    await tabTo(page, cancel)
    await page.keyboard.press('Enter')
    // The comparison covers the whole list, so a key press that cancelled twice would give [7, 7]
    // and fail.
    await expect.poll(async () => (await h.sent('Transaction/cancel')).map((e) => e.fields.id)).toEqual([7])

    const trading = orders.getByRole('tab', { name: '交易中' })
    await tabTo(page, trading)
    await page.keyboard.press(' ')
    await expect.poll(() => trading.getAttribute('aria-selected')).toBe('true')
    // Guards against the tab left behind still being marked as selected.
    expect(await orders.getByRole('tab', { selected: true }).count()).toBe(1)
    await h.script({ path: 'Transaction/get_one', code: 1, message: '', data: order(2, 2) })
    await tabTo(page, orders.getByRole('button', { name: /订单号：T7/ }))
    await page.keyboard.press('Enter')
    await onDeal(page, 'trading_particulars')
  })

  it('the trade-password pop-up takes focus, keeps it inside and closes on Escape, handing focus back to "发送币"', async () => {
    const { page, win } = await detail(2, 2)
    const release = win.getByRole('button', { name: '发送币' })
    await tabTo(page, release)
    await page.keyboard.press('Enter')
    const popup = win.getByRole('dialog', { name: '输入交易密码' })
    await expect.poll(() => popup.getAttribute('aria-modal')).toBe('true')
    expect(await hasFocus(popup.getByPlaceholder('交易密码'))).toBe(true)
    // One result for each key: four steps forward and one back, and focus must be inside after all
    // five.
    expect(await focusAfterKeys(page, popup, [...Array<string>(4).fill('Tab'), 'Shift+Tab'])).toEqual(Array(5).fill(true))
    await page.keyboard.press('Escape')
    await expect.poll(() => popup.count()).toBe(0)
    // The next key press depends on this, since Space acts on whatever holds focus.
    expect(await hasFocus(release)).toBe(true)

    // Opened again, the typed password goes out with "确认" pressed from the keyboard.
    await page.keyboard.press(' ')
    await expect.poll(() => popup.count()).toBe(1)
    // Typed without tabbing first, so it reaches the field only if the pop-up puts focus there on
    // its second opening as well.
    await page.keyboard.type(DEMO_MEMBER.tradePassword)
    await tabTo(page, popup.getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await h.sent('Transaction/coin_release')).map((e) => e.fields.pwd)).toEqual([DEMO_MEMBER.tradePassword])
  })

  it('the payment-proof and appeal pop-ups take focus, keep it inside and close on Escape as their backdrop does', async () => {
    const { page, win } = await detail(1, 1)
    const opener = win.getByRole('button', { name: '上传付款截图' })
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const proof = win.getByRole('dialog', { name: '上传付款截图' })
    await expect.poll(() => proof.count()).toBe(1)
    expect(await proof.getAttribute('aria-modal')).toBe('true')
    expect(await hasFocus(proof.getByRole('button', { name: '选择付款截图' }))).toBe(true)
    expect(await focusAfterKeys(page, proof, Array<string>(3).fill('Tab'))).toEqual(Array(3).fill(true))
    // "确认" with no screenshot keeps the pop-up, as a tap does.
    await proof.getByRole('button', { name: '确认' }).press('Enter')
    await expect.poll(() => toast(page)).toBe('请上传付款截图')
    expect(await proof.count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => proof.count()).toBe(0)
    expect(await hasFocus(opener)).toBe(true)

    // A second phone with its own keyboard: from here on the keys have to go to the seller's page.
    const seller = await detail(2, 2)
    const appeal = seller.win.getByRole('button', { name: '申诉' })
    await tabTo(seller.page, appeal)
    await seller.page.keyboard.press(' ')
    const dialog = seller.win.getByRole('dialog', { name: '申诉' })
    await expect.poll(() => focusedInside(dialog)).toBe(true)
    expect(await dialog.getByRole('radiogroup', { name: '申诉原因' }).count()).toBe(1)
    // The two choices are one stop for Tab; the arrow keys pick within it.
    await tabTo(seller.page, dialog.getByRole('radio', { name: '买家未付款' }))
    await seller.page.keyboard.press('ArrowDown')
    // In a group of radios an arrow key moves focus and selects in one step, so no Space is
    // needed.
    expect(await dialog.getByRole('radio', { name: '卖家未放币' }).isChecked()).toBe(true)
    // Code 0 makes this a refusal, and its message is what the toast must show.
    await h.script({ path: 'Transaction/appeal', code: 0, message: '已申诉过', data: null })
    await tabTo(seller.page, dialog.getByRole('button', { name: '确认' }))
    await seller.page.keyboard.press('Enter')
    // The second choice goes out as the string '1', so a number would not match.
    await expect.poll(async () => (await h.sent('Transaction/appeal')).map((e) => e.fields.type)).toEqual(['1'])
    // A refusal keeps the pop-up; Escape closes it and focus goes back to "申诉".
    await expect.poll(() => toast(seller.page)).toBe('已申诉过')
    expect(await focusedInside(dialog)).toBe(true)
    await seller.page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await hasFocus(appeal)).toBe(true)
  })

  it('copies the seller’s account from the keyboard', async () => {
    const { page, win } = await detail(1, 1)
    // The permission is tied to an origin, so it names the address the app is served from, and it
    // is granted before the copy is attempted. The toast is the sign of success; the clipboard
    // itself is not read.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url })
    const copy = win.getByRole('button', { name: '复制支付宝账号' })
    await tabTo(page, copy)
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page)).toBe('复制成功')
  })
})
