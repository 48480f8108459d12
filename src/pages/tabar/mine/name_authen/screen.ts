// The real-name verification form: the identity details of the manual-review form plus a face photo,
// sent as one verification request. Its title-bar button leads to the manual review instead.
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
import { Screen, noReply } from '@/screen'

const MANUAL_REVIEW = '人工审核'

/** The face box's test: a loose comparison with the empty text, so 0 and false count as empty too. */
export function isEmptyFace(img: unknown): boolean {
  return img === '' || img === 0 || img === false || (Array.isArray(img) && String(img) === '')
}

export default class RealNameVerification extends Screen {
  z_rec = ''
  f_rec = ''
  /** The `data` of the last face-upload reply read, whatever it holds. */
  img: unknown = ''
  /** What the member typed; uploads and shows leave it as it is. */
  form = emptyIdentityForm()

  onShow(): void {
    showVerificationStatus(this)
  }

  onNavigationBarButtonTap(button: { text: string }): void {
    if (button.text === MANUAL_REVIEW) void this.nav.push('pages/tabar/mine/manually_eview')
  }

  typeIn(field: IdentityField, value: string): void {
    this.form[field] = typedIdentityValue(field, value)
  }

  upl_img(side: 1 | 2): void {
    uploadIdentityPhoto(this, side)
  }

  /** The face photo goes up by this screen itself; the reply's `data` is taken whatever its code. */
  uploadimg(): void {
    this.picker.choose({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then((paths) => {
      const filePath = paths[0]
      if (!filePath) return
      // The token is read now, once the picture is picked.
      this.uploadFile('File/file', filePath).then(
        (reply) => {
          if (reply) this.img = reply.data
        },
        (err: unknown) => this.log.error(err),
      )
    }, (err: unknown) => this.log.error(err))
  }

  /** One request per tap: further taps send nothing until the reply or the failure. */
  formSubmit(values: FormValues = this.form): void {
    if (this.pending.face) return
    const failure = identityCheckFailure(values, this)
    if (failure) {
      this.ui.toast({ title: failure, duration: CHECK_TOAST_MS })
      return
    }
    const fields = { ...identityApplication(values, this), face: this.img }
    // No reply: the form stays as it is and may be sent again.
    this.once('face', () => this.promise_api(fields, 'File/face'))?.then((reply) => this.showResult(reply), noReply)
  }
}
