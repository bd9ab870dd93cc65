import type { Order, OrderItem } from '@/api/types'

export type { Order, OrderItem }
import { VJsonGet } from '@/utils/common'

/*
 * What an order's three states mean on the order screens: its label and the actions it allows.
 * Every screen (list, details, split view, refund) decides from these rules only, so a button is
 * never offered on one screen that another screen would refuse.
 */

export type StateTone = 'active' | 'plain' | 'done'
export interface StateLabel {
  text: string
  /** active: the member or the shop still has to act; done: finished. */
  tone: StateTone
}

const status = (o: Order | null | undefined) => ({
  order: String(VJsonGet('', o, 'orderStatus')),
  payment: String(VJsonGet('', o, 'paymentStatus')),
  shipping: String(VJsonGet('', o, 'shippingStatus')),
})

/** The one label of an order or sub-order, by the first matching rule; null when none matches. */
export function stateLabel(o: Order | null | undefined): StateLabel | null {
  const s = status(o)
  if (s.order === 'confirmed' && s.payment === 'unpaid') return { text: '待付款', tone: 'active' }
  if (s.payment === 'partialRefunds') return { text: '部分退货', tone: 'plain' }
  if (s.payment === 'refunded') return { text: '已退货', tone: 'plain' }
  if (s.payment === 'paid' && s.shipping === 'unshipped') return { text: '待发货', tone: 'active' }
  if (s.payment === 'paid' && s.shipping === 'shipped' && s.order === 'confirmed') return { text: '已发货', tone: 'active' }
  if (s.payment === 'paid' && s.shipping === 'partialShipment') return { text: '部分发货', tone: 'active' }
  if (s.order === 'completed') return { text: '已完成', tone: 'done' }
  if (s.order === 'cancelled') return { text: '已取消', tone: 'done' }
  return null
}

export const isUnpaid = (o: Order | null | undefined) => {
  const s = status(o)
  return s.order === 'confirmed' && s.payment === 'unpaid'
}
const isShippedOpen = (s: ReturnType<typeof status>) => s.payment === 'paid' && s.shipping === 'shipped' && s.order === 'confirmed'

export const isPickup = (o: Order | null | undefined) => String(VJsonGet('', o, 'orderReceiving', 'way')) === '1'

export const isSplit = (o: Order | null | undefined) => VJsonGet<string>('', o, 'orderType') === 'split'

/** The goods lines of an order; a split order's are its sub-orders', store by store. */
export function linesOf(o: Order | null | undefined): OrderItem[] {
  if (isSplit(o)) return VJsonGet<Order[]>([], o, 'splitOrder').flatMap((sub) => VJsonGet<OrderItem[]>([], sub, 'zeOrderItemList'))
  return VJsonGet<OrderItem[]>([], o, 'zeOrderItemList')
}

/** The states in which the shop takes goods back. */
export function mayReturn(o: Order | null | undefined): boolean {
  const s = status(o)
  if (s.order === 'completed') return true
  return s.payment === 'paid' && ['unshipped', 'partialShipment', 'shipped', 'partialReturns'].includes(s.shipping)
}

export const returnableOf = (line: OrderItem) => Math.max(0, Math.floor(Number(VJsonGet(0, line, 'returnableQuantity')) || 0))

/** "退货" is offered exactly when the refund page would have a line to offer. */
export function canRefund(o: Order | null | undefined): boolean {
  return mayReturn(o) && linesOf(o).some((l) => returnableOf(l) > 0)
}

/** "评价": an unrated line of a completed order. */
export function canRate(o: Order | null | undefined, line: OrderItem): boolean {
  return status(o).order === 'completed' && String(VJsonGet('', line, 'isComment')) !== '1'
}

