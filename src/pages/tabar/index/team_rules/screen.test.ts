import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/testing/harness'

const ROUTE = 'pages/tabar/index/team_rules'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('static star-level card', () => {
  it.each([
    ['signed in, with query parameters', { token: 'tok' }, { id: 7, type: 1 }],
    ['signed out', {}, undefined],
  ])('opens %s and sends nothing, shows no toast and no loading layer', async (_case, options, query) => {
    const app = await startTestApp(options)
    await app.open(ROUTE, query)
    await app.settle(5000)
    expect(app.topRoute()).toBe(ROUTE)
    expect(await app.server.journal()).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.loading).toEqual([])
  })
})
