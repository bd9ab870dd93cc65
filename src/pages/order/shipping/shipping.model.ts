import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { ShippingDetails, TrackingStep } from '@/api/types'
import { isOk } from '@/request/envelope'
import { ORDER_LIST_ROUTE } from '../order-actions'
import { copyText } from '../details.model'

/**
 * One parcel: its goods, receiver, carrier and number, and the carrier's history in the order it
 * arrives (newest first). A history the carrier cannot give leaves the line empty, which says so.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    id: '',
    shippingDetail: {} as ShippingDetails,
    shippingTimeLine: [] as TrackingStep[],
    loaded: false,
    missing: '',
  })

  async function loadData(): Promise<void> {
    common.VLoading('加载中，请稍后')
    const env = await api.shipping.getDetails({ id: state.id })
    if (!isOk(env)) {
      common.VToast(env.content)
      state.missing = env.content || '物流信息不存在'
      return
    }
    state.shippingDetail = env.data ?? {}
    const steps = await api.shipping.kuaidiQuery({ com: state.shippingDetail.deliveryCorpCode ?? '', num: state.shippingDetail.trackingNo ?? '' })
    state.shippingTimeLine = isOk(steps) ? (steps.data ?? []) : []
    state.loaded = true
    ctx.feedback.hideLoading()
  }

  return {
    state,
    loadData,
    copy: (text: string) => copyText(ctx, text, '快递单号'),
    toOrders() {
      void ctx.nav.replace(ORDER_LIST_ROUTE)
    },
    onLoad(query: Record<string, string>) {
      state.id = (query.id ?? '').trim()
      if (state.id) void loadData()
      else state.missing = '物流信息不存在'
    },
  }
}

export type ShippingModel = ReturnType<typeof createModel>
