/*
 * Drives the web feedback service under a fake clock and reads the outcome from the shared
 * `feedbackView` and from `coverOf`, so nothing is rendered. Loadings and requests both end up in
 * `watch`, which raises `late` once the threshold passes and lowers it when the answer settles.
 * Because that view outlives a case, the hooks around each one have to reset it and end any wait.
 * The last group needs no clock: it hands `coverOf` plain objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coverOf, feedbackView, SLOW_AFTER_MS, webFeedback, type ToastView } from './feedback'

// A request that a case leaves unanswered never lowers `late` itself, so the counter is put back
// to 0 here.
beforeEach(() => {
  vi.useFakeTimers()
  feedbackView.toast = null
  feedbackView.late = 0
})
// The last wait ends under the clock it began with.
afterEach(async () => {
  webFeedback.hideLoading()
  // `hideLoading` only resolves the wait's promise; the handler that clears its timer and lowers
  // `late` runs as a microtask, which gets its turn here, before the real clock returns.
  await vi.advanceTimersByTimeAsync(0)
  vi.useRealTimers()
})

/**
 * Loadings given page 3 belong to this page and are shown; one for page 4 is not.
 */
const top = { key: 3, holding: false }
const shown = () => coverOf(feedbackView, top).shown

/** Whether the host says the network is slow (beside a loading, or on its own). */
const slow = () => feedbackView.late > 0
/**
 * The async form also lets promise handlers run, which a wait needs in order to end.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('a long wait', () => {
  it('says the network is slow after eight seconds of one wait, however many requests it takes', async () => {
    webFeedback.loading('加载中，请稍后', { page: 3 })
    await advance(5000)
    // The same page's flow goes on to its next request: still the same wait.
    webFeedback.loading('正在确认支付结果', { page: 3 })
    // This stops 1 ms short of the threshold, counted from the first loading. Had the second call
    // begun a new wait, the mark would lie 5000 ms further on and the next step would not reach
    // it.
    await advance(SLOW_AFTER_MS - 5000 - 1)
    expect(slow()).toBe(false)
    await advance(1)
    expect(slow()).toBe(true)
    expect(shown()).toMatchObject({ title: '正在确认支付结果', loading: true })
    // A further loading of the same page keeps a wait that is already late, so the slow line does
    // not blink off.
    webFeedback.loading('还在确认', { page: 3 })
    await advance(0)
    expect(slow()).toBe(true)
    webFeedback.hideLoading()
    await advance(0)
    expect(slow()).toBe(false)
  })

  it.each([
    ['a toast', () => webFeedback.toast('网络连接失败')],
    ['the loading hidden', () => webFeedback.hideLoading()],
    ["another page's loading", () => webFeedback.loading('加载中，请稍后', { page: 4 })],
  ])('starts counting afresh after %s', async (_n, between) => {
    webFeedback.loading('加载中，请稍后', { page: 3 })
    await advance(SLOW_AFTER_MS - 1000)
    between()
    webFeedback.loading('加载中，请稍后', { page: 3 })
    // The first wait had 1000 ms left when it was interrupted. Had it gone on, it would be late
    // well before this point.
    await advance(SLOW_AFTER_MS - 1)
    expect(slow()).toBe(false)
    await advance(1)
    expect(slow()).toBe(true)
  })

  it('a toast is never a wait', async () => {
    // The minute-long duration keeps the toast up past twice the threshold, so only the missing
    // watch can explain why nothing is late.
    webFeedback.toast('已加入购物车', { duration: 60_000 })
    await advance(SLOW_AFTER_MS * 2)
    expect(shown()).toMatchObject({ title: '已加入购物车', loading: false })
    expect(slow()).toBe(false)
  })
})

describe('a request without an answer', () => {
  // A promise settled from outside. The executor runs at once, so `settle` is already the real one
  // when it is returned.
  function held() {
    let settle: (ok: boolean) => void = () => {}
    const answer = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('gone')))))
    return { answer, settle }
  }
  const settled = () => vi.advanceTimersByTimeAsync(0)

  it('is late after eight seconds; the app says so until the last late one has answered, failed or not', async () => {
    const [quick, a, b] = [held(), held(), held()]
    webFeedback.watch(quick.answer)
    webFeedback.watch(a.answer)
    // `b` is handed over 3000 ms after `a`, so it turns late 3000 ms after `a` does.
    vi.advanceTimersByTime(3000)
    quick.settle(true)
    await settled()
    webFeedback.watch(b.answer)
    vi.advanceTimersByTime(SLOW_AFTER_MS - 3000 - 1)
    expect(feedbackView.late).toBe(0)
    vi.advanceTimersByTime(1)
    expect(feedbackView.late).toBe(1)
    // Now `b` is late too and the count is 2. The failure of `a` brings it to 1, the answer to `b`
    // to 0.
    vi.advanceTimersByTime(3000)
    a.settle(false)
    await settled()
    expect(feedbackView.late).toBe(1)
    b.settle(true)
    await settled()
    expect(feedbackView.late).toBe(0)
  })

  it('counts the time it had been on its way before it was handed over (the boot step asks before the app runs)', () => {
    webFeedback.watch(held().answer, 5000)
    // With 5000 ms already waited, the timer is set for the remainder only.
    vi.advanceTimersByTime(SLOW_AFTER_MS - 5000)
    expect(feedbackView.late).toBe(1)
  })
})

describe('a message and the wait after it', () => {
  it('a refusal stays readable through the reload it leads to, and the wait shows once it has had its time', () => {
    webFeedback.toast('该商品已没有可退数量')
    webFeedback.loading('加载中，请稍后', { page: 3 })
    expect(shown()?.title).toBe('该商品已没有可退数量')
    // The reload masks the page at once, though its indicator waits behind the message.
    expect(coverOf(feedbackView, top).cover).toBe('page')
    // A toast given no options lasts 2000 ms: still there at 1999, gone 1 ms later. The loading
    // was set all along and merely stood behind it.
    vi.advanceTimersByTime(1999)
    expect(shown()?.title).toBe('该商品已没有可退数量')
    vi.advanceTimersByTime(1)
    expect(shown()).toMatchObject({ title: '加载中，请稍后', loading: true })
  })

  it('a reload quicker than the message leaves the message alone; a toast still ends a wait', () => {
    webFeedback.toast('该商品已评价')
    webFeedback.loading('加载中，请稍后', { page: 3 })
    webFeedback.hideLoading()
    expect(shown()?.title).toBe('该商品已评价')
    webFeedback.loading('加载中，请稍后', { page: 3 })
    // This toast removes the loading as well, so once its own 2000 ms are over nothing is left to
    // show.
    webFeedback.toast('网络连接失败')
    vi.advanceTimersByTime(2000)
    expect(shown()).toBeNull()
  })
})

describe('what the host draws and what it covers', () => {
  const loading = (page: number | undefined, mask = true): ToastView => ({ title: '加载中，请稍后', icon: 'none', mask, loading: true, ...(page === undefined ? {} : { page }) })
  const toast: ToastView = { title: '支付成功', icon: 'success', mask: true, loading: false }
  const plain: ToastView = { title: '已没有可退数量', icon: 'none', mask: false, loading: false }
  // Columns: name, toast, loading, page on top, which of the two is drawn, what the mask covers.
  it.each([
    ['nothing', null, null, { key: 1, holding: false }, null, 'none'],
    ["a read of the page on top: its content only, so back and the tab bar still work", null, loading(1), { key: 1, holding: false }, 'loading', 'page'],
    ['a submission of the page on top: the whole screen', null, loading(1), { key: 1, holding: true }, 'loading', 'screen'],
    ["the loading of a page no longer on top: nothing", null, loading(1), { key: 2, holding: false }, null, 'none'],
    ['a loading without a mask', null, loading(1, false), { key: 1, holding: true }, 'loading', 'none'],
    ['a loading of no page (the app starting)', null, loading(undefined), { key: 1, holding: false }, 'loading', 'screen'],
    ['a masked toast', toast, null, { key: 7, holding: false }, 'toast', 'screen'],
    ["a message before the page's reload: the message, over the masked page", plain, loading(1), { key: 1, holding: false }, 'toast', 'page'],
    ["a message while another page's wait goes on", plain, loading(2), { key: 1, holding: false }, 'toast', 'none'],
  ] as const)('%s', (_n, t, l, top, which, cover) => {
    const got = coverOf({ toast: t, loading: l }, top)
    expect(got.cover).toBe(cover)
    // `toBe` compares identity: the very view passed in must come back, not a copy.
    expect(got.shown).toBe(which === 'toast' ? t : which === 'loading' ? l : null)
  })
})
