// The browser runtime: the platform on a phone's (or desktop's) browser.
import { Logger } from '@/runtime/log/logger'
import { PageStack, type RouteEntry } from '@/runtime/nav/stack'
import { fetchNetwork } from '@/runtime/net/fetch'
import type { AppRuntime, Files, ImagePicker, KeyValueStorage, Runtime } from '@/runtime/platform'
import { browserUi } from './ui'

export interface BrowserOptions {
  routes: Map<string, RouteEntry>
  version: string
  timeoutMs: number
  /** Installs a package and restarts into it; provided by the update module when present. */
  app?: Partial<AppRuntime>
}

/**
 * Call once per page: each call starts its own file store and page stack, and adds a visibility
 * listener that stays for the life of the page.
 */
export function createBrowserRuntime(o: BrowserOptions): Runtime {
  const blobs = new Map<string, Blob | Uint8Array>()
  let nextFile = 1

  // An unknown path rejects. Downloaded bytes come back as the stored array itself, not a copy, so
  // a caller that changes them changes the next read too.
  const read: Files['read'] = async (path) => {
    const item = blobs.get(path)
    if (!item) throw new Error(`no such file ${path}`)
    return item instanceof Uint8Array ? item : new Uint8Array(await item.arrayBuffer())
  }

  const storage: KeyValueStorage = {
    // A missing key and a storage that cannot be read both give '', so callers cannot tell either
    // from a stored empty string. Writes do not catch: an error there reaches the caller.
    get(key) {
      try {
        return localStorage.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  }

  const picker: ImagePicker = {
    choose({ count, sourceType = ['album', 'camera'] }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Asks for the camera directly only when it is the sole source; with both sources the
        // browser offers its own choice.
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
        // A cancel fires no change: the pick never completes, as on the phone.
        input.addEventListener('change', () => {
          // `multiple` sets no upper limit, so the count is applied here: five files picked with a
          // count of 3 keep the first three.
          const picked = Array.from(input.files ?? []).slice(0, count)
          if (!picked.length) return
          resolve(
            picked.map((file) => {
              const path = `picked://${nextFile++}/${file.name}`
              blobs.set(path, file)
              return path
            }),
          )
        })
        // Runs within the call to choose, since a promise's executor is synchronous; browsers open
        // the file chooser only in response to a user's action.
        input.click()
      })
    },
  }

  // The level is used as the name of the console method, so each level must be one.
  const log = new Logger((level, line) => console[level](line))
  const ui = browserUi()

  // The defaults come first, so a member given in `o.app` replaces the one here.
  const app: AppRuntime = {
    version: async () => o.version,
    install: () => Promise.reject(new Error('this build cannot install packages')),
    restart: () => location.replace(location.pathname),
    ...o.app,
  }

  const runtime: Runtime = {
    ui,
    storage,
    net: fetchNetwork({
      // Wrapped, as the timers below are: browsers refuse their own functions when called as
      // members of another object.
      fetch: (url, init) => fetch(url, init),
      timeoutMs: o.timeoutMs,
      readFile: read,
      saveDownload: (bytes) => {
        const path = `download://${nextFile++}`
        blobs.set(path, bytes)
        return path
      },
    }),
    files: { read },
    picker,
    device: {
      async setClipboard(text) {
        await navigator.clipboard.writeText(text)
      },
      dial(number) {
        // A '#' would otherwise begin the address's fragment and be lost: *100# becomes *100%23.
        location.href = `tel:${encodeURIComponent(number)}`
      },
      hideKeyboard() {
        ;(document.activeElement as HTMLElement | null)?.blur?.()
      },
    },
    app,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
    },
    log,
    stack: new PageStack(o.routes, log),
  }
  // The page's visibility is the app's: hidden is the background, visible again the foreground.
  document.addEventListener('visibilitychange', () => {
    void (document.visibilityState === 'visible' ? runtime.stack.foreground() : runtime.stack.background())
  })
  return runtime
}
