/** The backend's answer, and the shape every failure is turned into on the client. */
export interface Envelope<T = unknown> {
  code: number | string
  content: string
  data?: T
}

/** A flat record of request parameters; dotted names address nested backend fields. */
export type Params = Record<string, string | number | boolean | null | undefined>

/** Client-made failure code for answers without an HTTP status or with a malformed body. */
export const CLIENT_FAILURE = 99500
export const EXPIRED_CODES: ReadonlyArray<number | string> = [71006, 71010]

/**
 * A failure on the way rather than an answer of the backend: no answer at all, an HTTP error status,
 * or a body that could not be read. Asking again may well succeed.
 */
export function isPassingFailure(env: { code?: unknown }): boolean {
  const code = Number(env.code)
  return code === CLIENT_FAILURE || (code >= 100 && code <= 599)
}

/** The backend's answer that a login has ended, whether the code comes as a number or as text. */
export function isExpired(code: unknown): boolean {
  return EXPIRED_CODES.includes(code as number) || EXPIRED_CODES.includes(Number(code))
}

/** Success is exactly the number 0 or the text "0"; "", false and a missing code are failures. */
export function isOk(env: { code?: unknown } | null | undefined): boolean {
  const code = env?.code
  return code === 0 || code === '0'
}

/** Paged lists answer with this record in `data`. */
export interface PageRecord<T> {
  list?: T[]
  totalPage?: number
  page?: number
}
