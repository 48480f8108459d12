// The ports of the phone runtime: what screens, the API client and the app object may ask of the
// platform. Two implementations exist: the browser one (browser/) and a recording one for tests (memory/).
import type { PageStack } from './nav/stack'
import type { Logger } from './log/logger'

export interface ToastOptions {
  title: string
  /** Milliseconds; the platform default is 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true, as on the platform. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  /** Blocks every touch on the screens beneath while shown. */
  mask?: boolean
}

/** Overlays. Toasts never carry an icon; the newest toast replaces the one showing. */
export interface Ui {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  previewImage(urls: string[], current?: number): void
}

/** Synchronous key-value storage of texts; a missing key reads as "". */
export interface KeyValueStorage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface HttpReply {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the multipart part that carries the file. */
  name: string
  formData: Record<string, string>
}

export interface UploadReply {
  status: number
  text: string
}

export interface DownloadReply {
  status: number
  tempFilePath: string
}

/** Network operations; each fails (rejects) when no reply comes within its time-out. */
export interface Network {
  post(url: string, body: object): Promise<HttpReply>
  get(url: string): Promise<HttpReply>
  upload(request: UploadRequest): Promise<UploadReply>
  download(url: string): Promise<DownloadReply>
}

export interface Files {
  /** Bytes of a local file: a picked picture or a downloaded temporary file. */
  read(path: string): Promise<Uint8Array>
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ImagePickOptions {
  count: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

export interface ImagePicker {
  /** Local paths of the chosen pictures. A cancelled pick never completes. */
  choose(options: ImagePickOptions): Promise<string[]>
}

export interface Device {
  setClipboard(text: string): Promise<void>
  dial(phoneNumber: string): void
  hideKeyboard(): void
}

export interface AppRuntime {
  /** Version text of the installed app. */
  version(): Promise<string>
  /**
   * Installs a verified package, not forced: rejects when the platform refuses it, among others when
   * the package's version is not newer than the installed one.
   */
  install(tempFilePath: string): Promise<void>
  /** Ends every screen and request and starts the app again at its entry route. */
  restart(): void
}

export type TimerId = ReturnType<typeof setTimeout>

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface Runtime {
  ui: Ui
  storage: KeyValueStorage
  net: Network
  files: Files
  picker: ImagePicker
  device: Device
  app: AppRuntime
  timers: Timers
  log: Logger
  stack: PageStack
}

export const NETWORK_TIMEOUT_MS = 60000
