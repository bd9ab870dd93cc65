/*
 * Queues callbacks on a virtual clock and runs those that fall due, in order of time, when a test
 * advances it.
 */
import type { Timers } from '../types'

interface Scheduled {
  id: number
  at: number
  every?: number
  fn: () => void
}

/** Virtual time: nothing fires until the test advances the clock. */
export function createFakeTimers(start = 0): Timers & { advance(ms: number): void; pendingCount(): number } {
  let now = start
  let nextId = 1
  let queue: Scheduled[] = []
  const add = (fn: () => void, ms: number, every?: number) => {
    const item: Scheduled = { id: nextId++, at: now + Math.max(0, ms), fn, every }
    queue.push(item)
    return { cancel: () => void (queue = queue.filter((q) => q !== item)) }
  }
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    // At least 1 ms, because an interval of 0 would stay due and advance would never end.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    now: () => now,
    pendingCount: () => queue.length,
    advance(ms) {
      const end = now + ms
      for (;;) {
        // Picked afresh each round, since a callback may add or cancel timers; equal times run in
        // order of creation.
        const due = queue.filter((q) => q.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!due) break
        now = due.at
        if (due.every) due.at += due.every
        else queue = queue.filter((q) => q !== due)
        due.fn()
      }
      now = end
    },
  }
}
