/**
 * Operations every analysis chart page shares: axis bounds, placeholder axes
 * for empty replies and the page's own menu entry. The spreadsheet export
 * lives in `exportSheet.ts`.
 */
import dayjs from 'dayjs'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/common/guards'
import type { AnalysisMenuEntry } from './menu'

export interface Scale {
  min: number
  max: number
  unit: number
}

/** The shortest decimal mantissa (1 ≤ m < 10) and exponent of a number; 0 gives 0 and 0. */
function scientific(n: number): [mantissa: number, exponent: number] {
  if (n === 0 || !Number.isFinite(n)) return [0, 0]
  const [m, e] = n.toExponential().split('e')
  return [Number(m), Number(e)]
}

/**
 * Axis bounds on whole multiples of a round unit. A list of one value has 0
 * appended to it (the caller's list grows).
 */
export function getScale(values: number[], includeZero = false): Scale {
  if (values.length === 1) values.push(0)
  let min = Math.min(...values)
  let max = Math.max(...values)
  if (includeZero) {
    if (min > 0) min = 0
    if (max < 0) max = 0
  }
  const [mantissa, k] = scientific(max - min)
  const power = 10 ** k
  const unit = mantissa <= 2 ? power * 0.2 : mantissa <= 4 ? power * 0.5 : power
  const tidy = (n: number) => Number(n.toPrecision(12))
  let r = min % unit
  if (r !== 0) {
    if (min < 0) min -= unit
    min = tidy(min - (min % unit))
  }
  r = max % unit
  if (r !== 0) {
    if (max > 0) max += unit
    max = tidy(max - (max % unit))
  }
  return { min, max, unit: tidy(unit) }
}

export type LabelUnit = 'days' | 'month' | string

const parse = (d: string) => dayjs(d, 'YYYY-MM-DD')

/** One label for the start and one per whole unit after it: "05日", "2026-03" or "2026". */
export function enumerateDaysBetweenDates(start: string, end: string, unit: LabelUnit): string[] {
  const from = parse(start)
  const to = parse(end)
  if (!from.isValid() || !to.isValid() || to.isBefore(from)) return []
  const step = unit === 'days' ? 'day' : unit === 'month' ? 'month' : 'year'
  const form = unit === 'days' ? 'DD日' : unit === 'month' ? 'YYYY-MM' : 'YYYY'
  const count = to.diff(from, step)
  const out: string[] = []
  for (let i = 0; i <= count; i++) out.push(from.add(i, step).format(form))
  return out
}

export const HOUR_AXIS: readonly string[] = Array.from({ length: 19 }, (_, i) => `${i + 6}:00`)

export interface DefaultAxis {
  xAxis: string[]
  defaultSeries: number[]
}

/** Labels and zeros for an empty reply: the hours of one day, the days of up to 29 days, else the months. */
export function creatXlineByDate(start: string, end: string): DefaultAxis {
  let xAxis: string[]
  if (start === end) xAxis = [...HOUR_AXIS]
  else {
    const days = parse(end).diff(parse(start), 'day')
    xAxis = days < 0 || !Number.isFinite(days) ? [] : enumerateDaysBetweenDates(start, end, days < 30 ? 'days' : 'month')
  }
  return { xAxis, defaultSeries: xAxis.map(() => 0) }
}

/** The stored menu entry of `code` (the last one that has it), or an empty record. */
export function returnPageMenu(code: string): AnalysisMenuEntry | Record<string, never> {
  const list = getStorageSync<unknown>('analysisMenuList')
  if (!Array.isArray(list)) return {}
  let found: AnalysisMenuEntry | undefined
  for (const e of list) if (isRecord(e) && e.code === code) found = e as unknown as AnalysisMenuEntry
  return found ?? {}
}
