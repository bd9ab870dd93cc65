import type { AppFeedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface FakeFeedback extends AppFeedback {
  toasts: Array<{ title: string; options?: ToastOptions }>
  modals: Array<ModalOptions>
  /** The loading title while a loading indicator shows, else null. */
  loadingTitle: string | null
  /** The answers handed over for watching, with how long each had waited already. */
  watched: Array<{ answer: Promise<unknown>; waited: number }>
  /** How the next modals are answered; defaults to confirm. */
  answerModal(result: Partial<ModalResult>): void
  lastToast(): string | undefined
}

export function createFakeFeedback(): FakeFeedback {
  let answer: ModalResult = { confirm: true, cancel: false }
  const fb: FakeFeedback = {
    toasts: [],
    modals: [],
    loadingTitle: null,
    watched: [],
    watch(answer, waited = 0) {
      fb.watched.push({ answer, waited })
    },
    toast(title, options) {
      fb.loadingTitle = null
      fb.toasts.push(options ? { title, options } : { title })
    },
    loading(title) {
      fb.loadingTitle = title
    },
    hideLoading() {
      fb.loadingTitle = null
    },
    modal(options) {
      fb.modals.push(options)
      return Promise.resolve(answer)
    },
    answerModal(result) {
      answer = { confirm: result.confirm ?? !result.cancel, cancel: result.cancel ?? !result.confirm }
    },
    lastToast: () => fb.toasts.at(-1)?.title,
  }
  return fb
}
