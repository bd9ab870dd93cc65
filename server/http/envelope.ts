// The answer shape every endpoint speaks, with the codes the client recognises. Codes are numbers;
// the client accepts 0 and "0" alike, so numbers keep success checks trivial on both sides.

export interface Envelope<T = unknown> {
  code: number
  content: string
  data?: T
}

export const Codes = {
  OK: 0,
  BAD_PARAM: 40001,
  NOT_FOUND: 40400,
  RECORD_NOT_FOUND: 40401,
  FORBIDDEN: 40300,
  CARD_NOT_BOUND: 40410,
  BODY_TOO_LARGE: 41300,
  UNSUPPORTED_MEDIA: 41500,
  /** An idempotency key sent again with other content: refused, nothing run. */
  KEY_REUSED: 42200,
  LOGIN_EXPIRED: 71006,
  LOGIN_REQUIRED: 71010,
  SERVER_ERROR: 500,
} as const

export function ok<T>(data?: T, content = ''): Envelope<T> {
  return data === undefined ? { code: Codes.OK, content } : { code: Codes.OK, content, data }
}

export function fail<T = never>(code: number, content: string, data?: T): Envelope<T> {
  return data === undefined ? { code, content } : { code, content, data }
}

/**
 * Thrown by helpers deep inside a handler (parameter checks, auth) to end the call with an envelope.
 * It is an expected outcome, so it is answered as is and never logged as a fault.
 */
export class EnvelopeError extends Error {
  readonly envelope: Envelope

  constructor(code: number, content: string, data?: unknown) {
    super(content)
    this.name = 'EnvelopeError'
    this.envelope = fail(code, content, data)
  }
}
