// The basic profile: account, user name, avatar and invitation code from the member summary, read on
// every show; the avatar is replaced here, the name and the code on their own forms.
import { isSuccess, record, text } from '@/api/reply'
import { readToken } from '@/api/session'
import type { MemberSummary } from '@/records/home'
import { Screen, noReply } from '@/screen'

const AVATAR_PATH = 'File/upfilehead'

export default class BasicInformation extends Screen {
  k_data: Partial<MemberSummary> = {}
  /** The avatar on screen: the summary's `header` or the last upload's address, whichever came last. */
  tx_url = ''
  /** What the account field shows: the summary's `phone`, or what the member typed since it last changed. */
  account = ''

  onShow(): void {
    this.promise_api({}, 'Index/index').then((reply) => {
      if (isSuccess(reply)) {
        const summary = record<MemberSummary>(reply.data)
        // A reload that brings the same number leaves what the member typed in the field.
        if (text(summary.phone) !== text(this.k_data.phone)) this.account = text(summary.phone)
        this.k_data = summary
        this.tx_url = text(summary.header)
      }
      this.log.info(reply)
    }, noReply)
  }

  typeAccount(value: string): void {
    this.account = value
  }

  nickname(): void {
    void this.nav.push('pages/tabar/mine/nickname')
  }

  Invitation_code(): void {
    void this.nav.push('pages/tabar/mine/Invitation_code')
  }

  /**
   * The avatar upload, as the upload helper makes it (one album picture, the token read before the
   * picker opens, every reply's message shown), but held while the upload is out: a cancelled pick
   * never answers, so the hold can only start once a picture is picked. The new avatar shows at once;
   * the address goes to no further call.
   */
  upl_img(): void {
    if (this.pending.avatar) return
    const token = readToken(this.storage)
    this.log.secret(token)
    this.picker.choose({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }).then((paths) => {
      const filePath = paths[0]
      if (!filePath) return
      this.once('avatar', () => this.uploadFile(AVATAR_PATH, filePath, token))?.then(
        (reply) => {
          if (!reply) return this.log.error(new Error('upload reply is not a JSON object'))
          this.resultToast(reply)
          this.log.info(AVATAR_PATH, { code: reply.code, message: reply.message, data: reply.data })
          if (!isSuccess(reply)) return
          this.tx_url = text(reply.data)
          this.log.info(this.tx_url)
        },
        // No reply: the avatar stays and nothing is shown.
        (err: unknown) => this.log.error(err),
      )
    }, (err: unknown) => this.log.error(err))
  }
}
