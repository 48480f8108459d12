// The page stack: push, back, switch tab, restart. Tab screens are created once and kept until a restart;
// pushed screens live until they are popped or a tab switch or restart closes them.
import { markRaw, reactive, shallowReactive } from 'vue'
import { fetchFailed } from '@/runtime/lazy'
import type { Logger } from '@/runtime/log/logger'
import { buildRoute, resolveRoute, type Query } from './route'

export interface TitleBarButton {
  text: string
  /** A glyph of the app's icon font, shown in place of the text. */
  glyph?: string
  fontSize?: number
  width?: number
}

export interface WindowSettings {
  title?: string
  titleTextColor?: 'white' | 'black'
  titleBarColor?: string
  backgroundColor?: string
  /** The platform draws no title bar; the screen fills the window from its top edge. */
  customNavigation?: boolean
  titleBarHidden?: boolean
  buttons?: TitleBarButton[]
}

/** Hooks a screen may implement; the stack calls them on the reactive instance. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(button: { text: string; index: number }): void
}

export interface LoadedPage {
  screen: unknown
  view?: unknown
}

export interface RouteEntry {
  id: string
  window: WindowSettings
  tab: boolean
  /** Class given to the page root; picks the section sheet. */
  section?: string
  load(): Promise<LoadedPage>
}

/** What the stack gives each screen: navigation relative to it, its title, its timers' owner. */
export interface PageHandle {
  readonly id: string
  isTop(): boolean
  isOpen(): boolean
  setTitle(text: string): void
  push(path: string, query?: Record<string, string | number>): Promise<void>
  back(): Promise<void>
  switchTab(path: string): Promise<void>
  restart(path: string, query?: Record<string, string | number>): Promise<void>
  onClose(fn: () => void): void
}

export type Instantiate = (screen: unknown, page: PageHandle) => PageHooks

export interface Page {
  key: number
  id: string
  route: RouteEntry
  title: string
  query: Query
  instance: PageHooks
  view: unknown
  open: boolean
}

let nextKey = 1

export class PageStack {
  /** Pages from the bottom of the stack to the top. */
  readonly pages: Page[] = shallowReactive([])
  /** Tab pages kept alive, by route id. */
  readonly tabs: Map<string, Page> = shallowReactive(new Map())
  private queue: Promise<void> = Promise.resolve()
  private instantiate: Instantiate | null = null
  private closers = new WeakMap<Page, (() => void)[]>()
  private inBackground = false
  /** Called after every change of the top page (the browser keeps its history in step). */
  onChange: (kind: 'push' | 'back' | 'switch' | 'restart') => void = () => {}

  constructor(
    private routes: Map<string, RouteEntry>,
    private log: Logger,
  ) {}

