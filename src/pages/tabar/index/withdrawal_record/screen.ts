// The withdrawal record: every withdrawal with its review state, its time and the amount it took from
// the wallet (fee plus amount). Read once, when the screen is loaded.
import { isSuccess, recordList } from '@/api/reply'
import type { WithdrawalRecord } from '@/records/wallet'
import { Screen, noReply } from '@/screen'

export default class WithdrawalRecordScreen extends Screen {
  listarr: Partial<WithdrawalRecord>[] = []

  onLoad(): void {
    this.listinfo()
  }

  listinfo(): void {
    this.promise_api({}, 'Log/cash_log').then((reply) => {
      this.log.info(reply)
      if (isSuccess(reply)) this.listarr = recordList<WithdrawalRecord>(reply.data)
    }, noReply)
  }
}
