import type { Coupon } from '@/api/types'
import { VJsonGet } from '@/utils/common'

/** Which products a coupon applies to, as the card says it. */
export function couponScope(c: Coupon): string {
  const range = String(VJsonGet('', c, 'prodRange'))
  if (Number(VJsonGet(0, c, 'storeId')) === 0) return '全平台' + (range === '1' ? '' : '部分商品') + '使用'
  return '仅限' + String(VJsonGet('', c, 'storeName')) + (range === '1' ? '商品' : '部分商品') + '使用'
}

export function couponThreshold(c: Coupon): string {
  const min = Number(VJsonGet(0, c, 'minimumPrice'))
  return min === 0 ? '无门槛' : `满${min}可用`
}

/** The poverty-alleviation note, or "" when the coupon has none. */
export function couponAlleviation(c: Coupon): string {
  const a = VJsonGet<number | string>(0, c, 'alleviationPrice')
  return a === '' || Number(a) === 0 ? '' : `其中扶贫金额${a}元`
}
