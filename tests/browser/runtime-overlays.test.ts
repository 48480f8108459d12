// Fixed layers lie below the title bar, as on the phone where the title bar is the system's: the back
// control works under every pop-up, mask and dialog, and the runtime's own layers stay in the screen.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { signIn, startHarness, topWindow, watchPolicy, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const TITLE_BAR = 44
const route = (page: Page) => topWindow(page).getAttribute('data-route')

async function onRoute(page: Page, id: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(id)
}

async function meTab(page: Page): Promise<void> {
  await signIn(page, h.url, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  await onRoute(page, 'pages/tabar/index/index')
  await page.locator('.rt-tabbar').getByRole('button', { name: '我的' }).click()
  await onRoute(page, 'pages/tabar/mine/mine')
}

/** What a tap at the middle of an element would reach. */
async function hitAt(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const target = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.getClientRects().length && e.closest('.rt-top, .rt-tabbar'))
    if (!target) return 'none'
    const r = target.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit === target || target.contains(hit) ? 'itself' : (hit?.className.toString() ?? 'nothing')
  }, selector)
}

async function hitPoint(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className.toString() ?? 'nothing', [x, y])
}

async function rect(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height }
  })
}

describe('fixed layers below the title bar', () => {
  it('goes back from under the recharge form’s customer-service pop-up, which covers the screen below the title bar only', async () => {
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await topWindow(page).getByRole('button', { name: '充值', exact: true }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup')
    await topWindow(page).getByRole('button', { name: '充值' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oup_c')
    const form = topWindow(page)
    await form.getByPlaceholder('请输入充值金额').fill('10')
    await form.getByRole('button', { name: '确认充值' }).click()
    await expect.poll(() => form.getByRole('dialog', { name: '联系客服' }).count()).toBe(1)

    const layer = await rect(page, '.rt-top .conzc')
    expect(layer.top).toBe(TITLE_BAR)
    expect(layer.bottom).toBe(740)
    expect(await hitPoint(page, 20, TITLE_BAR + 20)).toBe('conzc_b')
    // The toast of the reply lies inside the screen too.
    expect((await rect(page, '.rt-toast')).top).toBeGreaterThan(TITLE_BAR)
    expect(await hitAt(page, '.rt-top .rt-back')).toBe('itself')
    await form.locator('.rt-back').click()
    await onRoute(page, 'pages/tabar/index/wallet_oup')
    await context.close()
  })

  it('goes back from under the trade-password pop-up of a mall order, whose mask still takes taps on the screen’s own bar', async () => {
    await h.reset()
    await h.script({ path: 'Shop/my_order', code: 1, data: [{ id: 41, type: 0, goodsname: '茶叶', num: 1, truemoney: '9.9' }], times: 5 })
    await h.script({
      path: 'Shop/order_info',
      code: 1,
      data: { id: 41, type: 0, goodsname: '茶叶', num: 1, monovalent: '9.9', truemoney: '9.9', address: { id: 3, name: '张三', phone: '13800138000', area: '北京', address: '一号' } },
    })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '查看全部订单（商城订单）' }).click()
    await onRoute(page, 'pages/tabar/mine/my_orders')
    await topWindow(page).locator('.customer_orderlist').first().click()
    await onRoute(page, 'pages/tabar/mine/customer_order_xq')
    await topWindow(page).getByRole('button', { name: '立刻付款' }).click()
    await expect.poll(() => topWindow(page).getByRole('dialog', { name: '输入交易密码' }).count()).toBe(1)

    expect((await rect(page, '.rt-top .tran_pass')).top).toBe(TITLE_BAR)
    expect(await hitAt(page, '.rt-top .likf')).toBe('tran_pass_b')
    expect(await hitAt(page, '.rt-top .rt-back')).toBe('itself')
    await topWindow(page).locator('.rt-back').click()
    await onRoute(page, 'pages/tabar/mine/my_orders')
    await context.close()
  })

  it('lets the back control and the tab bar through the masked loading layer, which stays over the screen that comes to the top', async () => {
    await h.reset()
    await h.script({ path: 'Transaction/my_order', code: 1, data: [{ id: 7, order_number: 'T7', num: 5, monovalent: '1.2', total: '6' }], times: 5 })
    await h.script({ path: 'Transaction/cancel', code: 1, message: '撤销成功', delayMs: 4000 })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '买单' }).click()
    await onRoute(page, 'pages/tabar/deal/my_deal')
    await topWindow(page).locator('.my_dealcl_rx').first().click()
    await expect.poll(() => page.locator('.rt-mask').count()).toBe(1)

    const mask = await rect(page, '.rt-mask')
    expect(mask.top).toBe(TITLE_BAR)
    expect(await hitAt(page, '.rt-top .my_dealcl_rx')).toBe('rt-mask')
    expect(await hitAt(page, '.rt-top .rt-back')).toBe('itself')
    await topWindow(page).locator('.rt-back').click()
    await onRoute(page, 'pages/tabar/mine/mine')
    // The screen now on top is masked until the reply; its tab bar is not.
    expect(await hitAt(page, '.rt-top .mine_bl')).toBe('rt-mask')
    expect(await hitAt(page, '.rt-tabbar .rt-tab')).toBe('itself')
    await expect.poll(() => page.locator('.rt-mask').count(), { timeout: 8000 }).toBe(0)
    await context.close()
  })

  it('goes back from under a dialog, which closes with its screen', async () => {
    await h.reset()
    await h.script({ path: 'Users/cash', code: 0, message: '您的提现通道暂未开放' })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oups')
    await topWindow(page).getByRole('button', { name: '提现' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您的提现通道暂未开放' })
    await expect.poll(() => dialog.isVisible()).toBe(true)

    expect((await rect(page, '.van-overlay')).top).toBe(TITLE_BAR)
    expect(await hitAt(page, '.rt-top .button')).toMatch(/^van-overlay/)
    expect(await hitAt(page, '.rt-top .rt-back')).toBe('itself')
    await topWindow(page).locator('.rt-back').click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await context.close()
  })

  it('shows a long message as a toast of a few lines, not a screen-filling block', async () => {
    await h.reset()
    const message = '提示'.repeat(20) + 'x'.repeat(3000)
    await h.script({ path: 'Users/cash', code: 1, data: { money: '1' } })
    await h.script({ path: 'Users/cash_withdrawal', code: 0, message })
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await onRoute(page, 'pages/tabar/index/wallet')
    await topWindow(page).getByRole('button', { name: '提现(￥10.00起提)' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_oups')
    await topWindow(page).getByRole('button', { name: '提现' }).click()
    await onRoute(page, 'pages/tabar/index/wallet_withdrawal')
    await topWindow(page).getByPlaceholder('请输入提现金额').fill('20')
    await topWindow(page).getByRole('button', { name: '确认提现' }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe(message)
    const toast = await rect(page, '.rt-toast')
    expect(toast.height).toBeLessThanOrEqual(4 * 15 * 1.4 + 20 + 1)
    expect(toast.right - toast.left).toBeLessThanOrEqual(375 * 0.7 + 1)
    await context.close()
  })

  it('keeps the invitation poster filling the screen below the title bar', async () => {
    await h.reset()
    const { page, context } = await h.phone()
    await meTab(page)
    await topWindow(page).getByRole('button', { name: '邀请好友' }).click()
    await onRoute(page, 'pages/tabar/mine/invite')
    const poster = await rect(page, '.rt-top .banssd')
    expect(poster).toMatchObject({ top: TITLE_BAR, bottom: 740 })
    expect(await hitAt(page, '.rt-top .rt-back')).toBe('itself')
    await context.close()
  })
})

describe('thin lines', () => {
  it.each([375, 320])('draws a 4-unit border at %i px as 2 px, the size it rounds to', async (width) => {
    await h.reset()
    const context = await h.browser.newContext({ viewport: { width, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await watchPolicy(context)
    const page = await context.newPage()
    await meTab(page)
    await topWindow(page).locator('.mine_bl', { hasText: '钱包' }).first().click()
    await onRoute(page, 'pages/tabar/index/wallet')
    const widths = await topWindow(page).locator('.wallet_tx').evaluate((e) => {
      const s = getComputedStyle(e)
      return [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth]
    })
    expect(widths).toEqual(['2px', '2px', '2px', '2px'])
    await context.close()
  })
})
