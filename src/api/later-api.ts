import type { RequestClient } from '../request/client'
import { addressApi } from './address'
import { areaApi } from './area'
import { cardsCategoryApi } from './cardsCategory'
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
import { promotionApi } from './promotion'
import { questionnaireApi } from './questionnaire'
import { refundApi } from './refund'
import { shippingApi } from './shipping'
import { storeApi } from './store'
import { thirdloginApi } from './thirdlogin'
import { wxApi } from './wx'

/**
 * The endpoint groups no first screen calls: a group loads after the first screen by being gathered
 * here, and nowhere else is that said. This module loads with the first call to any of them (or as
 * soon as a page beyond home is opened), never with the first screen; index.ts stands in for their
 * functions, whatever their names, until it has arrived.
 */
export function createLaterApi(http: RequestClient) {
  return {
    member: memberApi(http),
    clMember: clMemberApi(http),
    thirdlogin: thirdloginApi(http),
    promotion: promotionApi(http),
    groupshop: groupshopApi(http),
    store: storeApi(http),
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
    questionnaire: questionnaireApi(http),
    guestbook: guestbookApi(http),
  }
}

export type LaterApi = ReturnType<typeof createLaterApi>
