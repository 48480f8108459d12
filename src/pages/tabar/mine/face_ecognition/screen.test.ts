/*
 * Opens a fixed screen signed in and signed out, and compares the journal, the stored token, the
 * recorded output and the timer count with an untouched app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/testing/harness'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the face-recognition advice', () => {
  it.each([
    ['signed in', 'tok', undefined],
    ['signed out, with query parameters', undefined, { id: 3, type: 'x' }],
  ])('%s: sends, stores and shows nothing, and starts no timer', async (_, token, query) => {
    const app = await startTestApp({ token })
    await app.open('pages/tabar/mine/face_ecognition', query)
    // A second show by hand, so that work done on a return to the screen would be caught too.
    app.rt.stack.top?.instance.onShow?.()
    await app.settle(60000)
    expect(await app.server.journal()).toEqual([])
    expect(app.rt.storage.get('token')).toBe(token ?? '')
    const { toasts, modals, loading, logs } = app.rt.mem.record
    expect({ toasts, modals, loading, logs }).toEqual({ toasts: [], modals: [], loading: [], logs: [] })
    expect(vi.getTimerCount()).toBe(0)
  })
})
