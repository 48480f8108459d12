// The manual-review form: the member's identity details and both sides of the identity card, sent to
// the operator for review. The status dialog tells where the member stands on every show.
import { isSuccess } from '../../../../api/reply'
import type { FormValues } from '../../../../runtime/forms'
import { Screen } from '../../../../screen'
import { CHECK_TOAST_MS, identityApplication, identityCheckFailure, showVerificationStatus, uploadIdentityPhoto } from './identity-form'

export default class ManualReview extends Screen {
  z_rec = ''
  f_rec = ''
  /** False from the start of a submission until its request completes. */
  subfirst = true

  onShow(): void {
    showVerificationStatus(this)
  }

  upl_img(side: 1 | 2): void {
    uploadIdentityPhoto(this, side)
  }

  formSubmit(values: FormValues): void {
    if (!this.subfirst) return
    const failure = identityCheckFailure(values, this)
    if (failure) {
      this.ui.toast({ title: failure, duration: CHECK_TOAST_MS })
      return
    }
    this.subfirst = false
    const fields = identityApplication(values, this)
    this.ui.showLoading({ title: '请稍后', mask: true })
    this.promise_api(fields, 'Users/manual_audit').then(
      (reply) => {
        this.ui.hideLoading()
        this.subfirst = true
        this.resultToast(reply)
        if (isSuccess(reply)) this.afterSuccess(() => void this.nav.back())
      },
      (err: unknown) => {
        this.log.error(err)
        this.ui.hideLoading()
        this.subfirst = true
      },
    )
  }
}
