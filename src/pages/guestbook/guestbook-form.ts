import type { PageContext } from '@/app/context'
import type { Envelope, Params } from '@/request/envelope'
import { isOk } from '@/request/envelope'
import { BAD_MOBILE, EMAIL_RULE, MOBILE_RULE, NAME_RULE, trim } from '@/pages/public/account-form'

export const USER_ROUTE = '/pages/user/user'
export const SAVED_PAUSE_MS = 2000
/** Where the key of a submission waits for its answer, so a reload resends the same entry under the same key. */
export const PENDING_KEY = 'guestbook:pending'

export type GuestbookKind = 'swhz' | 'tsyjy'

export interface GuestbookState {
  name: string
  email: string
  workunit: string
  mobile: string
  smscode: string
  content: string
  submitting: boolean
}

export const emptyFields = () => ({ name: '', email: '', workunit: '', mobile: '', smscode: '', content: '', submitting: false })

interface FormRules {
  kind: GuestbookKind
  /** Message for an empty content field. */
  contentEmpty: string
  saved: string
  send(entry: Params): Promise<Envelope>
  /** How a refusal is shown: the cooperation form toasts it, the complaints form lists its messages. */
  refused(env: Envelope): void
}

/** The first refusal of the form's fields, in screen order; every field is trimmed first and stays trimmed. */
export function refusal(state: GuestbookState, kind: GuestbookKind, contentEmpty: string): string | null {
  for (const field of ['name', 'email', 'workunit', 'mobile', 'smscode', 'content'] as const) state[field] = trim(state[field])
  if (state.name === '') return '姓名不能为空'
  if (!NAME_RULE.test(state.name)) return '姓名只能为汉字或字母'
  if (state.email === '') return '邮箱不能为空'
  if (!EMAIL_RULE.test(state.email)) return '邮箱格式不正确'
  if (kind === 'swhz' && state.workunit === '') return '企业名称不能为空'
  if (state.mobile === '') return '手机号不能为空'
  if (!MOBILE_RULE.test(state.mobile)) return BAD_MOBILE
  if (kind === 'swhz' && state.smscode === '') return '验证码不能为空'
  if (state.content === '') return contentEmpty
  return null
}

/** The entry both forms send; the company name travels as `workunit` from the cooperation form. */
export function guestbookEntry(state: GuestbookState, kind: GuestbookKind): Params {
  return {
    content: state.content,
    name: state.name,
    email: state.email,
    phone: state.mobile,
    'site.id': 1,
    mobile: state.mobile,
    smscode: kind === 'swhz' ? state.smscode : '',
    smstype: kind,
    ...(kind === 'swhz' ? { workunit: state.workunit } : {}),
  }
}

/** A short fingerprint of an entry (FNV-1a), so the phone can tell a resend from a new entry without keeping the entry. */
function fingerprint(entry: Params): string {
  let h = 0x811c9dc5
  for (const ch of JSON.stringify(entry)) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16)
}

function newToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

type Pending = Partial<Record<GuestbookKind, { print: string; token: string }>>

function readPending(ctx: PageContext): Pending {
  const stored = ctx.common.VStorageGet(PENDING_KEY)
  return stored && typeof stored === 'object' ? (stored as Pending) : {}
}

/** The submission key of this entry: the one already waiting when the same entry is sent again, else a new one. */
function keyFor(ctx: PageContext, kind: GuestbookKind, entry: Params): string {
  const pending = readPending(ctx)
  const print = fingerprint(entry)
  const known = pending[kind]
  if (known && known.print === print && typeof known.token === 'string') return known.token
  const token = newToken()
  ctx.common.VStorageSet(PENDING_KEY, { ...pending, [kind]: { print, token } })
  return token
}

function forgetKey(ctx: PageContext, kind: GuestbookKind): void {
  const pending = readPending(ctx)
  delete pending[kind]
  ctx.common.VStorageSet(PENDING_KEY, pending)
}

/**
 * Checks and sends one entry. A tap while one is under way does nothing; a refusal keeps every field
 * as typed. After success the page stays busy until it has switched to "我的".
 */
export async function sendEntry(ctx: PageContext, state: GuestbookState, rules: FormRules): Promise<void> {
  if (state.submitting) return
  const refused = refusal(state, rules.kind, rules.contentEmpty)
  if (refused) return ctx.common.VToast(refused)
  const entry = guestbookEntry(state, rules.kind)
  const requestToken = keyFor(ctx, rules.kind, entry)
  state.submitting = true
  ctx.common.VLoading('提交中，请稍后')
  const env = await rules.send({ ...entry, requestToken })
  if (!isOk(env)) {
    state.submitting = false
    rules.refused(env)
    return
  }
  forgetKey(ctx, rules.kind)
  ctx.common.VToast(rules.saved, { icon: 'success', mask: true })
  ctx.timers.setTimeout(() => {
    ctx.feedback.hideLoading()
    void ctx.nav.switchTab(USER_ROUTE)
  }, SAVED_PAUSE_MS)
}
