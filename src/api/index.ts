import type { RequestClient } from '../request/client'
import { addressApi } from './address'
import { adfocusApi, adfocusProductApi } from './adfocus'
import { areaApi } from './area'
import { articleApi } from './article'
import { cardsCategoryApi } from './cardsCategory'
import { cartApi } from './cart'
import { categoryApi } from './category'
import { clMemberApi } from './clMember'
import { commentApi } from './comment'
import { couponApi } from './coupon'
import { dialogueApi } from './dialogue'
import { groupshopApi } from './groupshop'
import { guestbookApi } from './guestbook'
import { icPwdApi } from './icPwd'
import { memberApi } from './member'
import { messageApi } from './message'
import { orderApi } from './order'
import { paymentApi } from './payment'
import { paymentMethodApi } from './paymentMethod'
import { productApi } from './product'
import { promotionApi } from './promotion'
import { questionnaireApi } from './questionnaire'
import { refundApi } from './refund'
import { shippingApi } from './shipping'
import { siteApi } from './site'
import { storeApi } from './store'
import { thirdloginApi } from './thirdlogin'
import { wxApi } from './wx'

/**
 * Every backend call by its catalogue name (`api.order.calculate(...)`). Pages never name a path;
 * the product page builds its own instance over its own request client.
 */
export function createApi(http: RequestClient) {
  return {
    member: memberApi(http),
    clMember: clMemberApi(http),
    thirdlogin: thirdloginApi(http),
    site: siteApi(http),
    adfocus: adfocusApi(http),
    adfocusProduct: adfocusProductApi(http),
    category: categoryApi(http),
    product: productApi(http),
    promotion: promotionApi(http),
    groupshop: groupshopApi(http),
    store: storeApi(http),
    cart: cartApi(http),
    address: addressApi(http),
    area: areaApi(http),
    shipping: shippingApi(http),
    paymentMethod: paymentMethodApi(http),
    payment: paymentApi(http),
    cardsCategory: cardsCategoryApi(http),
    wx: wxApi(http),
    order: orderApi(http),
    refund: refundApi(http),
    icPwd: icPwdApi(http),
    coupon: couponApi(http),
    comment: commentApi(http),
    dialogue: dialogueApi(http),
    message: messageApi(http),
    article: articleApi(http),
    questionnaire: questionnaireApi(http),
    guestbook: guestbookApi(http),
  }
}

export type Api = ReturnType<typeof createApi>

export type * from './types'
export type { CommentPage } from './comment'
export type { ProductSort, SortOrder } from './product'
