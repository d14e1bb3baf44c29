/**
 * HTTP client. Every reply resolves, whatever its status; only a transfer
 * failure rejects, with a text and a status (-1: no connection could be made).
 * The bytes travel through a pluggable transport: the browser's fetch by
 * default, an in-process one in tests.
 */

export const DEFAULT_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE'

export interface TransportRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
  /** 'blob' for downloads: the reply's bytes come back as `blob`. */
  responseType?: 'text' | 'blob'
}

export interface TransportResponse {
  status: number
  headers: Record<string, string>
  text: string
  blob?: Blob
}

export type Transport = (req: TransportRequest) => Promise<TransportResponse>

export class TransportError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: query keys; others: JSON body, or form-encoded when Content-Type says so. */
  data?: unknown
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: T
  /** Header names in lower case. */
  header: Record<string, string>
}

/** A transfer that got no reply. */
export interface HttpFailure {
  errMsg: string
  status: number
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return !!e && typeof e === 'object' && 'errMsg' in e && 'status' in e
}

function lowerKeys(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = v
  return out
}

/** The browser's fetch. The browser keeps cookies itself: a `Cookie` header cannot be set by script and `Set-Cookie` cannot be read. */
export const fetchTransport: Transport = async (req) => {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), req.timeout)
  const headers = { ...req.headers }
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'cookie') delete headers[k]
  try {
    const res = await globalThis.fetch(req.url, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
      signal: ctl.signal,
      // Downloads go to their address without the session (cookies included).
      credentials: req.responseType === 'blob' ? 'omit' : 'include',
    })
    const out: Record<string, string> = {}
    res.headers.forEach((v, k) => (out[k] = v))
    if (req.responseType === 'blob') return { status: res.status, headers: out, text: '', blob: await res.blob() }
    return { status: res.status, headers: out, text: await res.text() }
  } catch (e) {
    if (ctl.signal.aborted) throw new TransportError('request:fail timeout', -1)
    throw new TransportError(`request:fail ${(e as Error)?.message ?? ''}`.trim(), -1)
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** A new transport is a new way to the servers: replies asked for ahead through the old one are dropped. */
export function setTransport(next: Transport): void {
  transport = next
  aheadReplies.clear()
  inFlight.clear()
}
export function getTransport(): Transport {
  return transport
}

export function isValidAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function encodeQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A header value the platform can send: Latin-1 without line breaks or other control characters. */
export const isSendableHeaderValue = (v: string): boolean => /^[\t\x20-\x7e\x80-\xff]*$/.test(v)

async function deliver(req: TransportRequest): Promise<HttpReply> {
  if (!isValidAddress(req.url)) {
    // Nothing was sent: a configuration fault, not a network one.
    throw { errMsg: 'request:fail invalid url', status: 0 } satisfies HttpFailure
  }
  const refused = Object.keys(req.headers).find((k) => !isSendableHeaderValue(req.headers[k]))
  if (refused !== undefined) {
    // A browser refuses such a header inside fetch, which would read as "no connection": it is a refused request.
    console.error(`[http] header "${refused}" holds characters a request cannot carry; nothing was sent`)
    throw { errMsg: `request:fail header ${refused} cannot be sent`, status: 0 } satisfies HttpFailure
  }
  try {
    const res = await transport(req)
    return { statusCode: res.status, data: parseBody(res.text), header: lowerKeys(res.headers) }
  } catch (e) {
    const status = e instanceof TransportError ? e.status : -1
    throw { errMsg: (e as Error)?.message || 'request:fail', status } satisfies HttpFailure
  }
}

// ---- replies asked for ahead -------------------------------------------------

/** How long a reply asked for ahead waits for the request that reads it. */
export const AHEAD_MS = 10000

const aheadReplies = new Map<string, { at: number; reply: Promise<HttpReply> }>()
/** Requests on their way, so that one asked for ahead while the same is already travelling is not sent twice. */
const inFlight = new Map<string, Promise<HttpReply>>()
let aheadDepth = 0

/** What makes two requests the same: method, address, headers and a text body. Files and downloads have none. */
function sameRequestKey(req: TransportRequest): string | undefined {
  if (req.responseType === 'blob' || (req.body !== undefined && typeof req.body !== 'string')) return undefined
  const headers = Object.entries(req.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, headers, req.body ?? ''])
}

function travelling(key: string, reply: Promise<HttpReply>): Promise<HttpReply> {
  inFlight.set(key, reply)
  const done = () => {
    if (inFlight.get(key) === reply) inFlight.delete(key)
  }
  reply.then(done, done)
  return reply
}

const fresh = (kept: { at: number } | undefined): boolean => !!kept && Date.now() - kept.at <= AHEAD_MS

