import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SECOND_MEMBER } from '../../server/seed'
import { onRoute, PHONE, rect, rects, signedIn, toast, topWindow, u, useHarness } from './support'
import { brightness } from './layout-support'

const PICTURE = fileURLToPath(new URL('../../src/static/xj.png', import.meta.url))

const h = useHarness({ uploads: true, reset: false })

const onMine = (page: Page, id: string) => onRoute(page, `pages/tabar/mine/${id}`)

const box = (page: Page, selector: string) => rect(topWindow(page).locator(selector))

/** The box that the top screen's fixed layers lie in: its body below the title bar, else the viewport. */
async function screenBody(page: Page): Promise<{ top: number; height: number }> {
  const body = topWindow(page).locator('.rt-body')
  return (await body.count()) > 0 ? box(page, '.rt-body') : { top: 0, height: PHONE.height }
}

describe('a shop owner in the browser', () => {
  it('ships an order, publishes goods with pictures and takes goods off sale', async () => {
    const { page } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    await signedIn(page, h.url, { as: SECOND_MEMBER, tab: '我的' })
    await topWindow(page).getByRole('button', { name: '管理店铺' }).click()
    await onMine(page, 'my_show')
    await expect.poll(() => topWindow(page).locator('.my_show_topc').textContent()).toContain('名称:伙伴优选')

    // The shop's paid order is shipped with the courier's details.
    await topWindow(page).getByRole('button', { name: '客户订单' }).click()
    await onMine(page, 'customer_order')
    await topWindow(page).getByRole('tab', { name: '待发货' }).click()
    const card = topWindow(page).locator('.customer_orderlist')
    await expect.poll(() => card.count()).toBe(1)
    const number = ((await card.textContent()) ?? '').match(/订单编号：(M\d+)/)?.[1]
    expect(number).toBeTruthy()
    await card.getByRole('button', { name: '确认发货' }).click()
    const popup = topWindow(page).getByRole('dialog', { name: '确认发货' })
    await popup.getByPlaceholder('物流公司名称').fill('顺丰速运')
    await popup.getByPlaceholder('快递单号').fill('SF20260101')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page)).toBe('发货成功')
    // The pop-up stays for the 1200 ms wait, then the list is read again.
    await expect.poll(() => popup.count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0)
    await topWindow(page).getByRole('tab', { name: '待确认' }).click()
    await expect.poll(() => card.filter({ hasText: number! }).count()).toBe(1)
    await topWindow(page).getByRole('button', { name: '返回' }).click()
    await onMine(page, 'my_show')

    // Goods with a cover and a goods picture, zone 新品汇 and a category.
    await topWindow(page).getByRole('button', { name: '发布商品' }).click()
    await onMine(page, 'issue_shop')
    page.on('filechooser', (chooser) => void chooser.setFiles(PICTURE))
    const form = topWindow(page)
    await form.getByRole('button', { name: '上传商品封面' }).click()
    const cover = form.locator('.issue_s img.shop_images')
    await expect.poll(() => cover.getAttribute('src')).toMatch(/\/public\/uploads\/[0-9a-f]+\.png$/)
    // The cover lies over the whole 300-unit box.
    const coverBox = await box(page, '.issue_s')
    expect(coverBox.height).toBeCloseTo(u(300), 0)
    expect(await box(page, '.issue_s img.shop_images')).toEqual(coverBox)
    await form.getByRole('button', { name: '添加图片' }).click()
    await expect.poll(() => form.locator('.upload_cil img').count()).toBe(1)
    // One picture and the add box share the grid's first line.
    const [picture, add] = [await box(page, '.upload_cil'), await box(page, '.upload_cl')]
    expect([picture.top, add.top, picture.height]).toEqual([add.top, add.top, u(200)])
    await form.getByPlaceholder('标题(最多40字):').fill('新款蓝牙音箱')
    await form.getByPlaceholder('描述一下您的宝贝,让买家更感兴趣...').fill('音质清晰')
    await form.getByPlaceholder('请填商品名称').fill('蓝牙音箱')
    await form.getByPlaceholder('请输入售价').fill('88')
    await form.getByPlaceholder('请填规格').fill('黑色')
    await form.getByPlaceholder('请填数量').fill('10')
    await form.getByPlaceholder('请选择分类').click()
    const sheet = form.getByRole('dialog', { name: '选择分类' })
    const sheetBox = await box(page, '.issue_content')
    expect([sheetBox.height, sheetBox.bottom, sheetBox.width]).toEqual([u(500), 740, 375])
    await sheet.getByRole('button', { name: '新品汇' }).click()
    await sheet.getByRole('button', { name: '数码家电' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择分类').inputValue()).toBe('新品汇 数码家电')
    const body = await screenBody(page)
    // Beside the notice, the page as it is before the notice shows.
    const beside = { x: 10, y: body.top + 10, width: 40, height: 40 }
    const before = brightness(await page.screenshot({ clip: beside }))
    await form.getByRole('button', { name: '发布' }).click()
    const notice = form.getByRole('dialog')
    await expect.poll(() => notice.textContent()).toContain('商品已提交审核')
    // The white notice stands out: the screen round it is dimmed.
    expect(brightness(await page.screenshot({ clip: beside }))).toBeLessThan(before * 0.75)
    // The notice's top edge stands 300 units above the middle of the screen below the title bar.
    expect((await box(page, '.basic_content')).top).toBeCloseTo(body.top + body.height / 2 - u(300), 0)
    await notice.getByRole('button', { name: '确认' }).click()
    await onMine(page, 'my_show')

    // The new goods wait for review; approved goods are taken off sale.
    await topWindow(page).getByRole('button', { name: '商品管理' }).click()
    await onMine(page, 'shop_man')
    const rows = topWindow(page).locator('.shop_malis')
    await expect.poll(() => rows.filter({ hasText: '蓝牙音箱' }).textContent()).toContain('待审核')
    const earphones = rows.filter({ hasText: '名称:蓝牙耳机' })
    await expect.poll(() => earphones.textContent()).toContain('审核通过')
    // An approved item's three cells take 33% of the row each, from its left end.
    const cells = await rects(earphones.locator('.shop_malis_b_l'))
    const row = await earphones.evaluate((el) => el.getBoundingClientRect())
    expect(cells.map((c) => Math.round((c.width / row.width) * 100))).toEqual([33, 33, 33])
    expect(cells[0].left).toBeCloseTo(row.left, 0)
    await earphones.getByRole('button', { name: '下架' }).click()
    await expect.poll(() => toast(page)).toBe('下架成功')
    await expect.poll(() => earphones.count(), { timeout: 5000 }).toBe(0)
    await topWindow(page).getByRole('tab', { name: '已下架' }).click()
    await expect.poll(() => earphones.count()).toBe(1)
    await expect.poll(() => earphones.getByRole('button', { name: '上架' }).count()).toBe(1)

    expect(errors).toEqual([])
  })
})
