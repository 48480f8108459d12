// The base of every screen: its view data are its fields, its handlers and hooks its methods. The page
// stack creates the instance and makes it reactive; a screen never touches the DOM.
import { markRaw, nextTick, reactive } from 'vue'
import type { ApiClient, ApiSettings } from './api/client'
import { isSuccess } from './api/reply'
import type { UploadHelpers } from './api/upload'
import type { PushRouteId, RouteId, TabRouteId } from './app/routes'
import type { PageHandle, PageHooks } from './runtime/nav/stack'
import type { Device, Files, ImagePicker, KeyValueStorage, Runtime, TimerId, Timers, Ui } from './runtime/platform'
import type { Logger } from './runtime/log/logger'
import { DOUBLE_TAP_MS } from './runtime/taps'

export { DOUBLE_TAP_MS }

export interface ScreenServices extends ApiClient, UploadHelpers, ApiSettings {
  rt: Runtime
  /** The trade password a new member starts with, as the trade-password screen shows it (a setting). */
  initialTradePassword?: string
}

let installed: ScreenServices | null = null

/** Start-up makes the API client, the upload helpers and the runtime available to every screen. */
export function installScreenServices(services: ScreenServices): void {
  installed = services
}

export type Query = Record<string, string>
type QueryValues = Record<string, string | number>

/** Navigation relative to the screen that asks. */
export interface ScreenNav {
  push(to: PushRouteId, query?: QueryValues): Promise<void>
  /** Acts only while this screen is on top, so a late go-back never pops a screen the member did not leave. */
  back(): Promise<void>
  switchTab(to: TabRouteId): Promise<void>
  restart(to: RouteId, query?: QueryValues): Promise<void>
  setTitle(text: string): void
  isTop(): boolean
}

export const RESULT_TOAST_MS = 1200
export const SUCCESS_DELAY_MS = 1200

/** The text of the loading layer that a list shows while it is asked for. */
export const LOADING = '加载中'

/** The failure handler of a request whose dropped connection shows nothing and changes nothing. */
export const noReply = (): void => {}

export class Screen {
  readonly websiteUrl: string
  readonly imgUrl: string
  readonly initialTradePassword: string
  readonly request_api: ApiClient['request_api']
  readonly promise_api: ApiClient['promise_api']
  readonly uplimg_api: UploadHelpers['uplimg_api']
  readonly upltx_api: UploadHelpers['upltx_api']
  readonly uplbanner_api: UploadHelpers['uplbanner_api']
  readonly uploadFile: UploadHelpers['uploadFile']
  readonly ui: Ui
  readonly storage: KeyValueStorage
  readonly log: Logger
  readonly device: Device
  readonly picker: ImagePicker
  readonly files: Files
  readonly nav: ScreenNav
  /** Timers owned by this screen: they are cleared when the screen is closed. */
  readonly timers: Timers
  /** Actions whose request is out, by name: the view shows their controls disabled meanwhile. */
  readonly pending: Record<string, boolean> = {}
  /** The number of the newest request under each name given to `latest`. */
  private readonly newest = markRaw(new Map<string, number>())
  /** The hold whose reply handler or step is running now: what it starts is held with it. */
  private readonly holding = markRaw<{ current: Hold | null }>({ current: null })

  constructor(page: PageHandle) {
    if (!installed) throw new Error('screen services are not installed')
    const { rt } = installed
    this.websiteUrl = installed.websiteUrl
    this.imgUrl = installed.imgUrl
    this.initialTradePassword = installed.initialTradePassword ?? ''
    const { request_api, promise_api } = installed
    this.request_api = (fields, path) => this.track(request_api(fields, path))
    this.promise_api = ((fields, path) => this.track(promise_api(fields, path))) as ApiClient['promise_api']
    this.uplimg_api = installed.uplimg_api
    this.upltx_api = installed.upltx_api
    this.uplbanner_api = installed.uplbanner_api
    this.uploadFile = installed.uploadFile
    this.ui = markRaw(rt.ui)
    this.storage = markRaw(rt.storage)
    this.log = markRaw(rt.log)
    this.device = markRaw(rt.device)
    this.picker = markRaw(rt.picker)
    this.files = markRaw(rt.files)
    this.nav = markRaw<ScreenNav>({
      push: (to, query) => this.track(page.push(to, query)),
      back: () => this.track(page.back()),
      switchTab: (to) => this.track(page.switchTab(to)),
      restart: (to, query) => this.track(page.restart(to, query)),
      setTitle: (text) => page.setTitle(text),
      isTop: () => page.isTop(),
    })
    this.timers = markRaw(scopedTimers(rt.timers, page))
  }

  /** A reply's `message`, as it comes, in a toast without icon. */
  resultToast(reply: { message?: unknown }, duration = RESULT_TOAST_MS): void {
    const message = typeof reply.message === 'string' ? reply.message : ''
    if (message) this.ui.toast({ title: message, duration })
  }

