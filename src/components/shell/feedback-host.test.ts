// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackView, webFeedback } from '@/platform/web/feedback'
import { closeModal, showModal } from '@/platform/web/modal-layer'
import FeedbackHost from './FeedbackHost.vue'

afterEach(() => {
  feedbackView.toast = null
  document.body.innerHTML = ''
})

function dialog() {
  const d = document.createElement('dialog')
  document.body.append(d)
  return d
}

describe('messages and modal dialogs', () => {
  it('a message lives in the modal dialog on top, and comes back out as each closes', async () => {
    const host = mount(FeedbackHost, { props: { top: null }, attachTo: document.body })
    const first = dialog()
    showModal(first)
    webFeedback.toast('已复制')
    await nextTick()
    const toast = () => document.querySelector('.fb-toast')
    expect(toast()?.closest('dialog')).toBe(first)

    // A dialog opened over the message takes it along; closed, it hands it back to the one beneath.
    const second = dialog()
    showModal(second)
    expect(toast()?.closest('dialog')).toBe(second)
    closeModal(second)
    second.remove()
    expect(toast()?.closest('dialog')).toBe(first)

    // The dialog beneath closing first (the browser closing it by itself) leaves them in the one on
    // top; that one, closed, sends them home, not into the dialog that has gone.
    const third = dialog()
    showModal(third)
    first.close()
    first.dispatchEvent(new Event('close'))
    first.remove()
    expect(toast()?.closest('dialog')).toBe(third)
    closeModal(third)
    third.remove()
    expect(toast()?.isConnected).toBe(true)
    expect(toast()?.closest('dialog')).toBeNull()

    // Later messages are drawn as usual.
    webFeedback.toast('已保存')
    await nextTick()
    expect(toast()?.textContent).toContain('已保存')
    host.unmount()
  })
})
