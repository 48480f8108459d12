// Changing the sign-in password: the server judges all three values; the session stays as it is.
import type { FormValues } from '@/runtime/forms'
import { Screen, noReply } from '@/screen'

/** The three inputs by field name, as typed. */
export interface LoginPasswordForm extends FormValues {
  password: string
  n_password: string
  y_password: string
}

export default class LoginPasswordChange extends Screen {
  /** What the member typed; kept until the member leaves. */
  form: LoginPasswordForm = { password: '', n_password: '', y_password: '' }

  typeIn(field: 'password' | 'n_password' | 'y_password', value: string): void {
    this.form[field] = value
  }

  /** One request per tap: further taps send nothing until the reply or the failure. */
  formSubmit(values: FormValues = this.form): void {
    const fields = {
      oldpwd: values.password ?? '',
      newpwd: values.n_password ?? '',
      confirmpwd: values.y_password ?? '',
    }
    this.once('edit_password', () => this.promise_api(fields, 'Users/edit_password'))?.then((reply) => this.showResult(reply), noReply)
  }
}
