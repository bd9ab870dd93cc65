/** Says what the member sees when a piece of the app cannot be fetched (no network). */
export const CODE_UNAVAILABLE = '网络连接失败，请稍后重试'

/**
 * Loads something (a module, a service made from one) on first ask and keeps it. A load that failed
 * (no network) is never kept: the next ask loads again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = null
      throw e
    }))
}
