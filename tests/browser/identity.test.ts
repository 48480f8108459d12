/*
 * Takes a user through identity review from the Me tab: status dialog, form, two picture uploads,
 * submission and a second visit. The status dialog opens over the form and has to be closed before
 * the fields can be used, so closeDialog follows each opening of the form. The sent request is
 * examined after the success toast, and the status told on the second visit shows that the
 * submission took effect.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, route, signedIn, toast, topWindow, useHarness } from './support'

const ME = 'pages/tabar/mine/mine'
const FORM = 'pages/tabar/mine/manually_eview'
const PICTURE = 'src/static/mine/zm.png'

const h = useHarness({ uploads: true })

const dialog = (page: Page) => page.getByRole('dialog')

async function openForm(page: Page): Promise<void> {
  await signedIn(page, h.url, { tab: '我的' })
  await topWindow(page).getByRole('button', { name: '实名认证' }).click()
  await onRoute(page, FORM)
}

async function closeDialog(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(text)
  // allTextContents() does not wait, so it comes after the poll; exactly one button means the
  // dialog offers no second choice.
  expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['确定'])
  await dialog(page).getByRole('button').click()
  await expect.poll(() => dialog(page).isVisible()).toBe(false)
}

describe('manual review in the browser', () => {
  it('shows the status, uploads both sides, sends the review and goes back to the Me tab', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // This listener stays on for the whole test and answers both choosers, one per side, with the
    // same picture.
    page.on('filechooser', (fc) => void fc.setFiles(PICTURE))
    await openForm(page)
    const form = topWindow(page)
    expect(await form.locator('.rt-title').textContent()).toBe('人工审核')
    await closeDialog(page, '您还未进行实名认证')

    // A check fails before anything is sent.
    await form.getByRole('button', { name: '提交审核' }).click()
    await expect.poll(() => toast(page)).toBe('请输入真实姓名')

    await form.getByLabel('姓名：').fill('张三')
    // A pasted number keeps its digits, cut to 11 only after the rest is dropped; a 12th digit is refused.
    const phone = form.getByLabel('手机号：')
    await phone.focus()
    // insertText enters the 13 characters at once, with no key presses. Cutting to 11 first would
    // leave "138-0013-80", just nine digits.
    await page.keyboard.insertText('138-0013-8000')
    expect(await phone.inputValue()).toBe('13800138000')
    await page.keyboard.type('9')
    expect(await phone.inputValue()).toBe('13800138000')
    await form.getByLabel('身份证号：').fill('11010119900307123X')
    // Without exact, this label would also match "确认支付宝：", which contains it.
    await form.getByLabel('支付宝：', { exact: true }).fill('zhang@example.com')
    await form.getByLabel('确认支付宝：').fill('zhang@example.com')
    expect(await form.getByLabel('姓名：').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')

    for (const side of ['正面', '反面']) {
      await form.getByRole('button', { name: `添加照片(${side})` }).click()
      await expect.poll(() => form.getByRole('button', { name: `添加照片(${side})` }).locator('img.shzn').count()).toBe(1)
    }
    // The uploaded picture covers its whole box, inside the dashed border of 6 units.
    const front = form.getByRole('button', { name: '添加照片(正面)' })
    const [b, pic] = await Promise.all([front.boundingBox(), front.locator('img.shzn').boundingBox()])
    expect(b!.width).toBeCloseTo(130, 0)
    // At 0.5 px a unit, the 6-unit border takes 3 px from each edge: a 130 px box leaves a picture
    // 124 px wide.
    expect(pic).toEqual({ x: b!.x + 3, y: b!.y + 3, width: b!.width - 6, height: b!.height - 6 })

    await form.getByRole('button', { name: '提交审核' }).click()
    await expect.poll(() => toast(page)).toBe('提交成功,请等待审核')
    const sent = await h.sent('Users/manual_audit')
    // A single entry also proves that the earlier failed attempt sent nothing.
    expect(sent).toHaveLength(1)
    // The order of the names counts too, with token last.
    expect(Object.keys(sent[0].fields)).toEqual(['name', 'idcard_just', 'idcard_back', 'idcard', 'number', 'alipay', 'token'])
    expect(sent[0].fields.idcard_just).toMatch(/\/public\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => route(page), { timeout: 3000 }).toBe(ME)

    // The next visit tells the new status.
    await topWindow(page).getByRole('button', { name: '实名认证' }).click()
    await expect.poll(() => route(page)).toBe(FORM)
    await closeDialog(page, '您的实名认证正在审核中')
    expect(errors).toEqual([])
    await context.close()
  })
})
