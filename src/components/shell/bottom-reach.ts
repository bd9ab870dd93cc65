/** One look at a page's scroll box: where it is scrolled to, its window, and the height of what it scrolls. */
export interface ScrollLook {
  top: number
  view: number
  /** The box's scroll height. */
  scroll: number
  /** The content's own height (for a page too short to scroll, the scroll height is the window's). */
  content: number
}

/** How close to the end of the content counts as the bottom. */
export const BOTTOM_ZONE_PX = 60

/**
 * Tells when a page's bottom is reached, once per arrival: when the member scrolls into the bottom
 * zone, when they scroll on down into a new bottom that appended rows made, or, for a page too short
 * to scroll, when its content changes size. Content that shrank since the last look (a list reset
 * while scrolled down) pulls the bottom up to the member; that is the browser clamping the position,
 * not the member arriving. Every look counts, in the zone or not: a list swapped for another (a tab)
 * is measured against the list the member last saw, never against one seen long before.
 */
export function bottomReach() {
  let nearBottom = false
  let reportedAt = -1
  let lastHeight = 0
  let lastTop = 0
  return function look(at: ScrollLook, fromResize = false): boolean {
    const down = at.top > lastTop
    lastTop = at.top
    // A short page's scroll height is the window's; its content's own height tells a change.
    const short = at.scroll <= at.view + BOTTOM_ZONE_PX
    const height = short ? Math.ceil(at.content) : at.scroll
    const shrank = height < lastHeight
    lastHeight = height
    if (at.top + at.view < at.scroll - BOTTOM_ZONE_PX) {
      nearBottom = false
      return false
    }
    const arrived = fromResize ? short && height !== reportedAt : !shrank && (!nearBottom || (down && height > reportedAt))
    nearBottom = true
    if (arrived) reportedAt = height
    return arrived
  }
}
