// Start-up: installs the API client and the upload helpers for every screen, opens the entry route and
// creates the app object. The page's entry script (loader.ts) runs this as soon as its files are in (the
// page fetched them beside the frame's picture), and has set up the frame's handing over to the entry
// screen.
import { createApiClient } from './api/client'
import type { AfterEntry } from './after-entry'
import { ENTRY_ROUTE, NETWORK_TIMEOUTS, TAB_BAR, pageList, routeTable } from './app/config'
import { APP_VERSION, settings } from './app/settings'
// The entry screen ships with start-up: it is drawn at every launch, without a further round trip.
import SignIn from './pages/login/register/screen'
import SignInView from './pages/login/register/view.vue'
import { createBrowserRuntime } from './runtime/browser'
import { mountShell } from './runtime/browser/mount'
import { loadLoading } from './runtime/browser/overlay'
import { fetchFailed, lazy } from './runtime/lazy'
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

// What the entry screen does not draw with (the update code, the upload helpers, the app object) is
// one chunk, loaded after it (below); a screen that uploads before it is in waits for it.
const afterEntry = lazy(() => import('./after-entry').then(({ createAfterEntry }): AfterEntry => createAfterEntry(rt)))
const updates = async () => (await afterEntry()).update
/** The upload code, for a member who is uploading: when it cannot be fetched they are told, and their
 *  retry fetches it again (the next tap then uploads). */
const uploads = async () => {
  try {
    return (await afterEntry()).uploads
  } catch (err) {
    const again = () => void afterEntry().catch(() => fetchFailed(again))
    fetchFailed(again)
    throw err
  }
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

// index.html's pre-drawn frame stands for the launch picture: it goes once the launch has drawn the screen
// it settles on (the entry screen, or Home for a stored session).
mountShell({
  stack: rt.stack,
  tabBar: { ...TAB_BAR, items: TAB_BAR.items.map((item, i) => ({ ...item, ...tabIcons[i] })) },
  iconFont: 'corvalo-icons',
  el: '#app',
  launchPicture: 'boot',
})
void rt.stack.restart(ENTRY_ROUTE).finally(() => {
  // What the entry screen does not draw with comes after it (the page has fetched it meanwhile): the
  // other routes' loaders, the loading layer's drawing, the upload helpers and the app object, whose
  // launch runs the version check.
  pageList().catch((err: unknown) => rt.log.warn('route loaders', err))
  loadLoading().catch((err: unknown) => rt.log.warn('loading layer', err))
  afterEntry().then(
    (parts) => parts.launch(),
    (err: unknown) => rt.log.warn('after-entry code', err),
  )
})
