// Start-up: installs the API client and the upload helpers for every screen, creates the app object and
// opens the entry route.
import { createApiClient } from './api/client'
import { createUploadHelpers } from './api/upload'
import { App } from './App'
import { bootPictureShown, handOverBootFrame } from './app/boot'
import { ENTRY_ROUTE, NETWORK_TIMEOUTS, TAB_BAR, routeTable } from './app/config'
import { APP_VERSION, settings } from './app/settings'
// The entry screen ships in the entry script: it is drawn at every launch, without a further round trip.
import SignIn from './pages/login/register/screen'
import SignInView from './pages/login/register/view.vue'
import header from './static/login/header.png'
import { createBrowserRuntime } from './runtime/browser'
import { mountShell } from './runtime/browser/mount'
import type { AppRuntime } from './runtime/platform'
import { installScreenServices, instantiateScreen } from './screen'
import { tabIcons } from './static/tab-icons'
import './styles/theme.css'
import './styles/base.css'
import './styles/iconfont.css'

const BOOT_PICTURE_WAIT_MS = 1500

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
installScreenServices({ rt, ...settings, ...createApiClient(rt, settings), ...createUploadHelpers(rt, settings) })
rt.stack.setInstantiate(instantiateScreen)

const app = new App(rt, settings)
// index.html's pre-drawn frame stands for the launch picture: it goes once the entry screen is drawn.
// eslint-disable-next-line no-restricted-globals -- start-up, not a screen
handOverBootFrame(document.getElementById('boot'), document.getElementById('app'), ENTRY_ROUTE)
// The frame's header picture is drawn first; a picture that stalls holds the app back a moment at most.
void bootPictureShown(header, BOOT_PICTURE_WAIT_MS).then(() => {
  mountShell({
    stack: rt.stack,
    tabBar: { ...TAB_BAR, items: TAB_BAR.items.map((item, i) => ({ ...item, ...tabIcons[i] })) },
    iconFont: 'corvalo-icons',
    el: '#app',
    launchPicture: 'boot',
  })
  void rt.stack.restart(ENTRY_ROUTE)
  void app.onLaunch()
})
