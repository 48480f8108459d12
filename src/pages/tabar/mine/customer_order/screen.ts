// The shop's mall orders, one state per tab, and shipping an order with the courier's details.
import type { Wire } from '@/api/contract'
import { isSuccess } from '@/api/reply'
import type { Id, MallOrderListType } from '@/records/mall'
import { orderRows, type OrderRow } from '@/components/mall-order/orders'
import { Screen } from '@/screen'

export default class CustomerOrder extends Screen {
  cubtab: MallOrderListType = 0
  k_data: OrderRow[] = []
  /** The last list reply's code, as it came; the cards show only while it is a success. */
  code: unknown = 0
  /** The ShippingPopup shows while this is true. */
  zfs = false
  /** The courier company's name as typed. */
  expressnum = ''
  /** The tracking number as typed. */
  express = ''
  /** The order the pop-up ships, as the list gave it. */
  id: Wire<Id> = ''

  onShow(): void {
    this.list()
  }

  /** A reply that a later request superseded would show another tab's orders under this one: dropped. */
  list(): void {
    this.latest('list', () => this.promise_api({ type: this.cubtab }, 'Shop/customer_orders')).then(
      (reply) => {
        this.code = reply.code
        if (isSuccess(reply)) this.k_data = orderRows(reply.data)
      },
      (err: unknown) => this.log.warn('Shop/customer_orders', err),
    )
  }

  cubta(type: MallOrderListType): void {
    this.cubtab = type
    this.k_data = []
    this.list()
  }

  fsbf(id: Wire<Id>): void {
    this.id = id
    this.expressnum = ''
    this.express = ''
    this.zfs = true
  }

  fsb(): void {
    this.zfs = false
  }

  expressnum_c(value: string): void {
    this.expressnum = value
  }

  express_c(value: string): void {
    this.express = value
  }

  fsb_q(): void {
    const fields = { expressnum: this.expressnum, express: this.express, id: this.id }
    this.once('ship', () => this.promise_api(fields, 'Shop/send_goods'))?.then(
      (reply) =>
        this.showResult(reply, () => {
          this.list()
          this.fsb()
        }),
      (err: unknown) => this.log.warn('Shop/send_goods', err),
    )
  }
}
