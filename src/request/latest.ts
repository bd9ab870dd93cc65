/**
 * "Latest request wins": answers to a request that a newer one has overtaken never arrive.
 * The stale promise simply stays pending, so the code after its `await` never runs.
 */
export function latest() {
  let current = 0
  return {
    run<T>(pending: Promise<T>): Promise<T> {
      const id = ++current
      return pending.then((value) => (id === current ? value : new Promise<T>(() => {})))
    },
    /** Drops whatever is under way without starting something new. */
    invalidate() {
      current++
    },
  }
}

export type Latest = ReturnType<typeof latest>
