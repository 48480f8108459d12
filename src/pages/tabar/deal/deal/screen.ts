// The Trade tab: the price summary and the open orders of one side, sorted, searched and paged.
import type { ApiReply, Wire } from '@/api/contract'
import type { MarketListItem, MarketListQuery, OrderSide, PriceSummary, SiteSettings } from '@/api/contract/trade'
import { isSuccess, list, numberIs, record, text } from '@/api/reply'
import { LOADING, Screen } from '@/screen'

export type Side = 0 | 1

export const GAIN_UP = '#f00'
export const GAIN_DOWN = '#42b983'

/** The field and value that each sort arrow adds to the list request. */
export const SORTS: readonly (readonly ['createtime' | 'price' | 'num' | 'phone', 1 | 2])[] = [
  ['createtime', 1],
  ['createtime', 2],
  ['price', 1],
  ['price', 2],
  ['num', 1],
  ['num', 2],
  ['phone', 1],
  ['phone', 2],
]

/** The colour of the price change, or null when `gain` does not read as a number. */
export function gainColour(gain: unknown): string | null {
  const n = typeof gain === 'number' ? gain : typeof gain === 'string' ? Number(gain) : NaN
  if (Number.isNaN(n)) return null
  return n > 0 ? GAIN_UP : GAIN_DOWN
}

export default class Deal extends Screen {
  cuntab: Side = 0
  page = 1
  data_j: NonNullable<Wire<MarketListItem>>[] = []
  phone = ''
  condition: boolean[] = SORTS.map(() => false)
  d_code: unknown = -1
  ups_downs_data: NonNullable<Wire<PriceSummary>> = {}
  gain = GAIN_DOWN
  buyopinSwitch: unknown = 1
  sellopenSwitch: unknown = 1
  openswitch = true

  onShow(): void {
    this.ui.showLoading({ title: LOADING })
    this.list()
    this.ups_downs()
    this.indexinfo()
  }

  onReachBottom(): void {
    this.ui.showLoading({ title: LOADING })
    this.page += 1
    this.list()
  }

  cunran(side: Side): void {
    this.openswitch = numberIs(side === 0 ? this.buyopinSwitch : this.sellopenSwitch, 1)
    this.cuntab = side
    this.ui.showLoading({ title: LOADING })
    this.page = 1
    this.data_j = []
    this.list()
  }

  condition_c(flag: number): void {
    this.condition = SORTS.map((_, i) => i === flag)
    this.ui.showLoading({ title: LOADING })
    this.page = 1
    this.list()
  }

  phone_c(value: string): void {
    this.phone = value
  }

  sou_phone(): void {
    this.ui.showLoading({ title: LOADING })
    this.page = 1
    this.list()
  }

  list(): void {
    const fields: MarketListQuery = { page: this.page, phone: this.phone }
    const flag = this.condition.indexOf(true)
    if (flag >= 0) {
      const [field, value] = SORTS[flag]
      fields[field] = value
    }
    const path = this.cuntab === 0 ? 'Transaction/check_list' : 'Transaction/sale_list'
    // Only the newest request's reply is shown, so rows never stand under the other side's buttons.
    this.latest('list', () => this.promise_api(fields, path), { hideLoading: true }).then(
      (reply) => {
        this.d_code = reply.code
        if (isSuccess(reply)) this.data_j = list(reply.data).map((row) => record(row))
      },
      (err: unknown) => this.log.warn(path, err),
    )
  }

  ups_downs(): void {
    this.promise_api({}, 'Transaction/average_price').then(
      (reply) => {
        if (!isSuccess(reply)) return
        this.ups_downs_data = record(reply.data)
        this.gain = gainColour(this.ups_downs_data.gain) ?? this.gain
      },
      (err: unknown) => this.log.warn('Transaction/average_price', err),
    )
  }

  indexinfo(): void {
    this.promise_api({}, 'Login/buy_sell').then(
      (reply: ApiReply<SiteSettings[]>) => {
        this.log.info('Login/buy_sell', reply)
        const item: unknown = list(reply.data)[0]
        if (!item || typeof item !== 'object') return
        const first = record<SiteSettings>(item)
        this.buyopinSwitch = first.buyopin_switch
        this.sellopenSwitch = first.sellopen_switch
      },
      (err: unknown) => this.log.warn('Login/buy_sell', err),
    )
  }

  sell(id: unknown, type: OrderSide): void {
    void this.nav.push('pages/tabar/deal/sell', { id: text(id), type })
  }

  release_check(type: OrderSide): void {
    void this.nav.push('pages/tabar/deal/release_check', { type })
  }
}
