// The recharge form: the member's own account and the operator's receiving account on the channel of
// the route, the amount, and after a filing the customer-service pop-up with the phone to dial.
import { isSuccess, list, record, text } from '@/api/reply'
import type { SiteSettings } from '@/api/contract/trade'
import { PAY_CHANNEL, loose } from '@/records/wallet'
import { Screen, noReply, type Query } from '@/screen'

export default class WalletOupC extends Screen {
  /** Whether the customer-service pop-up shows. */
  chox = false
  /** The amount as last typed; sent as typed. */
  c_money_v = ''
  /** The channel exactly as the route gave it (absent when the route named none). */
  recharge_type: string | undefined = ''
  /** The operator's receiving account on the channel. */
  payname = ''
  /** The member's own account on the channel. */
  chargenum = ''
  customerPhone = ''

  onLoad(query: Query): void {
    this.recharge_type = query.recharge_type
    this.indexinfo(this.recharge_type)
    this.customerService()
  }

  indexinfo(channel: string | undefined): void {
    this.promise_api({}, 'Login/buy_sell').then((reply) => {
      // Read whatever the code; a channel other than 1 or 2 reads nothing.
      const settings = record<SiteSettings>(list(reply.data)[0])
      const n = loose(channel)
      if (n === PAY_CHANNEL.alipay) this.payname = text(settings.alipay)
      else if (n === PAY_CHANNEL.wechat) this.payname = text(settings.weixin)
    }, noReply)
    this.promise_api({ type: channel }, 'Index/my_account').then((reply) => {
      if (isSuccess(reply)) this.chargenum = text(reply.data)
    }, noReply)
  }

  customerService(): void {
    this.promise_api({}, 'Login/service').then((reply) => {
      this.customerPhone = text(reply.data)
    }, noReply)
  }

  c_money(value: string): void {
    this.c_money_v = value
    this.log.info(value)
  }

  choxs(): void {
    if (this.c_money_v === '') {
      this.ui.toast({ title: '充值金额不能为空', duration: 1200 })
      return
    }
    this.once('recharge', () => this.promise_api({ price: this.c_money_v, recharge_type: this.recharge_type }, 'Users/recharge'))?.then((reply) => {
      // A filing shows the pop-up; only the backdrop hides it.
      if (isSuccess(reply)) this.chox = true
      this.resultToast(reply)
      this.log.info(reply)
    }, noReply)
  }

  /** A write the platform refuses shows nothing. */
  copyadd(): void {
    this.device.setClipboard(this.payname).then(
      () => this.ui.toast({ title: '已复制', duration: 1200 }),
      () => {},
    )
  }

  chox_b(): void {
    this.chox = !this.chox
  }

  callphone(): void {
    this.device.dial(this.customerPhone)
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '记录') void this.nav.push('pages/tabar/index/recharge_record')
  }
}
