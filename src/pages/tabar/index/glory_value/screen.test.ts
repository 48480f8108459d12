/*
 * Checks the glory ledger's list and the one thing it adds, a title-bar button that opens the rule
 * article. The journal shows whether returning from the article loads the ledger again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp } from '@/testing/harness'
import GloryValue from './screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('glory ledger', () => {
  it('lists the glory movements without a total, logging nothing', async () => {
    const app = await signedInApp()
    const s = await app.open<GloryValue>('pages/tabar/index/glory_value')
    expect(s.listarr.map((e) => e.remark)).toEqual(['团队业绩奖励', '星级提升'])
    expect([app.rt.mem.record.logs, app.rt.stack.top?.title]).toEqual([[], '荣耀值明细'])
  })

  it('opens the glory rule article from "规则" only; coming back asks nothing', async () => {
    const app = await signedInApp()
    const s = await app.open<GloryValue>('pages/tabar/index/glory_value')
    // A part of the label must not do: the handler compares the whole text.
    s.onNavigationBarButtonTap({ text: '规' })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/glory_value')
    s.onNavigationBarButtonTap({ text: '规则' })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/index/glory_value_rule')
    await app.rt.stack.back()
    await app.settle()
    // The single list request is the one from the opening.
    expect([app.topRoute(), (await sent(app, 'Log/log_list')).length]).toEqual(['pages/tabar/index/glory_value', 1])
  })
})
