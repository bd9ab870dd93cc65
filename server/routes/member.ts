/*
 * Serves a member's account: login, registration, profile, password, phone number and points, plus
 * the agreement page. Calling register() prepares the shared statements once and then adds the
 * endpoints, which reach the database and the clock through the registry. Endpoints that act for a
 * signed-in member receive the member's row, while login, registration and password recovery find
 * the account themselves. Input is checked before anything is written, and an SMS code is consumed
 * only after the other checks have passed. Replacing a phone takes two calls in order, joined by a
 * stored sign: verify the current number, then present the sign with the new one.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Member } from '../../src/api/types'
import type { MemberRow, SiteRow } from '../db/rows'
import { issueToken } from '../db/tokens'
import { Codes, EnvelopeError, fail, ok } from '../http/envelope'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'
import { consumeSmsCode, readMobile } from '../http/smsCodes'
import { hashSecret, newToken, verifySecret } from '../security'
import { PHONE_TAKEN, phoneOwner } from './sms'

/** The member record the client keeps in its session; it never carries the password hash. */
export interface MemberRecord extends Required<Member> {
  id: number
  membertype: string
  siteId: string
}

/**
 * Fields are picked by name instead of spreading the row, so a column added to the table, like
 * password_hash now, does not reach the client by itself.
 */
export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    head: row.head,
    phone: row.phone,
    email: row.email,
    membertype: row.membertype,
    image: row.image,
    siteId: row.site_id,
  }
}

/**
 * BAD_LOGIN covers an unknown name, a wrong password and a wrong old password alike; the message
 * text is what tells the last one apart.
 */
export const AccountCodes = {
  BAD_LOGIN: 40101,
  WRONG_SITE: 40102,
  TAKEN: 40901,
  BAD_SIGN: 40302,
} as const

/**
 * One letter or digit followed by 2 to 19 more characters, so 3 to 20 in all, and an underscore
 * cannot come first.
 */
export const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9_]{2,19}$/
/**
 * 6 to 18 characters without white space of any kind; other symbols and non-Latin letters are
 * allowed.
 */
export const PASSWORD_RULE = /^\S{6,18}$/
/**
 * header1.svg to header8.svg. The profile update compares against these exact paths, so a new
 * portrait needs the length raised here as well as its file.
 */
export const BUILT_IN_PORTRAITS = Array.from({ length: 8 }, (_, i) => `/static/portrait/header${i + 1}.svg`)
/**
 * Chinese characters, Latin letters, the middle dot and white space; digits and other punctuation
 * are refused.
 */
export const NAME_RULE = /^[\u4e00-\u9fffA-Za-z\u00b7\s]+$/
/**
 * Ten minutes, 600,000 ms. A sign is refused from exactly that age on.
 */
const PHONE_SIGN_TTL_MS = 10 * 60 * 1000

/**
 * Only builds the error. The helpers below throw it to stop the endpoint that called them, whereas
 * the endpoints themselves return fail().
 */
const refuse = (content: string, code: number = Codes.BAD_PARAM) => new EnvelopeError(code, content)

/** A new password as the forms check it; the raw value is used so inner spaces are refused, not trimmed. */
export function readPassword(params: Params, name: string, label: string): string {
  // Spaces at the ends are dropped and those inside are kept for the rule to refuse: ' abcdef '
  // becomes 'abcdef', 'ab cdef' fails. Login and the old password trim the ends too, so what was
  // stored can be matched again.
  const value = params.raw(name)?.trim() ?? ''
  if (!value) throw refuse(`${label}不能为空`)
  if (!PASSWORD_RULE.test(value)) throw refuse('请输入正确格式的密码')
  return value
}

