// The memory runtime: the whole platform without a screen, recording what the member would see.
// Screen tests drive it with fake timers and an in-process server behind `fetch`.
import { isNewerVersion } from '@/runtime/app/version'
import { Logger, type LogLevel } from '@/runtime/log/logger'
import { PageStack, type RouteEntry } from '@/runtime/nav/stack'
import { fetchNetwork, type FetchLike } from '@/runtime/net/fetch'
import type {
  AppRuntime,
  Device,
  Files,
  ImagePickOptions,
  KeyValueStorage,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  Runtime,
  ToastOptions,
  Ui,
} from '@/runtime/platform'

export interface MemoryRecord {
  toasts: (ToastOptions & { at: number })[]
  modals: (ModalOptions & { answer?: ModalResult })[]
  /** Every show and hide of the loading layer, in order. */
  loading: ({ show: LoadingOptions } | { hide: true })[]
  /** The loading layer now showing, if any. */
  loadingNow: LoadingOptions | null
  logs: { level: LogLevel; line: string }[]
  clipboard: string[]
  dialled: string[]
  keyboardHidden: number
  previews: { urls: string[]; current?: number }[]
  picks: ImagePickOptions[]
  installs: string[]
  restarts: number
}

export interface MemoryControls {
  record: MemoryRecord
  /** Files the picker and the file reader know, by path. */
  files: Map<string, Uint8Array>
  /** Paths the next pick answers; an empty queue leaves the pick pending, as a cancel does. */
  nextPicks: string[][]
  /** How the next modal is answered; unset leaves it open until `answerModal`. */
  modalAnswers: ModalResult[]
  answerModal(result: ModalResult): void
  /** The installed version; a successful install sets it to the package's. */
  installedVersion: string
  /** Makes the next install fail. */
  failInstall: boolean
  /** The text of the last toast shown, or "". */
  lastToast(): string
  /** The app goes to the background (the top screen is hidden) and comes back (it is shown again). */
  toBackground(): Promise<void>
  toForeground(): Promise<void>
}

export type MemoryRuntime = Runtime & { mem: MemoryControls }

export interface MemoryOptions {
  fetch: FetchLike
  routes: Map<string, RouteEntry>
  version?: string
  timeoutMs?: number
  /** Reads the version a package file holds; without it every install is refused, as for a file the installer cannot read. */
  packageVersion?: (bytes: Uint8Array) => Promise<string>
}

export function createMemoryRuntime(options: MemoryOptions): MemoryRuntime {
  const record: MemoryRecord = {
    toasts: [],
    modals: [],
    loading: [],
    loadingNow: null,
    logs: [],
    clipboard: [],
    dialled: [],
    keyboardHidden: 0,
    previews: [],
    picks: [],
    installs: [],
    restarts: 0,
  }
  const files = new Map<string, Uint8Array>()
  const pendingModals: ((r: ModalResult) => void)[] = []
  const store = new Map<string, string>()
  const log = new Logger((level, line) => record.logs.push({ level, line }))
  const stack = new PageStack(options.routes, log)

  const mem: MemoryControls = {
    record,
    files,
    nextPicks: [],
    modalAnswers: [],
    answerModal(result) {
      const resolve = pendingModals.shift()
      if (!resolve) throw new Error('no modal is open')
      resolve(result)
    },
    installedVersion: options.version ?? '1.0.0',
    failInstall: false,
    lastToast: () => record.toasts[record.toasts.length - 1]?.title ?? '',
    toBackground: () => stack.background(),
    toForeground: () => stack.foreground(),
  }

  const ui: Ui = {
    toast(o) {
      record.toasts.push({ ...o, at: Date.now() })
    },
    modal(o) {
      const entry: ModalOptions & { answer?: ModalResult } = { showCancel: true, ...o }
      record.modals.push(entry)
      return new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          entry.answer = r
          resolve(r)
        }
        const scripted = mem.modalAnswers.shift()
        if (scripted) settle(scripted)
        else pendingModals.push(settle)
      })
    },
    showLoading(o) {
      record.loading.push({ show: o })
      record.loadingNow = o
    },
    hideLoading() {
      record.loading.push({ hide: true })
      record.loadingNow = null
    },
    previewImage(urls, current) {
      record.previews.push({ urls, current })
    },
  }

  const storage: KeyValueStorage = {
    get: (k) => store.get(k) ?? '',
    set: (k, v) => void store.set(k, v),
    remove: (k) => void store.delete(k),
  }

  const readFile: Files['read'] = async (path) => {
    const bytes = files.get(path)
    if (!bytes) throw new Error(`no such file ${path}`)
    return bytes
  }

  const device: Device = {
    async setClipboard(text) {
      record.clipboard.push(text)
    },
    dial: (n) => void record.dialled.push(n),
    hideKeyboard: () => void record.keyboardHidden++,
  }

  const app: AppRuntime = {
    version: async () => mem.installedVersion,
    async install(path) {
      record.installs.push(path)
      if (mem.failInstall) throw new Error('install refused')
      if (!options.packageVersion) throw new Error('the package cannot be read')
      const version = await options.packageVersion(await readFile(path))
      if (!isNewerVersion(version, mem.installedVersion))
        throw new Error(`version ${version} is not newer than the installed ${mem.installedVersion}`)
      mem.installedVersion = version
    },
    restart: () => void record.restarts++,
  }

  const net = fetchNetwork({
    fetch: options.fetch,
    timeoutMs: options.timeoutMs ?? 60000,
    readFile,
    saveDownload: (bytes) => {
      const path = `tmp://download-${files.size + 1}`
      files.set(path, bytes)
      return path
    },
  })

  return {
    ui,
    storage,
    net,
    files: { read: readFile },
    picker: {
      choose(o) {
        record.picks.push(o)
        const next = mem.nextPicks.shift()
        return next ? Promise.resolve(next) : new Promise<string[]>(() => {})
      },
    },
    device,
    app,
    timers: { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (id) => clearTimeout(id), setInterval: (f, ms) => setInterval(f, ms), clearInterval: (id) => clearInterval(id) },
    log,
    stack,
    mem,
  }
}
