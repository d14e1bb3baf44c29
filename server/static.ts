/**
 * Serves the built app from a folder. A request for a file that exists is
 * answered with it; anything else goes on to the API routes.
 *
 * Text files are sent compressed when the client accepts it: the `.br` or
 * `.gz` file written beside each one at build time (build/precompress.ts),
 * else compressed here once and kept. Hashed files under /assets/ are cached
 * for a year; the app's icons for a day; index.html, version.json and the rest
 * are checked every time. Every file carries a validator (ETag, Last-Modified)
 * and a copy still current is confirmed with 304, nothing sent again.
 */
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import type { DemoEnv } from './context'
import { acceptedEncodings, compressBytes, COMPRESS_MIN_BYTES, type Encoding } from './compression'

/** The file for a request path inside `root`, or undefined for a path that could leave it. */
export function filePathFor(root: string, requestPath: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(requestPath)
  } catch {
    return undefined
  }
  if (path.includes('\0')) return undefined
  if (path.endsWith('/')) path += 'index.html'
  const base = resolve(root)
  const file = resolve(base, `.${path}`)
  return file.startsWith(base + sep) ? file : undefined
}

/** The file's type, text types with one `charset=utf-8` (the type table already adds it to some). */
export function contentType(file: string): string {
  const type = getMimeType(file) ?? 'application/octet-stream'
  return /^text\/|json|javascript|svg/.test(type) && !/;\s*charset=/i.test(type) ? `${type}; charset=utf-8` : type
}

/** Files worth compressing: text of every kind (pictures and fonts are compressed already). */
export const isCompressible = (file: string): boolean => /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/i.test(file)

/** The app's icons (not hashed: their addresses are fixed): kept a day, then checked with their validator. */
const ICONS = /^\/(favicon\.svg|apple-touch-icon\.png)$/

export function cacheControl(path: string): string {
  if (/\/assets\//.test(path)) return 'public, max-age=31536000, immutable'
  return ICONS.test(path) ? 'public, max-age=86400' : 'no-cache'
}

/** A validator of a file's version (its size and modification time), as a weak ETag. */
export const etagOf = (size: number, mtimeMs: number): string => `W/"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`

/** Whether an If-None-Match header names `etag` (weak comparison, `*` matches any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag))
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** The file's modification stamp and size, or undefined when it is not a file. */
async function fileInfo(path: string): Promise<{ mtimeMs: number; size: number } | undefined> {
  try {
    const s = await stat(path)
    return s.isFile() ? { mtimeMs: s.mtimeMs, size: s.size } : undefined
  } catch {
    return undefined
  }
}
const fileStamp = async (path: string) => (await fileInfo(path))?.mtimeMs

export function serveDist(root: string): MiddlewareHandler<DemoEnv> {
  // Compressed forms made here for files built without them, by file and encoding.
  const made = new Map<string, Buffer>()
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const file = filePathFor(root, c.req.path)
    const info = file ? await fileInfo(file) : undefined
    if (!file || info === undefined) return next()
    const stamp = info.mtimeMs
    const etag = etagOf(info.size, stamp)
    const headers: Record<string, string> = { 'Content-Type': contentType(file), 'Cache-Control': cacheControl(c.req.path), ETag: etag, 'Last-Modified': new Date(stamp).toUTCString() }
    if (isCompressible(file)) headers['Vary'] = 'Accept-Encoding'
    // A copy the browser holds is still this file: confirmed without sending it again.
    if (matchesEtag(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers)
    if (!isCompressible(file)) return c.body(new Uint8Array(await readFile(file)), 200, headers)

    for (const encoding of acceptedEncodings(c.req.header('Accept-Encoding'))) {
      const beside = file + SUFFIX[encoding]
      if ((await fileStamp(beside)) !== undefined) {
        return c.body(new Uint8Array(await readFile(beside)), 200, { ...headers, 'Content-Encoding': encoding })
      }
      const key = `${encoding}:${stamp}:${file}`
      let packed = made.get(key)
      if (!packed) {
        const bytes = await readFile(file)
        if (bytes.length < COMPRESS_MIN_BYTES) break
        packed = compressBytes(bytes, encoding, false)
        made.set(key, packed)
      }
      return c.body(new Uint8Array(packed), 200, { ...headers, 'Content-Encoding': encoding })
    }
    return c.body(new Uint8Array(await readFile(file)), 200, headers)
  }
}
