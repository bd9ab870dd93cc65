import type { Id, Order, OrderItem } from '@/api/types'
import { VJsonGet } from '@/utils/common'
import { canRefund, mayReturn, returnableOf } from '../order-state'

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

export function refundLine(item: OrderItem): RefundLine {
  const returnable = returnableOf(item)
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
 * Why the order has nothing to return, or null when the application page has lines to offer: the
 * same rule by which the details page offers "退货", told in words for a page opened anyway.
 */
export function refundRefusal(order: Order): string | null {
  if (canRefund(order)) return null
  if (mayReturn(order)) return '订单商品已全部申请退货'
  if (text(order.orderStatus) === 'cancelled') return '订单已取消，不能退货'
  if (text(order.paymentStatus) === 'unpaid') return '订单尚未支付，不能退货'
  if (text(order.paymentStatus) === 'refunded') return '订单已全部退货'
  return '该订单当前不能退货'
}
