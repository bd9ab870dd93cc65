import type { HonoRequest } from 'hono'
import { Codes, EnvelopeError } from './envelope'

/**
 * The parameters of one call. The client sends GET with a query string or POST with a form body, and a
 * few paths carry a query even on POST, so both sources are merged; a body value wins over a query value
 * of the same name. Names are kept verbatim, dots included ("productCategory.siteId").
 */
export class Params {
  private readonly values = new Map<string, string[]>()

  constructor(...sources: Iterable<[string, string]>[]) {
    for (const source of sources) {
      for (const [name, value] of source) {
        const list = this.values.get(name)
        if (list) list.push(value)
        else this.values.set(name, [value])
      }
    }
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  /** The last value sent under this name, untrimmed. */
  raw(name: string): string | undefined {
    return this.values.get(name)?.at(-1)
  }

  /** Every value sent under this name, in order (lists travel as repeated names). */
  all(name: string): string[] {
    return [...(this.values.get(name) ?? [])]
  }

  /** The trimmed value, or the fallback when it is absent or blank. */
  text(name: string, fallback = ''): string {
    const value = this.raw(name)?.trim()
    return value ? value : fallback
  }

  /** A trimmed value that must be present; `label` names the field for the user. */
  required(name: string, label: string, maxLength = 200): string {
    const value = this.text(name)
    if (!value) throw badParam(`${label}不能为空`)
    if (value.length > maxLength) throw badParam(`${label}过长`)
    return value
  }

  /** An integer within bounds; absent or blank gives the fallback, or a refusal when there is none. */
  int(name: string, label: string, options: { min?: number; max?: number; fallback?: number } = {}): number {
    const value = this.text(name)
    if (!value) {
      if (options.fallback !== undefined) return options.fallback
      throw badParam(`${label}不能为空`)
    }
    if (!/^-?\d{1,15}$/.test(value)) throw badParam(`${label}格式不正确`)
    const n = Number(value)
    if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
      throw badParam(`${label}超出范围`)
    }
    return n
  }

  /** A record id: a positive integer. */
  id(name: string, label: string): number {
    return this.int(name, label, { min: 1 })
  }

  /** One of a fixed set of values. */
  oneOf<T extends string>(name: string, label: string, allowed: readonly T[], fallback?: T): T {
    const value = this.text(name)
    if (!value && fallback !== undefined) return fallback
    if ((allowed as readonly string[]).includes(value)) return value as T
    throw badParam(`${label}不正确`)
  }

  /** These parameters less one name, for a handler that must not see it. */
  without(name: string): Params {
    const rest = new Params()
    for (const [n, list] of this.values) if (n !== name) rest.values.set(n, list)
    return rest
  }

  /** One text that tells these parameters apart from any others (names in the order first sent). */
  key(): string {
    return JSON.stringify([...this.values])
  }

  toRecord(): Record<string, string> {
    const record: Record<string, string> = {}
    for (const [name, list] of this.values) record[name] = list.at(-1) ?? ''
    return record
  }
}

export function badParam(content: string): EnvelopeError {
  return new EnvelopeError(Codes.BAD_PARAM, content)
}

function flatJson(value: unknown): Array<[string, string]> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badParam('请求内容格式错误')
  const pairs: Array<[string, string]> = []
  for (const [name, v] of Object.entries(value)) {
    if (Array.isArray(v)) {
      for (const item of v) if (isScalar(item)) pairs.push([name, String(item)])
    } else if (isScalar(v)) {
      pairs.push([name, String(v)])
    }
  }
  return pairs
}

function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
}

/** How a body of this Content-Type is read: from its text (form, plain, JSON) or by the multipart reader. */
export type BodyKind = 'text' | 'json' | 'multipart' | 'unsupported'

// The form types the app and ordinary clients send, told without taking the header apart: every call asks.
const PLAIN_FORMS = new Set(['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded;charset=UTF-8'])

export function bodyKind(contentType: string | undefined): BodyKind {
  if (contentType !== undefined && PLAIN_FORMS.has(contentType)) return 'text'
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  if (type === '' || type === 'application/x-www-form-urlencoded' || type === 'text/plain') return 'text'
  if (type === 'application/json') return 'json'
  if (type === 'multipart/form-data') return 'multipart'
  return 'unsupported'
}

function textPairs(kind: 'text' | 'json', text: string): Iterable<[string, string]> {
  if (kind === 'text') return new URLSearchParams(text)
  if (!text.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badParam('请求内容格式错误')
  }
  return flatJson(parsed)
}

function unsupported(): EnvelopeError {
  return new EnvelopeError(Codes.UNSUPPORTED_MEDIA, '不支持的请求格式')
}

/** The query part of a request target (a request line carries no fragment), without parsing the whole address. */
function queryOf(target: string): Iterable<[string, string]> {
  const at = target.indexOf('?')
  return at < 0 ? [] : new URLSearchParams(target.slice(at + 1))
}

const hasNoBody = (method: string) => method === 'GET' || method === 'HEAD'

/** The parameters of a call whose body has been read as text; a multipart body is not read this way. */
export function paramsFromText(method: string, target: string, contentType: string | undefined, body: string): Params {
  if (hasNoBody(method)) return new Params(queryOf(target))
  const kind = bodyKind(contentType)
  if (kind !== 'text' && kind !== 'json') throw unsupported()
  return new Params(queryOf(target), textPairs(kind, body))
}

export async function readParams(req: HonoRequest): Promise<Params> {
  const type = req.header('content-type')
  if (hasNoBody(req.method) || bodyKind(type) !== 'multipart') {
    return paramsFromText(req.method, req.url, type, hasNoBody(req.method) ? '' : await req.text())
  }
  const form = await req.parseBody({ all: true })
  const pairs: Array<[string, string]> = []
  for (const [name, v] of Object.entries(form)) {
    for (const item of Array.isArray(v) ? v : [v]) if (typeof item === 'string') pairs.push([name, item])
  }
  return new Params(queryOf(req.url), pairs)
}
