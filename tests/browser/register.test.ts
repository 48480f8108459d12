/*
 * Takes registration, sign-in and password reset through their real screens, then checks the Enter
 * key, accessible names and use by keyboard alone. The route names run against expectation:
 * `pages/login/register` is the sign-in screen and `pages/login/login` the registration form. The
 * server's state is within the test's reach, so codes are read from it and the resend wait is
 * passed by moving a timestamp. Requests are counted after a message or reply has arrived, so that
 * a second one would have had time to show.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SMS_RESEND_MS } from '../../server/controllers/login'
import { DEMO_MEMBER } from '../../server/seed'
import { hasFocus, tabTo, violations } from './a11y'
import { HOME, onRoute, route, signedIn, signIn, toast, topWindow, useHarness } from './support'

const PHONE = '13712345678'
const PASSWORD = 'first-pass'
const NEW_PASSWORD = 'second-pass'
/**
 * The demo member's code; the first test checks that the new member's `pid` becomes that member's
 * id.
 */
const INVITATION = 'CV8K2M'

/**
 * More than one test asks a code for the same number, and a number may ask only once a minute, so
 * the tests count on the state starting afresh.
 */
const h = useHarness()

/**
 * The code the stand-in sent. The harness keeps the stand-in's console quiet, so the test reads the
 * code from the stand-in's state, where the printed line comes from.
 */
function sentCode(phone: string): string {
  // Gives the code now stored for the number, so call it after the message that the code was sent.
  // A missing code throws here, which is clearer than a form later refusing an empty field.
  const code = h.standIn.state.smsCodes.get(phone)?.code
  if (!code) throw new Error(`no SMS code was sent to ${phone}`)
  return code
}

/** Signing out is emptying the stored token (until the settings screen signs out). */
async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('token'))
  // The app has to start anew to find the token gone; the sign-in route is what shows that it did.
  await page.reload()
  await expect.poll(() => route(page)).toBe('pages/login/register')
}

