// Password reset: a new sign-in password, proved by an SMS code; back to sign-in after a success.
import { withSmsCode } from '@/components/sms-code'
import type { FormValues } from '@/runtime/forms'
import { RESULT_TOAST_MS } from '@/screen'

/** Checked in field order; only the empty text counts as empty (blanks are a value). */
const REQUIRED: readonly (readonly [field: string, failure: string])[] = [
  ['phone', '手机号不能为空'],
  ['code', '验证码不能为空'],
  ['password', '新密码不能为空'],
  ['n_password', '确认密码不能为空'],
]

export default class PasswordReset extends withSmsCode({ emptyPhoneText: '手机号不能为空' }) {
  /** What the member typed beside the phone number (`c_phone_v`), kept so a redraw never empties it. */
  code = ''
  password = ''
  n_password = ''

  formSubmit(values: FormValues): void {
    const value = (field: string) => values[field] ?? ''
    const missing = REQUIRED.find(([field]) => value(field) === '')
    const failure = missing ? missing[1] : value('password') !== value('n_password') ? '两次密码不一致' : ''
    if (failure) {
      this.ui.toast({ title: failure, duration: RESULT_TOAST_MS })
      return
    }
    const fields = {
      phone: value('phone'),
      verification: value('code'),
      newpwd: value('password'),
      confirmpwd: value('n_password'),
    }
    this.once('formSubmit', () => this.request_api(fields, 'Login/forgetpwd'))?.then(
      (reply) => {
        this.showResult(reply)
        this.log.info({ code: reply.code, message: reply.message })
      },
      (err: unknown) => this.log.error('失败', err),
    )
  }

  /** Keeps the typed text of the SMS code and the two new-password fields. */
  typed(field: 'code' | 'password' | 'n_password', value: string): void {
    if (field === 'code' || field === 'password' || field === 'n_password') this[field] = value
  }
}
