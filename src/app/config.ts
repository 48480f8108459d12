// AppConfig: the routes with their window settings and section sheets, the tab bar, the time-outs.
// Screens load lazily: each route's screen and view are chunks of their own.
import type { LoadedPage, RouteEntry, WindowSettings } from '@/runtime/nav/stack'
import { ENTRY_ROUTE, ROUTE_IDS, TAB_ROUTES, type RouteId } from './routes'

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

/** The Me tab's settings button: one glyph of the app's icon font. */
export const SETTINGS_GLYPH = '\ue502'

const rule = (text: string, width?: number) => [{ text, fontSize: 15, ...(width ? { width } : {}) }]

/** Window settings of each route on top of the defaults. */
const WINDOWS: Record<RouteId, WindowSettings> = {
  'pages/login/register': { customNavigation: true, titleBarHidden: true },
  'pages/login/forgetpass': { title: '忘记密码' },
  'pages/tabar/index/webView': { titleBarHidden: true },
  'pages/login/login': { customNavigation: true, titleBarHidden: true },
  'pages/tabar/index/index': { title: '首页' },
  'pages/tabar/shop/shop': { title: '商城' },
  'pages/tabar/deal/deal': { title: '交易' },
  'pages/tabar/mine/mine': { title: '我的', buttons: [{ text: SETTINGS_GLYPH, glyph: SETTINGS_GLYPH, fontSize: 27 }] },
  'pages/tabar/index/fingerpost': { title: '新手指南' },
  'pages/tabar/index/currency_detail': { title: '币明细' },
  'pages/tabar/index/wallet': { title: '钱包', buttons: rule('规则') },
  'pages/tabar/index/wallet_rule': { title: '钱包规则' },
  'pages/tabar/index/wallet_withdrawal': { title: '钱包提现', buttons: rule('记录') },
  'pages/tabar/index/mill': { title: '矿机' },
  'pages/tabar/index/mill_document': { title: '详情' },
  'pages/tabar/index/talent_rules': { title: '星级达人规则' },
  'pages/tabar/index/my_team': { title: '我的团队' },
  'pages/tabar/mine/invite': { title: '邀请好友' },
  'pages/tabar/index/team_rules': { title: '星级达人规则' },
  'pages/tabar/index/liveness': { title: '活跃度明细', buttons: rule('规则') },
  'pages/tabar/index/liveness_rule': { title: '活跃度规则' },
  'pages/tabar/index/glory_value': { title: '荣耀值明细', buttons: rule('规则') },
  'pages/tabar/index/glory_value_rule': { title: '荣耀值规则' },
  'pages/tabar/index/wallet_oup': { title: '充值方式' },
  'pages/tabar/index/wallet_oups': { title: '提现方式' },
  'pages/tabar/index/wallet_oup_c': { title: '钱包充值', buttons: rule('记录') },
  'pages/tabar/index/withdrawal_record': { title: '提现记录' },
  'pages/tabar/index/billing_details': { title: '账单明细' },
  'pages/tabar/index/recharge_record': { title: '充值记录' },
  'pages/tabar/shop/commodity_details': { title: '商品详情' },
  'pages/tabar/shop/submit_order': { title: '提交订单' },
  'pages/tabar/shop/shipping_address': { title: '地址管理' },
  'pages/tabar/shop/new_address': { title: '添加收货地址' },
  'pages/tabar/deal/sell': { title: '正在出售', buttons: rule('我的交易', 70) },
  'pages/tabar/deal/my_deal': { title: '交易' },
  'pages/tabar/deal/trading_particulars': { title: '订单详情' },
  'pages/tabar/deal/release_check': { title: '发布买单', buttons: rule('我的交易', 70) },
  'pages/tabar/deal/transaction_rules': { title: '交易规则' },
  'pages/tabar/mine/nickname': { title: '用户名' },
  'pages/tabar/mine/Invitation_code': { title: '推广邀请码' },
  'pages/tabar/mine/basic_information': { title: '基本资料' },
  'pages/tabar/mine/setting_up': { title: '设置' },
  'pages/tabar/mine/req_password': { title: '修改登录密码' },
  'pages/tabar/mine/req_password_jy': { title: '修改交易密码' },
  'pages/tabar/mine/level_mems': { title: '会员等级' },
  'pages/tabar/mine/name_authen': { title: '实名认证', buttons: rule('人工审核', 70) },
  'pages/tabar/mine/face_ecognition': { title: '人脸识别' },
  'pages/tabar/mine/manually_eview': { title: '人工审核' },
  'pages/tabar/mine/my_order': { title: '我的订单' },
  'pages/tabar/mine/my_orders': { title: '我的订单' },
  'pages/tabar/mine/customer_order': { title: '店铺订单' },
  'pages/tabar/mine/my_show': { title: '我的商城' },
  'pages/tabar/mine/shop_edit': { title: '店铺编辑' },
  'pages/tabar/mine/issue_shop': { title: '发布商品' },
  'pages/tabar/mine/shop_man': { title: '商品管理' },
  'pages/tabar/mine/shop_edit_b': { title: '申请店铺' },
  'pages/tabar/mine/customer_order_xq': {
    title: '订单详情',
    titleTextColor: 'black',
    titleBarColor: '#fff',
    backgroundColor: '#fff',
  },
  'pages/tabar/mine/exchange_purc': {
    title: '选择服务类型',
    titleTextColor: 'black',
    titleBarColor: '#efeff4',
    backgroundColor: '#efeff4',
  },
  'pages/tabar/index/fin_document': { title: '详情' },
  'pages/tabar/index/list_announ': { title: '公告' },
}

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

export function windowOf(id: RouteId): WindowSettings {
  return { ...WINDOW_DEFAULTS, ...WINDOWS[id] }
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
let pageLoaders: Promise<PageLoaders> | undefined

/**
 * The loaders of every route's chunk. They make a chunk of their own, which the entry screen does not
 * need: start-up fetches it once the entry screen is drawn, and the first other screen awaits it.
 */
export function pageList(): Promise<PageLoaders> {
  // A fetch that failed is tried again by the next screen that is opened.
  pageLoaders ??= import('virtual:corvalo-pages').then(
    (m) => m.default as PageLoaders,
    (err: unknown) => {
      pageLoaders = undefined
      throw err
    },
  )
  return pageLoaders
}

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
      window: windowOf(id),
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
        return { screen: (await screen()).default, view: undefined }
      },
    })
  }
  return table
}

export { ENTRY_ROUTE }