describe('registration and password reset in the browser', () => {
  it('registers with the sent code, signs in again, resets the password and signs in with the new one', async () => {
    const { page, context } = await h.phone()
    const logs: string[] = []
    // Listening starts before the first page load, since the check at the end covers the whole
    // journey, start-up included.
    page.on('console', (m) => logs.push(m.text()))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // Register from the sign-in screen's "注册".
    await page.goto(h.url)
    // Role names match by substring unless `exact` is set, so a longer label containing these two
    // characters would match too.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    const reg = topWindow(page)
    expect(await reg.locator('.rt-titlebar').count()).toBe(0)
    await reg.getByPlaceholder('请输入您的手机号码').fill(PHONE)
    await reg.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => toast(page)).toBe('验证码已发送')
    // Accepts 50 to 59, so the countdown must have begun and be in its first ten seconds. A first
    // "60秒" doesn't match, and polling carries on to the next tick.
    await expect.poll(() => reg.locator('.regis_br').textContent()).toMatch(/^5\d秒$/)
    const firstCode = sentCode(PHONE)
    await reg.getByPlaceholder('输入验证码').fill(firstCode)
    await reg.getByPlaceholder('请设置您的密码').fill(PASSWORD)
    await reg.getByPlaceholder('邀请码').fill(INVITATION)
    await reg.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toast(page)).toBe('注册成功')
    await onRoute(page, HOME)
    const firstToken = await page.evaluate(() => localStorage.getItem('token'))
    // Also guards the search of the log below: a token that was never stored would make its
    // absence there meaningless.
    expect(firstToken).toBeTruthy()
    expect(h.standIn.state.members.find((m) => m.phone === PHONE)?.pid).toBe(DEMO_MEMBER.id)

    // Sign out, then in again as the new member.
    await signOut(page)
    await signedIn(page, h.url, { as: { phone: PHONE, password: PASSWORD } })
    const secondToken = await page.evaluate(() => localStorage.getItem('token'))

    // Forgotten password: reset it through "忘记密码".
    await signOut(page)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => route(page)).toBe('pages/login/forgetpass')
    const reset = topWindow(page)
    expect(await reset.locator('.rt-title').textContent()).toBe('忘记密码')
    // The stand-in lets a number ask once a minute; let that minute pass on its clock.
    h.standIn.state.smsCodes.get(PHONE)!.sentAt -= SMS_RESEND_MS
    await reset.getByPlaceholder('请输入手机号').fill(PHONE)
    await reset.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => toast(page)).toBe('验证码已发送')
    // Read after the message: until the new code is stored, the map may still hold the one from
    // registration, which would be a wrong value for this form.
    const resetCode = sentCode(PHONE)
    await reset.getByPlaceholder('请输入验证码').fill(resetCode)
    await reset.getByPlaceholder('确认新密码').fill(NEW_PASSWORD)
    // `exact` is needed because the confirming field's placeholder contains this one, and the
    // locator would match both.
    await reset.getByPlaceholder('新密码', { exact: true }).fill(NEW_PASSWORD)
    await reset.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page)).toBe('密码修改成功')
    await onRoute(page, 'pages/login/register')

    // The old password is refused, the new one signs in.
    await signIn(page, h.url, PHONE, PASSWORD)
    await expect.poll(() => toast(page)).toMatch(/^账号或密码错误/)
    await signedIn(page, h.url, { as: { phone: PHONE, password: NEW_PASSWORD } })
    const lastToken = await page.evaluate(() => localStorage.getItem('token'))

    // Joined into one text, so one search per value covers the page's whole console output: both
    // passwords, both codes and the tokens of three sign-ins.
    const all = logs.join('\n')
    for (const secret of [PASSWORD, NEW_PASSWORD, firstCode, resetCode, firstToken, secondToken, lastToken]) {
      expect(all).not.toContain(secret)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws the registration form: a numeric 11-digit phone, masked codes and passwords, the invitation code as typed', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    const reg = topWindow(page)
    const phone = reg.getByPlaceholder('请输入您的手机号码')
    expect(await phone.getAttribute('inputmode')).toBe('numeric')
    // Typed key by key because `fill` sets the value in one go and doesn't go through the typing
    // limit. Of the 13 digits the first 11 stay and the last "99" is dropped.
    await phone.pressSequentially('1371234567899')
    expect(await phone.inputValue()).toBe('13712345678')
    expect(await reg.getByPlaceholder('输入验证码').getAttribute('type')).toBe('password')
    expect(await reg.getByPlaceholder('请设置您的密码').getAttribute('type')).toBe('password')
    expect(await reg.getByPlaceholder('邀请码').getAttribute('type')).toBe('text')

    const header = await reg.locator('.text-area').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height, image: getComputedStyle(el).backgroundImage }
    })
    expect(header.width).toBe(375)
    expect(header.height).toBeCloseTo(230, 0)
    // The computed style gives the picture's absolute URL; the port is left open because it
    // belongs to the running server.
    expect(header.image).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/.+\.png"\)$/)
    const form = await reg.locator('.regis_f').boundingBox()
    expect(form?.width).toBeCloseTo(300, 0)

    // A tap on the code button never submits the form.
    await reg.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => toast(page)).toBe('验证码已发送')
    // A button inside a form submits it unless its type says otherwise, hence the second check.
    // The message has been awaited, so the journal already holds what the tap sent.
    const paths = (await h.journal()).map((e) => e.path)
    expect(paths).toContain('Login/getCode')
    expect(paths).not.toContain('Login/register')
    await context.close()
  })
})

describe('the keyboard’s Enter key on sign-in and password reset', () => {
  it('sends nothing from a sign-in field; only "登录" signs in, once per tap while its reply is out', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const form = topWindow(page)
    await form.getByPlaceholder('请输入您的手机号码').fill(DEMO_MEMBER.phone)
    await form.getByPlaceholder('请输入您的密码').fill('wrong-pass')
    // Enter is pressed before the delay is scripted and with both fields filled. A request sent by
    // either key press would add to the count at the end, which allows one.
    await form.getByPlaceholder('请输入您的手机号码').press('Enter')
    await form.getByPlaceholder('请输入您的密码').press('Enter')
    // Only a delay is scripted, so the server's own refusal still comes, 800 ms late; that is the
    // time in which the second tap must fall.
    await h.script({ path: 'Login/login', delayMs: 800 })
    const button = form.getByRole('button', { name: '登录' })
    // The place is kept and clicked with the raw mouse, since a locator's click would wait for the
    // held button to be enabled again and so miss the moment under test.
    const box = (await button.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => button.isDisabled()).toBe(true)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => toast(page)).toMatch(/^账号或密码错误/)
    expect(await h.sent('Login/login')).toHaveLength(1)
    expect(await form.getByPlaceholder('请输入您的手机号码').inputValue()).toBe(DEMO_MEMBER.phone)
    await context.close()
  })

  it('sends nothing from a reset field; only "确认修改" sends', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => route(page)).toBe('pages/login/forgetpass')
    const form = topWindow(page)
    // No code was requested for this number, so the made-up one isn't meant to be accepted. The
    // test is about how many requests leave, and any message will do as the sign of a reply.
    const fields = [
      ['请输入手机号', PHONE],
      ['请输入验证码', '000000'],
      ['新密码', NEW_PASSWORD],
      ['确认新密码', NEW_PASSWORD],
    ] as const
    for (const [placeholder, value] of fields) await form.getByPlaceholder(placeholder, { exact: true }).fill(value)
    // A separate loop after the filling: Enter is tried on a complete form, where missing fields
    // can't be what stopped it from sending.
    for (const [placeholder] of fields) await form.getByPlaceholder(placeholder, { exact: true }).press('Enter')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(async () => (await h.sent('Login/forgetpwd')).length).toBe(1)
    await expect.poll(() => toast(page)).not.toBe('')
    // Counted again after the message: the poll above stops at the first request and would miss a
    // second one following it.
    expect(await h.sent('Login/forgetpwd')).toHaveLength(1)
    await context.close()
  })
})

