// Records of the wallet screens and the helpers that read them: payment channels, review states of
// withdrawals and recharges, and the signs of ledger amounts. Fields from replies are compared with
// numbers loosely, by value across kinds, since the server sends numbers and texts alike.
import type { Id, Value } from './home'

/** A payment channel: 1 Alipay, 2 WeChat. */
export type PayChannel = 1 | 2
export const PAY_CHANNEL = { alipay: 1, wechat: 2 } as const

/**
 * A value as the loose comparison reads it: a number as it is; a text as the number it spells (an
 * empty or blank text is 0), or null when it spells none; yes/no as 1/0; anything else (null, a missing
 * field, a record) is no number, null.
 */
export function loose(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string') {
    const n = Number(value)
    return Number.isNaN(n) ? null : n
  }
  return null
}

/** Whether a reply or route value equals a number under the loose comparison. */
export function looseIs(value: unknown, n: number): boolean {
  return loose(value) === n
}

/** The review state of a withdrawal or a recharge (`examine`): 0 pending, 1 approved, anything else rejected. */
export type ReviewState = 'pending' | 'approved' | 'rejected'

export function reviewState(examine: unknown): ReviewState {
  const n = loose(examine)
  return n === 0 ? 'pending' : n === 1 ? 'approved' : 'rejected'
}

export const WITHDRAWAL_REVIEW_TEXT: Readonly<Record<ReviewState, string>> = {
  pending: '提现审核中',
  approved: '提现通过',
  rejected: '提现驳回',
}

export const RECHARGE_REVIEW_TEXT: Readonly<Record<ReviewState, string>> = {
  pending: '审核中',
  approved: '审核通过',
  rejected: '驳回',
}

/** One item of `Log/cash_log`: a withdrawal the member asked for. */
export interface WithdrawalRecord {
  id?: Id
  /** The review state, 0 / 1 / other. */
  examine: Value
  /** When it was asked for, in the server's form. */
  createtime: string
  /** The fee charged on it. */
  brokerage: Value
  /** The amount asked for. */
  price: Value
  /** The channel it is paid to. */
  cash_type?: Value
}

/** The `data` of a successful `Users/cash`: the member's account on the channel and what may be withdrawn. */
export interface WithdrawalChannelInfo {
  account: string
  balance: Value
}

/** The sign of a ledger movement (`sign`): "-" when it equals 0, else "+". */
export function signText(sign: unknown): '-' | '+' {
  return loose(sign) === 0 ? '-' : '+'
}

/** A value read as an amount to add: texts as the number they spell (blank is 0), null as 0, yes/no as 1/0. */
function amountNumber(value: unknown): number {
  if (value === null) return 0
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return Number(value)
  return Number.NaN
}

/**
 * A withdrawal record's amount as shown: "-" and the sum of fee and amount in its shortest round-trip
 * form. A zero sum shows "-0". A sum that is no finite number (a missing or unreadable value) shows the
 * sign alone rather than "NaN".
 */
export function withdrawalAmount(record: { brokerage?: unknown; price?: unknown }): string {
  const sum = amountNumber(record.brokerage) + amountNumber(record.price)
  if (!Number.isFinite(sum)) return '-'
  return `-${String(sum === 0 ? 0 : sum)}`
}
