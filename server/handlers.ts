// How a controller module declares its calls. Handlers are typed from the shared contract, so a renamed
// field or path breaks the stand-in and the app alike.
import type { ApiPath, ApiReply, Req, Res } from '../src/api/contract'
import type { Guard } from './guard'
import type { Limits } from './limits'
import type { SecretWork } from './passwords'
import { BUSY } from './reply'
import type { Member, SeedPart, State } from './state'

/** Fields as received: the names come from the contract, the values are whatever the client sent. */
export type Fields<P extends ApiPath> = { readonly [K in keyof Req<P>]?: unknown } & {
  /** Already checked: a live session's token, or absent/empty. */
  readonly token?: string
}

export interface ServerSettings {
  /** What `Login/app` names as the current version. */
  version: string
  uploadsDir?: string
  limits: Limits
}

export interface Ctx {
  state: State
  /** The member of the call's `token`, or null when the call carries none. */
  member: Member | null
  /** The member, or a "please sign in" failure reply. */
  requireMember(): Member
  log(line: string): void
  /** Scheme, host and port of the request, for complete addresses in replies. */
  origin: string
  settings: ServerSettings
  /** Password checks, counted against guessing. */
  guard: Guard
  /** Hashing for this call: on the thread pool, or inline for an in-process call. */
  secrets: SecretWork
}

export type Handler<P extends ApiPath> = (
  fields: Fields<P>,
  ctx: Ctx,
) => ApiReply<Res<P>> | Promise<ApiReply<Res<P>>>

export type Handlers = { [P in ApiPath]?: Handler<P> }

export interface Controller {
  /** POST calls, each answered with an ApiReply. */
  calls?: Handlers
  /** GET calls whose body is the handler's value as it is (the version check). */
  gets?: Record<string, (ctx: Ctx) => Record<string, unknown>>
  /** This controller's part of the seed state. */
  seed?: SeedPart
}

export const defineHandlers = (handlers: Handlers): Handlers => handlers
export const defineController = (controller: Controller): Controller => controller

export { ReplyFailure, fail, ok } from './reply'

/** A received value as text: texts as they are, finite numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const MESSAGES = {
  signIn: '请先登录',
  sessionExpired: '登录已失效,请重新登录',
  busy: BUSY,
  unknownPath: '接口不存在',
} as const
