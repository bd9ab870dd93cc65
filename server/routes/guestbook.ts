import { Codes, fail, ok } from '../http/envelope'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'
import { REQUEST_TOKEN, requestKey } from '../http/request-keys'
import { MOBILE_RULE, consumeSmsCode, readMobile, sendSmsCode } from '../http/smsCodes'
import { NAME_RULE, isEmail } from './member'

export const COOPERATION_SAVED = '您的商务合作已经提交，我们会安排相关人员尽快与您联系'
export const COMPLAINT_SAVED = '您的投诉与建议已收到，我们会尽快处理'
export const COMPLAINT_REFUSED = '提交失败'
export const CONTENT_MAX = 2000

type Kind = 'swhz' | 'tsyjy'

interface Entry {
  name: string
  email: string
  workunit: string
  mobile: string
  content: string
}

/**
 * The fields of an entry with every refusal, in the forms' order. The form sends its number both as
 * `mobile` and as `phone`; `mobile` is the one read.
 */
function readEntry(params: Params, kind: Kind): { entry: Entry; refusals: string[] } {
  const refusals: string[] = []
  const entry: Entry = {
    name: params.text('name'),
    email: params.text('email'),
    workunit: params.text('workunit'),
    mobile: params.text('mobile', params.text('phone')),
    content: params.text('content'),
  }
  if (!entry.name) refusals.push('姓名不能为空')
  else if (!NAME_RULE.test(entry.name)) refusals.push('姓名只能为汉字或字母')
  else if (entry.name.length > 30) refusals.push('姓名不能超过30个字')
  if (!entry.email) refusals.push('邮箱不能为空')
  else if (!isEmail(entry.email)) refusals.push('邮箱格式不正确')
  if (kind === 'swhz') {
    if (!entry.workunit) refusals.push('企业名称不能为空')
    else if (entry.workunit.length > 100) refusals.push('企业名称不能超过100个字')
  }
  if (!entry.mobile) refusals.push('手机号不能为空')
  else if (!MOBILE_RULE.test(entry.mobile)) refusals.push('请输入正确格式的手机号')
  if (!entry.content) refusals.push(kind === 'swhz' ? '合作内容不能为空' : '内容不能为空')
  else if (entry.content.length > CONTENT_MAX) refusals.push(`内容不能超过${CONTENT_MAX}字`)
  return { entry, refusals }
}

/** The phone's submission key; an entry already made with it is not made again, and it serves no other entry. */
function requestToken(params: Params): string | null {
  const token = params.text('requestToken')
  return REQUEST_TOKEN.test(token) ? token : null
}

/** Business-cooperation and complaint entries: open to visitors, the cooperation form proven by SMS. */
export function register(r: Registry): void {
  const { db, clock } = r.deps

  const keyOf = (kind: Kind, token: string | null, params: Params) => (token === null ? null : requestKey(db, `guestbook:${kind}`, 0, token, params))
  function already(kind: Kind, token: string | null, params: Params): boolean {
    if (token === null || db.prepare('SELECT 1 FROM guestbook_entries WHERE kind = ? AND request_token = ?').get(kind, token) === undefined) return false
    keyOf(kind, token, params)?.check()
    return true
  }

  const save = (kind: Kind, params: Params, entry: Entry, token: string | null) =>
    db.transaction(() => {
      db.prepare(
        `INSERT INTO guestbook_entries (kind, site_id, name, email, workunit, mobile, content, request_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(kind, params.text('site.id', '1').slice(0, 32), entry.name, entry.email, entry.workunit, entry.mobile, entry.content, token, clock.now())
      keyOf(kind, token, params)?.keep()
    })()

  r.endpoint('/restful/sms/code/swhz', async ({ params }) => sendSmsCode(r.deps, readMobile(params), 'swhz'))

  // One refusal at a time, as the form shows it; the code is judged last so another refusal keeps it usable.
  r.endpoint('/restful/cms/guestbook/cooperation/save', ({ params }) => {
    const token = requestToken(params)
    if (already('swhz', token, params)) return ok(undefined, COOPERATION_SAVED)
    const { entry, refusals } = readEntry(params, 'swhz')
    if (refusals.length > 0) return fail(Codes.BAD_PARAM, refusals[0]!)
    // Not one transaction: a wrong guess must stay counted when the refusal is thrown.
    consumeSmsCode(r.deps, entry.mobile, 'swhz', params.text('smscode'))
    save('swhz', params, entry, token)
    return ok(undefined, COOPERATION_SAVED)
  })

  // Every refusal at once, as messages under one title.
  r.endpoint('/restful/cms/guestbook/tsyjy/save', ({ params }) => {
    const token = requestToken(params)
    if (already('tsyjy', token, params)) return ok(undefined, COMPLAINT_SAVED)
    const { entry, refusals } = readEntry(params, 'tsyjy')
    if (refusals.length > 0) return fail(Codes.BAD_PARAM, COMPLAINT_REFUSED, refusals)
    save('tsyjy', params, entry, token)
    return ok(undefined, COMPLAINT_SAVED)
  })
}
