// The profile, security and identity forms under a member's hands: Enter sends nothing, a control is
// held while its request is out, the identity phone takes digits only, and typed text survives uploads.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, route, signedIn, toast, topWindow, useHarness } from './support'

/**
 * Fills in the member's forms and compares two things: what the page still shows and which
 * changing requests the harness recorded. Each FORMS row holds a title, a route, a function that
 * clicks its way there from the Me tab, and the placeholders of its fields. The Enter test runs
 * over the whole table, while the two later tests take their opening function from it by position,
 * so reordering the rows breaks them.
 */
const PICTURE = 'src/static/mine/zm.png'
/** Paths of the calls that change something on the server from these screens. */
const CHANGES = ['Users/nick_name', 'Users/member_code', 'Users/edit_code', 'Users/edit_password', 'Users/edit_paypwd', 'Users/manual_audit']

const h = useHarness({ uploads: true })

/**
 * Requests that only load data are filtered out. Order and repeats are kept, so comparing with a
 * one-element list also proves that nothing was sent twice.
 */
const changesSent = async () => (await h.journal()).filter((e) => CHANGES.includes(e.path)).map((e) => e.path)

/** Opens the Me tab with the demo member's session stored, as after a sign-in. */
const openMe = (page: Page) => signedIn(page, h.url, { stored: true, tab: '我的' })

/** Each form, reached as a member reaches it. */
const FORMS: [string, string, (page: Page) => Promise<void>, string[]][] = [
  [
    'user name',
    'pages/tabar/mine/nickname',
    async (page) => {
      await topWindow(page).locator('.minelr_name').nth(1).click()
      await onRoute(page, 'pages/tabar/mine/basic_information')
      await topWindow(page).locator('.basic_in', { hasText: '用户名：' }).click()
    },
    ['请输入微信号'],
  ],
  [
    'invitation code change',
    'pages/tabar/mine/Invitation_code',
    async (page) => {
      await topWindow(page).locator('.minelr_name').nth(1).click()
      await onRoute(page, 'pages/tabar/mine/basic_information')
      await topWindow(page).locator('.basic_in', { hasText: '邀请码：' }).click()
      // The placeholder CV8K2M marks the change form. Without this wait the typing could start in
      // a form that the load reply is about to replace.
      await expect.poll(() => topWindow(page).getByPlaceholder('CV8K2M').count()).toBe(1)
    },
    ['CV8K2M'],
  ],
  [
    'login password',
    'pages/tabar/mine/req_password',
    async (page) => {
      await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '设置' }).click()
      await onRoute(page, 'pages/tabar/mine/setting_up')
      await topWindow(page).getByRole('button', { name: '修改登录密码' }).click()
    },
    ['请输入原密码', '请输入新密码', '请确认密码'],
  ],
  [
    'trade password',
    'pages/tabar/mine/req_password_jy',
    async (page) => {
      await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '设置' }).click()
      await onRoute(page, 'pages/tabar/mine/setting_up')
      await topWindow(page).getByRole('button', { name: '修改交易密码' }).click()
    },
    ['请输入手机号', '请输入验证码', '新密码(密码必须是数字)', '确认新密码(密码必须是数字)'],
  ],
  [
    'manual review',
    'pages/tabar/mine/manually_eview',
    async (page) => {
      await topWindow(page).getByRole('button', { name: '实名认证' }).click()
      // The status dialog stands over the form on arrival and has to be dismissed before the
      // fields can be used.
      await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true)
      await page.getByRole('dialog').getByRole('button').click()
    },
    ['请输入姓名', '请输入手机号', '请输入您的身份证号', '请输入您支付宝账号', '请再次输入您支付宝账号'],
  ],
]

describe('the profile, security and identity forms in the browser', () => {
  it.each(FORMS)('%s: Enter in any field sends nothing and keeps what was typed', async (_, formRoute, open, placeholders) => {
    const { page, context } = await h.phone()
    await openMe(page)
    await open(page)
    await onRoute(page, formRoute)
    const form = topWindow(page)
    for (const placeholder of placeholders) {
      // Exact, because the placeholder for the new trade password is contained in the one for its
      // confirmation.
      const field = form.getByPlaceholder(placeholder, { exact: true })
      // Digits alone suit each field, including the phone field that drops other characters, so a
      // single value can be compared everywhere afterwards.
      await field.fill('13800138000')
      // Fields fill up as the loop goes on, so the last Enter is pressed with text in all the
      // listed fields.
      await field.press('Enter')
    }
    // Give a stray submit time to reach the stand-in before looking.
    await page.waitForTimeout(300)
    expect(await changesSent()).toEqual([])
    expect(await route(page)).toBe(formRoute)
    for (const placeholder of placeholders) expect(await form.getByPlaceholder(placeholder, { exact: true }).inputValue()).toBe('13800138000')
    await context.close()
  })

  it('holds "确认修改" while the trade-password change is out: a double tap sends one request', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    // Row 3, counted from zero, is the trade-password form, and element 2 is its opening function.
    await FORMS[3][2](page)
    await onRoute(page, 'pages/tabar/mine/req_password_jy')
    await h.script({ path: 'Users/edit_paypwd', code: 0, message: '验证码错误', data: null, delayMs: 800 })
    const button = topWindow(page).getByRole('button', { name: '确认修改' })
    // Both clicks come well inside the 800 ms the reply is delayed, so the second one meets a
    // request that is still out.
    await button.dblclick()
    await expect.poll(() => button.isDisabled()).toBe(true)
    await expect.poll(() => toast(page)).toBe('验证码错误')
    await expect.poll(() => button.isDisabled()).toBe(false)
    // Read after the button is released, when both taps have had their effect.
    expect(await changesSent()).toEqual(['Users/edit_paypwd'])
    await context.close()
  })

  it('manual review: the phone refuses other characters as typed, and typed texts survive both photo uploads', async () => {
    const { page, context } = await h.phone()
    page.on('filechooser', (fc) => void fc.setFiles(PICTURE))
    await openMe(page)
    await FORMS[4][2](page)
    const form = topWindow(page)
    const phone = form.getByLabel('手机号：')
    // Typed key by key so that the field's filter sees each character: dropping a, b and the
    // hyphen from 138ab0013-8000 leaves 13800138000.
    await phone.pressSequentially('138ab0013-8000')
    expect(await phone.inputValue()).toBe('13800138000')
    expect(await phone.getAttribute('type')).toBe('text')
    expect(await phone.getAttribute('inputmode')).toBe('numeric')
    await form.getByLabel('姓名：').fill('张三')
    // The final X has to survive, so the digits-only rule must stay confined to the phone field.
    await form.getByLabel('身份证号：').fill('11010119900307123X')
    await form.getByLabel('支付宝：', { exact: true }).fill('zhang@example.com')
    await form.getByLabel('确认支付宝：').fill('zhang@example.com')
    // The texts are already in place when the uploads begin. Each picture must show before the
    // next step, so the values are read only after both uploads have redrawn the form.
    for (const side of ['正面', '反面']) {
      await form.getByRole('button', { name: `添加照片(${side})` }).click()
      await expect.poll(() => form.getByRole('button', { name: `添加照片(${side})` }).locator('img.shzn').count()).toBe(1)
    }
    // The values come back in the order the inputs stand in the form: name, phone, identity
    // number, then the two account fields.
    const typed = await form.locator('.man_inpu').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
    expect(typed).toEqual(['张三', '13800138000', '11010119900307123X', 'zhang@example.com', 'zhang@example.com'])
    await context.close()
  })
})
