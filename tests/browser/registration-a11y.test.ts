// Registration with a screen reader and a keyboard: axe-core finds nothing on it (the fixed palette's
// contrast aside), every field carries a name of its own beside its placeholder, Enter in a field sends
// nothing, "注册" sends once while its reply is out, and "登录" is reached and used from the keyboard.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hasFocus, tabTo, violations } from './a11y'
import { route, toast, topWindow, useHarness } from './support'

const SIGN_IN = 'pages/login/register'
const REGISTRATION = 'pages/login/login'
const FIELDS = [
  ['手机号码', '请输入您的手机号码', '13712345678'],
  ['验证码', '输入验证码', '000000'],
  ['密码', '请设置您的密码', 'first-pass'],
  ['邀请码', '邀请码', 'CV8K2M'],
] as const

const h = useHarness()

// Read in the process: over the control connection the journal masks passwords.
const registrations = async () => h.standIn.control!.journal().filter((e) => e.path === 'Login/register')

async function registration(): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await h.phone()
  await page.goto(h.url)
  await topWindow(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect.poll(() => route(page)).toBe(REGISTRATION)
  return { page, close: () => context.close() }
}

describe('registration for a screen reader and a keyboard', () => {
  it('axe finds nothing; every field carries its own name beside its placeholder; "登录" is a button in the link’s looks', async () => {
    const { page, close } = await registration()
    const reg = topWindow(page)
    expect(await violations(page)).toEqual([])
    for (const [name, placeholder] of FIELDS) {
      expect(await reg.getByLabel(name, { exact: true }).getAttribute('placeholder')).toBe(placeholder)
    }
    const link = reg.getByRole('button', { name: '登录', exact: true })
    const look = await link.evaluate((el) => {
      const line = getComputedStyle(el.parentElement!)
      const own = getComputedStyle(el)
      return { color: own.color, sameSize: own.fontSize === line.fontSize, background: own.backgroundColor, border: own.borderTopWidth, padding: own.padding }
    })
    expect(look).toEqual({ color: 'rgb(0, 183, 238)', sameSize: true, background: 'rgba(0, 0, 0, 0)', border: '0px', padding: '0px' })
    // The header picture comes by address (sign-in has it already) and still fills the 460-high block.
    const header = await reg.locator('.text-area').evaluate((el) => ({ height: el.getBoundingClientRect().height, image: getComputedStyle(el).backgroundImage }))
    expect(header.height).toBeCloseTo(230, 0)
    expect(header.image).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/.+\.png"\)$/)
    await close()
  })

  it('goes sign-in → "注册" → registration → "登录" → sign-in with Enter alone', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    await tabTo(page, topWindow(page).getByRole('button', { name: '注册', exact: true }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe(REGISTRATION)
    const reg = topWindow(page)
    await tabTo(page, reg.getByLabel('手机号码', { exact: true }))
    await tabTo(page, reg.getByRole('button', { name: '登录', exact: true }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe(SIGN_IN)
    // A new sign-in screen above: registration stays beneath it.
    expect(await page.locator('.rt-window').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-route')))).toEqual([SIGN_IN, REGISTRATION, SIGN_IN])
    expect(await registrations()).toEqual([])
    await context.close()
  })

  it('sends nothing on Enter in a field, registers once for two presses on "注册", which keeps focus while held, and keeps what was typed', async () => {
    const { page, close } = await registration()
    const reg = topWindow(page)
    for (const [name, , value] of FIELDS) await reg.getByLabel(name, { exact: true }).fill(value)
    for (const [name] of FIELDS) await reg.getByLabel(name, { exact: true }).press('Enter')
    expect(await registrations()).toEqual([])

    await h.script({ path: 'Login/register', code: 0, message: '验证码错误', delayMs: 800 })
    const button = reg.getByRole('button', { name: '注册', exact: true })
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true')
    await page.keyboard.press('Enter')
    expect(await hasFocus(button)).toBe(true)
    await expect.poll(() => toast(page)).toBe('验证码错误')
    expect(await button.getAttribute('aria-disabled')).toBeNull()
    expect((await registrations()).map((e) => e.fields)).toEqual([{ phone: '13712345678', verification: '000000', password: 'first-pass', code: 'CV8K2M' }])
    for (const [name, , value] of FIELDS) expect(await reg.getByLabel(name, { exact: true }).inputValue()).toBe(value)
    await close()
  })
})
