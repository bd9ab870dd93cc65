import type * as v from 'valibot'
import type { PageRecord } from '../request/envelope'
import type { id } from './schema'
import type {
  AdSchema,
  AdfocusProductSchema,
  AdProductSchema,
  ArticleSchema,
  ArticleThumbnailSchema,
  SiteSchema,
} from './schemas'
import type {
  AddressSchema,
  AnswerMapSchema,
  AreaSchema,
  CartGroupSchema,
  CartItemSchema,
  CartListSchema,
  CategorySchema,
  ClMemberSchema,
  CommentSchema,
  CommentPageSchema,
  CouponSchema,
  CreatedOrderSchema,
  DialogueRecordSchema,
  GoodsSchema,
  GroupShopSchema,
  IcPwdSchema,
  ListedProductSchema,
  LoginResultSchema,
  MemberSchema,
  MemberAccountSchema,
  MemberCardSchema,
  MessageSchema,
  MessagesSchema,
  OrderSchema,
  OrderCalculationSchema,
  OrderCalculationSectionSchema,
  OrderItemSchema,
  OrderReceivingSchema,
  OrderShippingSchema,
  PaymentMethodSchema,
  PickupPointSchema,
  ProductSchema,
  ProductVariantSchema,
  PromotionSchema,
  QuestionSchema,
  QuestionnaireSchema,
  QuestionOptionSchema,
  RefundSchema,
  RefundItemSchema,
  SavedSchema,
  ShippingDetailsSchema,
  StoreSchema,
  ThirdLoginSchema,
  TrackingStepSchema,
} from './later-schemas'

/**
 * Records as the pages read them: each is what its schema (schemas.ts, later-schemas.ts) hands back,
 * so a record's shape is written once, in its schema, with what its fields mean. The backend may
 * leave any optional field out; pages read them through VJsonGet with a default. Only types are
 * imported here, so this file adds nothing to any bundle.
 */

/** Ids travel as text or number depending on the endpoint, so they are typed as both. */
export type Id = v.InferOutput<typeof id>

/** Paged lists answer with this record in `data` (see `page` in schema.ts). */
export type { PageRecord }

// Member

export type LoginResult = v.InferOutput<typeof LoginResultSchema>
export type Member = v.InferOutput<typeof MemberSchema>
export type MemberAccount = v.InferOutput<typeof MemberAccountSchema>
export type ClMember = v.InferOutput<typeof ClMemberSchema>
export type ThirdLogin = v.InferOutput<typeof ThirdLoginSchema>

// Sites and the shop window

export type Site = v.InferOutput<typeof SiteSchema>
export type Ad = v.InferOutput<typeof AdSchema>
export type AdProduct = v.InferOutput<typeof AdProductSchema>
export type AdfocusProduct = v.InferOutput<typeof AdfocusProductSchema>

// Products and campaigns

export type Category = v.InferOutput<typeof CategorySchema>
export type ListedProduct = v.InferOutput<typeof ListedProductSchema>
export type ProductVariant = v.InferOutput<typeof ProductVariantSchema>
export type Goods = v.InferOutput<typeof GoodsSchema>
export type Product = v.InferOutput<typeof ProductSchema>
export type Promotion = v.InferOutput<typeof PromotionSchema>
export type GroupShop = v.InferOutput<typeof GroupShopSchema>
export type Store = v.InferOutput<typeof StoreSchema>
export type Coupon = v.InferOutput<typeof CouponSchema>

// Cart

export type CartItem = v.InferOutput<typeof CartItemSchema>
export type CartGroup = v.InferOutput<typeof CartGroupSchema>
export type CartList = v.InferOutput<typeof CartListSchema>

// Addresses and member cards

export type Address = v.InferOutput<typeof AddressSchema>
export type PickupPoint = v.InferOutput<typeof PickupPointSchema>
export type Area = v.InferOutput<typeof AreaSchema>
export type MemberCard = v.InferOutput<typeof MemberCardSchema>

// Payment and orders

export type PaymentMethod = v.InferOutput<typeof PaymentMethodSchema>
export type OrderReceiving = v.InferOutput<typeof OrderReceivingSchema>
export type OrderItem = v.InferOutput<typeof OrderItemSchema>
export type OrderShipping = v.InferOutput<typeof OrderShippingSchema>
export type Order = v.InferOutput<typeof OrderSchema>
export type OrderCalculationSection = v.InferOutput<typeof OrderCalculationSectionSchema>
export type OrderCalculation = v.InferOutput<typeof OrderCalculationSchema>
export type CreatedOrder = v.InferOutput<typeof CreatedOrderSchema>
export type ShippingDetails = v.InferOutput<typeof ShippingDetailsSchema>
export type TrackingStep = v.InferOutput<typeof TrackingStepSchema>

// Customer service and content

export type DialogueRecord = v.InferOutput<typeof DialogueRecordSchema>
export type Message = v.InferOutput<typeof MessageSchema>
export type ArticleThumbnail = v.InferOutput<typeof ArticleThumbnailSchema>
export type Article = v.InferOutput<typeof ArticleSchema>

// Questionnaires

export type QuestionOption = v.InferOutput<typeof QuestionOptionSchema>
export type Question = v.InferOutput<typeof QuestionSchema>
export type AnswerMap = v.InferOutput<typeof AnswerMapSchema>
export type Questionnaire = v.InferOutput<typeof QuestionnaireSchema>

// After the purchase

export type Saved = v.InferOutput<typeof SavedSchema>
export type RefundItem = v.InferOutput<typeof RefundItemSchema>
export type Refund = v.InferOutput<typeof RefundSchema>
export type IcPwd = v.InferOutput<typeof IcPwdSchema>
export type Comment = v.InferOutput<typeof CommentSchema>
export type CommentPage = v.InferOutput<typeof CommentPageSchema>

// Refused form submissions

export type Messages = v.InferOutput<typeof MessagesSchema>
