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
