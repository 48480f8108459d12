// The member levels: the member's level and contribution value over the operator's level cards.
import { isSuccess, record, recordList } from '@/api/reply'
import { GuideType, type GuideEntry, type MemberSummary } from '@/records/home'
import { Screen, noReply } from '@/screen'

export default class LevelMems extends Screen {
  /**
   * Stays empty until a successful reply, which then replaces it whole. A refusal or a lost reply
   * leaves it alone.
   */
  k_data: Partial<MemberSummary> = {}
  listarr: Partial<GuideEntry>[] = []

  /**
   * The two requests run side by side and fill separate fields, so either may fail or come late
   * without holding up the other.
   */
  onLoad(): void {
    this.indexinfo()
    this.listinfo()
  }

  indexinfo(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      if (isSuccess(reply)) this.k_data = record<MemberSummary>(reply.data)
    }, noReply)
  }

  listinfo(): void {
    this.promise_api({ type: GuideType.memberLevels }, 'Index/guide').then((reply) => {
      if (isSuccess(reply)) this.listarr = recordList<GuideEntry>(reply.data)
    }, noReply)
  }
}
