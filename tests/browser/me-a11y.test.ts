// The Me tab and its profile, security and identity screens with a screen reader and a keyboard:
// axe-core finds nothing on them (the fixed palette's contrast aside), every shortcut is reached with Tab
// in the order it is drawn and opens its screen with Enter or Space, every field has a name of its own,
// and a held control keeps the focus while its request is out.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { focusedName, focusRing, hasFocus, tabTo, violations } from './a11y'
import { onRoute, pushRoute, signedIn, toast, topWindow, useHarness } from './support'

/**
 * Drives the Me tab and the screens behind it in a real browser page, using role, label and focus
 * queries as a keyboard or screen-reader user would meet them. Each test opens its own phone
 * context, signs in through openMe, reaches a screen by click, key press or pushed route, and
 * closes the context at the end. ME_CONTROLS feeds both the Tab-order test and the open-and-return
 * test, so a row's name and position matter as much as its target. Replies scripted on the shared
 * harness fix what the server answers, and the requests it records show what the page sent.
 */
const ME = 'pages/tabar/mine/mine'
const PICTURE = 'src/static/mine/zm.png'

const h = useHarness({ uploads: true })

/** Opens the Me tab with the demo member's session stored, as after a sign-in. */
async function openMe(page: Page): Promise<void> {
  await signedIn(page, h.url, { stored: true, tab: '我的' })
  // Two elements carry this class and the second holds the member's name. Waiting for the demo
  // name means callers start on a tab whose profile data has arrived, so names such as those in
  // ME_CONTROLS can be matched.
  await expect.poll(() => topWindow(page).locator('.minelr_name').nth(1).textContent()).toBe('演示会员')
}

/** Closes the verification-status dialog that the identity forms show on every show. */
async function closeStatus(page: Page): Promise<void> {
  // The dialog is looked up on the page, not inside the top window. Waiting for it to appear and
  // then to go keeps the caller's next Tab press or axe run from meeting a dialog that is still
  // up. The click also requires that the dialog hold a single button.
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button').click()
  await expect.poll(() => dialog.isVisible()).toBe(false)
}

/** The Me tab's controls in the order they are drawn, each with the screen it opens. */
const ME_CONTROLS: [string, string][] = [
  ['演示会员（基本资料）', 'pages/tabar/mine/basic_information'],
  ['1288.5 币', 'pages/tabar/index/currency_detail'],
  ['36 活跃度', 'pages/tabar/index/liveness'],
  ['12 荣耀值', 'pages/tabar/index/glory_value'],
  ['3560 钱包', 'pages/tabar/index/wallet'],
  ['LV2 贡献值（会员等级）', 'pages/tabar/mine/level_mems'],
  ['邀请更多好友，成为星级达人 享受全球分红（星级达人规则）', 'pages/tabar/index/talent_rules'],
  ['查看全部订单（商城订单）', 'pages/tabar/mine/my_orders'],
  ['查看全部订单（我的挂买挂卖）', 'pages/tabar/deal/my_deal'],
  ['买单', 'pages/tabar/deal/my_deal'],
  ['卖单', 'pages/tabar/deal/my_deal'],
  ['交易中', 'pages/tabar/deal/my_deal'],
  ['已完成', 'pages/tabar/deal/my_deal'],
  ['实名认证', 'pages/tabar/mine/manually_eview'],
  ['我的团队', 'pages/tabar/index/my_team'],
  ['邀请好友', 'pages/tabar/mine/invite'],
  ['申请开店', 'pages/tabar/mine/shop_edit_b'],
  ['店铺订单', 'pages/tabar/mine/customer_order'],
]

