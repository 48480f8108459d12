/*
 * Takes the sign-in screen through success, a wrong password, a dropped connection and a detour to
 * registration. Each test opens its own phone context, so storage and any session start empty, and
 * closes it at its end. The harness is shared by the tests but reset before each one, which keeps
 * the dropped-connection script out of the test that follows it. Page listeners are attached
 * before the app is opened, so they also catch what happens while it loads.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { HOME, onRoute, signIn, toast, topWindow, useHarness } from './support'

const h = useHarness()

describe('sign-in in the browser', () => {
  it('signs the demo member in and lands on Home, whose four tabs switch', async () => {
    const { page, context } = await h.phone()
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await signIn(page, h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    await expect.poll(() => toast(page)).toBe('登录成功')
    await onRoute(page, HOME)
    await expect.poll(() => topWindow(page).locator('.rt-title').textContent()).toBe('首页')
    // Home comes last because the page already stands there: each of the four clicks then has to
    // change the screen.
    for (const [tab, route, title] of [
      ['商城', 'pages/tabar/shop/shop', '商城'],
      ['交易', 'pages/tabar/deal/deal', '交易'],
      ['我的', 'pages/tabar/mine/mine', '我的'],
      ['首页', 'pages/tabar/index/index', '首页'],
    ]) {
      await page.locator('.rt-tabbar').getByRole('button', { name: tab }).click()
      await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe(route)
      await expect.poll(() => topWindow(page).locator('.rt-title').textContent()).toBe(title)
    }
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // Also guards the log check below, which would prove nothing without a token.
    expect(token).toBeTruthy()
    expect(logs.join('\n')).not.toContain(DEMO_MEMBER.password)
    expect(logs.join('\n')).not.toContain(token!)
    await context.close()
  })

  it('draws sign-in without a title bar, named by its heading and page title, with the launch picture gone, and keeps the form after a failure', async () => {
    const { page, context } = await h.phone()
    await signIn(page, h.url, DEMO_MEMBER.phone, 'wrong')
    await expect.poll(() => toast(page)).toMatch(/^账号或密码错误/)
    expect(await page.locator('#boot').count()).toBe(0)
    expect(await page.title()).toBe('登录')
    expect(await topWindow(page).getByRole('heading', { level: 1 }).textContent()).toBe('欢迎登录 Corvalo')
    expect(await topWindow(page).locator('.rt-titlebar').count()).toBe(0)
    expect(await page.getByPlaceholder('请输入您的手机号码').inputValue()).toBe(DEMO_MEMBER.phone)
    expect(await page.locator('.rt-tabbar').count()).toBe(0)
    await context.close()
  })

  it('leaves no loading layer and no error after a dropped connection', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Dropping up to 100 requests covers resends too; with a single drop, a resent POST could get
    // through and sign the member in.
    await h.script({ path: 'Login/login', drop: true, times: 100 })
    await signIn(page, h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
    // Chromium may resend a POST whose reused connection was reset, so one or more arrive.
    await expect.poll(async () => (await h.sent('Login/login')).length).toBeGreaterThan(0)
    // The journal can show the request before the page has dealt with the failure, and an absence
    // cannot be polled for, so the page gets a fixed 300 ms.
    await page.waitForTimeout(300)
    // The toast region may stay in the page; it must say nothing.
    expect((await page.getByRole('status').allTextContents()).join('')).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens registration, named by its heading and page title, and comes back to the form with what was typed', async () => {
    const { page, context } = await h.phone()
    await page.goto(h.url)
    await page.getByPlaceholder('请输入您的手机号码').fill('13800000000')
    await page.getByRole('button', { name: '注册' }).click()
    // The route ids run crosswise to the screens: registration is pages/login/login, and the
    // sign-in form returned to below is pages/login/register.
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/login/login')
    expect(await page.title()).toBe('注册')
    expect(await topWindow(page).getByRole('heading', { level: 1 }).textContent()).toBe('注册')
    await page.goBack()
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/login/register')
    expect(await page.getByPlaceholder('请输入您的手机号码').inputValue()).toBe('13800000000')
    await context.close()
  })
})
