/*
 * Keeps a visible flag for tests and calls the subscribers when `set` changes it.
 */
import type { AppVisibility } from '../types'

/** Visibility the test switches with `set`. */
export function createFakeVisibility(initial = true) {
  let current = initial
  const listeners = new Set<(visible: boolean) => void>()
  const visibility: AppVisibility = {
    visible: () => current,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return {
    visibility,
    listeners,
    set(visible: boolean) {
      if (visible === current) return
      current = visible
      // The copy keeps this round unaffected by listeners added during it.
      for (const l of [...listeners]) l(visible)
    },
  }
}
