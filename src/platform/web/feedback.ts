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

/**
 * What the feedback host draws: a message (`toast`) before a wait (`loading`), modals one after another.
 * The two are kept apart so that a refusal followed by the reload it calls for is still read: the
 * reload's wait masks the page at once, and shows itself once the message has had its time.
 */
export const feedbackView = reactive({
  toast: null as ToastView | null,
  loading: null as ToastView | null,
  modals: [] as ModalView[],
})

let hideTimer: ReturnType<typeof setTimeout> | undefined
let slowTimer: ReturnType<typeof setTimeout> | undefined

function endLoading() {
  clearTimeout(slowTimer)
  feedbackView.loading = null
}

let waitStartedAt = 0

/**
 * A loading indicator that follows another of the same page (a flow going on to its next request)
 * continues the same wait, so the slow-network words come eight seconds after the wait began.
 * A toast or the loading hidden clears the timer, so when it fires the same wait still shows.
 */
function showLoading(view: ToastView) {
  const before = feedbackView.loading
  const continues = before?.page === view.page && before !== null
  clearTimeout(slowTimer)
  if (!continues) waitStartedAt = Date.now()
  const slow = continues && before.slow === true
  feedbackView.loading = { ...view, slow }
  if (slow) return
  slowTimer = setTimeout(() => {
    if (feedbackView.loading) feedbackView.loading.slow = true
  }, Math.max(0, waitStartedAt + SLOW_AFTER_MS - Date.now()))
}

// Our own small toast and dialog keep the first screen light. A toast ends a loading indicator (the
// flow it belonged to has said how it ended); a loading never ends a toast.
export const webFeedback: Feedback = {
  toast(title, options?: ToastOptions) {
    clearTimeout(hideTimer)
    endLoading()
    feedbackView.toast = { title, icon: options?.icon ?? 'none', mask: options?.mask === true, loading: false }
    const duration = options?.duration ?? (options ? 1500 : 2000)
    if (duration > 0) hideTimer = setTimeout(() => (feedbackView.toast = null), duration)
  },
  loading(title, options) {
    showLoading({ title, icon: 'none', mask: options?.mask !== false, loading: true, ...(options?.page === undefined ? {} : { page: options.page }) })
  },
  hideLoading: endLoading,
  modal(options) {
    return new Promise<ModalResult>((resolve) => {
      feedbackView.modals.push({ ...options, resolve })
    })
  },
}

export type Cover = 'none' | 'page' | 'screen'

/**
 * What the host draws over the page on top (`top`: its key and whether it holds), and what its mask
 * covers: a message shows over any page; a page's loading shows only over that page, masking its
 * content (`page`) unless the page holds a submission, when the whole screen waits (`screen`). A
 * loading behind a message already masks what it masks.
 */
export function coverOf(view: { toast: ToastView | null; loading: ToastView | null }, top: { key: number; holding: boolean } | null): { shown: ToastView | null; cover: Cover } {
  const { toast, loading } = view
  const own = loading && (loading.page === undefined || loading.page === top?.key) ? loading : null
  const cover: Cover = toast?.mask || (own?.mask && (own.page === undefined || top?.holding)) ? 'screen' : own?.mask ? 'page' : 'none'
  return { shown: toast ?? own, cover }
}

export function answerModal(confirm: boolean) {
  const m = feedbackView.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}
