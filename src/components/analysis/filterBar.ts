/** Date presets, the time picker's lists and texts of the analysis filter bars. */
import dayjs, { type Dayjs } from 'dayjs'

export const DAY = 'YYYY-MM-DD'
/** The first day the range calendar offers. */
export const CALENDAR_MIN = '2021-01-01'

export type PresetType = 0 | 1 | 7 | 30 | 365

export const PRESETS: ReadonlyArray<{ text: string; type: PresetType }> = [
  { text: '当日', type: 0 },
  { text: '前一天', type: 1 },
  { text: '近一周', type: 7 },
  { text: '近一月', type: 30 },
  { text: '近一年', type: 365 },
]

export type DateRange = [start: string, end: string]

/** The range of a preset chip on the day `today`. */
export function presetRange(type: PresetType, today: Dayjs = dayjs()): DateRange {
  const t = today.startOf('day')
  const yesterday = t.subtract(1, 'day')
  switch (type) {
    case 0:
      return [t.format(DAY), t.format(DAY)]
    case 1:
      return [yesterday.format(DAY), yesterday.format(DAY)]
    case 7:
      return [yesterday.subtract(6, 'day').format(DAY), yesterday.format(DAY)]
    case 30:
      return [yesterday.subtract(30, 'day').format(DAY), yesterday.format(DAY)]
    case 365: {
      const end = t.startOf('month').subtract(1, 'day')
      return [end.startOf('month').subtract(11, 'month').format(DAY), end.format(DAY)]
    }
  }
}

export interface TimeOption {
  text: string
  value: number
  children?: TimeOption[]
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** This year down to this year − 20, each with its months and their days. */
export function timeOptions(today: Dayjs = dayjs()): TimeOption[] {
  const year = today.year()
  return Array.from({ length: 21 }, (_, i) => {
    const y = year - i
    return {
      text: String(y),
      value: y,
      children: Array.from({ length: 12 }, (_, m) => ({
        text: String(m + 1),
        value: m + 1,
        children: Array.from({ length: daysInMonth(y, m + 1) }, (_, d) => ({ text: String(d + 1), value: d + 1 })),
      })),
    }
  })
}

/** The chosen values from the top level down as the bar's time text: "2026", "2026-3", "2026-3-5" or "". */
export function timeText(values: ReadonlyArray<number | string>): string {
  return values.map(String).join('-')
}

/**
 * The custom range of the calendar: the first tap is held; both dates are
 * taken only when the second tap completes the range. An end before the
 * start is refused and the range stays open.
 */
export type RangeStep = { kind: 'held'; start: string } | { kind: 'refused' } | { kind: 'done'; range: DateRange }

export function rangeStep(first: string | undefined, second: string | undefined): RangeStep | null {
  if (!first) return null
  if (!second) return { kind: 'held', start: first }
  if (second < first) return { kind: 'refused' }
  return { kind: 'done', range: [first, second] }
}
