// The ledgers of the four accounts and the recharge road. A recharge is only a request: it waits for
// the operator's review and moves no money until approved, so filing one books nothing in a ledger.
import type { LedgerEntry, LedgerTotals, RechargeRecord } from '../../src/api/contract/ledger'
import type { PayChannel } from '../../src/records/wallet'
import { defineController, fail, ok, text } from '../handlers'
import type { LedgerKind, LedgerMovement } from '../ledger-booking'
import { CHANNEL_NAME, centsOf, channelOf, money } from '../money'
import type { Member } from '../state'
import { timeText } from '../time'
import { cashAccountOf } from './wallet'

/** A filed recharge; the amount in cents so it stays exact. */
export interface Recharge {
  id: number
  memberId: number
  channel: PayChannel
  priceCents: number
  /** 0 pending, 1 approved, 2 rejected. */
  examine: 0 | 1 | 2
  createtime: string
}

declare module '../state' {
  interface Collections {
    recharges: Recharge[]
    /** The customer-service phone the recharge form offers to dial. */
    servicePhone: string
  }
}

export const SERVICE_PHONE = '400-820-8820'
/** The largest single recharge the operator accepts. */
export const MAX_RECHARGE_CENTS = 100_000_000

export const MESSAGES = {
  badLedger: '账单类型错误',
  noChannel: '请选择充值方式',
  noAccount: (channel: PayChannel) => `您还未绑定${CHANNEL_NAME[channel]}账号,请选择其他充值方式`,
  badAmount: '请输入正确的充值金额',
  overMaximum: '单笔充值金额过大',
  done: '充值申请已提交,请等待审核',
} as const

function kindOf(value: unknown): LedgerKind | null {
  const n = Number(text(value).trim() || Number.NaN)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

function entryOf(m: LedgerMovement): LedgerEntry {
  return { remark: m.remark, createtime: m.createtime, sign: m.sign, num: m.num }
}

function totalsOf(member: Member): LedgerTotals {
  return { balance: member.balance, coin: member.coin, glory: member.glory, activity: member.activity }
}

function recordOf(r: Recharge): RechargeRecord {
  return { id: r.id, recharge_type: r.channel, examine: r.examine, createtime: r.createtime, price: money(r.priceCents) }
}

const nextId = (list: readonly { id: number }[]): number => Math.max(0, ...list.map((x) => x.id)) + 1

export function seedLedger(): { ledger: LedgerMovement[]; recharges: Recharge[]; servicePhone: string } {
  const rows: Omit<LedgerMovement, 'id'>[] = [
    // The demo member: a little of every kind, both directions, numbers and texts alike.
    { memberId: 1, kind: 1, remark: '充值到账', sign: 1, num: '500.00', createtime: '2025-03-09 10:15:22' },
    { memberId: 1, kind: 1, remark: '商城购物', sign: 0, num: '89.90', createtime: '2025-03-07 16:40:03' },
    { memberId: 1, kind: 1, remark: '提现', sign: 0, num: '50.50', createtime: '2025-03-02 09:12:40' },
    { memberId: 1, kind: 2, remark: '矿机收币', sign: 1, num: 5, createtime: '2025-03-09 08:00:11' },
    { memberId: 1, kind: 2, remark: '兑换矿机', sign: 0, num: 100, createtime: '2025-03-08 19:21:45' },
    { memberId: 1, kind: 2, remark: '交易买入', sign: 1, num: '20.5000', createtime: '2025-03-06 13:05:30' },
    { memberId: 1, kind: 3, remark: '团队业绩奖励', sign: 1, num: 8, createtime: '2025-03-05 00:00:00' },
    { memberId: 1, kind: 3, remark: '星级提升', sign: 1, num: 4, createtime: '2025-03-01 00:00:00' },
    { memberId: 1, kind: 4, remark: '每日挖矿', sign: 1, num: 1, createtime: '2025-03-09 08:00:11' },
    { memberId: 1, kind: 4, remark: '兑换矿机', sign: 1, num: 30, createtime: '2025-03-08 19:21:45' },
    { memberId: 1, kind: 4, remark: '矿机到期', sign: 0, num: 5, createtime: '2025-03-04 00:00:00' },
    { memberId: 2, kind: 1, remark: '充值到账', sign: 1, num: '1200.00', createtime: '2025-03-01 11:00:00' },
    { memberId: 2, kind: 2, remark: '交易卖出', sign: 0, num: '20.5000', createtime: '2025-03-06 13:05:30' },
  ]
  const recharges: Recharge[] = [
    { id: 1, memberId: 2, channel: 2, priceCents: 120000, examine: 1, createtime: '2025-03-01 10:40:00' },
    { id: 2, memberId: 1, channel: 1, priceCents: 20000, examine: 2, createtime: '2025-03-03 15:30:00' },
    { id: 3, memberId: 1, channel: 1, priceCents: 50000, examine: 1, createtime: '2025-03-09 10:02:17' },
  ]
  return { ledger: rows.map((r, i) => ({ id: i + 1, ...r })), recharges, servicePhone: SERVICE_PHONE }
}

export default defineController({
  seed: seedLedger,
  calls: {
    'Log/log_list': (fields, ctx) => {
      const member = ctx.requireMember()
      const kind = kindOf(fields.type)
      if (kind === null) return fail(MESSAGES.badLedger)
      // Newest first; movements booked in the same second keep the order they were booked in, reversed.
      const list = ctx.state.ledger
        .filter((m) => m.memberId === member.id && m.kind === kind)
        .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
        .map(entryOf)
      return ok('', { list, mine: totalsOf(member) })
    },

    'Index/my_account': (fields, ctx) => {
      const member = ctx.requireMember()
      const channel = channelOf(fields.type)
      if (channel === null) return fail(MESSAGES.noChannel)
      const account = cashAccountOf(ctx.state, member, channel)
      if (!account) return fail(MESSAGES.noAccount(channel))
      return ok('', account.account)
    },

    'Login/service': (_fields, ctx) => {
      ctx.requireMember()
      return ok('', ctx.state.servicePhone)
    },

    'Users/recharge': (fields, ctx) => {
      const member = ctx.requireMember()
      const channel = channelOf(fields.recharge_type)
      if (channel === null) return fail(MESSAGES.noChannel)
      if (!cashAccountOf(ctx.state, member, channel)) return fail(MESSAGES.noAccount(channel))
      const priceCents = centsOf(fields.price)
      if (priceCents === null || priceCents === 0) return fail(MESSAGES.badAmount)
      if (priceCents > MAX_RECHARGE_CENTS) return fail(MESSAGES.overMaximum)
      ctx.state.recharges.push({
        id: nextId(ctx.state.recharges),
        memberId: member.id,
        channel,
        priceCents,
        examine: 0,
        createtime: timeText(Date.now()),
      })
      return ok(MESSAGES.done, null)
    },

    'Log/recharge_log': (_fields, ctx) => {
      const member = ctx.requireMember()
      const own = ctx.state.recharges.filter((r) => r.memberId === member.id).sort((a, b) => b.id - a.id)
      return ok('', own.map(recordOf))
    },
  },
})
