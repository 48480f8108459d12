import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onFetchFailed } from '@/runtime/lazy'
import { Logger } from '@/runtime/log/logger'
import { PageStack, type PageHandle, type RouteEntry } from './stack'

let events: string[]
let handles: Map<string, PageHandle>
/**
 * Filled by the logger's sink; refused routes, throwing hooks and failed fetches are looked for
 * here.
 */
const errors: string[] = []

class Recorder {
  constructor(private id: string) {}
  onLoad(q: Record<string, string>) {
    events.push(`${this.id} load ${JSON.stringify(q)}`)
  }
  onShow() {
    events.push(`${this.id} show`)
  }
  onUnload() {
    events.push(`${this.id} unload`)
  }
  onReachBottom() {
    events.push(`${this.id} bottom`)
  }
}

/**
 * Ids containing "tab" become tab routes, and pages/b/broken gets a screen whose onLoad throws.
 */
const ids = ['pages/a/tab1', 'pages/a/tab2', 'pages/a/one', 'pages/a/two', 'pages/b/entry', 'pages/b/broken']
/** How a route's code arrives; by default at once. */
let fetchCode: (id: string) => Promise<void>
/**
 * The load function looks up fetchCode when it runs, so a case may replace it after the stack is
 * made. It answers the id in place of real screen code, which is why the callback below can treat
 * the screen as a text.
 */
function makeStack() {
  const routes = new Map<string, RouteEntry>(
    ids.map((id) => [
      id,
      { id, window: {}, tab: id.includes('tab'), load: async () => (await fetchCode(id), { screen: id }) } satisfies RouteEntry,
    ]),
  )
  const stack = new PageStack(routes, new Logger((_, line) => errors.push(line)))
  stack.setInstantiate((screen, page) => {
    // Keeps the page's own handle, so that a case can call back() as that screen would.
    handles.set(page.id, page)
    if (screen === 'pages/b/broken') return { onLoad: () => { throw new Error('boom') } }
    return new Recorder((screen as string).split('/').pop()!)
  })
  return stack
}

beforeEach(() => {
  // Replacing the list works because Recorder reads the variable at the time of the hook; errors
  // is a constant and is emptied in place.
  events = []
  handles = new Map()
  errors.length = 0
  fetchCode = async () => {}
})

