// A resent call is the same call. When a kept-alive connection drops after the server has answered a
// POST but before the answer arrives, the browser sends the request again by itself, on a new
// connection; nothing in the request tells the two apart. So a state-changing call that repeats the
// caller's previous one exactly (same path, same fields, files by their content) within a few seconds of
// its answer gets that answer again and changes nothing. One that arrives while the first is still being
// answered waits for it. Reads are never answered from here, nor are scripted replies kept (in tests).
import { createHash } from 'node:crypto'
import { keyText } from './limits'
import { memberByPhone, type State } from './state'

/** An answer as sent: what a repeat gets again. */
export interface Kept {
  status: number
  type: string
  body: string | Uint8Array<ArrayBuffer>
}

interface Previous {
  key: string
  /** The first call's answer; null when it gave none (it failed). */
  answer: Promise<Kept | null>
  /** Until when it answers repeats; Infinity while the first call is under way. */
  until: number
}

/** The most callers remembered; beyond it the oldest go. */
export const MAX_CALLERS = 100_000

/** Calls that only read: each is answered afresh. Any other POST call changes something. */
export const READS: ReadonlySet<string> = new Set([
  'Address/address_info',
  'Address/list_address',
  'Goods/goods_info',
  'Goods/goods_list',
  'Index/details',
  'Index/dig_fpga',
  'Index/fpga',
  'Index/guide',
  'Index/index',
  'Index/my_account',
  'Index/myfpga',
  'Index/myteam',
  'Index/overdue',
  'Log/cash_log',
  'Log/log_list',
  'Log/recharge_log',
  'Login/banner',
  'Login/buy_sell',
  'Login/service',
  'Shop/customer_orders',
  'Shop/my_goods',
  'Shop/my_order',
  'Shop/order_info',
  'Shop/shop_info',
  'Shop/speed',
  'Shop/type',
  'Transaction/average_price',
  'Transaction/check_list',
  'Transaction/get_one',
  'Transaction/my_order',
  'Transaction/order_info',
  'Transaction/sale_list',
  'Users/cash',
  'Users/is_code',
  'Users/judge_examine',
])

type Fields = Record<string, unknown>

/** Fields nested deeper than this are no call of the app's: such a call is answered afresh each time. */
const MAX_DEPTH = 32
class TooDeep extends Error {}

/** A multipart body's files (the only place files come in): top-level values and lists of them. */
const filesOf = (fields: Fields): Blob[] =>
  Object.values(fields).flatMap((v) => (Array.isArray(v) ? v : [v])).filter((v): v is Blob => v instanceof Blob)

/** The digests of a call's files, which its key names them by. */
export async function fileDigests(fields: Fields): Promise<Map<Blob, string>> {
  const files = filesOf(fields)
  const digests = await Promise.all(files.map(async (f) => createHash('sha256').update(new Uint8Array(await f.arrayBuffer())).digest('hex')))
  return new Map(files.map((f, i) => [f, digests[i]]))
}

export const hasFiles = (fields: Fields): boolean => filesOf(fields).length > 0

/** The fields in a form that any change of a value, a name or a file's bytes changes. */
function canonical(value: unknown, digests: Map<Blob, string>, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new TooDeep()
  if (value instanceof Blob) return { file: value instanceof File ? value.name : '', type: value.type, size: value.size, sha256: digests.get(value) ?? '' }
  if (Array.isArray(value)) return value.map((v) => canonical(v, digests, depth + 1))
  if (typeof value === 'object' && value !== null) {
    const out: Fields = {}
    for (const k of Object.keys(value).sort()) out[k] = canonical((value as Fields)[k], digests, depth + 1)
    return out
  }
  return value
}

/**
 * Who makes the call: a member (by the session's token, or by the phone a sign-in names), so that any
 * call of the member in between ends a repeat; else the token or phone as sent.
 */
export function callerOf(state: State, fields: Fields): string {
  const { token, phone } = fields
  if (typeof token === 'string' && token !== '') {
    const id = state.sessions.get(token)
    return id === undefined ? `token:${keyText(token)}` : `member:${id}`
  }
  if (typeof phone === 'string' || typeof phone === 'number') {
    const member = memberByPhone(state, String(phone))
    return member ? `member:${member.id}` : `phone:${keyText(String(phone))}`
  }
  return 'anonymous'
}

/** The call's path and fields as one digest, files by `digests`; null for fields nested too deep. */
export function callKey(path: string, fields: Fields, digests: Map<Blob, string> = new Map()): string | null {
  try {
    return createHash('sha256').update(path).update('\n').update(JSON.stringify(canonical(fields, digests, 0))).digest('hex')
  } catch (err) {
    if (err instanceof TooDeep) return null
    throw err
  }
}

export const respond = (kept: Kept): Response =>
  new Response(kept.body, { status: kept.status, headers: { 'content-type': kept.type } })

/** A kept answer, and whether it answered a repeat. */
export type Answered = Kept & { repeat: boolean }

export class Repeats {
  private readonly previous = new Map<string, Previous>()

  constructor(private readonly windowMs: number) {}

  /** The answer to the call: the caller's previous one again when this is its repeat, else `run`'s, as `keep` makes it. */
  answer<T>(caller: string, key: string, run: () => Promise<T>, keep: (answer: T) => Kept): Promise<Answered> {
    const before = this.previous.get(caller)
    if (!before || before.key !== key || before.until <= Date.now()) return this.first(caller, key, run, keep)
    return before.answer.then((kept) => {
      if (kept) return { ...kept, repeat: true }
      // The first one gave no answer: unless a newer call came meanwhile, this one runs.
      return this.previous.get(caller) === before ? this.first(caller, key, run, keep) : this.answer(caller, key, run, keep)
    })
  }

  private first<T>(caller: string, key: string, run: () => Promise<T>, keep: (answer: T) => Kept): Promise<Answered> {
    let settle!: (kept: Kept | null) => void
    const entry: Previous = { key, answer: new Promise((resolve) => (settle = resolve)), until: Infinity }
    this.remember(caller, entry)
    return run().then(
      (answer) => {
        const kept = keep(answer)
        entry.until = Date.now() + this.windowMs
        settle(kept)
        return { ...kept, repeat: false }
      },
      (err: unknown) => {
        entry.until = 0
        settle(null)
        throw err
      },
    )
  }

  private remember(caller: string, entry: Previous): void {
    this.previous.delete(caller)
    this.previous.set(caller, entry)
    // Oldest first: those whose time is up go, and so do the oldest beyond the bound.
    const now = Date.now()
    for (const [name, p] of this.previous) {
      if (this.previous.size <= MAX_CALLERS && p.until > now) break
      this.previous.delete(name)
    }
  }

  /** Forgets every caller: the state they were answered from is gone. */
  clear(): void {
    this.previous.clear()
  }
}
