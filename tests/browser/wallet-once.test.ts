/*
 * Drives the withdrawal and recharge screens with double clicks while the scripted replies are
 * held back, and checks that each action reaches the server once and opens one window. Both tests
 * take a fresh phone context from the shared harness, sign in and open the wallet. The delay is
 * scripted just before the tap it is meant to slow, since it has to be in place when the request
 * goes out. Requests logged by the harness are then counted, alongside what the page shows.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, openBalance, route, signedIn, toast, topWindow, useHarness } from './support'

const WALLET = 'pages/tabar/index/wallet'
const CHANNELS = 'pages/tabar/index/wallet_oups'
const FORM = 'pages/tabar/index/wallet_withdrawal'
const RECORD = 'pages/tabar/index/withdrawal_record'
const RECHARGE_CHANNELS = 'pages/tabar/index/wallet_oup'
const RECHARGE = 'pages/tabar/index/wallet_oup_c'

const h = useHarness()

async function wallet(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await openBalance(page, '钱包')
}

describe('money actions in the browser, under slow replies and quick hands', () => {
  it('withdraws once for a double tap on a slow reply, and the record holds one new withdrawal', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    await topWindow(page).locator('.wall_record', { hasText: '提现记录' }).click()
    await expect.poll(() => route(page)).toBe(RECORD)
    await expect.poll(() => topWindow(page).locator('.glory_value').count()).toBeGreaterThan(0)
    // Counted before withdrawing, so the later check depends on the difference and not on how many
    // records the account starts with.
    const before = await topWindow(page).locator('.glory_value').count()
    await page.goBack()
    await expect.poll(() => route(page)).toBe(WALLET)

    await h.script({ path: 'Users/cash', delayMs: 600 })
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    // Without exact, Playwright matches names by substring, so '提现' would also match longer labels
    // containing it, such as '确认提现'.
    const gate = topWindow(page).getByRole('button', { name: '提现', exact: true })
    await gate.dblclick()
    await onRoute(page, FORM)
    expect((await h.sent('Users/cash')).length).toBe(2) // the gate once, the form's own read once
    // A second navigation from the double tap would leave two windows with this route, which the
    // route check alone would not reveal.
    expect(await page.locator(`[data-route="${FORM}"]`).count()).toBe(1)

    const form = topWindow(page)
    const amount = form.getByPlaceholder('请输入提现金额')
    await amount.fill('12')
    await amount.press('Enter')
    // Enter in the amount field must not submit; only the confirm button may send the request.
    expect(await h.sent('Users/cash_withdrawal')).toEqual([])

    // The 800 ms hold keeps the first request unanswered while the second click lands, which is
    // the case being tested.
    await h.script({ path: 'Users/cash_withdrawal', delayMs: 800 })
    const confirm = form.getByRole('button', { name: '确认提现' })
    await confirm.dblclick()
    await expect.poll(() => confirm.isDisabled()).toBe(true)
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('提现申请已提交,请等待审核')
    // Read while the form is still open: after the success message it stays briefly before
    // returning to the channels.
    expect(await amount.inputValue()).toBe('12')
    await expect.poll(() => route(page), { timeout: 3000 }).toBe(CHANNELS)
    expect((await h.sent('Users/cash_withdrawal')).map((e) => e.fields.price)).toEqual(['12'])

    await page.goBack()
    await expect.poll(() => route(page)).toBe(WALLET)
    await topWindow(page).locator('.wall_record', { hasText: '提现记录' }).click()
    await expect.poll(() => route(page)).toBe(RECORD)
    await expect.poll(() => topWindow(page).locator('.glory_value').count()).toBe(before + 1)
    await context.close()
  })

  it('files one recharge for a double tap on a slow reply and shows the service pop-up', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await expect.poll(() => route(page)).toBe(RECHARGE_CHANNELS)
    await h.script({ path: 'Index/my_account', delayMs: 600 })
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).dblclick()
    await onRoute(page, RECHARGE)
    expect(await page.locator(`[data-route="${RECHARGE}"]`).count()).toBe(1)
    const form = topWindow(page)
    const amount = form.getByPlaceholder('请输入充值金额')
    await amount.fill('100')
    await amount.press('Enter')
    expect(await h.sent('Users/recharge')).toEqual([])
    await h.script({ path: 'Users/recharge', delayMs: 800 })
    await form.getByRole('button', { name: '确认充值' }).dblclick()
    await expect.poll(() => form.getByRole('button', { name: '确认充值' }).getAttribute('aria-disabled')).toBe('true')
    // The reply alone takes 800 ms, close to the one second expect.poll waits by default, hence
    // the longer timeout.
    await expect.poll(() => form.getByRole('dialog', { name: '联系客服' }).isVisible(), { timeout: 5000 }).toBe(true)
    expect((await h.sent('Users/recharge')).length).toBe(1)
    expect(await amount.inputValue()).toBe('100')
    await context.close()
  })
})
