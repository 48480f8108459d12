// What the buyer's and the shop's order lists share: their tabs and the order of their list requests.
import type { Wire } from '@/api/contract'
import { list, record } from '@/api/reply'
import type { MallOrderItem, MallOrderListType } from '@/records/mall'

export type OrderRow = NonNullable<Wire<MallOrderItem>>

export interface OrderTab {
  type: MallOrderListType
  label: string
  /** The outlined label on every card of the tab, if the tab has one. */
  action: string | null
}

/** The buyer's tabs: the state each one asks for, and the label its cards carry. */
export const BUYER_TABS: readonly OrderTab[] = [
  { type: 0, label: '待付款', action: '去付款' },
  { type: 1, label: '待发货', action: null },
  { type: 3, label: '待收货', action: '确认收货' },
  { type: 4, label: '已收货', action: null },
]

/** The shop's tabs: the same states under the shop's own labels. */
export const SHOP_TABS: readonly OrderTab[] = [
  { type: 0, label: '待收款', action: null },
  { type: 1, label: '待发货', action: '确认发货' },
  { type: 3, label: '待确认', action: null },
  { type: 4, label: '已完成', action: null },
]

export function actionOf(tabs: readonly OrderTab[], type: MallOrderListType): string | null {
  return tabs.find((t) => t.type === type)?.action ?? null
}

/** The rows of a successful list reply; anything that is not a list shows no card. */
export function orderRows(data: unknown): OrderRow[] {
  return list(data).map((row) => record<OrderRow>(row))
}
