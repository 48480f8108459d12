/*
 * Exercises the screen base class on a real page stack over the in-memory runtime, with small
 * screens defined here. `setup` builds routes, services and stack; a test then opens pages through
 * the stack and works on `top.instance`, the same reactive object the hooks are called on. Time is
 * mostly faked, so waits are checked to the millisecond: nothing one tick early, the effect on the
 * tick itself. The groups cover hooks and timers, actions held against repeated taps, lists that
 * keep their newest reply, and what follows an action's result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from './api/client'
import { createUploadHelpers } from './api/upload'
import { createMemoryRuntime } from './runtime/memory'
import type { RouteEntry } from './runtime/nav/stack'
import type { Contract } from './api/contract'
import { isSuccess } from './api/reply'
import type { PushRouteId } from './app/routes'
import type { FetchLike } from './runtime/net/fetch'
import { DOUBLE_TAP_MS, SUCCESS_DELAY_MS, Screen, installScreenServices, instantiateScreen, noReply } from './screen'
import { TEST_SETTINGS } from './testing/harness'

class Counter extends Screen {
  count = 0
  shows = 0
  onShow() {
    this.shows++
  }
  /**
   * The interval goes through the screen's own timers, not the global ones, which is what lets
   * closing the screen stop it.
   */
  onLoad() {
    this.timers.setInterval(() => this.count++, 1000)
  }
  /**
   * Leaves a go-back pending, so a test can open another screen before the wait runs out.
   */
  later() {
    this.afterSuccess(() => void this.nav.back())
  }
}

/** The code of this route takes a second to arrive. */
const SLOW_CODE_MS = 1000

/**
 * Builds a fresh runtime for each test. `counter` replaces the screen behind 'pages/t/counter',
 * which is how the `Actions` screen gets onto a route. With the default fetch each request fails,
 * so tests that need replies pass their own. No route is a tab, so each of them can be pushed.
 */
function setup(fetch: FetchLike = () => Promise.reject(new Error('offline')), counter: typeof Screen = Counter) {
  const routes = new Map<string, RouteEntry>(
    ['pages/t/home', 'pages/t/counter', 'pages/t/other', 'pages/t/slow'].map((id) => [
      id,
      {
        id,
        window: {},
        tab: false,
        load: async () => {
          // The stack awaits `load` before it touches its pages, so a push of this route leaves
          // the old screen on top for the full second.
          if (id === 'pages/t/slow') await new Promise((r) => setTimeout(r, SLOW_CODE_MS))
          return { screen: id === 'pages/t/counter' ? counter : Screen }
        },
      },
    ]),
  )
  const rt = createMemoryRuntime({ fetch, routes })
  installScreenServices({ rt, ...TEST_SETTINGS, ...createApiClient(rt, TEST_SETTINGS), ...createUploadHelpers(rt, TEST_SETTINGS) })
  // Has to precede the first navigation: without a factory the stack throws while creating the
  // page, the error is merely logged, and `top` stays undefined.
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
    // A second return with no background before it: the count is 1 from the restart, 2 from the
    // first return, and must stay there.
    await rt.mem.toForeground()
    expect(shown.shows).toBe(2)
  })

  it('changes made by its timers reach the reactive instance the view binds to', async () => {
    // Faked before the screen opens, because `onLoad` starts the interval; one started on the real
    // clock would not move with the advances below.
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
    // A count of 0 alone could also come from a callback that still ticks but does nothing; no
    // timers left shows that the interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not let a late go-back pop a screen the member opened since', async () => {
    vi.useFakeTimers()
    const rt = setup()
    // Gives the stack a page underneath. With a single page `back` does nothing anyway, and the
    // test would pass without proving anything.
    await rt.stack.restart('pages/t/home')
    await rt.stack.push('pages/t/counter')
    const counter = rt.stack.top!.instance as Counter
    counter.later()
    await rt.stack.push('pages/t/other')
    await vi.advanceTimersByTimeAsync(1200)
    // The late go-back runs off a timer, so no promise of it is at hand here; waiting for the
    // queue makes sure that any navigation it asked for has been carried out.
    await rt.stack.settled()
    expect(rt.stack.pages.map((p) => p.id)).toEqual(['pages/t/home', 'pages/t/counter', 'pages/t/other'])
  })

  it('shows a reply message as a toast without icon for 1200 ms, and nothing for an empty one', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    s.resultToast({ message: '成功' })
    s.resultToast({ message: '' })
    // A message that is not a text is skipped like an empty one, not shown as "42".
    s.resultToast({ message: 42 })
    expect(rt.mem.record.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual([{ title: '成功', duration: 1200 }])
  })
})

