import { Codes, fail, ok } from '../http/envelope'
import type { Registry } from '../http/registry'

/** The member's third-party identities; the demo knows only the phone, whose openid is the bound number. */
export function register(r: Registry): void {
  r.memberEndpoint('/restful/member/thirdlogin/details', ({ params, member }) => {
    const thirdkey = params.required('thirdkey', '登录方式', 20)
    if (thirdkey !== 'phone') return fail(Codes.RECORD_NOT_FOUND, '未绑定该登录方式')
    return ok({ thirdkey, openid: member.phone })
  })
}
