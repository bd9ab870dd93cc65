import type { MemberRow } from '../db/rows'
import { Codes, fail } from '../http/envelope'
import type { Registry } from '../http/registry'
import { readMobile, sendSmsCode } from '../http/smsCodes'

/** Phone numbers bound to some member, and whether one belongs to someone else. */
export function phoneOwner(r: Registry, mobile: string): MemberRow | undefined {
  return r.deps.db.prepare('SELECT * FROM members WHERE phone = ?').get(mobile) as MemberRow | undefined
}

export const PHONE_TAKEN = '该手机号已被其他账号绑定'

/**
 * The account's SMS-code endpoints ("/restful/sms/code/" + purpose). Each refuses before sending when
 * the code could not be used for its purpose anyway, so nobody waits a minute for a useless code.
 */
export function register(r: Registry): void {
  r.endpoint('/restful/sms/code/zhmm', async ({ params }) => {
    const mobile = readMobile(params)
    if (!phoneOwner(r, mobile)) return fail(Codes.RECORD_NOT_FOUND, '该手机号未绑定账号')
    return sendSmsCode(r.deps, mobile, 'zhmm')
  })

  r.memberEndpoint('/restful/sms/code/sjhbd', async ({ params, member }) => {
    const mobile = readMobile(params)
    if (member.phone) return fail(Codes.BAD_PARAM, '您已绑定手机号，如需更换请使用更换手机号')
    if (phoneOwner(r, mobile)) return fail(Codes.BAD_PARAM, PHONE_TAKEN)
    return sendSmsCode(r.deps, mobile, 'sjhbd')
  })

  r.memberEndpoint('/restful/sms/code/ysjhyz', async ({ params, member }) => {
    const mobile = readMobile(params, '原手机号')
    if (!member.phone) return fail(Codes.BAD_PARAM, '您尚未绑定手机号')
    if (mobile !== member.phone) return fail(Codes.BAD_PARAM, '原手机号不正确')
    return sendSmsCode(r.deps, mobile, 'ysjhyz')
  })

  r.memberEndpoint('/restful/sms/code/ghsjh', async ({ params, member }) => {
    const mobile = readMobile(params)
    if (mobile === member.phone) return fail(Codes.BAD_PARAM, '新手机号不能与原手机号相同')
    if (phoneOwner(r, mobile)) return fail(Codes.BAD_PARAM, PHONE_TAKEN)
    return sendSmsCode(r.deps, mobile, 'ghsjh')
  })
}
