/*
 * Checks the route list, window settings and section sheets against each other, with literal
 * counts and titles as the reference. Window settings of most routes sit in module state that a
 * route's `load()` fills, so order matters: the first block looks at that state while it is still
 * empty, and the second fills it before its own checks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routeTable, sectionOf, windowOf } from './config'
import { ROUTE_IDS, TAB_ROUTES } from './routes'

describe('window settings', () => {
  // Runs first: the module's state is as a launch finds it.
  it('has the entry screen’s and Home’s at once, every other route’s once a route has loaded', async () => {
    expect(windowOf(ENTRY_ROUTE)).toMatchObject({ titleBarHidden: true, customNavigation: true })
    expect(windowOf('pages/tabar/index/index').title).toBe('首页')
    // The entry's `window` is a getter, so this same `mill` object gives the default empty title
    // now and the loaded one after `load()`.
    const mill = routeTable(false).get('pages/tabar/index/mill')!
    expect(mill.window.title).toBe('')
    await mill.load()
    expect(mill.window.title).toBe('矿机')
  })
})

describe('app configuration', () => {
  // Loading one route fetches the window list for all of them, so this block also passes when run
  // alone.
  beforeAll(() => routeTable(false).get('pages/tabar/deal/deal')!.load())

  it('lists 60 routes, the entry route first, and the four tabs in tab-bar order', () => {
    expect(ROUTE_IDS).toHaveLength(60)
    expect(new Set(ROUTE_IDS).size).toBe(60)
    expect(ROUTE_IDS[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/login/register')
    const table = routeTable(false)
    expect([...table.values()].filter((r) => r.tab).map((r) => r.id)).toEqual([...TAB_ROUTES])
  })

  it('hides the title bar of sign-in, registration and the web view only', () => {
    // The filter keeps list order, so the expected array must follow `ROUTE_IDS`, not the
    // alphabet.
    const hidden = ROUTE_IDS.filter((id) => {
      const w = windowOf(id)
      return w.titleBarHidden || w.customNavigation
    })
    expect(hidden).toEqual(['pages/login/register', 'pages/tabar/index/webView', 'pages/login/login'])
  })

  it('gives every other route a title, white on #00b7ee unless it says otherwise', () => {
    for (const id of ROUTE_IDS.filter((r) => !windowOf(r).titleBarHidden)) expect(windowOf(id).title, id).not.toBe('')
    expect(windowOf('pages/tabar/index/mill')).toMatchObject({ titleTextColor: 'white', titleBarColor: '#00b7ee' })
    expect(windowOf('pages/tabar/mine/customer_order_xq')).toMatchObject({ titleTextColor: 'black', titleBarColor: '#fff' })
  })

  it('gives the Me tab one glyph button and no text', () => {
    expect(windowOf('pages/tabar/mine/mine').buttons).toEqual([{ text: '\ue502', glyph: '\ue502', fontSize: 27 }])
  })

  it('picks the section sheets: 26 index, 21 mine, 5 deal, 5 shop, and none for three screens', () => {
    // The counts add up to the 60 routes: 26 + 21 + 5 + 5 + 3. A route that no rule in `sectionOf`
    // names, such as `pages/login/forgetpass`, lands in `mine`.
    const count: Record<string, number> = {}
    for (const id of ROUTE_IDS) count[sectionOf(id) ?? 'none'] = (count[sectionOf(id) ?? 'none'] ?? 0) + 1
    expect(count).toEqual({ index: 26, mine: 21, deal: 5, shop: 5, none: 3 })
  })

  it('finds a screen for every route', async () => {
    const pages = await Promise.all([...routeTable(false).values()].map((r) => r.load()))
    expect(pages.every((p) => typeof p.screen === 'function')).toBe(true)
  })
})
