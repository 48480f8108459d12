// The manual-review form: the member's identity details and both sides of the identity card, sent to
// the operator for review. The status dialog tells where the member stands on every show.
import {
  CHECK_TOAST_MS,
  emptyIdentityForm,
  identityApplication,
  identityCheckFailure,
  showVerificationStatus,
  typedIdentityValue,
  uploadIdentityPhoto,
  type IdentityField,
} from '@/components/identity/identity-form'
import type { FormValues } from '@/runtime/forms'
import { Screen } from '@/screen'

const SEND = 'manual_audit'

export default class ManualReview extends Screen {
  z_rec = ''
  f_rec = ''
  /** What the member typed; uploads and shows leave it as it is. */
  form = emptyIdentityForm()

  /** False from the start of a submission until its request completes. */
  get subfirst(): boolean {
    return !this.pending[SEND]
  }

  onShow(): void {
    showVerificationStatus(this)
  }

  typeIn(field: IdentityField, value: string): void {
    this.form[field] = typedIdentityValue(field, value)
  }

  upl_img(side: 1 | 2): void {
    uploadIdentityPhoto(this, side)
  }

  formSubmit(values: FormValues = this.form): void {
    if (!this.subfirst) return
    const failure = identityCheckFailure(values, this)
    if (failure) {
      this.ui.toast({ title: failure, duration: CHECK_TOAST_MS })
      return
    }
    const fields = identityApplication(values, this)
    this.once(SEND, () => {
      this.ui.showLoading({ title: '请稍后', mask: true })
      return this.promise_api(fields, 'Users/manual_audit')
    })?.then(
      (reply) => {
        this.ui.hideLoading()
        this.showResult(reply)
      },
      (err: unknown) => {
        this.log.error(err)
        this.ui.hideLoading()
      },
    )
  }
}
