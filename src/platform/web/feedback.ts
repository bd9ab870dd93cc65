import { SLOW_AFTER_MS } from '@/config'
import { reactive } from 'vue'
import type { AppFeedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export { SLOW_AFTER_MS }
export const SLOW_TEXT = '网络较慢，请稍候…'

export interface ToastView {
  title: string
  icon: ToastOptions['icon']
  mask: boolean
  loading: boolean
  /** The page a loading indicator waits for (see `LoadingOptions.page`). */
  page?: number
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
  /** How many requests and waits have gone `SLOW_AFTER_MS` and are still on their way. */
  late: 0,
})

let hideTimer: ReturnType<typeof setTimeout> | undefined
let endWait = () => {}

function endLoading() {
  endWait()
  feedbackView.loading = null
}

/**
 * A wait is watched like a request, so after eight seconds the indicator says the network is slow. A
 * loading that follows another of the same page (a flow going on to its next request) continues the
 * same wait; a toast, the loading hidden or another page's loading ends it.
 */
function showLoading(view: ToastView) {
  if (feedbackView.loading?.page !== view.page || !feedbackView.loading) {
    endWait()
    webFeedback.watch(new Promise<void>((resolve) => (endWait = resolve)))
  }
  feedbackView.loading = view
}

// Our own small toast and dialog keep the first screen light. A toast ends a loading indicator (the
// flow it belonged to has said how it ended); a loading never ends a toast.
export const webFeedback: AppFeedback = {
  toast(title, options?: ToastOptions) {
    clearTimeout(hideTimer)
    endLoading()
    feedbackView.toast = { title, icon: options?.icon ?? 'none', mask: options?.mask === true, loading: false }
    const duration = options?.duration ?? (options ? 1500 : 2000)
    if (duration > 0) hideTimer = setTimeout(() => (feedbackView.toast = null), duration)
  },
  loading(title, options) {
    showLoading({ title, icon: 'none', mask: options?.mask !== false, loading: true, page: options?.page })
  },
  hideLoading: endLoading,
  watch(answer, waited = 0) {
    let late = false
    const timer = setTimeout(() => {
      late = true
      feedbackView.late++
    }, SLOW_AFTER_MS - waited)
    const done = () => {
      clearTimeout(timer)
      if (late) feedbackView.late--
    }
    answer.then(done, done)
  },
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
