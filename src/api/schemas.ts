import * as v from 'valibot'
import { filled, id, list, num, optionalNum, page, record, text, type Schema } from './schema'
import type {
  Ad,
  AdfocusProduct,
  AdProduct,
  Comment,
  CommentPage,
  CreatedOrder,
  IcPwd,
  Messages,
  Order,
  OrderCalculation,
  OrderCalculationSection,
  OrderItem,
  OrderReceiving,
  OrderShipping,
  PaymentMethod,
  Refund,
  RefundItem,
  Saved,
  ShippingDetails,
  Site,
  TrackingStep,
} from './types'
import type { Article, ArticleThumbnail, DialogueRecord, Message } from './types'

/*
 * One schema per record of types.ts, where the endpoint functions return (see schema.ts).
 * Fields a screen cannot do without are required; everything else is optional. Codes that travel
 * as text or number ("1" pick-up, 1 off the shelf) are read like ids.
 *
 * This module is part of the first screen's bundle. Records that only later screens read have
 * their schemas in later-schemas.ts, which loads on first use (see `later` in schema.ts).
 */

const optText = v.optional(text)
const optId = v.optional(id)

/** Messages a refused form submission carries in data: a list, or field name → message. */
export const MessagesSchema: Schema<Messages> = v.union([list(text), v.record(v.string(), text)])

// Sites and the shop window: the first screen waits for these

export const SiteSchema: Schema<Site> = record({ id: optId, name: optText, title: optText, logo: optText, keywords: optText })

export const AdSchema: Schema<Ad> = record({
  id: optId,
  adTitle: optText,
  adImg: optText,
  adType: optText,
  adUrl: optText,
  remarks: optText,
  colorClass: optText,
})

export const AdProductSchema: Schema<AdProduct> = record({
  id: optId,
  image: optText,
  pname: optText,
  price: optionalNum,
  marketPrice: optionalNum,
})

export const AdfocusProductSchema: Schema<AdfocusProduct> = record({ productId: optId, product: v.optional(AdProductSchema) })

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

export const ArticleThumbnailSchema: Schema<ArticleThumbnail> = record({
  sourceurl: v.optional(text),
})

export const ArticleSchema: Schema<Article> = record({
  id: v.optional(id),
  title: v.optional(text),
  publishDate: v.optional(text),
  description: v.optional(text),
  articleThumbnailList: v.optional(list(ArticleThumbnailSchema)),
  hits: v.optional(num),
  articleData: v.optional(record({ content: v.optional(text) })),
  categoryCode: v.optional(text),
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

import type { AnswerMap, Question, QuestionOption, Questionnaire } from './types'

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
