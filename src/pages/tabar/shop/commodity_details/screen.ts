// The goods detail: pictures, price, stock and description of one goods item, and the BuySheet that
// creates an order and opens the checkout on it.
import { isSuccess, record, text } from '@/api/reply'
import { StorageKey } from '@/api/session'
import type { GoodsDetail } from '@/records/mall'
import { Screen, type Query } from '@/screen'

/** The price as a number, or null when none is known. */
export function priceOf(price: unknown): number | null {
  if (typeof price === 'number') return Number.isFinite(price) ? price : null
  if (typeof price !== 'string' || price.trim() === '') return null
  const n = Number(price)
  return Number.isFinite(n) ? n : null
}

export default class CommodityDetails extends Screen {
  id = ''
  d_data: Partial<GoodsDetail> = {}
  banner: string[] = []
  buy_num = 1
  buy_s = false

  /** The load has just read the goods: the showing that follows it needs no second read. */
  private justLoaded = false

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.storage.set(StorageKey.shopid, this.id)
    this.goods(this.id, true)
    this.justLoaded = true
  }

  onShow(): void {
    if (this.justLoaded) {
      this.justLoaded = false
      return
    }
    const id = this.storage.get(StorageKey.shopid)
    if (id !== '') this.goods(id, false)
  }

  buy(): void {
    this.buy_s = !this.buy_s
  }

  buy_numc(step: 1 | 2): void {
    if (step === 1) this.buy_num += 1
    else if (this.buy_num > 1) this.buy_num -= 1
  }

  submit_order(): void {
    // Before the goods have arrived there is no price to order at.
    const price = priceOf(this.d_data.price)
    if (price === null) return
    const fields = { gid: this.id, num: this.buy_num, monovalent: this.d_data.price, truemoney: price * this.buy_num }
    // The order and the opening of its checkout are one step: a second tap meanwhile sends nothing.
    void this.once('buy', () =>
      this.promise_api(fields, 'Shop/buy_goods').then(
        (reply) => {
          this.log.info('Shop/buy_goods', reply)
          // The sheet's order goes on to the checkout: the member comes back (after paying, say) to the
          // goods, not to a sheet for an order already made. The quantity is kept.
          if (isSuccess(reply)) return this.nav.push('pages/tabar/shop/submit_order', { id: text(reply.data) }).then(() => void (this.buy_s = false))
        },
        (err: unknown) => this.log.warn('Shop/buy_goods', err),
      ),
    )
  }

  private goods(id: string, logged: boolean): void {
    this.promise_api({ id }, 'Goods/goods_info').then(
      (reply) => {
        if (isSuccess(reply)) {
          const detail = record<GoodsDetail>(reply.data)
          this.d_data = detail
          if (typeof detail.banner === 'string') this.banner = detail.banner.split(',')
        }
        if (logged) this.log.info('Goods/goods_info', reply)
      },
      (err: unknown) => this.log.warn('Goods/goods_info', err),
    )
  }
}
