import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Order, OrderItem } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { HOME_ROUTE } from '@/config/routes'
import { clampQuantity } from '@/components/number-box'
import { isOk, type Params } from '@/request/envelope'
import { submissionKeys } from '@/request/submission-keys'
import { VJsonGet } from '@/utils/common'
import { mayReturn } from '../order-state'
import { refundLine, refundRefusal, type RefundLine } from './returnable'

export const REASON_LIMIT = 140
/** From this many characters on, the counter tells what is left rather than what was typed. */
const COUNT_LEFT_FROM = 40
const ORDER_LIST = '/pages/order/order?state=0'

const chars = (s: string) => [...s]

/**
 * The return application of one order. Only lines with something left to return can be chosen, and
 * their quantity stays between 1 and what is left; the page refuses an application without a line
 * or a reason before sending anything. One application is in flight at a time, under a key tied to
 * its lines, quantities and reason that survives a reload: the same application retried after a lost
 * answer is never made twice, and a different one is never taken for it.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    orderSn: '',
    orderData: {} as Order,
    orderItemList: [] as RefundLine[],
    refund_reason: '',
    isShowRefundButton: false,
    /** The order could not be loaded: the backend's message, shown with a way back. */
    failed: '',
    /** The order has nothing to return, and why. */
    refusal: '',
    loaded: false,
    submitting: false,
  })
  const keys = submissionKeys(ctx.platform.tabStorage, 'submissions:refund')

  const wordLimit = computed(() => REASON_LIMIT - chars(state.refund_reason).length)
  const counterText = computed(() => {
    const n = chars(state.refund_reason).length
    if (n === 0) return ''
    return n < COUNT_LEFT_FROM ? `您已输入${n}字` : `还可输入${wordLimit.value}字`
  })

  /** Builds the lines from the order; choices the member made survive where the line still allows them. */
  function applyOrder(order: Order) {
    const before = new Map(state.orderItemList.map((l) => [l.sn, l]))
    state.orderData = order
    const refusal = refundRefusal(order)
    state.refusal = refusal ?? ''
    state.isShowRefundButton = refusal === null
    if (!mayReturn(order)) {
      state.orderItemList = []
      return
    }
    state.orderItemList = VJsonGet<OrderItem[]>([], order, 'zeOrderItemList').map((item) => {
      const line = refundLine(item)
      const old = before.get(line.sn)
      if (old && line.returnableQuantity > 0) {
        line.check = old.check
        line.quantity = clampQuantity(old.quantity, 1, line.returnableQuantity)
      }
      return line
    })
  }

  async function initData(): Promise<void> {
    common.VLoading('加载中，请稍后')
    const env = await api.order.findSn({ sn: state.orderSn })
    ctx.feedback.hideLoading()
    if (!isOk(env)) {
      common.VToast(env.content)
      if (!state.loaded) state.failed = env.content || '订单不存在'
      return
    }
    state.failed = ''
    state.loaded = true
    applyOrder(env.data ?? {})
  }

  function checkItem(line: RefundLine) {
    const target = state.orderItemList.find((l) => l.sn === line.sn)
    if (!target) return
    if (target.returnableQuantity <= 0) {
      common.VToast('该商品已没有可退数量')
      return
    }
    target.check = !target.check
  }

  function numberChange(change: { number: number; id: string | number }) {
    const target = state.orderItemList.find((l) => l.sn === String(change.id))
    if (target && target.returnableQuantity > 0) target.quantity = clampQuantity(change.number, 1, target.returnableQuantity)
  }

  function handleContentChange(value: string) {
    state.refund_reason = chars(value).slice(0, REASON_LIMIT).join('')
  }

  async function handleOrderRefundApply(): Promise<void> {
    if (state.submitting || !state.isShowRefundButton) return
    const params: Params = {}
    state.orderItemList.forEach((line, i) => {
      if (!line.check || line.returnableQuantity <= 0) return
      // The index is the line's place in the whole list, so unchosen lines leave gaps.
      params[`orderRefundsItems[${i}].sn`] = line.sn
      params[`orderRefundsItems[${i}].quantity`] = String(clampQuantity(line.quantity, 1, line.returnableQuantity))
    })
    if (Object.keys(params).length === 0) {
      common.VToast('请选择退货商品')
      return
    }
    const reason = state.refund_reason.trim()
    if (reason === '') {
      common.VToast('请输入退款/退货理由')
      return
    }
    const application: Params = { ...params, sellermsg: reason, orderSn: state.orderSn }
    state.submitting = true
    common.VLoading('加载中，请稍后')
    const env = await api.refund.apply({ ...application, requestToken: keys.tokenFor(application) })
    ctx.feedback.hideLoading()
    if (!isOk(env)) {
      state.submitting = false
      void common.VShowModalRes(env)
      // The refusal may come from a change elsewhere (another application, a cancellation): show the order as it is now.
      void initData()
      return
    }
    keys.settled(application)
    common.VToast('退货成功', { icon: 'success' })
    ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
  }

  return {
    state,
    wordLimit,
    counterText,
    initData,
    checkItem,
    numberChange,
    handleContentChange,
    handleOrderRefundApply,
    onLoad(query: Record<string, string>) {
      state.orderSn = (query.orderSn ?? '').trim()
      if (!state.orderSn) {
        void ctx.nav.replace(ORDER_LIST)
        return
      }
      void initData()
    },
    /** A line's name opens its product, when the order says which product it is. */
    navToProduct(line: RefundLine) {
      if (line.productId === '') return
      void ctx.nav.push(buildRoute('/pages/product/product', { id: line.productId }))
    },
    goBack() {
      void ctx.nav.back()
    },
    toOrders() {
      void ctx.nav.replace(ORDER_LIST)
    },
    toHome() {
      void ctx.nav.switchTab(HOME_ROUTE)
    },
  }
}

export type RefundModel = ReturnType<typeof createModel>