describe('the Me tab for a screen reader and a keyboard', () => {
  it('axe finds nothing on the Me tab, the profile and its forms, the levels, the poster, the settings and password forms, and the identity form and its status dialog', async () => {
    await h.script({ path: 'Shop/speed', code: 4, message: '', data: null, times: 20 })
    const { page, context } = await h.phone()
    await openMe(page)
    // A function rather than a stored locator, so each step asks again for the window on top after
    // the navigation before it.
    const win = () => topWindow(page)
    expect(await violations(page)).toEqual([])

    // The order is open, wait for the route, wait for content, then run axe. A screen whose data
    // arrives after the route changes passes its own ready poll; otherwise axe could examine a
    // form that is not filled yet. The default ready waits for nothing.
    const visit = async (open: () => Promise<void>, id: string, ready: () => Promise<unknown> = async () => {}) => {
      await open()
      await onRoute(page, id)
      await ready()
      expect(await violations(page)).toEqual([])
    }
    await visit(() => win().locator('.minelr_name').nth(1).click(), 'pages/tabar/mine/basic_information', () =>
      expect.poll(() => win().getByLabel('账号：').inputValue()).toBe(DEMO_MEMBER.phone),
    )
    // The pattern is anchored to the label at the start because the row's accessible name goes on
    // after it with the current value.
    await visit(() => win().getByRole('button', { name: /^用户名：/ }).click(), 'pages/tabar/mine/nickname')
    await page.goBack()
    // This screen can start as the first-code form and change when its load reply arrives, so the
    // check waits for the field that only the change form has.
    await visit(() => win().getByRole('button', { name: /^邀请码：/ }).click(), 'pages/tabar/mine/Invitation_code', () =>
      expect.poll(() => win().getByLabel('新邀请码').count()).toBe(1),
    )
    await page.goBack()
    // The second step back leaves the profile for the Me tab; the first only left the code form.
    await page.goBack()
    await onRoute(page, ME)
    await visit(() => win().getByRole('button', { name: /会员等级/ }).click(), 'pages/tabar/mine/level_mems')
    await page.goBack()
    await visit(() => win().getByRole('button', { name: '邀请好友' }).click(), 'pages/tabar/mine/invite')
    await page.goBack()
    await visit(() => win().locator('.rt-titlebar').getByRole('button', { name: '设置' }).click(), 'pages/tabar/mine/setting_up')
    await visit(() => win().getByRole('button', { name: '修改登录密码' }).click(), 'pages/tabar/mine/req_password')
    await page.goBack()
    await visit(() => win().getByRole('button', { name: '修改交易密码' }).click(), 'pages/tabar/mine/req_password_jy')
    await page.goBack()
    // One step back leaves the trade-password form for the settings, this one leaves the settings
    // for the Me tab.
    await page.goBack()

    // The identity form with its status dialog up, and after the dialog is closed.
    await onRoute(page, ME)
    // Here the dialog is meant to be up while axe runs, so ready waits for it instead of closing
    // it. The second axe run, after closeStatus, covers the bare form.
    await visit(() => win().getByRole('button', { name: '实名认证' }).click(), 'pages/tabar/mine/manually_eview', () => expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true))
    await closeStatus(page)
    expect(await violations(page)).toEqual([])
    await context.close()
  })

  it('axe finds nothing on the first-code form and on the screens that no screen opens', async () => {
    // Code 0 brings up the first-code form, recognised below by its confirmation field. The
    // late-reply test further down scripts code 1 with a code as data and gets the change form
    // instead.
    await h.script({ path: 'Users/is_code', code: 0, message: '', data: null })
    const { page, context } = await h.phone()
    await openMe(page)
    await pushRoute(page, 'pages/tabar/mine/Invitation_code')
    expect(await topWindow(page).getByLabel('确认邀请码').count()).toBe(1)
    expect(await violations(page)).toEqual([])
    for (const id of ['pages/tabar/mine/face_ecognition', 'pages/tabar/mine/exchange_purc']) {
      await pushRoute(page, id)
      expect(await violations(page)).toEqual([])
    }
    // This form greets the user with the same status dialog, so it has to be closed before axe
    // looks at the form itself.
    await pushRoute(page, 'pages/tabar/mine/name_authen')
    await closeStatus(page)
    expect(await violations(page)).toEqual([])
    await context.close()
  })

  it('Tab reaches every shortcut in the order drawn, each named for where it leads, and nothing inert between them', async () => {
    await h.script({ path: 'Shop/speed', code: 4, message: '', data: null, times: 5 })
    const { page, context } = await h.phone()
    await openMe(page)
    const me = topWindow(page)
    // The shop shortcut sits in the middle of the expected order. Starting the walk before it is
    // drawn would move the names after it up by one place and fail the comparison.
    await expect.poll(() => me.getByRole('button', { name: '申请开店' }).count()).toBe(1)
    // Focus is brought to the first control by tabTo, so stops before it do not count. From there
    // on the test presses Tab once per control: 17 presses for the 18 rows of ME_CONTROLS.
    await tabTo(page, me.getByRole('button', { name: ME_CONTROLS[0][0] }))
    const reached = [await focusedName(page)]
    // The ring has to be read while its control holds the focus, so it is collected alongside the
    // name at each stop.
    const rings = [await focusRing(page)]
    for (let i = 1; i < ME_CONTROLS.length; i++) {
      await page.keyboard.press('Tab')
      reached.push(await focusedName(page))
      rings.push(await focusRing(page))
    }
    // An extra stop between two controls would add a foreign name here and shift the rest, so this
    // one comparison covers order, naming and inert stops together.
    expect(reached).toEqual(ME_CONTROLS.map(([name]) => name))
    // Each shows the keyboard's focus ring; nothing of the tab's own styles takes it away.
    expect(rings.filter((style) => style === 'none')).toEqual([])
    // No two controls share a name, the two links that read "查看全部订单" included.
    expect(new Set(reached).size).toBe(reached.length)
    await context.close()
  })

  it('every shortcut opens its screen with Enter or Space, and the back control returns with the keyboard', async () => {
    // The Me tab is shown 19 times in this test, once at the start and once after each of the 18
    // shortcuts. A count of 40 leaves room for two calls per show.
    await h.script({ path: 'Shop/speed', code: 4, message: '', data: null, times: 40 })
    const { page, context } = await h.phone()
    await openMe(page)
    for (const [i, [name, target]] of ME_CONTROLS.entries()) {
      const control = topWindow(page).getByRole('button', { name, exact: true })
      await tabTo(page, control)
      // Even positions use Enter and odd ones Space, so row 0 opens with Enter and row 1 with
      // Space. Each key opens nine controls, and a single control is tried with one key only.
      await page.keyboard.press(i % 2 ? ' ' : 'Enter')
      await onRoute(page, target)
      // The identity form greets every show with its status dialog.
      if (target.endsWith('manually_eview')) await closeStatus(page)
      const back = topWindow(page).getByRole('button', { name: '返回' })
      await tabTo(page, back)
      await page.keyboard.press('Enter')
      // The Me tab must be on top again before the next round looks up its control there.
      await onRoute(page, ME)
    }
    // The trade shortcuts open the member's trade orders on their own tabs.
    const tabs = (await h.sent('Transaction/my_order')).map((e) => e.fields.type)
    // Five rows lead to the same my_deal route, so the route check cannot tell them apart; the
    // type field of the requests does. Order, repeats and further values are ignored, but 1, 2, 3
    // and 4 must each have been sent.
    expect(tabs).toEqual(expect.arrayContaining([1, 2, 3, 4]))
    await context.close()
  })
})

