// The members' ledgers: every change of a balance is booked here, by whichever call makes it.
import { coinOf, coinUnits } from './money'
import type { Member, State } from './state'
import { timeText } from './time'

/** 1 cash balance, 2 coin, 3 glory points, 4 activity points. */
export type LedgerKind = 1 | 2 | 3 | 4

/** One booked movement on a member's account. */
export interface LedgerMovement {
  id: number
  memberId: number
  kind: LedgerKind
  remark: string
  /** 0 takes away, 1 adds. */
  sign: 0 | 1
  /** The amount as the ledger writes it. */
  num: number | string
  createtime: string
}

declare module './state' {
  interface Collections {
    ledger: LedgerMovement[]
  }
}

/** Books a movement in a member's ledger, so every change of a balance shows there. */
export function book(state: State, member: Member, kind: LedgerKind, sign: 0 | 1, num: number | string, remark: string): void {
  const id = Math.max(0, ...state.ledger.map((m) => m.id)) + 1
  state.ledger.push({ id, memberId: member.id, kind, remark, sign, num, createtime: timeText(Date.now()) })
}

/** Adds (sign 1) or takes (sign 0) coin, at the kept precision, and books exactly what moved. */
export function moveCoin(state: State, member: Member, sign: 0 | 1, amount: number, remark: string): void {
  const units = coinUnits(amount)
  member.coin = coinOf(coinUnits(member.coin) + (sign === 1 ? units : -units))
  book(state, member, 2, sign, coinOf(units), remark)
}
