// Sign-in, the entry route: a stored session goes straight on to Home; otherwise phone and password.
import { isSuccess } from '@/api/reply'
import { readToken, storeToken } from '@/api/session'
import type { FormValues } from '@/runtime/forms'
import { Screen } from '@/screen'

export default class SignIn extends Screen {
  /** What is typed in the two inputs, kept until it is sent. */
  phone = ''
  password = ''
  /** A stored session goes on to Home at once: the form is not drawn on the way. */
  leaving = false

  onLoad(): void {
    if (readToken(this.storage) === '') return
    this.leaving = true
    void this.nav.switchTab('pages/tabar/index/index')
  }

  phone_in(value: string): void {
    this.phone = value
  }

  password_in(value: string): void {
    this.password = value
  }

  formSubmit(values: FormValues): void {
    const fields = { phone: values.phone ?? '', password: values.password ?? '' }
    this.once('formSubmit', () => this.request_api(fields, 'Login/login'))?.then(
      (reply) => {
        // A success without a usable token would leave the member signed in to nothing: its message shows,
        // and the member stays.
        if (isSuccess(reply) && storeToken(this.storage, reply.data)) this.showResult(reply, () => void this.nav.switchTab('pages/tabar/index/index'))
        else this.resultToast(reply)
      },
      (err: unknown) => this.log.error('失败', err),
    )
  }

  login(): void {
    void this.nav.push('pages/login/login')
  }

  forgetpass(): void {
    void this.nav.push('pages/login/forgetpass')
  }
}
