// Taking an open order: the order as the server reports it, and the taking with the trade password.
import type { Wire } from '@/api/contract'
import type { OpenOrderInfo } from '@/api/contract/trade'
import { isSuccess, numberIs, record } from '@/api/reply'
import { Screen, type Query } from '@/screen'

export default class TakeOrder extends Screen {
  id = ''
  data_j: NonNullable<Wire<OpenOrderInfo>> = {}
  pwd_v = ''

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    if (numberIs(query.type, 1)) this.nav.setTitle('挂买')
    else if (numberIs(query.type, 2)) this.nav.setTitle('挂卖')
    this.promise_api({ id: this.id }, 'Transaction/order_info').then(
      (reply) => {
        this.log.info('Transaction/order_info', reply)
        if (isSuccess(reply)) this.data_j = record(reply.data)
      },
      (err: unknown) => this.log.warn('Transaction/order_info', err),
    )
  }

  pwd(value: string): void {
    this.pwd_v = value
  }

  buto(): void {
    if (this.pwd_v === '') {
      this.ui.toast({ title: '请输入交易密码', duration: 1200 })
      return
    }
    const taking = this.once('matching', () => this.promise_api({ id: this.id, pwd: this.pwd_v }, 'Transaction/matching'))
    taking?.then(
      (reply) => {
        this.log.info('Transaction/matching', reply)
        this.showResult(reply)
      },
      (err: unknown) => this.log.warn('Transaction/matching', err),
    )
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '我的交易') void this.nav.push('pages/tabar/deal/my_deal')
  }
}
