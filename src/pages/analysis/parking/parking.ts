/** The vehicle-flow page's boxes: choices, options and how each reply becomes chart data. */
import { isRecord, toNumber, toText } from '@/common/guards'
import { PARKING_PATHS } from '@/api/analysis'
import { byRange, byTime, byToday, type ChartPageTable } from '@/components/analysis/chartTable'
import { ANALYSIS_PALETTE, type AnalysisOptions } from '@/config/analysis/chartPresets'
import {
  distinct,
  emptyRangeForm,
  emptyTodayForm,
  getHour,
  getMaxNum,
  legendListOf,
  rowsOf,
  seriesFromRows,
  timeLabel,
  yearTrendObject,
  type ChartChoice,
  type ChartData,
} from '@/config/analysis/pattern'

/**
 * The position matters: PARKING_PAGE takes these by index, and each value equals that index. Only
 * the year-on-year choice sets clickTime, and only the two choices queried by range set timeShow.
 */
export const PARKING_CHOICES: ChartChoice[] = [
  { name: '卡口车流数年同比增长', value: '0', clickTime: true, timeShow: false },
  { name: '今日车流趋势', value: '1', clickTime: false, timeShow: false },
  { name: '今日卡口车流趋势', value: '2', clickTime: false, timeShow: false },
  { name: '卡口车流统计', value: '3', clickTime: false, timeShow: true },
  { name: '卡口车流分布（单位：辆）', value: '4', clickTime: false, timeShow: true },
]

/**
 * Returns one entry per box in the order of PARKING_CHOICES, so a new box needs its entry at the
 * same index here.
 */
export function parkingOptions(): AnalysisOptions[] {
  // Builds a new object on each call, so the boxes share no nested axis settings.
  const axis = (itemCount: number): AnalysisOptions => ({ height: 250, xAxis: { itemCount, calibration: true }, yAxis: { splitNumber: 5, data: [{ title: '', unit: '辆' }] } })
  return [
    { height: 300, xAxis: { itemCount: 3 }, extra: { column: { width: 10 } }, legend: { show: true, position: 'top', float: 'left' } },
    { ...axis(7), extra: { line: { type: 'straight', width: 2 } } },
    // Lines under chips take the palette, so each chip matches its line.
    { ...axis(5), color: [...ANALYSIS_PALETTE], legend: { show: false }, extra: { line: { type: 'straight', width: 2 } } },
    { ...axis(5), color: [...ANALYSIS_PALETTE], legend: { show: false }, extra: { column: { type: 'stack', width: 30, labelShow: false } } },
    { height: 250, legend: { show: false }, extra: { tooltip: { format: 'pieFormat1' } } },
  ]
}

/**
 * Uses the same order as the choices. Boxes 2 to 4 start with an empty legendList because they
 * carry chips, and the pie has no categories.
 */
export const initialCharts = (): ChartData[] => [
  { categories: [], series: [] },
  { categories: [], series: [{ name: '无数据', data: [] }] },
  { categories: [], series: [], legendList: [] },
  { categories: [], series: [], legendList: [] },
  { series: [], legendList: [] },
]

/**
 * divisions is set only when there are rows to take a maximum from; empty replies and the
 * year-on-year box leave it out.
 */
export interface BoxResult {
  data: ChartData
  divisions?: number
}

/**
 * The gate replies wrap their rows in a record, unlike todayBox, whose reply is the list itself.
 * Anything that is not a record is read as having no list.
 */
const listOf = (reply: unknown) => rowsOf(isRecord(reply) ? reply.car_flow_num_list : undefined)
const listType = (reply: unknown) => (isRecord(reply) ? reply.list_type : undefined)

/**
 * The name passed here labels the placeholder series when the reply has no yearly rows.
 */
export function yearBox(reply: unknown): BoxResult {
  return { data: yearTrendObject(reply, '无数据') }
}

/**
 * Categories are the distinct hours but data has one entry per row, so the two line up when the
 * reply holds one row per hour. A count that is not a number becomes null and keeps its place, so
 * later points do not shift.
 */
export function todayBox(reply: unknown): BoxResult {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyTodayForm('今日趋势') }
  return {
    data: { categories: distinct(rows.map((r) => getHour(r.hour))), series: [{ name: '所有卡口车流数量', data: rows.map((r) => toNumber(r.count_num) ?? null) }] },
    divisions: getMaxNum(rows, 'count_num'),
  }
}

