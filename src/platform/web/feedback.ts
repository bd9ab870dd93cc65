import { reactive } from 'vue'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface ToastView {
  title: string
  icon: ToastOptions['icon']
  mask: boolean
  loading: boolean
}

export interface ModalView extends ModalOptions {
  resolve(result: ModalResult): void
}

/** What the feedback host draws; one toast-or-loading at a time, modals one after another. */
export const feedbackView = reactive({
  toast: null as ToastView | null,
  modals: [] as ModalView[],
})

let hideTimer: ReturnType<typeof setTimeout> | undefined

function show(view: ToastView, duration: number) {
  clearTimeout(hideTimer)
  feedbackView.toast = view
  if (duration > 0) hideTimer = setTimeout(() => (feedbackView.toast = null), duration)
}

// Our own small toast and dialog keep the first screen light; a toast replaces a loading indicator
// simply because both occupy the one toast slot.
export const webFeedback: Feedback = {
  toast(title, options?: ToastOptions) {
    show({ title, icon: options?.icon ?? 'none', mask: options?.mask === true, loading: false }, options?.duration ?? (options ? 1500 : 2000))
  },
  loading(title, options) {
    show({ title, icon: 'none', mask: options?.mask !== false, loading: true }, 0)
  },
  hideLoading() {
    if (feedbackView.toast?.loading) {
      clearTimeout(hideTimer)
      feedbackView.toast = null
    }
  },
  modal(options) {
    return new Promise<ModalResult>((resolve) => {
      feedbackView.modals.push({ ...options, resolve })
    })
  },
}

export function answerModal(confirm: boolean) {
  const m = feedbackView.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}
