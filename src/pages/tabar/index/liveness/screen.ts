// The activity ledger with the current activity points; its "规则" opens the activity rule article.
import { LedgerType } from '@/api/contract/ledger'
import { ledgerPageWithTotal } from '@/components/ledger-page/ledger-page'

export default class Liveness extends ledgerPageWithTotal({ type: LedgerType.activity, logReplies: true, total: 'activity' }) {
  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '规则') void this.nav.push('pages/tabar/index/liveness_rule')
  }
}
