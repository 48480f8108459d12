// Records of the mall: goods, categories, orders, delivery addresses and the member's shop. The storefront,
// the order screens and the shop screens read them; values arrive as numbers or texts, as the server chooses,
// and are shown as they come.
import type { Id, Value } from './home'

export type { Id, Value }

/** One item of `Shop/type`: a goods category, in the server's order. */
export interface GoodsCategory {
  id: Id
  name: string
}

/** The Mall tab's fixed tab after the categories, sent as `type` of `Goods/goods_list`. */
export const SECOND_HAND_TAB = 'a'
/** What the Mall tab asks `Goods/goods_list` for: a category id, or the fixed tab "a". */
export type GoodsListType = Id | typeof SECOND_HAND_TAB

/** The goods fields that publishing sends and the storefront shows again. */
export interface Goods {
  goodsname: string
  title: string
  /** The unit price, a number or a numeric text. */
  price: Value
  specs: string
  /** Stock on hand; shown only, it does not limit the quantity bought. */
  stock: Value
  /** The cover picture's address. */
  shop_images: string
  /** The description, HTML. */
  content: string
}

/** One card of the Mall tab's goods grid (`Goods/goods_list`). */
export interface GoodsItem {
  id: Id
  shop_images: string
  goodsname: string
  title: string
  price: Value
}

/** The `data` of `Goods/goods_info`. */
export interface GoodsDetail {
  goodsname: string
  price: Value
  stock: Value
  specs: string
  title: string
  content: string
  /** The pictures' addresses joined by ",". */
  banner: string
}

/** The goods' zone on publishing: "1" 咸鱼汇 (no category), "2" 新品汇 (with a category). */
export const GoodsZone = {
  secondHand: '1',
  newGoods: '2',
} as const
export type GoodsZone = (typeof GoodsZone)[keyof typeof GoodsZone]

/** The fields of `Shop/add_goods`, in the order they are sent. */
export interface GoodsSubmission {
  title: string
  goodsname: string
  price: string
  specs: string
  stock: string
  shop_images: string
  content: string
  /** Uploaded picture addresses, in the grid's order. */
  banner: string[]
  /** A GoodsZone, or "" while none is chosen. */
  type: GoodsZone | ''
  /** A GoodsCategory id for zone "2"; "" otherwise. */
  type_id: Id | ''
}

/** `examine` of a shop's goods: the operator's review. */
export const GoodsReviewState = {
  pending: 0,
  approved: 1,
  rejected: 2,
} as const
export type GoodsReviewState = (typeof GoodsReviewState)[keyof typeof GoodsReviewState]

/** On sale (1) or off sale (0): `type` of `Shop/my_goods` and `isshow` of `Shop/racks`. */
export const ShelfState = {
  onSale: 1,
  offSale: 0,
} as const
export type ShelfState = (typeof ShelfState)[keyof typeof ShelfState]

/** One row of a shop's goods management (`Shop/my_goods`). */
export interface MyGoodsItem {
  id: Id
  shop_images: string
  goodsname: string
  specs: string
  sales: Value
  price: Value
  examine: GoodsReviewState | Value
}

/** A mall order's state, its `type`. */
export const MallOrderState = {
  unpaid: 0,
  awaitingShipment: 1,
  shipped: 2,
  awaitingReceipt: 3,
  received: 4,
} as const
export type MallOrderState = (typeof MallOrderState)[keyof typeof MallOrderState]

/** The states the two order lists have tabs for (no list asks for 2). */
export type MallOrderListType = 0 | 1 | 3 | 4

/** A delivery address: an item of `Address/list_address`, `Address/address_info`, and an order's `address`. */
export interface AddressRecord {
  id: Id
  name: string
  phone: string
  /** The region as the region picker gave it, one text. */
  area: string
  /** The street details. */
  address: string
  /** 1 the member's default address, 0 any other. */
  default: Value
}

/** What the address form sends. */
export interface AddressFields {
  name: string
  phone: string
  area: string
  address: string
  default: 0 | 1
}

/** The `data` of `Shop/order_info`. */
export interface MallOrder {
  id: Id
  type: MallOrderState | Value
  title: string
  goodsname: string
  shop_images: string
  shopheader: string
  shopname: string
  monovalent: Value
  num: Value
  truemoney: Value
  ordernumber: string
  createtime: string
  paytime: string
  /** Null when the order has no address. */
  address: AddressRecord | null
}

/** One order of the buyer's (`Shop/my_order`) and the shop's (`Shop/customer_orders`) lists. */
export interface MallOrderItem {
  id: Id
  ordernumber: string
  createtime: string
  monovalent: Value
  num: Value
  truemoney: Value
  shop: { shopheader: string; shopname: string }
  goods: { shop_images: string; title: string; specs: string }
}

/** The `code` of `Shop/speed`: where the member's shop application stands. */
export const ShopApplicationStatus = {
  pending: 1,
  approved: 2,
  rejected: 3,
  none: 4,
} as const
export type ShopApplicationStatus = (typeof ShopApplicationStatus)[keyof typeof ShopApplicationStatus]

/** The member's shop: read by `Shop/shop_info`, sent by `Shop/add_shop` and `Shop/edit_shop`. */
export interface ShopProfile {
  shopname: string
  contacts: string
  tel: string
  address: string
  /** The logo's address; an application without one sends "../../../static/tox.png". */
  shopheader: string
  /** The showcase picture's address. */
  show_images: string
  /** The introduction. */
  account: string
}

/** The logo an application sends when none was uploaded: the default avatar, relative to the Me screens. */
export const DEFAULT_SHOP_LOGO = '../../../static/tox.png'
