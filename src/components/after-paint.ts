/**
 * Runs `fn` once the frame being prepared now has been painted: work that can wait (a carousel's
 * measuring, sanitising a description below the fold, code for panels not yet opened) then never
 * holds back the first picture of a page. Returns a cancel for a view that goes away first.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // A rendering frame's callbacks run just before its paint, so a task queued from there runs after it.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** How long after the first paint a page's first screen is taken to have settled. */
export const SETTLE_MS = 300

/**
 * Runs `fn` once the page's first screen has settled: for work that can wait even longer than what
 * `afterPaint` defers (a carousel's code, panels not opened yet), so that it never competes with the
 * first screen, nor with what is drawn right after it (a description), for the network or the CPU.
 */
export function afterSettled(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancelPaint = afterPaint(() => {
    timer = setTimeout(fn, SETTLE_MS)
  })
  return () => {
    cancelPaint()
    clearTimeout(timer)
  }
}
