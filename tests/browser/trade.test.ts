/*
 * Plays one trade from posting to completion with two members, each on a phone of their own. Every
 * stage builds on what the one before left on the server: B takes the order A posted, A releases
 * after B's payment, and B confirms after the release. The order number read from B's screen is
 * what finds the same trade again in both members' lists. Toasts and route changes mark the end of
 * a step, so the next one starts from a settled screen.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from '../../server/seed'
import { onRoute, signedIn, toast, topWindow, useHarness } from './support'

/**
 * Resolved from this module's own address, so the folder the tests are started from does not
 * matter.
 */
const PROOF_PICTURE = fileURLToPath(new URL('../../src/static/xj.png', import.meta.url))

const h = useHarness({ uploads: true, reset: false })

/**
 * Names match by substring unless exact is set: "付款" would also find "上传付款截图".
 */
const button = (page: Page, name: string) => topWindow(page).getByRole('button', { name, exact: true })
const onDeal = (page: Page, id: string) => onRoute(page, `pages/tabar/deal/${id}`)

/** From the Trade tab, through the posting screen's title-bar button, to the list "交易中". */
async function openMyTrades(page: Page, list: string): Promise<void> {
  await topWindow(page).locator('.deali_buy').click()
  await onDeal(page, 'release_check')
  await topWindow(page).locator('.rt-titlebar').getByRole('button', { name: '我的交易' }).click()
  await onDeal(page, 'my_deal')
  await topWindow(page).getByRole('tab', { name: list }).click()
}

/**
 * Exactly one row may match, since a click on several throws; B's call with /./ therefore relies
 * on a list of one trade. The last wait holds until the order number is drawn, which lets the
 * caller read it straight away.
 */
async function openTrade(page: Page, ordernumber: string | RegExp): Promise<void> {
  await topWindow(page).locator('.my_dealcl', { hasText: ordernumber }).click()
  await onDeal(page, 'trading_particulars')
  await expect.poll(() => topWindow(page).locator('.tran_parb_l').first().textContent()).toMatch(/订单编号T\d+/)
}

