import type { KeyValueStorage } from '../platform/types'
import { newRequestToken } from './request-token'

const PREFIX = 'submission:'

/**
 * The idempotency key of one submission (a return application for an order, the rating of an order
 * line), kept in storage so that a retry after a lost answer or a reload of the page sends the same
 * key and the backend answers the first submission instead of making a second. It is dropped once
 * the submission has succeeded; the next one gets a new key. A store that cannot be written still
 * gives a key, good for this page's life.
 */
export function submissionKey(storage: KeyValueStorage, name: string) {
  const key = PREFIX + name
  let held: string | null = null
  return {
    get(): string {
      if (held) return held
      let stored: unknown
      try {
        stored = storage.get(key)
      } catch {
        stored = null
      }
      held = typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored) ? stored : newRequestToken()
      try {
        storage.set(key, held)
      } catch {
        // Kept in memory only: a reload would then send a new key, which the backend's own checks still guard.
      }
      return held
    },
    done(): void {
      held = null
      try {
        storage.remove(key)
      } catch {
        // Nothing to do: the stale key is replaced by the next submission's check of the backend.
      }
    },
  }
}
