// What every mall controller shares: the stored shops, goods and orders, the operator's review, and the
// readers of received fields. An order runs unpaid (0) → paid, awaiting shipment (1) → shipped, awaiting
// receipt (3) → received (4); the buyer's cash balance pays it, and the shop owner is credited when the
// buyer confirms receipt. State 2 ("shipped") exists in the record's vocabulary, but shipping here lands
// an order straight in 3, where the buyer can confirm it. An unpaid order carries the buyer's current
// default address; payment fixes the chosen one.
import type { ApiReply } from '../src/api/contract'
import type { AddressRecord, GoodsCategory, MallOrderItem, ShopProfile } from '../src/records/mall'
import { ReplyFailure, fail, text } from './handlers'
import type { Member, State } from './state'
import { dateDigits, timeText } from './time'

/** 1 waiting for review, 2 approved, 3 rejected (Shop/speed answers 4 for a member without a shop). */
export type ShopStatus = 1 | 2 | 3
/** 0 waiting for review, 1 approved, 2 rejected. */
export type GoodsExamine = 0 | 1 | 2
export type OrderState = 0 | 1 | 2 | 3 | 4

export interface ShopRecord extends ShopProfile {
  id: number
  owner: number
  status: ShopStatus
  /** When the operator decides a waiting application; null leaves it waiting. */
  reviewAt: number | null
}

export interface GoodsRecord {
  id: number
  shop: number
  goodsname: string
  title: string
  price: number
  specs: string
  stock: number
  sales: number
  shop_images: string
  /** HTML. */
  content: string
  /** Picture addresses; a seeded picture is named `seed:<file>` until it is served. */
  banner: string[]
  /** "1" 咸鱼汇 (no category), "2" 新品汇. */
  zone: '1' | '2'
  category: number | null
  examine: GoodsExamine
  reviewAt: number | null
  isshow: 0 | 1
  deleted: boolean
}

/** An address as it stood when an order was paid. */
export type AddressSnapshot = Omit<AddressRecord, 'default'> & { id: number }

export interface OrderRecord {
  id: number
  ordernumber: string
  buyer: number
  shop: number
  goods: number
  /** The goods as bought. */
  title: string
  goodsname: string
  specs: string
  shop_images: string
  monovalent: number
  num: number
  truemoney: number
  state: OrderState
  createdAt: number
  paidAt: number | null
  remark: string
  address: AddressSnapshot | null
  /** The courier company's name and the tracking number. */
  expressnum: string
  express: string
}

declare module './state' {
  interface Collections {
    goodsCategories: GoodsCategory[]
    shops: ShopRecord[]
    goods: GoodsRecord[]
    mallOrders: OrderRecord[]
  }
}

/** How long the (simulated) operator takes to approve a shop application or a goods item. */
export const REVIEW_MS = 30_000
/** The most of one goods item a shop stocks or a buyer orders at once. */
export const MAX_NUM = 10_000
/** The seeded shop, the second member's; the seeded goods are its own. */
export const SEED_SHOP_ID = 1

export const round2 = (n: number) => Math.round(n * 100) / 100
export const nextId = (list: readonly { id: number }[]) => list.reduce((max, x) => Math.max(max, x.id), 0) + 1
export const failWith = (message: string): never => {
  throw new ReplyFailure(fail(message))
}
export const replyCode = <T>(code: number, message: string, data: ApiReply<T>['data']): ApiReply<T> => ({ code, message, data })

export function orderNumber(id: number, at: number): string {
  return `M${dateDigits(at)}${String(id).padStart(6, '0')}`
}

/** A whole number from a received field (number or its digits), or null. */
export function whole(value: unknown): number | null {
  const raw = text(value).trim()
  if (!/^-?\d+$/.test(raw)) return null
  const n = Number(raw)
  return Number.isSafeInteger(n) ? n : null
}

/** A finite number from a received field (number or numeric text), or null. */
export function numeric(value: unknown): number | null {
  const raw = text(value).trim()
  if (raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

export const sameId = (id: number, value: unknown) => text(value) !== '' && text(value) === String(id)

export function trimmed(value: unknown): string {
  return text(value).trim()
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The simulated operator: waiting applications and goods whose review time has come are approved. */
export function review(state: State, now = Date.now()): void {
  for (const shop of state.shops) {
    if (shop.status === 1 && shop.reviewAt !== null && shop.reviewAt <= now) shop.status = 2
  }
  for (const g of state.goods) {
    if (g.examine === 0 && g.reviewAt !== null && g.reviewAt <= now) g.examine = 1
  }
}

export const shopOf = (state: State, member: Member) => state.shops.find((s) => s.owner === member.id)

export function approvedShop(state: State, member: Member): ShopRecord {
  const shop = shopOf(state, member)
  if (!shop) return failWith('您还没有店铺')
  if (shop.status !== 2) return failWith(shop.status === 1 ? '店铺正在审核中' : '店铺审核未通过')
  return shop
}

/** Goods any member may see and buy. */
export function onSale(state: State, g: GoodsRecord): boolean {
  const shop = state.shops.find((s) => s.id === g.shop)
  return !g.deleted && g.examine === 1 && g.isshow === 1 && shop?.status === 2
}

export function shopFace(state: State, id: number): { shopheader: string; shopname: string } {
  const shop = state.shops.find((s) => s.id === id)
  return { shopheader: shop?.shopheader ?? '', shopname: shop?.shopname ?? '' }
}

/** The `type` of an order list: the order state it lists. */
export function orderListType(value: unknown): OrderState {
  const n = whole(value)
  return n !== null && n >= 0 && n <= 4 ? (n as OrderState) : failWith('参数错误')
}

function orderItem(state: State, o: OrderRecord): MallOrderItem {
  return {
    id: o.id,
    ordernumber: o.ordernumber,
    createtime: timeText(o.createdAt),
    monovalent: o.monovalent,
    num: o.num,
    truemoney: o.truemoney,
    shop: shopFace(state, o.shop),
    goods: { shop_images: o.shop_images, title: o.title, specs: o.specs },
  }
}

/** Orders as a list shows them, newest first. */
export function orderList(state: State, orders: OrderRecord[]): MallOrderItem[] {
  return [...orders].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).map((o) => orderItem(state, o))
}
