/**
 * A transport that hands each request to an app in the same process (the demo
 * server's `fetch`) and records it. Unlike a browser it sends `Cookie` and
 * hands back `Set-Cookie`, so the request layer's cookie handling can be seen.
 */
import type { Transport, TransportRequest, TransportResponse } from './http'
import { TransportError } from './http'

export interface Fetchable {
  fetch(req: Request): Response | Promise<Response>
}

export interface RecordedRequest {
  method: string
  url: string
  /** Path without the query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON or form body, the raw text otherwise; FormData fields as a record (files by name). */
  body: unknown
  rawBody?: string
}

export interface RecordingTransport {
  transport: Transport
  requests: RecordedRequest[]
  /** Requests sent but not answered yet. */
  pending(): number
  clear(): void
}

function parseBody(req: TransportRequest): { body: unknown; raw?: string } {
  const b = req.body
  if (b === undefined) return { body: undefined }
  if (typeof b !== 'string') {
    const out: Record<string, unknown> = {}
    b.forEach((v, k) => {
      out[k] = typeof v === 'string' ? v : { file: (v as File).name, size: v.size, type: v.type }
    })
    return { body: out }
  }
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(b)), raw: b }
  }
  try {
    return { body: JSON.parse(b), raw: b }
  } catch {
    return { body: b, raw: b }
  }
}

export function createRecordingTransport(target: Fetchable): RecordingTransport {
  const requests: RecordedRequest[] = []
  let inFlight = 0
  const transport: Transport = async (req): Promise<TransportResponse> => {
    const u = new URL(req.url)
    const { body, raw } = parseBody(req)
    requests.push({
      method: req.method,
      url: req.url,
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      headers: { ...req.headers },
      body,
      rawBody: raw,
    })
    inFlight++
    try {
      const res = await target.fetch(
        new Request(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
        }),
      )
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      if (req.responseType === 'blob') return { status: res.status, headers, text: '', blob: await res.blob() }
      return { status: res.status, headers, text: await res.text() }
    } catch (e) {
      throw new TransportError(`request:fail ${(e as Error)?.message ?? ''}`.trim(), -1)
    } finally {
      inFlight--
    }
  }
  return {
    transport,
    requests,
    pending: () => inFlight,
    clear: () => void requests.splice(0),
  }
}
