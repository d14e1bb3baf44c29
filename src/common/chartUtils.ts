/**
 * Chart helpers.
 *
 *   number_format(1234.5, 2)   → "1,234.50"
 *   toPercent(0.873)           → "87%"
 *   bubbleSort(rows)           → rows, largest `count` first (in place, stable)
 */
type Rounding = 'ceil' | 'floor' | 'round'

/** A number with `decimals` decimals, rounded by `rounding` there (0 decimals: to the nearest whole), the whole part grouped in threes. */
export function number_format(value: unknown, decimals = 0, decPoint = '.', thousandsSep = ',', rounding: Rounding = 'ceil'): string {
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

/** A fraction as a whole percentage: 0.873 → "87%" (without the sign: "87"). */
export function toPercent(fraction: number, withSign = true): string {
  return `${Math.round(Number(fraction) * 100)}${withSign ? '%' : ''}`
}

/** Reorders the list in place by the whole-number value of `count`, largest first; equal counts keep their order. */
export function bubbleSort<T extends { count: unknown }>(list: T[]): T[] {
  const key = (r: T) => {
    const n = parseInt(String(r.count), 10)
    return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n
  }
  for (let i = 0; i < list.length - 1; i++) {
    let swapped = false
    for (let j = 0; j < list.length - 1 - i; j++) {
      if (key(list[j]) < key(list[j + 1])) {
        const t = list[j]
        list[j] = list[j + 1]
        list[j + 1] = t
        swapped = true
      }
    }
    if (!swapped) break
  }
  return list
}
