// Password guessing: wrong sign-in or trade passwords in a row lock that password of that member for a
// while, and a locked password refuses every try, right or wrong, until the lock has passed.
import { ReplyFailure, fail, type Ctx } from './handlers'
import { checkSecret } from './passwords'
import type { Member } from './state'

export type SecretKind = 'password' | 'trade'

export interface Guesses {
  wrong: number
  /** Until when every try is refused; 0 when not locked. */
  lockedUntil: number
}

declare module './state' {
  interface Collections {
    /** `<kind>:<member id>` → that password's wrong tries in a row. */
    guesses: Map<string, Guesses>
  }
}

const NAMES: Record<SecretKind, string> = { password: '密码', trade: '交易密码' }

export function lockMessage(kind: SecretKind, leftMs: number): string {
  return `${NAMES[kind]}错误次数过多,请${Math.max(1, Math.ceil(leftMs / 60_000))}分钟后再试`
}

const keyOf = (kind: SecretKind, member: Member) => `${kind}:${member.id}`

/**
 * Checks `plain` against the member's password of `kind`. A locked password answers the lock's failure
 * without being checked; the try that reaches the limit starts the lock and answers it too.
 */
export function checkGuarded(ctx: Pick<Ctx, 'state' | 'settings'>, kind: SecretKind, member: Member, plain: string): boolean {
  const { passwordTries, passwordLockMs } = ctx.settings.limits
  const guesses = ctx.state.guesses
  const key = keyOf(kind, member)
  const now = Date.now()
  const entry = guesses.get(key)
  if (entry && entry.lockedUntil > now) throw new ReplyFailure(fail(lockMessage(kind, entry.lockedUntil - now)))
  if (checkSecret(plain, kind === 'password' ? member.password : member.tradePassword)) {
    guesses.delete(key)
    return true
  }
  const wrong = (entry && entry.lockedUntil === 0 ? entry.wrong : 0) + 1
  if (wrong >= passwordTries) {
    guesses.set(key, { wrong: 0, lockedUntil: now + passwordLockMs })
    throw new ReplyFailure(fail(lockMessage(kind, passwordLockMs)))
  }
  guesses.set(key, { wrong, lockedUntil: 0 })
  return false
}

/** A password set anew (after an SMS check) starts with a clean count. */
export function clearGuesses(ctx: Pick<Ctx, 'state'>, kind: SecretKind, member: Member): void {
  ctx.state.guesses.delete(keyOf(kind, member))
}
