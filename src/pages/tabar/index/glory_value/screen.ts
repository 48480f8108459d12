// The glory ledger; its "规则" opens the glory rule article.
import { LedgerType } from '@/api/contract/ledger'
import { ledgerPage } from '@/components/ledger-page/ledger-page'

export default class GloryValue extends ledgerPage({ type: LedgerType.glory, logReplies: false }) {
  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === '规则') void this.nav.push('pages/tabar/index/glory_value_rule')
  }
}
