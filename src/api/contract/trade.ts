// Calls of the trade screens, and the operator's site settings that the recharge screens read as well.

/** The first item of `Login/buy_sell`'s list: which market sides are open, and the receiving accounts. */
export interface SiteSettings {
  /** 1 (number or text) opens the buy side of the Trade tab; anything else closes it. */
  buyopin_switch: number | string
  /** 1 (number or text) opens the sell side. */
  sellopen_switch: number | string
  /** The operator's Alipay receiving account for recharges. */
  alipay: string
  /** The operator's WeChat receiving account for recharges. */
  weixin: string
}

/** The member's order lists: 1 buy orders, 2 sell orders, 3 being traded, 4 completed. */
export type TradeListType = 1 | 2 | 3 | 4
export const TRADE_LIST_TYPES: readonly TradeListType[] = [1, 2, 3, 4]

/** The query parameter `type` of the take-order and posting screens: 1 a buy order, 2 a sell order. */
export type OrderSide = 1 | 2

/** Yesterday's and today's market figures, shown as sent. */
export interface PriceSummary {
  yest_avg: number | string
  today_avg: number | string
  yest_conf: number | string
  today_conf: number | string
  yest_max: number | string
  today_max: number | string
  yest_min: number | string
  /** Buy volume. */
  num: number | string
  /** Price change. */
  gain: number | string
}

/** One open order that another member posted. */
export interface MarketListItem {
  id: number | string
  /** Complete picture address; "" when the poster has none. */
  header: string
  nikename: string
  monovalent: number | string
  num: number | string
  createtime: string
}

/** Sort keys of the market lists: 1 ascending, 2 descending. */
export type SortOrder = 1 | 2

export interface MarketListQuery {
  page: number
  /** The search text as typed, or the order of a phone sort. */
  phone: string | SortOrder
  createtime?: SortOrder
  price?: SortOrder
  num?: SortOrder
}

/** An open order as the take-order screen shows it, with the member's coin balance. */
export interface OpenOrderInfo {
  coin: number | string
  monovalent: number | string
  num: number | string
  total: number | string
}

/** The fields of a posting, each the text the form holds. */
export interface OrderPosting {
  num: string
  monovalent: string
  total: string
  pay_pwd: string
}

/** One row of the member's order lists. */
export interface MyTradeItem {
  id: number | string
  ordernumber: string
  monovalent: number | string
  num: number | string
  total: number | string
  createtime: string
}

/** 1 awaiting payment, 2 paid, 3 coins released; the server may send other states. */
export type TradeOrderState = 1 | 2 | 3
/** The signed-in member's side in a trade: 1 buyer, 2 seller. */
export type TradeSide = 1 | 2

/** A taken order as its two parties see it. */
export interface TradeOrder {
  order_number: string
  monovalent: number | string
  num: number | string
  total: number | string
  createtime: string
  sell_head: string
  sell_name: string
  sell_phone: string
  sell_alipay: string
  buy_head: string
  buy_name: string
  buy_phone: string
  state: number | string
  type: number | string
  /** The payment screenshot's address. */
  img: string
}

/** Why an appeal is made: "1" the seller has not released, "2" the buyer has not paid. */
export type AppealReason = '1' | '2'

export interface TradeContract {
  'Login/buy_sell': { req: Record<string, never>; res: SiteSettings[] }
  'Transaction/check_list': { req: MarketListQuery; res: MarketListItem[] }
  'Transaction/sale_list': { req: MarketListQuery; res: MarketListItem[] }
  'Transaction/average_price': { req: Record<string, never>; res: PriceSummary }
  'Transaction/order_info': { req: { id: string }; res: OpenOrderInfo }
  'Transaction/matching': { req: { id: string; pwd: string }; res: null }
  'Transaction/purchase': { req: OrderPosting; res: null }
  'Transaction/sell': { req: OrderPosting; res: null }
  'Transaction/my_order': { req: { page: number; type: TradeListType }; res: MyTradeItem[] }
  'Transaction/cancel': { req: { id: number | string }; res: null }
  'Transaction/get_one': { req: { id: string }; res: TradeOrder }
  'Transaction/pay_file': { req: { id: string; file: string }; res: null }
  'Transaction/coin_release': { req: { id: string; pwd: string }; res: null }
  'Transaction/confirm': { req: { id: string }; res: null }
  'Transaction/appeal': { req: { type: AppealReason; appeal_content: string; ordernumber: string }; res: null }
}
