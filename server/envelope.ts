/**
 * Reply envelopes. Every answer of the demo servers is a JSON object
 * `{ code, message, data, ... }`; paging fields and other extras sit beside `data`.
 */

export const CODE = {
  OK: 8200,
  SESSION_INVALID: 8302,
  BAD_REQUEST: 8400,
  NOT_FOUND: 8404,
  TOO_MANY_ATTEMPTS: 8429,
  TOO_LARGE: 8413,
  UNSUPPORTED_TYPE: 8415,
  SERVER_ERROR: 8500,
} as const

export const OK_MESSAGE = '成功'
export const SESSION_INVALID_MESSAGE = '登录已失效，请重新登录'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  [extra: string]: unknown
}

/** A success reply; `extra` (paging fields, `ext_data`, ...) lands beside `data`. */
export function ok<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return { code: CODE.OK, message: OK_MESSAGE, data, ...extra }
}

/** A failure reply; the app shows `message` as a toast. */
export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

export function sessionInvalid(): Envelope<null> {
  return fail(CODE.SESSION_INVALID, SESSION_INVALID_MESSAGE)
}

/**
 * Thrown where a request cannot be answered normally (a body too large or
 * unreadable, a deadline passed): the app answers `envelope` with `status`.
 */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 413 | 415 | 504,
    readonly envelope: Envelope<null>,
  ) {
    super(envelope.message)
    this.name = 'Refusal'
  }
}
