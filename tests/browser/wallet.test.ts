/*
 * Walks the wallet from sign-in through a complete Alipay withdrawal, then through a refused
 * WeChat one and the rule article. Each step acts on the top window and polls the route before
 * going on, because navigation and replies arrive asynchronously. The first test follows one
 * withdrawal through the balance, the record list and the harness's request journal, so its exact
 * figures depend on the starting balances that the wallet helper waits for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openBalance, route, signedIn, toast, topWindow, useHarness } from './support'

const WALLET = 'pages/tabar/index/wallet'
const CHANNELS = 'pages/tabar/index/wallet_oups'
const FORM = 'pages/tabar/index/wallet_withdrawal'
const RECORD = 'pages/tabar/index/withdrawal_record'

const h = useHarness()

const back = (page: Page) => topWindow(page).getByRole('button', { name: '返回' }).click()
/**
 * Texts come back in document order, so the expected arrays depend on the page's layout: the large
 * ￥ figure, then the first child of each .wall_mol block.
 */
const figures = (page: Page) => topWindow(page).locator('.wallet_to, .wall_mol > :first-child').allTextContents()

async function wallet(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await openBalance(page, '钱包')
  // Waiting for these exact values proves the balances have loaded and fixes the baseline for the
  // later sums.
  await expect.poll(() => figures(page)).toEqual(['￥3560', '3560', '200'])
}

describe('the wallet in the browser', () => {
  it('withdraws 10 through Alipay, comes back to the channels and the wallet, and finds it under review in the record', async () => {
    const { page, context } = await h.phone()
    // The listener is attached before sign-in so that uncaught page errors from any step are
    // collected; the list must still be empty at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await wallet(page)
    expect(await topWindow(page).locator('.rt-title').textContent()).toBe('钱包')

    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await expect.poll(() => route(page)).toBe(CHANNELS)
    const channels = topWindow(page)
    expect(await channels.getByRole('radio', { name: '支付宝账号提现' }).isChecked()).toBe(true)
    // Switching away and back checks that the last choice counts: the journal below expects
    // cash_type '1' for the withdrawal.
    await channels.getByRole('radio', { name: '微信账号提现' }).check()
    await channels.getByRole('radio', { name: '支付宝账号提现' }).check()
    await channels.getByRole('button', { name: '提现', exact: true }).click()

    await expect.poll(() => route(page)).toBe(FORM)
    const form = topWindow(page)
    await expect.poll(() => form.locator('.wallet_wit_cr').textContent()).toBe('支付宝（13800138000）')
    expect(await form.locator('.wallet_wit_c', { hasText: '可提现金额：' }).textContent()).toBe('可提现金额：3560')
    await form.getByPlaceholder('请输入提现金额').fill('10')
    await form.getByRole('button', { name: '确认提现' }).click()
    await expect.poll(() => toast(page)).toBe('提现申请已提交,请等待审核')
    await expect.poll(() => route(page), { timeout: 3000 }).toBe(CHANNELS)
    expect(await topWindow(page).getByRole('radio', { name: '支付宝账号提现' }).isChecked()).toBe(true)

    await back(page)
    await expect.poll(() => route(page)).toBe(WALLET)
    // Withdrawing 10 takes 10.1 from the balance: 3560 - 10.1 = 3549.9, while the other figure
    // rises by the same amount, 200 + 10.1 = 210.1. The record row shows the same -10.1.
    await expect.poll(() => figures(page)).toEqual(['￥3549.9', '3549.9', '210.1'])

    await topWindow(page).getByRole('button', { name: '提现记录' }).click()
    await expect.poll(() => route(page)).toBe(RECORD)
    const first = topWindow(page).locator('.glory_value').first()
    // Polling the status first waits for the list to load, so the amount, time and count after it
    // can be read directly.
    await expect.poll(() => first.locator('.glory_valuel > :first-child').textContent()).toBe('提现审核中')
    expect(await first.locator('.glory_valuer').textContent()).toBe('-10.1')
    expect(await first.locator('.glory_valuel > :nth-child(2)').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await topWindow(page).locator('.glory_value').count()).toBe(4)

    // Two Users/cash reads are expected, one from the channel screen's button and one from the
    // form, before the single submission. Absent fields become null so every row has the same four
    // columns.
    const sent = (await h.journal()).filter((e) => e.path.startsWith('Users/'))
    expect(sent.map((e) => [e.path, e.fields.type ?? null, e.fields.cash_type ?? null, e.fields.price ?? null])).toEqual([
      ['Users/cash', '1', null, null],
      ['Users/cash', '1', null, null],
      ['Users/cash_withdrawal', null, '1', '10'],
    ])
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses WeChat with the server’s message in a dialog and stays; the rule article opens from the title bar', async () => {
    const { page, context } = await h.phone()
    await wallet(page)
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await expect.poll(() => route(page)).toBe(CHANNELS)
    await topWindow(page).getByRole('radio', { name: '微信账号提现' }).check()
    await topWindow(page).getByRole('button', { name: '提现', exact: true }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('您还未绑定微信账号,请选择其他提现方式')
    expect(await dialog.textContent()).toContain('提示')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the route is read, so the check covers what cancelling
    // does.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await route(page)).toBe(CHANNELS)
    // Alipay is the initial choice, so WeChat still being checked shows the refusal did not reset
    // the screen.
    expect(await topWindow(page).getByRole('radio', { name: '微信账号提现' }).isChecked()).toBe(true)

    await back(page)
    await expect.poll(() => route(page)).toBe(WALLET)
    await topWindow(page).getByRole('button', { name: '规则' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/wallet_rule')
    await expect.poll(() => topWindow(page).locator('.wallet_rule').textContent()).toContain('充值与提现均需后台审核')
    // Computed styles show the size after unit conversion: 32 design units on a 750-wide design at
    // 375 pixels give 32 * 375 / 750 = 16px.
    const type = await topWindow(page).locator('.wallet_rule p').first().evaluate((p) => [getComputedStyle(p).fontSize, getComputedStyle(p).color])
    expect(type).toEqual([`${(32 * 375) / 750}px`, 'rgb(102, 102, 102)'])
    await context.close()
  })
})
