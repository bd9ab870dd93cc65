// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createFakeFeedback } from '@/platform/fake/feedback'
import { FEEDBACK } from './feedback-key'
import { lazyComponent } from './lazy-component'

/**
 * Uses the three things the wrapper has to pass on: a prop, a listener and a slot.
 */
const Panel = defineComponent({
  props: { title: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { onClick: () => emit('pick', props.title) }, [props.title, slots.default?.()])
  },
})

describe('a component fetched when first drawn', () => {
  it('draws nothing until its code is in, then the component with its props, listeners and slots', async () => {
    let arrive: (m: { default: typeof Panel }) => void = () => undefined
    // The promise's resolver is kept in `arrive`, so the test decides when the code is in; it is
    // set only once mounting has called the loader.
    const Lazy = lazyComponent(() => new Promise((r) => (arrive = r)))
    const onPick = vi.fn()
    const w = mount(() => h(Lazy, { title: '分享', onPick }, { default: () => '!' }))
    expect(w.html()).not.toContain('button')
    arrive({ default: Panel })
    await flushPromises()
    expect(w.get('button').text()).toBe('分享!')
    await w.get('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('分享')
  })

  it('tells the member when its code cannot be fetched, says so to its owner, and fetches again when made anew', async () => {
    let fail = true
    // Reads `fail` at each call, and resolves to the bare component where the test above gives a
    // module with `default`; the wrapper takes both.
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Panel)))
    const Lazy = lazyComponent(load)
    const feedback = createFakeFeedback()
    const used = ref(true)
    // Plays the owner that counts the panel as closed: unless it is dropped here, setting `used`
    // to true later changes nothing and no new setup runs to fetch again.
    const onUnavailable = vi.fn(() => void (used.value = false))
    const owner = mount(() => (used.value ? h(Lazy, { title: 'a', onUnavailable }) : null), { global: { provide: { [FEEDBACK as symbol]: feedback } } })
    await flushPromises()
    expect(owner.html()).not.toContain('button')
    expect(feedback.toasts).toEqual([{ title: '网络连接失败，请稍后重试' }])
    expect(onUnavailable).toHaveBeenCalledTimes(1)
    fail = false
    used.value = true
    await flushPromises()
    expect(owner.get('button').text()).toBe('a')
    const again = mount(() => h('div', [h(Lazy, { title: 'b' }), h(Lazy, { title: 'c' })]))
    await flushPromises()
    expect(again.findAll('button').map((b) => b.text())).toEqual(['b', 'c'])
    // One failed and one successful fetch: 'b' and 'c' find the component already kept by `Lazy`
    // and do not load.
    expect(load).toHaveBeenCalledTimes(2)
    expect(feedback.toasts).toHaveLength(1)
  })
})
