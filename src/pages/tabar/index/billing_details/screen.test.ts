/*
 * Opens the cash ledger twice against one scripted refusal, then compares the log and the two
 * lists. The log must hold both replies as they came, while the refused screen lists nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedInApp } from '@/testing/harness'
import BillingDetails from './screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cash-balance ledger', () => {
  it('writes each reply whole to the log, whatever its code, and lists the cash movements of the member', async () => {
    // One reply is queued, so the first opening gets code 2 and the second the server's own cash
    // entries with code 1.
    const app = await signedInApp([{ path: 'Log/log_list', code: 2, message: '稍后再试', data: { list: [{ remark: 'x' }] } }])
    const refused = await app.open<BillingDetails>('pages/tabar/index/billing_details')
    const ok = await app.open<BillingDetails>('pages/tabar/index/billing_details')
    const logged = app.rt.mem.record.logs.map((l) => JSON.parse(l.line) as { code: unknown; data: { list: { remark: string }[] } })
    expect(logged.map((r) => r.code)).toEqual([2, 1])
    expect(logged[0]).toEqual({ code: 2, message: '稍后再试', data: { list: [{ remark: 'x' }] } })
    expect([refused.listarr, ok.listarr.map((e) => e.remark)]).toEqual([[], ['充值到账', '商城购物', '提现']])
    expect(app.rt.stack.top?.title).toBe('账单明细')
  })
})