/** What a line's returns say, where the backend tracks them: "退货中 1 件" (applied for), "已退 1 件". */
export function returnNotes(line: OrderItem): string[] {
  const pieces = (key: 'returningQuantity' | 'returnedQuantity') => Math.max(0, Math.floor(Number(VJsonGet(0, line, key)) || 0))
  const notes: string[] = []
  if (pieces('returningQuantity')) notes.push(`退货中 ${pieces('returningQuantity')} 件`)
  if (pieces('returnedQuantity')) notes.push(`已退 ${pieces('returnedQuantity')} 件`)
  return notes
}

/** "电子凭证": a line delivered as cards with numbers and passwords. */
export const isCardLine = (line: OrderItem) => Number(VJsonGet(0, line, 'product', 'isIc')) === 1

export type OrderAction = 'cancel' | 'pay' | 'shipping' | 'receive' | 'buyAgain' | 'refund' | 'qrcode'

// The list's sets of buttons are the same arrays each time, so an order card drawn again with the same
// buttons is given nothing new and is not rendered again.
const UNPAID_ACTIONS: readonly OrderAction[] = ['cancel', 'pay']
const SHIPPED_ACTIONS: readonly OrderAction[] = ['shipping', 'receive']
const CLOSED_ACTIONS: readonly OrderAction[] = ['buyAgain']
const NO_ACTIONS: readonly OrderAction[] = []

/** The buttons of an order in the list. */
export function listActions(o: Order): readonly OrderAction[] {
  const s = status(o)
  if (isUnpaid(o)) return UNPAID_ACTIONS
  if (s.payment === 'partialRefunds' || (s.payment === 'paid' && s.shipping === 'unshipped')) return NO_ACTIONS
  if (isShippedOpen(s)) return SHIPPED_ACTIONS
  if (s.order === 'completed' || s.order === 'cancelled') return CLOSED_ACTIONS
  return NO_ACTIONS
}

/** The footer buttons of the details page; "退货" only where the refund page has something to offer. */
export function detailActions(o: Order): OrderAction[] {
  const s = status(o)
  const rows = (): OrderAction[] => {
    if (isUnpaid(o)) return ['cancel', 'pay']
    if (s.payment === 'partialRefunds') return ['refund']
    // The write-off code is shown at the store's counter, so only a pick-up order has one.
    if (s.payment === 'paid' && s.shipping === 'unshipped') return isPickup(o) ? ['qrcode', 'refund'] : ['refund']
    if (s.payment === 'paid' && s.shipping === 'partialShipment') return ['refund']
    if (isShippedOpen(s)) return ['refund', 'receive']
    if (s.order === 'completed') return ['refund', 'buyAgain']
    if (s.order === 'cancelled') return ['buyAgain']
    return []
  }
  const refundable = canRefund(o)
  return rows().filter((a) => a !== 'refund' || refundable)
}

/** A sub-order's buttons in the split view; a cancelled one has none. */
export function splitActions(sub: Order): OrderAction[] {
  const s = status(sub)
  if (s.order === 'cancelled') return []
  const rows = (): OrderAction[] => {
    if (isUnpaid(sub)) return ['cancel', 'pay']
    if (s.payment === 'paid' && s.shipping === 'unshipped') return ['refund']
    if (isShippedOpen(s)) return ['shipping', 'receive']
    if (s.order === 'completed') return ['refund', 'buyAgain']
    return []
  }
  const refundable = canRefund(sub)
  return rows().filter((a) => a !== 'refund' || refundable)
}

/** Button texts; "立即支付" in lists, "去支付" in the details footer. */
export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  shipping: '查看物流',
  receive: '确认收货',
  buyAgain: '再次购买',
  refund: '退货',
  qrcode: '核销二维码',
}

/** The actions drawn as the main button of their set: the ones that move an order on. */
export const isMainAction = (kind: OrderAction) => kind === 'pay' || kind === 'receive'

/** The amount an order shows: what is to pay, or the goods amount where that is absent. */
export function amountOf(o: Order | null | undefined): number | string {
  return VJsonGet<number | string>(VJsonGet<number | string>(0, o, 'totalAmount'), o, 'orderAmount')
}
