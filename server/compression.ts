/**
 * Compression for the demo server: which encodings a client accepts, and a
 * middleware that compresses JSON replies. Built files come precompressed
 * (see build/precompress.ts and server/static.ts).
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** The encodings `Accept-Encoding` allows, best first (Brotli before gzip); `q=0` refuses one, `*` allows both. */
export function acceptedEncodings(header: string | undefined | null): Encoding[] {
  if (!header) return []
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const allows = (name: Encoding) => (q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0) > 0
  return (['br', 'gzip'] as const).filter(allows)
}

/** Replies smaller than this are sent as they are: compressing them saves nothing. */
export const COMPRESS_MIN_BYTES = 1024

export function compressBytes(bytes: Uint8Array, encoding: Encoding, fast: boolean): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: fast ? 5 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: fast ? 6 : 9 })
}

/** Adds `value` to the reply's `Vary` unless it is there already. */
export function addVary(headers: Headers, value: string): void {
  const current = headers.get('Vary')
  if (!current) headers.set('Vary', value)
  else if (!current.toLowerCase().split(/\s*,\s*/).includes(value.toLowerCase())) headers.set('Vary', `${current}, ${value}`)
}

/** Compresses JSON replies for clients that accept it (Brotli, else gzip). */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!/json/.test(res.headers.get('Content-Type') ?? '') || res.headers.has('Content-Encoding') || !res.body) return
    addVary(res.headers, 'Accept-Encoding')
    const [encoding] = acceptedEncodings(c.req.header('Accept-Encoding'))
    if (!encoding) return
    const bytes = new Uint8Array(await res.clone().arrayBuffer())
    if (bytes.length < COMPRESS_MIN_BYTES) return
    const headers = new Headers(res.headers)
    headers.set('Content-Encoding', encoding)
    headers.delete('Content-Length')
    c.res = new Response(new Uint8Array(compressBytes(bytes, encoding, true)), { status: res.status, statusText: res.statusText, headers })
  }
}
