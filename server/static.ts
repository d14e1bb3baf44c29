/**
 * Serves the built app from a folder. A request for a file that exists is
 * answered with it; anything else goes on to the API routes.
 *
 * Text files are sent compressed when the client accepts it: the `.br` or
 * `.gz` file written beside each one at build time (build/precompress.ts),
 * else compressed here once and kept. Hashed files under /assets/ are cached
 * for a year; index.html, version.json and the rest are checked every time.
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

function contentType(file: string): string {
  const type = getMimeType(file) ?? 'application/octet-stream'
  return /^text\/|json|javascript|svg/.test(type) ? `${type}; charset=utf-8` : type
}

/** Files worth compressing: text of every kind (pictures and fonts are compressed already). */
export const isCompressible = (file: string): boolean => /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/i.test(file)

export function cacheControl(path: string): string {
  return /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** The file's modification stamp, or undefined when it is not a file. */
async function fileStamp(path: string): Promise<number | undefined> {
  try {
    const s = await stat(path)
    return s.isFile() ? s.mtimeMs : undefined
  } catch {
    return undefined
  }
}

export function serveDist(root: string): MiddlewareHandler<DemoEnv> {
  // Compressed forms made here for files built without them, by file and encoding.
  const made = new Map<string, Buffer>()
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const file = filePathFor(root, c.req.path)
    const stamp = file ? await fileStamp(file) : undefined
    if (!file || stamp === undefined) return next()
    const headers: Record<string, string> = { 'Content-Type': contentType(file), 'Cache-Control': cacheControl(c.req.path) }
    if (!isCompressible(file)) return c.body(new Uint8Array(await readFile(file)), 200, headers)

    headers['Vary'] = 'Accept-Encoding'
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
