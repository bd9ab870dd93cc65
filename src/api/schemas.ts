import * as v from 'valibot'
import { flag, id, list, num, record, text, type Schema } from './schema'
import type {
  CartGroup,
  CartItem,
  CartList,
  CreatedOrder,
  Messages,
  Order,
  OrderCalculation,
  OrderCalculationSection,
  OrderItem,
  OrderReceiving,
  OrderShipping,
  PaymentMethod,
} from './types'

/*
 * One schema per record of types.ts, where the endpoint functions return (see schema.ts).
 * Fields a screen cannot do without are required; everything else is optional.
 */

/** Messages a refused form submission carries in data: a list, or field name → message. */
export const MessagesSchema: Schema<Messages> = v.union([list(text), v.record(v.string(), text)])

export const CartItemSchema: Schema<CartItem> = record({
  checked: v.optional(flag),
  quantity: v.optional(num),
  product: v.optional(
    record({
      id: v.optional(id),
      productSn: v.optional(text),
      image: v.optional(text),
      fullName: v.optional(text),
      price: v.optional(num),
      stock: v.optional(num),
    }),
  ),
})

export const CartGroupSchema: Schema<CartGroup> = record({
  storeid: v.optional(id),
  storeName: v.optional(text),
  cartItems: v.optional(list(CartItemSchema)),
})

export const CartListSchema: Schema<CartList> = record({
  shopCarts: v.optional(list(CartGroupSchema)),
  price: v.optional(num),
  quantity: v.optional(num),
  sell: v.optional(num),
})

export const PaymentMethodSchema: Schema<PaymentMethod> = record({
  id: v.optional(id),
  name: v.optional(text),
  description: v.optional(text),
  method: v.optional(text),
})

export const OrderReceivingSchema: Schema<OrderReceiving> = record({
  // The way is a code ("1" pick-up) that travels as text or number, like an id.
  way: v.optional(id),
  name: v.optional(text),
  mobile: v.optional(text),
  address: v.optional(text),
  tmpId: v.optional(id),
})

export const OrderItemSchema: Schema<OrderItem> = record({
  id: v.optional(id),
  productId: v.optional(id),
  productSn: v.optional(text),
  thumbnail: v.optional(text),
  fullName: v.optional(text),
  price: v.optional(num),
  quantity: v.optional(num),
  returnableQuantity: v.optional(num),
  isComment: v.optional(text),
  product: v.optional(record({ isIc: v.optional(id) })),
})

export const OrderShippingSchema: Schema<OrderShipping> = record({
  id: v.optional(id),
  deliveryCorp: v.optional(text),
  trackingNo: v.optional(text),
})

export const OrderSchema: Schema<Order> = record({
  id: v.optional(id),
  orderSn: v.optional(text),
  orderType: v.optional(text),
  orderStatus: v.optional(text),
  paymentStatus: v.optional(text),
  shippingStatus: v.optional(text),
  storeId: v.optional(id),
  storeName: v.optional(text),
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  splitOrder: v.optional(list(v.lazy(() => OrderSchema))),
  orderAmount: v.optional(num),
  totalAmount: v.optional(num),
  freight: v.optional(num),
  storeCouponAmount: v.optional(num),
  zeCouponAmount: v.optional(num),
  quantity: v.optional(num),
  memo: v.optional(text),
  createDate: v.optional(text),
  orderReceiving: v.optional(OrderReceivingSchema),
  shippings: v.optional(list(OrderShippingSchema)),
  paymentMethod: v.optional(PaymentMethodSchema),
  groupShop: v.optional(record({ statusText: v.optional(text) })),
})

const sectionEntries = {
  storeId: v.optional(id),
  storeName: v.optional(text),
  memo: v.optional(text),
  coupon: v.optional(record({ id: v.optional(id) })),
  orderReceiving: v.optional(OrderReceivingSchema),
  params: v.optional(record({ shipingMethod: v.optional(list(text)) })),
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  freight: v.optional(num),
  totalAmount: v.optional(num),
  storeCouponAmount: v.optional(num),
}

export const OrderCalculationSectionSchema: Schema<OrderCalculationSection> = record(sectionEntries)

/**
 * The confirmation page draws its stores from the order type and lets the member submit what it
 * shows, so a result without a known type or without the amount to pay cannot be used.
 */
export const OrderCalculationSchema: Schema<OrderCalculation> = record({
  ...sectionEntries,
  orderType: v.picklist(['order', 'split']),
  splitOrder: v.optional(list(OrderCalculationSectionSchema)),
  zeCouponAmount: v.optional(num),
  amountPayable: num,
  payAmount: v.optional(num),
  paymentMethod: v.optional(PaymentMethodSchema),
})

/** Without its number the new order cannot be paid for. */
export const CreatedOrderSchema: Schema<CreatedOrder> = record({ orderSn: v.pipe(text, v.minLength(1)) })
