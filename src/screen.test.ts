import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from './api/client'
import { createUploadHelpers } from './api/upload'
import { createMemoryRuntime } from './runtime/memory'
import type { RouteEntry } from './runtime/nav/stack'
import { Screen, installScreenServices, instantiateScreen } from './screen'
import { TEST_SETTINGS } from './testing/harness'

class Counter extends Screen {
  count = 0
  shows = 0
  onShow() {
    this.shows++
  }
  onLoad() {
    this.timers.setInterval(() => this.count++, 1000)
  }
  later() {
    this.afterSuccess(() => void this.nav.back())
  }
}

function setup() {
  const routes = new Map<string, RouteEntry>(
    ['pages/t/home', 'pages/t/counter', 'pages/t/other'].map((id) => [
      id,
      { id, window: {}, tab: false, load: async () => ({ screen: id === 'pages/t/counter' ? Counter : Screen }) },
    ]),
  )
  const rt = createMemoryRuntime({ fetch: () => Promise.reject(new Error('offline')), routes })
  installScreenServices({ rt, ...TEST_SETTINGS, ...createApiClient(rt, TEST_SETTINGS), ...createUploadHelpers(rt, TEST_SETTINGS) })
  rt.stack.setInstantiate(instantiateScreen)
  return rt
}

afterEach(() => vi.useRealTimers())

describe('screen base', () => {
  it('runs the top screen’s show hook on its reactive instance when the app returns to the foreground', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/counter')
    const shown = rt.stack.top!.instance as Counter
    expect(shown.shows).toBe(1)
    await rt.mem.toBackground()
    await rt.mem.toForeground()
    await rt.mem.toForeground()
    expect(shown.shows).toBe(2)
  })

  it('changes made by its timers reach the reactive instance the view binds to', async () => {
    vi.useFakeTimers()
    const rt = setup()
    await rt.stack.restart('pages/t/counter')
    const shown = rt.stack.top!.instance as Counter
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown.count).toBe(3)
  })

  it('stops the timers of a closed screen', async () => {
    vi.useFakeTimers()
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    await rt.stack.push('pages/t/counter')
    const counter = rt.stack.top!.instance as Counter
    await rt.stack.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(counter.count).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not let a late go-back pop a screen the member opened since', async () => {
    vi.useFakeTimers()
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    await rt.stack.push('pages/t/counter')
    const counter = rt.stack.top!.instance as Counter
    counter.later()
    await rt.stack.push('pages/t/other')
    await vi.advanceTimersByTimeAsync(1200)
    await rt.stack.settled()
    expect(rt.stack.pages.map((p) => p.id)).toEqual(['pages/t/home', 'pages/t/counter', 'pages/t/other'])
  })

  it('shows a reply message as a toast without icon for 1200 ms, and nothing for an empty one', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    s.resultToast({ message: '成功' })
    s.resultToast({ message: '' })
    s.resultToast({ message: 42 })
    expect(rt.mem.record.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual([{ title: '成功', duration: 1200 }])
  })
})

describe('an action sent once per tap', () => {
  function deferred() {
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void }
    const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
    return { promise, ...settle }
  }

  it.each([
    ['reply', (d: ReturnType<typeof deferred>) => d.resolve('ok')],
    ['transport failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('sends nothing more while its request is out, and is released by the %s', async (_, settle) => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    const first = deferred()
    const send = vi.fn(() => first.promise)
    const sent = s.once('pay', send)
    expect(s.once('pay', send)).toBeNull()
    expect(s.pending.pay).toBe(true)
    expect(s.once('other', () => Promise.resolve('x'))).not.toBeNull()
    settle(first)
    await sent?.catch(() => {})
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.pending.pay).toBeUndefined()
    expect(s.once('pay', () => Promise.resolve('again'))).not.toBeNull()
  })

  it('is released when the request cannot even start', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    expect(() => s.once('pay', () => { throw new Error('bad') })).toThrow('bad')
    expect(s.pending.pay).toBeUndefined()
  })
})

describe('a list that shows only its newest reply', () => {
  function deferred<T>() {
    let settle!: { resolve: (v: T) => void; reject: (e: Error) => void }
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
    return { promise, ...settle }
  }

  it.each([
    ['older reply after the newer', ['old', 'new'], [1, 0]],
    ['older reply before the newer', ['old', 'new'], [0, 1]],
  ] as const)('drops a superseded reply and hides the loading layer only at the newest (%s)', async (_, replies, order) => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    const requests = replies.map(() => deferred<string>())
    const shown: string[] = []
    s.ui.showLoading({ title: '加载中' })
    requests.forEach((d) => void s.latest('list', () => d.promise, { hideLoading: true }).then((r) => shown.push(r)))
    let newestIn = false
    for (const i of order) {
      requests[i].resolve(replies[i])
      await Promise.resolve()
      await Promise.resolve()
      newestIn ||= i === replies.length - 1
      expect(rt.mem.record.loadingNow === null).toBe(newestIn)
    }
    expect(shown).toEqual(['new'])
    expect(rt.mem.record.loadingNow).toBeNull()
    expect(rt.mem.record.loading.filter((e) => 'hide' in e)).toHaveLength(1)
  })

  it('passes on the newest request’s failure, drops an older one’s, and keeps names apart', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    const [older, newer, other] = [deferred<string>(), deferred<string>(), deferred<string>()]
    const failures: string[] = []
    void s.latest('list', () => older.promise).catch((e: Error) => failures.push(`older ${e.message}`))
    void s.latest('list', () => newer.promise).catch((e: Error) => failures.push(`newer ${e.message}`))
    const otherReply = s.latest('totals', () => other.promise)
    older.reject(new Error('offline'))
    newer.reject(new Error('offline'))
    other.resolve('sum')
    await expect(otherReply).resolves.toBe('sum')
    expect(failures).toEqual(['newer offline'])
  })
})

describe('an action’s result', () => {
  it.each([
    ['a success goes back after the wait', { code: 1, message: '成功' }, ['pages/t/home'], true],
    ['a refusal stays', { code: 0, message: '失败' }, ['pages/t/home', 'pages/t/other'], false],
  ])('shows its message; %s', async (_, reply, stack, succeeded) => {
    vi.useFakeTimers()
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    await rt.stack.push('pages/t/other')
    const s = rt.stack.top!.instance as Screen
    expect(s.showResult(reply)).toBe(succeeded)
    expect(rt.mem.record.toasts.map((t) => t.title)).toEqual([reply.message])
    await vi.advanceTimersByTimeAsync(1199)
    expect(rt.stack.pages).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await rt.stack.settled()
    expect(rt.stack.pages.map((p) => p.id)).toEqual(stack)
  })

  it('runs the given next step instead of going back', async () => {
    vi.useFakeTimers()
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    const next = vi.fn()
    s.showResult({ code: '1', message: '' }, next)
    await vi.advanceTimersByTimeAsync(1200)
    expect(next).toHaveBeenCalledTimes(1)
    expect(rt.mem.record.toasts).toEqual([])
  })
})