/**
 * An empty reply still takes its chips from list_type. With rows G1 2 and G2 3 at hour 6, then G1
 * 1 and G2 2 at hour 7, the result is two categories, G1 [2, 1], G2 [3, 2] and a maximum taken
 * from 3.
 */
export function gateTodayBox(reply: unknown): BoxResult {
  const rows = listOf(reply)
  if (!rows.length) return { data: { ...emptyTodayForm(), legendList: legendListOf([], listType(reply)) } }
  const series = seriesFromRows(rows, (r) => toText(r.dev_name), 'count_num')
  return {
    data: { categories: distinct(rows.map((r) => getHour(r.hour))), series, legendList: legendListOf(series, listType(reply)) },
    divisions: getMaxNum(rows, 'count_num'),
  }
}

/**
 * start and end are used only to build the empty axis; with rows, the categories come from the
 * rows themselves. divisions is based on the largest single row, not on the height of a stack.
 */
export function gateRangeBox(reply: unknown, start: string, end: string): BoxResult {
  const rows = listOf(reply)
  if (!rows.length) return { data: { ...emptyRangeForm(start, end), legendList: legendListOf([], listType(reply)) } }
  const series = seriesFromRows(rows, (r) => toText(r.dev_name), 'count_num').map((s) => ({ ...s, show: true }))
  return {
    data: { categories: distinct(rows.map(timeLabel)), series, legendList: legendListOf(series, listType(reply)) },
    divisions: getMaxNum(rows, 'count_num'),
  }
}

/** Box 4: the slices and chips, or undefined for a reply without rows (the box then shows "暂无数据"). */
export function gateShareBox(reply: unknown): ChartData | undefined {
  const rows = listOf(reply)
  if (!rows.length) return undefined
  // The slice name comes from id, whereas the gate series above use dev_name. A count that is not
  // a number becomes 0, and the row's other fields are kept.
  const series = rows.map((r) => ({ ...r, name: toText(r.id), data: toNumber(r.count_num) ?? 0 }))
  return { series, legendList: legendListOf(series, listType(reply)) }
}

/**
 * Built once when the module loads, so PARKING_PAGE holds these same objects for as long as the
 * module lives.
 */
const OPTIONS = parkingOptions()
const INITIAL = initialCharts()
/**
 * Only boxes 2 to 4 use this; the first two have no chips.
 */
const chips = (code: string) => ({ code, fontSize: 28 })

/**
 * Each row ties a choice to its request, the function that turns the reply into chart data, and
 * its starting data and options. Choices, INITIAL and OPTIONS are joined by index, so reordering
 * one list means reordering all three. The year-on-year box is the one without an exportPath.
 */
export const PARKING_PAGE: ChartPageTable = {
  boxes: [
    { choice: PARKING_CHOICES[0], kind: 'column', path: PARKING_PATHS.yearTrend, query: byTime, build: yearBox, initial: INITIAL[0], options: OPTIONS[0] },
    { choice: PARKING_CHOICES[1], kind: 'line', path: PARKING_PATHS.today, query: byToday, build: todayBox, initial: INITIAL[1], options: OPTIONS[1], exportPath: PARKING_PATHS.exportToday },
    { choice: PARKING_CHOICES[2], kind: 'line', path: PARKING_PATHS.gateToday, query: byToday, build: gateTodayBox, initial: INITIAL[2], options: OPTIONS[2], legend: chips('lineData1'), exportPath: PARKING_PATHS.exportGateToday },
    {
      choice: PARKING_CHOICES[3],
      kind: 'column',
      path: PARKING_PATHS.gateRange,
      query: byRange,
      // Passes on the searched range, which gateRangeBox needs to draw an axis when no rows come
      // back.
      build: (reply, s) => gateRangeBox(reply, s.start, s.end),
      initial: INITIAL[3],
      options: OPTIONS[3],
      legend: chips('columnData'),
      exportPath: PARKING_PATHS.exportGateRange,
    },
    {
      choice: PARKING_CHOICES[4],
      kind: 'pie',
      path: PARKING_PATHS.gateShare,
      query: byRange,
      // An empty pie has no axis to show, so it reports noData where the other boxes return
      // placeholder data.
      build: (reply) => {
        const data = gateShareBox(reply)
        return data ? { data } : { noData: true }
      },
      initial: INITIAL[4],
      options: OPTIONS[4],
      legend: chips('pieData'),
      exportPath: PARKING_PATHS.exportGateShare,
    },
  ],
}
