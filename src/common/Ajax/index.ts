/**
 * The request layer: every server call goes through `$ajax`. It adds the
 * deployment code and the user's department to the keys, carries the session
 * token and cookie, resolves on code 8200 (or errmsg "ok"), sends the user to
 * the login page on 8302 and shows the server's failure text.
 */
import { $base } from '@/config'
import { appendQuery, encodeQuery, httpRequest, isHttpFailure, type HttpMethod, type HttpReply } from '@/platform/http'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEY, getToken, readCookies, readDepartId, readUniqueCode } from '@/common/sessionKeys'
import { showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { isRecord, isSendableToken } from '@/common/guards'

export interface RequestOptions {
  /** A path on the chosen server, starting with "/", may carry its own query; with `exceptHost` the whole address. */
  url?: string
  method?: string
  /** GET: the query (after `query`); other methods: the body. The deployment keys are added to it. */
  data?: Record<string, unknown>
  /**
   * Keys the server reads from the address whatever the method (paging keys of a POST list, an id of a
   * DELETE): each value encoded, an `undefined` one left out. Never spell a query into `url` by hand.
   */
  query?: Record<string, string | number | boolean | null | undefined>
  /** A key of `$base.proxyUrl`. */
  proxy?: string
  /** "form" sends the body form-encoded. */
  contentType?: string
  exceptHost?: boolean
  cookie?: string
  /** Passed by some callers; not read. */
  $simple?: boolean
  form?: boolean
}

export interface ResponseEnvelope<T = unknown> {
  code?: number
  message?: string
  errmsg?: string
  msg?: string
  data?: T
  [extra: string]: unknown
}

/** A call that got no reply. */
export interface TransferFailure {
  /** A text for the user: NETWORK_FAILED, TIMED_OUT or FALLBACK_MESSAGE. */
  message: string
  /** -1: no connection or no reply in time; 0: the request was refused before it left. */
  status: number
  /** The platform's own text, for diagnostics only. */
  detail: string
  transfer: true
}

export type AjaxFailure = ResponseEnvelope | TransferFailure

export const FALLBACK_MESSAGE = '请求失败'
export const NETWORK_FAILED = '网络连接失败，请检查网络'
export const TIMED_OUT = '请求超时，请稍后重试'

/** The text a failed transfer shows a person (the platform's text goes to diagnostics). */
export function transferMessage(status: number, detail: string): string {
  if (status !== -1) return FALLBACK_MESSAGE
  return /timeout/i.test(detail) ? TIMED_OUT : NETWORK_FAILED
}
export const LOGIN_PAGE = '/pages/login'

const METHODS: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE', 'CONNECT', 'HEAD', 'OPTIONS', 'TRACE']

/** The three written forms of each method: "get", "GET", "Get". */
export function methodOf(written: string): HttpMethod | undefined {
  return METHODS.find((m) => written === m || written === m.toLowerCase() || written === m[0] + m.slice(1).toLowerCase())
}

export function requestKeys(data: Record<string, unknown> | undefined): Record<string, unknown> {
  return { uniqueCode: readUniqueCode() || '1001', deptId: readDepartId(), ...(data ?? {}) }
}

const SECRET_KEY = /pass|pwd|token|cookie|secret/i

/** Diagnostics never show a password, token or cookie: such values are masked. */
export function hideSecrets(key: string, value: unknown): unknown {
  return key && SECRET_KEY.test(key) && value !== undefined && value !== null && value !== '' ? '***' : value
}

interface Prepared {
  method: HttpMethod
  address: string
  headers: Record<string, string>
  data: Record<string, unknown>
}

export function prepare(options: RequestOptions): Prepared {
  const data = requestKeys(options.data)
  let method: HttpMethod | undefined
  if (!options.method) {
    console.log('请给ajax请求传入method', JSON.stringify(options, hideSecrets))
  } else {
    method = methodOf(options.method)
  }
  let headers: Record<string, string> = {}
  let address = ''
  const { proxy } = options
  const url = options.url && options.query ? appendQuery(options.url, encodeQuery(options.query)) : options.url
  if (url) {
    if (options.contentType) {
      headers = { requestTheSource: 'app', 'Content-Type': 'application/x-www-form-urlencoded' }
    }
    if (options.exceptHost) {
      address = url
    } else if (proxy && Object.prototype.hasOwnProperty.call($base.proxyUrl, proxy)) {
      address = $base.proxyUrl[proxy] + url
      if (options.cookie) headers = { requestTheSource: 'app', cookie: options.cookie }
    } else if (proxy) {
      console.error(`proxy address ${proxy} bit found!\n      Please check the configuration`)
    } else {
      address = $base.url + url
    }
  }
  const cookies = readCookies()
  if (cookies) headers.Cookie = cookies
  const token = getToken()
  if (token && isSendableToken(token)) headers.token = token
  headers.requestTheSource = 'app'
  return { method: method ?? 'GET', address, headers, data }
}

let loginOpening: Promise<unknown> | null = null

/** Many replies can say 8302 at once: one login page, and none while one is anywhere on the stack. */
function openLogin(): void {
  if (loginOpening) return
  if (getCurrentPages().some((p) => p.path === LOGIN_PAGE)) return
  loginOpening = navigateTo(LOGIN_PAGE).finally(() => {
    loginOpening = null
  })
}

function headerValue(reply: HttpReply, name: string): string {
  const v = reply.header[name.toLowerCase()]
  return typeof v === 'string' ? v : ''
}

function judge(reply: HttpReply): Promise<ResponseEnvelope> {
  const cookie = headerValue(reply, 'Set-Cookie')
  if (cookie) setStorageSync(KEY.cookies, cookie)
  const body = reply.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    const failure: ResponseEnvelope = { code: reply.statusCode, message: FALLBACK_MESSAGE, data: body }
    showToast({ title: FALLBACK_MESSAGE, icon: 'none' })
    return Promise.reject(failure)
  }
  const env = body as ResponseEnvelope
  if (env.code === 8200 || env.errmsg === 'ok') return Promise.resolve(env)
  if (env.code === 8302) {
    removeStorageSync(KEY.token)
    openLogin()
    return Promise.reject(env)
  }
  const text = typeof env.message === 'string' && env.message ? env.message : FALLBACK_MESSAGE
  showToast({ title: text, icon: 'none' })
  return Promise.reject(typeof env.message === 'string' && env.message ? env : { ...env, message: text })
}

