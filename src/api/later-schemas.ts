import * as v from 'valibot'
import { filled, flag, id, list, num, optionalNum, page, record, text, type Fields, type Schema } from './schema'

/*
 * Schemas of the records only screens after the first read (see schemas.ts for the rules). This module
 * is loaded on first use: every endpoint group names its schemas through `later((s) => s.XSchema)`
 * from schema.ts, which alone imports it (the lint rule `later/loaders` holds that); any other import
 * would make it part of the first screen again.
 */

const optText = v.optional(text)
const optId = v.optional(id)

// Member

/** A login without its token would leave the member logged in to nothing. */
export const LoginResultSchema = record({ token: filled })

export const MemberSchema = record({
  id: optId,
  username: optText,
  name: optText,
  /** Path of one of the app's built-in portrait pictures. */
  head: optText,
  email: optText,
  phone: optText,
  membertype: optId,
  image: optText,
})

export const MemberAccountSchema = record({ point: optionalNum })

export const ClMemberSchema = record({ cmcode: optText, memberid: optId })

export const ThirdLoginSchema = record({ openid: optText })

// Products and campaigns

export const CategorySchema = record({
  id: optId,
  name: optText,
  level: optText,
  parentId: optId,
  /** "1" shows the category; anything else hides it. */
  isShow: optText,
  image: optText,
})

export const ListedProductSchema = record({
  id: optId,
  image: optText,
  pname: optText,
  fullName: optText,
  price: optionalNum,
  marketPrice: optionalNum,
  sales: optionalNum,
  /** Points a points-mall product costs; without it the price counts. */
  point: optionalNum,
})

/** One product (SKU) of a goods record. */
const variantEntries = {
  id: optId,
  /** Spec value names joined by ",". */
  productSpec: optText,
  fullName: optText,
  price: optionalNum,
  marketPrice: optionalNum,
  unit: optText,
  stock: optionalNum,
  /** 1 means off the shelf. */
  pStatus: optId,
  storeId: optId,
  image: optText,
  /** Further picture addresses joined by ",". */
  imagelist: optText,
}

export const ProductVariantSchema = record(variantEntries)

export const GoodsSchema = record({
  /**
   * JSON text: spec group name → list of value names, both in display order. The page reads spec
   * groups it cannot parse as none, so a spec of another kind is not a reason to fail.
   */
  spec: v.optional(v.fallback(text, '')),
  zeProductList: v.optional(list(ProductVariantSchema)),
  productContent: v.optional(record({ content: optText })),
})

/** The answer of product.details: the requested variant with its goods record. */
export const ProductSchema = record({
  ...variantEntries,
  productVideo: optText,
  zeGoods: v.optional(GoodsSchema),
})

export const PromotionSchema = record({
  id: optId,
  productId: optId,
  sendPrice: optionalNum,
  zeProduct: v.optional(ListedProductSchema),
})

export const GroupShopSchema = record({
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
  /** The campaign's own video, shown before the product's. */
  video: optText,
})

export const StoreSchema = record({ id: optId, storeName: optText, logo: optText })

export const CouponSchema = record({
  id: optId,
  name: optText,
  beginDate: optText,
  endDate: optText,
  /** Face value in yuan. */
  sendPrice: optionalNum,
  /** Threshold in yuan; 0 means none. */
  minimumPrice: optionalNum,
  /** "0" for a platform-wide coupon. */
  storeId: optId,
  storeName: optText,
  /** "1" all products, "2" a selection, anything else the single productId. */
  prodRange: optText,
  productId: optId,
  alleviationPrice: optionalNum,
  isUsed: v.optional(flag),
  /** Set on the member's unusable coupons that ran out rather than were used. */
  expired: v.optional(flag),
  /** Collectable lists: empty not collected, "1" collected, anything else used. */
  useState: optText,
})

/** The member's own coupons also count them all in `total`. */
export const MyCouponPageSchema = record({
  list: v.optional(list(CouponSchema)),
  totalPage: optionalNum,
  page: optionalNum,
  total: optionalNum,
})

// Cart

