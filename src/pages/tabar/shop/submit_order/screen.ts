// The checkout: the new order with the address the server attaches to it, a remark, and payment with
// the trade password; code 2 (balance short) opens the recharge-channel screen.
import { isRecord, isSuccess, record } from '@/api/reply'
import { TradePasswordScreen } from '@/components/trade-password/screen'
import type { AddressRecord, MallOrder } from '@/records/mall'
import type { Query } from '@/screen'

const NEED_ADDRESS = '请填写收货地址'

/** The order's address when it holds one: a record (null, the text "null" or any other value holds none). */
export function addressOf(value: unknown): Partial<AddressRecord> | null {
  return isRecord(value) ? (value as Partial<AddressRecord>) : null
}

export default class SubmitOrder extends TradePasswordScreen {
  id = ''
  /** "" while no address is known. */
  address: Partial<AddressRecord> | '' = ''
  d_data: Partial<MallOrder> = {}
  remark_v = ''

  onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  onShow(): void {
    this.promise_api({ id: this.id }, 'Shop/order_info').then(
      (reply) => {
        if (isSuccess(reply)) {
          const order = record<MallOrder>(reply.data)
          // A reply without an address keeps the one shown before.
          const address = addressOf(order.address)
          if (address) this.address = address
          this.d_data = order
        }
        this.log.info('Shop/order_info', reply)
      },
      (err: unknown) => this.log.warn('Shop/order_info', err),
    )
  }

  shipping_address(): void {
    void this.nav.push('pages/tabar/shop/shipping_address')
  }

  remark(value: string): void {
    this.remark_v = value
  }

  tisj(): void {
    if (this.address === '') this.ui.toast({ title: NEED_ADDRESS, duration: 1200 })
    else this.fsb()
  }

  fsb_q(): void {
    this.device.hideKeyboard()
    const fields = {
      id: this.id,
      pwd: this.password_v,
      remark: this.remark_v,
      aid: this.address === '' ? '' : this.address.id,
      truemoney: this.d_data.truemoney,
    }
    this.once('pay', () => this.promise_api(fields, 'Shop/pay_goods'))?.then(
      (reply) => {
        if (!this.showResult(reply) && (reply.code === 2 || reply.code === '2')) {
          this.afterSuccess(() => void this.nav.push('pages/tabar/index/wallet_oup'))
        }
        this.log.info('Shop/pay_goods', reply)
      },
      (err: unknown) => this.log.warn('Shop/pay_goods', err),
    )
  }
}
