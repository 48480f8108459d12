// One mall order of the buyer in full: paying it with the trade password, or confirming its receipt.
import type { Wire } from '@/api/contract'
import { isRecord, isSuccess, numberIs, record } from '@/api/reply'
import { TradePasswordScreen } from '@/components/trade-password/screen'
import type { AddressRecord, MallOrder } from '@/records/mall'
import type { Query } from '@/screen'

const NEED_ADDRESS = '请填写收货地址'

/** The header's text for each order state; none for any other value. */
const STATE_TEXTS: readonly [number, string][] = [
  [0, '待付款'],
  [1, '待发货'],
  [2, '已发货'],
  [3, '待收货'],
  [4, '已收货'],
]

export function stateTextOf(type: unknown): string {
  return STATE_TEXTS.find(([n]) => numberIs(type, n))?.[1] ?? ''
}

/** The action bar of an order state: paying an unpaid order, confirming a delivered one. */
export function actionOf(type: unknown): 'pay' | 'receive' | null {
  if (numberIs(type, 0)) return 'pay'
  if (numberIs(type, 3)) return 'receive'
  return null
}

export default class OrderDetail extends TradePasswordScreen {
  k_data: NonNullable<Wire<MallOrder>> = {}

  get stateText(): string {
    return stateTextOf(this.k_data.type)
  }

  get action(): 'pay' | 'receive' | null {
    return actionOf(this.k_data.type)
  }

  /** The order's delivery address, or null when it has none. */
  get address(): Partial<NonNullable<Wire<AddressRecord>>> | null {
    const a = this.k_data.address
    return isRecord(a) ? record(a) : null
  }

  onLoad(query: Query): void {
    this.promise_api({ id: query.id ?? '' }, 'Shop/order_info').then(
      (reply) => {
        if (isSuccess(reply)) this.k_data = record(reply.data)
      },
      (err: unknown) => this.log.warn('Shop/order_info', err),
    )
  }

  /** "立刻付款": an order without a delivery address cannot be paid here. */
  pay_now(): void {
    if (!this.address) {
      this.ui.toast({ title: NEED_ADDRESS, duration: 1200 })
      return
    }
    this.fsb()
  }

  fsb_q(): void {
    const order = this.k_data
    this.once('pay', () =>
      this.promise_api({ id: order.id, pwd: this.password_v, remark: '', aid: this.address?.id, truemoney: order.truemoney }, 'Shop/pay_goods'),
    )?.then(
      (reply) => this.showResult(reply),
      (err: unknown) => this.log.warn('Shop/pay_goods', err),
    )
  }

  shouh(): void {
    this.once('receive', () => this.promise_api({ id: this.k_data.id }, 'Shop/receive_goods'))?.then(
      (reply) => this.showResult(reply),
      (err: unknown) => this.log.warn('Shop/receive_goods', err),
    )
  }

  exchange_purc(): void {
    void this.nav.push('pages/tabar/mine/exchange_purc')
  }
}