describe('the profile, security and identity screens for a screen reader and a keyboard', () => {
  /** Each form's fields, found by the names tied to them, and the screen each sits on. */
  const FIELDS: [string, string, string[]][] = [
    ['basic profile', 'pages/tabar/mine/basic_information', ['账号：']],
    ['user name', 'pages/tabar/mine/nickname', ['用户名']],
    ['invitation code change', 'pages/tabar/mine/Invitation_code', ['新邀请码']],
    ['login password', 'pages/tabar/mine/req_password', ['原密码', '新密码', '确认密码']],
    ['trade password', 'pages/tabar/mine/req_password_jy', ['手机号', '验证码', '新密码', '确认新密码']],
    ['manual review', 'pages/tabar/mine/manually_eview', ['姓名：', '手机号：', '身份证号：', '支付宝：', '确认支付宝：']],
  ]

  it.each(FIELDS)('%s: Tab walks its fields in order, each named by its own label and ringed while it has focus', async (_, id, labels) => {
    const { page, context } = await h.phone()
    await openMe(page)
    await pushRoute(page, id)
    if (id.endsWith('manually_eview')) await closeStatus(page)
    const form = topWindow(page)
    // Exact matching is needed because some labels contain others: "新密码" is part of "确认新密码", and
    // "支付宝：" is part of "确认支付宝：".
    await tabTo(page, form.getByLabel(labels[0], { exact: true }))
    for (const [i, label] of labels.entries()) {
      const field = form.getByLabel(label, { exact: true })
      expect(await field.count()).toBe(1)
      expect(await hasFocus(field)).toBe(true)
      expect(await focusRing(page)).not.toBe('none')
      // No Tab follows the last field. On the trade-password form the Tab pressed after "验证码"
      // lands on the send button, and the block below presses once more, so the next round finds
      // "新密码" focused.
      if (i < labels.length - 1) await page.keyboard.press('Tab')
      // The trade-password form's code button stands between the code and the new password.
      if (label === '验证码') {
        expect(await focusedName(page)).toBe('发送验证码')
        await page.keyboard.press('Tab')
      }
    }
    await context.close()
  })

  it('the invitation-code form keeps the focus when a late load reply swaps the first-code form for the change form', async () => {
    // The one-second delay leaves time to focus the first-code field and type in it before the
    // reply replaces the form.
    await h.script({ path: 'Users/is_code', code: 1, message: '', data: 'CV8K2M', delayMs: 1000 })
    const { page, context } = await h.phone()
    await openMe(page)
    await pushRoute(page, 'pages/tabar/mine/Invitation_code')
    const form = topWindow(page)
    // Exact again, since "邀请码" also occurs inside the confirmation field's label.
    await tabTo(page, form.getByLabel('邀请码', { exact: true }))
    await page.keyboard.type('AB')
    const change = form.getByLabel('新邀请码')
    await expect.poll(() => change.count()).toBe(1)
    // Removing a focused field normally drops the focus to the page body, so finding it on the new
    // field shows that it was carried over.
    expect(await hasFocus(change)).toBe(true)
    await context.close()
  })

  it('the user name goes out by keyboard alone: typed, then "确定" pressed with Space', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    await tabTo(page, topWindow(page).locator('.minelr_name').nth(1))
    await page.keyboard.press('Enter')
    await onRoute(page, 'pages/tabar/mine/basic_information')
    await tabTo(page, topWindow(page).getByRole('button', { name: /^用户名：/ }))
    await page.keyboard.press(' ')
    await onRoute(page, 'pages/tabar/mine/nickname')
    await tabTo(page, topWindow(page).getByLabel('用户名'))
    await page.keyboard.type('corvalo_88')
    await page.keyboard.press('Tab')
    // The name is checked before Space is pressed, so the key is known to go to the confirm button
    // and not into the text field.
    expect(await focusedName(page)).toBe('确定')
    await page.keyboard.press(' ')
    await expect.poll(async () => (await h.sent('Users/nick_name')).map((e) => e.fields.nickname)).toEqual(['corvalo_88'])
    await onRoute(page, 'pages/tabar/mine/basic_information')
    await context.close()
  })

  it('"确认修改" keeps the focus while the login-password change is out: another Enter sends nothing, the reply releases it', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    await pushRoute(page, 'pages/tabar/mine/req_password')
    const form = topWindow(page)
    await form.getByLabel('原密码').fill('wrong')
    // The 800 ms delay is the window in which the held state, the focus and the second Enter are
    // tested.
    await h.script({ path: 'Users/edit_password', code: 0, message: '原密码错误', data: null, delayMs: 800 })
    const button = form.getByRole('button', { name: '确认修改' })
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    // The hold is read from aria-disabled, and the focus check after it shows that the button
    // still owns the keyboard. On release the attribute is gone altogether, hence null further
    // down.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true')
    expect(await hasFocus(button)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page)).toBe('原密码错误')
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe(null)
    expect(await hasFocus(button)).toBe(true)
    // Counted only after the reply has released the button, by when a request from the second
    // Enter would have been recorded too.
    expect(await h.sent('Users/edit_password')).toHaveLength(1)
    await context.close()
  })

  it('the avatar and both identity-card boxes take focus and open the picture picker with Enter or Space', async () => {
    const { page, context } = await h.phone()
    // Registered before a control is pressed, because the event fires as soon as the picker opens.
    // The one listener answers each picker this page opens, the avatar's and both card sides'.
    page.on('filechooser', (fc) => void fc.setFiles(PICTURE))
    await openMe(page)
    await topWindow(page).locator('.minelr_name').nth(1).click()
    await onRoute(page, 'pages/tabar/mine/basic_information')
    const avatar = topWindow(page).getByRole('button', { name: '更换头像' })
    await tabTo(page, avatar)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await h.sent('File/upfilehead')).length).toBe(1)
    await expect.poll(() => avatar.locator('img.basic_inill').getAttribute('src')).toContain('/public/uploads/')
    // Read after the new picture is shown, so the focus has outlasted both the picker and the
    // upload.
    expect(await hasFocus(avatar)).toBe(true)

    await page.goBack()
    await onRoute(page, ME)
    await topWindow(page).getByRole('button', { name: '实名认证' }).click()
    await onRoute(page, 'pages/tabar/mine/manually_eview')
    await closeStatus(page)
    for (const [side, key] of [['正面', 'Enter'], ['反面', ' ']]) {
      const box = topWindow(page).getByRole('button', { name: `添加照片(${side})` })
      await tabTo(page, box)
      await page.keyboard.press(key)
      // Waiting for the picture finishes one side before the other side's picker is opened.
      await expect.poll(() => box.locator('img.shzn').count()).toBe(1)
    }
    // The avatar went to File/upfilehead, so these two are the card's front and back alone.
    expect(await h.sent('File/file')).toHaveLength(2)
    await context.close()
  })

  it('the real-name form’s face box takes focus and opens the picker with Enter', async () => {
    const { page, context } = await h.phone()
    page.on('filechooser', (fc) => void fc.setFiles(PICTURE))
    await openMe(page)
    await pushRoute(page, 'pages/tabar/mine/name_authen')
    await closeStatus(page)
    const face = topWindow(page).getByRole('button', { name: '添加人脸照片' })
    await tabTo(page, face)
    await page.keyboard.press('Enter')
    await expect.poll(() => face.locator('img.shzn').count()).toBe(1)
    await context.close()
  })

  it('the settings rows open the two password forms with Enter and Space', async () => {
    const { page, context } = await h.phone()
    await openMe(page)
    await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '设置' }).click()
    await onRoute(page, 'pages/tabar/mine/setting_up')
    for (const [name, key, target] of [
      ['修改交易密码', 'Enter', 'pages/tabar/mine/req_password_jy'],
      ['修改登录密码', ' ', 'pages/tabar/mine/req_password'],
    ]) {
      await tabTo(page, topWindow(page).getByRole('button', { name }))
      await page.keyboard.press(key)
      await onRoute(page, target)
      await page.goBack()
      // The settings must be back on top before the next row is looked up.
      await onRoute(page, 'pages/tabar/mine/setting_up')
    }
    // The log-out row is only reached, not pressed, so the session stays as it is.
    await tabTo(page, topWindow(page).getByRole('button', { name: '退出登录' }))
    await context.close()
  })
})
