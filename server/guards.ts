/**
 * What every request of the demo server goes through before its endpoint:
 * the CORS policy, the body limits and the request deadline. Endpoints get
 * these for free; an endpoint only has to read its keys with `readParams`.
 */
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type { DemoContext, DemoEnv } from './context'
import { CODE, fail, Refusal } from './envelope'
import { originOf } from './request'

/** JSON and form-encoded bodies. */
export const MAX_BODY_BYTES = 1024 * 1024
/** One uploaded file. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** A multipart body: one upload and its framing. */
const MAX_MULTIPART_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
export const DEFAULT_DEADLINE_MS = 30_000

export const BODY_TOO_LARGE = '请求数据不能超过1MB'
export const UPLOAD_TOO_LARGE = '上传文件不能超过10MB'
export const DEADLINE_PASSED = '请求超时，请稍后重试'

/** Paths of the hosted pages (web views); they are framed sandboxed, so their origin is opaque. */
export const HOSTED_PAGES = '/demo-pages'

const isMultipart = (c: DemoContext) => (c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')

/** Refuses a JSON or form body over 1 MB and a multipart body over 10 MB with 413 and an envelope, before it is read whole. */
export function bodyLimits(): MiddlewareHandler<DemoEnv> {
  const refuse = (message: string) => () => {
    throw new Refusal(413, fail(CODE.TOO_LARGE, message))
  }
  const plain = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: refuse(BODY_TOO_LARGE) })
  const multipart = bodyLimit({ maxSize: MAX_MULTIPART_BYTES, onError: refuse(UPLOAD_TOO_LARGE) })
  return (c, next) => (isMultipart(c) ? multipart(c, next) : plain(c, next))
}

/** A request whose endpoint has not answered within `ms` gets 504 and an envelope. */
export function deadline(ms = DEFAULT_DEADLINE_MS): MiddlewareHandler<DemoEnv> {
  return async (_c, next) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const passed = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Refusal(504, fail(CODE.SERVER_ERROR, DEADLINE_PASSED))), ms)
    })
    try {
      await Promise.race([next(), passed])
    } finally {
      clearTimeout(timer)
    }
  }
}

export const ALLOWED_HEADERS = ['token', 'requestTheSource', 'Content-Type', 'cookie']

/**
 * Cross-origin requests: with credentials for the origin the request came to
 * (the app served by this server, however a phone reaches it) and for
 * `allowed` (`DEMO_ALLOWED_ORIGINS`: a dev server elsewhere); the hosted
 * pages' endpoints for any origin, without credentials (they take a token
 * key) and the exported files; nothing for anyone else.
 */
/** Paths any origin may read: the hosted pages and the exported spreadsheets (fetched by address, without the session). */
const OPEN_PATHS = [HOSTED_PAGES, '/files/exports']

export function corsPolicy(allowed: readonly string[]): MiddlewareHandler<DemoEnv> {
  const trusted = cors({ origin: (origin) => origin, credentials: true, allowHeaders: ALLOWED_HEADERS })
  const open = cors({ origin: '*', allowHeaders: ALLOWED_HEADERS })
  return (c, next) => {
    const origin = c.req.header('origin')
    if (!origin) return next()
    if (origin === originOf(c) || allowed.includes(origin)) return trusted(c, next)
    if (OPEN_PATHS.some((p) => c.req.path === p || c.req.path.startsWith(`${p}/`))) return open(c, next)
    return next()
  }
}

/** The origins of a comma-separated setting, each as `new URL(...).origin` spells it. */
export function originsFrom(setting: string | undefined): string[] {
  const out: string[] = []
  for (const part of (setting ?? '').split(',')) {
    const text = part.trim()
    if (!text) continue
    let origin = 'null'
    try {
      origin = new URL(text).origin
    } catch {
      // refused below
    }
    if (origin === 'null') throw new Error(`DEMO_ALLOWED_ORIGINS: "${text}" is not an http(s) address`)
    out.push(origin)
  }
  return out
}
