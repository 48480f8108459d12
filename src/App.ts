// The app object. Its launch hook asks the server for the current version and, when the server names
// another one, downloads, verifies and installs the update package, then restarts into it.
import { record, text } from './api/reply'
import type { Settings } from './app/settings'
import type { Runtime } from './runtime/platform'

export const UPDATE_LOADING = '已有新版本,升级中...'
export const UPDATE_DONE = '升级完成,将重启APP'
export const UPDATE_DONE_MS = 1500
export const RESTART_DELAY_MS = 1800
export const PACKAGE_FILE = 'file/file.wgt'

type UpdateSettings = Pick<Settings, 'websiteUrl' | 'updateHost' | 'updatePublicKey'>

/** The address of `path` at the root of `host`, with one slash between them. */
function under(host: string, path: string): string {
  return host.endsWith('/') ? host + path : `${host}/${path}`
}

export class App {
  constructor(
    protected rt: Runtime,
    protected settings: UpdateSettings,
  ) {}

  /** Runs the version check once; the promise ends when the check stops or the restart is scheduled. */
  onLaunch(): Promise<void> {
    return this.checkVersion().catch((err: unknown) => this.rt.log.warn('version check failed', err))
  }

  private async checkVersion(): Promise<void> {
    const { rt, settings } = this
    const installed = await rt.app.version()
    const reply = await rt.net.get(`${settings.websiteUrl}Login/app`)
    rt.log.info('Login/app', reply)
    const current = text(record<{ value: unknown }>(record<{ versions: unknown }>(reply.body).versions).value)
    // A reply that names no version starts nothing.
    if (current === '' || current === installed) return

    rt.ui.showLoading({ title: UPDATE_LOADING, mask: true })
    let installedNow = false
    try {
      installedNow = await this.update(current)
    } finally {
      rt.ui.hideLoading()
    }
    if (!installedNow) return
    rt.ui.toast({ title: UPDATE_DONE, duration: UPDATE_DONE_MS })
    rt.timers.setTimeout(() => rt.app.restart(), RESTART_DELAY_MS)
  }

  /** Downloads, verifies and installs the package of `version`; false when any step refuses it. */
  private async update(version: string): Promise<boolean> {
    const { rt, settings } = this
    const download = await rt.net.download(under(settings.updateHost, PACKAGE_FILE))
    if (download.status !== 200) {
      rt.log.warn(`update package not downloaded: HTTP ${download.status}`)
      return false
    }
    const { openPackage } = await import('./update/package')
    try {
      const pkg = await openPackage(await rt.files.read(download.tempFilePath), settings.updatePublicKey)
      if (pkg.version !== version) throw new Error(`the package holds version ${pkg.version}, the server names ${version}`)
    } catch (err) {
      rt.log.warn('update package refused', err)
      return false
    }
    try {
      await rt.app.install(download.tempFilePath)
    } catch (err) {
      rt.log.warn('update package not installed', err)
      return false
    }
    return true
  }
}
