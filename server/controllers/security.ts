// The security screens' calls: changing the sign-in password and the trade password.
import { timingSafeEqual } from 'node:crypto'
import { defineController, fail, ok, ReplyFailure, text } from '../handlers'
import { checkSecret, hashSecret } from '../passwords'
import type { State } from '../state'
import { SMS_MAX_WRONG_TRIES } from './login'

const PHONE = /^1[34578]\d{9}$/
/** What the login-password screen's tip asks for. */
const LOGIN_PASSWORD = /^[A-Za-z0-9]+$/
/** Trade passwords are six digits, as the initial one is. */
const TRADE_PASSWORD = /^\d{6}$/

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks the code last sent to `phone` and uses it up; a wrong one counts against it, as at sign-up. */
function spendCode(state: State, phone: string, given: string): void {
  const sent = state.smsCodes.get(phone)
  if (!sent || sent.code === null) throw new ReplyFailure(fail('请先获取验证码'))
  if (Date.now() > sent.expiresAt) {
    sent.code = null
    throw new ReplyFailure(fail('验证码已过期,请重新获取'))
  }
  if (!sameText(given, sent.code)) {
    if (++sent.wrongTries >= SMS_MAX_WRONG_TRIES) sent.code = null
    throw new ReplyFailure(fail('验证码错误'))
  }
  sent.code = null
}

export default defineController({
  calls: {
    'Users/edit_password': (fields, { state, requireMember }) => {
      const member = requireMember()
      const oldpwd = text(fields.oldpwd)
      const newpwd = text(fields.newpwd)
      const confirmpwd = text(fields.confirmpwd)
      if (oldpwd === '') return fail('请输入原密码')
      if (newpwd === '') return fail('请输入新密码')
      if (!LOGIN_PASSWORD.test(newpwd)) return fail('密码必须是数字或字母')
      if (newpwd !== confirmpwd) return fail('两次密码不一致')
      if (!checkSecret(oldpwd, member.password)) return fail('原密码错误')
      member.password = hashSecret(newpwd)
      // The member stays signed in here; sessions opened elsewhere with the old password end.
      for (const [token, id] of state.sessions) if (id === member.id && token !== fields.token) state.sessions.delete(token)
      return ok('密码修改成功', null)
    },

    'Users/edit_paypwd': (fields, { state, requireMember }) => {
      const member = requireMember()
      const phone = text(fields.phone)
      const verification = text(fields.verification)
      const newpwd = text(fields.newpwd)
      const confirmpwd = text(fields.confirmpwd)
      if (phone === '') return fail('请输入手机号')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      // The code proves the member holds this account's phone, not just any phone.
      if (phone !== member.phone) return fail('手机号与当前账号不符')
      if (verification === '') return fail('请输入验证码')
      if (newpwd === '') return fail('请输入新交易密码')
      if (!TRADE_PASSWORD.test(newpwd)) return fail('交易密码必须是6位数字')
      if (newpwd !== confirmpwd) return fail('两次密码不一致')
      spendCode(state, phone, verification)
      member.tradePassword = hashSecret(newpwd)
      return ok('交易密码修改成功', null)
    },
  },
})
