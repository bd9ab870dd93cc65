import type { Clock } from '../clock'
import type { Db } from '../db'
import type { SmsSender } from '../sms'
import { hashSecret, verifySecret } from '../security'
import { EnvelopeError, type Envelope, fail, ok } from './envelope'
import type { Params } from './params'

/**
 * The one set of SMS-code rules every code endpoint follows (password recovery, phone binding and
 * replacement, the cooperation form): six digits, five minutes, single use, one send per phone per
 * minute, a few wrong guesses at most. Only a hash of a code is stored.
 */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

export const SmsCodes = {
  /** A second send inside the resend window. */
  TOO_SOON: 42901,
  NO_CODE: 42201,
  WRONG: 42202,
  EXPIRED: 42203,
  TOO_MANY: 42204,
  BAD_MOBILE: 40001,
} as const

export const MOBILE_RULE = /^1\d{10}$/
export const CODE_RULE = /^\d{6}$/

interface CodeRow {
  id: number
  mobile: string
  smstype: string
  code_hash: string
  created_at: number
  expires_at: number
  used_at: number | null
}

/** The trimmed phone number of a call, refused with an envelope when it is missing or malformed. */
export function readMobile(params: Params, label = '手机号'): string {
  const mobile = params.text('mobile')
  if (!mobile) throw new EnvelopeError(SmsCodes.BAD_MOBILE, `${label}不能为空`)
  if (!MOBILE_RULE.test(mobile)) throw new EnvelopeError(SmsCodes.BAD_MOBILE, '请输入正确格式的手机号')
  return mobile
}

export interface SmsDeps {
  db: Db
  clock: Clock
  sms: SmsSender
}

/**
 * Sends a new code of `smstype` to `mobile`, unless that phone was sent any code within the last
 * minute. Earlier unused codes of the same purpose stop counting: only the newest one is valid.
 */
export async function sendSmsCode({ db, clock, sms }: SmsDeps, mobile: string, smstype: string): Promise<Envelope> {
  const now = clock.now()
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile) as { created_at: number } | undefined
  if (last && now - last.created_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.created_at)) / 1000)
    return fail(SmsCodes.TOO_SOON, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = sms.newCode()
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND smstype = ? AND used_at IS NULL').run(now, mobile, smstype)
    db.prepare('INSERT INTO sms_codes (mobile, smstype, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      smstype,
      hashSecret(code),
      now,
      now + SMS_CODE_TTL_MS,
    )
  })()
  await sms.send(mobile, code, smstype)
  return ok(undefined, '验证码已发送')
}

/**
 * Checks a code and uses it up. Call it after every other check of the request has passed, so a
 * refusal for another reason does not cost the member the code. Throws the refusal envelope.
 */
export function consumeSmsCode({ db, clock }: Pick<SmsDeps, 'db' | 'clock'>, mobile: string, smstype: string, code: string): void {
  const smscode = code.trim()
  if (!smscode) throw new EnvelopeError(SmsCodes.NO_CODE, '验证码不能为空')
  const now = clock.now()
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND smstype = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile, smstype) as CodeRow | undefined
  if (!row || row.used_at !== null) throw new EnvelopeError(SmsCodes.NO_CODE, '请先获取验证码')
  if (row.expires_at <= now) throw new EnvelopeError(SmsCodes.EXPIRED, '验证码已过期，请重新获取')
  if (!CODE_RULE.test(smscode) || !verifySecret(smscode, row.code_hash)) {
    db.prepare(
      'INSERT INTO sms_code_attempts (code_id, attempts) VALUES (?, 1) ON CONFLICT(code_id) DO UPDATE SET attempts = attempts + 1',
    ).run(row.id)
    const { attempts } = db.prepare('SELECT attempts FROM sms_code_attempts WHERE code_id = ?').get(row.id) as { attempts: number }
    if (attempts >= SMS_MAX_ATTEMPTS) {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
      throw new EnvelopeError(SmsCodes.TOO_MANY, '验证码错误次数过多，请重新获取')
    }
    throw new EnvelopeError(SmsCodes.WRONG, '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}
