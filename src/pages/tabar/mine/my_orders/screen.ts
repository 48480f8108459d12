// The buyer's mall orders, one state per tab; a card opens the order's detail.
import { isSuccess, text } from '@/api/reply'
import type { MallOrderListType } from '@/records/mall'
import { orderRows, type OrderRow } from '@/components/mall-order/orders'
import { Screen } from '@/screen'

export default class MyOrders extends Screen {
  cubtab: MallOrderListType = 0
  k_data: OrderRow[] = []
  /** The last list reply's code, as it came; the cards show only while it is a success. */
  code: unknown = 0

  onShow(): void {
    this.list()
  }

  cubta(type: MallOrderListType): void {
    this.cubtab = type
    this.k_data = []
    this.list()
  }

  customer_order_xq(id: unknown): void {
    void this.nav.push('pages/tabar/mine/customer_order_xq', { id: text(id) })
  }

  /** A reply that a later request superseded would show another tab's orders under this one: dropped. */
  list(): void {
    this.latest('list', () => this.promise_api({ type: this.cubtab }, 'Shop/my_order')).then(
      (reply) => {
        this.code = reply.code
        if (isSuccess(reply)) this.k_data = orderRows(reply.data)
      },
      (err: unknown) => this.log.warn('Shop/my_order', err),
    )
  }
}
