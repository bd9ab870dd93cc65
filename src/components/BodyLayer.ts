import { defineComponent, Fragment, getCurrentInstance, h, onBeforeUnmount, onUpdated, render, type Component, type ComponentInternalInstance } from 'vue'

/** What an instance hands down to `inject`: Vue keeps it on the instance without typing it there. */
type WithProvides = ComponentInternalInstance & { provides: Record<string | symbol, unknown> }

/**
 * Draws its content at the end of the document body instead of in place, so a popup escapes its
 * page's clipping, stacking and slide: what a portal does, without Vue's own, whose code would sit
 * in the first screen's bundle beside the rest of Vue for the few popups of later pages.
 *
 * The content is a root of its own that behaves as if drawn in place: it sees the app's context
 * (global components, the error handler) and what this component's ancestors provide (feedback for
 * a number box's toasts, a page's own services); it updates with what it reads, and again whenever
 * this component is given new content.
 */
export const BodyLayer = defineComponent({
  name: 'BodyLayer',
  setup(_, { slots }) {
    const owner = getCurrentInstance() as WithProvides | null
    const host = document.createElement('div')
    document.body.appendChild(host)
    const Content: Component = {
      setup() {
        // The content's components look for what is provided on their parent chain, which for this
        // root starts here: it starts at the owner's instead.
        if (owner) (getCurrentInstance() as WithProvides).provides = owner.provides
        return () => h(Fragment, slots.default?.())
      },
    }
    const root = h(Content)
    root.appContext = owner?.appContext ?? null
    render(root, host)
    onUpdated(() => root.component?.proxy?.$forceUpdate())
    onBeforeUnmount(() => {
      render(null, host)
      host.remove()
    })
    return () => null
  },
})