describe('an action held until its screen has taken the next step', () => {
  // Test paths the contract does not know.
  const ACT = 'T/act' as keyof Contract
  const ROWS = 'T/rows' as keyof Contract

  /** A screen whose one action takes each kind of step after its reply; the server answers at once. */
  class Actions extends Screen {
    popup = false
    rows = 0
    /**
     * While 'act' is held, `once` gives null and the optional chaining drops the tap. Otherwise
     * the handler takes one step on success; the popup and the re-read change state on the
     * instance, and the push is not awaited, so the hold has to notice each kind of step by
     * itself.
     */
    act(step: 'back' | 'reread' | 'popup' | 'push' | 'none') {
      this.once('act', () => this.promise_api({} as never, ACT))?.then((reply) => {
        if (step === 'back') this.showResult(reply)
        else if (!isSuccess(reply)) this.resultToast(reply)
        else if (step === 'reread') this.latest('rows', () => this.promise_api({} as never, ROWS)).then(() => this.rows++, noReply)
        else if (step === 'popup') this.popup = true
        else if (step === 'push') void this.nav.push('pages/t/slow' as PushRouteId)
      }, noReply)
    }
  }

  // Answers the two test paths and counts the requests for 'T/act'. `act` replaces the default
  // successful reply, `rowsMs` delays the list, and `drop` makes the action's connection fail.
  function withServer(replies: { act?: unknown; rowsMs?: number; drop?: boolean } = {}) {
    const calls: string[] = []
    const fetch = async (url: string) => {
      const path = url.slice(TEST_SETTINGS.websiteUrl.length)
      // Recorded before the drop is simulated, so a request that fails still counts as sent.
      calls.push(path)
      if (replies.drop && path === 'T/act') throw new Error('offline')
      if (path === 'T/rows' && replies.rowsMs) await new Promise((r) => setTimeout(r, replies.rowsMs))
      return new Response(JSON.stringify(path === 'T/act' ? (replies.act ?? { code: 1, message: '好了', data: null }) : { code: 1, data: [] }))
    }
    const rt = setup(fetch, Actions)
    return { rt, sends: () => calls.filter((c) => c === 'T/act').length }
  }

  async function opened(o: Parameters<typeof withServer>[0] = {}) {
    // Has to come before the screens open and the first tap, so that the hold and the server's
    // delay run on the same fake clock.
    vi.useFakeTimers()
    const server = withServer(o)
    await server.rt.stack.restart('pages/t/home')
    await server.rt.stack.push('pages/t/counter')
    return { ...server, s: server.rt.stack.top!.instance as Actions }
  }

  // [step, when the step is done (ms after the tap), what shows the step was taken]
  it.each([
    ['go-back after the success wait', 'back', SUCCESS_DELAY_MS],
    ['list re-read drawn (a slow one)', 'reread', 1500],
    ['list re-read drawn (a quick one), and the double tap over', 'reread', DOUBLE_TAP_MS],
    ['pop-up shown, and the double tap over', 'popup', DOUBLE_TAP_MS],
    ['push of a screen whose code comes slowly', 'push', SLOW_CODE_MS],
  ] as const)('%s: a second tap sends nothing until then, the first tap after it sends', async (name, step, doneAt) => {
    // The list's delay is chosen from the case name: "a slow one" gives 1500 ms, past the
    // double-tap span, so drawing decides the release; the quick list answers at once, and the 800
    // ms span decides. The push case matches "slow" too, but asks for no list.
    const { rt, s, sends } = await opened({ rowsMs: name.includes('slow') ? 1500 : 0 })
    s.act(step)
    let now = 0
    // Times count from the first tap. With `doneAt` 800 the further taps fall at 100, 400, 700 and
    // 799, so the clock moves by 100, 300, 300 and 99; the last one is a single millisecond before
    // the release.
    for (const at of [100, 400, 700, doneAt - 1]) {
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      s.act(step)
    }
    expect([sends(), s.pending.act]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1)
    // The timers have fired, but a go-back or push still finishes through the stack's promise
    // queue.
    await rt.stack.settled()
    expect(s.pending.act).toBeUndefined()
    if (step === 'back') expect(rt.stack.pages.map((p) => p.id)).toEqual(['pages/t/home'])
    if (step === 'reread') expect(s.rows).toBe(1)
    if (step === 'push') expect(rt.stack.top?.id).toBe('pages/t/slow')
    s.act(step)
    // Checked without waiting: the request has to leave during the tap itself.
    expect(sends()).toBe(2)
  })

  it.each([
    ['a refusal', { act: { code: 0, message: '不行', data: null } }],
    ['a dropped connection', { drop: true }],
  ])('after %s the next tap sends again at once', async (_, o) => {
    const { s, sends } = await opened(o)
    s.act('back')
    // Lets the pending promises finish without moving the clock, so a release that waited out the
    // double-tap span after a failure would be caught here.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.pending.act).toBeUndefined()
    s.act('back')
    expect(sends()).toBe(2)
  })

  it('holds one name only: another action goes out meanwhile', async () => {
    const { s } = await opened()
    s.act('back')
    expect(s.once('other', () => Promise.resolve('x'))).not.toBeNull()
  })

  it('is released when the request cannot even start', async () => {
    const rt = setup()
    await rt.stack.restart('pages/t/home')
    const s = rt.stack.top!.instance as Screen
    // The function throws before there is a promise whose end could release the name, so the hold
    // has to be undone on this path separately; otherwise the button would stay dead.
    expect(() => s.once('pay', () => { throw new Error('bad') })).toThrow('bad')
    expect(s.pending.pay).toBeUndefined()
  })
})

