import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Product } from '@/api/types'
import { isOk, type Envelope, type Params } from '@/request/envelope'
import { submissionKeys } from '@/request/submission-keys'

export const RATING_TEXT_LIMIT = 500
export const SUCCESS_ROUTE = '/pages/product/ratings/success'
/** The success toast stays this long before the success page replaces the form. */
export const SUCCESS_PAUSE_MS = 1500

const chars = (s: string) => [...s]

/** The backend's refusal of a second rating of one order line. */
const ALREADY_RATED = '该商品已评价'
const isAlreadyRated = (env: Envelope<unknown>) => String(env.code) === '43004' || env.content === ALREADY_RATED

/**
 * The rating form of one order line. Stars come before text in the checks, and nothing is sent
 * while either is missing or the text is too long. A save is one request under a key tied to what
 * it says; the line is then marked rated, and only once that is confirmed does the success page
 * follow. When marking fails the rating is already kept, so "重试" marks again without saving twice.
 * The key and what was sent outlive a reload until the line is marked: the reloaded form shows the
 * rating again and its save is answered with the kept one. A line the backend already holds a
 * rating for is marked rated too, so the order stops offering "评价" for it.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    productId: '',
    orderItemId: '',
    productInfo: {} as Product,
    commentData: { good: 0, content: '' },
    submitting: false,
    /** The rating is kept by the backend; only the line's rated mark is still to be confirmed. */
    saved: false,
    /** The product could not be shown: why, with a way back. */
    failed: '',
  })
  const keys = submissionKeys(ctx.platform.tabStorage, 'submissions:rating')
  // What follows once the line is marked rated.
  let afterMark = succeed

  async function loadProduct(): Promise<void> {
    if (!state.productId) {
      state.failed = '缺少商品信息'
      return
    }
    common.VLoading('加载中，请稍后')
    const env = await api.product.details({ id: state.productId })
    ctx.feedback.hideLoading()
    if (isOk(env)) state.productInfo = env.data ?? {}
    else state.failed = env.content || '商品不存在'
  }

  function succeed() {
    common.VToast('提交成功', { icon: 'success', mask: true })
    ctx.timers.setTimeout(() => void ctx.nav.replace(SUCCESS_ROUTE), SUCCESS_PAUSE_MS)
  }

  // Ratings of this line sent so far and not yet settled.
  const waiting = () => keys.waiting().filter((f) => f.themeid === state.productId && (f.orderItemId ?? '') === state.orderItemId)
  const forget = () => waiting().forEach((f) => keys.settled(f))

  async function markRated(): Promise<void> {
    const env = await api.order.updateComment({ id: state.orderItemId })
    ctx.feedback.hideLoading()
    if (!isOk(env)) {
      state.submitting = false
      common.VToast(`评价已保存，订单状态更新失败：${env.content}，请重试`)
      return
    }
    forget()
    afterMark()
  }

  /** The line had its rating before this save: it is marked, and the member is told and taken back. */
  function markEarlierRating(): Promise<void> {
    state.saved = true
    afterMark = () => {
      common.VToast(ALREADY_RATED)
      ctx.timers.setTimeout(() => void ctx.nav.back(), SUCCESS_PAUSE_MS)
    }
    return markRated()
  }

  /** The first check the input fails, in screen order, or null. */
  function refusal(text: string): string | null {
    if (Number(state.commentData.good) <= 0) return '请填写商品评价'
    if (text === '') return '请填写评价信息'
    if (chars(text).length > RATING_TEXT_LIMIT) return `评价内容不能超过${RATING_TEXT_LIMIT}个字`
    return null
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (state.saved) {
      state.submitting = true
      common.VLoading('提交中，请稍后')
      await markRated()
      return
    }
    const text = state.commentData.content.trim()
    const refused = refusal(text)
    if (refused) {
      common.VToast(refused)
      return
    }
    const rating: Params = {
      themeid: state.productId,
      ctype: 'pingjia',
      content: text,
      good: String(state.commentData.good).trim(),
      ...(state.orderItemId ? { orderItemId: state.orderItemId } : {}),
    }
    state.submitting = true
    common.VLoading('提交中，请稍后')
    const env = await api.comment.save({ ...rating, requestToken: keys.tokenFor(rating) })
    if (!isOk(env)) {
      if (state.orderItemId && isAlreadyRated(env)) return markEarlierRating()
      state.submitting = false
      ctx.feedback.hideLoading()
      void common.VShowModalRes(env)
      return
    }
    state.saved = true
    if (state.orderItemId) await markRated()
    else {
      forget()
      ctx.feedback.hideLoading()
      succeed()
    }
  }

  /** A rating of this line sent before a reload and not yet marked comes back into the form, with its key. */
  function restore() {
    const earlier = waiting().at(-1)
    if (!earlier) return
    state.commentData = { good: Number(earlier.good) || 0, content: earlier.content ?? '' }
  }

  return {
    state,
    submit,
    onLoad(query: Record<string, string>) {
      state.productId = (query.productId ?? '').trim()
      state.orderItemId = (query.orderItemId ?? '').trim()
      restore()
      void loadProduct()
    },
    setGood(n: number) {
      if (!state.saved) state.commentData.good = Math.max(0, Math.min(5, Math.round(n)))
    },
    setContent(text: string) {
      if (!state.saved) state.commentData.content = text
    },
    goBack() {
      void ctx.nav.back()
    },
  }
}

export type RatingFormModel = ReturnType<typeof createModel>
