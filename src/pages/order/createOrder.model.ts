/*
 * Prices and creates an order from the choices held in `state`. Each show loads the address and
 * then calculates; the answer is merged back into the choices, and `applied` keeps a copy of what
 * was priced. The pickers for coupon, delivery and payment write their result into `state` and
 * calculate again, while remarks and invoice details wait for a later request. Submitting builds
 * its parameters from the same function as calculating, adds the invoice and a request token, and
 * leads on to the payment page.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Address, Id, OrderCalculation, OrderCalculationSection, PaymentMethod } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import {
  COMPANY_FIELDS,
  createCouponCheck,
  createDeliveryCheck,
  createInvoiceForm,
  createPaymentMethodPicker,
  type CouponCheck,
  type DeliveryCheck,
  type DeliveryResult,
  type Invoice,
  type InvoiceForm,
  type InvoiceResult,
  type PaymentMethodPicker,
  type PickerDeps,
} from '@/components/zelk-components/checkout-pickers'
import { isOk, type Params } from '@/request/envelope'
import { latest } from '@/request/latest'
import { submissionKeys } from '@/request/submission-keys'
import { VJsonGet } from '@/utils/common'

/**
 * Storage key of an address id that takes precedence over the default address; it is read on each
 * load and each calculation and removed when the page unloads.
 */
export const ADDRESS_KEY = 'addressId'
export const ADDRESS_PROMPT_MS = 1500

/**
 * One store's share of the choices. All fields are text, and an empty one means nothing is chosen.
 */
export interface StoreChoice {
  storeid: string
  memo: string
  couponId: string
  shippingMethod: string
  deliveryCenterId: string
}

/**
 * The choices that a refused calculation can put back. The address and the invoice are not among
 * them.
 */
interface Choices {
  dataList: StoreChoice[]
  zeCouponId: string
  paymentMethod: PaymentMethod
}

/**
 * Brings ids to one form, so that 5 and '5' compare equal; null and undefined become empty, while
 * 0 stays '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The order confirmation page. The backend prices everything; the page holds only the member's
 * choices (per store: remark, coupon, delivery, pick-up point; the platform coupon; the payment
 * method) and sends them with every calculation. Only the answer to the latest choices is shown,
 * "提交订单" waits for it, and a refused calculation puts the choices back to the ones priced last.
 */
