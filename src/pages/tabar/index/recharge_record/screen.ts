// The recharge record: every filed recharge with its channel, review state, time and amount, read once.
import type { RechargeRecord } from '@/api/contract/ledger'
import { isSuccess, recordList, text } from '@/api/reply'
import { PAY_CHANNEL, RECHARGE_REVIEW_TEXT, loose, reviewState } from '@/records/wallet'
import { Screen, noReply } from '@/screen'

/** A record's title: the channel, then its review state, as one text. */
export function rechargeTitle(item: { recharge_type?: unknown; examine?: unknown }): string {
  const channel = loose(item.recharge_type) === PAY_CHANNEL.alipay ? '支付宝充值' : '微信充值'
  return channel + RECHARGE_REVIEW_TEXT[reviewState(item.examine)]
}

/** Every recharge adds: "+" and the amount as sent. */
export function rechargeAmount(item: { price?: unknown }): string {
  return `+${text(item.price)}`
}

export default class RechargeRecordScreen extends Screen {
  listarr: Partial<RechargeRecord>[] = []

  onLoad(): void {
    this.indexinfo()
  }

  indexinfo(): void {
    this.promise_api({}, 'Log/recharge_log').then((reply) => {
      if (isSuccess(reply)) this.listarr = recordList<RechargeRecord>(reply.data)
      this.log.info(reply)
    }, noReply)
  }
}
