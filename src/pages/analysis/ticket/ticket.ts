/** The ticket page's boxes: choices, options, the header figures and how each reply becomes chart data. */
import { isRecord, toNumber, toText } from '@/common/guards'
import { TICKET_PATHS } from '@/api/analysis'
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
  yearTrendList,
  type ChartChoice,
  type ChartData,
} from '@/config/analysis/pattern'
import type { DataTableColumn } from '@/components/dataTable/dataTable.vue'

/**
 * `TICKET_PAGE` reads this list, `OPTIONS` and `INITIAL` by the same index, so a new choice in the
 * middle shifts all three.
 */
export const TICKET_CHOICES: ChartChoice[] = [
  { name: '售票数年同比增长', value: '0', clickTime: true, timeShow: false },
  { name: '今日售票趋势', value: '1', clickTime: false, timeShow: false },
  { name: '售票数量趋势', value: '2', clickTime: false, timeShow: true },
  { name: '售票数量排名', value: '3', clickTime: false, timeShow: true },
  { name: '票务类型分布', value: '4', clickTime: false, timeShow: true },
  { name: '其他票务数量趋势', value: '5', clickTime: false, timeShow: true },
]

/**
 * The fields have to match the keys that `rankingRows` returns.
 */
export const RANKING_COLUMNS: DataTableColumn[] = [
  { label: '票务类型', field: 'id' },
  { label: '售票数量', field: 'quantity_num', width: 80 },
]

export const NO_DATA_COLOUR = '#999'

/**
 * One entry per box, in box order. Box 3 is a table and reads no options, so its empty record just
 * keeps boxes 4 and 5 at their index.
 */
export function ticketOptions(): AnalysisOptions[] {
  // Boxes 2 and 5 differ in nothing but the unit. Each call returns its own object with its own
  // copy of the palette, so a change to one box's options doesn't reach the other.
  const lines = (unit: string): AnalysisOptions => ({
    height: 270,
    color: [...ANALYSIS_PALETTE],
    xAxis: { itemCount: 5, calibration: true },
    yAxis: { splitNumber: 5, data: [{ title: '', unit }] },
    legend: { show: false, fontSize: 11 },
    extra: { line: { type: 'straight', width: 2 } },
  })
  return [
    { xAxis: { itemCount: 3 }, extra: { column: { width: 20 } } },
    { height: 250, xAxis: { itemCount: 5, calibration: true }, yAxis: { splitNumber: 5, data: [{ title: '', unit: '张' }] }, extra: { line: { type: 'straight', width: 2 } } },
    lines('人'),
    {},
    { height: 250, fontSize: 10, legend: { show: false, fontSize: 11 }, color: [...ANALYSIS_PALETTE], extra: { tooltip: { format: 'pieFormat1' } } },
    lines('张'),
  ]
}

/**
 * Serves both as the chart before the first search and as the result of an empty reply, so the two
 * look alike: one column of 0.
 */
export const box0Initial = (): ChartData => ({ categories: ['年售票数'], series: [{ name: '年售票数', data: [0] }] })

/**
 * The boxes that declare a `legend` in `TICKET_PAGE`, 2, 4 and 5, start with an empty
 * `legendList`; box 3 is a table and its entry holds the place.
 */
export const initialCharts = (): ChartData[] => [
  box0Initial(),
  { categories: [], series: [{ name: '无数据', data: [] }] },
  { categories: [], series: [], legendList: [] },
  { series: [] },
  { series: [], legendList: [] },
  { categories: [], series: [], legendList: [] },
]

export interface BoxResult {
  data: ChartData
  /**
   * Set when the reply had rows; the empty forms leave it out.
   */
  divisions?: number
  /** Box 4: the colour list its reply calls for. */
  colours?: string[]
}

/**
 * Gives undefined for a reply that isn't a record, so the builders can pass on null or a list
 * without a check of their own.
 */
const field = (reply: unknown, key: string) => (isRecord(reply) ? reply[key] : undefined)

export function yearBox(reply: unknown): BoxResult {
  return { data: rowsOf(reply).length ? yearTrendList(reply, '年售票数') : box0Initial() }
}

export function todayBox(reply: unknown): BoxResult {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyTodayForm() }
  // A count that can't be read stays null here, not 0, which keeps it apart from an hour in which
  // nothing was sold.
  return {
    data: { categories: distinct(rows.map((r) => getHour(r.hour))), series: [{ name: '实时售票数量', data: rows.map((r) => toNumber(r.quantity_num) ?? null) }] },
    divisions: getMaxNum(rows, 'quantity_num'),
  }
}

export function salesBox(reply: unknown, start: string, end: string): BoxResult {
  const rows = rowsOf(field(reply, 'ticket_num_list'))
  const listType = field(reply, 'list_type')
  if (!rows.length) {
    // Just the days are taken from the empty form. Its series is replaced by one without values,
    // unlike `othersBox`, which keeps the form's series.
    const empty = emptyRangeForm(start, end)
    return { data: { categories: empty.categories, series: [{ name: '无数据', data: [] }], legendList: legendListOf([], listType) } }
  }
  // Built before the result because the legend needs the finished series next to `list_type`,
  // which may name kinds without rows.
  const series = seriesFromRows(rows, (r) => toText(r.ticket_name), 'quantity_num')
  return { data: { categories: distinct(rows.map(timeLabel)), series, legendList: legendListOf(series, listType) }, divisions: getMaxNum(rows, 'quantity_num') }
}

