// What the trade screens share: the loose comparisons their values need, and the loading text.

/** The text of the loading layer of every trade list. */
export const LOADING = '加载中'

/** A value that stands for the whole number `n`, sent as a number or as its text. */
export function loosely(value: unknown, n: number): boolean {
  return value === n || value === String(n)
}
