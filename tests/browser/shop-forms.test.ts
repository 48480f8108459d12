/*
 * Drives the shop edit, shop application and goods publishing forms in Chromium, checking that
 * picture uploads leave typed text alone and that Enter in a field submits nothing. Each test
 * enters through shopEntry, which also answers file choosers, fills the form, uploads two pictures
 * and compares the fields again. Then enterEverywhere runs before the submit button is pressed, so
 * the harness's journal must hold exactly one request at the end. That count relies on the harness
 * being reset before each test.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from '../../server/seed'
import { centre, elementAt, onRoute, signedInPhone, topWindow, useHarness, type Member } from './support'

const PICTURE = fileURLToPath(new URL('../../src/static/xj.png', import.meta.url))

const h = useHarness({ uploads: true })

const onMine = (page: Page, id: string) => onRoute(page, `pages/tabar/mine/${id}`)

/** Signs in and opens the Me tab's shop entry ("管理店铺" or "申请开店"). */
async function shopEntry(member: Member, label: string): Promise<Page> {
  const page = await signedInPhone(h, { as: member, tab: '我的' })
  // Registered before any upload button is pressed, and it stays for the page's life, so one
  // handler serves both uploads of a form. The promise is not awaited; callers poll the picture
  // instead.
  page.on('filechooser', (chooser) => void chooser.setFiles(PICTURE))
  await topWindow(page).getByRole('button', { name: label }).click()
  return page
}

/** Presses Enter (the keyboard's Go key) in every single-line input of the top screen. */
async function enterEverywhere(page: Page): Promise<number> {
  // Read-only inputs are left out, and the selector does not match a textarea.
  const fields = topWindow(page).locator('input:not([readonly])')
  const n = await fields.count()
  for (let i = 0; i < n; i++) await fields.nth(i).press('Enter')
  // The callers compare this count with a fixed number; a selector that matched nothing would
  // otherwise let the Enter check pass without one key press.
  return n
}

/**
 * The phone holds a plus sign, a space and a hyphen, so a form that strips or reformats it fails
 * the comparison.
 */
const SHOP_TEXTS: [placeholder: string, typed: string][] = [
  ['请输入店铺名称', '新店名'],
  ['请输入联系人姓名', '王五'],
  ['请输入联系人电话', '+86 138-0013'],
  ['请输入店铺地址', '广州天河'],
]

