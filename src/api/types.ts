import type * as v from 'valibot'
import type { id } from './schema'
import type { AdfocusProductSchema, AdProductSchema, AdSchema, ArticleSchema, ArticleThumbnailSchema, SiteSchema } from './schemas'

/**
 * Records as the pages read them: each is what its schema (schemas.ts, later-schemas.ts) hands back,
 * so the shape is written once, in the schema. The backend may leave any optional field out; pages
 * read them through VJsonGet with a default. Only types are imported: this file costs no bytes.
 */

/** Ids travel as text or number depending on the endpoint, so they are typed as both. */
export type Id = v.InferOutput<typeof id>

export interface LoginResult {
  token?: string
}

export interface Member {
  id?: Id
  username?: string
  name?: string
  /** Path of one of the app's built-in portrait pictures. */
  head?: string
  email?: string
  phone?: string
  membertype?: string | number
  image?: string
}

export interface MemberAccount {
  point?: number
}

export interface ClMember {
  cmcode?: string
  memberid?: Id
}

export interface ThirdLogin {
  openid?: string
}

export type Site = v.InferOutput<typeof SiteSchema>

export type Ad = v.InferOutput<typeof AdSchema>

export type AdProduct = v.InferOutput<typeof AdProductSchema>

export type AdfocusProduct = v.InferOutput<typeof AdfocusProductSchema>

export interface Category {
  id?: Id
  name?: string
  level?: '1' | '2' | '3' | string
  parentId?: Id
  /** "1" shows the category; anything else hides it. */
  isShow?: string
  image?: string
}

export interface ListedProduct {
  id?: Id
  image?: string
  pname?: string
  fullName?: string
  price?: number
  marketPrice?: number
  sales?: number
  /** Points a points-mall product costs; without it the price counts. */
  point?: number
}

/** One product (SKU) of a goods record. */
export interface ProductVariant {
  id?: Id
  /** Spec value names joined by ",". */
  productSpec?: string
  fullName?: string
  price?: number
  marketPrice?: number
  unit?: string
  stock?: number
  /** 1 means off the shelf. */
  pStatus?: number | string
  storeId?: Id
  image?: string
  /** Further picture addresses joined by ",". */
  imagelist?: string
}

export interface Goods {
  /** JSON text: spec group name → list of value names, both in display order. */
  spec?: string
  zeProductList?: ProductVariant[]
  productContent?: { content?: string }
}

/** The answer of product.details: the requested variant with its goods record. */
export interface Product extends ProductVariant {
  productVideo?: string
  zeGoods?: Goods
}

export interface Promotion {
  id?: Id
  productId?: Id
  sendPrice?: number
  zeProduct?: ListedProduct
}

export interface GroupShop {
  id?: Id
  name?: string
  productId?: Id
  zeProduct?: ListedProduct
  subtractPrice?: number
  alreadyNum?: number
  groupNum?: number
  status?: string | number
  statusText?: string
  endDate?: string
  limitNum?: number
  /** The campaign's own video, shown before the product's. */
  video?: string
}

export interface Store {
  id?: Id
  storeName?: string
  logo?: string
}

export interface CartItem {
  checked?: boolean
  quantity?: number
  product?: {
    id?: Id
    productSn?: string
    image?: string
    fullName?: string
    price?: number
    stock?: number
  }
}

export interface CartGroup {
  storeid?: Id
  storeName?: string
  cartItems?: CartItem[]
}

export interface CartList {
  shopCarts?: CartGroup[]
  price?: number
  quantity?: number
  sell?: number
}

/** Every field travels as text. */
export interface Address {
  id?: string
  name?: string
  phoneNumber?: string
  /** Area names of the chosen path joined by "/". */
  areaName?: string
  /** Area codes of the same path joined by ",". */
  areaCode?: string
  detailAddress?: string
  postCode?: string
  /** "1" default address, "2" not. */
  defaultStatus?: string
  /** Display copy of areaName added by the address list. */
  address?: string
}

export interface Area {
  id?: Id
  name?: string
  code?: string
  /** Id of the parent area. */
  pId?: Id
}

export interface PickupPoint {
  id?: Id
  name?: string
  address?: string
  mobile?: string
  phone?: string
  memo?: string
}

export interface PaymentMethod {
  id?: Id
  name?: string
  description?: string
  /** "mealcard" for the member-card method. */
  method?: string
}

export interface MemberCard {
  id?: Id
  cardsCategory?: { icon?: string; name?: string; description?: string }
}

export interface OrderReceiving {
  /** 1 pick-up, anything else express. */
  way?: number | string
  name?: string
  mobile?: string
  address?: string
  /** Pick-up point id in a calculation result. */
  tmpId?: Id
}

export interface OrderItem {
  id?: Id
  productId?: Id
  productSn?: string
  thumbnail?: string
  fullName?: string
  price?: number
  quantity?: number
  returnableQuantity?: number
  /** "1" once rated. */
  isComment?: string
  /** isIc 1: delivered as cards with numbers and passwords. */
  product?: { isIc?: number | string }
}

export interface OrderShipping {
  id?: Id
  deliveryCorp?: string
  trackingNo?: string
}

export type OrderStatus = 'confirmed' | 'completed' | 'cancelled'
export type PaymentStatus = 'unpaid' | 'paid' | 'partialRefunds' | 'refunded'
export type ShippingStatus = 'unshipped' | 'shipped' | 'partialShipment' | 'partialReturns'

