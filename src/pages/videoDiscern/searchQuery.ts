/**
 * The record the recognition pages hand on under the route key `query`: JSON text, which the page
 * stack encodes in the address and decodes for the receiving page. Builders write each form's keys
 * in their order; readers take only the named keys, as texts, and give undefined for anything else.
 */
export interface PictureSearch {
  type: 'face'
  start: string
  end: string
  pic_url: string
}
export interface ConditionSearch {
  type: 'face'
  start: string
  end: string
  age: string
  sex: string
}
export interface VehicleSearch {
  type: 'car'
  start: string
  end: string
  carType: string
  color: string
  licencePlate: string
}
export interface TraceQuery {
  type: 'face' | 'car'
  begin: string
  end: string
  pic_url: string
  id: string
}

export type SearchRequest = ({ kind: 'picture' } & PictureSearch) | ({ kind: 'condition' } & ConditionSearch) | ({ kind: 'car' } & VehicleSearch)

export const DATE_MISSING = '请选择日期！'
export const END_NOT_LATER = '结束时间应大于开始时间！'
export const PICTURE_MISSING = '请上传图片！'

/** A field's date-time text as it is sent: every "/" turned into "-". */
export const dashed = (text: string): string => text.split('/').join('-')

/** Year, month, day, hours, minutes, seconds of a date-time text ("/" or "-" between the date's parts, parts padded or not). */
function partsOf(text: string): number[] | undefined {
  const m = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  return m ? m.slice(1).map((p) => Number(p ?? 0)) : undefined
}

/** The first failing check of a begin and an end, or undefined when both are fine. */
export function checkWindow(begin: string, end: string): string | undefined {
  if (!begin || !end) return DATE_MISSING
  const a = partsOf(begin)
  const b = partsOf(end)
  if (!a || !b) return DATE_MISSING
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return b[i] > a[i] ? undefined : END_NOT_LATER
  return END_NOT_LATER
}

export const pictureQuery = (start: string, end: string, picUrl: string): PictureSearch => ({
  type: 'face',
  start: dashed(start),
  end: dashed(end),
  pic_url: picUrl,
})

export const conditionQuery = (start: string, end: string, age: string, sex: string): ConditionSearch => ({
  type: 'face',
  start: dashed(start),
  end: dashed(end),
  age,
  sex,
})

export const vehicleQuery = (start: string, end: string, carType: string, color: string, licencePlate: string): VehicleSearch => ({
  type: 'car',
  start: dashed(start),
  end: dashed(end),
  carType,
  color,
  licencePlate,
})

export const traceQuery = (type: 'face' | 'car', begin: string, end: string, picUrl: string, id: string): TraceQuery => ({
  type,
  begin,
  end,
  pic_url: picUrl,
  id,
})

/** The value of the route key `query`. */
export const writeQuery = (q: PictureSearch | ConditionSearch | VehicleSearch | TraceQuery): string => JSON.stringify(q)

function parsed(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string' || !raw) return undefined
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The search a result page runs, or undefined for a missing or malformed query. */
export function readSearch(raw: unknown): SearchRequest | undefined {
  const q = parsed(raw)
  if (!q) return undefined
  const start = str(q.start)
  const end = str(q.end)
  if (q.type === 'face') {
    const picUrl = str(q.pic_url)
    if (picUrl) return { kind: 'picture', type: 'face', start, end, pic_url: picUrl }
    return { kind: 'condition', type: 'face', start, end, age: str(q.age), sex: str(q.sex) }
  }
  if (q.type === 'car') {
    return { kind: 'car', type: 'car', start, end, carType: str(q.carType), color: str(q.color), licencePlate: str(q.licencePlate) }
  }
  return undefined
}

/** The trace a trace page asks for, or undefined for a missing or malformed query. */
export function readTrace(raw: unknown): TraceQuery | undefined {
  const q = parsed(raw)
  if (!q || (q.type !== 'face' && q.type !== 'car')) return undefined
  return { type: q.type, begin: str(q.begin), end: str(q.end), pic_url: str(q.pic_url), id: str(q.id) }
}