describe('a trade between two members in the browser', () => {
  it('A posts a sell order, B takes it and pays with a screenshot, A releases, B confirms; both see it completed', async () => {
    const a = await h.phone()
    const b = await h.phone()
    const errors: string[] = []
    const logs: string[] = []
    // Attached before the first sign-in, so errors and console text from the whole journey are
    // collected.
    for (const p of [a.page, b.page]) {
      p.on('pageerror', (e) => errors.push(e.message))
      p.on('console', (m) => logs.push(m.text()))
    }

    // A posts a sell order of 10 coins at 0.66.
    await signedIn(a.page, h.url, { tab: '交易' })
    await button(a.page, '我要卖币').click()
    // The callback runs inside the page, where its h is a button half and not the harness.
    // Computed colours come back in rgb() form, however the stylesheet writes them.
    const fills = await topWindow(a.page).locator('.deali_t > button').evaluateAll((halves) => halves.map((h) => getComputedStyle(h).backgroundColor))
    expect(fills).toEqual(['rgb(179, 179, 179)', 'rgb(237, 48, 48)'])
    await button(a.page, '挂卖').click()
    await onDeal(a.page, 'release_check')
    await expect.poll(() => topWindow(a.page).locator('.rt-title').textContent()).toBe('发布卖单')
    const form = topWindow(a.page)
    await form.locator('input[name=monovalent]').fill('0.66')
    await form.getByPlaceholder('请输入数量').fill('10')
    // The form shows the plain floating-point product, 6.6000000000000005, so the expected text is
    // computed the same way; the literal 6.6 would not match.
    await expect.poll(() => form.locator('input[name=total]').inputValue()).toBe(String(0.66 * 10))
    await form.getByPlaceholder('请输入交易密码').fill(DEMO_MEMBER.tradePassword)
    await button(a.page, '确认').click()
    await expect.poll(() => toast(a.page)).toBe('卖单发布成功')
    await onDeal(a.page, 'deal')

    // B finds it on the sell side and takes it with the trade password.
    await signedIn(b.page, h.url, { as: SECOND_MEMBER, tab: '交易' })
    await button(b.page, '我要卖币').click()
    // Narrowed by seller and by price, so that other orders on the list are not taken by mistake.
    const row = topWindow(b.page).locator('.deali_list', { hasText: '演示会员' }).filter({ hasText: '0.66' })
    await row.getByRole('button', { name: '买入' }).click()
    await onDeal(b.page, 'sell')
    // On this screen the total reads 6.6, without the floating-point tail of A's form.
    await expect.poll(() => topWindow(b.page).getByPlaceholder('请输入总价').inputValue()).toBe('6.6')
    await topWindow(b.page).getByPlaceholder('请输入交易密码').fill(SECOND_MEMBER.tradePassword)
    await button(b.page, '确认').click()
    await expect.poll(() => toast(b.page)).toBe('买入成功,请尽快付款')
    await onDeal(b.page, 'deal')
    // An order that has been taken is no longer offered on the list.
    await expect.poll(() => topWindow(b.page).locator('.deali_list', { hasText: '0.66' }).count()).toBe(0)

    // B uploads a payment screenshot and pays.
    await openMyTrades(b.page, '交易中')
    await openTrade(b.page, /./)
    // With the label removed just the number is left, the key for finding this trade on both
    // phones later on.
    const ordernumber = ((await topWindow(b.page).locator('.tran_parb_l').first().textContent()) ?? '').replace('订单编号', '')
    await expect.poll(() => topWindow(b.page).locator('.tran_foot').textContent()).toContain('上传付款截图')
    await button(b.page, '上传付款截图').click()
    // Has to be registered before the click that opens the chooser, or the event would pass
    // unheard.
    b.page.once('filechooser', (chooser) => void chooser.setFiles(PROOF_PICTURE))
    await topWindow(b.page).getByRole('button', { name: '选择付款截图' }).click()
    await expect.poll(() => toast(b.page)).toBe('上传成功')
    const proof = topWindow(b.page).locator('.tran_upload_img img')
    await expect.poll(() => proof.getAttribute('src')).toMatch(/\/public\/uploads\/[0-9a-f]+\.png$/)
    // A src alone does not show that the upload can be fetched; a natural width above 0 means the
    // picture was loaded and decoded.
    await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await topWindow(b.page).locator('.tran_upload').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topWindow(b.page).locator('.tran_upload').count()).toBe(0)
    await button(b.page, '付款').click()
    await expect.poll(() => toast(b.page)).toBe('付款成功,等待卖家放币')
    await expect.poll(() => topWindow(b.page).locator('.tran_foot').textContent(), { timeout: 5000 }).toContain('等待卖家放币')

    // A sees the screenshot and releases the coin with the trade password.
    await openMyTrades(a.page, '交易中')
    await openTrade(a.page, ordernumber)
    const shown = topWindow(a.page).locator('.tran_iplaodimg img')
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await button(a.page, '发送币').click()
    // The mask dims the whole screen, the footer bar included, and the box is centred.
    const layout = await a.page.evaluate(() => {
      const bar = document.querySelector('.rt-top .tran_footm')!.getBoundingClientRect()
      const box = document.querySelector('.rt-top .tran_pass_ca')!.getBoundingClientRect()
      const onBar = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
      return { onBar: onBar?.className, centre: box.left + box.width / 2, width: window.innerWidth }
    })
    expect(layout.onBar).toBe('tran_pass_b')
    // Centring may land on a fraction of a pixel, so less than one pixel of difference is
    // accepted.
    expect(Math.abs(layout.centre - layout.width / 2)).toBeLessThan(1)
    await topWindow(a.page).getByPlaceholder('交易密码', { exact: true }).fill(DEMO_MEMBER.tradePassword)
    await topWindow(a.page).locator('.tran_pass').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(a.page)).toBe('放币成功')
    await onDeal(a.page, 'my_deal')

    // B opens the trade again and confirms receipt.
    await b.page.goBack()
    await onDeal(b.page, 'my_deal')
    await openTrade(b.page, ordernumber)
    await button(b.page, '确认收币').click()
    await expect.poll(() => toast(b.page)).toBe('确认收币成功,交易完成')
    await onDeal(b.page, 'my_deal')

    // The trade must have reached the completed list on both sides, exactly once on each.
    for (const { page } of [a, b]) {
      await topWindow(page).getByRole('tab', { name: '交易完成' }).click()
      await expect.poll(() => topWindow(page).locator('.my_dealcl', { hasText: ordernumber }).count()).toBe(1)
    }
    expect(errors).toEqual([])
    // Console text from both pages is searched for the trade password A typed on the way.
    expect(logs.join('\n')).not.toContain(DEMO_MEMBER.tradePassword)
    await a.context.close()
    await b.context.close()
  })
})
