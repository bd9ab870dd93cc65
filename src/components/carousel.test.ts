// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './Carousel.vue'

// Each test turns on fake timers; putting the real ones back keeps them from leaking into the
// next.
afterEach(() => void vi.useRealTimers())

const ADS = ['春', '夏', '秋', '冬']

function carousel(props: Record<string, unknown> = {}) {
  const w = mount(Carousel, {
    props: { items: ADS, dots: 'round', ...props },
    slots: { default: (p: { item: unknown }) => h('button', { type: 'button' }, String(p.item)) },
    attachTo: document.body,
  })
  const el = w.element as HTMLElement
  // The test DOM does no layout, so the width is fixed by hand to give drags something to be
  // measured against.
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  const slides = () => [...el.querySelectorAll<HTMLElement>('.carousel__slide')]
  return {
    w,
    /** The slides a member can reach (focus, assistive technology): the one on screen alone. */
    reachable: () => slides().filter((s) => !s.hasAttribute('inert')).map((s) => s.textContent),
    // Index of the first lit dot, or -1 when none is lit.
    lit: () => [...el.querySelectorAll('.carousel__dot')].findIndex((d) => d.classList.contains('carousel__dot--on')),
    track: () => (el.querySelector('.carousel__track') as HTMLElement).style.transform,
    changes: () => (w.emitted('change') ?? []).map((e) => e[0]),
    pointer(type: string, x: number, y = 100) {
      el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true }))
    },
    // Sent from the button in the reachable slide and looked up at each call, so a key goes out
    // from wherever the last move ended.
    key: (key: string) => el.querySelector<HTMLElement>('.carousel__slide:not([inert]) button')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })),
  }
}

describe('carousel', () => {
  it('lets focus and assistive technology reach the slide on screen alone, and moves with the arrow keys, its dot with it', async () => {
    vi.useFakeTimers()
    const c = carousel()
    expect(c.reachable()).toEqual(['春'])
    expect(c.lit()).toBe(0)
    c.key('ArrowLeft')
    await vi.runAllTimersAsync()
    expect([c.reachable(), c.lit()]).toEqual([['冬'], 3])
    c.key('ArrowRight')
    // One tick only, not all timers: the move must still be running when the next key comes.
    await c.w.vm.$nextTick()
    // A key pressed again while the track still moves goes on from the slide it is heading to.
    c.key('ArrowRight')
    await vi.runAllTimersAsync()
    // Left from 0 wraps to 3, right wraps back to 0, and the second right goes on to 1.
    expect([c.reachable(), c.lit(), c.changes()]).toEqual([['夏'], 1, [3, 0, 1]])
    expect(c.track()).toBe('translateX(calc(-100% + 0px))')
    // Focus went along with each slide, so the next key is heard too.
    expect(document.activeElement?.textContent).toBe('夏')
    c.w.unmount()
  })

  it('starts a list that came back shorter than the slide shown from its first slide, with its dot lit', async () => {
    vi.useFakeTimers()
    const c = carousel()
    c.key('ArrowLeft')
    await vi.runAllTimersAsync()
    expect(c.lit()).toBe(3)
    // Index 3 does not exist in a list of two, so the carousel returns to 0 and reports that
    // change.
    await c.w.setProps({ items: ['甲', '乙'] })
    expect([c.reachable(), c.lit(), c.changes().at(-1)]).toEqual([['甲'], 0, 0])
    expect(c.track()).toBe('translateX(calc(0% + 0px))')
    c.w.unmount()
  })

  it('leaves a move that went up or down first to the page, however it goes on', async () => {
    vi.useFakeTimers()
    const c = carousel()
    c.pointer('pointerdown', 200)
    c.pointer('pointermove', 204, 130)
    // The first move went 4 across and 30 down, which settled the gesture as vertical. Being 160
    // to the left now must no longer drag the track.
    c.pointer('pointermove', 40, 140)
    await c.w.vm.$nextTick()
    expect(c.track()).toBe('translateX(calc(0% + 0px))')
    c.pointer('pointerup', 20, 140)
    await vi.runAllTimersAsync()
    expect([c.reachable(), c.lit(), c.changes(), c.track()]).toEqual([['春'], 0, [], 'translateX(calc(0% + 0px))'])
    // The same finger sideways first turns the slide.
    c.pointer('pointerdown', 200)
    // This time 20 across and 4 down, so the gesture belongs to the carousel; let go 180 to the
    // left of its start, it turns to the next slide.
    c.pointer('pointermove', 180, 104)
    c.pointer('pointermove', 20, 110)
    c.pointer('pointerup', 20, 110)
    await vi.runAllTimersAsync()
    expect([c.reachable(), c.lit(), c.changes()]).toEqual([['夏'], 1, [1]])
    c.w.unmount()
  })

  it('keeps a carousel that does not wrap at its ends', async () => {
    vi.useFakeTimers()
    const c = carousel({ loop: false })
    c.key('ArrowLeft')
    await vi.runAllTimersAsync()
    expect([c.reachable(), c.changes()]).toEqual([['春'], []])
    // Three presses reach the last of the four slides; the other two must neither wrap nor run
    // past it.
    for (let i = 0; i < 5; i++) c.key('ArrowRight')
    await vi.runAllTimersAsync()
    expect([c.reachable(), c.lit()]).toEqual([['冬'], 3])
    c.w.unmount()
  })
})
