// Mall orders and the member's shop with a screen reader and a keyboard: axe-core finds nothing on their
// screens and pop-ups (the fixed palette's contrast aside), and the key controls are reached with Tab and
// work with Enter, Space and Escape.
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from '../../server/seed'
import { focusAfterKeys, focusedInside, hasFocus, tabTo, violations } from './a11y'
import { onRoute, signedInPhone, topWindow, useHarness, type Member } from './support'

/**
 * A picture from the app's own sources, found relative to this file, so the directory the tests
 * start from does not matter.
 */
const PICTURE = fileURLToPath(new URL('../../src/static/xj.png', import.meta.url))

const h = useHarness({ uploads: true })

/**
 * Turns a short screen name into its full route: "my_orders" becomes "pages/tabar/mine/my_orders".
 */
const onMine = (page: Page, id: string) => onRoute(page, `pages/tabar/mine/${id}`)

/** Signs in and opens the Me tab. */
async function meTab(member: Member): Promise<Page> {
  const page = await signedInPhone(h, { as: member, tab: '我的' })
  // Answers each file chooser this page opens with the same picture. It is attached before a test
  // presses an upload control. Nothing awaits setFiles here, so the tests wait for the uploaded
  // picture to appear instead.
  page.on('filechooser', (chooser) => void chooser.setFiles(PICTURE))
  return page
}

/** Tabs forth and back from inside the pop-up: whether focus never leaves it. */
const staysInside = async (page: Page, popup: Locator, presses = 6) =>
  (await focusAfterKeys(page, popup, Array.from({ length: presses }, (_, i) => (i % 2 ? 'Shift+Tab' : 'Tab')))).every(Boolean)

