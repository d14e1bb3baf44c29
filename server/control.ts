/**
 * Test control of a demo server: reset, per-endpoint faults and a global
 * latency. Faults match the method and the path without its query; `*` for
 * the method or the path matches every one (an endpoint's own fault goes
 * first). A fault can also rewrite the real reply (`transform`).
 */
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { DemoApp, DemoContext, DemoEnv } from './context'
import { CODE, fail, ok } from './envelope'
import { positiveInt, readParams } from './request'

export interface Fault {
  /** Reply with this envelope code (default 8500 when only `message` is given). */
  code?: number
  /** Reply with this envelope message (a default text when only `code` is given). */
  message?: string
  /** HTTP status: of the fault's reply, or alone, of the real reply. */
  status?: number
  /** Wait this long first; alone it just delays the real reply. */
  delayMs?: number
  /** Raw reply body: a text (HTML when it starts with "<") or a value sent as JSON. */
  body?: unknown
  /** No reply at all: the transfer fails. */
  network?: boolean
  /** The real reply, rewritten (JSON replies only; the envelope's `code` and `errmsg` stay as they are). */
  transform?: ReplyTransform
}

/**
 * Ways a server's reply can go wrong while still saying "success":
 *   dataNull        `data` is null
 *   dataMissing     no `data` at all
 *   listsAsObjects  every list becomes an object keyed "0", "1"…
 *   numbersAsTexts  every number becomes its text ("12")
 *   longStrings     every text becomes 5,000 characters without a break
 *   payloads        every text carries markup and a `javascript:` link that would run script if rendered as HTML
 */
export const REPLY_TRANSFORMS = ['dataNull', 'dataMissing', 'listsAsObjects', 'numbersAsTexts', 'longStrings', 'payloads'] as const
export type ReplyTransform = (typeof REPLY_TRANSFORMS)[number]

export const LONG_TEXT_LENGTH = 5000

/** What a payload calls if it ever runs: tests watch for it. */
export const PAYLOAD_HOOK = '__qcsPayloadRan'
export const PAYLOAD =
  `<img src=x onerror="${PAYLOAD_HOOK}('img')">` +
  `<svg onload="${PAYLOAD_HOOK}('svg')"></svg>` +
  `<a href="javascript:${PAYLOAD_HOOK}('link')">点我</a>`

/** The envelope's fields that say whether a reply succeeded: no transform touches them. */
const STATUS_FIELDS = new Set(['code', 'errmsg'])

function longText(s: string): string {
  const unbroken = s.replace(/\s+/g, '') || '长'
  return unbroken.repeat(Math.ceil(LONG_TEXT_LENGTH / unbroken.length)).slice(0, LONG_TEXT_LENGTH)
}

/** Rewrites every value below the top level of a reply with `leaf`, lists with `list`. */
function deepMap(value: unknown, leaf: (v: unknown) => unknown, list?: (items: unknown[]) => unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => deepMap(v, leaf, list))
    return list ? list(items) : items
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepMap(v, leaf, list)]))
  }
  return leaf(value)
}

/** A reply body as `transform` rewrites it; anything but an object (an envelope) is left alone. */
export function transformReply(body: unknown, transform: ReplyTransform): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const envelope = body as Record<string, unknown>
  if (transform === 'dataNull') return { ...envelope, data: null }
  if (transform === 'dataMissing') {
    const { data: _data, ...rest } = envelope
    return rest
  }
  const leaf: (v: unknown) => unknown =
    transform === 'numbersAsTexts'
      ? (v) => (typeof v === 'number' ? String(v) : v)
      : transform === 'longStrings'
        ? (v) => (typeof v === 'string' ? longText(v) : v)
        : transform === 'payloads'
          ? (v) => (typeof v === 'string' ? `${v}${PAYLOAD}` : v)
          : (v) => v
  const list = transform === 'listsAsObjects' ? (items: unknown[]) => Object.fromEntries(items.map((v, i) => [String(i), v])) : undefined
  return Object.fromEntries(Object.entries(envelope).map(([k, v]) => [k, STATUS_FIELDS.has(k) ? v : deepMap(v, leaf, list)]))
}

