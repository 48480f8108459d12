// Password guessing. Wrong tries are counted per sign-in number, whether a member holds it or not, and
// per member for the trade password. The first `passwordTries` wrong tries in a row are checked at once
// and say how many remain; after them each try must wait, first `passwordDelayMs`, doubled with every
// further wrong try up to `passwordLockMs`. While it waits a try is refused unchecked, right or wrong.
// A right password, or one set anew after an SMS check, starts the count again.
//
// A number without a member answers as one with a member does, in words and in time: the same count,
// the same waits, and the same hashing work (a decoy digest). Sign-in is anonymous, so its hashing goes
// through a small gate: a few checks at once, a bounded queue, and "busy" beyond it, so that guessing
// loops cannot take the whole thread pool from members' own calls.
import { keyText, type Limits } from './limits'
import { DECOY, type Secret, type SecretWork } from './passwords'
import { BUSY, ReplyFailure, fail } from './reply'
import type { Member, State } from './state'

export type SecretKind = 'password' | 'trade'

export interface Guesses {
  /** Wrong tries in a row. */
  wrong: number
  /** Until when tries are refused unchecked; 0 when they are not. */
  waitUntil: number
  /** When the last wrong try was answered. */
  lastWrong: number
}

declare module './state' {
  interface Collections {
    /** `password:<phone>` / `trade:<member id>` → the wrong tries in a row. */
    guesses: Map<string, Guesses>
  }
}

/** A count unused this long is forgotten. */
export const GUESS_MEMORY_MS = 24 * 3600_000
/** The most counts kept; beyond it the oldest go. */
export const MAX_GUESS_ENTRIES = 200_000

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

export function lockMessage(kind: SecretKind, waitMs: number): string {
  return kind === 'password'
    ? `密码错误次数过多,登录已锁定,请${minutes(waitMs)}分钟后再试或通过忘记密码重置`
    : `交易密码错误次数过多,请${minutes(waitMs)}分钟后再试`
}

/** What a wrong try answers while tries remain: "<wrong>,还可尝试<n>次". */
export const triesLeft = (wrong: string, left: number) => `${wrong},还可尝试${left}次`

/** What a check needs of the call's context. */
export interface GuardScope {
  state: State
  secrets: SecretWork
}

/** A checked try: right, or wrong with the tries that remain before the waits begin. */
export type Verdict = { right: true } | { right: false; left: number }

/** Runs work a few at a time and queues a bounded number more; beyond that it refuses at once. */
class Gate {
  private running = 0
  private waiting: (() => void)[] = []

  constructor(
    private readonly slots: number,
    private readonly queue: number,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) {
      this.running++
      return this.start(work)
    }
    if (this.waiting.length >= this.queue) return Promise.reject(new ReplyFailure(fail(BUSY)))
    // A finished run hands its slot straight to the first one waiting.
    return new Promise<void>((go) => this.waiting.push(go)).then(() => this.start(work))
  }

  private start<T>(work: () => Promise<T>): Promise<T> {
    const done = () => {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
    const running = work()
    running.then(done, done)
    return running
  }
}

export class Guard {
  private readonly signIns: Gate
  /** Per count, the tail of the tries under way: tries of one count run one after another. */
  private readonly tails = new Map<string, Promise<unknown>>()

  constructor(private readonly limits: Limits) {
    this.signIns = new Gate(limits.signInChecks, limits.signInQueue)
  }

  /** A sign-in try for `phone`; `member` is its member, if any. */
  signIn(ctx: GuardScope, phone: string, member: Member | undefined, plain: string): Promise<Verdict> {
    const secret = member?.password ?? DECOY
    const check = () => this.signIns.run(() => ctx.secrets.verify(plain, secret))
    return this.guarded(ctx, 'password', `password:${keyText(phone)}`, check, member !== undefined)
  }

  /** A signed-in member's sign-in password (it shares the count of the member's number) or trade password. */
  member(ctx: GuardScope, kind: SecretKind, member: Member, plain: string): Promise<Verdict> {
    const secret: Secret = kind === 'password' ? member.password : member.tradePassword
    return this.guarded(ctx, kind, keyOf(kind, member), () => ctx.secrets.verify(plain, secret), true)
  }

  private guarded(ctx: Pick<GuardScope, 'state'>, kind: SecretKind, key: string, check: () => Promise<boolean>, real: boolean): Promise<Verdict> {
    const once = () => this.once(ctx.state.guesses, kind, key, check, real)
    const previous = this.tails.get(key)
    const run = previous ? previous.then(once) : once()
    const tail = run.then(
      () => undefined,
      () => undefined,
    )
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return run
  }

  /** One try: refused while its count waits, else checked and counted. `real` is false for a decoy. */
  private once(guesses: Map<string, Guesses>, kind: SecretKind, key: string, check: () => Promise<boolean>, real: boolean): Promise<Verdict> {
    const now = Date.now()
    forgetQuiet(guesses, now)
    const entry = guesses.get(key)
    if (entry && entry.waitUntil > now) return Promise.reject(new ReplyFailure(fail(lockMessage(kind, entry.waitUntil - now))))
    return check().then((matched) => this.count(guesses, kind, key, entry, matched && real))
  }

  private count(guesses: Map<string, Guesses>, kind: SecretKind, key: string, entry: Guesses | undefined, right: boolean): Verdict {
    if (right) {
      guesses.delete(key)
      return { right: true }
    }
    const { passwordTries, passwordDelayMs, passwordLockMs } = this.limits
    const at = Date.now()
    const wrong = (entry?.wrong ?? 0) + 1
    const over = wrong - passwordTries
    const wait = over < 0 ? 0 : Math.min(passwordLockMs, passwordDelayMs * 2 ** over)
    // Re-inserted, so the map stays in order of use and the oldest counts are the first ones.
    guesses.delete(key)
    guesses.set(key, { wrong, waitUntil: wait > 0 ? at + wait : 0, lastWrong: at })
    if (guesses.size > MAX_GUESS_ENTRIES) guesses.delete(guesses.keys().next().value!)
    if (wait > 0) throw new ReplyFailure(fail(lockMessage(kind, wait)))
    return { right: false, left: passwordTries - wrong }
  }
}

const keyOf = (kind: SecretKind, member: Member) => (kind === 'password' ? `password:${keyText(member.phone)}` : `trade:${member.id}`)

function forgetQuiet(guesses: Map<string, Guesses>, now: number): void {
  for (const [key, g] of guesses) {
    if (now - g.lastWrong < GUESS_MEMORY_MS || g.waitUntil > now) break
    guesses.delete(key)
  }
}

/** A password set anew (after an SMS check) starts with a clean count. */
export function clearGuesses(ctx: Pick<GuardScope, 'state'>, kind: SecretKind, member: Member): void {
  ctx.state.guesses.delete(keyOf(kind, member))
}