  setInstantiate(fn: Instantiate): void {
    this.instantiate = fn
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1]
  }

  route(id: string): RouteEntry | undefined {
    return this.routes.get(id)
  }

  /** Opens a path as the platform would from `from`: a tab path switches, any other pushes. */
  open(path: string, from = ''): Promise<void> {
    const { id } = resolveRoute(from, path)
    return this.routes.get(id)?.tab ? this.switchTab(path, from) : this.push(path, from)
  }

  push(path: string, from = ''): Promise<void> {
    return this.run(async () => {
      const { id, query } = resolveRoute(from, path)
      const route = this.known(id)
      if (route.tab) throw new Error(`cannot push the tab route ${id}`)
      const page = await this.create(route, query, () => this.push(path, from))
      const below = this.top
      this.pages.push(page)
      if (below) this.call(below, 'onHide')
      this.call(page, 'onLoad', query)
      this.call(page, 'onShow')
      this.onChange('push')
    })
  }

  back(): Promise<void> {
    return this.run(async () => {
      if (this.pages.length < 2) return
      const gone = this.pages.pop()!
      this.close(gone)
      this.call(this.top!, 'onShow')
      this.onChange('back')
    })
  }

  switchTab(path: string, from = ''): Promise<void> {
    return this.run(async () => {
      const { id } = resolveRoute(from, path)
      const route = this.known(id)
      if (!route.tab) throw new Error(`${id} is not a tab route`)
      const current = this.top
      if (current?.id === id) return
      let tab = this.tabs.get(id)
      const fresh = !tab
      if (!tab) {
        tab = await this.create(route, {}, () => this.switchTab(path, from))
        this.tabs.set(id, tab)
      }
      if (current) this.call(current, 'onHide')
      for (const page of this.pages.splice(0)) if (!page.route.tab) this.close(page)
      this.pages.push(tab)
      if (fresh) this.call(tab, 'onLoad', {})
      this.call(tab, 'onShow')
      this.onChange('switch')
    })
  }

  restart(path: string, from = ''): Promise<void> {
    return this.run(async () => {
      const { id, query } = resolveRoute(from, path)
      const route = this.known(id)
      const page = await this.create(route, route.tab ? {} : query, () => this.restart(path, from))
      for (const old of this.pages.splice(0)) if (!old.route.tab) this.close(old)
      for (const tab of this.tabs.values()) this.close(tab)
      this.tabs.clear()
      if (route.tab) this.tabs.set(id, page)
      this.pages.push(page)
      this.call(page, 'onLoad', page.query)
      this.call(page, 'onShow')
      this.onChange('restart')
    })
  }

  /**
   * The app went to the background: the top page is hidden. Returning to the foreground shows it again,
   * once per return; a foreground without a background before it does nothing.
   */
  background(): Promise<void> {
    return this.run(async () => {
      if (this.inBackground) return
      this.inBackground = true
      if (this.top) this.call(this.top, 'onHide')
    })
  }

  foreground(): Promise<void> {
    return this.run(async () => {
      if (!this.inBackground) return
      this.inBackground = false
      if (this.top) this.call(this.top, 'onShow')
    })
  }

  /** Delivers a platform event (end of list, title-bar button) to the top page. */
  emit(hook: 'onReachBottom'): void
  emit(hook: 'onNavigationBarButtonTap', button: { text: string; index: number }): void
  emit(hook: 'onReachBottom' | 'onNavigationBarButtonTap', arg?: { text: string; index: number }): void {
    const top = this.top
    if (top) this.call(top, hook, arg)
  }

  /** Resolves once every navigation asked so far has been carried out. */
  settled(): Promise<void> {
    return this.queue
  }

  private known(id: string): RouteEntry {
    const route = this.routes.get(id)
    if (!route) throw new Error(`unknown route ${id}`)
    return route
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step)
    this.queue = next.catch((err: unknown) => this.log.error('navigation failed', err))
    return this.queue
  }

  /**
   * A screen whose code cannot be fetched is not opened: the member is told, and their retry asks for
   * the same navigation again (the failed one still ends, logged, so what waited on it goes on).
   */
  private async create(route: RouteEntry, query: Query, again: () => Promise<void>): Promise<Page> {
    let loaded: LoadedPage
    try {
      loaded = await route.load()
    } catch (err) {
      fetchFailed(() => void again())
      throw err
    }
    if (!this.instantiate) throw new Error('the page stack has no screen factory')
    const page = reactive({
      key: nextKey++,
      id: route.id,
      route: markRaw(route),
      title: route.window.title ?? '',
      query,
      instance: null as unknown as PageHooks,
      view: loaded.view ? markRaw(loaded.view as object) : null,
      open: true,
    }) as Page
    page.instance = this.instantiate(loaded.screen, this.handle(page))
    return page
  }

  private handle(page: Page): PageHandle {
    const from = page.id
    return {
      id: from,
      isTop: () => this.top === page,
      isOpen: () => page.open,
      setTitle: (text) => {
        page.title = text
      },
      push: (path, query) => this.push(buildRoute(path, query), from),
      back: () => (this.top === page ? this.back() : Promise.resolve()),
      switchTab: (path) => this.switchTab(path, from),
      restart: (path, query) => this.restart(buildRoute(path, query), from),
      onClose: (fn) => {
        const list = this.closers.get(page) ?? []
        list.push(fn)
        this.closers.set(page, list)
      },
    }
  }

  private close(page: Page): void {
    this.call(page, 'onUnload')
    page.open = false
    for (const fn of this.closers.get(page) ?? []) fn()
    this.closers.delete(page)
  }

  private call(page: Page, hook: keyof PageHooks, arg?: unknown): void {
    const fn = page.instance[hook] as ((a?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') return
    try {
      const result = fn.call(page.instance, arg)
      if (result instanceof Promise) result.catch((err: unknown) => this.log.error(`${page.id} ${hook} failed`, err))
    } catch (err) {
      this.log.error(`${page.id} ${hook} failed`, err)
    }
  }
}
