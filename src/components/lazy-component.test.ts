// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazy-component'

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
    // The executor runs when the loader is called, which happens as the component is set up, so
    // `arrive` is the real resolver only after the mount below.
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

  it('tries a failed fetch again the next time it is drawn, and fetches once for many', async () => {
    let fail = true
    // `fail` is read at each call, so flipping it later changes the outcome of the next fetch
    // only.
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Panel)))
    const Lazy = lazyComponent(load)
    const first = mount(() => h(Lazy, { title: 'a' }))
    // Lets the rejection handler clear the stored promise; a mount before that would join the
    // failed fetch instead of starting a new one.
    await flushPromises()
    expect(first.html()).not.toContain('button')
    fail = false
    // Both instances are set up in one synchronous mount: "b" starts the fetch and "c" finds it
    // pending and shares it.
    const again = mount(() => h('div', [h(Lazy, { title: 'b' }), h(Lazy, { title: 'c' })]))
    await flushPromises()
    expect(again.findAll('button').map((b) => b.text())).toEqual(['b', 'c'])
    // One failed call plus one shared by two instances makes two.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