/** Close to the address rule of the profile form; the client checks the full rule before sending. */
export function isEmail(value: string): boolean {
  if (value.length > 100 || /\s/.test(value)) return false
  // The last @ divides the address, because a quoted local part may contain one. A missing @ gives
  // -1 and a leading one gives 0, and both are refused.
  const at = value.lastIndexOf('@')
  if (at <= 0) return false
  const local = value.slice(0, at)
  const labels = value.slice(at + 1).split('.')
  // At least two labels, each starting and ending with a letter or digit. An empty label fails
  // this, so 'a@b..com' is refused.
  if (labels.length < 2 || labels.some((l) => !/^[\p{L}\p{N}](?:[\p{L}\p{N}._~-]*[\p{L}\p{N}])?$/u.test(l))) return false
  const last = labels.at(-1) ?? ''
  // The last label must also start and end with a letter: 'co1' is refused, while 'c1m' passes.
  if (!/^\p{L}/u.test(last) || !/\p{L}$/u.test(last)) return false
  // Either a quoted string with backslash escapes or parts joined by single dots, so 'a.b' passes
  // and 'a..b' or '.a' does not.
  return /^"(?:[^"\\]|\\.)*"$/.test(local) || /^[^".@]+(?:\.[^".@]+)*$/.test(local)
}

/**
 * Ties a code to the purpose it was requested for. Call it before consumeSmsCode, so that a
 * request with the wrong purpose does not use the code up.
 */
function smstypeOf(params: Params, expected: string): void {
  if (params.text('smstype') !== expected) throw refuse('验证码类型不正确')
}

function accessToken(params: Params): string {
  return params.text('access_token')
}

/**
 * Resolved from this module's own place, so it does not depend on the directory the server is
 * started in.
 */
const AGREEMENT_FILE = fileURLToPath(new URL('../../public/agreement.html', import.meta.url))
/** The agreement is shown inside the app's registration flow, so our own origin may frame it. */
export const AGREEMENT_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

export function register(r: Registry): void {
  const { db, clock } = r.deps

  r.http.get('/agreement.html', (c) => {
    c.header('Content-Security-Policy', AGREEMENT_CSP)
    c.header('Cache-Control', 'no-cache')
    // Read again for each request, so an edited agreement shows without a restart; no-cache above
    // makes browsers ask again before reusing their copy.
    return c.html(readFileSync(AGREEMENT_FILE, 'utf8'))
  })
  // Names match without regard to the case of ASCII letters, at login and at registration alike.
  // Both must use the same lookup, or two names differing only in case could be registered and
  // then confused at login.
  const byUsername = db.prepare('SELECT * FROM members WHERE username = ? COLLATE NOCASE')
  const siteById = db.prepare('SELECT * FROM sites WHERE id = ?')
  const setPhone = db.prepare('UPDATE members SET phone = ? WHERE id = ?')
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?')

  r.memberEndpoint('/restful/member/member/details', ({ member }) => ok(toMemberRecord(member)))

  // The login type is the site chosen on the login page; an account signs in on its own site only.
  r.endpoint('/restful/member/login/login/:type', ({ params, pathParam }) => {
    const type = pathParam('type').trim()
    const site = siteById.get(type) as SiteRow | undefined
    if (!site) return fail(Codes.RECORD_NOT_FOUND, '所选商城不存在')
    const username = params.required('username', '用户名', 40)
    const pwd = params.raw('pwd')?.trim() ?? ''
    if (!pwd) return fail(Codes.BAD_PARAM, '密码不能为空')
    // Answered as a wrong password, without spending a hash computation on very long input.
    if (pwd.length > 40) return fail(AccountCodes.BAD_LOGIN, '用户名或密码错误')
    const member = byUsername.get(username) as MemberRow | undefined
    // A missing account and a wrong password give one and the same answer, so it does not tell
    // which names exist.
    if (!member || !verifySecret(pwd, member.password_hash)) return fail(AccountCodes.BAD_LOGIN, '用户名或密码错误')
    // Comes after the password check, so only someone who knows the password learns that the
    // account belongs to another site.
    if (member.site_id !== site.id) return fail(AccountCodes.WRONG_SITE, `该账号不能登录${site.name}`)
    return ok({ token: issueToken(db, member.id, clock) })
  })

  r.endpoint('/restful/member/register/regist', ({ params }) => {
    if (params.text('thirdkey') !== 'username') return fail(Codes.BAD_PARAM, '注册方式不正确')
    if (params.text('membertype') !== '1') return fail(Codes.BAD_PARAM, '会员类型不正确')
    const username = params.required('username', '用户名', 40)
    if (!USERNAME_RULE.test(username)) return fail(Codes.BAD_PARAM, '请输入正确格式的用户名')
    const password = readPassword(params, 'password', '密码')
    if (byUsername.get(username)) return fail(AccountCodes.TAKEN, '该用户名已被注册')
    // A user name that is somebody's phone number would make the two accounts indistinguishable at login.
    if (/^1\d{10}$/.test(username) && phoneOwner(r, username)) return fail(AccountCodes.TAKEN, '该手机号已被注册')
    // Site and member type are fixed in the statement and not taken from the request. Columns not
    // named here are left to the table's defaults.
    db.prepare(
      `INSERT INTO members (site_id, username, password_hash, membertype, created_at) VALUES ('1', ?, ?, '1', ?)`,
    ).run(username, hashSecret(password), clock.now())
    return ok(undefined, '注册成功')
  })

  r.memberEndpoint('/restful/member/member/update', ({ params, member }) => {
    const head = params.text('head')
    if (!head) return fail(Codes.BAD_PARAM, '请选择头像')
    // Only a built-in path is stored, so the portrait cannot point to an address of the member's
    // choosing.
    if (!BUILT_IN_PORTRAITS.includes(head)) return fail(Codes.BAD_PARAM, '头像不正确')
    const name = params.text('name')
    if (!name) return fail(Codes.BAD_PARAM, '请填写姓名')
    if (name.length > 30) return fail(Codes.BAD_PARAM, '姓名过长')
    if (!NAME_RULE.test(name)) return fail(Codes.BAD_PARAM, '姓名只能为汉字或字母')
    const email = params.text('email')
    if (!email) return fail(Codes.BAD_PARAM, '请填写邮箱')
    if (!isEmail(email)) return fail(Codes.BAD_PARAM, '邮箱格式不正确')
    db.prepare('UPDATE members SET head = ?, name = ?, email = ? WHERE id = ?').run(head, name, email, member.id)
    return ok(undefined, '修改成功')
  })

  r.memberEndpoint('/restful/member/password/login/update', ({ params, member }) => {
    const old = params.raw('oldpassword')?.trim() ?? ''
    if (!old) return fail(Codes.BAD_PARAM, '旧密码不能为空')
    const password = readPassword(params, 'password', '新密码')
    // The new password has already passed its rule here, so a malformed one is reported even when
    // the old one is wrong too.
    if (!verifySecret(old, member.password_hash)) return fail(AccountCodes.BAD_LOGIN, '原密码不正确')
    // Both writes succeed or neither does; otherwise a failure between them could leave the
    // password changed and the other devices still signed in.
    db.transaction(() => {
      setPassword.run(hashSecret(password), member.id)
      // Other devices signed in with the old password are signed out; this one stays in.
      db.prepare('DELETE FROM tokens WHERE member_id = ? AND token <> ?').run(member.id, accessToken(params))
    })()
    return ok(undefined, '密码修改成功')
  })

  r.endpoint('/restful/member/password/mobile/login', ({ params }) => {
    const mobile = readMobile(params)
    smstypeOf(params, 'zhmm')
    const code = params.text('smscode')
    if (!code) return fail(Codes.BAD_PARAM, '验证码不能为空')
    const password = readPassword(params, 'password', '新密码')
    // Looked up before the code is consumed, so a number without an account does not cost the
    // caller the code.
    const owner = phoneOwner(r, mobile)
    if (!owner) return fail(Codes.RECORD_NOT_FOUND, '该手机号未绑定账号')
    consumeSmsCode(r.deps, mobile, 'zhmm', code)
    db.transaction(() => {
      setPassword.run(hashSecret(password), owner.id)
      // Whoever knew the old password is signed out everywhere.
      db.prepare('DELETE FROM tokens WHERE member_id = ?').run(owner.id)
    })()
    return ok(undefined, '密码找回成功')
  })

  r.memberEndpoint('/restful/member/thirdlogin/binding/phone', ({ params, member }) => {
    const mobile = readMobile(params)
    smstypeOf(params, 'sjhbd')
    const code = params.text('smscode')
    if (!code) return fail(Codes.BAD_PARAM, '验证码不能为空')
    // This check and the next come before the code is consumed, so a refusal leaves it usable.
    // Replacing a number has its own endpoint because that one also demands proof of the old
    // number.
    if (member.phone) return fail(Codes.BAD_PARAM, '您已绑定手机号，如需更换请使用更换手机号')
    if (phoneOwner(r, mobile)) return fail(AccountCodes.TAKEN, PHONE_TAKEN)
    consumeSmsCode(r.deps, mobile, 'sjhbd', code)
    setPhone.run(mobile, member.id)
    return ok(undefined, '绑定成功')
  })

  r.memberEndpoint('/restful/member/thirdlogin/phone/verify', ({ params, member }) => {
    const mobile = readMobile(params, '原手机号')
    smstypeOf(params, 'ysjhyz')
    const code = params.text('smscode')
    if (!code) return fail(Codes.BAD_PARAM, '验证码不能为空')
    if (!member.phone) return fail(Codes.BAD_PARAM, '您尚未绑定手机号')
    if (mobile !== member.phone) return fail(Codes.BAD_PARAM, '原手机号不正确')
    consumeSmsCode(r.deps, mobile, 'ysjhyz', code)
    // The sign records who proved which number and until when. The replacement checks all three,
    // so it is worthless to another member or once the phone has changed.
    const sign = newToken()
    const now = clock.now()
    db.prepare('INSERT INTO phone_signs (sign, member_id, mobile, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      sign,
      member.id,
      mobile,
      now,
      now + PHONE_SIGN_TTL_MS,
    )
    return ok(sign, '验证成功')
  })

  r.memberEndpoint('/restful/member/thirdlogin/replace/phone', ({ params, member }) => {
    const mobile = readMobile(params)
    smstypeOf(params, 'ghsjh')
    const code = params.text('smscode')
    if (!code) return fail(Codes.BAD_PARAM, '验证码不能为空')
    // Read once, so the expiry check and the time of use stored below refer to the same moment.
    const now = clock.now()
    const sign = db.prepare('SELECT * FROM phone_signs WHERE sign = ?').get(params.text('sign')) as
      | { member_id: number; mobile: string; expires_at: number; used_at: number | null }
      | undefined
    // An unknown sign, another member's, a used one and one for a number that is no longer current
    // share one answer. Expiry is told separately, since there the remedy is to verify again.
    if (!sign || sign.member_id !== member.id || sign.used_at !== null || sign.mobile !== member.phone) {
      return fail(AccountCodes.BAD_SIGN, '请先验证原手机号')
    }
    if (sign.expires_at <= now) return fail(AccountCodes.BAD_SIGN, '原手机号验证已过期，请重新验证')
    if (mobile === member.phone) return fail(Codes.BAD_PARAM, '新手机号不能与原手机号相同')
    if (phoneOwner(r, mobile)) return fail(AccountCodes.TAKEN, PHONE_TAKEN)
    consumeSmsCode(r.deps, mobile, 'ghsjh', code)
    // The new number and the mark of use are written together, so one sign cannot serve for two
    // replacements.
    db.transaction(() => {
      setPhone.run(mobile, member.id)
      db.prepare('UPDATE phone_signs SET used_at = ? WHERE sign = ?').run(now, params.text('sign'))
    })()
    return ok(undefined, '绑定成功')
  })

  r.memberEndpoint('/restful/shop/memberinfo/account/details', ({ member }) =>
    ok({ memberId: member.id, point: member.point }),
  )

  // Answers the same record as member/details, under a second path.
  r.memberEndpoint('/restful/member/member/details/openId', ({ member }) => ok(toMemberRecord(member)))
}
