// Calls of the ledger and recharge screens, and the records they read. One ledger call serves all four
// accounts (cash, coin, glory, activity); the recharge road files a request the operator reviews.
import type { Value } from '@/records/home'
import type { ChannelField, NoFields } from './base'

/** The account a ledger is asked for (`type` of `Log/log_list`). */
export const LedgerType = {
  cash: 1,
  coin: 2,
  glory: 3,
  activity: 4,
} as const
export type LedgerType = (typeof LedgerType)[keyof typeof LedgerType]

/** One movement on an account. */
export interface LedgerEntry {
  /** The movement's description, worded by the server. */
  remark: string
  /** When it was booked, in the server's form. */
  createtime: string
  /** 0 (number or text) takes away, anything else adds. */
  sign: Value
  /** The amount moved, shown as it comes. */
  num: Value
}

/** The member's current totals, sent with every ledger. */
export interface LedgerTotals {
  balance: Value
  coin: Value
  glory: Value
  activity: Value
}

/** The `data` of `Log/log_list`. */
export interface LedgerReply {
  list: LedgerEntry[]
  mine: LedgerTotals
}

/** One filed recharge, as `Log/recharge_log` lists it. */
export interface RechargeRecord {
  id: Value
  /** The channel it was filed on: 1 Alipay, 2 WeChat. */
  recharge_type: Value
  /** The operator's review: 0 pending, 1 approved, anything else rejected. */
  examine: Value
  createtime: string
  /** The amount, as the server writes it. */
  price: Value
}

export interface LedgerContract {
  'Log/log_list': { req: { type: LedgerType }; res: LedgerReply }
  /** Admits a recharge channel and answers the member's own account on it. */
  'Index/my_account': { req: { type?: ChannelField }; res: string }
  /** The customer-service phone number. */
  'Login/service': { req: NoFields; res: string }
  /** Files a recharge of `price` on the channel `recharge_type`; the operator reviews it. */
  'Users/recharge': { req: { price: string; recharge_type?: ChannelField }; res: null }
  /** The member's recharges, newest first. */
  'Log/recharge_log': { req: NoFields; res: RechargeRecord[] }
}
