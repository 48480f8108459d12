/*
 * Runs the activity ledger as a signed-in member, checking the total, the entries, the logged
 * reply and the title bar button that leads to the rule article.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp } from '@/testing/harness'
import Liveness from './screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('activity ledger', () => {
  it('shows the activity points and their movements, logging the reply', async () => {
    const app = await signedInApp()
    const s = await app.open<Liveness>('pages/tabar/index/liveness')
    expect([s.nowmoney, s.listarr.map((e) => e.remark)]).toEqual([36, ['每日挖矿', '兑换矿机', '矿机到期']])
    // Each log line must parse as JSON by itself; a single code of 1 shows that one successful
    // reply was logged.
    expect(app.rt.mem.record.logs.map((l) => (JSON.parse(l.line) as { code: unknown }).code)).toEqual([1])
    expect(app.rt.stack.top?.title).toBe('活跃度明细')
  })

  it('opens the activity rule article from "规则" only; coming back shows the same ledger and asks nothing', async () => {
    const app = await signedInApp()
    const s = await app.open<Liveness>('pages/tabar/index/liveness')
    // A copy, so that a later change to the array in place would not go unnoticed.
    const shown = [...s.listarr]
    // Any button text other than "规则" must leave the page stack alone.
    s.onNavigationBarButtonTap({ text: '记录' })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/liveness')
    s.onNavigationBarButtonTap({ text: '规则' })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/liveness_rule')
    await app.rt.stack.back()
    await app.settle()
    // One journal entry after the return proves that the ledger was not read a second time.
    expect([app.topRoute(), s.listarr, (await sent(app, 'Log/log_list')).length]).toEqual(['pages/tabar/index/liveness', shown, 1])
  })
})
