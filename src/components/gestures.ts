/**
 * The arithmetic of the app's finger gestures: what a sideways swipe is (a carousel, a list's tabs,
 * a row uncovering its button), sliding a carousel and pulling a page down to refresh it. Kept apart
 * from their components so it can be checked without a DOM.
 */

/** A finger has to travel further than this before its direction counts (a tap wobbles a few pixels). */
export const LOCK_PX = 10

/** Which way a finger mostly moved: sideways ('x'), up or down ('y'), or neither yet (''). */
export function direction(dx: number, dy: number): 'x' | 'y' | '' {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  return ax > ay ? 'x' : ay > ax ? 'y' : ''
}

/**
 * The direction once the finger travelled past `min` (`LOCK_PX` unless a gesture needs less), or ''
 * while it has not. A move is a sideways swipe when it went mostly sideways first: whatever it does
 * afterwards, it stays what it began as.
 */
export function lockedDirection(dx: number, dy: number, min = LOCK_PX): 'x' | 'y' | '' {
  return Math.abs(dx) > min || Math.abs(dy) > min ? direction(dx, dy) : ''
}

/**
 * Where a released slide goes: one on (1), one back (-1) or back into place (0). A quick flick
 * turns the slide however short it was; a slow drag turns it once it passed half the width.
 */
export function slideStep(dx: number, ms: number, width: number): -1 | 0 | 1 {
  const fast = Math.abs(dx) / Math.max(ms, 1) > 0.25
  if (dx === 0 || (!fast && Math.abs(dx) <= width / 2)) return 0
  return dx < 0 ? 1 : -1
}

/**
 * How far each slide of a circular carousel is moved out of its place, in slide widths, so the
 * first slide shows after the last (and the last before the first) while the track is at `pos`
 * with the finger `drag` pixels off. `pos` runs from -1 to `count` during a wrap.
 */
export function wrapShift(i: number, count: number, pos: number, drag: number): number {
  if (count < 2) return 0
  if (i === 0 && (pos === count || (pos === count - 1 && drag < 0))) return count
  if (i === count - 1 && (pos === -1 || (pos === 0 && drag > 0))) return -count
  return 0
}

/** The head of a pull-down refresh is this tall; pulling it fully out arms the refresh. */
export const PULL_HEAD_PX = 50

/** The page follows the finger one to one up to the head's height, then ever more stiffly. */
export function pullEase(distance: number, head = PULL_HEAD_PX): number {
  let d = distance
  if (d > head) d = d < head * 2 ? head + (d - head) / 2 : head * 1.5 + (d - head * 2) / 4
  return Math.round(d)
}
