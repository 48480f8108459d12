// What the trade screens share: the loading text.

/** The text of the loading layer of every trade list. */
export const LOADING = '加载中'
