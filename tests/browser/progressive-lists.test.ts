// Long lists the server sends whole: a 1,000-row reply draws its first rows at once and then every row,
// in the order sent, on the coin ledger and on the Trade tab's market.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ScriptedReply } from '../../server/control'
import { openBalance, signedIn, topWindow, useHarness } from './support'

const ROWS = 1000

const h = useHarness()

// Straight into the stand-in's store: a reply this long is over the control surface's body limit.
const script = (reply: ScriptedReply) => h.standIn.control!.script(reply)
const texts = (rows: Locator, inner: string) => rows.evaluateAll((els, sel) => els.map((el) => el.querySelector(sel)?.textContent ?? ''), inner)

/** The first rows are there as soon as any row is, and in the end every row is, in the order sent. */
async function drawsAll(rows: Locator, inner: string, expected: string[]): Promise<void> {
  await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(0)
  const first = await texts(rows, inner)
  expect(first.length).toBeGreaterThanOrEqual(Math.min(20, ROWS))
  expect(first).toEqual(expected.slice(0, first.length))
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(ROWS)
  expect(await texts(rows, inner)).toEqual(expected)
}

describe('long lists', () => {
  it('draws a 1,000-entry coin ledger whole and in order', async () => {
    const list = Array.from({ length: ROWS }, (_, i) => ({ remark: `第${i}笔`, createtime: '2026-12-30 10:00:00', sign: i % 2, num: String(i) }))
    script({ path: 'Log/log_list', code: 1, message: '', data: { list, mine: { money: '1' } } })
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, h.url)
    await openBalance(page, 'CVL币')
    await drawsAll(topWindow(page).locator('.currency_detaili'), '.currency_o', list.map((e) => e.remark))
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws a 1,000-row market whole and in order, each row with its own action', async () => {
    const data = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, header: '', nikename: `伙伴${i}`, monovalent: 1, num: 1, createtime: '2026-12-30 10:00' }))
    script({ path: 'Transaction/check_list', code: 1, message: '', data, times: 5 })
    const { page, context } = await h.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, h.url, { tab: '交易' })
    const rows = topWindow(page).locator('.deali_list')
    await drawsAll(rows, '.top', data.map((r) => r.nikename))
    expect(await rows.last().getByRole('button', { name: /卖给TA/ }).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