describe('page stack', () => {
  it('loads then shows a pushed screen, and shows the one below again on back', async () => {
    const stack = makeStack()
    await stack.restart('pages/b/entry')
    await stack.push('../a/one?id=1', 'pages/b/entry')
    await stack.back()
    expect(events).toEqual(['entry load {}', 'entry show', 'one load {"id":"1"}', 'one show', 'one unload', 'entry show'])
    expect(stack.top?.id).toBe('pages/b/entry')
  })

  it('creates a tab screen once; switching back to it only shows it', async () => {
    const stack = makeStack()
    await stack.restart('pages/b/entry')
    await stack.switchTab('pages/a/tab1')
    await stack.switchTab('pages/a/tab2')
    await stack.switchTab('pages/a/tab1')
    // The entry screen is no tab, so the switch unloads it before tab1 loads. Leaving tab1 logs no
    // unload, and the return logs a show without a second load.
    expect(events).toEqual(['entry load {}', 'entry show', 'entry unload', 'tab1 load {}', 'tab1 show', 'tab2 load {}', 'tab2 show', 'tab1 show'])
  })

  it('does nothing when switching to the tab already on top', async () => {
    const stack = makeStack()
    await stack.restart('pages/a/tab1')
    events = []
    await stack.switchTab('pages/a/tab1')
    expect(events).toEqual([])
  })

  it('closes the pushed screens on a tab switch, and every screen on a restart', async () => {
    const stack = makeStack()
    await stack.restart('pages/a/tab1')
    await stack.push('pages/a/one')
    await stack.push('pages/a/two')
    await stack.switchTab('pages/a/tab2')
    expect(stack.pages.map((p) => p.id)).toEqual(['pages/a/tab2'])
    // The pushed screens unload from the lower one up, and tab1 stays loaded.
    expect(events.filter((e) => e.endsWith('unload'))).toEqual(['one unload', 'two unload'])
    await stack.restart('pages/b/entry')
    expect(stack.tabs.size).toBe(0)
    // A restart also unloads tab1, which was hidden behind tab2, and does so before the new screen
    // loads.
    expect(events.slice(-4)).toEqual(['tab1 unload', 'tab2 unload', 'entry load {}', 'entry show'])
  })

  it('lets a screen go back only while it is on top', async () => {
    const stack = makeStack()
    await stack.restart('pages/b/entry')
    await stack.push('pages/a/one')
    await stack.push('pages/a/two')
    // Screen two covers this one, so the call must leave the stack as it is.
    await handles.get('pages/a/one')!.back()
    expect(stack.pages.map((p) => p.id)).toEqual(['pages/b/entry', 'pages/a/one', 'pages/a/two'])
    await handles.get('pages/a/two')!.back()
    expect(stack.top?.id).toBe('pages/a/one')
  })

  it('refuses unknown routes and pushing a tab, logging instead of throwing', async () => {
    const stack = makeStack()
    await stack.restart('pages/b/entry')
    await stack.push('pages/a/nope')
    await stack.push('pages/a/tab1')
    expect(stack.pages).toHaveLength(1)
    expect(errors.join('\n')).toMatch(/unknown route pages\/a\/nope[\s\S]*cannot push the tab route/)
  })

  it('keeps working when a screen hook throws', async () => {
    const stack = makeStack()
    await stack.restart('pages/b/entry')
    await stack.push('pages/b/broken')
    // The screen stays on the stack although its onLoad threw; the error goes to the log and the
    // push still resolves.
    expect(stack.top?.id).toBe('pages/b/broken')
    expect(errors[0]).toContain('boom')
    await stack.back()
    expect(stack.top?.id).toBe('pages/b/entry')
  })

  it('delivers the end of the list to the top screen only', async () => {
    const stack = makeStack()
    await stack.restart('pages/a/tab1')
    await stack.push('pages/a/one')
    stack.emit('onReachBottom')
    expect(events.at(-1)).toBe('one bottom')
  })

  it('shows the top screen again once per return to the foreground', async () => {
    const stack = makeStack()
    await stack.restart('pages/a/tab1')
    await stack.push('pages/a/one')
    events = []
    await stack.foreground()
    await stack.background()
    await stack.background()
    await stack.foreground()
    await stack.foreground()
    // Five calls give one show: the first return had no departure before it, the second departure
    // adds nothing, and the last return finds the app already in front.
    expect(events).toEqual(['one show'])
    // The screen on top at the return is the one shown, whatever changed meanwhile.
    await stack.background()
    await stack.back()
    // Drops what the back logged, so the show expected below can come from the return alone.
    events = []
    await stack.foreground()
    expect(events).toEqual(['tab1 show'])
  })

  describe('a screen whose code is fetched on first use', () => {
    let retries: (() => void)[]
    let off: () => void
    beforeEach(() => {
      retries = []
      // Retries are stored rather than run, which lets a case restore the fetch first. The notice
      // is shared by the whole module, so it is taken down after each case.
      off = onFetchFailed((retry) => retries.push(retry))
    })
    afterEach(() => off())

    it('is pushed only once its code is in: the push ends with that screen on top and shown', async () => {
      const stack = makeStack()
      await stack.restart('pages/b/entry')
      let arrive!: () => void
      fetchCode = (id) => (id === 'pages/a/one' ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve())
      const pushed = vi.fn()
      // Not awaited: the push cannot end before arrive() is called, so waiting here would hang the
      // case.
      void stack.push('pages/a/one').then(pushed)
      // Once arrive is set the fetch has begun, so the two checks that follow see the stack in the
      // middle of it.
      await vi.waitFor(() => expect(arrive).toBeTypeOf('function'))
      expect(pushed).not.toHaveBeenCalled()
      expect(stack.top?.id).toBe('pages/b/entry')
      arrive()
      await vi.waitFor(() => expect(pushed).toHaveBeenCalled())
      expect(stack.top?.id).toBe('pages/a/one')
      expect(events.slice(-2)).toEqual(['one load {}', 'one show'])
    })

    it.each([
      ['push', (s: PageStack) => s.push('pages/a/one?id=7', 'pages/b/entry'), 'one load {"id":"7"}'],
      ['tab switch', (s: PageStack) => s.switchTab('pages/a/tab1'), 'tab1 load {}'],
      ['restart', (s: PageStack) => s.restart('pages/a/two?x=1'), 'two load {"x":"1"}'],
    ])('that cannot be fetched leaves the screen below in place, tells the member, and their retry opens it (%s)', async (_, go, loaded) => {
      const stack = makeStack()
      await stack.restart('pages/b/entry')
      fetchCode = async (id) => {
        if (id !== 'pages/b/entry') throw new Error('Failed to fetch dynamically imported module')
      }
      // The failed fetch must not reject this promise, or the case would end here.
      await go(stack)
      expect(stack.top?.id).toBe('pages/b/entry')
      expect(retries).toHaveLength(1)
      expect(errors.join('\n')).toContain('Failed to fetch')
      fetchCode = async () => {}
      retries[0]()
      // A retry returns nothing to wait for, so the stack itself is asked when its work is done.
      await stack.settled()
      // The last event is the show, so the load stands before it; its query proves that the retry
      // kept the values of the first attempt.
      expect(events.at(-2)).toBe(loaded)
      expect(stack.top?.id).not.toBe('pages/b/entry')
      // Still the one from the failure: a retry that succeeds gives no further notice.
      expect(retries).toHaveLength(1)
    })
  })
})
