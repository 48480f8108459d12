// The withdrawal channel choice: the server admits the chosen channel, which opens the withdrawal form
// for it, or refuses it with a message in a dialog.
import { isSuccess, text } from '@/api/reply'
import { messageDialog } from '@/components/message-dialog'
import { PAY_CHANNEL, type PayChannel } from '@/records/wallet'
import { Screen, noReply } from '@/screen'

export default class WalletOups extends Screen {
  /** The number 1 at first, then the text of the radio last chosen. */
  recharge_type: PayChannel | string = PAY_CHANNEL.alipay

  radioChange(value: string): void {
    this.recharge_type = value
  }

  chonz(): void {
    // The form opens on the channel the server admitted, whatever the radios hold when it answers.
    const channel = this.recharge_type
    this.once('cash', () => this.promise_api({ type: channel }, 'Users/cash'))?.then((reply) => {
      if (isSuccess(reply)) void this.nav.push('pages/tabar/index/wallet_withdrawal', { recharge_type: text(channel) })
      else void messageDialog(this.ui, reply.message)
      this.log.info(reply)
    }, noReply)
  }
}
