// Start-up: installs the API client and the upload helpers for every screen, creates the app object and
// opens the entry route.
import { createApiClient } from './api/client'
import { createUploadHelpers } from './api/upload'
import { App } from './App'
import { ENTRY_ROUTE, NETWORK_TIMEOUTS, TAB_BAR, routeTable } from './app/config'
import { APP_VERSION, settings } from './app/settings'
import { createBrowserRuntime } from './runtime/browser'
import { mountShell } from './runtime/browser/mount'
import { browserUpdate } from './runtime/browser/update'
import { installScreenServices, instantiateScreen } from './screen'
import { tabIcons } from './static/tab-icons'
import './styles/theme.css'
import './styles/base.css'
import './styles/iconfont.css'

const rt = createBrowserRuntime({
  routes: routeTable(true),
  version: APP_VERSION,
  timeoutMs: NETWORK_TIMEOUTS.request,
  app: browserUpdate({
    builtInVersion: APP_VERSION,
    base: import.meta.env.BASE_URL,
    readFile: (path) => rt.files.read(path),
    // The package code loads only when an update is being installed.
    unpack: async (bytes) => (await import('./update/package')).openPackage(bytes, settings.updatePublicKey),
  }),
})
installScreenServices({ rt, ...settings, ...createApiClient(rt, settings), ...createUploadHelpers(rt, settings) })
rt.stack.setInstantiate(instantiateScreen)

const app = new App(rt, settings)
mountShell({
  stack: rt.stack,
  tabBar: { ...TAB_BAR, items: TAB_BAR.items.map((item, i) => ({ ...item, ...tabIcons[i] })) },
  iconFont: 'corvalo-icons',
  el: '#app',
  launchPicture: 'launch',
})
void rt.stack.restart(ENTRY_ROUTE)
void app.onLaunch()
