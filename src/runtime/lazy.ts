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
