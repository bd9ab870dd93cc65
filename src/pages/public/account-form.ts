import type { PageContext } from '@/app/context'
import type { Member } from '@/api/types'
import type { Envelope } from '@/request/envelope'
import { isOk } from '@/request/envelope'
import { VTrim } from '@/utils/common'
import { buildRoute, parseRoute, type RouteQuery } from '@/config/route-url'
import { HOME_ROUTE, LOGIN_ROUTE, RETURN_PARAM, findRoute } from '@/config/routes'

/** The rules every account form checks before sending; the backend checks them again. */
export const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9_]{2,19}$/
export const PASSWORD_RULE = /^\S{6,18}$/
export const MOBILE_RULE = /^1\d{10}$/
/** Inputs accept this many characters, so a too-long password can be typed and then refused clearly. */
export const FIELD_MAX = 20

export const trim = (value: unknown): string => VTrim(value) ?? ''

export const BAD_MOBILE = '请输入正确格式的手机号'
export const CODE_SENT = '验证码已发送'
export const SENDING = '发送中，请稍后'

/** Shown when the member record cannot be reloaded after a successful phone check. */
export const MEMBER_REFRESH_FAILED = '会员信息刷新失败，请稍后重试'
export const MEMBER_REFRESH_TRIES = 3
export const MEMBER_REFRESH_PAUSE_MS = 1000

export const SMS_SECONDS = 60

/** How a form names the password it sets: a first password, or a new one replacing the old. */
export const PASSWORD_WORDS = { empty: '密码不能为空', mismatch: '两次输入的密码需相同' }
export const NEW_PASSWORD_WORDS = { empty: '新密码不能为空', mismatch: '确认密码应与新密码相同' }

/** What a form refuses in a password (already trimmed) and its repetition, or null when both pass. */
export function passwordRefusal(password: string, repeat: string, words: typeof PASSWORD_WORDS): string | null {
  if (password === '') return words.empty
  if (!PASSWORD_RULE.test(password)) return '请输入正确格式的密码'
  if (repeat === '') return '确认密码不能为空'
  if (repeat !== password) return words.mismatch
  return null
}

/** State of an SMS-code field with its resend countdown. */
export interface CountdownState {
  isSend: boolean
  time: number
}

/**
 * Starts the 60-second resend countdown. The timer belongs to the page, so it stops when the page
 * closes; a page opened again starts with a fresh state and shows no second countdown.
 */
export function startCountdown(ctx: PageContext, state: CountdownState): void {
  state.time = SMS_SECONDS
  state.isSend = true
  const handle = ctx.timers.setInterval(() => {
    state.time -= 1
    if (state.time <= 0) {
      state.time = 0
      state.isSend = false
      handle.cancel()
    }
  }, 1000)
}

/**
 * Requests an SMS code for `mobile` through `send`: checks the number, shows the loading text, and
 * starts the countdown on success. `state.sending` blocks a second request while one runs.
 */
export async function sendCode(
  ctx: PageContext,
  state: CountdownState & { mobile: string; sending: boolean },
  emptyMessage: string,
  send: (mobile: string) => Promise<Envelope>,
): Promise<void> {
  if (state.isSend || state.sending) return
  const mobile = trim(state.mobile)
  state.mobile = mobile
  if (mobile === '') return ctx.common.VToast(emptyMessage)
  if (!MOBILE_RULE.test(mobile)) return ctx.common.VToast(BAD_MOBILE)
  state.sending = true
  ctx.common.VLoading(SENDING)
  const env = await send(mobile)
  state.sending = false
  if (!isOk(env)) return ctx.common.VToast(env.content)
  ctx.common.VToast(CODE_SENT, { icon: 'success', mask: true })
  startCountdown(ctx, state)
}

const pause = (ctx: PageContext, ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

/**
 * Reloads the member record into the session after a change made elsewhere (a phone bound or
 * replaced). A failure is retried a few times with a pause, then given up: the caller tells the
 * member and keeps the page usable rather than waiting for ever.
 */
export async function refreshMember(ctx: PageContext): Promise<Member | null> {
  for (let attempt = 1; attempt <= MEMBER_REFRESH_TRIES; attempt++) {
    const env = await ctx.api.member.details()
    if (isOk(env)) {
      const member = env.data ?? {}
      ctx.session.login(member)
      return member
    }
    if (attempt < MEMBER_REFRESH_TRIES) await pause(ctx, MEMBER_REFRESH_PAUSE_MS)
  }
  return null
}

// ---------------------------------------------------------------------------------------------------------
// Profile rules

/** Han ideographs, Latin letters, the middle dot and spaces, as names of all kinds are written. */
export const NAME_RULE = /^[\u4e00-\u9fffA-Za-z\u00b7\s]+$/

const U = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF'
const ATEXT = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${U}]`
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+'
const QTEXT = `[\\x21\\x23-\\x5b\\x5d-\\x7e${U}]`
const QPAIR = `\\\\[\\x20-\\x7e${U}]`
const LOCAL = `(?:${ATEXT}+(?:\\.${ATEXT}+)*|"(?:(?:${FWS})?(?:${QTEXT}|${QPAIR}))*(?:${FWS})?")`
const LABEL = `(?:[a-z0-9${U}]|[a-z0-9${U}][a-z0-9${U}\\-._~]*[a-z0-9${U}])`
const FINAL = `(?:[a-z${U}]|[a-z${U}][a-z0-9${U}\\-._~]*[a-z${U}])`
/** Local part, "@", labels each followed by ".", and a final label that starts and ends with a letter. */
export const EMAIL_RULE = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${FINAL}$`, 'i')

/** The pages a member logs in, signs up or recovers a password on. */
const ACCOUNT_ROUTES = new Set([LOGIN_ROUTE, '/pages/public/loginPhone', '/pages/public/register', '/pages/public/forget'])

/**
 * Where a login goes on to: the page it was opened for, when that is one of the app's pages other
 * than the account pages themselves (a crafted link cannot loop or leave the app), else home.
 */
export function afterLogin(query: RouteQuery): string {
  const wanted = (query[RETURN_PARAM] ?? '').trim()
  const def = wanted.startsWith('/') ? findRoute(wanted) : undefined
  if (!def || ACCOUNT_ROUTES.has(def.path)) return HOME_ROUTE
  return buildRoute(def.path, parseRoute(wanted).query)
}
