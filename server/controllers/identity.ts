// Identity verification: the member's status, the request for manual review, and the real-name
// verification with a face photo. Identity numbers are kept for the review and never written to the log.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { IdentityApplication } from '../../src/api/contract/identity'
import { ReplyFailure, defineController, fail, ok, type Ctx, type Fields } from '../handlers'
import { TEXT_CAPS, chars } from '../limits'
import type { Member } from '../state'

/** The `code` of `Users/judge_examine`. */
export const VerificationStatus = {
  none: 0,
  verified: 1,
  pending: 2,
} as const

export interface IdentityRecord extends IdentityApplication {
  memberId: number
  /** Address of the face photo; empty for a manual review. */
  face: string
  status: typeof VerificationStatus.pending | typeof VerificationStatus.verified
  /** When the request came in (ms since the epoch). */
  at: number
}

declare module '../state' {
  interface Collections {
    identities: IdentityRecord[]
  }
}

export const IDENTITY_MESSAGES = {
  none: '您还未进行实名认证',
  pending: '您的实名认证正在审核中,请耐心等待',
  verified: '您已通过实名认证',
  submitted: '提交成功,请等待审核',
  faceVerified: '实名认证成功',
  name: '请输入真实姓名',
  number: '手机号格式不正确',
  idcard: '身份证号格式不正确',
  alipay: '请输入支付宝账号',
  front: '请上传身份证正面',
  back: '请上传身份证反面',
  face: '请上传人脸照片',
  notOurs: '照片无效,请重新上传',
  nameTooLong: `真实姓名不能超过${TEXT_CAPS.realName}字`,
  alipayTooLong: `支付宝账号不能超过${TEXT_CAPS.alipay}位`,
} as const

const PHONE = /^1[34578]\d{9}$/
/** 15 characters, or 18 with a final digit or capital X; month 00–12 and day 00–31 as the app checks. */
const IDENTITY_NUMBER =
  /^(?:[1-9]\d{5}\d{2}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/
/** The names File/file gives the pictures it stores. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The member's live verification record, if any. */
export function identityOf(ctx: Pick<Ctx, 'state'>, member: Member): IdentityRecord | undefined {
  return ctx.state.identities.find((r) => r.memberId === member.id)
}

/** True when the address names a picture that File/file stored on this server. */
function isOwnUpload(address: string, ctx: Ctx): boolean {
  const prefix = `${ctx.origin}/public/uploads/`
  if (!address.startsWith(prefix)) return false
  const name = address.slice(prefix.length)
  const dir = ctx.settings.uploadsDir
  return UPLOAD_NAME.test(name) && dir !== undefined && existsSync(join(dir, name))
}

function need(ok: boolean, message: string): void {
  if (!ok) throw new ReplyFailure(fail(message))
}

/** The app sends every field as typed, a text; anything else (a long number loses digits) counts as empty. */
const typed = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The request's fields checked as the app checks them, and its photos checked to be our own uploads. */
function application(fields: Fields<'Users/manual_audit'>, ctx: Ctx): IdentityApplication {
  const a: IdentityApplication = {
    name: typed(fields.name),
    idcard_just: typed(fields.idcard_just),
    idcard_back: typed(fields.idcard_back),
    idcard: typed(fields.idcard),
    number: typed(fields.number),
    alipay: typed(fields.alipay),
  }
  need(a.name.trim() !== '', IDENTITY_MESSAGES.name)
  need(chars(a.name) <= TEXT_CAPS.realName, IDENTITY_MESSAGES.nameTooLong)
  need(PHONE.test(a.number), IDENTITY_MESSAGES.number)
  need(IDENTITY_NUMBER.test(a.idcard), IDENTITY_MESSAGES.idcard)
  need(a.alipay.trim() !== '', IDENTITY_MESSAGES.alipay)
  need(chars(a.alipay) <= TEXT_CAPS.alipay, IDENTITY_MESSAGES.alipayTooLong)
  need(a.idcard_just !== '', IDENTITY_MESSAGES.front)
  need(a.idcard_back !== '', IDENTITY_MESSAGES.back)
  need(isOwnUpload(a.idcard_just, ctx) && isOwnUpload(a.idcard_back, ctx), IDENTITY_MESSAGES.notOurs)
  return a
}

/** A member with a pending or granted verification cannot ask again. */
function refuseRepeat(ctx: Ctx, member: Member): void {
  const current = identityOf(ctx, member)
  if (current?.status === VerificationStatus.verified) throw new ReplyFailure(fail(IDENTITY_MESSAGES.verified))
  if (current?.status === VerificationStatus.pending) throw new ReplyFailure(fail(IDENTITY_MESSAGES.pending))
}

export default defineController({
  calls: {
    'Users/judge_examine': (_fields, ctx) => {
      const member = ctx.requireMember()
      const status = identityOf(ctx, member)?.status ?? VerificationStatus.none
      const message =
        status === VerificationStatus.verified ? IDENTITY_MESSAGES.verified : status === VerificationStatus.pending ? IDENTITY_MESSAGES.pending : IDENTITY_MESSAGES.none
      return { code: status, message, data: null }
    },

    'Users/manual_audit': (fields, ctx) => {
      const member = ctx.requireMember()
      refuseRepeat(ctx, member)
      const a = application(fields, ctx)
      ctx.state.identities.push({ ...a, face: '', memberId: member.id, status: VerificationStatus.pending, at: Date.now() })
      ctx.log(`identity review requested by member ${member.id}`)
      return ok(IDENTITY_MESSAGES.submitted, null)
    },

    // The face match itself is the operator's service; the stand-in grants every well-formed request.
    'File/face': (fields, ctx) => {
      const member = ctx.requireMember()
      refuseRepeat(ctx, member)
      const a = application(fields, ctx)
      const face = typed(fields.face)
      need(face !== '', IDENTITY_MESSAGES.face)
      need(isOwnUpload(face, ctx), IDENTITY_MESSAGES.notOurs)
      ctx.state.identities.push({ ...a, face, memberId: member.id, status: VerificationStatus.verified, at: Date.now() })
      ctx.log(`identity verified for member ${member.id}`)
      return ok(IDENTITY_MESSAGES.faceVerified, null)
    },
  },
  seed: () => ({ identities: [] }),
})
