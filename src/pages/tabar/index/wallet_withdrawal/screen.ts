// The withdrawal form: the member's account on the chosen channel and the withdrawable amount, an
// amount to withdraw, and the server's answer. Every rule on amounts is the server's.
import { isSuccess, record } from '@/api/reply'
import { PAY_CHANNEL, looseIs, type PayChannel, type WithdrawalChannelInfo } from '@/records/wallet'
import { Screen, noReply, type Query } from '@/screen'

export default class WalletWithdrawal extends Screen {
  /** The route's channel as it came; no value when the route has none. */
  recharge_type: PayChannel | string | undefined = PAY_CHANNEL.alipay
  dataj: Partial<WithdrawalChannelInfo> = {}
  money_v = ''

  onLoad(query: Query): void {
    const channel: string | undefined = query.recharge_type
    // Stored before the request, so a confirm tap during the load already sends the route's channel.
    this.recharge_type = channel
    this.promise_api({ type: channel }, 'Users/cash').then((reply) => {
      if (isSuccess(reply)) this.dataj = record<WithdrawalChannelInfo>(reply.data)
      this.log.info(reply)
    }, noReply)
  }

  /** Alipay when the channel equals 1; any other value, none included, is WeChat. */
  get alipay(): boolean {
    return looseIs(this.recharge_type, PAY_CHANNEL.alipay)
  }

  money(value: string): void {
    this.money_v = value
  }

  tix(): void {
    if (this.money_v === '') {
      this.ui.toast({ title: '请输入提现金额', duration: 1200 })
      return
    }
    this.once('cash_withdrawal', () => this.promise_api({ price: this.money_v, cash_type: this.recharge_type }, 'Users/cash_withdrawal'))?.then((reply) => {
      this.showResult(reply)
      this.log.info(reply)
    }, noReply)
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '记录') void this.nav.push('pages/tabar/index/withdrawal_record')
  }
}
