import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { LoginResult, Member, MemberAccount } from './types'

/** Member account, login and SMS codes. */
export function memberApi(http: RequestClient) {
  return {
    /**
     * Pass operation: a failed login must stay on the login page, not push it again.
     * The login type (the chosen site's id) is appended to the path after its trailing slash.
     */
    login: (loginType: string, params: Params) =>
      http.postFormPass<LoginResult>('/restful/member/login/login/' + loginType, params),
    register: (params: Params) => http.postFormPass('/restful/member/register/regist', params),
    details: () => http.postForm<Member>('/restful/member/member/details'),
    updateMember: (params: Params) => http.postForm('/restful/member/member/update', params),
    updatePassword: (params: Params) => http.postForm('/restful/member/password/login/update', params),
    bindPhoneBindSendcode: (params: Params) => http.postForm('/restful/sms/code/sjhbd', params),
    bindPhone: (params: Params) => http.postForm('/restful/member/thirdlogin/binding/phone', params),
    passwordForgotPhoneSendcode: (params: Params) => http.postForm('/restful/sms/code/zhmm', params),
    passwordForgotPhonePassword: (params: Params) =>
      http.postForm('/restful/member/password/mobile/login', params),
    bindPhoneVerifySendcode: (params: Params) => http.postForm('/restful/sms/code/ysjhyz', params),
    /** data carries the sign that the replacement step sends back. */
    bindPhoneVerify: (params: Params) => http.postForm<string>('/restful/member/thirdlogin/phone/verify', params),
    bindPhoneGhsjhSendcode: (params: Params) => http.postForm('/restful/sms/code/ghsjh', params),
    bindPhoneReplace: (params: Params) => http.postForm('/restful/member/thirdlogin/replace/phone', params),
    memberDetailsOpenId: (params: Params) => http.postForm<Member>('/restful/member/member/details/openId', params),
    memberAccount: () => http.postForm<MemberAccount>('/restful/shop/memberinfo/account/details'),
  }
}
