// The coin ledger with the current coin total, opened from the coin figure of Home and of the Me tab.
import { LedgerType } from '@/api/contract/ledger'
import { ledgerPageWithTotal } from '@/components/ledger-page/ledger-page'

export default class CurrencyDetail extends ledgerPageWithTotal({ type: LedgerType.coin, logReplies: false, total: 'coin' }) {}
