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

/**
 * Runs `fn` after the frame that follows the first one: for work that can wait even longer than
 * what `afterPaint` defers (a carousel's code, panels not opened yet), so it never competes with
 * the page's first screen and the description drawn right after it.
 */
export function afterSettled(fn: () => void): () => void {
  let cancelSecond = () => undefined as void
  const cancelFirst = afterPaint(() => (cancelSecond = afterPaint(fn)))
  return () => {
    cancelFirst()
    cancelSecond()
  }
}
