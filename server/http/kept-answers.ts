import type { Db } from '../db'

export interface KeptAnswers<T> {
  /**
   * The answer kept under `key` while the store has not been written since (and `fresh` holds for it,
   * when given), else `make()`'s, which is then kept. `make` must not wait: nothing else may run
   * between reading and keeping.
   */
  answer(key: string, make: () => T, fresh?: (kept: T) => boolean): T
}

export interface KeptAnswerLimits {
  /** Answers kept at most; past that the whole set starts again (the catalogue needs a few dozen). */
  entries: number
  /** Longer keys are not kept: the client's own calls are short, and odd ones must not fill memory. */
  keyLength: number
}

const DEFAULT_LIMITS: KeptAnswerLimits = { entries: 500, keyLength: 1024 }

/**
 * Answers of handlers that read only their parameters and the stored data, kept until the next
 * write. A write is seen through SQLite's count of rows this connection has changed, which every
 * INSERT, UPDATE and DELETE (a rolled-back one included) moves on, however it was issued; the server
 * is the store's only writer (reseeding replaces the file and needs a restart anyway).
 */
export function createKeptAnswers<T>(db: Db, limits: KeptAnswerLimits = DEFAULT_LIMITS): KeptAnswers<T> {
  const changes = db.prepare('SELECT total_changes()').pluck()
  const kept = new Map<string, T>()
  let keptAt = -1

  return {
    answer(key, make, fresh) {
      const now = changes.get() as number
      if (now !== keptAt) {
        kept.clear()
        keptAt = now
      }
      const found = kept.get(key)
      if (found !== undefined && (!fresh || fresh(found))) return found
      const made = make()
      // A write made while answering leaves the count moved, so this answer is dropped at the next call.
      if (key.length <= limits.keyLength) {
        if (kept.size >= limits.entries) kept.clear()
        kept.set(key, made)
      }
      return made
    },
  }
}
