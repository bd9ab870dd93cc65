import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { IcPwd } from '@/api/types'
import { isOk } from '@/request/envelope'

/** What a card's QR code carries: its number and password, nothing of the member or the session. */
export function cardQrText(card: IcPwd): string {
  return `卡号:${card.icNum ?? ''}卡密:${card.icPwd ?? ''}`
}

/**
 * The cards of one product in one order. The page is opened with ids only; numbers and passwords
 * arrive in the answer and stay on the screen — never in an address, a log or storage.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    orderId: '',
    productId: '',
    icList: [] as IcPwd[],
    loaded: false,
    /** The cards could not be shown: the backend's message, shown with a way back. */
    failed: '',
  })

  async function loadData(): Promise<void> {
    if (!state.orderId || !state.productId) {
      state.failed = '缺少订单或商品信息'
      return
    }
    common.VLoading('加载中，请稍后')
    const env = await api.icPwd.list({ orderId: state.orderId, productId: state.productId })
    ctx.feedback.hideLoading()
    if (!isOk(env)) {
      common.VToast(env.content)
      state.failed = env.content || '电子凭证加载失败'
      return
    }
    state.icList = env.data ?? []
    state.loaded = true
  }

  return {
    state,
    loadData,
    qrText: cardQrText,
    onLoad(query: Record<string, string>) {
      state.orderId = (query.orderId ?? '').trim()
      state.productId = (query.productId ?? '').trim()
      void loadData()
    },
    goBack() {
      void ctx.nav.back()
    },
    toOrders() {
      void ctx.nav.replace('/pages/order/order?state=0')
    },
  }
}

export type IcModel = ReturnType<typeof createModel>