/** The ranking rows in reply order: the ticket kind and its count only. */
export function rankingRows(reply: unknown): Array<{ id: string; quantity_num: unknown }> {
  // The count is passed on as received, so a null or an object reaches the table, which has to
  // cope with it.
  return rowsOf(reply).map((r) => ({ id: toText(r.id), quantity_num: r.quantity_num }))
}

/**
 * Returns the colours together with the slices: the grey fits the single placeholder slice, and
 * the next filled reply restores the palette.
 */
export function shareBox(reply: unknown): BoxResult {
  const rows = rowsOf(field(reply, 'ticket_ratio_list'))
  const listType = field(reply, 'list_type')
  if (!rows.length) return { data: { series: [{ name: '无数据', data: 0 }], legendList: legendListOf([], listType) }, colours: [NO_DATA_COLOUR] }
  // The row is spread first so that the chart's own `name` and `data` win over keys of the same
  // name in the reply.
  const series = rows.map((r) => ({ ...r, name: toText(r.ticket_name), data: toNumber(r.ticket_num) ?? 0 }))
  return { data: { series, legendList: legendListOf(series, listType) }, colours: [...ANALYSIS_PALETTE] }
}

export function othersBox(reply: unknown, start: string, end: string): BoxResult {
  const rows = rowsOf(reply)
  // The chip is written out by hand, as there are no rows to derive it from; the days and values
  // of the empty form are kept.
  if (!rows.length) return { data: { ...emptyRangeForm(start, end), legendList: [{ name: '无数据', show: true }] } }
  const series = seriesFromRows(rows, (r) => toText(r.ticket_name), 'quantity_num')
  // This reply is a bare list of rows with no `list_type`, so the chips follow from the series
  // alone.
  return { data: { categories: distinct(rows.map(timeLabel)), series, legendList: legendListOf(series, []) }, divisions: getMaxNum(rows, 'quantity_num') }
}

/** Online and offline tickets of the sales reply: whole numbers of the "线上" and "线下" rows. */
export function channelTotals(reply: unknown): { online: number; offline: number } {
  let online = 0
  let offline = 0
  for (const r of rowsOf(field(reply, 'ticket_num_list'))) {
    // Cuts off fractions: '12.9' adds 12. Going through text lets numbers and numeric strings take
    // the same path.
    const n = Number.parseInt(toText(r.quantity_num), 10)
    // A single NaN added to a sum would turn the whole total into NaN, so such a row is skipped.
    if (!Number.isFinite(n)) continue
    if (r.ticket_name === '线上') online += n
    else if (r.ticket_name === '线下') offline += n
  }
  return { online, offline }
}

/**
 * Built once when the module loads; `TICKET_PAGE` hands out these same objects for as long as the
 * module lives.
 */
const OPTIONS = ticketOptions()
const INITIAL = initialCharts()
/**
 * The keys have to match what `channelTotals` returns and what `figures` starts with.
 */
const channels = (f: Record<string, number | null>) => [`线上${f.online}人，线下${f.offline}人`]

/**
 * Every box's header carries the online and offline tickets of the range searched; the
 * year-on-year and today boxes search today's.
 */
export const TICKET_PAGE: ChartPageTable = {
  figures: { online: 0, offline: 0 },
  figureRequests: [{ boxes: [0, 1, 2, 3, 4, 5], path: TICKET_PATHS.sales, query: byRange, read: channelTotals }],
  boxes: [
    { choice: TICKET_CHOICES[0], kind: 'column', range: 'today', path: TICKET_PATHS.yearTrend, query: byTime, build: yearBox, initial: INITIAL[0], options: OPTIONS[0], headers: channels },
    { choice: TICKET_CHOICES[1], kind: 'line', range: 'today', path: TICKET_PATHS.today, query: byRange, build: todayBox, initial: INITIAL[1], options: OPTIONS[1], headers: channels, exportPath: TICKET_PATHS.exportToday, exportQuery: byToday },
    {
      choice: TICKET_CHOICES[2],
      kind: 'line',
      path: TICKET_PATHS.sales,
      query: byRange,
      // The range is passed along because an empty reply carries no dates to build the axis from.
      build: (r, s) => salesBox(r, s.start, s.end),
      initial: INITIAL[2],
      options: OPTIONS[2],
      legend: { code: 'lineData1' },
      headers: channels,
      exportPath: TICKET_PATHS.exportSales,
    },
    { choice: TICKET_CHOICES[3], kind: 'table', columns: RANKING_COLUMNS, path: TICKET_PATHS.ranking, query: byRange, build: (r) => ({ rows: rankingRows(r) }), headers: channels, exportPath: TICKET_PATHS.exportRanking },
    { choice: TICKET_CHOICES[4], kind: 'pie', path: TICKET_PATHS.share, query: byRange, build: shareBox, initial: INITIAL[4], options: OPTIONS[4], legend: { code: 'pieData' }, headers: channels, exportPath: TICKET_PATHS.exportShare },
    {
      choice: TICKET_CHOICES[5],
      kind: 'line',
      path: TICKET_PATHS.others,
      query: byRange,
      build: (r, s) => othersBox(r, s.start, s.end),
      initial: INITIAL[5],
      options: OPTIONS[5],
      legend: { code: 'lineData5' },
      headers: channels,
      exportPath: TICKET_PATHS.exportOthers,
    },
  ],
}