describe('sign-in and password reset for a screen reader and a keyboard', () => {
  it('axe finds nothing on sign-in and reset, whose fields carry names of their own beside the placeholders', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const signInForm = topWindow(page)
    expect(await violations(page)).toEqual([])
    for (const [name, placeholder] of [
      ['手机号码', '请输入您的手机号码'],
      ['密码', '请输入您的密码'],
    ]) {
      // The label lookup goes by the field's own name and not by its placeholder, so finding the
      // field proves the name; the placeholder then shows that it is the right field.
      expect(await signInForm.getByLabel(name, { exact: true }).getAttribute('placeholder')).toBe(placeholder)
    }
    await signInForm.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => route(page)).toBe('pages/login/forgetpass')
    const reset = topWindow(page)
    expect(await violations(page)).toEqual([])
    for (const [name, placeholder] of [
      ['手机号', '请输入手机号'],
      ['验证码', '请输入验证码'],
      ['新密码', '新密码'],
      ['确认新密码', '确认新密码'],
    ]) {
      expect(await reset.getByLabel(name, { exact: true }).getAttribute('placeholder')).toBe(placeholder)
    }
    await context.close()
  })

  it('reaches password reset and back, then registration, from sign-in with the keyboard alone, keeping what was typed', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const form = topWindow(page)
    await tabTo(page, form.getByLabel('手机号码', { exact: true }))
    await page.keyboard.type(DEMO_MEMBER.phone)
    await page.keyboard.press('Tab')
    // A single Tab must lead from the phone to the password, so nothing else may take focus
    // between them.
    expect(await hasFocus(form.getByLabel('密码', { exact: true }))).toBe(true)

    // "忘记密码" with Space, and back through the title bar's back control with Enter.
    await tabTo(page, form.getByRole('button', { name: '忘记密码' }))
    await page.keyboard.press(' ')
    await expect.poll(() => route(page)).toBe('pages/login/forgetpass')
    await tabTo(page, topWindow(page).getByRole('button', { name: '返回' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('pages/login/register')
    // Locators are resolved at use, so `form` means the sign-in screen again now that it is back
    // on top. The number still being there shows that the trip to the reset screen didn't empty
    // it.
    expect(await form.getByLabel('手机号码', { exact: true }).inputValue()).toBe(DEMO_MEMBER.phone)

    // "注册" with Enter opens registration, whose form Tab reaches.
    await tabTo(page, form.getByRole('button', { name: '注册', exact: true }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await tabTo(page, topWindow(page).getByPlaceholder('请输入您的手机号码'))
    await context.close()
  })

  it('keeps focus on "登录" while it is held, and signs in once for two presses of Enter', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    const form = topWindow(page)
    await form.getByLabel('手机号码', { exact: true }).fill(DEMO_MEMBER.phone)
    await form.getByLabel('密码', { exact: true }).fill('wrong-pass')
    await h.script({ path: 'Login/login', delayMs: 800 })
    const button = form.getByRole('button', { name: '登录' })
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    // Waiting for the hold puts the second Enter inside the delay. The button is marked and not
    // natively disabled, because a disabled button takes no key presses and can lose focus, which
    // the check below rules out.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true')
    await page.keyboard.press('Enter')
    expect(await hasFocus(button)).toBe(true)
    await expect.poll(() => toast(page)).toMatch(/^账号或密码错误/)
    // Read at once after the message: the hold has to be over by the time the refusal is shown,
    // with the attribute removed rather than set to "false".
    expect(await button.getAttribute('aria-disabled')).toBeNull()
    expect(await h.sent('Login/login')).toHaveLength(1)
    await context.close()
  })
})
