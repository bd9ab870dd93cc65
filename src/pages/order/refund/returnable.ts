import type { Id, Order, OrderItem } from '@/api/types'
import { VJsonGet } from '@/utils/common'

/** Shipping states in which a paid order may still be returned. */
const RETURNABLE_SHIPPING = ['unshipped', 'partialShipment', 'shipped', 'partialReturns']

/** A goods line as the return application offers it. */
export interface RefundLine {
  /** The goods line's `productSn`: what the application names the line by. */
  sn: string
  productId: Id | ''
  fullName: string
  thumbnail: string
  price: number
  returnableQuantity: number
  /** How many to return: from 1 to `returnableQuantity`. */
  quantity: number
  check: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The order's state lets the member return goods: paid and not beyond shipping, or completed. */
export function stateAllowsReturn(order: Order): boolean {
  const paid = text(order.paymentStatus) === 'paid' && RETURNABLE_SHIPPING.includes(text(order.shippingStatus))
  return paid || text(order.orderStatus) === 'completed'
}

export function refundLine(item: OrderItem): RefundLine {
  const returnable = Math.max(0, Math.floor(Number(VJsonGet(0, item, 'returnableQuantity')) || 0))
  return {
    sn: text(item.productSn),
    productId: item.productId ?? '',
    fullName: text(item.fullName),
    thumbnail: text(item.thumbnail),
    price: Number(VJsonGet(0, item, 'price')) || 0,
    returnableQuantity: returnable,
    quantity: returnable,
    // A line with nothing left to return can be seen but not chosen.
    check: returnable > 0,
  }
}

/**
 * Why the order has nothing to return, or null when the application page has lines to offer. The
 * details page offers "退货" exactly when this is null, so the entry never leads to an empty form.
 */
export function refundRefusal(order: Order): string | null {
  if (!stateAllowsReturn(order)) {
    if (text(order.orderStatus) === 'cancelled') return '订单已取消，不能退货'
    if (text(order.paymentStatus) === 'unpaid') return '订单尚未支付，不能退货'
    if (text(order.paymentStatus) === 'refunded') return '订单已全部退货'
    return '该订单当前不能退货'
  }
  const lines = VJsonGet<OrderItem[]>([], order, 'zeOrderItemList')
  if (!lines.some((l) => refundLine(l).returnableQuantity > 0)) return '订单商品已全部申请退货'
  return null
}

export const canRefund = (order: Order): boolean => refundRefusal(order) === null
