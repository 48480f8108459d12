// The member's own orders in four lists; cancelling a posted order; opening a trade being carried out.
import type { Wire } from '@/api/contract'
import { TRADE_LIST_TYPES, type MyTradeItem, type TradeListType } from '@/api/contract/trade'
import { isSuccess, list, record, text } from '@/api/reply'
import { LOADING, type Query, Screen } from '@/screen'

/** The list a `cubtab` query names, or null for anything but the texts "1" to "4". */
export function listTypeOf(value: string | undefined): TradeListType | null {
  return TRADE_LIST_TYPES.find((t) => String(t) === value) ?? null
}

export default class MyDeal extends Screen {
  cubtab: TradeListType = 1
  page = 1
  d_code: unknown = -1
  data_j: NonNullable<Wire<MyTradeItem>>[] = []

  onLoad(query: Query): void {
    this.cubtab = listTypeOf(query.cubtab) ?? 1
  }

  onShow(): void {
    this.ui.showLoading({ title: LOADING })
    this.list()
  }

  onReachBottom(): void {
    this.ui.showLoading({ title: LOADING })
    this.page += 1
    this.list()
  }

  cubtabc(n: TradeListType): void {
    this.cubtab = n
    this.ui.showLoading({ title: LOADING })
    this.data_j = []
    this.list()
  }

  list(): void {
    this.log.info('cubtab', this.cubtab)
    // A reply to a list asked for before the newest request would show another tab's rows.
    this.latest('list', () => this.promise_api({ page: this.page, type: this.cubtab }, 'Transaction/my_order'), { hideLoading: true }).then(
      (reply) => {
        this.log.info('Transaction/my_order', reply)
        this.d_code = reply.code
        if (isSuccess(reply)) this.data_j = list(reply.data).map((row) => record(row))
      },
      (err: unknown) => this.log.warn('Transaction/my_order', err),
    )
  }

  trading_particulars(id: unknown): void {
    if (this.cubtab === 3) void this.nav.push('pages/tabar/deal/trading_particulars', { id: text(id) })
  }

  buycancel(id: unknown): void {
    this.cancel(id)
  }

  sellcancel(id: unknown): void {
    this.cancel(id)
  }

  private cancel(id: unknown): void {
    const fields = { id: typeof id === 'number' ? id : text(id) }
    const cancelling = this.once('cancel', () => this.promise_api(fields, 'Transaction/cancel'))
    if (!cancelling) return
    this.ui.showLoading({ title: LOADING, mask: true })
    cancelling.then(
      (reply) => {
        this.log.info('Transaction/cancel', reply)
        this.ui.hideLoading()
        this.resultToast(reply, 1500)
        if (isSuccess(reply)) this.list()
      },
      (err: unknown) => {
        this.log.warn('Transaction/cancel', err)
        this.ui.hideLoading()
      },
    )
  }
}
