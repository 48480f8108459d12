import { text } from '@/api/reply'

/** A list row's key: unique even when the server repeats or leaves out an id, new when a new list comes. */
export const rowKey = (row: { id?: unknown }, i: number): string => `${i}-${text(row.id)}`
