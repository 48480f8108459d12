// AppConfig: the routes with their window settings and section sheets, the tab bar, the time-outs.
// Screens load lazily: each route's screen and view are chunks of their own.
import type { LoadedPage, RouteEntry, WindowSettings } from '@/runtime/nav/stack'
import { lazy } from '@/runtime/lazy'
import { ENTRY_ROUTE, ROUTE_IDS, TAB_ROUTES, type FirstRouteId, type RouteId } from './routes'

export const APP_NAME = 'Corvalo'
export const DEBUG = false

export const NETWORK_TIMEOUTS = { request: 60000, upload: 60000, download: 60000, socket: 60000 } as const

export const WINDOW_DEFAULTS: Required<Omit<WindowSettings, 'buttons'>> & { buttons: [] } = {
  title: '',
  titleTextColor: 'white',
  titleBarColor: '#00b7ee',
  backgroundColor: '#00b7ee',
  customNavigation: false,
  titleBarHidden: false,
  buttons: [],
}

export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#1f9bc3',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  items: [
    { route: TAB_ROUTES[0], text: '首页', icon: 'static/foot/icon1.png', selectedIcon: 'static/foot/icon1_1.png' },
    { route: TAB_ROUTES[1], text: '商城', icon: 'static/foot/icon2.png', selectedIcon: 'static/foot/icon2_1.png' },
    { route: TAB_ROUTES[2], text: '交易', icon: 'static/foot/icon3.png', selectedIcon: 'static/foot/icon3_1.png' },
    { route: TAB_ROUTES[3], text: '我的', icon: 'static/foot/icon4.png', selectedIcon: 'static/foot/icon4_1.png' },
  ],
} as const

/** The windows of the entry screen and of Home, which open before the other routes' list has come. */
const FIRST_WINDOWS: Record<FirstRouteId, WindowSettings> = {
  // No title bar; the title names the page for the browser and screen readers.
  'pages/login/register': { title: '登录', customNavigation: true, titleBarHidden: true },
  'pages/tabar/index/index': { title: '首页' },
}

let laterWindows: Partial<Record<RouteId, WindowSettings>> = {}

/** The other routes' window settings; a fetch that failed is tried again by the next screen opened. */
const loadWindows = lazy(() =>
  import('./windows').then((m) => {
    laterWindows = m.WINDOWS
  }),
)

export type Section = 'index' | 'mine' | 'deal' | 'shop'

const INDEX_SECTION = new Set<string>(['pages/tabar/deal/transaction_rules', 'pages/tabar/mine/invite', 'pages/tabar/mine/mine'])
const DEAL_SECTION = new Set<string>(['deal', 'my_deal', 'release_check', 'sell', 'trading_particulars'].map((n) => `pages/tabar/deal/${n}`))

/** The section sheet a route's screen takes, if any. */
export function sectionOf(id: RouteId): Section | undefined {
  if (id === 'pages/login/register' || id === 'pages/login/login' || id === 'pages/tabar/index/webView') return undefined
  if (INDEX_SECTION.has(id) || id.startsWith('pages/tabar/index/')) return 'index'
  if (DEAL_SECTION.has(id)) return 'deal'
  if (id.startsWith('pages/tabar/shop/')) return 'shop'
  return 'mine'
}

/** A route's window; a route other than the first two has its own settings only once `load()` has run. */
export function windowOf(id: RouteId): WindowSettings {
  return { ...WINDOW_DEFAULTS, ...((FIRST_WINDOWS as Partial<Record<RouteId, WindowSettings>>)[id] ?? laterWindows[id]) }
}

export function isTab(id: string): boolean {
  return (TAB_ROUTES as readonly string[]).includes(id)
}


// The app loads each route's screen and view as one chunk. Screen tests load screens alone (no
// templates); the build leaves their loaders out.
const screens: Record<string, () => Promise<{ default: unknown }>> =
  import.meta.env.MODE === 'test' ? import.meta.glob<{ default: unknown }>('../pages/**/screen.ts') : {}

type PageLoaders = Record<string, (() => Promise<LoadedPage>) | undefined>

/** Home is where a launch with a stored session goes at once: its loader needs no list. */
const HOME: RouteId = TAB_ROUTES[0]
const home = () => import('virtual:corvalo-page/pages/tabar/index/index') as Promise<LoadedPage>

/**
 * The loaders of every route's chunk. They make a chunk of their own, which the entry screen does not
 * need: start-up fetches it once the entry screen is drawn, and the first other screen awaits it.
 */
export const pageList = lazy(() => Promise.all([import('virtual:corvalo-pages'), loadWindows()]).then(([m]) => m.default as PageLoaders))

/**
 * The route table; `withViews` off leaves out the templates (screen tests run without a DOM). `built`
 * holds screens the caller has already loaded (the entry screen, which ships with start-up).
 */
export function routeTable(withViews: boolean, built: Partial<Record<RouteId, LoadedPage>> = {}): Map<string, RouteEntry> {
  const table = new Map<string, RouteEntry>()
  for (const id of ROUTE_IDS) {
    const screen = screens[`../${id}/screen.ts`]
    table.set(id, {
      id,
      get window() {
        return windowOf(id)
      },
      tab: isTab(id),
      section: sectionOf(id),
      async load(): Promise<LoadedPage> {
        const ready = built[id]
        if (ready) return withViews ? ready : { screen: ready.screen, view: undefined }
        if (withViews || !screen) {
          const page = id === HOME ? home : (await pageList())[id]
          if (!page) throw new Error(`route ${id} has no screen`)
          return page()
        }
        const [loaded] = await Promise.all([screen(), loadWindows()])
        return { screen: loaded.default, view: undefined }
      },
    })
  }
  return table
}

export { ENTRY_ROUTE }
