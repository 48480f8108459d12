// The base of every screen: its view data are its fields, its handlers and hooks its methods. The page
// stack creates the instance and makes it reactive; a screen never touches the DOM.
import { markRaw, reactive } from 'vue'
import type { ApiClient, ApiSettings } from './api/client'
import { isSuccess } from './api/reply'
import type { UploadHelpers } from './api/upload'
import type { PushRouteId, RouteId, TabRouteId } from './app/routes'
import type { PageHandle, PageHooks } from './runtime/nav/stack'
import type { Device, Files, ImagePicker, KeyValueStorage, Runtime, TimerId, Timers, Ui } from './runtime/platform'
import type { Logger } from './runtime/log/logger'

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

  constructor(page: PageHandle) {
    if (!installed) throw new Error('screen services are not installed')
    const { rt } = installed
    this.websiteUrl = installed.websiteUrl
    this.imgUrl = installed.imgUrl
    this.initialTradePassword = installed.initialTradePassword ?? ''
    this.request_api = installed.request_api
    this.promise_api = installed.promise_api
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
      push: (to, query) => page.push(to, query),
      back: () => page.back(),
      switchTab: (to) => page.switchTab(to),
      restart: (to, query) => page.restart(to, query),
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
   * Sends an action that changes something on the server once per tap: while the request `send` starts
   * is out, another call under the same name sends nothing and returns null. The reply or the failure
   * releases the name before the caller's own handlers run.
   */
  once<T>(name: string, send: () => Promise<T>): Promise<T> | null {
    if (this.pending[name]) return null
    this.pending[name] = true
    const release = () => {
      delete this.pending[name]
    }
    let request: Promise<T>
    try {
      request = send()
    } catch (error) {
      release()
      throw error
    }
    return request.then(
      (reply) => {
        release()
        return reply
      },
      (error: unknown) => {
        release()
        throw error
      },
    )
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

  /** The wait after a success before the next step; a closed screen's wait does nothing. */
  afterSuccess(step: () => void, ms = SUCCESS_DELAY_MS): void {
    this.timers.setTimeout(step, ms)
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
