import { defineComponent, Fragment, getCurrentInstance, h, onBeforeUnmount, onUpdated, render, type Component } from 'vue'

/**
 * Draws its content at the end of the document body instead of in place, so a popup escapes its
 * page's clipping, stacking and slide: what a portal does, without Vue's own, whose code would sit
 * in the first screen's bundle beside the rest of Vue for the few popups of later pages.
 *
 * The content is a root of its own under the app's context, so what the app provides (feedback,
 * for a number box's toasts) reaches every component in it; it updates with what it reads, and
 * again whenever this component is given new content.
 */
export const BodyLayer = defineComponent({
  name: 'BodyLayer',
  setup(_, { slots }) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const Content: Component = { setup: () => () => h(Fragment, slots.default?.()) }
    const root = h(Content)
    root.appContext = getCurrentInstance()?.appContext ?? null
    render(root, host)
    onUpdated(() => root.component?.proxy?.$forceUpdate())
    onBeforeUnmount(() => {
      render(null, host)
      host.remove()
    })
    return () => null
  },
})
