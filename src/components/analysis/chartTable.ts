/**
 * A chart page as a table: one row per chart choice, saying what the box
 * asks, how its reply fills it and what it exports. `AnalysisChartPage.vue`
 * runs the search over it (checks, one box shown, its request, its fill).
 *
 *   { choice: { name: '客流人数统计', value: '3', timeShow: true }, kind: 'column',
 *     path: FLOW_PATHS.range, query: (s) => ({ appendDate: s.range, regionCode: s.area }),
 *     build: (reply, s) => rangeBox(reply, s.start, s.end), exportPath: FLOW_PATHS.exportRange }
 */
import dayjs from 'dayjs'
import type { AnalysisKind, AnalysisOptions } from '@/config/analysis/chartPresets'
import type { ChartChoice, ChartData } from '@/config/analysis/pattern'
import type { DataTableColumn } from '@/components/dataTable/dataTable.vue'

/** What a search (or an export after it) knows: the area, time choice and range searched last. */
export interface BoxScope {
  area: string
  /** The time choice as the bar sent it (the year-on-year box's `timestamp`). */
  time: string
  start: string
  end: string
  /** "start,end". */
  range: string
  /** Today's date twice, "YYYY-MM-DD,YYYY-MM-DD" (the today boxes' `timestamp`). */
  today: string
}

/** The page's header figures by name (null: not known yet). */
export type Figures = Record<string, number | null>

/** What one reply changes in its box; what is left out stays as it was. */
export interface BoxFill {
  data?: ChartData
  /** Y-axis divisions written into the box's options. */
  divisions?: number
  /** The box's colour list. */
  colours?: string[]
  /** True: "暂无数据" in place of the chart (its data kept); false or left out: the chart. */
  noData?: boolean
  /** Rows of a table box. */
  rows?: Array<Record<string, unknown>>
  figures?: Figures
}

export interface ChartBoxRow {
  choice: ChartChoice
  /** The box's title when it is not the chip's caption. */
  title?: string
  /** A chart kind, 'table' for a data table of `columns`, or 'slot' for the page's own content (slot `box-<i>`). */
  kind: AnalysisKind | 'table' | 'slot'
  /** Without a path the page fetches the box itself (it hears `searched`). */
  path?: string
  query?: (s: BoxScope) => Record<string, string>
  build?: (reply: unknown, s: BoxScope, figures: Figures) => BoxFill
  initial?: ChartData
  /** The box's options; a function of the figures where a figure is drawn in the chart. */
  options?: AnalysisOptions | ((f: Figures) => AnalysisOptions)
  /** Draws with the options of that box: divisions written by either box hold for both. */
  optionsOf?: number
  columns?: DataTableColumn[]
  /** Chips above the chart: the code the `Legend` reports, and its text size. */
  legend?: { code: string; fontSize?: number }
  headers?: (f: Figures) => string[]
  /** The range a search of this box takes: the bar's (default for range choices) or today's. */
  range?: 'picked' | 'today'
  exportPath?: string | ((s: BoxScope) => string)
  /** The export's keys; the box's query when left out. */
  exportQuery?: (s: BoxScope) => Record<string, unknown>
}

/** A header figure asked by a search besides the box's own request (latest reply only). */
export interface FigureRequest {
  /** The boxes whose search asks for it. */
  boxes: readonly number[]
  /** Asked before the box's own request (else after it). */
  first?: boolean
  path: string
  query: (s: BoxScope) => Record<string, string>
  /** The figures a reply sets; nothing for a reply that keeps them. */
  read: (reply: unknown) => Figures | undefined
}

export interface ChartPageTable {
  boxes: ChartBoxRow[]
  figures?: Figures
  figureRequests?: FigureRequest[]
  /** False: only the first scenic area is offered. */
  scenicShow?: boolean
  /** Boxes fetched, not shown, when the page loads with a stored area list, over this range. */
  prefetch?: { boxes: readonly number[]; range: readonly [string, string] }
}

const DAY = 'YYYY-MM-DD'

export function scopeOf(area: string, time: string, start: string, end: string): BoxScope {
  const today = dayjs().format(DAY)
  return { area, time, start, end, range: `${start},${end}`, today: `${today},${today}` }
}

/** The common queries: the area with the time choice, with today twice, with the range. */
export const byTime = (s: BoxScope) => ({ regionCode: s.area, timestamp: s.time })
export const byToday = (s: BoxScope) => ({ regionCode: s.area, timestamp: s.today })
export const byRange = (s: BoxScope) => ({ regionCode: s.area, timestamp: s.range })

/** The box's options with the divisions and colours its replies wrote. */
export function withFill(options: AnalysisOptions, written: { divisions?: number; colours?: string[] }): AnalysisOptions {
  let o = options
  if (written.divisions !== undefined) o = { ...o, yAxis: { ...o.yAxis, splitNumber: written.divisions } }
  if (written.colours) o = { ...o, color: written.colours }
  return o
}
