// Installed packages in the browser: the verified files go to Cache Storage, and the service worker
// (public/sw.js) serves them in place of the host's files from the next start on. The names of the
// caches and of the pointer below are shared with the worker.
import { isNewerVersion } from '@/runtime/app/version'
import type { AppRuntime } from '@/runtime/platform'

const POINTER_CACHE = 'corvalo-update'
const POINTER_KEY = '__corvalo/active'
const APP_CACHE_PREFIX = 'corvalo-app:'

export interface UnpackedPackage {
  version: string
  files: Map<string, Uint8Array>
}

export interface BrowserUpdateOptions {
  /** Version of the running build, used while no package is installed. */
  builtInVersion: string
  /** The app's base address (Vite's BASE_URL); the worker's scope. */
  base: string
  /** Bytes of a downloaded file. */
  readFile(path: string): Promise<Uint8Array>
  /** Opens a package, checking its signature and digests; throws when it does not check. */
  unpack(bytes: Uint8Array): Promise<UnpackedPackage>
}

interface Pointer {
  version: string
  cache: string
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
}

/** The address of a package file, as the browser requests it. */
function fileUrl(path: string, scope: URL): string {
  return new URL(path.replace(/[%?#]/g, encodeURIComponent), scope).href
}

function contentType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/** Waits until the registration has an active worker; fails, rather than waits for ever, when it cannot get one. */
function activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve()
  const worker = registration.installing ?? registration.waiting
  if (!worker) return Promise.reject(new Error('the service worker did not install'))
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve()
      else if (worker.state === 'redundant') reject(new Error('the service worker did not install'))
    })
  })
}

export function browserUpdate(o: BrowserUpdateOptions): Pick<AppRuntime, 'version' | 'install'> {
  const scope = new URL(o.base, location.href)
  const pointerUrl = new URL(POINTER_KEY, scope).href

  async function readPointer(): Promise<Pointer | null> {
    const res = await (await caches.open(POINTER_CACHE)).match(pointerUrl)
    if (!res) return null
    const p = (await res.json()) as Partial<Pointer>
    return typeof p.version === 'string' && typeof p.cache === 'string' ? (p as Pointer) : null
  }

  async function version(): Promise<string> {
    // An installed package counts only when this page was served through the worker that serves it…
    if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller || !('caches' in self)) return o.builtInVersion
    const pointer = await readPointer()
    if (!pointer) return o.builtInVersion
    // …and only while its files are there: with its cache gone the worker serves the host's build, and
    // that is the version running, so the next check asks for the package again.
    const running = (await caches.has(pointer.cache)) && (await (await caches.open(pointer.cache)).match(fileUrl('index.html', scope)))
    return running ? pointer.version : o.builtInVersion
  }

  async function install(tempFilePath: string): Promise<void> {
    if (!('serviceWorker' in navigator) || !('caches' in self))
      throw new Error('this browser cannot install packages (service workers need a secure origin)')
    const pkg = await o.unpack(await o.readFile(tempFilePath))
    const current = await version()
    if (!isNewerVersion(pkg.version, current)) throw new Error(`version ${pkg.version} is not newer than the installed ${current}`)
    if (!pkg.files.has('index.html')) throw new Error('the package holds no index.html')

    await activeWorker(await navigator.serviceWorker.register(new URL('sw.js', scope).href, { scope: scope.href }))

    const name = `${APP_CACHE_PREFIX}${pkg.version}:${Date.now()}`
    const cache = await caches.open(name)
    try {
      for (const [path, bytes] of pkg.files) {
        await cache.put(fileUrl(path, scope), new Response(bytes as BodyInit, { headers: { 'content-type': contentType(path) } }))
      }
    } catch (err) {
      await caches.delete(name)
      throw err
    }
    // The pointer is written last: until then the previous files stay the ones served.
    const pointer: Pointer = { version: pkg.version, cache: name }
    await (await caches.open(POINTER_CACHE)).put(pointerUrl, new Response(JSON.stringify(pointer), { headers: { 'content-type': 'application/json' } }))
  }

  return { version, install }
}
