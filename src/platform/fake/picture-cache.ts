import type { PictureCache } from '../types'

/** Kept pictures as a count; `fail` makes the next clear refuse, as a browser without caches may. */
export function createFakePictureCache(kept = 0) {
  let count = kept
  let failing = false
  const cache: PictureCache & { kept(): number; keep(n: number): void; fail(): void; clears: number } = {
    clears: 0,
    clear() {
      cache.clears++
      if (failing) return Promise.reject(new Error('caches unavailable'))
      const n = count
      count = 0
      return Promise.resolve(n)
    },
    kept: () => count,
    keep: (n) => void (count = n),
    fail: () => void (failing = true),
  }
  return cache
}
