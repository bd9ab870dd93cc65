import { defineComponent, h, inject, shallowRef, type Component } from 'vue'
import { CODE_UNAVAILABLE, loadOnce } from '@/platform/load-once'
import { FEEDBACK } from './feedback-key'

type Loaded = Component | { default: Component }

/**
 * A component whose code is fetched when it is first drawn (or earlier, by calling `load` itself):
 * it draws nothing until the code is in, then the component with every attribute, listener and
 * slot it was given. Smaller than Vue's own async components, whose code would otherwise sit in the
 * first screen's bundle beside the rest of Vue.
 *
 * When the code cannot be fetched (no network) the member is told, and the component emits
 * `unavailable`, so that its owner can count the panel as closed and make it anew on the next ask,
 * which fetches again.
 */
export function lazyComponent(load: () => Promise<Loaded>): Component {
  const loaded = shallowRef<Component | null>(null)
  const fetchOnce = loadOnce(() => load().then((m) => void (loaded.value = typeof m === 'object' && m !== null && 'default' in m ? m.default : m)))
  return defineComponent({
    inheritAttrs: false,
    emits: ['unavailable'],
    setup(_, { attrs, slots, emit }) {
      const feedback = inject(FEEDBACK, null)
      if (!loaded.value) {
        void fetchOnce().catch(() => {
          feedback?.toast(CODE_UNAVAILABLE)
          emit('unavailable')
        })
      }
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  })
}
