// Changing the sign-in password: the server judges all three values; the session stays as it is.
import { isSuccess } from '../../../../api/reply'
import type { FormValues } from '../../../../runtime/forms'
import { Screen } from '../../../../screen'

/** A transport failure shows nothing and changes nothing. */
const noReply = () => {}

export default class LoginPasswordChange extends Screen {
  formSubmit(values: FormValues): void {
    const fields = {
      oldpwd: values.password ?? '',
      newpwd: values.n_password ?? '',
      confirmpwd: values.y_password ?? '',
    }
    this.promise_api(fields, 'Users/edit_password').then((reply) => {
      this.resultToast(reply)
      if (isSuccess(reply)) this.afterSuccess(() => void this.nav.back())
    }, noReply)
  }
}
