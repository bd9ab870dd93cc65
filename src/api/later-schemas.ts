import * as v from 'valibot'
import type { PageRecord } from '../request/envelope'
import { filled, flag, id, list, optionalNum, record, text, type Schema } from './schema'
import type {
  Address,
  Area,
  CartGroup,
  CartItem,
  CartList,
  Category,
  ClMember,
  Coupon,
  Goods,
  GroupShop,
  ListedProduct,
  LoginResult,
  Member,
  MemberAccount,
  MemberCard,
  PickupPoint,
  Product,
  ProductVariant,
  Promotion,
  Store,
  ThirdLogin,
} from './types'

/*
 * Schemas of the records only screens after the first read (see schemas.ts for the rules). This module
 * is loaded on first use: endpoint functions name its schemas through `later((s) => s.XSchema)`, and
 * nothing imports it directly, or it would be part of the first screen's bundle again.
 */

const optText = v.optional(text)
const optId = v.optional(id)

// Member

/** A login without its token would leave the member logged in to nothing. */
export const LoginResultSchema: Schema<LoginResult> = record({ token: filled })

export const MemberSchema: Schema<Member> = record({
  id: optId,
  username: optText,
  name: optText,
  head: optText,
  email: optText,
  phone: optText,
  membertype: optId,
  image: optText,
})

export const MemberAccountSchema: Schema<MemberAccount> = record({ point: optionalNum })

export const ClMemberSchema: Schema<ClMember> = record({ cmcode: optText, memberid: optId })

export const ThirdLoginSchema: Schema<ThirdLogin> = record({ openid: optText })

// Products and campaigns

export const CategorySchema: Schema<Category> = record({
  id: optId,
  name: optText,
  level: optText,
  parentId: optId,
  isShow: optText,
  image: optText,
})

export const ListedProductSchema: Schema<ListedProduct> = record({
  id: optId,
  image: optText,
  pname: optText,
  fullName: optText,
  price: optionalNum,
  marketPrice: optionalNum,
  sales: optionalNum,
  point: optionalNum,
})

const variantEntries = {
  id: optId,
  productSpec: optText,
  fullName: optText,
  price: optionalNum,
  marketPrice: optionalNum,
  unit: optText,
  stock: optionalNum,
  pStatus: optId,
  storeId: optId,
  image: optText,
  imagelist: optText,
}

export const ProductVariantSchema: Schema<ProductVariant> = record(variantEntries)

export const GoodsSchema: Schema<Goods> = record({
  // The page reads spec groups it cannot parse as none, so a spec of another kind is not a reason to fail.
  spec: v.optional(v.fallback(text, '')),
  zeProductList: v.optional(list(ProductVariantSchema)),
  productContent: v.optional(record({ content: optText })),
})

export const ProductSchema: Schema<Product> = record({
  ...variantEntries,
  productVideo: optText,
  zeGoods: v.optional(GoodsSchema),
})

export const PromotionSchema: Schema<Promotion> = record({
  id: optId,
  productId: optId,
  sendPrice: optionalNum,
  zeProduct: v.optional(ListedProductSchema),
})

export const GroupShopSchema: Schema<GroupShop> = record({
  id: optId,
  name: optText,
  productId: optId,
  zeProduct: v.optional(ListedProductSchema),
  subtractPrice: optionalNum,
  alreadyNum: optionalNum,
  groupNum: optionalNum,
  status: optId,
  statusText: optText,
  endDate: optText,
  limitNum: optionalNum,
  video: optText,
})

export const StoreSchema: Schema<Store> = record({ id: optId, storeName: optText, logo: optText })

export const CouponSchema: Schema<Coupon> = record({
  id: optId,
  name: optText,
  beginDate: optText,
  endDate: optText,
  sendPrice: optionalNum,
  minimumPrice: optionalNum,
  storeId: optId,
  storeName: optText,
  prodRange: optText,
  productId: optId,
  alleviationPrice: optionalNum,
  isUsed: v.optional(flag),
  expired: v.optional(flag),
  useState: optText,
})

/** The member's own coupons also count them all in `total`. */
export const MyCouponPageSchema: Schema<PageRecord<Coupon> & { total?: number }> = record({
  list: v.optional(list(CouponSchema)),
  totalPage: optionalNum,
  page: optionalNum,
  total: optionalNum,
})

// Cart

export const CartItemSchema: Schema<CartItem> = record({
  checked: v.optional(flag),
  quantity: optionalNum,
  product: v.optional(
    record({
      id: optId,
      productSn: optText,
      image: optText,
      fullName: optText,
      price: optionalNum,
      stock: optionalNum,
    }),
  ),
})

export const CartGroupSchema: Schema<CartGroup> = record({
  storeid: optId,
  storeName: optText,
  cartItems: v.optional(list(CartItemSchema)),
})

export const CartListSchema: Schema<CartList> = record({
  shopCarts: v.optional(list(CartGroupSchema)),
  price: optionalNum,
  quantity: optionalNum,
  sell: optionalNum,
})

// Addresses and member cards

export const AddressSchema: Schema<Address> = record({
  id: optText,
  name: optText,
  phoneNumber: optText,
  areaName: optText,
  areaCode: optText,
  detailAddress: optText,
  postCode: optText,
  defaultStatus: optText,
  address: optText,
})

export const PickupPointSchema: Schema<PickupPoint> = record({
  id: optId,
  name: optText,
  address: optText,
  mobile: optText,
  phone: optText,
  memo: optText,
})

export const AreaSchema: Schema<Area> = record({ id: optId, name: optText, code: optText, pId: optId })

export const MemberCardSchema: Schema<MemberCard> = record({
  id: optId,
  cardsCategory: v.optional(record({ icon: optText, name: optText, description: optText })),
})
