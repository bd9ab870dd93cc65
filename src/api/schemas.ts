import * as v from 'valibot'
import { id, list, num, record, text, type Schema } from './schema'
import type { CartGroup, CartItem, CartList } from './types'

/*
 * One schema per record of types.ts, where the endpoint functions return (see schema.ts).
 * Fields a screen cannot do without are required; everything else is optional.
 */

export const CartItemSchema: Schema<CartItem> = record({
  checked: v.optional(v.boolean()),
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
