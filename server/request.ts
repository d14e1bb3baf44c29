/** Reading what the app sends (query keys and JSON, form-encoded or multipart bodies) and answering paged lists. */
import type { PagingForm } from '@/common/paging'
import type { DemoContext } from './context'
import { CODE, fail, ok, Refusal, type Envelope } from './envelope'

export type Params = Record<string, unknown>

export const UNREADABLE_BODY = '请求数据格式错误'

/**
 * The request keys: the query, overlaid by the body's keys. A JSON body must
 * be an object to count (a list or a plain value adds nothing). Multipart
 * file fields come through as `File` values. A body that cannot be parsed is
 * refused: the app answers HTTP 400 with an envelope.
 */
export async function readParams(c: DemoContext): Promise<Params> {
  const params: Params = { ...c.req.query() }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return params
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  let body: unknown
  try {
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      body = await c.req.parseBody()
    } else {
      const text = await c.req.text()
      body = text.trim() ? JSON.parse(text) : undefined
    }
  } catch (err) {
    if (err instanceof Refusal) throw err
    throw new Refusal(400, fail(CODE.BAD_REQUEST, UNREADABLE_BODY))
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body)) if (!readable(value)) throw badField(key)
    Object.assign(params, body)
  }
  return params
}

export const badFieldMessage = (key: string): string => `参数${key}格式不正确`
const badField = (key: string) => new Refusal(400, fail(CODE.BAD_REQUEST, badFieldMessage(key)))

/**
 * A JSON value every endpoint can turn into text without failing: no object
 * at any depth that carries its own `toString` or `valueOf` (such a value
 * makes `String(v)` throw).
 */
function readable(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object') return true
  if (depth > 32) return false
  if (!Array.isArray(value) && (Object.hasOwn(value, 'toString') || Object.hasOwn(value, 'valueOf'))) return false
  return Object.values(value).every((v) => readable(v, depth + 1))
}

/**
 * A text field of the request: a text as it is, a number or a truth value as
 * text, absent (or null) as the empty text. Anything else (a list, an
 * object) is refused with HTTP 400 and a message naming the field.
 */
export function textField(params: Params, key: string): string {
  const v = params[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw badField(key)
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

/** The origin the request came to, for addresses handed back to the app. */
export function originOf(c: DemoContext): string {
  return new URL(c.req.url).origin
}

export const DEFAULT_PAGE_SIZE = 10
/** No list answers more rows than this at once (the address book asks for 1000). */
export const MAX_PAGE_SIZE = 1000

/** The keys that carry the page (1-based) and the page size, per paging form. */
const PAGE_KEYS: Readonly<Record<PagingForm, readonly [page: string, size: string]>> = {
  totalPage: ['page', 'size'],
  total: ['page', 'size'],
  count: ['current_page', 'page_size'],
  user: ['currentPage', 'pageSize'],
  nested: ['page', 'size'],
}

/** The page asked for (from 1) and its size (1 to MAX_PAGE_SIZE), read from the form's keys. */
export function pageOf(form: PagingForm, params: Params, defaultSize = DEFAULT_PAGE_SIZE): { page: number; size: number } {
  const [pageKey, sizeKey] = PAGE_KEYS[form]
  return { page: positiveInt(params[pageKey], 1), size: Math.min(positiveInt(params[sizeKey], defaultSize), MAX_PAGE_SIZE) }
}

export interface PagedReplyOptions<T, R> {
  /** Turns a stored row into the row sent (the stored row by default). */
  map?: (row: T) => R
  /** Page size when the request names none. */
  defaultSize?: number
  /**
   * Further figures of the reply: beside `data` for the flat forms, beside
   * the page object inside `data` for `nested` (the tab counts of a nested list).
   */
  beside?: Record<string, unknown>
  /** The page's rows alone, without the form's figures (a server that sends none, as the blacklist's). */
  bare?: boolean
}

/** The page object of a `nested` reply; `number` counts from 0. */
export interface NestedPage<R> {
  content: R[]
  number: number
  size: number
  total_elements: number
}

/**
 * The reply to one page of `rows`: reads the page keys of `form` from
 * `params` and writes that form's figures, exactly those the area's servers
 * send (nothing the client could lean on that a real server leaves out):
 *
 * | form        | keys read                   | reply                                                    |
 * |-------------|-----------------------------|----------------------------------------------------------|
 * | `totalPage` | `page`, `size`              | `data` rows; `total_page`                                |
 * | `total`     | `page`, `size`              | `data` rows; `total`, `page_size`, `current_page`        |
 * | `count`     | `current_page`, `page_size` | `data` rows; `count` (the work-order server; its message list adds `page_size`, `current_page` through `beside`) |
 * | `user`      | `currentPage`, `pageSize`   | `data` rows only                                         |
 * | `nested`    | `page`, `size`              | `data.page`: `content`, `number`, `size`, `total_elements` |
 *
 * `c.json(pagedReply('count', mine, await readParams(c), { map: toWire }))`
 */
export function pagedReply<T, R = T>(form: PagingForm, rows: readonly T[], params: Params, opts: PagedReplyOptions<T, R> = {}): Envelope {
  const { page, size } = pageOf(form, params, opts.defaultSize)
  const total = rows.length
  const slice = rows.slice((page - 1) * size, page * size)
  const data = opts.map ? slice.map((row) => opts.map!(row)) : (slice as unknown as R[])
  if (opts.bare) return ok(data, opts.beside)
  switch (form) {
    case 'totalPage':
      return ok(data, { ...opts.beside, total_page: Math.ceil(total / size) })
    case 'total':
      return ok(data, { ...opts.beside, total, page_size: size, current_page: page })
    case 'count':
      return ok(data, { ...opts.beside, count: total })
    case 'user':
      return ok(data, opts.beside)
    case 'nested': {
      const nested: NestedPage<R> = { content: data, number: page - 1, size, total_elements: total }
      return ok({ ...opts.beside, page: nested })
    }
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** The longest range any page asks for. */
export const MAX_RANGE_YEARS = 10
export const BAD_DATE = '日期格式不正确'
export const RANGE_TOO_LONG = `日期范围不能超过${MAX_RANGE_YEARS}年`

/** The two dates of a "YYYY-MM-DD,YYYY-MM-DD" key (or of one date), in order, or undefined when malformed. */
export function dateRange(value: string | undefined): [string, string] | undefined {
  const [from, to = from] = (value ?? '').split(',').map((s) => s.trim())
  if (!from || !DATE.test(from) || !DATE.test(to)) return undefined
  if ([from, to].some((d) => Number.isNaN(Date.parse(`${d}T00:00:00Z`)))) return undefined
  return from <= to ? [from, to] : [to, from]
}

/**
 * A date range an endpoint may answer: the range, or the message to refuse
 * it with (malformed, or longer than MAX_RANGE_YEARS).
 * `const range = checkedRange(q); if (typeof range === 'string') return c.json(fail(CODE.BAD_REQUEST, range))`
 */
export function checkedRange(value: string | undefined): [string, string] | string {
  const range = dateRange(value)
  if (!range) return BAD_DATE
  const limit = new Date(`${range[0]}T00:00:00Z`)
  limit.setUTCFullYear(limit.getUTCFullYear() + MAX_RANGE_YEARS)
  return new Date(`${range[1]}T00:00:00Z`) > limit ? RANGE_TOO_LONG : range
}
