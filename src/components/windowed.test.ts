import { describe, expect, it } from 'vitest'
import { computed, effectScope, nextTick, ref, watch } from 'vue'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { flingWatch, keepRows, pictureGate, useWindowing, windowOptions } from './windowed'

const ROW = 50
const VIEW = 600
/** What follows the list in its scroll box (the chat's input bar). */
const AFTER = 60

/**
 * A scroll box holding one windowed list of ROW-high rows, as the browser gives it: the box can only
 * scroll as far as the list's drawn height allows, and that height changes when the list is drawn
 * again, or when WindowedList writes it as the virtualizer reports a change. Scroll events come a
 * moment after a write, as they do in a browser.
 */
function windowedChat(keys: readonly string[], upwards = true) {
  const items = ref([...keys])
  let drawn = 0
  let report: ((offset: number, scrolling: boolean) => void) | null = null
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
  const win = { requestAnimationFrame: (f: () => void) => setTimeout(f, 0), cancelAnimationFrame: clearTimeout, setTimeout, clearTimeout }
  const box = {
    scrollTop: 0,
    clientHeight: VIEW,
    clientWidth: 375,
    get scrollHeight() {
      return Math.max(VIEW, drawn + AFTER)
    },
    scrollWidth: 375,
    ownerDocument: { defaultView: win },
    addEventListener() {},
    removeEventListener() {},
  }
  const max = () => box.scrollHeight - box.clientHeight
  const scrolled = () => setTimeout(() => (report?.(box.scrollTop, true), setTimeout(() => report?.(box.scrollTop, false), 1)), 0)
  const scope = effectScope()
  let draw = () => {}
  const v = scope.run(() => {
    // Drawn once the rows have changed, before anything that waits for the drawing.
    watch(items, () => draw(), { flush: 'post' })
    return useWindowing(
      computed(() => ({
        ...windowOptions({
          count: items.value.length,
          scrollElement: () => box as unknown as HTMLElement,
          estimate: ROW,
          overscan: 2,
          margin: 0,
          upwards,
          key: (i) => items.value[i]!,
          changed: (x) => (drawn = x.getTotalSize()),
        }),
        observeElementRect: (_: Virtualizer<HTMLElement, Element>, cb: (r: { width: number; height: number }) => void) => (cb({ width: 375, height: VIEW }), () => {}),
        observeElementOffset: (_: Virtualizer<HTMLElement, Element>, cb: (offset: number, scrolling: boolean) => void) => ((report = cb), cb(box.scrollTop, false), () => {}),
        scrollToFn: (offset: number, o: { adjustments?: number }) => {
          box.scrollTop = Math.max(0, Math.min(offset + (o.adjustments ?? 0), max()))
          scrolled()
        },
      })),
    )
  })!
  draw = () => (drawn = v.value.getTotalSize())
  return {
    v,
    box,
    items,
    /** Where the row with this key stands on the screen (from the box's top); it is drawn. */
    at: (key: string) => v.value.getVirtualItems().find((r) => r.key === key)!.start - box.scrollTop,
    atEnd: () => box.scrollTop >= max() - 1,
    async scrollTo(top: number) {
      box.scrollTop = Math.max(0, Math.min(top, max()))
      scrolled()
      await settle()
    },
    async set(next: readonly string[]) {
      items.value = [...next]
      await nextTick()
      await settle()
    },
    settle,
    stop: () => scope.stop(),
  }
}

