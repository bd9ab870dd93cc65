import { reactive } from 'vue'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

/** How long one wait lasts before the loading indicator says the network is slow. */
export const SLOW_AFTER_MS = 8000
export const SLOW_TEXT = '网络较慢，请稍候…'

export interface ToastView {
  title: string
  icon: ToastOptions['icon']
  mask: boolean
  loading: boolean
  /** The page a loading indicator waits for (see `LoadingOptions.page`). */
  page?: number
  /** The wait has lasted `SLOW_AFTER_MS`. */
  slow?: boolean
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
let slowTimer: ReturnType<typeof setTimeout> | undefined

function show(view: ToastView, duration: number) {
  clearTimeout(hideTimer)
  clearTimeout(slowTimer)
  feedbackView.toast = view
  if (duration > 0) hideTimer = setTimeout(() => (feedbackView.toast = null), duration)
}

let waitStartedAt = 0

/**
 * A loading indicator that follows another of the same page (a flow going on to its next request)
 * continues the same wait, so the slow-network words come eight seconds after the wait began.
 * Any other toast or loading clears the timer, so when it fires the same wait still shows.
 */
function showLoading(view: ToastView) {
  const before = feedbackView.toast
  const continues = before?.loading === true && before.page === view.page
  if (!continues) waitStartedAt = Date.now()
  show({ ...view, slow: continues && before.slow === true }, 0)
  if (feedbackView.toast?.slow) return
  slowTimer = setTimeout(() => {
    if (feedbackView.toast?.loading) feedbackView.toast.slow = true
  }, Math.max(0, waitStartedAt + SLOW_AFTER_MS - Date.now()))
}

// Our own small toast and dialog keep the first screen light; a toast replaces a loading indicator
// simply because both occupy the one toast slot.
export const webFeedback: Feedback = {
  toast(title, options?: ToastOptions) {
    show({ title, icon: options?.icon ?? 'none', mask: options?.mask === true, loading: false }, options?.duration ?? (options ? 1500 : 2000))
  },
  loading(title, options) {
    showLoading({ title, icon: 'none', mask: options?.mask !== false, loading: true, ...(options?.page === undefined ? {} : { page: options.page }) })
  },
  hideLoading() {
    if (feedbackView.toast?.loading) {
      clearTimeout(hideTimer)
      clearTimeout(slowTimer)
      feedbackView.toast = null
    }
  },
  modal(options) {
    return new Promise<ModalResult>((resolve) => {
      feedbackView.modals.push({ ...options, resolve })
    })
  },
}

export type Cover = 'none' | 'page' | 'screen'

/**
 * Whether the toast slot shows over the page on top (`top`: its key and whether it holds), and what its
 * mask covers: a page's loading shows only over that page, masking its content (`page`) unless the
 * page holds a submission, when the whole screen waits (`screen`).
 */
export function coverOf(view: ToastView | null, top: { key: number; holding: boolean } | null): { shown: boolean; cover: Cover } {
  if (!view) return { shown: false, cover: 'none' }
  if (!view.loading || view.page === undefined) return { shown: true, cover: view.mask ? 'screen' : 'none' }
  if (!top || view.page !== top.key) return { shown: false, cover: 'none' }
  if (!view.mask) return { shown: true, cover: 'none' }
  return { shown: true, cover: top.holding ? 'screen' : 'page' }
}

export function answerModal(confirm: boolean) {
  const m = feedbackView.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}
