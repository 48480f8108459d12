// The security screens' calls: changing the sign-in password and the trade password.
import { clearGuesses, triesLeft } from '../guard'
import { defineController, fail, ok, ReplyFailure, text } from '../handlers'
import { TEXT_CAPS, chars } from '../limits'
import { endSessions, type State } from '../state'
import { PASSWORD_TOO_LONG, codeFailure, useCode } from './login'

const PHONE = /^1[34578]\d{9}$/
/** What the login-password screen's tip asks for. */
const LOGIN_PASSWORD = /^[A-Za-z0-9]+$/
/** Trade passwords are six digits, as the initial one is. */
const TRADE_PASSWORD = /^\d{6}$/

/** Checks the code last sent to `phone` and uses it up; a wrong one counts against it, as at sign-up. */
function spendCode(state: State, phone: string, given: string): void {
  const failure = codeFailure(state, phone, given)
  if (failure) throw new ReplyFailure(fail(failure))
  useCode(state, phone)
}

export default defineController({
  calls: {
    'Users/edit_password': async (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
      const oldpwd = text(fields.oldpwd)
      const newpwd = text(fields.newpwd)
      const confirmpwd = text(fields.confirmpwd)
      if (oldpwd === '') return fail('请输入原密码')
      if (newpwd === '') return fail('请输入新密码')
      if (!LOGIN_PASSWORD.test(newpwd)) return fail('密码必须是数字或字母')
      if (chars(newpwd) > TEXT_CAPS.password) return fail(PASSWORD_TOO_LONG)
      if (newpwd !== confirmpwd) return fail('两次密码不一致')
      // The old password counts against the same lock as sign-in: it is the same password.
      const verdict = await ctx.guard.member(ctx, 'password', member, oldpwd)
      if (!verdict.right) return fail(triesLeft('原密码错误', verdict.left))
      member.password = await ctx.secrets.derive(newpwd)
      // The member stays signed in here; sessions opened elsewhere with the old password end.
      endSessions(state, member, fields.token)
      return ok('密码修改成功', null)
    },

    'Users/edit_paypwd': async (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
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
      member.tradePassword = await ctx.secrets.derive(newpwd)
      clearGuesses(ctx, 'trade', member)
      return ok('交易密码修改成功', null)
    },
  },
})
