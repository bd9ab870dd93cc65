/*
 * Drives the checkout pickers without their sheets. Each test builds a small fake api, creates a
 * picker from it, calls its methods in the order a sheet would, and compares the result handed to
 * the page. Toasts are collected in a list where the message matters.
 */
import { describe, expect, it } from 'vitest'
import type { Api } from '@/api'
import { createCouponCheck, createDeliveryCheck, createInvoiceForm, type PickerDeps } from './checkout-pickers'

/**
 * Only the endpoints a test needs are given; a picker that called another one would fail on an
 * undefined member.
 */
function deps(api: Partial<Record<keyof Api, unknown>>, toasts: string[] = []): PickerDeps {
  return { api: api as Api, toast: (m) => void toasts.push(m), loading: () => undefined, hideLoading: () => undefined, siteId: () => '1' }
}

describe('coupon picker', () => {
  it('asks for unused coupons and keeps loading until one is usable or the list ends', async () => {
    const calls: Array<Record<string, unknown>> = []
    // Against an amount of 100, the coupons asking 500 are not usable and coupon 3 just reaches
    // its threshold. Loading stops there, so page 4 is not requested.
    const pages = [[{ id: 1, minimumPrice: 500 }], [{ id: 2, minimumPrice: 500 }], [{ id: 3, minimumPrice: 100 }], [{ id: 4, minimumPrice: 0 }]]
    const api = {
      coupon: {
        // Records each query before answering; pages count from 1 and the array from 0.
        mylist: (p: Record<string, unknown>) => (calls.push(p), Promise.resolve({ code: 0, content: '', data: { list: pages[Number(p.page) - 1], totalPage: 4 } })),
      },
    }
    const picker = createCouponCheck(deps(api), { storeId: 0, price: 100, couponId: '' })
    await picker.loadData()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(calls[0]).toMatchObject({ storeId: 0, memberType: '1', isUsed: false })
    expect(picker.state.usable.map((c) => c.id)).toEqual([3])
    picker.checkCoupon({ id: 3 })
    // A second tap on the chosen coupon clears the choice, which is why the result holds an empty
    // id.
    picker.checkCoupon({ id: 3 })
    expect(picker.result()).toEqual({ storeId: 0, couponId: '' })
  })
})

describe('delivery picker', () => {
  it('loads pick-up points when pick-up is offered and reports the first point with express', async () => {
    const api = { shipping: { mention: () => Promise.resolve({ code: 0, content: '', data: [{ id: 7, name: '门店' }, { id: 8 }] }) } }
    const picker = createDeliveryCheck(deps(api), { storeId: 1, shipingMethod: ['1', '2'], deliveryId: '' })
    await picker.load()
    // An empty delivery id defaults to express ("2"), yet the first pick-up point is preselected,
    // ready for a switch to pick-up.
    expect(picker.result()).toEqual({ storeId: 1, deliveryId: '2', addressId: '7' })
  })

  it('asks for nothing when only express is offered', async () => {
    let asked = false
    const api = { shipping: { mention: () => ((asked = true), Promise.resolve({ code: 0, content: '' })) } }
    await createDeliveryCheck(deps(api), { storeId: 1, shipingMethod: ['2'], deliveryId: '2' }).load()
    expect(asked).toBe(false)
  })
})

describe('invoice form', () => {
  // Each case passes the checks before the one it aims at: the third needs a valid title to reach
  // the tax number check.
  it.each([
    [{ invoicetype: '1', invoicehead: '' }, '发票抬头不能为空'],
    [{ invoicetype: '1', invoicehead: '三个字' }, '发票抬头4-100个字符'],
    [{ invoicetype: '2', invoicehead: '澄岚文化公司' }, '纳税人识别号不能为空'],
    [{ invoicetype: '2', invoicehead: '澄岚文化公司', invoicecode: '1'.repeat(17) }, '纳税人识别号18位字符'],
  ])('refuses %j with %s', (input, message) => {
    const toasts: string[] = []
    expect(createInvoiceForm(deps({}, toasts), input).submit()).toBeNull()
    expect(toasts).toEqual([message])
  })

  it('edits a copy and keeps only the chosen type’s fields', () => {
    const page = { invoicetype: '2', invoicehead: '澄岚文化公司', invoicecode: '1'.repeat(18), invoiceaddr: '杭州' }
    const form = createInvoiceForm(deps({}), { ...page })
    form.form.invoicehead = '林小澄个人'
    // Switching to personal must drop the code and address that the input brought along.
    form.chooseType('1')
    expect(form.submit()).toEqual({ flag: '1', invoice: { invoicetype: '1', invoicehead: '林小澄个人' } })
    expect(page.invoicehead).toBe('澄岚文化公司')
    expect(form.none()).toEqual({ flag: '2', invoice: {} })
  })
})
