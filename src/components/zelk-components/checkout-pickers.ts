/*
 * Keeps the choices of four checkout sheets as reactive state and turns them into results for the
 * order page. Each create function copies the page's input, changes only its own copy, and gives
 * the outcome when `result`, `submit` or `none` is called. Delivery, payment methods and coupons
 * come from the api through `load` or `loadData`, where the envelope is tested with `isOk` before
 * its data is used. The invoice form fetches nothing, but checks its fields before handing over a
 * record. Toasts, the loading notice and the site id come in through `PickerDeps`, so the logic
 * runs without a view.
 */
import { computed, reactive } from 'vue'
import type { Api } from '@/api'
import type { Coupon, Id, PaymentMethod, PickupPoint } from '@/api/types'
import { isOk } from '@/request/envelope'
import type { LoadingType } from '@/request/paging'
import { VJsonGet } from '@/utils/common'

/**
 * The logic of the checkout pickers (`zelkDeliveryCheck`, `paymentMethodComponent`, `invoicesAdd`,
 * `zelkCouponCheck`). Each is made afresh when the order confirmation page opens it, from the input
 * the page hands in; the sheets in this folder draw them.
 */
/** The invoice record of an order: "1" personal, "2" company; the company fields only for "2". */
export interface Invoice {
  invoicetype?: string
  invoicehead?: string
  invoicecode?: string
  invoiceaddr?: string
  invoicephonenumber?: string
  invoicebankname?: string
  invoicebankno?: string
}

/**
 * What a picker needs from its surroundings; tests pass plain functions here.
 */
export interface PickerDeps {
  api: Api
  toast(message: string): void
  loading(message: string): void
  hideLoading(): void
  siteId(): string
}

// ---------------------------------------------------------------------------------------------------
// Delivery

export interface DeliveryInput {
  storeId: Id
  /**
   * Delivery codes on offer, the keys of DELIVERY_LABELS; "1" is what makes `load` fetch pick-up
   * points.
   */
  shipingMethod: string[]
  deliveryId: string
  addressId?: string
}

export interface DeliveryResult {
  storeId: Id
  deliveryId: string
  /**
   * Filled whenever pick-up points were loaded, even with express chosen, so read it together with
   * `deliveryId`.
   */
  addressId: string
}

export const DELIVERY_LABELS: Record<string, string> = { '1': '上门自提', '2': '快递运输' }

export function createDeliveryCheck(deps: PickerDeps, input: DeliveryInput) {
  // Ids are turned into strings because the page and the api may give numbers, and the comparisons
  // below are strict.
  const state = reactive({
    storeId: input.storeId,
    deliveryId: input.deliveryId ? String(input.deliveryId) : '2',
    addressId: input.addressId ? String(input.addressId) : '',
    deliveryList: [...input.shipingMethod].map(String),
    addressList: [] as PickupPoint[],
    loaded: false,
  })

  async function load(): Promise<void> {
    // Without pick-up on offer no address is needed, so neither the request nor the loading notice
    // appears.
    if (!state.deliveryList.includes('1')) return
    deps.loading('加载中，请稍后')
    const env = await deps.api.shipping.mention({ storeId: state.storeId })
    if (!isOk(env)) {
      deps.toast(env.content)
      return
    }
    state.addressList = env.data ?? []
    state.loaded = true
    // An address chosen earlier may no longer be among the store's points; it is kept only if the
    // fresh list still has it.
    const known = state.addressList.some((p) => String(p.id) === state.addressId)
    // Falls back to the first point, or to an empty id when the list is empty. With points 7 and 8
    // and no earlier choice, the result is "7".
    if (!state.addressId || !known) state.addressId = state.addressList[0] ? String(state.addressList[0].id) : ''
    deps.hideLoading()
  }

  return {
    state,
    load,
    chooseDelivery(code: string) {
      state.deliveryId = code
    },
    chooseAddress(id: Id | undefined) {
      // A point without an id clears the choice instead of storing the text "undefined".
      state.addressId = String(id ?? '')
    },
    result: (): DeliveryResult => ({ storeId: state.storeId, deliveryId: state.deliveryId, addressId: state.addressId }),
  }
}
export type DeliveryCheck = ReturnType<typeof createDeliveryCheck>

// ---------------------------------------------------------------------------------------------------
// Payment method

export function createPaymentMethodPicker(deps: PickerDeps, input: PaymentMethod) {
  // The input is copied, so a choice made here does not show in the page's object before `result`
  // is taken.
  const state = reactive({ paymentMethod: { ...input } as PaymentMethod, paymentMethodList: [] as PaymentMethod[] })

  async function load(): Promise<void> {
    const env = await deps.api.paymentMethod.list()
    if (isOk(env)) state.paymentMethodList = env.data ?? []
  }

  return {
    state,
    load,
    choose(method: PaymentMethod) {
      // Copied as well, so the current choice does not share an object with the row in the list.
      state.paymentMethod = { ...method }
    },
    result: (): PaymentMethod => ({ ...state.paymentMethod }),
  }
}
export type PaymentMethodPicker = ReturnType<typeof createPaymentMethodPicker>

// ---------------------------------------------------------------------------------------------------
// Invoice

export const COMPANY_FIELDS = [
  ['invoicecode', '纳税人识别号'],
  ['invoiceaddr', '注册地址'],
  ['invoicephonenumber', '注册电话'],
  ['invoicebankname', '开户银行'],
  ['invoicebankno', '银行账号'],
] as const

