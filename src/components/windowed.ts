import { onScopeDispose, shallowRef, triggerRef, watch, type Ref } from 'vue'
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type PartialKeys, type VirtualizerOptions } from '@tanstack/vue-virtual'

/** What the virtualizer is given; it brings its own ways of watching and scrolling an element. */
export type WindowOptions = PartialKeys<VirtualizerOptions<HTMLElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>

/**
 * Where `el` starts in `box`'s scrolled content, from layout offsets: a transform on the way (the
 * pull-down track while a pull is held, as older rows arrive) moves the element on the screen but
 * not within the content, so it must not count.
 */
export function offsetWithin(el: HTMLElement, box: HTMLElement): number {
  let top = 0
  let at: Element | null = el
  while (at instanceof HTMLElement && at !== box && box.contains(at)) {
    top += at.offsetTop
    at = at.offsetParent
  }
  // The scroll box itself is not positioned: the offsets ended at its own offset parent.
  if (at !== box) top -= box.offsetTop + box.clientTop
  return Math.round(top)
}

export interface WindowSpec {
  count: number
  scrollElement: () => HTMLElement | null
  estimate: number
  overscan: number
  /** Where the list starts in its scroll box's content. */
  margin: number
  upwards: boolean
  key: (index: number) => PropertyKey
  /** The list's rows or sizes changed (called as it happens, before Vue draws again). */
  changed?: (v: Virtualizer<HTMLElement, Element>) => void
}

/**
 * Within this distance of the end, a list growing upwards counts its member as at the end: the newest
 * row coming in follows them there. A little play, so a finger resting a few pixels short still counts.
 */
export const END_SLACK_PX = 24

/** The windowing of a list, for the virtualizer. */
export function windowOptions(w: WindowSpec): WindowOptions {
  const hasWindow = typeof window !== 'undefined'
  return {
    count: w.count,
    getScrollElement: w.scrollElement,
    estimateSize: () => w.estimate,
    overscan: w.overscan,
    scrollMargin: w.margin,
    initialRect: { width: hasWindow ? window.innerWidth : 0, height: hasWindow ? window.innerHeight : 0 },
    getItemKey: (i: number) => w.key(i) as number | string,
    onChange: w.changed,
    // The row in view holds its place when rows come in above it; at the end, a new row is followed.
    ...(w.upwards ? { anchorTo: 'end' as const, followOnAppend: true, scrollEndThreshold: END_SLACK_PX } : {}),
  }
}

/**
 * Speeds, in pixels per millisecond, at which a list counts as flung past rather than read: above
 * FLING, rows go by faster than their pictures could be looked at; below READ (or once the scroll
 * stops) the member is reading again. The gap between the two keeps a fling slowing down at the edge
 * from flipping back and forth.
 */
export const FLING_PX_PER_MS = 2
export const READ_PX_PER_MS = 1
/**
 * Two positions further apart in time than this are a jump (a place restored, a tab's top), not a
 * speed. Generous, so a phone drawing slowly while flung still counts as flung.
 */
const SAMPLE_GAP_MS = 250

/**
 * Follows a list's scroll position and tells whether it is being flung: give it each position seen,
 * with its time and whether the scroll is still going.
 */
export function flingWatch(): (offset: number, at: number, scrolling: boolean) => boolean {
  let last: { offset: number; at: number } | undefined
  let flung = false
  return (offset, at, scrolling) => {
    if (!scrolling) {
      last = undefined
      return (flung = false)
    }
    // The list telling of a change of its own (a page come in, a row measured) is no move.
    if (last && offset === last.offset) return flung
    const gap = last ? at - last.at : Infinity
    if (last && gap > 0 && gap <= SAMPLE_GAP_MS) {
      const speed = Math.abs(offset - last.offset) / gap
      flung = flung ? speed >= READ_PX_PER_MS : speed > FLING_PX_PER_MS
    } else if (gap > SAMPLE_GAP_MS) flung = false
    last = { offset, at }
    return flung
  }
}

/**
 * Which drawn rows fetch their pictures. A row drawn while the list is flung past holds their places
 * until the fling ends: at that speed a slow phone spends more of each frame fetching pictures, and
 * later collecting them, than drawing the rows, and nobody sees them. A row given its pictures keeps
 * them for as long as it stays drawn, so a fling starting over rows in view blanks none of them.
 * A picture held back shows `HELD_PICTURE` (held-picture.ts).
 */
export function pictureGate() {
  const fling = flingWatch()
  /** Read while drawing, so the rows are drawn again when a fling starts or ends. */
  const flung = shallowRef(false)
  const given = new Set<unknown>()
  return {
    flung,
    /** A scroll position seen, at a time, while the scroll goes on or once it has stopped. */
    scrolled(offset: number, at: number, scrolling: boolean) {
      flung.value = fling(offset, at, scrolling)
    },
    /** Whether the row with this key, drawn now, fetches its pictures. */
    pictures(key: unknown): boolean {
      if (flung.value) return given.has(key)
      given.add(key)
      return true
    },
    /** The rows drawn now: a row no longer drawn starts without pictures when it is drawn again. */
    drawn(keys: readonly unknown[]) {
      if (!given.size) return
      const now = new Set(keys)
      for (const k of given) if (!now.has(k)) given.delete(k)
    },
  }
}

/** What a windowed list lets its page do. */
export interface WindowedHandle {
  /** To the list's end and whatever follows it in the page (an input bar). */
  toEnd(smooth?: boolean): void
  /** Brings the row with this key into view, if the list holds it. */
  toKey(key: PropertyKey, smooth?: boolean): void
}

/**
 * The virtualizer bound to Vue. It takes new options before the rows are drawn (so the rows drawn are
 * the new ones) and does its scrolling once they are drawn: a place it keeps by scrolling, when rows
 * come in above, needs the page's new height. (The package's own binding scrolls before the rows are
 * drawn, so within a list shorter than the screen the kept place is lost.)
 */
export function useWindowing(options: Ref<WindowOptions>): Ref<Virtualizer<HTMLElement, Element>> {
  const full = (o: WindowOptions): VirtualizerOptions<HTMLElement, Element> => ({
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...o,
    onChange: (instance, sync) => {
      triggerRef(state)
      o.onChange?.(instance, sync)
    },
  })
  const virtualizer = new Virtualizer(full(options.value))
  const state = shallowRef(virtualizer)
  onScopeDispose(virtualizer._didMount())
  watch(options, (o) => {
    virtualizer.setOptions(full(o))
    triggerRef(state)
  })
  watch([options, () => options.value.getScrollElement()], () => virtualizer._willUpdate(), { flush: 'post', immediate: true })
  return state
}

/**
 * `rows` with every row that holds the same records, in the same order, as the row in its place in
 * `before` given as that row itself: a page coming in leaves the rows already drawn unchanged, so they
 * are not drawn again.
 */
export function keepRows<T>(before: readonly (readonly T[])[], rows: T[][]): T[][] {
  return rows.map((row, i) => {
    const was = before[i]
    return was && was.length === row.length && was.every((x, j) => x === row[j]) ? (was as T[]) : row
  })
}
