// Changing the trade password with an SMS code. The screen checks nothing before sending: the number,
// the code and both passwords are the server's to judge.
import { withSmsCode } from '@/components/sms-code'
import type { FormValues } from '@/runtime/forms'
import { noReply } from '@/screen'

export const TIP_TEXT = '小贴士：新注册用户初始交易密码为'

export default class TradePasswordChange extends withSmsCode() {
  /** The inputs other than the phone (which is `c_phone_v`), as typed; kept until the member leaves. */
  form = { code: '', password: '', n_password: '' }

  typeIn(field: keyof TradePasswordChange['form'], value: string): void {
    this.form[field] = value
  }

  /** The hint ends in the deployment's initial trade password, which the server gives new members. */
  get tip(): string {
    return TIP_TEXT + this.initialTradePassword
  }

  /** The four fields by name, as they stand now. */
  get values(): FormValues {
    return { phone: this.c_phone_v, ...this.form }
  }

  /** One request per tap: further taps send nothing until the reply or the failure. */
  formSubmit(values: FormValues = this.values): void {
    const fields = {
      phone: values.phone ?? '',
      verification: values.code ?? '',
      newpwd: values.password ?? '',
      confirmpwd: values.n_password ?? '',
    }
    this.once('edit_paypwd', () => this.promise_api(fields, 'Users/edit_paypwd'))?.then((reply) => this.showResult(reply), noReply)
  }
}
