import type { PageContext } from '@/app/context'
import type { Envelope, Params } from '@/request/envelope'
import { isOk } from '@/request/envelope'
import { submissionKeys } from '@/request/submission-keys'
import { BAD_MOBILE, EMAIL_RULE, MOBILE_RULE, NAME_RULE, trim } from '@/pages/public/account-form'

export const USER_ROUTE = '/pages/user/user'
export const SAVED_PAUSE_MS = 2000
/** Where the keys of entries wait for their answer, so a reload resends the same entry under the same key. */
export const PENDING_KEY = 'submissions:guestbook'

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

/**
 * Checks and sends one entry. A tap while one is under way does nothing; a refusal keeps every field
 * as typed. After success the page stays busy until it has switched to "我的".
 */
export async function sendEntry(ctx: PageContext, state: GuestbookState, rules: FormRules): Promise<void> {
  if (state.submitting) return
  const refused = refusal(state, rules.kind, rules.contentEmpty)
  if (refused) return ctx.common.VToast(refused)
  const entry = guestbookEntry(state, rules.kind)
  const keys = submissionKeys(ctx.platform.tabStorage, PENDING_KEY)
  state.submitting = true
  ctx.common.VLoading('提交中，请稍后')
  const env = await rules.send({ ...entry, requestToken: keys.tokenFor(entry) })
  if (!isOk(env)) {
    state.submitting = false
    rules.refused(env)
    return
  }
  keys.settled(entry)
  ctx.common.VToast(rules.saved, { icon: 'success', mask: true })
  ctx.timers.setTimeout(() => {
    ctx.feedback.hideLoading()
    void ctx.nav.switchTab(USER_ROUTE)
  }, SAVED_PAUSE_MS)
}