function takeAhead(key: string): Promise<HttpReply> | undefined {
  const kept = aheadReplies.get(key)
  if (!kept) return undefined
  aheadReplies.delete(key)
  return fresh(kept) ? kept.reply : undefined
}

/**
 * Runs `reads` (calls that only read: what a page about to open will ask for)
 * so that their requests leave now while nothing reads the replies yet. Each
 * reply waits, unread (no toast, no login page, nothing stored), for the first
 * identical request within AHEAD_MS, which takes it instead of sending again;
 * a reply nobody asks for is dropped. A request already on its way is not sent
 * a second time. The promises the calls themselves return never settle, and
 * only requests a call makes before its first `await` are sent ahead.
 */
export function sendAhead(reads: () => unknown): void {
  // Replies nobody took in time are dropped.
  for (const [key, kept] of aheadReplies) if (!fresh(kept)) aheadReplies.delete(key)
  aheadDepth++
  try {
    reads()
  } finally {
    aheadDepth--
  }
}

function send(req: TransportRequest): Promise<HttpReply> {
  const key = sameRequestKey(req)
  if (aheadDepth > 0) {
    if (key !== undefined && !fresh(aheadReplies.get(key))) {
      // Its failure is met by the request that takes it (`travelling` keeps it from going unhandled).
      aheadReplies.set(key, { at: Date.now(), reply: inFlight.get(key) ?? travelling(key, deliver(req)) })
    }
    return new Promise<never>(() => undefined)
  }
  if (key === undefined) return deliver(req)
  return takeAhead(key) ?? travelling(key, deliver(req))
}

export function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpReply<T>> {
  const method = opts.method ?? 'GET'
  const headers = { ...(opts.header ?? {}) }
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
  let url = opts.url
  let body: string | undefined
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (data && typeof data === 'object') url = appendQuery(url, encodeQuery(data as Record<string, unknown>))
  } else if (data !== undefined) {
    if (contentType?.includes('application/x-www-form-urlencoded')) {
      body = typeof data === 'string' ? data : encodeQuery(data as Record<string, unknown>)
    } else {
      if (!contentType) headers['Content-Type'] = 'application/json'
      body = typeof data === 'string' ? data : JSON.stringify(data)
    }
  }
  return send({ method, url, headers, body, timeout: opts.timeout ?? DEFAULT_TIMEOUT }) as Promise<HttpReply<T>>
}

export interface UploadOptions {
  url: string
  /** A picked file (see media), sent as the multipart field `name`. */
  file: Blob
  fileName?: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export function uploadFile<T = unknown>(opts: UploadOptions): Promise<HttpReply<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file as File).name ?? 'upload.jpg')
  return send({
    method: 'POST',
    url: opts.url,
    headers: { ...(opts.header ?? {}) },
    body: form,
    timeout: opts.timeout ?? DEFAULT_TIMEOUT,
  }) as Promise<HttpReply<T>>
}

export interface DownloadResult {
  statusCode: number
  /** A local handle of the downloaded file, for `openDocument`. */
  tempFilePath: string
  blob: Blob
}

/** Downloads a file to a local handle; any HTTP status resolves, a transfer failure rejects. */
export async function downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  if (!isValidAddress(opts.url)) throw { errMsg: 'downloadFile:fail invalid url', status: 0 } satisfies HttpFailure
  let res: TransportResponse
  try {
    res = await transport({ method: 'GET', url: opts.url, headers: { ...(opts.header ?? {}) }, timeout: opts.timeout ?? DEFAULT_TIMEOUT, responseType: 'blob' })
  } catch (e) {
    const status = e instanceof TransportError ? e.status : -1
    throw { errMsg: (e as Error)?.message || 'downloadFile:fail', status } satisfies HttpFailure
  }
  const blob = res.blob ?? new Blob([res.text])
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
}

/**
 * Opens a downloaded document with what the phone offers for it: in a browser
 * the file is handed over as a named download (a new tab opened with
 * "noopener" gives no handle back, so it could never be told apart from a
 * refusal). False only when the handle is not a downloaded file or the
 * browser refused the hand-over.
 */
export async function openDocument(tempFilePath: string, opts: { fileName?: string } = {}): Promise<boolean> {
  if (!tempFilePath.startsWith('blob:')) return false
  // The hand-over starts after what is on screen now has been drawn.
  await new Promise((r) => setTimeout(r, 0))
  try {
    const a = globalThis.document.createElement('a')
    a.href = tempFilePath
    a.download = opts.fileName ?? ''
    a.rel = 'noopener'
    a.style.display = 'none'
    globalThis.document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  } catch (e) {
    console.warn('[http] openDocument refused', e)
    return false
  }
}
