// Registration: phone, SMS code, password and the inviter's invitation code; the server judges every
// field. A success signs the new member in and goes on to Home.
import { isSuccess } from '@/api/reply'
import { storeToken } from '@/api/session'
import { withSmsCode } from '@/components/sms-code'
import type { FormValues } from '@/runtime/forms'

type TypedField = 'code' | 'password' | 'y_code'

export default class Registration extends withSmsCode() {
  /** What the member typed beside the phone number (`c_phone_v`), kept so a redraw never empties it. */
  code = ''
  password = ''
  y_code = ''

  formSubmit(values: FormValues): void {
    const phone = values.phone ?? ''
    const invitation = values.y_code ?? ''
    // The names cross: the form's `code` is the SMS code, the request's `code` the invitation code.
    const fields = { phone, password: values.password ?? '', verification: values.code ?? '', code: invitation }
    const sent = this.once('formSubmit', () => this.request_api(fields, 'Login/register'))
    if (!sent) return
    sent.then(
      (reply) => {
        // A success without a usable token would leave the member signed in to nothing: its message shows,
        // and the member stays.
        if (isSuccess(reply) && storeToken(this.storage, reply.data)) this.showResult(reply, () => void this.nav.switchTab('pages/tabar/index/index'))
        else this.resultToast(reply)
      },
      (err: unknown) => this.log.error('失败', err),
    )
    this.log.info('注册', { phone, code: invitation })
  }

  /** Keeps the typed text of the SMS code, the password and the invitation code. */
  typed(field: TypedField, value: string): void {
    if (field === 'code' || field === 'password' || field === 'y_code') this[field] = value
  }

  register(): void {
    void this.nav.push('pages/login/register')
  }
}
