// Posting a buy or a sell order at the member's own unit price and quantity.
import type { Wire } from '@/api/contract'
import type { OrderPosting, PriceSummary } from '@/api/contract/trade'
import { isSuccess, numberIs, record, text } from '@/api/reply'
import type { FormValues } from '@/runtime/forms'
import { Screen, type Query } from '@/screen'

/** An entry as a number: the empty text counts as 0, a text that spells no number as NaN. */
function entry(value: string | number): number {
  return typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value)
}

export default class PostOrder extends Screen {
  type: unknown = 1
  mon_data: NonNullable<Wire<PriceSummary>> = {}
  money = ''
  money_n: string | number = ''
  n_num: string | number = 0
  /** The total, or "" while an entry spells no number. */
  z_money_r: number | '' = 0
  /** The trade password as typed, kept so a redraw never empties the field. */
  pay_pwd_v = ''

  /** A sell order only when asked for one: a missing or unknown side posts a buy order, as the title says. */
  get isSell(): boolean {
    return numberIs(this.type, 2)
  }

  onLoad(query: Query): void {
    this.type = query.type
    if (this.isSell) this.nav.setTitle('发布卖单')
    this.promise_api({}, 'Transaction/average_price').then(
      (reply) => {
        if (!isSuccess(reply)) return
        this.mon_data = record(reply.data)
        this.money = `${text(this.mon_data.yest_avg)}[昨日交易均价]`
      },
      (err: unknown) => this.log.warn('Transaction/average_price', err),
    )
  }

  sell_list_jl(): void {
    const price = entry(this.money_n)
    if (!(price >= 1)) return
    this.money_n = price - 1
    this.z_money_r_c()
  }

  sell_list_jr(): void {
    const price = entry(this.money_n)
    if (Number.isNaN(price)) return
    this.money_n = price + 1
    this.z_money_r_c()
  }

  mon_in(value: string): void {
    this.money_n = value
    this.z_money_r_c()
  }

  in_num(value: string): void {
    this.n_num = value
    this.z_money_r_c()
  }

  pay_pwd(value: string): void {
    this.pay_pwd_v = value
  }

  z_money_r_c(): void {
    const total = entry(this.money_n) * entry(this.n_num)
    this.z_money_r = Number.isNaN(total) ? '' : total
  }

  formSubmit(values: FormValues): void {
    const posting: OrderPosting = {
      num: values.num ?? '',
      monovalent: values.monovalent ?? '',
      total: values.total ?? '',
      pay_pwd: values.pay_pwd ?? '',
    }
    if (posting.monovalent === '') {
      this.ui.toast({ title: '请输入单价', duration: 1200 })
      return
    }
    if (posting.num === '') {
      this.ui.toast({ title: '请输入数量', duration: 1200 })
      return
    }
    const path = this.isSell ? 'Transaction/sell' : 'Transaction/purchase'
    this.once('post', () => this.promise_api(posting, path))?.then(
      (reply) => {
        this.log.info(path, reply)
        this.showResult(reply)
      },
      (err: unknown) => this.log.warn(path, err),
    )
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '我的交易') void this.nav.push('pages/tabar/deal/my_deal')
  }
}