export interface Order {
  id?: Id
  orderSn?: string
  /** "split": several stores, sub-orders in splitOrder. */
  orderType?: 'order' | 'split' | string
  orderStatus?: OrderStatus | string
  paymentStatus?: PaymentStatus | string
  shippingStatus?: ShippingStatus | string
  storeId?: Id
  storeName?: string
  storeLogo?: string
  zeOrderItemList?: OrderItem[]
  splitOrder?: Order[]
  orderAmount?: number
  totalAmount?: number
  freight?: number
  storeCouponAmount?: number
  zeCouponAmount?: number
  quantity?: number
  memo?: string
  createDate?: string
  orderReceiving?: OrderReceiving
  shippings?: OrderShipping[]
  paymentMethod?: PaymentMethod
  groupShop?: { statusText?: string }
  paymentDate?: string
  /** "1" when an invoice was asked for, with its head. */
  invoice?: string
  invoiceHead?: string
}

/** One store's share of a calculation result (or the whole of an "order" result). */
export interface OrderCalculationSection {
  storeId?: Id
  storeName?: string
  storeLogo?: string
  memo?: string
  coupon?: { id?: Id }
  orderReceiving?: OrderReceiving
  /** shipingMethod: delivery method codes the store offers. */
  params?: { shipingMethod?: string[] }
  zeOrderItemList?: OrderItem[]
  freight?: number
  totalAmount?: number
  storeCouponAmount?: number
}

export interface OrderCalculation extends OrderCalculationSection {
  orderType?: 'order' | 'split' | string
  splitOrder?: OrderCalculationSection[]
  zeCouponAmount?: number
  amountPayable?: number
  payAmount?: number
  paymentMethod?: PaymentMethod
}

export interface CreatedOrder {
  orderSn?: string
}

export interface ShippingDetails {
  id?: Id
  shippingItems?: Array<{ name?: string; quantity?: number }>
  consignee?: string
  trackingNo?: string
  deliveryCorp?: string
  deliveryCorpCode?: string
}

export interface TrackingStep {
  context?: string
  time?: string
}

export interface RefundItem {
  sn?: string
  /** Sent by backends that link a returned line to its product. */
  productId?: Id
  thumbnail?: string
  name?: string
  quantity?: number
}

export interface Refund {
  sn?: string
  refundsts?: string | number
  orderRefundsItems?: RefundItem[]
  sellermsg?: string
  rejectmessage?: string
  refundstsAddr?: string
}

export interface IcPwd {
  id?: Id
  icNum?: string
  icPwd?: string
  ic?: { icName?: string }
}

export interface Coupon {
  id?: Id
  name?: string
  beginDate?: string
  endDate?: string
  /** Face value in yuan. */
  sendPrice?: number
  /** Threshold in yuan; 0 means none. */
  minimumPrice?: number
  /** "0" for a platform-wide coupon. */
  storeId?: Id
  storeName?: string
  /** "1" all products, "2" a selection, anything else the single productId. */
  prodRange?: string
  productId?: Id
  alleviationPrice?: number
  isUsed?: boolean
  /** Set on the member's unusable coupons that ran out rather than were used. */
  expired?: boolean
  /** Collectable lists: empty not collected, "1" collected, anything else used. */
  useState?: string
}

export interface Comment {
  id?: Id
  /** JSON text holding the author's data, among it `name`. */
  memberinfo?: string
  content?: string
  good?: number
  qaDate?: string
}

/** A page of a product's ratings, with the number of ratings in all. */
export interface CommentPage {
  list?: Comment[]
  totalPage?: number
  page?: number
  count?: number
}

/** What a saved application or rating answers: at most the new record's id. */
export interface Saved {
  id?: Id
}

export type ArticleThumbnail = v.InferOutput<typeof ArticleThumbnailSchema>

export type Article = v.InferOutput<typeof ArticleSchema>

export interface DialogueRecord {
  id?: Id
  storeId?: Id
  type?: string
}

export interface Message {
  id?: Id
  memberId?: Id
  memberType?: string
  /** May hold markup; shown as rich text. */
  content?: string
  type?: string
  time?: string
  /** The author's portrait, and the store's name on the store's messages. */
  memberinfo?: { avatar?: string; name?: string }
}

export interface QuestionOption {
  id?: Id
  roptionname?: string
  /** "1": comes with a free-text note field. */
  isnote?: string
  /** Matrix questions: "row" or "col". */
  itype?: string
}

export interface Question {
  id?: Id
  qtype?: 'PARAGRAPH' | 'FILLBLANK' | 'RADIO' | 'CHECKBOX' | 'CHENRADIO' | 'CHENCHECKBOX' | string
  qname?: string
  /** "1": must be answered. */
  isrequired?: string
  itemlist?: QuestionOption[]
  /** Set by the client: the number shown on screen. */
  index?: number
}

export interface Questionnaire {
  id?: Id
  surveyTitle?: string
  updateDate?: string
  quQuestion?: Question[]
  surveyAnswer?: { membermap?: AnswerMap }
}

/**
 * A member's earlier answers: keyed by option id (blanks and choices) or by column id + "_" + row id
 * (matrices); a key's presence marks the option or cell chosen, `othertext` is what was typed.
 */
export type AnswerMap = Record<string, { othertext?: string }>

/** Answers of form submissions that may be refused for several reasons carry messages in data. */
export type Messages = string[] | Record<string, string>