describe('a list that shows only its newest reply', () => {
  // A promise settled by hand, which lets a test choose the order of replies. The executor runs
  // during construction, so `settle` is filled in before it is spread.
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
    // Both requests start before either is answered, so index 1 is the newest in both cases,
    // whatever the order of the replies.
    requests.forEach((d) => void s.latest('list', () => d.promise, { hideLoading: true }).then((r) => shown.push(r)))
    let newestIn = false
    for (const i of order) {
      requests[i].resolve(replies[i])
      // Two turns of the promise queue let the reply pass through `latest` and on to the screen
      // before the loading layer is looked at.
      await Promise.resolve()
      await Promise.resolve()
      // Turns true once the newest reply is in and stays so. Order [1, 0] expects the layer hidden
      // after both steps; order [0, 1] expects it still showing after the first.
      newestIn ||= i === replies.length - 1
      expect(rt.mem.record.loadingNow === null).toBe(newestIn)
    }
    expect(shown).toEqual(['new'])
    expect(rt.mem.record.loadingNow).toBeNull()
    // The superseded reply must not hide it a second time, as that could take away a layer put up
    // for something else.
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
    // Settled last, so awaiting it also gives the two failures ahead of it time to reach their
    // handlers.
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
    // The verdict comes back at once, ahead of the wait, so a caller can branch on it directly.
    expect(s.showResult(reply)).toBe(succeeded)
    expect(rt.mem.record.toasts.map((t) => t.title)).toEqual([reply.message])
    // At 1199 ms both pages are still there; the next millisecond completes the 1200 ms wait and
    // starts the go-back, and a refusal leaves the stack as it was.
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
    // Two edge cases in one reply: a code sent as the text '1' counts as success, and an empty
    // message shows no toast yet does not stop the next step.
    s.showResult({ code: '1', message: '' }, next)
    await vi.advanceTimersByTimeAsync(1200)
    expect(next).toHaveBeenCalledTimes(1)
    expect(rt.mem.record.toasts).toEqual([])
  })
})
