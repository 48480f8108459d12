// Start-up: installs the API client and the upload helpers for every screen, opens the entry route and
// creates the app object. The page's entry script (loader.ts) runs this once the frame is drawn.
import { createApiClient } from './api/client'
import type { UploadHelpers } from './api/upload'
import { handOverBootFrame } from './app/boot'
import { ENTRY_ROUTE, NETWORK_TIMEOUTS, TAB_BAR, pageList, routeTable } from './app/config'
import { APP_VERSION, settings } from './app/settings'
// The entry screen ships with start-up: it is drawn at every launch, without a further round trip.
import SignIn from './pages/login/register/screen'
import SignInView from './pages/login/register/view.vue'
import { createBrowserRuntime } from './runtime/browser'
import { mountShell } from './runtime/browser/mount'
import type { AppRuntime } from './runtime/platform'
import { installScreenServices, instantiateScreen } from './screen'
import { tabIcons } from './static/tab-icons'

const rt = createBrowserRuntime({
  routes: routeTable(true, { [ENTRY_ROUTE]: { screen: SignIn, view: SignInView } }),
  version: APP_VERSION,
  timeoutMs: NETWORK_TIMEOUTS.request,
  app: {
    version: async () => (await updates()).version(),
    install: async (path) => (await updates()).install(path),
  },
})

// The update code loads with the launch's version check, after the entry screen; the package code
// only when an update is being installed.
let update: Promise<Pick<AppRuntime, 'version' | 'install'>> | undefined
function updates() {
  update ??= import('./runtime/browser/update').then(({ browserUpdate }) =>
    browserUpdate({
      builtInVersion: APP_VERSION,
      base: import.meta.env.BASE_URL,
      readFile: (path) => rt.files.read(path),
      unpack: async (bytes) => (await import('./update/package')).openPackage(bytes, settings.updatePublicKey),
    }),
  )
  return update
}
// The upload helpers are not needed to draw the entry screen: they load after it (below), and a screen
// that uploads before they are in waits for them.
let uploadHelpers: Promise<UploadHelpers> | undefined
function uploads() {
  uploadHelpers ??= import('./api/upload').then(
    ({ createUploadHelpers }) => createUploadHelpers(rt, settings),
    (err: unknown) => {
      uploadHelpers = undefined
      throw err
    },
  )
  return uploadHelpers
}
installScreenServices({
  rt,
  ...settings,
  ...createApiClient(rt, settings),
  uplimg_api: async () => (await uploads()).uplimg_api(),
  upltx_api: async () => (await uploads()).upltx_api(),
  uplbanner_api: async () => (await uploads()).uplbanner_api(),
  uploadFile: async (path, filePath, token) => (await uploads()).uploadFile(path, filePath, token),
})
rt.stack.setInstantiate(instantiateScreen)

// index.html's pre-drawn frame stands for the launch picture: it goes once the entry screen is drawn.
// eslint-disable-next-line no-restricted-globals -- start-up, not a screen
handOverBootFrame(document.getElementById('boot'), document.getElementById('app'), ENTRY_ROUTE)
mountShell({
  stack: rt.stack,
  tabBar: { ...TAB_BAR, items: TAB_BAR.items.map((item, i) => ({ ...item, ...tabIcons[i] })) },
  iconFont: 'corvalo-icons',
  el: '#app',
  launchPicture: 'boot',
})
void rt.stack.restart(ENTRY_ROUTE).finally(() => {
  // What the entry screen does not draw with comes after it: the other routes' loaders, the upload
  // helpers, and the app object with its version check.
  pageList().catch((err: unknown) => rt.log.warn('route loaders', err))
  uploads().catch((err: unknown) => rt.log.warn('upload helpers', err))
  import('./App').then(
    ({ App }) => new App(rt, settings).onLaunch(),
    (err: unknown) => rt.log.warn('version check failed', err),
  )
})
