/*
 * Opens a fixed screen with a query parameter in a signed-in test app and checks that its route is
 * on top and the server's journal stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'

let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await startTestApp({ token: 'tok' })
})
afterEach(() => vi.useRealTimers())

describe('the service-type picture', () => {
  it('opens with any query and asks the server for nothing', async () => {
    await app.open('pages/tabar/mine/exchange_purc', { id: 1 })
    await app.settle()
    expect([app.topRoute(), await app.server.journal()]).toEqual(['pages/tabar/mine/exchange_purc', []])
  })
})
