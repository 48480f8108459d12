// Every route of the app, in the order of the route list; the first is the entry route.
export const ROUTE_IDS = [
  'pages/login/register',
  'pages/login/forgetpass',
  'pages/tabar/index/webView',
  'pages/login/login',
  'pages/tabar/index/index',
  'pages/tabar/shop/shop',
  'pages/tabar/deal/deal',
  'pages/tabar/mine/mine',
  'pages/tabar/index/fingerpost',
  'pages/tabar/index/currency_detail',
  'pages/tabar/index/wallet',
  'pages/tabar/index/wallet_rule',
  'pages/tabar/index/wallet_withdrawal',
  'pages/tabar/index/mill',
  'pages/tabar/index/mill_document',
  'pages/tabar/index/talent_rules',
  'pages/tabar/index/my_team',
  'pages/tabar/mine/invite',
  'pages/tabar/index/team_rules',
  'pages/tabar/index/liveness',
  'pages/tabar/index/liveness_rule',
  'pages/tabar/index/glory_value',
  'pages/tabar/index/glory_value_rule',
  'pages/tabar/index/wallet_oup',
  'pages/tabar/index/wallet_oups',
  'pages/tabar/index/wallet_oup_c',
  'pages/tabar/index/withdrawal_record',
  'pages/tabar/index/billing_details',
  'pages/tabar/index/recharge_record',
  'pages/tabar/shop/commodity_details',
  'pages/tabar/shop/submit_order',
  'pages/tabar/shop/shipping_address',
  'pages/tabar/shop/new_address',
  'pages/tabar/deal/sell',
  'pages/tabar/deal/my_deal',
  'pages/tabar/deal/trading_particulars',
  'pages/tabar/deal/release_check',
  'pages/tabar/deal/transaction_rules',
  'pages/tabar/mine/nickname',
  'pages/tabar/mine/Invitation_code',
  'pages/tabar/mine/basic_information',
  'pages/tabar/mine/setting_up',
  'pages/tabar/mine/req_password',
  'pages/tabar/mine/req_password_jy',
  'pages/tabar/mine/level_mems',
  'pages/tabar/mine/name_authen',
  'pages/tabar/mine/face_ecognition',
  'pages/tabar/mine/manually_eview',
  'pages/tabar/mine/my_order',
  'pages/tabar/mine/my_orders',
  'pages/tabar/mine/customer_order',
  'pages/tabar/mine/my_show',
  'pages/tabar/mine/shop_edit',
  'pages/tabar/mine/issue_shop',
  'pages/tabar/mine/shop_man',
  'pages/tabar/mine/shop_edit_b',
  'pages/tabar/mine/customer_order_xq',
  'pages/tabar/mine/exchange_purc',
  'pages/tabar/index/fin_document',
  'pages/tabar/index/list_announ',
] as const

/**
 * The union of the literal paths above, which `as const` keeps from widening to `string`. A path
 * added to or removed from the list changes this type, so a misspelt route fails to compile
 * wherever a `RouteId` is expected.
 */
export type RouteId = (typeof ROUTE_IDS)[number]

/**
 * `satisfies` checks the path against the list yet keeps its literal type, which `FirstRouteId`
 * needs through `typeof`. The compiler doesn't check that it is also the first item of
 * `ROUTE_IDS`; the config test does.
 */
export const ENTRY_ROUTE = 'pages/login/register' satisfies RouteId

/**
 * Position matters here: the tab bar takes its texts and icons by index, and item 0 serves as
 * Home. Swapping items 1 and 2 would put the shop's label on the deal route. The four must also
 * keep the same relative order as in `ROUTE_IDS`, since the config test compares the two.
 */
export const TAB_ROUTES = [
  'pages/tabar/index/index',
  'pages/tabar/shop/shop',
  'pages/tabar/deal/deal',
  'pages/tabar/mine/mine',
] as const satisfies readonly RouteId[]

export type TabRouteId = (typeof TAB_ROUTES)[number]
/** The entry route and Home: the routes a launch opens before the other routes' list has come. */
export type FirstRouteId = typeof ENTRY_ROUTE | (typeof TAB_ROUTES)[0]
/**
 * What remains of the 60 routes without the four tabs: 56, the entry route among them. A path
 * added to `TAB_ROUTES` leaves this type by itself.
 */
export type PushRouteId = Exclude<RouteId, TabRouteId>
