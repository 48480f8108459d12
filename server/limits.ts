// What the server bounds: body sizes, stored texts, uploads, password guessing, repeated calls and idle
// sessions.
// The numbers are settings; `limitsFromEnv` reads the ones an operator may change.
import { createHash } from 'node:crypto'
import { ReplyFailure, fail } from './reply'

export interface Limits {
  /** A JSON body (and any multipart body but an upload's) larger than this is refused unread. */
  jsonBytes: number
  /** The multipart body of a picture upload: the picture and its few form fields. */
  uploadBodyBytes: number
  /** What one member may store in uploads, in bytes. */
  uploadQuotaBytes: number
  /** Wrong passwords in a row that are checked at once; after them each further try has to wait. */
  passwordTries: number
  /** The first wait after those tries; each further wrong try doubles it. */
  passwordDelayMs: number
  /** The longest wait: the doubling stops here. */
  passwordLockMs: number
  /** Sign-in checks hashed at once (each takes a thread of the pool for tens of milliseconds). */
  signInChecks: number
  /** Sign-in checks that may wait for one of those; more are refused as busy. */
  signInQueue: number
  /** A state-changing call that repeats the caller's previous one exactly within this time, counted from
   *  the first one's reply, is the same call: it gets the first reply and changes nothing. */
  repeatWindowMs: number
  /** A session unused for this long has ended. */
  sessionIdleMs: number
}

const MINUTE = 60_000
const MB = 1024 * 1024

export const DEFAULT_LIMITS: Limits = {
  jsonBytes: 64 * 1024,
  uploadBodyBytes: 10 * MB + 64 * 1024,
  uploadQuotaBytes: 200 * MB,
  passwordTries: 5,
  passwordDelayMs: MINUTE,
  passwordLockMs: 15 * MINUTE,
  signInChecks: 2,
  signInQueue: 64,
  repeatWindowMs: 5_000,
  sessionIdleMs: 24 * 60 * MINUTE,
}

/** A positive whole number from the environment, or the default when unset or unusable. */
function positive(value: string | undefined, scale: number, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n * scale : fallback
}

export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const d = DEFAULT_LIMITS
  return {
    ...d,
    uploadQuotaBytes: positive(env.CORVALO_UPLOAD_QUOTA_MB, MB, d.uploadQuotaBytes),
    passwordTries: positive(env.CORVALO_PASSWORD_TRIES, 1, d.passwordTries),
    passwordDelayMs: positive(env.CORVALO_PASSWORD_DELAY_SECONDS, 1000, d.passwordDelayMs),
    passwordLockMs: positive(env.CORVALO_PASSWORD_LOCK_MINUTES, MINUTE, d.passwordLockMs),
    repeatWindowMs: positive(env.CORVALO_REPEAT_WINDOW_SECONDS, 1000, d.repeatWindowMs),
    sessionIdleMs: positive(env.CORVALO_SESSION_IDLE_MINUTES, MINUTE, d.sessionIdleMs),
  }
}

/** The longest text each stored field takes, in characters. */
export const TEXT_CAPS = {
  password: 32,
  receiver: 20,
  area: 60,
  street: 100,
  shopName: 30,
  contacts: 20,
  tel: 20,
  shopAddress: 100,
  shopIntro: 500,
  goodsTitle: 40,
  goodsName: 30,
  specs: 50,
  description: 5000,
  remark: 200,
  courier: 30,
  tracking: 40,
  appeal: 200,
  realName: 30,
  alipay: 50,
  /** A picture's address. */
  picture: 2048,
} as const

/** Length in characters, so a character outside the basic plane counts once. */
export const chars = (s: string): number => [...s].length

/** Refuses a text longer than `max` with `message`. */
export function cap(value: string, max: number, message: string): string {
  if (chars(value) > max) throw new ReplyFailure(fail(message))
  return value
}

/** A received text as a key of a kept map: itself when short, else its digest, so keys stay small. */
export const keyText = (value: string): string => (value.length <= 64 ? value : `sha256:${createHash('sha256').update(value).digest('hex')}`)