export interface InvoiceResult {
  /** "1" an invoice, "2" none. */
  flag: '1' | '2'
  invoice: Invoice
}

/** The invoice form edits a copy; nothing reaches the page until "确定" passes the checks. */
export function invoiceProblem(form: Invoice): string | null {
  // Spaces at the ends do not count towards the length, in line with `submit`, which trims before
  // it stores.
  const head = (form.invoicehead ?? '').trim()
  // The first problem found is the only one returned, so the order of the checks decides which
  // message the member sees.
  if (!head) return '发票抬头不能为空'
  if (head.length < 4 || head.length > 100) return '发票抬头4-100个字符'
  // The tax number is checked for companies only; the other company fields may stay empty.
  if (form.invoicetype === '2') {
    const code = (form.invoicecode ?? '').trim()
    if (!code) return '纳税人识别号不能为空'
    // Exactly 18 characters after trimming; only the length is tested, not which characters they
    // are.
    if (code.length !== 18) return '纳税人识别号18位字符'
  }
  return null
}

export function createInvoiceForm(deps: Pick<PickerDeps, 'toast'>, input: Invoice) {
  // An empty type also becomes "1", which is why this uses `||` and not `??`.
  const form = reactive<Invoice>({ ...input, invoicetype: input.invoicetype || '1' })

  return {
    form,
    chooseType(type: '1' | '2') {
      // The company fields stay in the form, so switching to personal and back loses nothing
      // typed; `submit` does the filtering.
      form.invoicetype = type
    },
    /** The record to keep, holding only the chosen type's fields; null after a failed check. */
    submit(): InvoiceResult | null {
      const problem = invoiceProblem(form)
      if (problem) {
        deps.toast(problem)
        return null
      }
      const trimmed = (v: string | undefined) => (v ?? '').trim()
      // Builds a new record from named fields instead of spreading the form, so values left over
      // from the other type cannot slip in.
      const invoice: Invoice = { invoicetype: form.invoicetype, invoicehead: trimmed(form.invoicehead) }
      // Company fields left blank are stored as empty strings, not left out.
      if (form.invoicetype === '2') for (const [key] of COMPANY_FIELDS) invoice[key] = trimmed(form[key])
      return { flag: '1', invoice }
    },
    // Skips the checks, since declining an invoice must work with a half-filled form.
    none: (): InvoiceResult => ({ flag: '2', invoice: {} }),
  }
}
export type InvoiceForm = ReturnType<typeof createInvoiceForm>

// ---------------------------------------------------------------------------------------------------
// Coupons

export interface CouponInput {
  storeId: Id
  price: number
  couponId: string
}

/** Longest run of pages fetched in one go while looking for a usable coupon. */
const MAX_PAGES_AT_ONCE = 20

/**
 * The member's unused coupons for one store (0: the platform), page by page. Only coupons whose
 * threshold the amount reaches are listed; pages keep coming until one is usable or the list ends.
 */
export function createCouponCheck(deps: PickerDeps, input: CouponInput) {
  // `usable` sits inside the reactive object, so it reads as a plain array and follows both
  // `couponList` and `price`. A threshold equal to the price still counts: 100 is usable at 100,
  // 500 is not.
  const state = reactive({
    storeId: input.storeId,
    price: Number(input.price) || 0,
    couponId: String(input.couponId ?? ''),
    page: 1,
    loadingType: 'more' as LoadingType,
    couponList: [] as Coupon[],
    usable: computed((): Coupon[] =>
      state.couponList.filter((c) => c.isUsed !== true && Number(VJsonGet(0, c, 'minimumPrice')) <= state.price),
    ),
  })

  async function loadData(): Promise<void> {
    // The bound keeps a long run of unusable coupons from fetching without end; after it the state
    // is still "more", and the next call goes on from there.
    for (let round = 0; round < MAX_PAGES_AT_ONCE; round++) {
      // Turns away a second call while a page is on its way, which would fetch the same page
      // twice, and any call after the last page.
      if (state.loadingType !== 'more') return
      state.loadingType = 'loading'
      const env = await deps.api.coupon.mylist({ page: state.page, storeId: state.storeId, memberType: deps.siteId(), isUsed: false })
      if (!isOk(env)) {
        deps.toast(env.content)
        // The page number has not moved, so the next call asks for the failed page again.
        state.loadingType = 'more'
        return
      }
      // Must be taken before the new page is appended, because `usable` is computed from the list
      // and would already include it.
      const before = state.usable.length
      state.couponList = [...state.couponList, ...(env.data?.list ?? [])]
      // Compares the page just fetched, so it has to come before the increment. Of 4 pages, page 3
      // leaves "more" and page 4 gives "nomore"; a missing total counts as 0 and ends the list.
      state.loadingType = state.page >= (env.data?.totalPage ?? 0) ? 'nomore' : 'more'
      state.page++
      // Stops as soon as this page added something to choose from; otherwise the list would look
      // unchanged to the member, so the next page follows at once.
      if (state.usable.length > before) return
    }
  }

  return {
    state,
    loadData,
    checkCoupon(coupon: Coupon) {
      const id = String(coupon.id ?? '')
      // Works as a toggle: tapping the chosen coupon again empties the id, which stands for using
      // none.
      state.couponId = state.couponId === id ? '' : id
    },
    result: () => ({ storeId: state.storeId, couponId: state.couponId }),
  }
}
export type CouponCheck = ReturnType<typeof createCouponCheck>
