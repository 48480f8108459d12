// The wallet side of the stand-in: withdrawal channels, withdrawals and their record. A withdrawal moves
// its amount and fee from the balance to the frozen cash, where it waits for the operator's review.
import type { PayChannel, WithdrawalChannelInfo, WithdrawalRecord } from '../../src/records/wallet'
import { defineController, fail, ok } from '../handlers'
import { book } from '../ledger-booking'
import { CHANNEL_NAME, centsOf, channelOf, money, toCents } from '../money'
import type { Member, State } from '../state'
import { timeText } from '../time'

/** A member's payout account on one channel. */
export interface CashAccount {
  memberId: number
  channel: PayChannel
  account: string
}

/** A withdrawal as the server keeps it; amounts in cents so sums stay exact. */
export interface Withdrawal {
  id: number
  memberId: number
  channel: PayChannel
  priceCents: number
  feeCents: number
  /** 0 pending, 1 approved, 2 rejected. */
  examine: 0 | 1 | 2
  createtime: string
}

declare module '../state' {
  interface Collections {
    cashAccounts: CashAccount[]
    withdrawals: Withdrawal[]
  }
}

export const MIN_WITHDRAWAL_CENTS = 1000
/** The fee: 1% of the amount, at least 0.10. */
export const feeCents = (priceCents: number): number => Math.max(10, Math.round(priceCents / 100))

export const MESSAGES = {
  noChannel: '请选择提现方式',
  noAccount: (channel: PayChannel) => `您还未绑定${CHANNEL_NAME[channel]}账号,请选择其他提现方式`,
  badAmount: '请输入正确的提现金额',
  belowMinimum: '提现金额不能低于10元',
  overBalance: '可提现金额不足',
  done: '提现申请已提交,请等待审核',
} as const

/** The member's payout account on a channel; withdrawals and recharges both need one. */
export function cashAccountOf(state: State, member: Member, channel: PayChannel): CashAccount | undefined {
  return state.cashAccounts.find((a) => a.memberId === member.id && a.channel === channel)
}

function recordOf(w: Withdrawal): WithdrawalRecord {
  return { id: w.id, examine: w.examine, createtime: w.createtime, brokerage: money(w.feeCents), price: money(w.priceCents), cash_type: w.channel }
}

export function seedWallet(): { cashAccounts: CashAccount[]; withdrawals: Withdrawal[] } {
  // The demo member has Alipay and no WeChat account, so both answers of the channel gate show.
  const cashAccounts: CashAccount[] = [
    { memberId: 1, channel: 1, account: '13800138000' },
    { memberId: 2, channel: 1, account: 'partner@example.com' },
    { memberId: 2, channel: 2, account: 'wx_partner' },
  ]
  const withdrawals: Withdrawal[] = [
    { id: 1, memberId: 1, channel: 1, priceCents: 1000, feeCents: 10, examine: 2, createtime: '2025-02-26 18:45:11' },
    { id: 2, memberId: 1, channel: 1, priceCents: 5000, feeCents: 50, examine: 1, createtime: '2025-03-02 09:12:40' },
    { id: 3, memberId: 1, channel: 1, priceCents: 20000, feeCents: 200, examine: 0, createtime: '2025-03-08 14:20:05' },
    { id: 4, memberId: 2, channel: 2, priceCents: 3000, feeCents: 30, examine: 1, createtime: '2025-03-01 11:00:00' },
  ]
  return { cashAccounts, withdrawals }
}

export default defineController({
  seed: seedWallet,
  calls: {
    'Users/cash': (fields, ctx) => {
      const member = ctx.requireMember()
      const channel = channelOf(fields.type)
      if (channel === null) return fail(MESSAGES.noChannel)
      const account = cashAccountOf(ctx.state, member, channel)
      if (!account) return fail(MESSAGES.noAccount(channel))
      return ok<WithdrawalChannelInfo>('', { account: account.account, balance: member.balance })
    },

    'Users/cash_withdrawal': (fields, ctx) => {
      const member = ctx.requireMember()
      const channel = channelOf(fields.cash_type)
      if (channel === null) return fail(MESSAGES.noChannel)
      if (!cashAccountOf(ctx.state, member, channel)) return fail(MESSAGES.noAccount(channel))
      const priceCents = centsOf(fields.price)
      if (priceCents === null) return fail(MESSAGES.badAmount)
      if (priceCents < MIN_WITHDRAWAL_CENTS) return fail(MESSAGES.belowMinimum)
      const fee = feeCents(priceCents)
      const balanceCents = toCents(member.balance)
      if (priceCents + fee > balanceCents) return fail(MESSAGES.overBalance)
      member.balance = (balanceCents - priceCents - fee) / 100
      member.freeze = (toCents(member.freeze) + priceCents + fee) / 100
      book(ctx.state, member, 1, 0, money(priceCents + fee), '提现')
      const id = Math.max(0, ...ctx.state.withdrawals.map((w) => w.id)) + 1
      ctx.state.withdrawals.push({ id, memberId: member.id, channel, priceCents, feeCents: fee, examine: 0, createtime: timeText(Date.now()) })
      return ok(MESSAGES.done, null)
    },

    'Log/cash_log': (_fields, ctx) => {
      const member = ctx.requireMember()
      const own = ctx.state.withdrawals.filter((w) => w.memberId === member.id).sort((a, b) => b.id - a.id)
      return ok('', own.map(recordOf))
    },
  },
})
