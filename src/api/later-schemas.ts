import * as v from 'valibot'
import type { PageRecord } from '../request/envelope'
import { filled, flag, id, list, num, optionalNum, page, record, text, type Schema } from './schema'
import type {
  Address,
  AnswerMap,
  Area,
  CartGroup,
  CartItem,
  CartList,
  Category,
  ClMember,
  Comment,
  CommentPage,
  Coupon,
  CreatedOrder,
  DialogueRecord,
  Goods,
  GroupShop,
  IcPwd,
  ListedProduct,
  LoginResult,
  Member,
  MemberAccount,
  MemberCard,
  Message,
  Messages,
  Order,
  OrderCalculation,
  OrderCalculationSection,
  OrderItem,
  OrderReceiving,
  OrderShipping,
  PaymentMethod,
  PickupPoint,
  Product,
  ProductVariant,
  Promotion,
  Question,
  QuestionOption,
  Questionnaire,
  Refund,
  RefundItem,
  Saved,
  ShippingDetails,
  Store,
  ThirdLogin,
  TrackingStep,
} from './types'

/*
 * Schemas of the records only screens after the first read (see schemas.ts for the rules). This module
 * is loaded on first use: the endpoint groups that are part of the first screen's bundle name its
 * schemas through `later((s) => s.XSchema)`, and only the groups that load on first use themselves
 * (later-api.ts) import it directly; any other import would make it part of the first screen again.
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

/** Messages a refused form submission carries in data: a list, or field name → message. */
export const MessagesSchema: Schema<Messages> = v.union([list(text), v.record(v.string(), text)])

// Payment and orders

export const PaymentMethodSchema: Schema<PaymentMethod> = record({
  id: optId,
  name: optText,
  description: optText,
  method: optText,
})

export const OrderReceivingSchema: Schema<OrderReceiving> = record({
  way: optId,
  name: optText,
  mobile: optText,
  address: optText,
  tmpId: optId,
})

export const OrderItemSchema: Schema<OrderItem> = record({
  id: optId,
  productId: optId,
  productSn: optText,
  thumbnail: optText,
  fullName: optText,
  price: optionalNum,
  quantity: optionalNum,
  returnableQuantity: optionalNum,
  isComment: optText,
  product: v.optional(record({ isIc: optId })),
})

export const OrderShippingSchema: Schema<OrderShipping> = record({
  id: optId,
  deliveryCorp: optText,
  trackingNo: optText,
})

export const OrderSchema: Schema<Order> = record({
  id: optId,
  orderSn: optText,
  orderType: optText,
  orderStatus: optText,
  paymentStatus: optText,
  shippingStatus: optText,
  storeId: optId,
  storeName: optText,
  storeLogo: optText,
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  splitOrder: v.optional(list(v.lazy(() => OrderSchema))),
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
  invoice: optText,
  invoiceHead: optText,
})

const sectionEntries = {
  storeId: optId,
  storeName: optText,
  storeLogo: optText,
  memo: optText,
  coupon: v.optional(record({ id: optId })),
  orderReceiving: v.optional(OrderReceivingSchema),
  params: v.optional(record({ shipingMethod: v.optional(list(text)) })),
  zeOrderItemList: v.optional(list(OrderItemSchema)),
  freight: optionalNum,
  totalAmount: optionalNum,
  storeCouponAmount: optionalNum,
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
  zeCouponAmount: optionalNum,
  amountPayable: num,
  payAmount: optionalNum,
  paymentMethod: v.optional(PaymentMethodSchema),
})

/** Without its number the new order cannot be paid for. */
export const CreatedOrderSchema: Schema<CreatedOrder> = record({ orderSn: filled })

/* Customer service and content: dialogues, chat messages and articles. */

export const DialogueRecordSchema: Schema<DialogueRecord> = record({
  id: v.optional(id),
  storeId: v.optional(id),
  type: v.optional(text),
})

