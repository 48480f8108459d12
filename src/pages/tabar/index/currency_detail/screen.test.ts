/*
 * Opens the coin ledger with a reply held back 300 ms and compares what it shows before and after,
 * then checks that neither a log line nor a toast came of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedInApp } from '@/testing/harness'
import CurrencyDetail from './screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coin ledger', () => {
  it('reads 0 until the reply, then the coin movements and the coin total, writing nothing to the log', async () => {
    const app = await signedInApp([{ path: 'Log/log_list', delayMs: 300 }])
    const s = await app.open<CurrencyDetail>('pages/tabar/index/currency_detail')
    // The fake clock still stands before 300 ms here.
    expect([s.nowmoney, s.listarr]).toEqual([0, []])
    await app.settle(300)
    expect([s.nowmoney, s.listarr.map((e) => e.remark)]).toEqual([1288.5, ['矿机收币', '兑换矿机', '交易买入']])
    expect([app.rt.mem.record.logs, app.toasts(), app.rt.stack.top?.title]).toEqual([[], [], '币明细'])
  })
})
