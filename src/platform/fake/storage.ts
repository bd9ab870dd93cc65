/*
 * Stores values as JSON text in a map, so callers get fresh copies and never share objects with
 * the storage.
 */
import type { KeyValueStorage } from '../types'

/** In-memory storage that copies values through JSON, as the real one does. */
export function createFakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get: (key) => {
      const raw = map.get(key)
      // An absent key gives undefined, since JSON.parse could not read it; a stored null comes
      // back as null.
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
    },
    set: (key, value) => void map.set(key, JSON.stringify(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}