  /**
   * Sends an action that changes something on the server once per intent. From the call until the
   * screen has taken the step that follows the reply, `pending[name]` is true and another call under the
   * same name sends nothing and returns null. The step is whatever the reply's handlers start (the
   * handlers given to `then` run inside the hold): a request such as a list re-read, until its reply is
   * drawn; a wait from `afterSuccess`, until it is over and its own step taken; a push, go-back or
   * switch, until it is done. Given several names, it holds them all. A success is also held until a
   * double tap's second tap is over, so that tap cannot send it again; a refusal or a dropped connection
   * with no further step releases the name once its handler has shown it, so the member can correct and
   * retry.
   */
  once<T>(name: string | readonly string[], send: () => Promise<T>): Promise<T> | null {
    // Several names hold together: the row actions of one list, so a row that moves under the finger
    // while the list is read again cannot be hit by any of them.
    const names = typeof name === 'string' ? [name] : name
    if (names.some((n) => this.pending[n])) return null
    const release = () => {
      for (const n of names) delete this.pending[n]
    }
    for (const n of names) this.pending[n] = true
    const tapped = Date.now()
    const hold = new Hold(release)
    let handled: () => void = () => {}
    hold.add(new Promise<void>((resolve) => (handled = resolve)))
    // Handlers that are attached at all run one turn after the reply; a few turns later, a reply
    // nobody handles has been handled.
    const handledSoon = () => void afterTurns(4).then(handled)
    let request: Promise<T>
    try {
      request = this.within(hold, send)
    } catch (error) {
      release()
      throw error
    }
    const result = request.then(
      (reply) => {
        if (isSuccess(reply as { code?: unknown } | null)) hold.add(this.wait(tapped + DOUBLE_TAP_MS - Date.now()))
        handledSoon()
        return reply
      },
      (error: unknown) => {
        handledSoon()
        throw error
      },
    )
    const then = result.then.bind(result)
    const inside =
      <A extends unknown[], R>(fn: (...args: A) => R) =>
      (...args: A): R => {
        try {
          return this.within(hold, () => fn(...args))
        } finally {
          handled()
        }
      }
    result.then = ((onReply, onFailure) => then(onReply && inside(onReply), onFailure && inside(onFailure))) as typeof result.then
    return result
  }

  /**
   * Sends a request whose reply replaces what an earlier one under the same name would show (a list
   * re-asked for another tab, sort, page or search): only the newest request's reply or failure reaches
   * the caller; an older one is dropped and never settles. With `hideLoading`, the loading layer goes
   * when the newest request has its reply or failure, never at an older one's.
   */
  latest<T>(name: string, send: () => Promise<T>, options: { hideLoading?: boolean } = {}): Promise<T> {
    const asked = (this.newest.get(name) ?? 0) + 1
    this.newest.set(name, asked)
    const settle = (): boolean => {
      if (this.newest.get(name) !== asked) return false
      if (options.hideLoading) this.ui.hideLoading()
      return true
    }
    return new Promise<T>((resolve, reject) => {
      send().then(
        (reply) => settle() && resolve(reply),
        (error: unknown) => settle() && reject(error),
      )
    })
  }

  /** The wait after a success before the next step; a closed screen's wait does nothing. Started by an
   *  action's reply handler, it keeps the action held until the step has been taken. */
  afterSuccess(step: () => void, ms = SUCCESS_DELAY_MS): void {
    const hold = this.holding.current
    if (!hold) {
      this.timers.setTimeout(step, ms)
      return
    }
    hold.add(this.wait(ms).then(() => this.within(hold, step)))
  }

  /** Runs `fn` with `hold` as the one that what it starts is held with. */
  private within<R>(hold: Hold, fn: () => R): R {
    const outer = this.holding.current
    this.holding.current = hold
    try {
      return fn()
    } finally {
      this.holding.current = outer
    }
  }

  /** A request or navigation started inside a hold keeps it until it is done and drawn. */
  private track<P extends Promise<unknown>>(started: P): P {
    this.holding.current?.add(started.then(drawn, drawn))
    return started
  }

  private wait(ms: number): Promise<void> {
    return ms > 0 ? new Promise<void>((resolve) => this.timers.setTimeout(resolve, ms)) : Promise.resolve()
  }

  /**
   * An action's result: its message in a toast (`toastMs` long) and, when it succeeded, `next` after the
   * wait (by default going back, which acts only while this screen is still on top). Returns whether it
   * succeeded.
   */
  showResult(reply: { code?: unknown; message?: unknown }, next: () => void = () => void this.nav.back(), toastMs = RESULT_TOAST_MS): boolean {
    this.resultToast(reply, toastMs)
    const succeeded = isSuccess(reply)
    if (succeeded) this.afterSuccess(next)
    return succeeded
  }
}

/** An action's hold: released once every step added to it is done. */
class Hold {
  private open = 0
  private released = false
  constructor(private readonly release: () => void) {}

  add(step: Promise<unknown>): void {
    if (this.released) return
    this.open++
    const end = () => {
      if (--this.open === 0 && !this.released) {
        this.released = true
        this.release()
      }
    }
    step.then(end, end)
  }
}

async function afterTurns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await null
}

/** Resolves once the handlers of a reply that just came have run and the view has been patched. */
async function drawn(): Promise<void> {
  await afterTurns(3)
  await nextTick()
}

function scopedTimers(timers: Timers, page: PageHandle): Timers {
  const live = new Set<TimerId>()
  page.onClose(() => {
    for (const id of live) timers.clearInterval(id)
    live.clear()
  })
  return {
    setTimeout(fn, ms) {
      if (!page.isOpen()) return undefined as unknown as TimerId
      const id = timers.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    clearTimeout(id) {
      live.delete(id)
      timers.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (!page.isOpen()) return undefined as unknown as TimerId
      const id = timers.setInterval(fn, ms)
      live.add(id)
      return id
    },
    clearInterval(id) {
      live.delete(id)
      timers.clearInterval(id)
    },
  }
}

type ScreenClass = new (page: PageHandle) => Screen

/** The page stack's factory: the instance is made reactive before any hook runs on it. */
export function instantiateScreen(screen: unknown, page: PageHandle): PageHooks {
  return reactive(new (screen as ScreenClass)(page)) as PageHooks
}
