// The star-expert rules: the operator's rule entries as cards, read once when the screen opens.
import { isSuccess, recordList } from '@/api/reply'
import { GuideType, type GuideEntry } from '@/records/home'
import { Screen, noReply } from '@/screen'

export default class TalentRules extends Screen {
  listarr: Partial<GuideEntry>[] = []

  onLoad(): void {
    this.listinfo()
  }

  listinfo(): void {
    this.promise_api({ type: GuideType.starRules }, 'Index/guide').then((reply) => {
      if (isSuccess(reply)) this.listarr = recordList<GuideEntry>(reply.data)
    }, noReply)
  }
}
