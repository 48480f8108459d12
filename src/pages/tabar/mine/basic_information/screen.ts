// The basic profile: account, user name, avatar and invitation code from the member summary, read on
// every show; the avatar is replaced here, the name and the code on their own forms.
import { isSuccess, record, text } from '../../../../api/reply'
import type { MemberSummary } from '../../../../records/home'
import { Screen } from '../../../../screen'

/** A transport failure shows nothing and changes nothing here. */
const noReply = () => {}

export default class BasicInformation extends Screen {
  k_data: Partial<MemberSummary> = {}
  /** The avatar on screen: the summary's `header` or the last upload's address, whichever came last. */
  tx_url = ''

  onShow(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      if (isSuccess(reply)) {
        this.k_data = record<MemberSummary>(reply.data)
        this.tx_url = text(this.k_data.header)
      }
      this.log.info(reply)
    }, noReply)
  }

  nickname(): void {
    void this.nav.push('pages/tabar/mine/nickname')
  }

  Invitation_code(): void {
    void this.nav.push('pages/tabar/mine/Invitation_code')
  }

  /** The new avatar shows at once; the address goes to no further call. */
  upl_img(): void {
    this.upltx_api().then(
      (reply) => {
        this.tx_url = text(reply.data)
        this.log.info(this.tx_url)
      },
      // The upload helper has logged the failure; the avatar stays and nothing is shown.
      noReply,
    )
  }
}
