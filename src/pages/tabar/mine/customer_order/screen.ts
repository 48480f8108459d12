// The shop's mall orders, one state per tab, and shipping an order with the courier's details.
import type { Wire } from '../../../../api/contract'
import { isSuccess } from '../../../../api/reply'
import type { Id, MallOrderListType } from '../../../../records/mall'
import { Screen } from '../../../../screen'
import { orderRows, type OrderRow } from '../my_orders/orders'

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
  /** Number of the newest list request; a reply to an older one is dropped. */
  listTicket = 0

  onShow(): void {
    this.list()
  }

  list(): void {
    const ticket = ++this.listTicket
    this.promise_api({ type: this.cubtab }, 'Shop/customer_orders').then(
      (reply) => {
        // A reply that a later request superseded would show another tab's orders under this one.
        if (ticket !== this.listTicket) return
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
      (reply) => {
        this.resultToast(reply)
        if (isSuccess(reply))
          this.afterSuccess(() => {
            this.list()
            this.fsb()
          })
      },
      (err: unknown) => this.log.warn('Shop/send_goods', err),
    )
  }
}
