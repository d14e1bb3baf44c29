/** The device fault page's boxes: choices, options and how each reply becomes chart data. */
import { toNumber, toText } from '@/common/guards'
import { DEVICE_PATHS } from '@/api/analysis'
import { byRange, byTime, type ChartPageTable } from '@/components/analysis/chartTable'
import { ANALYSIS_PALETTE, type AnalysisOptions } from '@/config/analysis/chartPresets'
import { distinct, emptyRangeForm, getMaxNum, rowsOf, seriesFromRows, timeLabel, yearTrendObject, type ChartChoice, type ChartData } from '@/config/analysis/pattern'
import type { DataTableColumn } from '@/components/dataTable/dataTable.vue'

/**
 * DEVICE_PAGE takes these by index, so the order must stay in step with its boxes. Entry 0 has
 * clickTime set and its box queries with byTime; entries 1 and 2 have timeShow set and query with
 * byRange.
 */
export const DEVICE_CHOICES: ChartChoice[] = [
  { name: '设备异常年同比增长', value: '0', clickTime: true, timeShow: false },
  { name: '设备异常统计', value: '1', clickTime: false, timeShow: true },
  { name: '异常占比分布（单位：次）', value: '2', clickTime: false, timeShow: true },
  { name: '设备异常记录', value: '3', clickTime: false, timeShow: true },
]

export const PAGE_SIZE = 10

export const RECORD_COLUMNS: DataTableColumn[] = [
  { label: '设备类型', field: 'device_type', width: 110 },
  { label: '故障时间', field: 'timestamp', width: 110 },
  { label: '设备名称', field: 'device_name' },
]

/**
 * Entries follow the box positions 0 to 2. Box 3 is a slot without chart options, so the list
 * stops at three.
 */
export function deviceOptions(): AnalysisOptions[] {
  return [
    { xAxis: { itemCount: 3 }, extra: { column: { width: 10 } }, legend: { show: true, position: 'top', float: 'left', padding: 5, margin: 5 } },
    { xAxis: { itemCount: 5 }, yAxis: { splitNumber: 5, data: [{ unit: '次' }] }, legend: { show: true, position: 'top' }, extra: { markLine: { show: true } } },
    { legend: { show: true, position: 'top' }, extra: { tooltip: { format: 'pieFormat1' } } },
  ]
}

/**
 * Also read by position. The third entry has no categories because the ring draws named slices
 * instead of an axis.
 */
export const initialCharts = (): ChartData[] => [{ categories: [], series: [] }, { categories: [], series: [] }, { series: [] }]

export function yearBox(reply: unknown): ChartData {
  return yearTrendObject(reply, '无数据')
}

/**
 * Without rows the chart spans start to end and no divisions are returned. With rows, two device
 * types reporting at the same time share one label, which is why the labels go through distinct,
 * and the divisions come from the largest damage_num.
 */
export function statisticsBox(reply: unknown, start: string, end: string): { data: ChartData; divisions?: number } {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyRangeForm(start, end) }
  return { data: { categories: distinct(rows.map(timeLabel)), series: seriesFromRows(rows, (r) => toText(r.device_name), 'damage_num') }, divisions: getMaxNum(rows, 'damage_num') }
}

/** Box 2: the slices and their colours (one grey slice "无数据" when empty). */
export function shareBox(reply: unknown): { data: ChartData; colours: string[] } {
  const rows = rowsOf(reply)
  // The grey comes back together with the slice, so the empty state does not take on the first
  // palette colour.
  if (!rows.length) return { data: { series: [{ name: '无数据', data: 0 }] }, colours: ['#999'] }
  // A num that cannot be read counts as 0, which keeps its slice and name in the ring. The palette
  // is spread into a new array, so changing the returned colours leaves the shared preset as it
  // is.
  return { data: { series: rows.map((r) => ({ name: toText(r.name), data: toNumber(r.num) ?? 0 })) }, colours: [...ANALYSIS_PALETTE] }
}

/**
 * Built once when the module loads, so DEVICE_PAGE holds the same objects for as long as the
 * module lives.
 */
const OPTIONS = deviceOptions()
const INITIAL = initialCharts()

/** Box 3, the fault records with their pager, is the page's own. */
export const DEVICE_PAGE: ChartPageTable = {
  boxes: [
    { choice: DEVICE_CHOICES[0], kind: 'column', path: DEVICE_PATHS.yearTrend, query: byTime, build: (r) => ({ data: yearBox(r) }), initial: INITIAL[0], options: OPTIONS[0] },
    {
      choice: DEVICE_CHOICES[1],
      kind: 'line',
      path: DEVICE_PATHS.statistics,
      query: byRange,
      // The search's start and end are needed here because an empty reply carries no dates from
      // which to build an axis.
      build: (r, s) => statisticsBox(r, s.start, s.end),
      initial: INITIAL[1],
      options: OPTIONS[1],
      exportPath: DEVICE_PATHS.exportStatistics,
    },
    { choice: DEVICE_CHOICES[2], kind: 'ring', path: DEVICE_PATHS.share, query: byRange, build: shareBox, initial: INITIAL[2], options: OPTIONS[2], exportPath: DEVICE_PATHS.exportShare },
    { choice: DEVICE_CHOICES[3], kind: 'slot', exportPath: DEVICE_PATHS.exportRecords, exportQuery: (s) => ({ regionCode: s.area, queryTime: s.range }) },
  ],
}