export function createModel(ctx: PageContext) {
  const { api, common } = ctx
  const state = reactive({
    isShow: { coupon: false, delivery: false, isInvoices: false, isPaymentMethod: false },
    buyingId: '',
    productId: '',
    quantity: '',
    addressData: {} as Address,
    isInvoices: '2' as '1' | '2',
    invoicesData: {} as Invoice,
    checkObject: {} as Record<string, unknown>,
    zeCoupon: { couponId: '' },
    dataList: [] as StoreChoice[],
    calculateData: {} as OrderCalculation,
    paymentMethod: {} as PaymentMethod,
    /** A calculation is under way: its answer decides what "提交订单" would create. */
    pricing: false,
    submitting: false,
    /** The last calculation succeeded and matches the choices. */
    priced: false,
    couponPicker: null as CouponCheck | null,
    deliveryPicker: null as DeliveryCheck | null,
    invoiceForm: null as InvoiceForm | null,
    paymentPicker: null as PaymentMethodPicker | null,
  })
  const pricingGate = latest()
  // Request tokens live in the tab's storage, looked up by the contents of the order and settled
  // once it has been created.
  const orderKeys = submissionKeys(ctx.platform.tabStorage, 'submissions:order')
  // Null until a first calculation succeeds; before that a refusal has nothing to go back to.
  let applied: Choices | null = null
  let visible = false
  let addressPrompted = false

  const pickerDeps: PickerDeps = {
    api,
    toast: (m) => common.VToast(m),
    loading: (m) => common.VLoading(m),
    hideLoading: () => ctx.feedback.hideLoading(),
    // A function, so the pickers get the site id of the moment they ask, not the one at page
    // creation.
    siteId: () => text(ctx.session.siteId),
  }

  // Returns the live entry, not a copy: callers change the choice by writing to it. Undefined when
  // no entry matches, as before the first pricing.
  const entryOf = (storeId: Id | undefined) => state.dataList.find((e) => e.storeid === text(storeId))

  // Copies each entry because the live ones are edited in place; shared objects would let a later
  // coupon choice overwrite the very state it may have to fall back to.
  function snapshot(): Choices {
    return {
      dataList: state.dataList.map((e) => ({ ...e })),
      zeCouponId: state.zeCoupon.couponId,
      paymentMethod: { ...state.paymentMethod },
    }
  }

  // Serves both `calculate` and `submit`, so a field added here reaches the pricing and the
  // created order alike. A stored address id wins over the loaded address.
  function calculationParams(): Params {
    const stored = text(common.VStorageGet(ADDRESS_KEY))
    const params: Params = {
      memberReceiveAddressId: stored || text(state.addressData.id),
      couponId: state.zeCoupon.couponId,
      buyingId: state.buyingId,
      productId: state.productId,
      quantity: state.quantity,
    }
    // Left out while no method is known, as on the first calculation; the answer then supplies
    // one.
    if (state.paymentMethod.id !== undefined && state.paymentMethod.id !== '') params.paymentMethodId = state.paymentMethod.id
    // Each store gets an indexed group, so the second store's coupon travels as
    // `orderParamItems[1].couponId`. The list is empty before the first answer, and then no groups
    // are sent.
    state.dataList.forEach((e, i) => {
      const key = (f: string) => `orderParamItems[${i}].${f}`
      params[key('storeid')] = e.storeid
      params[key('memo')] = e.memo
      params[key('couponId')] = e.couponId
      // An unset way is sent as '2', which `deliveryText` shows as courier delivery; '1' is
      // pick-up.
      params[key('shippingMethod')] = e.shippingMethod || '2'
      params[key('deliveryCenterId')] = e.deliveryCenterId
    })
    return params
  }

  /** The sections of the last result, one per store, as the page draws them. */
  function sectionsOf(data: OrderCalculation): OrderCalculationSection[] {
    // An unsplit order is its own single section. A type other than these two yields no sections,
    // and `calculate` then leaves the store choices untouched.
    if (data.orderType === 'order') return [data]
    if (data.orderType === 'split') return data.splitOrder ?? []
    return []
  }

  async function calculate(): Promise<void> {
    // Set before the first await, so `submit` is blocked from the moment a choice changes.
    state.pricing = true
    common.VLoading('加载中，请稍后')
    const env = await pricingGate.run(api.order.calculate(calculationParams()))
    state.pricing = false
    if (!isOk(env) || !env.data) {
      common.VToast(env.content || '订单计算失败')
      // What is on screen was priced with the earlier choices: keep the two in step.
      if (applied) {
        // Copied once more, so that edits made after this fallback do not reach `applied`.
        state.dataList = applied.dataList.map((e) => ({ ...e }))
        state.zeCoupon.couponId = applied.zeCouponId
        state.paymentMethod = { ...applied.paymentMethod }
      }
      return
    }
    const data = env.data
    state.calculateData = data
    state.paymentMethod = data.paymentMethod ?? {}
    const sections = sectionsOf(data)
    // Without sections the existing choices are kept rather than emptied.
    if (sections.length > 0) {
      // The backend's delivery and pick-up point are taken as applied; coupons and remarks stay as
      // the member chose them (they were priced as sent, and a remark may have been typed meanwhile).
      state.dataList = sections.map((s) => {
        // Looks in the old list, which is replaced only after the whole map is done. Matching by
        // store id keeps choices with their store even if the order of sections changes; a new
        // store starts without a coupon and with the backend's remark.
        const mine = entryOf(s.storeId)
        return {
          storeid: text(s.storeId),
          memo: mine ? mine.memo : text(s.memo),
          couponId: mine ? mine.couponId : '',
          shippingMethod: text(s.orderReceiving?.way),
          deliveryCenterId: text(s.orderReceiving?.tmpId),
        }
      })
    }
    // Taken after the merge, so a later fallback restores the backend's delivery and payment
    // method too.
    applied = snapshot()
    state.priced = true
    ctx.feedback.hideLoading()
  }

  // Finds the address first and prices afterwards. When the address fails or is absent, it stops
  // before the calculation, so a first visit leaves `priced` false and the order cannot be
  // submitted.
  async function loadData(): Promise<void> {
    common.VLoading('加载中，请稍后')
    const stored = text(common.VStorageGet(ADDRESS_KEY))
    const env = stored ? await api.address.details({ id: stored }) : await api.address.defaultreceive()
    if (!isOk(env)) {
      common.VToast(env.content)
      return
    }
    if (!env.data) {
      common.VToast('请先填写收货地址或设置默认收货地址')
      // Once per visit, and only while the member is still here.
      if (!addressPrompted) {
        addressPrompted = true
        ctx.timers.setTimeout(() => {
          // Tested when the timer fires, not when it is set, since the member may have moved on
          // during the delay.
          if (visible) common.VIsLoginToNav('/pages/address/address')
        }, ADDRESS_PROMPT_MS)
      }
      return
    }
    state.addressData = env.data
    // Must follow the assignment above: without a stored id, the calculation takes the address id
    // from there.
    await calculate()
  }

  // With the flag at '2' only the flag is sent, even if invoice details were filled in earlier.
  function invoiceParams(): Params {
    if (state.isInvoices !== '1') return { invoice: '2' }
    const inv = state.invoicesData
    const params: Params = {
      invoice: '1',
      'orderInvoices.invoicetype': text(inv.invoicetype),
      'orderInvoices.invoicehead': text(inv.invoicehead),
    }
    // The company fields go along only for invoice type '2'.
    if (inv.invoicetype === '2') for (const [key] of COMPANY_FIELDS) params[`orderInvoices.${key}`] = text(inv[key])
    return params
  }

  async function submit(): Promise<void> {
    // Refuses a second tap, an order whose price is still being worked out, and one that has never
    // been priced.
    if (state.submitting || state.pricing || !state.priced) return
    state.submitting = true
    common.VLoading('加载中，请稍后')
    // Kept without the token, because the same contents are needed again to settle that token
    // after success.
    const order = { ...calculationParams(), ...invoiceParams() }
    const env = await api.order.create({ ...order, requestToken: orderKeys.tokenFor(order) })
    if (!isOk(env)) {
      // Released only on a refusal. After success it stays set, so another tap cannot create a
      // second order while the payment page opens.
      state.submitting = false
      ctx.feedback.hideLoading()
      void common.VShowModalRes(env)
      return
    }
    orderKeys.settled(order)
    const sn = text(VJsonGet('', env, 'data', 'orderSn'))
    common.VIsLoginToNav(buildRoute('/pages/money/pay', { sn }), true)
    ctx.feedback.hideLoading()
  }

  /** The delivery row of a section: the way, a freight above 0, and for pick-up the point's name. */
  function deliveryText(sec: OrderCalculationSection): string {
    // A pick-up with freight 8 at point A reads "自提 ￥8 -A"; a courier delivery with freight 0 or
    // none reads just "快递运输".
    const r = sec.orderReceiving
    if (!r) return '选择配送方式'
    const pickup = String(r.way) === '1'
    let t = pickup ? '自提' : '快递运输'
    if (Number(sec.freight ?? 0) > 0) t += ` ￥${sec.freight}`
    if (pickup) t += ` -${r.name ?? ''}`
    return t
  }

  return {
    state,
    sectionsOf,
    entryOf,
    deliveryText,
    onLoad(query: Record<string, string>) {
      state.buyingId = (query.buyingId ?? '').trim()
      state.productId = (query.productId ?? '').trim()
      state.quantity = (query.quantity ?? '').trim()
    },
    // Reloads on every show, so an address stored while another page was open is priced on the way
    // back.
    onShow() {
      visible = true
      void loadData()
    },
    // What the member chose and typed stays: the order is read and priced again.
    onReconnect() {
      void loadData()
    },
    onHide() {
      visible = false
    },
    onUnload() {
      visible = false
      // Otherwise the next visit would start from this order's address instead of the default one.
      common.VStorageRemove(ADDRESS_KEY)
    },
    loadData,
    calculate,
    submit,
    navToAddress() {
      void ctx.nav.push('/pages/address/address')
    },
    // Does not calculate: the remark is read from the entry when the next calculation or the
    // submission builds its parameters.
    setMemo(storeId: Id | undefined, memo: string) {
      const entry = entryOf(storeId)
      if (entry) entry.memo = memo
    },

    showCoupon(storeId: Id, price: number) {
      // Store id 0 stands for the platform coupon, which is kept apart from the stores' entries.
      const couponId = Number(storeId) === 0 ? state.zeCoupon.couponId : (entryOf(storeId)?.couponId ?? '')
      state.checkObject = { storeId, price, couponId }
      state.couponPicker = createCouponCheck(pickerDeps, { storeId, price, couponId })
      state.isShow.coupon = true
      void state.couponPicker.loadData()
    },
    confirmCoupon(result: { storeId: Id; couponId: string }) {
      if (Number(result.storeId) === 0) state.zeCoupon.couponId = result.couponId
      else {
        const entry = entryOf(result.storeId)
        // A result for a store no longer in the list is dropped without a new calculation.
        if (!entry) return
        entry.couponId = result.couponId
      }
      void calculate()
    },
    hideCoupon() {
      state.isShow.coupon = false
      // The next opening builds a fresh picker from the choices of that moment.
      state.couponPicker = null
    },

    showDelivery(section: OrderCalculationSection) {
      const entry = entryOf(section.storeId)
      // Starts the picker from the current choice, or from empty values if the store has no entry.
      const input = {
        storeId: section.storeId ?? '',
        shipingMethod: section.params?.shipingMethod ?? [],
        deliveryId: entry?.shippingMethod ?? '',
        addressId: entry?.deliveryCenterId ?? '',
      }
      state.checkObject = input
      state.deliveryPicker = createDeliveryCheck(pickerDeps, input)
      state.isShow.delivery = true
      void state.deliveryPicker.load()
    },
    confirmDelivery(result: DeliveryResult) {
      const entry = entryOf(result.storeId)
      if (!entry) return
      // Both fields are written before calculating, as the request reads them; a refusal puts the
      // earlier pair back.
      entry.shippingMethod = result.deliveryId
      entry.deliveryCenterId = result.addressId
      void calculate()
    },
    hideDelivery() {
      state.isShow.delivery = false
      state.deliveryPicker = null
    },

    showInvoice() {
      state.checkObject = { ...state.invoicesData }
      // The form works on a copy, so typing in it leaves the kept invoice alone until it is
      // confirmed.
      state.invoiceForm = createInvoiceForm(pickerDeps, { ...state.invoicesData })
      state.isShow.isInvoices = true
    },
    // No new calculation is needed, as the invoice is not part of the pricing parameters and is
    // sent only on submission.
    confirmInvoices(result: InvoiceResult) {
      state.isInvoices = result.flag
      state.invoicesData = result.invoice
    },
    hideInvoice() {
      state.isShow.isInvoices = false
      state.invoiceForm = null
    },

    showPaymentMethod() {
      state.checkObject = { ...state.paymentMethod }
      state.paymentPicker = createPaymentMethodPicker(pickerDeps, state.paymentMethod)
      state.isShow.isPaymentMethod = true
      void state.paymentPicker.load()
    },
    confirmPaymentMethod(method: PaymentMethod) {
      // Provisional until priced: a successful answer replaces it with the backend's method, a
      // refusal with the one priced last.
      state.paymentMethod = method
      void calculate()
    },
    hidePaymentMethod() {
      state.isShow.isPaymentMethod = false
      state.paymentPicker = null
    },
  }
}

export type CreateOrderModel = ReturnType<typeof createModel>
