// Serves the installed update package from Cache Storage in place of the host's files. It is registered
// only when a package is installed (src/runtime/browser/update.ts writes the caches and the pointer,
// under the same names as below); a request the package does not answer goes to the network.
const POINTER_CACHE = 'corvalo-update'
const POINTER_KEY = '__corvalo/active'
const APP_CACHE_PREFIX = 'corvalo-app:'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

/** The name of the installed package's cache, or null. */
async function activeCache() {
  const pointer = await (await caches.open(POINTER_CACHE)).match(new URL(POINTER_KEY, self.registration.scope).href)
  if (!pointer) return null
  const { cache } = await pointer.json()
  return typeof cache === 'string' && (await caches.has(cache)) ? cache : null
}

/** Drops the caches of packages installed before the active one. */
async function prune(active) {
  for (const name of await caches.keys()) {
    if (name.startsWith(APP_CACHE_PREFIX) && name !== active) await caches.delete(name)
  }
}

async function fromPackage(event, path) {
  const name = await activeCache()
  if (!name) return null
  const cache = await caches.open(name)
  const hit = await cache.match(event.request, { ignoreSearch: true, ignoreVary: true })
  if (hit) return hit
  // Page addresses (no file extension) get the app itself, as the host answers them.
  if (event.request.mode !== 'navigate' || /\.[^/]*$/.test(path)) return null
  const index = await cache.match(new URL('index.html', self.registration.scope).href)
  if (index) event.waitUntil(prune(name))
  return index ?? null
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const path = url.pathname.slice(scope.pathname.length)
  event.respondWith(
    fromPackage(event, path)
      .catch((err) => {
        console.warn('update package cache unreadable', err)
        return null
      })
      .then((answer) => answer ?? fetch(request)),
  )
})