const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`)

describe('a list growing upwards', () => {
  it.each([
    // A list hardly longer than the screen can scroll by less than the page that arrives: the place is
    // kept all the same.
    ['a list a little longer than the screen, at its top', keys(100, 112), keys(90, 100), 0],
    ['a long list, at its top', keys(100, 140), keys(90, 100), 0],
    ['a long list, read from its middle', keys(100, 140), keys(90, 100), 700],
  ])('%s: an older page arriving above leaves the row in view where it stood', async (_case, shown, older, top) => {
    const chat = windowedChat(shown)
    await chat.settle()
    await chat.scrollTo(top)
    const anchor = shown[Math.floor(top / ROW)]!
    const before = chat.at(anchor)
    await chat.set([...older, ...shown])
    expect(chat.at(anchor)).toBe(before)
    expect(chat.box.scrollTop).toBe(top + older.length * ROW)
    chat.stop()
  })

  it('a new message follows a member at the end, and leaves one reading older history where they are', async () => {
    const chat = windowedChat(keys(100, 140))
    await chat.settle()
    await chat.scrollTo(1e6)
    await chat.set(keys(100, 141))
    expect(chat.atEnd()).toBe(true)
    await chat.scrollTo(300)
    const reading = chat.at('m106')
    await chat.set(keys(100, 142))
    expect(chat.box.scrollTop).toBe(300)
    expect(chat.at('m106')).toBe(reading)
    chat.stop()
  })

  it('a list growing downwards keeps its scroll position, not its row, when rows come in above', async () => {
    const chat = windowedChat(keys(100, 140), false)
    await chat.settle()
    await chat.scrollTo(0)
    await chat.set([...keys(90, 100), ...keys(100, 140)])
    expect(chat.box.scrollTop).toBe(0)
    chat.stop()
  })
})

describe('rows of records', () => {
  it('a page coming in keeps the rows already there as they were; a row that gained or changed a record is new', () => {
    const [a, b, c, d, e] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }]
    const before = [[a, b], [c]]
    const after = keepRows(before, [[a, b], [c, d], [e]])
    expect(after[0]).toBe(before[0])
    expect(after.map((r) => r.map((x) => x.id))).toEqual([[1, 2], [3, 4], [5]])
    expect(after[1]).not.toBe(before[1])
    // The same ids in other records (a refresh) are other rows.
    const refreshed = keepRows(after, [[{ id: 1 }, b]])
    expect(refreshed[0]).not.toBe(after[0])
    expect(keepRows(after, [])).toEqual([])
  })
})

describe('pictures while a list is flung past', () => {
  /** Positions seen: [offset, time in ms, whether the scroll goes on]. */
  type Seen = [number, number, boolean]
  // A frame a sixtieth of a second apart unless said otherwise.
  const frames = (from: number, step: number, n: number, t0 = 1000, dt = 16): Seen[] => Array.from({ length: n }, (_, i) => [from + i * step, t0 + i * dt, true])

  it.each<[string, Seen[], boolean]>([
    ['a finger reading down the list (300 px a second)', frames(0, 5, 20), false],
    ['a fling (6,000 px a second)', frames(0, 100, 6), true],
    ['a fling upwards', frames(20000, -100, 6), true],
    ['a slow phone flung, a frame every 200 ms', frames(0, 500, 4, 1000, 200), true],
    ['one jump to a place restored, long after the last move', [[0, 1000, true], [40000, 1500, true]], false],
    ['a fling that stopped', [...frames(0, 100, 6), [600, 1200, false]], false],
    ['a fling as a page comes in and a row is measured on the way', [...frames(0, 100, 4), [300, 1060, true], [300, 1070, true]], true],
    // Between the two speeds a fling goes on being one, and a read goes on being a read.
    ['a fling slowed to 1,500 px a second', [...frames(0, 100, 6), ...frames(600, 24, 3, 1096)], true],
    ['a read sped up to 1,500 px a second', frames(0, 24, 6), false],
    ['a fling slowed under 1,000 px a second', [...frames(0, 100, 6), ...frames(600, 8, 3, 1096)], false],
  ])('%s', (_case, seen, flung) => {
    const watch = flingWatch()
    let last = false
    for (const [offset, at, scrolling] of seen) last = watch(offset, at, scrolling)
    expect(last).toBe(flung)
  })

  it('rows drawn during a fling wait for its end; rows given their pictures keep them while drawn', () => {
    const gate = pictureGate()
    const shown = (keys: string[]) => keys.map((k) => gate.pictures(k))
    gate.scrolled(0, 1000, true)
    expect(shown(['a', 'b'])).toEqual([true, true])
    for (const [offset, at] of frames(100, 100, 5)) gate.scrolled(offset, at, true)
    expect(gate.flung.value).toBe(true)
    // Already in view as the fling started, and flung past.
    expect(shown(['a', 'b', 'c', 'd'])).toEqual([true, true, false, false])
    gate.drawn(['c', 'd'])
    expect(shown(['a', 'c'])).toEqual([false, false])
    gate.scrolled(900, 1200, false)
    expect(shown(['c', 'd', 'e'])).toEqual([true, true, true])
  })
})
