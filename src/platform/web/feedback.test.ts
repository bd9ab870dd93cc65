/*
 * Checks when a loading indicator is marked slow and how much of the screen the toast slot covers.
 * The timing cases drive the shared `webFeedback` object and read the outcome from `feedbackView`,
 * moving a fake clock instead of waiting. Both are module-wide state, so the slot is emptied
 * before each case. The coverage cases pass hand-built views straight to `coverOf`, which depends
 * on its arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coverOf, feedbackView, SLOW_AFTER_MS, webFeedback, type ToastView } from './feedback'

beforeEach(() => {
  vi.useFakeTimers()
  webFeedback.hideLoading()
  // `hideLoading` leaves a plain toast in place, so the slot is also emptied directly.
  feedbackView.toast = null
})
afterEach(() => void vi.useRealTimers())

const slow = () => feedbackView.toast?.slow === true

describe('a long wait', () => {
  it('says the network is slow after eight seconds of one wait, however many requests it takes', () => {
    webFeedback.loading('加载中，请稍后', { page: 3 })
    vi.advanceTimersByTime(5000)
    // The same page's flow goes on to its next request: still the same wait.
    webFeedback.loading('正在确认支付结果', { page: 3 })
    // The second call armed its timer for the 3000 ms left of the 8000, so this stops at 7999 ms
    // of the wait.
    vi.advanceTimersByTime(SLOW_AFTER_MS - 5000 - 1)
    expect(slow()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(feedbackView.toast).toMatchObject({ title: '正在确认支付结果', loading: true, slow: true })
    // The wait is already past the limit, so the new view takes the flag over at once, without
    // another timer.
    webFeedback.loading('还在确认', { page: 3 })
    expect(slow()).toBe(true)
  })

  it.each([
    ['a toast', () => webFeedback.toast('网络连接失败')],
    ['the loading hidden', () => webFeedback.hideLoading()],
    ["another page's loading", () => webFeedback.loading('加载中，请稍后', { page: 4 })],
  ])('starts counting afresh after %s', (_n, between) => {
    webFeedback.loading('加载中，请稍后', { page: 3 })
    vi.advanceTimersByTime(SLOW_AFTER_MS - 1000)
    // 7000 ms have gone by here; if the old wait continued, the flag would appear 1000 ms after
    // the next loading instead of 8000.
    between()
    webFeedback.loading('加载中，请稍后', { page: 3 })
    vi.advanceTimersByTime(SLOW_AFTER_MS - 1)
    expect(slow()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(slow()).toBe(true)
  })

  it('a toast is never marked slow', () => {
    // The long duration keeps the toast in the slot at 16000 ms, when it is inspected; the 1500 ms
    // default would have emptied it.
    webFeedback.toast('已加入购物车', { duration: 60_000 })
    vi.advanceTimersByTime(SLOW_AFTER_MS * 2)
    expect(feedbackView.toast).toMatchObject({ title: '已加入购物车', loading: false })
    expect(slow()).toBe(false)
  })
})

describe('what the toast slot covers', () => {
  const loading = (page: number | undefined, mask = true): ToastView => ({ title: '加载中，请稍后', icon: 'none', mask, loading: true, ...(page === undefined ? {} : { page }) })
  const toast: ToastView = { title: '支付成功', icon: 'success', mask: true, loading: false }
  // Each row holds the view, the page on top and the expected result. The masked toast names no
  // page, so key 7 has no effect on it.
  it.each([
    ['nothing', null, { key: 1, holding: false }, { shown: false, cover: 'none' }],
    ["a read of the page on top: its content only, so back and the tab bar still work", loading(1), { key: 1, holding: false }, { shown: true, cover: 'page' }],
    ['a submission of the page on top: the whole screen', loading(1), { key: 1, holding: true }, { shown: true, cover: 'screen' }],
    ["the loading of a page no longer on top: nothing", loading(1), { key: 2, holding: false }, { shown: false, cover: 'none' }],
    ['a loading without a mask', loading(1, false), { key: 1, holding: true }, { shown: true, cover: 'none' }],
    ['a loading of no page (the app starting)', loading(undefined), { key: 1, holding: false }, { shown: true, cover: 'screen' }],
    ['a masked toast', toast, { key: 7, holding: false }, { shown: true, cover: 'screen' }],
  ] as const)('%s', (_n, view, top, expected) => {
    expect(coverOf(view, top)).toEqual(expected)
  })
})
