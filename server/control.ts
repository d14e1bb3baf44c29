/**
 * Test control of a demo server: reset, per-endpoint faults and a global
 * latency. Faults match the method and the path without its query.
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

function faultKey(method: string, path: string): string {
  let p = path.trim()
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

  /** The fault for this request, consuming a one-shot one. */
  take(method: string, path: string): Fault | undefined {
    const key = faultKey(method, path)
    const queue = this.once.get(key)
    if (queue?.length) {
      const fault = queue.shift()
      if (!queue.length) this.once.delete(key)
      return fault
    }
    return this.always.get(key)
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
    if (fault.status !== undefined) {
      c.res = new Response(c.res.body, { status: fault.status, headers: c.res.headers })
    }
  }
}

function isFault(v: unknown): v is Fault {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const f = v as Record<string, unknown>
  const optional = (key: string, type: string) => f[key] === undefined || typeof f[key] === type
  return optional('code', 'number') && optional('message', 'string') && optional('status', 'number') && optional('delayMs', 'number') && optional('network', 'boolean')
}

/**
 * The control over HTTP, for browser tests:
 * POST /__demo/reset, POST /__demo/fault `{method, path, fault, times?}`
 * (without `times` the fault stays until cleared), POST /__demo/clear,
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
