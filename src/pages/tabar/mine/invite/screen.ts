// The invitation poster: the member's own invitation code and its QR picture over the poster picture.
import { isRecord, isSuccess, record, text } from '@/api/reply'
import type { MemberSummary } from '@/records/home'
import { Screen, noReply } from '@/screen'

export default class Invite extends Screen {
  /** Address of the QR picture. */
  imgsss = ''
  /** The member's own invitation code. */
  code = ''

  onLoad(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      // A success that carries no record changes nothing either.
      if (!isSuccess(reply) || !isRecord(reply.data)) return
      const summary = record<MemberSummary>(reply.data)
      this.imgsss = text(summary.code_img)
      this.code = text(summary.code)
    }, noReply)
  }
}
