// What the two identity forms share: the client checks, the request's fields, the identity-card photo
// upload and the verification-status dialog.
import type { IdentityApplication } from '@/api/contract/identity'
import { PHONE_FORMAT_FAILURE, isPhone } from '@/api/phone'
import { text } from '@/api/reply'
import { messageDialog } from '@/components/message-dialog'
import type { FormValues } from '@/runtime/forms'
import { noReply, type Screen } from '@/screen'

/**
 * An identity-card number: 15 characters (area, two-digit year, month, day, sequence) or 18 (area,
 * four-digit year, month, day, sequence, a digit or capital X). Months 00–12 and days 00–31 pass; the
 * check character and the calendar are not tested.
 */
export const IDENTITY_NUMBER_PATTERN =
  /^(?:[1-9]\d{5}\d{2}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/

export function isIdentityNumber(value: string): boolean {
  return IDENTITY_NUMBER_PATTERN.test(value)
}

export const CHECK_TOAST_MS = 1200

/** The five inputs of both identity forms, as the member typed them. */
export interface IdentityForm extends FormValues {
  name: string
  number: string
  idcard: string
  alipay: string
  alipay_q: string
}

export type IdentityField = 'name' | 'number' | 'idcard' | 'alipay' | 'alipay_q'

export const emptyIdentityForm = (): IdentityForm => ({ name: '', number: '', idcard: '', alipay: '', alipay_q: '' })

/** The most digits a mobile number has. */
export const PHONE_DIGITS = 11

/**
 * What an input keeps of a typed or pasted text: the mobile number keeps its digits, then at most 11 of
 * them (so a pasted "138-0013-8000" keeps the whole number); the other fields keep all.
 */
export function typedIdentityValue(field: IdentityField, value: string): string {
  return field === 'number' ? value.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS) : value
}

/** The photo addresses a form holds. */
export interface IdentityPhotos {
  z_rec: string
  f_rec: string
}

/** The first of the seven checks that fails, as its toast text; "" when all pass. Blanks count as content. */
export function identityCheckFailure(values: FormValues, photos: IdentityPhotos): string {
  const v = (key: string) => values[key] ?? ''
  if (v('name') === '') return '请输入真实姓名'
  if (!isPhone(v('number'))) return PHONE_FORMAT_FAILURE
  if (!isIdentityNumber(v('idcard'))) return '身份证号格式不正确'
  if (v('alipay') === '') return '请输入支付宝账号'
  if (v('alipay_q') !== v('alipay')) return '两次输入支付宝账号不一致'
  if (photos.z_rec === '') return '请上传身份证正面'
  if (photos.f_rec === '') return '请上传身份证反面'
  return ''
}

/** The request's fields in the order sent, values as typed; the confirmation is not sent. */
export function identityApplication(values: FormValues, photos: IdentityPhotos): IdentityApplication {
  return {
    name: values.name ?? '',
    idcard_just: photos.z_rec,
    idcard_back: photos.f_rec,
    idcard: values.idcard ?? '',
    number: values.number ?? '',
    alipay: values.alipay ?? '',
  }
}

type IdentityScreen = Screen & IdentityPhotos

/** One identity-card photo, 1 the front and 2 the back: the box takes the uploaded picture's address. */
export function uploadIdentityPhoto(screen: IdentityScreen, side: 1 | 2): void {
  screen.uplimg_api().then(
    (reply) => {
      const address = text(reply.data)
      if (side === 1) screen.z_rec = address
      else screen.f_rec = address
    },
    // The helper has already logged the failure; the box keeps what it had.
    noReply,
  )
}

/** The member's status as the server words it, in a dialog with one button; no reply shows nothing. */
export function showVerificationStatus(screen: Screen): void {
  screen.promise_api({}, 'Users/judge_examine').then(
    (reply) => void messageDialog(screen.ui, reply.message, { showCancel: false }),
    noReply,
  )
}
