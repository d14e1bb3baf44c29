/**
 * Serves the built app from a folder. A request for a file that exists is
 * answered with it; anything else goes on to the API routes.
 */
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import type { DemoEnv } from './context'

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

function cacheControl(path: string): string {
  return /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export function serveDist(root: string): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const file = filePathFor(root, c.req.path)
    if (!file) return next()
    try {
      if (!(await stat(file)).isFile()) return next()
    } catch {
      return next()
    }
    const bytes = await readFile(file)
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl(c.req.path),
    })
  }
}