export const CartItemSchema = record({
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

export const CartGroupSchema = record({
  storeid: optId,
  storeName: optText,
  cartItems: v.optional(list(CartItemSchema)),
})

export const CartListSchema = record({
  shopCarts: v.optional(list(CartGroupSchema)),
  price: optionalNum,
  quantity: optionalNum,
  sell: optionalNum,
})

// Addresses and member cards

/** Every field travels as text. */
export const AddressSchema = record({
  id: optText,
  name: optText,
  phoneNumber: optText,
  /** Area names of the chosen path joined by "/". */
  areaName: optText,
  /** Area codes of the same path joined by ",". */
  areaCode: optText,
  detailAddress: optText,
  postCode: optText,
  /** "1" default address, "2" not. */
  defaultStatus: optText,
  /** Display copy of areaName added by the address list. */
  address: optText,
})

export const PickupPointSchema = record({
  id: optId,
  name: optText,
  address: optText,
  mobile: optText,
  phone: optText,
  memo: optText,
})

/** pId: the id of the parent area. */
export const AreaSchema = record({ id: optId, name: optText, code: optText, pId: optId })

export const MemberCardSchema = record({
  id: optId,
  cardsCategory: v.optional(record({ icon: optText, name: optText, description: optText })),
})

/** Messages a refused form submission carries in data: a list, or field name → message. */
export const MessagesSchema = v.union([list(text), v.record(v.string(), text)])

// Payment and orders

export const PaymentMethodSchema = record({
  id: optId,
  name: optText,
  description: optText,
  /** "mealcard" for the member-card method. */
  method: optText,
})

export const OrderReceivingSchema = record({
  /** 1 pick-up, anything else express. */
  way: optId,
  name: optText,
  mobile: optText,
  address: optText,
  /** Pick-up point id in a calculation result. */
  tmpId: optId,
})

export const OrderItemSchema = record({
  id: optId,
  productId: optId,
  productSn: optText,
  thumbnail: optText,
  fullName: optText,
  price: optionalNum,
  quantity: optionalNum,
  returnableQuantity: optionalNum,
  /** Pieces under a return application still open, and pieces returned; backends that do not track them leave them out. */
  returningQuantity: optionalNum,
  returnedQuantity: optionalNum,
  /** "1" once rated. */
  isComment: optText,
  /** isIc 1: delivered as cards with numbers and passwords. */
  product: v.optional(record({ isIc: optId })),
})

export const OrderShippingSchema = record({
  id: optId,
  deliveryCorp: optText,
  trackingNo: optText,
})

const orderEntries = {
  id: optId,
  orderSn: optText,
  /** "split": several stores, sub-orders in splitOrder. */
  orderType: optText,
  /** "confirmed", "completed" or "cancelled". */
  orderStatus: optText,
  /** "unpaid", "paid", "partialRefunds" or "refunded". */
  paymentStatus: optText,
  /** "unshipped", "shipped", "partialShipment" or "partialReturns". */
  shippingStatus: optText,
  storeId: optId,
  storeName: optText,
  storeLogo: optText,
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  orderAmount: optionalNum,
  totalAmount: optionalNum,
  freight: optionalNum,
  storeCouponAmount: optionalNum,
  zeCouponAmount: optionalNum,
  quantity: optionalNum,
  memo: optText,
  createDate: optText,
  orderReceiving: v.optional(OrderReceivingSchema),
  shippings: v.optional(list(OrderShippingSchema)),
  paymentMethod: v.optional(PaymentMethodSchema),
  groupShop: v.optional(record({ statusText: optText })),
  paymentDate: optText,
  /** "1" when an invoice was asked for, with its head. */
  invoice: optText,
  invoiceHead: optText,
}

/** An order; a "split" one holds its stores' orders, each read as an order itself. */
export interface OrderRecord extends Fields<typeof orderEntries> {
  splitOrder?: OrderRecord[]
}

export const OrderSchema: Schema<OrderRecord> = record({ ...orderEntries, splitOrder: v.optional(list(v.lazy(() => OrderSchema))) })

/** One store's share of a calculation result (or the whole of an "order" result). */
const sectionEntries = {
  storeId: optId,
  storeName: optText,
  storeLogo: optText,
  memo: optText,
  coupon: v.optional(record({ id: optId })),
  orderReceiving: v.optional(OrderReceivingSchema),
  /** shipingMethod: delivery method codes the store offers. */
  params: v.optional(record({ shipingMethod: v.optional(list(text)) })),
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  freight: optionalNum,
  totalAmount: optionalNum,
  storeCouponAmount: optionalNum,
}

export const OrderCalculationSectionSchema = record(sectionEntries)

/**
 * The confirmation page draws its stores from the order type and lets the member submit what it
 * shows, so a result without a known type or without the amount to pay cannot be used.
 */
export const OrderCalculationSchema = record({
  ...sectionEntries,
  orderType: v.picklist(['order', 'split']),
  splitOrder: v.optional(list(OrderCalculationSectionSchema)),
  zeCouponAmount: optionalNum,
  amountPayable: num,
  payAmount: optionalNum,
  paymentMethod: v.optional(PaymentMethodSchema),
})

/** Without its number the new order cannot be paid for. */
export const CreatedOrderSchema = record({ orderSn: filled })

/* Customer service and content: dialogues, chat messages and articles. */

export const DialogueRecordSchema = record({
  id: v.optional(id),
  storeId: v.optional(id),
  type: v.optional(text),
})

export const MessageSchema = record({
  // Every message shown is merged by its id, so a record without one is of no use.
  id,
  memberId: v.optional(id),
  memberType: v.optional(text),
  /** May hold markup; shown as rich text. */
  content: v.optional(text),
  type: v.optional(text),
  time: v.optional(text),
  /** The author's portrait, and the store's name on the store's messages. */
  memberinfo: v.optional(record({ avatar: v.optional(text), name: v.optional(text) })),
})

/** A page of the order list: each entry an order record as the details read it. */
export const OrderPageSchema = page(OrderSchema)

export const ShippingDetailsSchema = record({
  id: optId,
  shippingItems: v.optional(list(record({ name: optText, quantity: optionalNum }))),
  consignee: optText,
  trackingNo: optText,
  deliveryCorp: optText,
  deliveryCorpCode: optText,
})

export const TrackingStepSchema = record({
  context: optText,
  time: optText,
})

/** A carrier's history; a carrier that answers nothing at all has no events. */
export const TrackingSchema = v.pipe(
  v.optional(v.nullable(list(TrackingStepSchema))),
  v.transform((steps) => steps ?? []),
)

// ---------------------------------------------------------------------------------------------------------
// Questionnaires and guestbook forms

export const QuestionOptionSchema = record({
  id: v.optional(id),
  roptionname: v.optional(text),
  /** "1": comes with a free-text note field. */
  isnote: v.optional(text),
  /** Matrix questions: "row" or "col". */
  itype: v.optional(text),
})

/** `qtype` stays any text: a type the app does not draw is skipped on screen, not refused here. */
export const QuestionSchema = record({
  id: v.optional(id),
  qtype: v.optional(text),
  qname: v.optional(text),
  /** "1": must be answered. */
  isrequired: v.optional(text),
  itemlist: v.optional(list(QuestionOptionSchema)),
})

/**
 * A member's earlier answers: keyed by option id (blanks and choices) or by column id + "_" + row id
 * (matrices); a key's presence marks the option or cell chosen, `othertext` is what was typed.
 * Entries that are not records carry nothing the screen can pre-fill and read as plain marks.
 */
export const AnswerMapSchema = v.record(
  v.string(),
  v.union([record({ othertext: v.optional(text) }), v.pipe(v.unknown(), v.transform((): { othertext?: string } => ({})))]),
)

export const QuestionnaireSchema = record({
  id: v.optional(id),
  surveyTitle: v.optional(text),
  updateDate: v.optional(text),
  quQuestion: v.optional(list(QuestionSchema)),
  surveyAnswer: v.optional(record({ membermap: v.optional(AnswerMapSchema) })),
})

/* After the purchase: return applications, card passwords and ratings. */

/** A saved application or rating; backends differ in what they send back, and no screen reads it. */
export const SavedSchema = v.union([record({ id: optId }), v.pipe(v.unknown(), v.transform((): { id?: string | number } => ({})))])

export const RefundItemSchema = record({
  sn: optText,
  /** Sent by backends that link a returned line to its product. */
  productId: optId,
  thumbnail: optText,
  name: optText,
  quantity: optionalNum,
})

export const RefundSchema = record({
  sn: optText,
  refundsts: optId,
  orderRefundsItems: v.optional(list(RefundItemSchema)),
  /** What the application would refund, and when it was made; not every backend sends them. */
  refundAmount: optionalNum,
  createDate: optText,
  sellermsg: optText,
  rejectmessage: optText,
  refundstsAddr: optText,
})

export const RefundPageSchema = page(RefundSchema)

/** A card is useless without its number and password, so an answer lacking either is refused. */
export const IcPwdSchema = record({
  id: optId,
  icNum: filled,
  icPwd: filled,
  ic: v.optional(record({ icName: optText })),
})

export const IcPwdListSchema = list(IcPwdSchema)

export const CommentSchema = record({
  id: optId,
  /** JSON text holding the author's data, among it `name`. */
  memberinfo: optText,
  content: optText,
  good: optionalNum,
  qaDate: optText,
})

/** A page of a product's ratings, with the number of ratings in all. */
export const CommentPageSchema = record({
  list: v.optional(list(CommentSchema)),
  totalPage: optionalNum,
  page: optionalNum,
  count: optionalNum,
})
