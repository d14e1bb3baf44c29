/** Small helpers for tests that call a demo app in-process. */
import { createDemoServer, type DemoServer } from './app'

export const ORIGIN = 'http://demo.local'

export interface Sent {
  status: number
  headers: Headers
  text: string
  /** Parsed JSON body, or undefined when the body is not JSON. */
  json: Record<string, unknown> | undefined
}

/**
 * Sends one request to the app; `body` objects go as JSON. `client` is the
 * address the request comes from (as a socket's peer would give it); without
 * it every call comes from one in-process client.
 */
export async function send(
  server: DemoServer,
  method: string,
  path: string,
  opts: { body?: unknown; headers?: Record<string, string>; client?: string } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { ...opts.headers }
  let body: BodyInit | undefined
  if (opts.body instanceof FormData || typeof opts.body === 'string') body = opts.body
  else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const env = opts.client ? { incoming: { socket: { remoteAddress: opts.client } } } : undefined
  const res = await server.app.fetch(new Request(`${ORIGIN}${path}`, { method, headers, body }), env)
  const text = await res.text()
  let json: Record<string, unknown> | undefined
  try {
    json = JSON.parse(text) as Record<string, unknown>
  } catch {
    json = undefined
  }
  return { status: res.status, headers: res.headers, text, json }
}

/** A fresh demo server with a session of `account`, and `call` to send as that user. */
export function signedIn(account = 'admin') {
  const server = createDemoServer()
  const token = server.control.issueToken(account)
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    send(server, method, path, { body, headers: { token, ...headers } })
  return { server, token, call }
}

/** The first bytes of a JPEG picture (what the upload checks), padded to `size` bytes. */
export function jpegBytes(size = 16): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.max(size, 4))
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}
