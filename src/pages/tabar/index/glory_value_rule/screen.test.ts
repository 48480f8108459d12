/*
 * Checks that the rule article is asked for by name and that its text shows after a success alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent, signedInApp } from '@/testing/harness'
import GloryValueRule from './screen'

const ROUTE = 'pages/tabar/index/glory_value_rule'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the rule article "荣耀值规则"', () => {
  it('asks for the article by its name and shows the first entry’s text under its title', async () => {
    const app = await signedInApp([{ path: 'Index/guide', delayMs: 200 }])
    const s = await app.open<GloryValueRule>(ROUTE)
    // Before the reply the text is empty and no loading sign is up.
    expect([s.article, app.rt.mem.record.loadingNow]).toEqual(['', null])
    await app.settle(200)
    expect(s.article).toContain('荣耀值随团队业绩')
    expect(await sent(app, 'Index/guide')).toEqual([{ name: '荣耀值规则', type: 7, token: app.rt.storage.get('token') }])
    expect([app.rt.stack.top?.title, app.toasts()]).toEqual(['荣耀值规则', []])
  })

  // The body carries an entry with text, so an empty article can come only from the code. With
  // `undefined`, JSON.stringify leaves `code` out altogether.
  const body = (code: unknown) => ({ code, message: '失败', data: [{ content: '<p>x</p>' }] })
  // The texts "01" and " 1" would equal 1 as numbers; they must still count as failures.
  it.each([[0], [2], ['01'], [' 1'], [undefined]])('keeps the article empty after code %j, showing no message', async (code) => {
    const app = await signedInApp([{ path: 'Index/guide', raw: JSON.stringify(body(code)) }])
    const s = await app.open<GloryValueRule>(ROUTE)
    expect([s.article, app.toasts(), app.rt.mem.record.modals, app.rt.mem.record.logs.length]).toEqual(['', [], [], 1])
  })
})