describe('the shop forms in the browser', () => {
  it('shop edit: shows a stored phone as stored, keeps typing through both uploads, sends only from "保存"', async () => {
    // Scripted before signing in, so the reply is waiting when the shop is asked for. Both picture
    // fields are empty, so an uploads path seen later comes from this test's own uploads.
    await h.script({
      path: 'Shop/shop_info',
      code: 1,
      message: '',
      data: { shopname: '伙伴优选', contacts: '李四', tel: '020-12345678', address: '上海', shopheader: '', show_images: '', account: '介绍' },
      times: 2,
    })
    const page = await shopEntry(SECOND_MEMBER, '管理店铺')
    await onMine(page, 'my_show')
    await topWindow(page).getByRole('button', { name: '店铺编辑' }).click()
    await onMine(page, 'shop_edit')
    const form = topWindow(page)
    // Polling for the stored phone also holds back typing until the reply has reached the form.
    await expect.poll(() => form.getByPlaceholder('请输入联系人电话').inputValue()).toBe('020-12345678')
    expect(await form.getByPlaceholder('请输入联系人电话').getAttribute('inputmode')).toBe('tel')

    await form.getByPlaceholder('请输入店铺名称').fill('新店名')
    await form.locator('textarea[name=account]').fill('新的介绍')
    await form.getByRole('button', { name: '上传店铺logo' }).click()
    await expect.poll(() => form.locator('.basic_inill').getAttribute('src')).toMatch(/\/public\/uploads\//)
    await form.getByRole('button', { name: '上传店铺展示图' }).click()
    await expect.poll(() => form.locator('.edit_image_tox').getAttribute('src')).toMatch(/\/public\/uploads\//)
    expect(await form.getByPlaceholder('请输入店铺名称').inputValue()).toBe('新店名')
    expect(await form.locator('textarea[name=account]').inputValue()).toBe('新的介绍')
    expect(await form.getByPlaceholder('请输入联系人电话').inputValue()).toBe('020-12345678')

    // Enter in each field sends nothing: "保存" then sends the one request.
    expect(await enterEverywhere(page)).toBe(4)
    await form.getByRole('button', { name: '保存' }).click()
    // The whole list is compared, so a request already sent by Enter would make two entries and
    // never match.
    await expect.poll(async () => (await h.sent('Shop/edit_shop')).map((e) => e.fields.tel)).toEqual(['020-12345678'])
    expect((await h.sent('Shop/edit_shop'))[0].fields).toMatchObject({ shopname: '新店名', account: '新的介绍' })
  })

  it('shop application: keeps every typed text through both uploads, and Enter sends nothing', async () => {
    const page = await shopEntry(DEMO_MEMBER, '申请开店')
    await onMine(page, 'shop_edit_b')
    const form = topWindow(page)
    for (const [placeholder, typed] of SHOP_TEXTS) await form.getByPlaceholder(placeholder).fill(typed)
    await form.locator('textarea[name=account]').fill('好物小店')
    await form.getByRole('button', { name: '上传店铺logo' }).click()
    await expect.poll(() => form.locator('.basic_inill').getAttribute('src')).toMatch(/\/public\/uploads\//)
    await form.getByRole('button', { name: '上传店铺展示图' }).click()
    await expect.poll(() => form.locator('.edit_image_tox').getAttribute('src')).toMatch(/\/public\/uploads\//)
    for (const [placeholder, typed] of SHOP_TEXTS) expect(await form.getByPlaceholder(placeholder).inputValue()).toBe(typed)
    expect(await form.locator('textarea[name=account]').inputValue()).toBe('好物小店')

    expect(await enterEverywhere(page)).toBe(4)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await h.sent('Shop/add_shop')).length).toBe(1)
    expect((await h.sent('Shop/add_shop'))[0].fields).toMatchObject({ shopname: '新店名', tel: '+86 138-0013', account: '好物小店' })
  })

  it('goods publishing: keeps typing through the uploads, sends only from "发布", and a tall notice keeps its buttons on screen', async () => {
    const page = await shopEntry(SECOND_MEMBER, '管理店铺')
    await onMine(page, 'my_show')
    await topWindow(page).getByRole('button', { name: '发布商品' }).click()
    await onMine(page, 'issue_shop')
    const form = topWindow(page)
    const texts: [string, string][] = [
      ['标题(最多40字):', '新款音箱'],
      ['描述一下您的宝贝,让买家更感兴趣...', '音质清晰'],
      ['请填商品名称', '音箱'],
      ['请输入售价', '88'],
      ['请填规格', '黑色'],
      ['请填数量', '10'],
    ]
    for (const [placeholder, typed] of texts) await form.getByPlaceholder(placeholder).fill(typed)
    await form.getByRole('button', { name: '上传商品封面' }).click()
    await expect.poll(() => form.locator('.issue_s img.shop_images').getAttribute('src')).toMatch(/\/public\/uploads\//)
    await form.getByRole('button', { name: '添加图片' }).click()
    await expect.poll(() => form.locator('.upload_cil img').count()).toBe(1)
    for (const [placeholder, typed] of texts) expect(await form.getByPlaceholder(placeholder).inputValue()).toBe(typed)

    expect(await enterEverywhere(page)).toBe(5)
    // 17 characters times 20 make 340 to a paragraph, and 12 paragraphs make 4080, far more text
    // than a 375 by 740 phone shows at ordinary sizes.
    const long = `<p>${'商品发布须知：请如实填写商品信息。'.repeat(20)}</p>`.repeat(12)
    await h.script({ path: 'Shop/add_goods', code: 2, message: '', data: long })
    await form.getByRole('button', { name: '发布' }).click()
    const notice = form.getByRole('dialog')
    await expect.poll(() => notice.count()).toBe(1)
    expect(await h.sent('Shop/add_goods')).toHaveLength(1)
    const confirm = notice.getByRole('button', { name: '确认' })
    const button = (await confirm.boundingBox())!
    // 740 is the phone's height: a button at y 690 and 40 high ends at 730 and passes, one at y
    // 710 ends at 750 and fails.
    expect(button.y + button.height).toBeLessThanOrEqual(740)
    // A box inside the viewport can still be covered, so the topmost element at its middle must
    // carry the button's text.
    expect((await elementAt(page, centre(button)))?.text).toBe('确认')
    await confirm.click()
    await onMine(page, 'my_show')
  })
})
