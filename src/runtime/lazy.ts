/**
 * Code fetched on first use: every caller shares the one fetch, and after a failed fetch the next call
 * tries again, so a dropped connection costs one attempt, not the feature.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/** Tells the member that code could not be fetched; `retry` is what their "try again" does. */
export type FetchFailedNotice = (retry: () => void) => void

let notice: FetchFailedNotice | null = null

/**
 * Code the member asked for (a screen, a picker, the upload code) could not be fetched: they are told
 * so, with a control that runs `retry`. Without a notice set up (the memory runtime), nothing shows.
 */
export function fetchFailed(retry: () => void): void {
  notice?.(retry)
}

/** Sets up how the member is told; the returned function takes it down again. */
export function onFetchFailed(show: FetchFailedNotice): () => void {
  notice = show
  return () => {
    if (notice === show) notice = null
  }
}
