// What the mall screens share.
import { text } from '@/api/reply'

/** The text of the Mall tab's loading layer. */
export const LOADING = '加载中'

/** Two identifiers are the same when their texts are: a number and the text of its digits match. */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = text(a)
  return ta !== '' && ta === text(b)
}
