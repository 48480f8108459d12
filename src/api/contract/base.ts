// The pieces every part of the contract builds on; contract.ts re-exports them, so the parts never
// import the whole contract they are merged into.
import type { PayChannel } from '@/records/wallet'

/** The body of every API and upload reply. */
export interface ApiReply<T = unknown> {
  code: unknown
  message: string
  data: Wire<T>
}

/** What actually arrives for a value of type T: any field may be missing or null. */
export type Wire<T> = T extends readonly (infer U)[]
  ? Wire<U>[] | null | undefined
  : T extends object
    ? { [K in keyof T]?: Wire<T[K]> } | null | undefined
    : T | null | undefined

/** Fields every call through `promise_api` carries. */
export interface WithToken {
  token?: string
}

/** The request of a call that sends no fields of its own. */
export type NoFields = Record<never, never>

/** A channel as a screen holds it: the number it starts with, or the text a radio or route gave. */
export type ChannelField = PayChannel | string
