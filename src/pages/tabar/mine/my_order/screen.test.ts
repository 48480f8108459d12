/*
 * Opens the sample order screen with a token and a misleading query, taps one tab twice and checks
 * that only the marker moved, the query selected nothing and the server's journal stayed empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'
import SampleOrders from './screen'

let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ token: 'tok' })
})
afterEach(() => vi.useRealTimers())

describe('the sample order list', () => {
  it('marks "全部" first and moves the marker on a tap, asking the server for nothing, whatever the query', async () => {
    const s = await app.open<SampleOrders>('pages/tabar/mine/my_order', { type: 3, cubtab: 2 })
    expect(s.cubtab).toBe(0)
    s.cubt(5)
    s.cubt(5)
    await app.settle()
    expect(s.cubtab).toBe(5)
    expect(await app.server.journal()).toEqual([])
  })
})
