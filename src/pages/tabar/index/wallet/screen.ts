// The wallet: the cash balance, the frozen cash and the avatar, read again on every show, and the way
// to the ledger, the withdrawal record, the two channel screens and the rule article.
import { isSuccess, record } from '@/api/reply'
import type { MemberSummary } from '@/records/home'
import { Screen, noReply } from '@/screen'

export default class Wallet extends Screen {
  k_data: Partial<MemberSummary> = {}

  onShow(): void {
    this.indexinfo()
  }

  indexinfo(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      this.log.info(reply)
      // Whichever reply arrives last decides; a failure empties the figures.
      this.k_data = isSuccess(reply) ? record<MemberSummary>(reply.data) : {}
    }, noReply)
  }

  billing_details(): void {
    void this.nav.push('pages/tabar/index/billing_details')
  }

  withdrawal_record(): void {
    void this.nav.push('pages/tabar/index/withdrawal_record')
  }

  /** The withdrawal starts with the channel choice; the minimum in the label is a caption only. */
  wallet_withdrawal(): void {
    void this.nav.push('pages/tabar/index/wallet_oups')
  }

  wallet_oup(): void {
    void this.nav.push('pages/tabar/index/wallet_oup')
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '规则') void this.nav.push('pages/tabar/index/wallet_rule')
  }
}
