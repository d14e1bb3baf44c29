/** Reading what the app sends: query keys and JSON, form-encoded or multipart bodies. */
import type { DemoContext } from './context'

export type Params = Record<string, unknown>

/**
 * The request keys: the query, overlaid by the body's keys. A JSON body must
 * be an object to count; a body that cannot be parsed adds nothing. Multipart
 * file fields come through as `File` values.
 */
export async function readParams(c: DemoContext): Promise<Params> {
  const params: Params = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return params
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body)
    } else if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      Object.assign(params, await c.req.parseBody())
    } else {
      const text = await c.req.text()
      const body: unknown = text ? JSON.parse(text) : undefined
      if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body)
    }
  } catch {
    // An unreadable body carries no keys.
  }
  return params
}

/** A whole number ≥ 1 from a request key, else the fallback. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** A finite number from a number or a numeric text, else undefined. */
export function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** One page (1-based) of a list, with the page count. */
export function slicePage<T>(list: readonly T[], page: number, size: number): { rows: T[]; total: number; totalPage: number } {
  const total = list.length
  return { rows: list.slice((page - 1) * size, page * size), total, totalPage: Math.ceil(total / size) }
}