export function $ajax<T = unknown>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const req = prepare(options)
  return httpRequest({ url: req.address, method: req.method, header: req.headers, data: req.data }).then(
    (reply) => judge(reply) as Promise<ResponseEnvelope<T>>,
    (e: unknown) => {
      const status = isHttpFailure(e) ? e.status : -1
      const detail = isHttpFailure(e) ? e.errMsg : String(e)
      const failure: TransferFailure = { message: transferMessage(status, detail), status, detail, transfer: true }
      console.warn(`[ajax] ${req.method} ${(options.url ?? '').replace(/[?#].*$/, '')}: ${detail}`)
      if (failure.status === -1) void showModal({ content: '请检查网络', showCancel: false })
      return Promise.reject(failure)
    },
  )
}

/** An id as the text a server is sent: empty when absent. */
export const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A value as one path segment of an address: encoded, so it can never add a segment or a query; empty when absent. */
export const segment = (v: unknown): string => encodeURIComponent(idText(v))

export function isTransferFailure(e: unknown): e is TransferFailure {
  return !!e && typeof e === 'object' && (e as TransferFailure).transfer === true
}

/** A rejection from the request layer (a server refusal or a failed transfer, reported there) or of a plain request. */
export function isRequestFailure(e: unknown): boolean {
  return isTransferFailure(e) || isHttpFailure(e) || (isRecord(e) && !(e instanceof Error) && ('code' in e || 'message' in e))
}

/** What a change sent to a server came to; a refusal has been shown by the request layer. */
export type Outcome = 'done' | 'refused' | 'offline'

/** The outcome of a failed change: no reply is 'offline', anything else 'refused'. */
export const outcomeOf = (e: unknown): Outcome => (isTransferFailure(e) ? 'offline' : 'refused')

/** The text a failure carries, for a page's own message. */
export function failureMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : FALLBACK_MESSAGE
}

export default $ajax

