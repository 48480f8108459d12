/*
 * Walks two journeys from Home through the app in a real page: one reads both balance ledgers and
 * a rule article, the other files a recharge and finds it in the record. Both begin with `home`,
 * then move by taps and back steps, with `route` telling when a screen has arrived. Values that
 * may come late are polled; those settled by an earlier wait are read once. The requests the
 * harness recorded and the uncaught page errors are checked at the end, so a journey can fail even
 * when its screens look right.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, openBalance, route, signedIn, toast, topWindow, useHarness } from './support'

const h = useHarness()

/**
 * Waits for a title to exist but not for a certain text, so the caller must first know that the
 * new screen is on top.
 */
const title = (page: Page) => topWindow(page).locator('.rt-title').textContent()
/**
 * Looks in the title bar alone, so a button of the same name in the screen's body cannot match.
 */
const titleButton = (page: Page, name: string) => topWindow(page).locator('.rt-titlebar').getByRole('button', { name })

/**
 * Signing in is not enough to go on: the poll holds the test until the first balance figure is
 * drawn.
 */
async function home(page: Page): Promise<void> {
  await signedIn(page, h.url)
  await expect.poll(() => topWindow(page).locator('.currency_inl_fig').first().textContent()).toBe('1288.5')
}

describe('ledgers and recharge in the browser', () => {
  it('reads the coin ledger, the activity ledger and its rule article from Home’s balances row', async () => {
    const { page, context } = await h.phone()
    // The listener goes on before `home`, so errors thrown while the app loads and signs in are
    // collected too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await home(page)

    await openBalance(page, 'CVL币')
    const coin = topWindow(page)
    expect(await title(page)).toBe('币明细')
    await expect.poll(() => coin.locator('.currency_detaill > :first-child').textContent()).toBe('1288.5')
    await expect.poll(() => coin.locator('.currency_detaili').count()).toBe(3)
    // `innerText` gives rendered line breaks as "\n", so this also checks that name, time and
    // amount stand on separate lines.
    expect(await coin.locator('.currency_detaili').first().innerText()).toBe('矿机收币\n2025-03-09 08:00:11\n+5')
    expect(await coin.locator('.currency_detaili').nth(1).locator('.currency_s').textContent()).toBe('-100')
    // The first card overlaps the header band's lower edge.
    const band = await coin.locator('.currency_detail').boundingBox()
    const card = await coin.locator('.currency_detaili').first().boundingBox()
    expect(card!.y).toBeLessThan(band!.y + band!.height)

    await page.goBack()
    // `openBalance` needs Home's balances row, so the test waits for the way back to finish before
    // using it again.
    await expect.poll(() => route(page)).toBe(HOME)
    await openBalance(page, '活跃度')
    const activity = topWindow(page)
    await expect.poll(() => activity.locator('.liveness > :first-child').textContent()).toBe('36')
    await expect.poll(() => activity.locator('.livenessl').count()).toBe(3)
    expect(await activity.locator('.livenesslt').nth(2).innerText()).toBe('矿机到期\n-5')

    await titleButton(page, '规则').click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/liveness_rule')
    expect(await title(page)).toBe('活跃度规则')
    await expect.poll(() => topWindow(page).locator('.mill_document').textContent()).toContain('兑换矿机、每日挖矿与团队成长均可获得活跃度。')

    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/liveness')
    expect(await topWindow(page).locator('.livenessl').count()).toBe(3)
    // The list is compared whole and in order: 2 from the coin ledger, then 4 from the activity
    // ledger. Coming back from the rule article must not load the ledger again, or a second 4
    // would follow.
    expect((await h.sent('Log/log_list')).map((e) => e.fields.type)).toEqual([2, 4])
    expect(errors).toEqual([])
    await context.close()
  })

  it('recharges through Alipay from the wallet, sees the service pop-up, and finds the recharge pending in the record', async () => {
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await home(page)
    await openBalance(page, '钱包')
    // Role names match on part of the text by default; `exact` keeps out any button whose longer
    // name contains "充值".
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/wallet_oup')

    const channels = topWindow(page)
    await expect.poll(() => channels.locator('.wallet_oupcll').first().textContent()).toBe('支付宝账号充值(pay@corvalo.example)')
    expect(await channels.getByRole('radio', { name: '支付宝账号充值' }).isChecked()).toBe(true)
    // WeChat is refused for the demo member, who has no WeChat account; the choice stays.
    await channels.getByRole('radio', { name: '微信账号充值' }).check()
    await channels.getByRole('button', { name: '充值' }).click()
    await expect.poll(() => toast(page)).toBe('您还未绑定微信账号,请选择其他充值方式')
    expect(await route(page)).toBe('pages/tabar/index/wallet_oup')
    await channels.getByRole('radio', { name: '支付宝账号充值' }).check()
    await channels.getByRole('button', { name: '充值' }).click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/wallet_oup_c')

    const form = topWindow(page)
    expect(await title(page)).toBe('钱包充值')
    await expect.poll(() => form.locator('.wallet_wit_cl').nth(1).textContent()).toBe('收款账号：pay@corvalo.example')
    await expect.poll(() => form.locator('.wallet_wit_cl').first().textContent()).toBe('充值账号：13800138000')
    // Submitted empty first: the form must refuse it with a toast, and the request check at the
    // end shows that nothing was sent for it.
    await form.getByRole('button', { name: '确认充值' }).click()
    await expect.poll(() => toast(page)).toBe('充值金额不能为空')
    await form.getByPlaceholder('请输入充值金额').fill('88.8')
    await form.getByRole('button', { name: '确认充值' }).click()
    await expect.poll(() => toast(page)).toBe('充值申请已提交,请等待审核')
    const popup = form.getByRole('dialog', { name: '联系客服' })
    await expect.poll(() => popup.textContent()).toContain('400-820-8820')
    expect(await form.locator('.conzc').evaluate((e) => getComputedStyle(e).position)).toBe('fixed')
    // A tap inside the box leaves the pop-up; one on the backdrop closes it.
    await popup.locator('.conzc_co').click()
    expect(await popup.count()).toBe(1)
    // A click aims at the middle of an element by default, which the box may cover; 10 px in from
    // the corner is bare backdrop.
    await form.locator('.conzc_b').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup.count()).toBe(0)
    // Closing the pop-up leaves the form as it was, with the amount still filled in.
    expect(await form.getByPlaceholder('请输入充值金额').inputValue()).toBe('88.8')

    await titleButton(page, '记录').click()
    await expect.poll(() => route(page)).toBe('pages/tabar/index/recharge_record')
    const record = topWindow(page)
    expect(await title(page)).toBe('充值记录')
    await expect.poll(() => record.locator('.glory_value').count()).toBe(3)
    const first = record.locator('.glory_value').first()
    expect(await first.locator('.glory_valuel > :first-child').textContent()).toBe('支付宝充值审核中')
    // The record draws two decimals, so the typed 88.8 reads "+88.80", while the request below
    // carries the text as typed.
    expect(await first.locator('.glory_valuer').textContent()).toBe('+88.80')
    const filed = (await h.sent('Users/recharge')).map((e) => ({ price: e.fields.price, recharge_type: e.fields.recharge_type }))
    // Exactly one request: neither the refused WeChat choice nor the empty amount may have filed a
    // recharge.
    expect(filed).toEqual([{ price: '88.8', recharge_type: '1' }])
    expect(errors).toEqual([])
    await context.close()
  })
})
