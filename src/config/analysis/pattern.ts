/**
 * What the analysis chart pages share beyond the mixin: the search checks,
 * time labels, series from reply rows, y-axis divisions, the empty and
 * year-on-year forms and the legend chips.
 */
import { isRecord, toNumber, toText } from '@/common/guards'
import { HOUR_AXIS, creatXlineByDate } from './mixin'

/** One chip of a filter bar and one box of its page. */
export interface ChartChoice {
  name: string
  value: string
  timeShow?: boolean
  clickTime?: boolean
}

export interface AnalysisSeries {
  name: string
  data: Array<number | null> | number
  show?: boolean
  [field: string]: unknown
}

export interface LegendEntry {
  name: string
  show: boolean
}

/** Chart data of one box: categories (axes charts), series or slices, the chips of a box that has them. */
export interface ChartData {
  categories?: string[]
  series: AnalysisSeries[]
  legendList?: LegendEntry[]
}

export const NO_TIME = '请选择时间'

export type SearchCheck =
  | { ok: true; area: string; value: string }
  | { ok: false; toast: '请选择景区' | '请选择类型' | '请选择时间'; hideAll: boolean }

/** The checks before a search, in order: area, chart, then the time of a year-on-year chart (which hides every box). */
export function checkSearch(area: string, value: string, time: string): SearchCheck {
  if (area === '') return { ok: false, toast: '请选择景区', hideAll: false }
  if (value === '') return { ok: false, toast: '请选择类型', hideAll: false }
  if (value === '0' && (time === NO_TIME || time === '')) return { ok: false, toast: '请选择时间', hideAll: true }
  return { ok: true, area, value }
}

/** A today row's hour: "06:00", "14:00". */
export function getHour(hour: unknown): string {
  const h = toText(hour)
  return `${Number(h) < 10 && h.length < 2 ? `0${h}` : h}:00`
}

/** The label of a range row: "9:00" by hour, "5日" by day, "2026-3" by month. */
export function timeLabel(row: Record<string, unknown>): string {
  const type = Number(row.time_type)
  if (type === 3) return `${toText(row.hour)}:00`
  if (type === 2) return `${toText(row.day)}日`
  return `${toText(row.year)}-${toText(row.month)}`
}

/** Distinct labels in the order they first appear. */
export function distinct(labels: string[]): string[] {
  return [...new Set(labels)]
}

export const rowsOf = (data: unknown): Record<string, unknown>[] => (Array.isArray(data) ? data.filter((r) => isRecord(r)) : [])

const valueOf = (v: unknown): number | null => toNumber(v) ?? null

/** Series in the order of their first row, each with one value per row of its name. */
export function seriesFromRows(rows: Record<string, unknown>[], name: (row: Record<string, unknown>) => string, value: string): AnalysisSeries[] {
  const out: AnalysisSeries[] = []
  const byName = new Map<string, AnalysisSeries>()
  for (const row of rows) {
    const n = name(row)
    let s = byName.get(n)
    if (!s) {
      s = { name: n, data: [] }
      byName.set(n, s)
      out.push(s)
    }
    ;(s.data as Array<number | null>).push(valueOf(row[value]))
  }
  return out
}

/** Y-axis divisions for the largest value of a field: 1 to 4 as many, else 5 (a fraction counts as the next whole number). */
export function getMaxNum(rows: Record<string, unknown>[], field: string): number {
  let max = 0
  for (const r of rows) {
    const v = toNumber(r[field])
    if (v !== undefined && v > max) max = v
  }
  const whole = Math.ceil(max)
  return whole >= 5 || whole === 0 ? 5 : whole
}

/** The 19-label hour axis of an empty today box. */
export function emptyTodayForm(name = '无数据'): ChartData {
  return { categories: [...HOUR_AXIS], series: [{ name, data: [] }] }
}

/** The labels and zeros of an empty range box. */
export function emptyRangeForm(start: string, end: string, name = '无数据'): ChartData {
  const { xAxis, defaultSeries } = creatXlineByDate(start, end)
  return { categories: xAxis, series: [{ name, data: defaultSeries }] }
}

export function emptyPie(): ChartData {
  return { series: [{ name: '无数据', data: 0 }] }
}

/** A year-on-year list [{x, count}]: one series of the counts over the distinct x. */
export function yearTrendList(data: unknown, name: string): ChartData {
  const rows = rowsOf(data)
  return { categories: distinct(rows.map((r) => toText(r.x))), series: [{ name, data: rows.map((r) => valueOf(r.count)) }] }
}

/** A year-on-year object {key: [{type, count}]}: the keys as categories, one series per type. */
export function yearTrendObject(data: unknown, emptyName: string): ChartData {
  const keys = isRecord(data) ? Object.keys(data) : []
  const rows = keys.flatMap((k) => rowsOf((data as Record<string, unknown>)[k]))
  if (rows.length === 0) return { categories: keys, series: [{ name: emptyName, data: [0, 0, 0, 0] }] }
  return { categories: keys, series: seriesFromRows(rows, (r) => toText(r.type), 'count') }
}

/** Chips: the series names in order, then the reply's other `list_type` names; all shown. */
export function legendListOf(series: AnalysisSeries[], listType: unknown): LegendEntry[] {
  const names = series.map((s) => s.name)
  const extra = Array.isArray(listType) ? listType.map(toText).filter((n) => n !== '' && !names.includes(n)) : []
  return distinct([...names, ...extra]).map((name) => ({ name, show: true }))
}

/** A chip tap: copies of the series and chips with `show` set on the entries of that name. */
export function toggleLegend(data: ChartData, name: string, show: boolean): ChartData {
  return {
    ...data,
    series: data.series.map((s) => (s.name === name ? { ...s, show } : s)),
    legendList: data.legendList?.map((l) => (l.name === name ? { ...l, show } : l)),
  }
}
