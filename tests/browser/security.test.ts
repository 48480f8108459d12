/*
 * Drives the settings screen as a member would: signing out, and changing the login password. Both
 * tests enter through openSettings and leave through signOut, which ends on the sign-in form. What
 * they compare is mostly the token in localStorage, which must go at sign-out but survive a
 * password change. The second test then uses the sign-in form to show that the old password is
 * refused and the new one accepted.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { HOME, onRoute, signedIn, toast, topWindow, useHarness } from './support'

const h = useHarness()

/** Signs in and goes Me tab → its settings glyph → the settings screen. */
async function openSettings(page: Page, password: string): Promise<void> {
  // The password is a parameter, though the phone number is fixed to the demo member's.
  await signedIn(page, h.url, { as: { phone: DEMO_MEMBER.phone, password }, tab: '我的' })
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '设置' }).click()
  await onRoute(page, 'pages/tabar/mine/setting_up')
  await expect.poll(() => topWindow(page).locator('.rt-title').textContent()).toBe('设置')
}

async function signOut(page: Page): Promise<void> {
  await topWindow(page).getByRole('button', { name: '退出登录' }).click()
  await onRoute(page, 'pages/login/register')
}

describe('security settings in the browser', () => {
  it('signs out to the sign-in form, with no token kept and no screen beneath', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openSettings(page, DEMO_MEMBER.password)
    // The number of requests so far. It must be the same after sign-out, which shows that signing
    // out asks the server nothing.
    const asked = (await h.journal()).length
    await signOut(page)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // Exactly one window means that no signed-in screen is left underneath to go back to.
    expect(await page.locator('.rt-window').count()).toBe(1)
    expect(await page.locator('.rt-tabbar').count()).toBe(0)
    expect(await page.getByPlaceholder('请输入您的手机号码').isVisible()).toBe(true)
    expect((await h.journal()).length).toBe(asked)
    expect(errors).toEqual([])
    await context.close()
  })

  it('changes the login password, back on settings still signed in; after sign-out only the new one signs in', async () => {
    const { page, context } = await h.phone()
    await openSettings(page, DEMO_MEMBER.password)
    // Kept to compare after the change: the same token must still be stored, so the session is
    // neither dropped nor replaced.
    const token = await page.evaluate(() => localStorage.getItem('token'))
    await topWindow(page).getByRole('button', { name: '修改登录密码' }).click()
    await onRoute(page, 'pages/tabar/mine/req_password')
    const form = topWindow(page)
    await form.getByPlaceholder('请输入原密码').fill(DEMO_MEMBER.password)
    await form.getByPlaceholder('请输入新密码').fill('Fresh2024')
    await form.getByPlaceholder('请确认密码').fill('Fresh2024')
    expect(await form.getByPlaceholder('请输入新密码').getAttribute('type')).toBe('password')
    await form.getByRole('button', { name: '确认修改' }).click()
    // The toast is awaited before the route, as the message is only on screen for a while.
    await expect.poll(() => toast(page)).toBe('密码修改成功')
    await onRoute(page, 'pages/tabar/mine/setting_up')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)

    await signOut(page)
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_MEMBER.phone)
    await page.getByPlaceholder('请输入您的密码').fill(DEMO_MEMBER.password)
    await page.getByRole('button', { name: '登录' }).click()
    // The old password is tried first, so the refusal comes from a real attempt, and the message
    // counts it: four tries are left.
    await expect.poll(() => toast(page)).toBe('账号或密码错误,还可尝试4次')
    // Only the password is typed again; the form must have kept the phone number after the
    // refusal.
    await page.getByPlaceholder('请输入您的密码').fill('Fresh2024')
    await page.getByRole('button', { name: '登录' }).click()
    await onRoute(page, HOME)
    await context.close()
  })
})