describe('mall orders and the shop for a screen reader and a keyboard', () => {
  it("the buyer's orders: the tabs and a card's title with Enter, the order detail and its pop-up with Escape; axe finds nothing", async () => {
    const page = await meTab(DEMO_MEMBER)
    await topWindow(page).getByText('查看全部订单').first().click()
    await onMine(page, 'my_orders')
    const list = topWindow(page)
    // Cards must be there before axe runs, or it would check an empty list and find nothing for
    // the wrong reason.
    await expect.poll(() => list.locator('.customer_orderlist').count()).toBeGreaterThan(0)
    expect(await violations(page)).toEqual([])

    // Each card's title and action name the order they open.
    const titles = list.getByRole('button', { name: /订单详情 订单编号：/ })
    // Anchored at its start, unlike the pattern for titles, where other text may come before the
    // matched words.
    const actions = list.getByRole('button', { name: /^去付款 订单编号：/ })
    // One title button per card, and below as many pay actions as titles, so no card on this list
    // lacks either.
    expect(await titles.count()).toBe(await list.locator('.customer_orderlist').count())
    expect(await actions.count()).toBe(await titles.count())

    const shipping = list.getByRole('tab', { name: '待发货' })
    // tabTo shows that the control can be reached with the Tab key. press() on a locator, as used
    // for the next tab, puts the focus there itself and shows only that the key works.
    await tabTo(page, shipping)
    await page.keyboard.press('Enter')
    await expect.poll(() => shipping.getAttribute('aria-selected')).toBe('true')
    const unpaid = list.getByRole('tab', { name: '待付款' })
    // Space here and Enter on the tab before, so both keys are tried on the tab list.
    await unpaid.press(' ')
    await expect.poll(() => unpaid.getAttribute('aria-selected')).toBe('true')
    // The selected state may change before the new list has arrived, so the cards are awaited
    // separately.
    await expect.poll(() => titles.count()).toBeGreaterThan(0)
    await tabTo(page, titles.first())
    await page.keyboard.press('Enter')
    await onMine(page, 'customer_order_xq')

    const detail = topWindow(page)
    const pay = detail.getByRole('button', { name: '立刻付款' })
    await expect.poll(() => pay.count()).toBe(1)
    expect(await violations(page)).toEqual([])
    await tabTo(page, pay)
    await page.keyboard.press('Enter')
    const popup = detail.getByRole('dialog', { name: '输入交易密码' })
    // Polling the attribute also waits for the pop-up to be drawn, so the focus check after it
    // does not run too early.
    await expect.poll(() => popup.getAttribute('aria-modal')).toBe('true')
    expect(await hasFocus(popup.getByPlaceholder('交易密码'))).toBe(true)
    expect(await violations(page)).toEqual([])
    expect(await staysInside(page, popup)).toBe(true)
    await page.keyboard.press('Escape')
    // The pop-up must be gone before the focus is read, since it returns to the pay button only on
    // closing.
    await expect.poll(() => popup.count()).toBe(0)
    expect(await hasFocus(pay)).toBe(true)
  })

  it("the shop's orders: the shipping pop-up takes focus, its close picture is a button, Escape closes it and focus goes back", async () => {
    // This member owns a shop in the seeded data; the demo member, used for the application form
    // further down, is still offered to open one.
    const page = await meTab(SECOND_MEMBER)
    await topWindow(page).getByRole('button', { name: '管理店铺' }).click()
    await onMine(page, 'my_show')
    await expect.poll(() => topWindow(page).locator('.my_show_topc').textContent()).toContain('名称:伙伴优选')
    expect(await violations(page)).toEqual([])
    const row = topWindow(page).getByRole('button', { name: '客户订单' })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await onMine(page, 'customer_order')

    const orders = topWindow(page)
    await orders.getByRole('tab', { name: '待发货' }).press('Enter')
    // The order number is part of the button's name, so a screen reader can tell which order would
    // be shipped. Exactly one order is expected to be waiting.
    const ship = orders.getByRole('button', { name: /^确认发货 订单编号：M\d+/ })
    await expect.poll(() => ship.count()).toBe(1)
    expect(await violations(page)).toEqual([])
    await tabTo(page, ship)
    await page.keyboard.press('Enter')
    const popup = orders.getByRole('dialog', { name: '确认发货' })
    await expect.poll(() => popup.getAttribute('aria-modal')).toBe('true')
    // Focus lands on the first thing to fill in, the carrier's name, and not on the close button.
    expect(await hasFocus(popup.getByLabel('物流公司名称'))).toBe(true)
    expect(await violations(page)).toEqual([])
    expect(await staysInside(page, popup)).toBe(true)

    // The close picture, from the keyboard.
    const close = popup.getByRole('button', { name: '关闭' })
    // Reached with Tab from inside the pop-up, so the picture must be a real control in the focus
    // order and not just something to click.
    await tabTo(page, close, 8)
    await page.keyboard.press('Enter')
    await expect.poll(() => popup.count()).toBe(0)
    expect(await hasFocus(ship)).toBe(true)
    // Escape does the same, and nothing was sent.
    await page.keyboard.press('Enter')
    // The Enter above was sent to whatever had focus, without a locator. That the pop-up opens
    // again shows that the returned focus is usable.
    await expect.poll(() => popup.count()).toBe(1)
    // Something is typed before Escape, so closing is tried on a form that is partly filled in.
    await popup.getByLabel('快递单号').fill('SF1')
    await page.keyboard.press('Escape')
    await expect.poll(() => popup.count()).toBe(0)
    expect(await hasFocus(ship)).toBe(true)
    // Covers both closings at once: neither the picture nor Escape may have sent a shipping
    // request.
    expect(await h.sent('Shop/send_goods')).toEqual([])
  })

  it('the shop edit and the application: labels name their fields, the uploads answer Enter; axe finds nothing on either', async () => {
    // Two members sign in on separate phones within this test, because the edit form needs a shop
    // and the application needs a member without one.
    const owner = await meTab(SECOND_MEMBER)
    await topWindow(owner).getByRole('button', { name: '管理店铺' }).click()
    await onMine(owner, 'my_show')
    await topWindow(owner).getByRole('button', { name: '店铺编辑' }).press('Enter')
    await onMine(owner, 'shop_edit')
    const edit = topWindow(owner)
    // Waits until the shop's data has filled the form. Reading the field through its label also
    // proves that the two are connected.
    await expect.poll(() => edit.getByLabel('店铺名称：').inputValue()).toBe('伙伴优选')
    expect(await edit.getByLabel('店铺介绍：').evaluate((el) => el.tagName)).toBe('TEXTAREA')
    expect(await violations(owner)).toEqual([])
    await tabTo(owner, edit.getByRole('button', { name: '上传店铺logo' }))
    await owner.keyboard.press('Enter')
    // The address changes only at the end of the chain: the key opens the file chooser, the
    // listener from meTab supplies the picture, and the server stores it under its uploads path.
    await expect.poll(() => edit.locator('.basic_inill').getAttribute('src')).toMatch(/\/public\/uploads\//)
    await tabTo(owner, edit.getByRole('button', { name: '上传店铺展示图' }))
    // The second upload uses Space, so between them the two controls cover both keys.
    await owner.keyboard.press(' ')
    await expect.poll(() => edit.locator('.edit_image_tox').getAttribute('src')).toMatch(/\/public\/uploads\//)

    const applicant = await meTab(DEMO_MEMBER)
    await topWindow(applicant).getByRole('button', { name: '申请开店' }).click()
    await onMine(applicant, 'shop_edit_b')
    const form = topWindow(applicant)
    // Each field gets a value made from its own label, so a label tied to the wrong field would
    // put a recognisable text in the wrong place.
    for (const label of ['店铺名称：', '联系人：', '联系电话：', '店铺地址：', '店铺介绍：']) {
      await form.getByLabel(label).fill(`${label}值`)
    }
    // Finds the same field by another way, its placeholder. It must hold the value filled in
    // through the phone label, "联系电话：值".
    expect(await form.getByPlaceholder('请输入联系人电话').inputValue()).toBe('联系电话：值')
    expect(await violations(applicant)).toEqual([])
  })

  it('goods publishing and management: the picture controls, the zone sheet and the notice with the keyboard; axe finds nothing', async () => {
    const page = await meTab(SECOND_MEMBER)
    await topWindow(page).getByRole('button', { name: '管理店铺' }).click()
    await onMine(page, 'my_show')
    await topWindow(page).getByRole('button', { name: '发布商品' }).press('Enter')
    await onMine(page, 'issue_shop')
    const form = topWindow(page)
    // Checked while the form is still empty, and again below once pictures are in it, since the
    // remove controls exist only then.
    expect(await violations(page)).toEqual([])

    await tabTo(page, form.getByRole('button', { name: '上传商品封面' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => form.locator('.issue_s img.shop_images').count()).toBe(1)
    await tabTo(page, form.getByRole('button', { name: '添加图片' }))
    await page.keyboard.press('Enter')
    // The name carries the picture's position, so several remove buttons could be told apart.
    const remove = form.getByRole('button', { name: '删除第1张图片' })
    await expect.poll(() => remove.count()).toBe(1)
    expect(await violations(page)).toEqual([])
    await tabTo(page, remove)
    await page.keyboard.press('Enter')
    await expect.poll(() => form.locator('.upload_cil').count()).toBe(0)
    await form.getByLabel('商品名称：').fill('音箱')

    // The zone sheet: opened from the field with Enter, focus inside, "新品汇" keeps it inside on the categories.
    const field = form.getByRole('combobox', { name: '分类：' })
    await tabTo(page, field)
    await page.keyboard.press('Enter')
    const sheet = form.getByRole('dialog', { name: '选择分类' })
    // The field itself must say that its sheet is open; choosing a zone below must set this back
    // to false.
    await expect.poll(() => field.getAttribute('aria-expanded')).toBe('true')
    expect(await hasFocus(sheet.getByRole('button', { name: '咸鱼汇' }))).toBe(true)
    expect(await violations(page)).toEqual([])
    expect(await staysInside(page, sheet, 3)).toBe(true)
    await sheet.getByRole('button', { name: '新品汇' }).press('Enter')
    await expect.poll(() => sheet.getByRole('button', { name: '数码家电' }).count()).toBe(1)
    // Polled rather than read once, because the focus may settle only after the categories are
    // drawn. It must not fall back to the page behind the sheet.
    await expect.poll(() => focusedInside(sheet)).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await hasFocus(field)).toBe(true)
    // Sent to the focused element, so it relies on Escape having returned the focus to the field,
    // and it shows that Space opens the sheet as Enter did.
    await page.keyboard.press(' ')
    await sheet.getByRole('button', { name: '咸鱼汇' }).press('Enter')
    // The chosen zone's name becomes the field's value, and the sheet counts as closed right
    // after.
    await expect.poll(() => field.inputValue()).toBe('咸鱼汇')
    expect(await field.getAttribute('aria-expanded')).toBe('false')

    // The notice takes focus; Escape leaves the screen, as its buttons do.
    await h.script({ path: 'Shop/add_goods', code: 2, message: '', data: '<p>商品已提交审核</p>' })
    // The reply above is scripted before this press, so the notice under test does not depend on
    // what the server would have answered.
    await form.getByRole('button', { name: '发布' }).press('Enter')
    const notice = form.getByRole('dialog', { name: '发布提示' })
    await expect.poll(() => notice.count()).toBe(1)
    // Any element inside the notice will do; the test does not tie the focus to a particular
    // button.
    expect(await focusedInside(notice)).toBe(true)
    expect(await violations(page)).toEqual([])
    await page.keyboard.press('Escape')
    await onMine(page, 'my_show')

    // Goods management: the tabs and the named actions.
    await topWindow(page).getByRole('button', { name: '商品管理' }).press('Enter')
    await onMine(page, 'shop_man')
    const goods = topWindow(page)
    // Each action names its goods, so "take down" and "delete" stay clear when read out of the
    // list's context.
    const off = goods.getByRole('button', { name: '下架 蓝牙耳机' })
    await expect.poll(() => off.count()).toBe(1)
    expect(await goods.getByRole('button', { name: '删除 蓝牙耳机' }).count()).toBe(1)
    expect(await violations(page)).toEqual([])
    const offSale = goods.getByRole('tab', { name: '已下架' })
    await tabTo(page, offSale)
    await page.keyboard.press('Enter')
    await expect.poll(() => offSale.getAttribute('aria-selected')).toBe('true')
    await goods.getByLabel('商品名称').fill('耳机')
    await goods.getByRole('button', { name: '搜索商品' }).press('Enter')
    // The list was already requested when the screen opened and the tab changed, so only the
    // latest request counts. It must carry both the typed name and type 0, which the off-sale tab
    // sends; the search keeps the selected tab. Until a request is logged the result is undefined
    // and the poll goes on.
    await expect.poll(async () => (await h.sent('Shop/my_goods')).at(-1)?.fields).toMatchObject({ name: '耳机', type: 0 })
  })
})
