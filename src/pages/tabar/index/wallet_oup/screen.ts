// The recharge channel choice: the operator's receiving account in each channel's label; once the
// server admits the chosen channel, the recharge form for it opens.
import { isRecord, isSuccess, list, record, text } from '@/api/reply'
import type { SiteSettings } from '@/api/contract/trade'
import type { Value } from '@/records/home'
import { PAY_CHANNEL, type PayChannel } from '@/records/wallet'
import { Screen, noReply } from '@/screen'

export default class WalletOup extends Screen {
  /** The number 1 at first, then the text of the radio last chosen. */
  recharge_type: PayChannel | string = PAY_CHANNEL.alipay
  /** The operator's Alipay receiving account; 0 until the settings arrive. */
  alipay: Value = 0
  /** The operator's WeChat receiving account; 0 until the settings arrive. */
  wxpay: Value = 0

  onLoad(): void {
    this.indexinfo()
  }

  /** The settings are read whatever the code; a reply without a first item leaves both labels. */
  indexinfo(): void {
    this.promise_api({}, 'Login/buy_sell').then((reply) => {
      const first = list(reply.data)[0]
      if (!isRecord(first)) return
      const settings = record<SiteSettings>(first)
      this.wxpay = text(settings.weixin)
      this.alipay = text(settings.alipay)
    }, noReply)
  }

  radioChange(value: string): void {
    this.recharge_type = value
  }

  chonz(): void {
    // The form opens on the channel the server admitted, whatever the radios hold when it answers.
    const channel = this.recharge_type
    this.once('my_account', () => this.promise_api({ type: channel }, 'Index/my_account'))?.then((reply) => {
      if (isSuccess(reply)) void this.nav.push('pages/tabar/index/wallet_oup_c', { recharge_type: text(channel) })
      else this.resultToast(reply)
    }, noReply)
  }
}
