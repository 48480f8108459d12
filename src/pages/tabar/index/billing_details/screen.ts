// The cash-balance ledger, opened from the wallet's "账单明细".
import { LedgerType } from '@/api/contract/ledger'
import { ledgerPage } from '@/components/ledger-page/ledger-page'

export default class BillingDetails extends ledgerPage({ type: LedgerType.cash, logReplies: true }) {}
