/**
 * How values are shown: one vocabulary for every page.
 *
 *   toText(record.name)          → "" for a missing value, "--" for an object or a list, the value's text otherwise
 *   orMissing(record.name)       → the value, or "--" when the field is absent or an object or a list
 *   toCount(reply.count)         → a figure read as a number, 0 when it reads as none
 *   formatNumber(1234.5, 2)      → "1,234.50"
 */

/** What a figure or field shows while it is missing or not yet loaded. */
export const MISSING = '--'

/** A server text never shows as "[object Object]" or JSON: an object or a list where a text belongs reads "--". */
const isStructured = (v: unknown): boolean => typeof v === 'object' && v !== null

/** A field as display text: "" for a missing value, "--" for an object or a list, the value's text otherwise. */
export const toText = (v: unknown): string => (v === undefined || v === null ? '' : isStructured(v) ? MISSING : String(v))

/** A value, or "--" when it is missing (undefined) or an object or a list. null, 0 and "" pass unchanged. */
export function orMissing<T>(value: T | undefined): Exclude<T, object> | typeof MISSING {
  return value === undefined || isStructured(value) ? MISSING : (value as Exclude<T, object>)
}

/** A server figure as a number: a number or a numeric text; 0 for anything else. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export type Rounding = 'ceil' | 'floor' | 'round'

/** A number with `decimals` decimals, rounded by `rounding` there (0 decimals: to the nearest whole), the whole part grouped in threes. */
export function formatNumber(value: unknown, decimals = 0, decPoint = '.', thousandsSep = ',', rounding: Rounding = 'ceil'): string {
  const cleaned = String(value ?? '').replace(/[^0-9+\-Ee.]/g, '')
  const read = Number(cleaned)
  const n = cleaned !== '' && Number.isFinite(read) ? read : 0
  const prec = Number.isFinite(decimals) ? Math.abs(Math.trunc(decimals)) : 0
  let text: string
  if (prec === 0) {
    text = String(Math.round(n))
  } else {
    const k = 10 ** prec
    const round = Math[rounding] ?? Math.ceil
    // toFixed first: 1.005 * 100 is 100.49999…, which would round the wrong way.
    const scaled = round(Number((n * k).toFixed(prec * 2)))
    text = (scaled / k).toFixed(prec)
  }
  const negative = text.startsWith('-')
  const [whole, frac = ''] = (negative ? text.slice(1) : text).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSep)
  const sign = negative && /[1-9]/.test(text) ? '-' : ''
  return sign + grouped + (prec ? decPoint + frac.padEnd(prec, '0') : '')
}
