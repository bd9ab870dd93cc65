/*
 * Checks the storage wrapper from both sides: values written through set() must come back equal,
 * and raw strings it did not write must read as undefined without throwing.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

/** The part of the browser's Storage the wrapper uses, over a Map. */
function backing(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial))
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: () => null,
    get length() {
      return m.size
    },
  }
}

describe('web storage', () => {
  // false-like values matter here: 0 and '' survive because get() tests for the presence of "v",
  // not for its value.
  it.each([['text', 'tok'], ['flag', true], ['record', { id: 'clyg', n: [1, { a: null }] }], ['list', [{ name: '茶' }]], ['zero', 0], ['empty', '']])(
    'round-trips a %s',
    (_n, value) => {
      const s = createWebStorage(backing())
      s.set('k', value)
      expect(s.get('k')).toEqual(value)
    },
  )

  // The first two fail in JSON.parse; the third parses but has no "v"; the last parses to null, on
  // which an "in" test would throw.
  it.each([['not JSON', '{oops'], ['a foreign plain text', 'hello'], ['JSON without our wrapper', '{"a":1}'], ['JSON null', 'null']])(
    'reads %s as absent instead of failing',
    (_n, raw) => {
      const s = createWebStorage(backing({ k: raw }))
      expect(s.get('k')).toBeUndefined()
    },
  )
})
