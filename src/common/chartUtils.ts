/**
 * Chart helpers.
 *
 *   toPercent(0.873)           → "87%"
 *   sortByCountDesc(rows)      → rows, largest `count` first (in place, stable)
 */

/** A fraction as a whole percentage: 0.873 → "87%" (without the sign: "87"). */
export function toPercent(fraction: number, withSign = true): string {
  return `${Math.round(Number(fraction) * 100)}${withSign ? '%' : ''}`
}

/** Reorders the list in place by the whole-number value of `count`, largest first; equal counts keep their order. */
export function sortByCountDesc<T extends { count: unknown }>(list: T[]): T[] {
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
