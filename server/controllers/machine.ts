// Mining machines: the store's models, the machines members own, and the three actions on them.
// A started machine runs for its model's hours a day; when that time is up its coin waits to be
// collected, and after a collection it rests until the next day. A machine expires after its cycle days.
import { defineController, fail, ok, text, type Ctx } from '../handlers'
import { moveCoin } from '../ledger-booking'
import { coinAmount, coinUnits } from '../money'
import type { Member, State } from '../state'

export interface MachineModel {
  id: number
  grade: string
  /** Running hours per day: the length of one mining run. */
  runtime: number
  /** Coin output per month. */
  yield: number
  /** Days the machine lives after it was acquired. */
  runlength: number
  /** Activity points an exchange earns. */
  reward: number
  /** Coin an exchange costs. */
  exchange: number
}

export interface OwnedMachine {
  id: number
  memberId: number
  model: number
  acquiredAt: number
  expiresAt: number
  /** End of the running run; null when none was started since the last collection. */
  runningUntil: number | null
  /** Day (UTC+8, yyyy-mm-dd) of the last collection. */
  collectedOn: string | null
  /** Coin produced so far. */
  open: number
}

declare module '../state' {
  interface Collections {
    machineModels: MachineModel[]
    machines: OwnedMachine[]
  }
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The scheme's day, in China's time zone. */
export function dayOf(now: number): string {
  return new Date(now + 8 * HOUR).toISOString().slice(0, 10)
}

/** Coin one finished run yields: a thirtieth of the monthly output, at the coin's precision. */
export const runYield = (model: MachineModel) => coinAmount(model.yield / 30)

export type MachineStatus =
  | { code: 0 | 1 | 2 }
  | { code: 3; left: { hour: number; minute: number; second: number } }
  | { code: 'expired' }

export function machineStatus(m: OwnedMachine, now: number): MachineStatus {
  if (now >= m.expiresAt) return { code: 'expired' }
  if (m.runningUntil !== null) {
    const left = Math.ceil((m.runningUntil - now) / 1000)
    if (left <= 0) return { code: 2 }
    return { code: 3, left: { hour: Math.floor(left / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 } }
  }
  return { code: m.collectedOn === dayOf(now) ? 1 : 0 }
}

export function modelOf(state: State, m: OwnedMachine): MachineModel {
  const model = state.machineModels.find((x) => x.id === m.model)
  if (!model) throw new Error(`machine ${m.id} has no model ${m.model}`)
  return model
}

export function ownMachines(state: State, member: Member): OwnedMachine[] {
  return state.machines.filter((m) => m.memberId === member.id)
}

/** The member's machine named by a request's `id`, or a failure reply. */
function ownMachine(ctx: Ctx, id: unknown): { member: Member; machine: OwnedMachine } | { failure: ReturnType<typeof fail> } {
  const member = ctx.requireMember()
  const wanted = text(id)
  const machine = wanted === '' ? undefined : ownMachines(ctx.state, member).find((m) => String(m.id) === wanted)
  return machine ? { member, machine } : { failure: fail('矿机不存在') }
}

export function seedMachines(now = Date.now()): { machineModels: MachineModel[]; machines: OwnedMachine[] } {
  const machineModels: MachineModel[] = [
    { id: 1, grade: '微型矿机', runtime: 8, yield: 150, runlength: 30, reward: 1, exchange: 100 },
    { id: 2, grade: '小型矿机', runtime: 10, yield: 600, runlength: 45, reward: 5, exchange: 500 },
    { id: 3, grade: '中型矿机', runtime: 12, yield: 1500, runlength: 60, reward: 12, exchange: 1200 },
    { id: 4, grade: '大型矿机', runtime: 24, yield: 4000, runlength: 90, reward: 30, exchange: 3000 },
  ]
  const owned = (id: number, memberId: number, model: number, ageDays: number, rest: Partial<OwnedMachine> = {}): OwnedMachine => {
    const acquiredAt = now - ageDays * DAY
    const life = machineModels.find((x) => x.id === model)!.runlength
    return { id, memberId, model, acquiredAt, expiresAt: acquiredAt + life * DAY, runningUntil: null, collectedOn: null, open: 0, ...rest }
  }
  const machines: OwnedMachine[] = [
    // The demo member: one machine in each state of the day, and one expired.
    owned(101, 1, 1, 3, { open: 10 }),
    owned(102, 1, 2, 10, { collectedOn: dayOf(now), open: 200 }),
    owned(103, 1, 1, 5, { runningUntil: now - 10 * 60_000, open: 12.5 }),
    owned(104, 1, 3, 2, { runningUntil: now + 2 * HOUR + 35 * 60_000 + 20_000, open: 50 }),
    owned(105, 1, 1, 40, { open: 150 }),
    owned(201, 2, 1, 1),
    owned(202, 2, 2, 50, { open: 600 }),
  ]
  return { machineModels, machines }
}

export default defineController({
  calls: {
    'Machine/mining': (fields, ctx) => {
      const found = ownMachine(ctx, fields.id)
      if ('failure' in found) return found.failure
      const { machine } = found
      const now = Date.now()
      const status = machineStatus(machine, now)
      if (status.code === 'expired') return fail('矿机已过期')
      if (status.code === 3) return fail('矿机正在运行中')
      if (status.code === 2) return fail('请先收币')
      if (status.code === 1) return fail('今日已收币,请明日再来')
      machine.runningUntil = now + modelOf(ctx.state, machine).runtime * HOUR
      return ok('开始挖矿', null)
    },

    'Machine/coin_collection': (fields, ctx) => {
      const found = ownMachine(ctx, fields.id)
      if ('failure' in found) return found.failure
      const { member, machine } = found
      const now = Date.now()
      const status = machineStatus(machine, now)
      if (status.code === 'expired') return fail('矿机已过期')
      if (status.code !== 2) return fail(status.code === 3 ? '矿机运行中,暂不能收币' : '暂无可收的币')
      const coin = runYield(modelOf(ctx.state, machine))
      moveCoin(ctx.state, member, 1, coin, '矿机收币')
      machine.open = coinAmount(machine.open + coin)
      machine.runningUntil = null
      machine.collectedOn = dayOf(now)
      return ok(`收币成功,获得${coin}CVL币`, null)
    },

    'Machine/exchange': (fields, ctx) => {
      const member = ctx.requireMember()
      const wanted = text(fields.id)
      const model = ctx.state.machineModels.find((x) => String(x.id) === wanted)
      if (!model) return fail('矿机不存在')
      if (coinUnits(member.coin) < coinUnits(model.exchange)) return fail('CVL币不足,兑换失败')
      const now = Date.now()
      moveCoin(ctx.state, member, 0, model.exchange, '兑换矿机')
      member.activity += model.reward
      const id = Math.max(0, ...ctx.state.machines.map((m) => m.id)) + 1
      ctx.state.machines.push({
        id,
        memberId: member.id,
        model: model.id,
        acquiredAt: now,
        expiresAt: now + model.runlength * DAY,
        runningUntil: null,
        collectedOn: null,
        open: 0,
      })
      return ok('兑换成功', null)
    },
  },
  seed: () => seedMachines(),
})