export interface DemoControl {
  /** State back to the fixtures; sessions, faults and latency cleared. */
  reset(): void
  /** The next `times` matching requests get the fault, later ones the real reply. */
  failNext(method: string, path: string, fault: Fault, times?: number): void
  /** Every matching request gets the fault until cleared (one-shot faults go first). */
  setFault(method: string, path: string, fault: Fault): void
  /** The next matching request gets a success envelope with `body`'s fields (`data`, paging figures…) instead of the real reply. */
  replyNext(method: string, path: string, body?: Record<string, unknown>): void
  clearFaults(): void
  /** Added to every request's reply time (0 turns it off). */
  latency(ms: number): void
  /** Starts a session for a demo account without the sign-in flow; returns its token. */
  issueToken(account?: string): string
}

export const DEFAULT_FAULT_MESSAGE = '服务器繁忙，请稍后再试'

/** Thrown by a `network` fault; the app turns it into a failed transfer. */
export class DemoNetworkFault extends Error {
  constructor(method: string, path: string) {
    super(`demo network fault: ${method} ${path}`)
    this.name = 'DemoNetworkFault'
  }
}

/** Matches every method or every path. */
export const ANY = '*'

function faultKey(method: string, path: string): string {
  let p = path.trim()
  if (p === ANY) return `${method.trim().toUpperCase()} ${ANY}`
  if (/^https?:\/\//i.test(p)) p = new URL(p).pathname
  p = p.replace(/[?#].*$/, '')
  if (!p.startsWith('/')) p = `/${p}`
  return `${method.trim().toUpperCase()} ${p}`
}

export class FaultTable {
  private readonly once = new Map<string, Fault[]>()
  private readonly always = new Map<string, Fault>()
  latencyMs = 0

  failNext(method: string, path: string, fault: Fault, times = 1): void {
    if (!Number.isInteger(times) || times < 1) throw new RangeError(`times must be a whole number ≥ 1, got ${times}`)
    const key = faultKey(method, path)
    const queue = this.once.get(key) ?? []
    for (let i = 0; i < times; i++) queue.push({ ...fault })
    this.once.set(key, queue)
  }

  replyNext(method: string, path: string, body: Record<string, unknown> = {}): void {
    this.failNext(method, path, { body: { ...ok(null), ...body } })
  }

  setFault(method: string, path: string, fault: Fault): void {
    this.always.set(faultKey(method, path), { ...fault })
  }

  clear(): void {
    this.once.clear()
    this.always.clear()
  }

  /** The fault for this request, consuming a one-shot one; the endpoint's own before a method's `*`, before `*` for all. */
  take(method: string, path: string): Fault | undefined {
    const exact = faultKey(method, path)
    const keys = [exact, faultKey(method, ANY), faultKey(ANY, path), faultKey(ANY, ANY)]
    for (const key of keys) {
      const queue = this.once.get(key)
      if (queue?.length) {
        const fault = queue.shift()
        if (!queue.length) this.once.delete(key)
        return fault
      }
    }
    for (const key of keys) {
      const fault = this.always.get(key)
      if (fault) return fault
    }
    return undefined
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const CONTROL_PREFIX = '/__demo/'

function rawReply(c: DemoContext, body: unknown, status: number): Response {
  const code = status as ContentfulStatusCode
  if (typeof body === 'string') {
    const type = /^\s*</.test(body) ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8'
    return c.body(body, code, { 'Content-Type': type })
  }
  if (body instanceof Uint8Array) return c.body(new Uint8Array(body), code, { 'Content-Type': 'application/octet-stream' })
  return c.body(JSON.stringify(body), code, { 'Content-Type': 'application/json; charset=utf-8' })
}

/** Drops the connection when the app runs behind a real socket. */
function dropConnection(c: DemoContext): void {
  const bindings = c.env as DemoEnv['Bindings'] | undefined
  bindings?.incoming?.socket?.destroy()
}

/** Applies latency and faults; the control routes themselves are exempt. */
export function faultMiddleware(table: FaultTable): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next()
    const fault = table.take(c.req.method, c.req.path)
    const wait = table.latencyMs + (fault?.delayMs ?? 0)
    if (wait > 0) await sleep(wait)
    if (!fault) return next()
    if (fault.network) {
      dropConnection(c)
      throw new DemoNetworkFault(c.req.method, c.req.path)
    }
    if (fault.body !== undefined) return rawReply(c, fault.body, fault.status ?? 200)
    if (fault.code !== undefined || fault.message !== undefined) {
      const reply = fail(fault.code ?? CODE.SERVER_ERROR, fault.message ?? DEFAULT_FAULT_MESSAGE)
      return rawReply(c, reply, fault.status ?? 200)
    }
    await next()
    if (fault.transform && /json/i.test(c.res.headers.get('Content-Type') ?? '')) {
      const body = transformReply(await c.res.json(), fault.transform)
      const headers = new Headers(c.res.headers)
      headers.delete('Content-Length')
      c.res = new Response(JSON.stringify(body), { status: fault.status ?? c.res.status, headers })
    } else if (fault.status !== undefined) {
      c.res = new Response(c.res.body, { status: fault.status, headers: c.res.headers })
    }
  }
}

function isFault(v: unknown): v is Fault {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const f = v as Record<string, unknown>
  const optional = (key: string, type: string) => f[key] === undefined || typeof f[key] === type
  return (
    optional('code', 'number') &&
    optional('message', 'string') &&
    optional('status', 'number') &&
    optional('delayMs', 'number') &&
    optional('network', 'boolean') &&
    (f.transform === undefined || (REPLY_TRANSFORMS as readonly unknown[]).includes(f.transform))
  )
}

/**
 * The control over HTTP, for browser tests:
 * POST /__demo/reset, POST /__demo/fault `{method, path, fault, times?}`
 * (without `times` the fault stays until cleared; `*` matches every method
 * or path; `fault.transform` is one of REPLY_TRANSFORMS by name), POST /__demo/clear,
 * POST /__demo/latency `{ms}`, POST /__demo/clock `{at}` (ms since the
 * epoch or an ISO text; null lets the clock run with the process again).
 */
export function registerControlRoutes(app: DemoApp, control: DemoControl): void {
  app.post(`${CONTROL_PREFIX}reset`, (c) => {
    control.reset()
    return c.json(ok(null))
  })
  app.post(`${CONTROL_PREFIX}clear`, (c) => {
    control.clearFaults()
    return c.json(ok(null))
  })
  app.post(`${CONTROL_PREFIX}fault`, async (c) => {
    const { method, path, fault, times } = await readParams(c)
    if (typeof method !== 'string' || !method.trim() || typeof path !== 'string' || !path.trim() || !isFault(fault)) {
      return c.json(fail(CODE.BAD_REQUEST, '需要 method、path 和 fault'), 400)
    }
    if (times === undefined) control.setFault(method, path, fault)
    else {
      const n = positiveInt(times, 0)
      if (!n) return c.json(fail(CODE.BAD_REQUEST, 'times 须为正整数'), 400)
      control.failNext(method, path, fault, n)
    }
    return c.json(ok(null))
  })
  app.post(`${CONTROL_PREFIX}clock`, async (c) => {
    const { at } = await readParams(c)
    const ms = at === null ? null : typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN
    if (ms !== null && !Number.isFinite(ms)) return c.json(fail(CODE.BAD_REQUEST, 'at 须为时间'), 400)
    c.get('state').clock.set(ms)
    return c.json(ok(null))
  })
  app.post(`${CONTROL_PREFIX}latency`, async (c) => {
    const { ms } = await readParams(c)
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return c.json(fail(CODE.BAD_REQUEST, 'ms 须为非负数'), 400)
    control.latency(ms)
    return c.json(ok(null))
  })
}
