// The invitation code form: a first code typed twice, or, once the member has one, a new code for a fee.
// Which form shows is decided once, by the load reply; the server judges what is typed.
import type { ProfileContract } from '@/api/contract/profile'
import { isSuccess } from '@/api/reply'
import { Screen, noReply } from '@/screen'

/** The form on screen: 0 sets a first code, 1 changes the current one. */
export type CodeFormState = 0 | 1

type CodePath = 'Users/member_code' | 'Users/edit_code'

export default class InvitationCode extends Screen {
  code: CodeFormState = 0
  /** The member's current code as the server sent it; only the change form's placeholder. */
  datacode: unknown = ''
  yqm_v = ''
  yqmx_v = ''
  uyqm_v = ''

  onLoad(): void {
    this.promise_api({}, 'Users/is_code').then((reply) => {
      if (isSuccess(reply)) {
        this.datacode = reply.data
        this.code = 1
      } else {
        this.code = 0
      }
    }, noReply)
  }

  yqm(value: string): void {
    this.yqm_v = value
  }

  yqmx(value: string): void {
    this.yqmx_v = value
  }

  uyqm(value: string): void {
    this.uyqm_v = value
  }

  yqm_z(): void {
    this.send({ code: this.yqm_v, confirm_code: this.yqmx_v }, 'Users/member_code')
  }

  uyqm_z(): void {
    this.send({ code: this.uyqm_v }, 'Users/edit_code')
  }

  /** One request per tap (the change costs a fee): further taps send nothing until it completes. */
  private send<P extends CodePath>(fields: ProfileContract[P]['req'], path: P): void {
    this.once(path, () => this.promise_api(fields, path))?.then((reply) => {
      // The go-back acts only while this form is on top, and a closed form's wait is cleared.
      this.showResult(reply)
      this.log.info(reply)
    }, noReply)
  }
}
