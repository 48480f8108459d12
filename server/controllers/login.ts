// Sign-in, registration, password reset, SMS codes and the version check.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { clearGuesses, triesLeft } from '../guard'
import { defineController, fail, ok, text } from '../handlers'
import { TEXT_CAPS, chars } from '../limits'
import { nextId } from '../mall-store'
import type { Secret } from '../passwords'
import { endSessions, memberByPhone, openSession, type Member, type State } from '../state'

/** An SMS code asked for one number. `code` is null once used, expired or spent on wrong tries. */
export interface SmsCode {
  code: string | null
  sentAt: number
  expiresAt: number
  wrongTries: number
}

declare module '../state' {
  interface Collections {
    /** Phone number → the last code sent to it. */
    smsCodes: Map<string, SmsCode>
  }
}

/** One send per number in this time. */
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
/** Wrong tries after which a code is void, so six digits cannot be guessed through. */
export const SMS_MAX_WRONG_TRIES = 5

/** The trade password a new member starts with; the app's VITE_INITIAL_TRADE_PASSWORD shows the same. */
const INITIAL_TRADE_PASSWORD = process.env.CORVALO_INITIAL_TRADE_PASSWORD || '123456'

const PHONE = /^1[34578]\d{9}$/
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A wrong sign-in; while tries remain it says how many. Alike for numbers with and without a member. */
export const SIGN_IN_WRONG = '账号或密码错误'

/** A new password longer than the cap is refused. */
export const PASSWORD_TOO_LONG = `密码不能超过${TEXT_CAPS.password}位`

function phoneFailure(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  return PHONE.test(phone) ? null : '手机号格式不正确'
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks a sent code without using it up; a wrong one counts against the code. */
/** Why an SMS code is refused, or null when it matches (a wrong try counts against the code). */
export function codeFailure(state: State, phone: string, given: string): string | null {
  const sent = state.smsCodes.get(phone)
  if (!sent || sent.code === null) return '请先获取验证码'
  if (Date.now() > sent.expiresAt) {
    sent.code = null
    return '验证码已过期,请重新获取'
  }
  if (!sameText(given, sent.code)) {
    if (++sent.wrongTries >= SMS_MAX_WRONG_TRIES) sent.code = null
    return '验证码错误'
  }
  return null
}

/** Spends a matched code: each is good for one use. */
export function useCode(state: State, phone: string): void {
  const sent = state.smsCodes.get(phone)
  if (sent) sent.code = null
}

function freshInvitationCode(state: State): string {
  for (;;) {
    let code = 'CV'
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!state.members.some((m) => m.code === code)) return code
  }
}

function newMember(state: State, phone: string, secrets: Pick<Member, 'password' | 'tradePassword'>, inviter: Member): Member {
  const member: Member = {
    id: nextId(state.members),
    phone,
    ...secrets,
    nikename: null,
    code: freshInvitationCode(state),
    pid: inviter.id,
    header: null,
    coin: 0,
    balance: 0,
    freeze: 0,
    activity: 0,
    glory: 0,
    grade: 0,
    devote: 0,
  }
  state.members.push(member)
  return member
}

export default defineController({
  calls: {
    'Login/login': (fields, ctx) => {
      const { state } = ctx
      const phone = text(fields.phone)
      const password = text(fields.password)
      if (phone === '' || password === '') return fail('请输入手机号和密码')
      const member = memberByPhone(state, phone)
      return ctx.guard.signIn(ctx, phone, member, password).then((verdict) => {
        if (!verdict.right) return fail(triesLeft(SIGN_IN_WRONG, verdict.left))
        // Only a number that has a member can be right.
        return ok('登录成功', openSession(state, member!, ctx.settings.limits.sessionIdleMs))
      })
    },

    'Login/getCode': (fields, { state, log }) => {
      const phone = text(fields.phone)
      const bad = phoneFailure(phone)
      if (bad) return fail(bad)
      const now = Date.now()
      const last = state.smsCodes.get(phone)
      if (last && now - last.sentAt < SMS_RESEND_MS) return fail('请求过于频繁,请稍后再试')
      const code = String(randomInt(1_000_000)).padStart(6, '0')
      state.smsCodes.set(phone, { code, sentAt: now, expiresAt: now + SMS_VALID_MS, wrongTries: 0 })
      // The stand-in sends no SMS: the code goes to its console.
      log(`SMS code for ${phone}: ${code}`)
      return ok('验证码已发送', null)
    },

    'Login/register': async (fields, { state, settings, secrets }) => {
      const phone = text(fields.phone)
      const password = text(fields.password)
      const verification = text(fields.verification)
      const invitation = text(fields.code)
      const bad = phoneFailure(phone)
      if (bad) return fail(bad)
      if (verification === '') return fail('请输入验证码')
      if (password === '') return fail('请设置密码')
      if (chars(password) > TEXT_CAPS.password) return fail(PASSWORD_TOO_LONG)
      if (invitation === '') return fail('请输入邀请码')
      if (memberByPhone(state, phone)) return fail('该手机号已注册')
      const inviter = state.members.find((m) => m.code === invitation)
      if (!inviter) return fail('邀请码不存在')
      const wrong = codeFailure(state, phone, verification)
      if (wrong) return fail(wrong)
      // Spent before the hashing, so a second sign-up sent meanwhile finds no code.
      useCode(state, phone)
      const [own, trade]: Secret[] = await Promise.all([secrets.derive(password), secrets.derive(INITIAL_TRADE_PASSWORD)])
      if (memberByPhone(state, phone)) return fail('该手机号已注册')
      const member = newMember(state, phone, { password: own, tradePassword: trade }, inviter)
      return ok('注册成功', openSession(state, member, settings.limits.sessionIdleMs))
    },

    'Login/forgetpwd': async (fields, ctx) => {
      const { state } = ctx
      const phone = text(fields.phone)
      const verification = text(fields.verification)
      const newpwd = text(fields.newpwd)
      const confirmpwd = text(fields.confirmpwd)
      const bad = phoneFailure(phone)
      if (bad) return fail(bad)
      if (verification === '') return fail('请输入验证码')
      if (newpwd === '') return fail('请输入新密码')
      if (chars(newpwd) > TEXT_CAPS.password) return fail(PASSWORD_TOO_LONG)
      if (newpwd !== confirmpwd) return fail('两次密码不一致')
      const member = memberByPhone(state, phone)
      if (!member) return fail('该手机号未注册')
      const wrong = codeFailure(state, phone, verification)
      if (wrong) return fail(wrong)
      useCode(state, phone)
      member.password = await ctx.secrets.derive(newpwd)
      // Sessions opened with the old password end with it; the code proved the phone, so a lock ends too.
      endSessions(state, member)
      clearGuesses(ctx, 'password', member)
      return ok('密码修改成功', null)
    },
  },
  gets: {
    'Login/app': ({ settings }) => ({ versions: { value: settings.version } }),
  },
  seed: () => ({ smsCodes: new Map() }),
})
