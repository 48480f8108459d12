// The buyer's mall orders, one state per tab; a card opens the order's detail.
import { isSuccess, text } from '../../../../api/reply'
import type { MallOrderListType } from '../../../../records/mall'
import { Screen } from '../../../../screen'
import { orderRows, type OrderRow } from './orders'

export default class MyOrders extends Screen {
  cubtab: MallOrderListType = 0
  k_data: OrderRow[] = []
  /** The last list reply's code, as it came; the cards show only while it is a success. */
  code: unknown = 0
  /** Number of the newest list request; a reply to an older one is dropped. */
  listTicket = 0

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

  list(): void {
    const ticket = ++this.listTicket
    this.promise_api({ type: this.cubtab }, 'Shop/my_order').then(
      (reply) => {
        // A reply that a later request superseded would show another tab's orders under this one.
        if (ticket !== this.listTicket) return
        this.code = reply.code
        if (isSuccess(reply)) this.k_data = orderRows(reply.data)
      },
      (err: unknown) => this.log.warn('Shop/my_order', err),
    )
  }
}
