import type { KeyValueStorage } from '../types'

/**
 * Values are wrapped as {"v": value} so that text, flags, records and lists come back with their
 * structure. Anything else under a key (a corrupt write, another app's value) reads as absent.
 */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        const parsed: unknown = JSON.parse(raw)
        if (parsed !== null && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: unknown }).v
      } catch {
        // fall through: treated as absent
      }
      return undefined
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify({ v: value }))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}
