// Replies as the screens see them: always an ApiReply, whatever came over the wire.
import type { ApiReply } from './contract'

/** Success is `code` 1, as a number or as the text "1"; nothing else. */
export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  const code = reply?.code
  return code === 1 || code === '1'
}

/** A plain object (no list, no null): the only shape a reply or a record can have. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns any reply body into an ApiReply; a body that is not a JSON object carries no success code. */
export function toReply<T = unknown>(body: unknown): ApiReply<T> {
  if (!isRecord(body)) return { code: null, message: '', data: null as ApiReply<T>['data'] }
  return { code: body.code ?? null, message: text(body.message), data: (body.data ?? null) as ApiReply<T>['data'] }
}

/** A value for display: texts and numbers as they come, anything else as "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A list for display: anything that is not a list counts as empty. */
export function list<T>(value: readonly T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The items of a list that are records; anything else in the list, or a non-list, is left out. */
export function recordList<T extends object>(value: unknown): Partial<T>[] {
  return Array.isArray(value) ? value.filter((v): v is Partial<T> => isRecord(v)) : []
}

/** Whether a value stands for the whole number `n`, sent as a number or as its text: 1 and "1" alike. */
export function numberIs(value: unknown, n: number): boolean {
  return value === n || value === String(n)
}

/** A record for reading: anything that is not a plain object reads as empty. */
export function record<T extends object>(value: T | null | undefined | unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}
