/*
 * Checks that callers share a pending load and its rejection, and that the next call after a
 * failure loads afresh and keeps the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy } from './lazy'

describe('code fetched on first use', () => {
  it('fetches once for every caller, and again only after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = lazy(load)
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('module')
    await expect(get()).resolves.toBe('module')
    // One failed load plus one successful load.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
