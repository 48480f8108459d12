// The profile side of the stand-in: the user name and the member's own invitation code.
import { defineController, fail, ok, text } from '../handlers'
import { moveCoin } from '../ledger-booking'
import { coinUnits } from '../money'
import type { Member, State } from '../state'

/** What changing an existing invitation code costs, in coin. */
export const EDIT_CODE_FEE = 0.1

/** A WeChat ID: 6 to 20 letters, digits, "_" or "-", beginning with a letter. */
const WECHAT_ID = /^[A-Za-z][-_A-Za-z0-9]{5,19}$/
/** An invitation code: 2 to 8 digits or letters. */
const INVITATION_CODE = /^[0-9A-Za-z]{2,8}$/

/** Why `code` cannot become `member`'s invitation code, or null when it can. */
function codeFailure(state: State, member: Member, code: string): string | null {
  if (code === '') return '请输入邀请码'
  if (!INVITATION_CODE.test(code)) return '邀请码由2~8位的数字或字母组成'
  if (state.members.some((m) => m !== member && m.code === code)) return '该邀请码已被使用'
  return null
}

const hasCode = (member: Member) => member.code !== null && member.code !== ''

/** The fee shows in the member's coin ledger like any other movement. */
function chargeFee(state: State, member: Member): void {
  moveCoin(state, member, 0, EDIT_CODE_FEE, '变更邀请码服务费')
}

export default defineController({
  calls: {
    'Users/nick_name': (fields, ctx) => {
      const member = ctx.requireMember()
      const name = text(fields.nickname)
      if (name === '') return fail('请输入用户名')
      if (!WECHAT_ID.test(name)) return fail('用户名必须是微信号')
      member.nikename = name
      return ok('修改成功', null)
    },

    'Users/is_code': (_fields, ctx) => {
      const member = ctx.requireMember()
      return hasCode(member) ? ok('', member.code) : fail('尚未设置邀请码')
    },

    'Users/member_code': (fields, ctx) => {
      const member = ctx.requireMember()
      if (hasCode(member)) return fail('您已设置过邀请码')
      const code = text(fields.code)
      const wrong = codeFailure(ctx.state, member, code)
      if (wrong) return fail(wrong)
      if (text(fields.confirm_code) !== code) return fail('两次输入的邀请码不一致')
      member.code = code
      return ok('设置成功', null)
    },

    'Users/edit_code': (fields, ctx) => {
      const member = ctx.requireMember()
      if (!hasCode(member)) return fail('请先设置邀请码')
      const code = text(fields.code)
      if (code === member.code) return fail('新邀请码不能与原邀请码相同')
      const wrong = codeFailure(ctx.state, member, code)
      if (wrong) return fail(wrong)
      if (coinUnits(member.coin) < coinUnits(EDIT_CODE_FEE)) return fail('币余额不足,无法支付服务费')
      chargeFee(ctx.state, member)
      member.code = code
      return ok(`修改成功,已扣除${EDIT_CODE_FEE}币服务费`, null)
    },
  },
})
