import { defineComponent, h, shallowRef, type Component } from 'vue'

type Loaded = Component | { default: Component }

/**
 * A component whose code is fetched when it is first drawn (or earlier, by calling `load` itself):
 * it draws nothing until the code is in, then the component with every attribute, listener and
 * slot it was given. A fetch that failed (no network) is tried again the next time it is drawn.
 * Smaller than Vue's own async components, whose code would otherwise sit in the first screen's
 * bundle beside the rest of Vue.
 */
export function lazyComponent(load: () => Promise<Loaded>): Component {
  const loaded = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  const fetchOnce = () =>
    (loading ??= load().then(
      (m) => void (loaded.value = typeof m === 'object' && m !== null && 'default' in m ? m.default : m),
      () => void (loading = null),
    ))
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) void fetchOnce()
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  })
}
