import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, filled, later } from './schema'

const LOGIN = later((s) => s.LoginResultSchema)
const MEMBER = later((s) => v.optional(s.MemberSchema))
const ACCOUNT = later((s) => v.optional(s.MemberAccountSchema))

/** Member account, login and SMS codes. */
export function memberApi(http: RequestClient) {
  /** Writes whose answer carries nothing a screen reads. */
  const write = (path: string, params: Params) => checked(anything, http.postForm(path, params))
  return {
    /**
     * Pass operation: a failed login must stay on the login page, not push it again.
     * The login type (the chosen site's id) is appended to the path after its trailing slash.
     */
    login: (loginType: string, params: Params) => checked(LOGIN, http.postFormPass('/restful/member/login/login/' + loginType, params)),
    register: (params: Params) => checked(anything, http.postFormPass('/restful/member/register/regist', params)),
    details: () => checked(MEMBER, http.postForm('/restful/member/member/details')),
    updateMember: (params: Params) => write('/restful/member/member/update', params),
    updatePassword: (params: Params) => write('/restful/member/password/login/update', params),
    bindPhoneBindSendcode: (params: Params) => write('/restful/sms/code/sjhbd', params),
    bindPhone: (params: Params) => write('/restful/member/thirdlogin/binding/phone', params),
    passwordForgotPhoneSendcode: (params: Params) => write('/restful/sms/code/zhmm', params),
    passwordForgotPhonePassword: (params: Params) => write('/restful/member/password/mobile/login', params),
    bindPhoneVerifySendcode: (params: Params) => write('/restful/sms/code/ysjhyz', params),
    /** data carries the sign that the replacement step sends back; without it that step cannot be taken. */
    bindPhoneVerify: (params: Params) => checked(filled, http.postForm('/restful/member/thirdlogin/phone/verify', params)),
    bindPhoneGhsjhSendcode: (params: Params) => write('/restful/sms/code/ghsjh', params),
    bindPhoneReplace: (params: Params) => write('/restful/member/thirdlogin/replace/phone', params),
    memberDetailsOpenId: (params: Params) => checked(MEMBER, http.postForm('/restful/member/member/details/openId', params)),
    memberAccount: () => checked(ACCOUNT, http.postForm('/restful/shop/memberinfo/account/details')),
  }
}