export const MessageSchema: Schema<Message> = record({
  // Every message shown is merged by its id, so a record without one is of no use.
  id,
  memberId: v.optional(id),
  memberType: v.optional(text),
  content: v.optional(text),
  type: v.optional(text),
  time: v.optional(text),
  memberinfo: v.optional(record({ avatar: v.optional(text), name: v.optional(text) })),
})

/** A page of the order list: each entry an order record as the details read it. */
export const OrderPageSchema = page(OrderSchema)

export const ShippingDetailsSchema: Schema<ShippingDetails> = record({
  id: optId,
  shippingItems: v.optional(list(record({ name: optText, quantity: optionalNum }))),
  consignee: optText,
  trackingNo: optText,
  deliveryCorp: optText,
  deliveryCorpCode: optText,
})

export const TrackingStepSchema: Schema<TrackingStep> = record({
  context: optText,
  time: optText,
})

/** A carrier's history; a carrier that answers nothing at all has no events. */
export const TrackingSchema: Schema<TrackingStep[]> = v.pipe(
  v.optional(v.nullable(list(TrackingStepSchema))),
  v.transform((steps) => steps ?? []),
)

// ---------------------------------------------------------------------------------------------------------
// Questionnaires and guestbook forms

export const QuestionOptionSchema: Schema<QuestionOption> = record({
  id: v.optional(id),
  roptionname: v.optional(text),
  isnote: v.optional(text),
  itype: v.optional(text),
})

/** `qtype` stays any text: a type the app does not draw is skipped on screen, not refused here. */
export const QuestionSchema: Schema<Question> = record({
  id: v.optional(id),
  qtype: v.optional(text),
  qname: v.optional(text),
  isrequired: v.optional(text),
  itemlist: v.optional(list(QuestionOptionSchema)),
})

/** Entries of the answer map that are not records carry nothing the screen can pre-fill and read as plain marks. */
const AnswerMapSchema: Schema<AnswerMap> = v.record(
  v.string(),
  v.union([record({ othertext: v.optional(text) }), v.pipe(v.unknown(), v.transform(() => ({})))]),
)

export const QuestionnaireSchema: Schema<Questionnaire> = record({
  id: v.optional(id),
  surveyTitle: v.optional(text),
  updateDate: v.optional(text),
  quQuestion: v.optional(list(QuestionSchema)),
  surveyAnswer: v.optional(record({ membermap: v.optional(AnswerMapSchema) })),
})

/* After the purchase: return applications, card passwords and ratings. */

/** A saved application or rating; backends differ in what they send back, and no screen reads it. */
export const SavedSchema: Schema<Saved> = v.union([record({ id: optId }), v.pipe(v.unknown(), v.transform((): Saved => ({})))])

export const RefundItemSchema: Schema<RefundItem> = record({
  sn: optText,
  productId: optId,
  thumbnail: optText,
  name: optText,
  quantity: optionalNum,
})

export const RefundSchema: Schema<Refund> = record({
  sn: optText,
  refundsts: optId,
  orderRefundsItems: v.optional(list(RefundItemSchema)),
  sellermsg: optText,
  rejectmessage: optText,
  refundstsAddr: optText,
})

export const RefundPageSchema = page(RefundSchema)

/** A card is useless without its number and password, so an answer lacking either is refused. */
export const IcPwdSchema: Schema<IcPwd> = record({
  id: optId,
  icNum: filled,
  icPwd: filled,
  ic: v.optional(record({ icName: optText })),
})

export const IcPwdListSchema: Schema<IcPwd[]> = list(IcPwdSchema)

export const CommentSchema: Schema<Comment> = record({
  id: optId,
  memberinfo: optText,
  content: optText,
  good: optionalNum,
  qaDate: optText,
})

export const CommentPageSchema: Schema<CommentPage> = record({
  list: v.optional(list(CommentSchema)),
  totalPage: optionalNum,
  page: optionalNum,
  count: optionalNum,
})
