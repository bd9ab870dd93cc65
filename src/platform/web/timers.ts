/*
 * Hands each started timer back as an object that cancels it, and reads the clock.
 */
import type { Timers } from '../types'

export const webTimers: Timers = {
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms)
    return { cancel: () => clearTimeout(id) }
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms)
    return { cancel: () => clearInterval(id) }
  },
  now: () => Date.now(),
}
