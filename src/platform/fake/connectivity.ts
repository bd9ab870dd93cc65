/*
 * Keeps an online flag for tests and informs its subscribers when `set` really changes it.
 */
import type { Connectivity } from '../types'

/** A network the test switches with `set`. */
export function createFakeConnectivity(initial = true) {
  let current = initial
  const listeners = new Set<(online: boolean) => void>()
  const connectivity: Connectivity = {
    online: () => current,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return {
    connectivity,
    set(online: boolean) {
      if (online === current) return
      current = online
      // Walks a copy, so listeners can unsubscribe while being called.
      for (const l of [...listeners]) l(online)
    },
  }
}
