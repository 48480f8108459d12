// The ledger screens: one account's movements from `Log/log_list`, read once when the screen loads.
// Each member is `class X extends ledgerPage({ … }) {}` (or `ledgerPageWithTotal` where a header shows
// the account's current total) with a view of its own.
import type { LedgerEntry, LedgerReply, LedgerTotals, LedgerType } from '@/api/contract/ledger'
import { isRecord, isSuccess, record, recordList, text } from '@/api/reply'
import type { Value } from '@/records/home'
import { signText } from '@/records/wallet'
import { Screen, noReply } from '@/screen'

export interface LedgerPageConfig {
  type: LedgerType
  /** Whether every reply goes to the diagnostic log, whatever its code. */
  logReplies: boolean
}

/** An entry's amount: "-" when `sign` is 0 (number or text), else "+", then `num` as it came. */
export function ledgerAmount(entry: { sign?: unknown; num?: unknown }): string {
  return signText(entry.sign) + text(entry.num)
}

export function ledgerPage(config: LedgerPageConfig) {
  return class LedgerPage extends Screen {
    readonly ledgerType = config.type
    /** The entries on show, in the order the server sent them. */
    listarr: Partial<LedgerEntry>[] = []

    onLoad(): void {
      this.listinfo()
    }

    listinfo(): void {
      this.promise_api({ type: this.ledgerType }, 'Log/log_list').then((reply) => {
        if (config.logReplies) this.log.info(reply)
        // A success without a `data` record changes nothing; a `list` that is no list shows as empty.
        if (isSuccess(reply) && isRecord(reply.data)) {
          this.showLedger(record<LedgerReply>(reply.data))
        }
      }, noReply)
    }

    showLedger(data: Partial<Record<keyof LedgerReply, unknown>>): void {
      this.listarr = recordList<LedgerEntry>(data.list)
    }
  }
}

/** A ledger whose header shows one of the member's current totals. */
export function ledgerPageWithTotal(config: LedgerPageConfig & { total: keyof LedgerTotals }) {
  return class LedgerPageWithTotal extends ledgerPage(config) {
    /** The header figure: 0 until a successful reply brings the total. */
    nowmoney: Value = 0

    override showLedger(data: Partial<Record<keyof LedgerReply, unknown>>): void {
      super.showLedger(data)
      // A reply without totals, or without this one, keeps the figure already shown.
      const total = record<LedgerTotals>(data.mine)[config.total]
      if (typeof total === 'string' || (typeof total === 'number' && Number.isFinite(total))) this.nowmoney = total
    }
  }
}
