/** The emergency-event page's boxes: choices, options and how each reply becomes chart data. */
import { toNumber, toText } from '@/common/guards'
import { SOS_PATHS } from '@/api/analysis'
import { byRange, byTime, type ChartPageTable } from '@/components/analysis/chartTable'
import { ANALYSIS_PALETTE, type AnalysisOptions } from '@/config/analysis/chartPresets'
import { distinct, emptyRangeForm, getMaxNum, rowsOf, seriesFromRows, timeLabel, yearTrendObject, type ChartChoice, type ChartData } from '@/config/analysis/pattern'

/**
 * `SOS_PAGE` picks these by index, so a choice's position, its `value` and its box have to keep
 * the same number.
 */
export const SOS_CHOICES: ChartChoice[] = [
  { name: '应急事件年同比增长', value: '0', clickTime: true, timeShow: false },
  { name: '应急事件统计', value: '1', clickTime: false, timeShow: true },
  { name: '应急事件分布', value: '2', clickTime: false, timeShow: true },
  { name: '应急事件误报统计', value: '3', clickTime: false, timeShow: true },
]

export const yearOptions = (): AnalysisOptions => ({ xAxis: { itemCount: 3 }, extra: { column: { width: 10 } }, legend: { show: true, position: 'top', float: 'left', padding: 5, margin: 5 } })
/** One record for boxes 1 and 3: the divisions follow whichever of them received rows last. */
export const columnOptions = (): AnalysisOptions => ({ legend: { show: true, position: 'top' }, xAxis: { itemCount: 5, scrollShow: false }, yAxis: { splitNumber: 5, data: [{ title: '', unit: '次' }] } })
export const ringOptions = (): AnalysisOptions => ({ legend: { show: true, position: 'top', shape: 'square' }, extra: { tooltip: { format: 'pieFormat1' } } })

/**
 * One entry per box, in box order; the ring at index 2 has no category axis. Each call builds new
 * objects, so two callers don't share a chart.
 */
export const initialCharts = (): ChartData[] => [{ categories: [], series: [] }, { categories: [], series: [] }, { series: [] }, { categories: [], series: [] }]

export function yearBox(reply: unknown): ChartData {
  return yearTrendObject(reply, '无应急事件')
}

/** Boxes 1 and 3: one series per kind ("…误报" in box 3), or "无数据" zeros over the range. */
export function countBox(reply: unknown, start: string, end: string, suffix = ''): { data: ChartData; divisions?: number } {
  const rows = rowsOf(reply)
  // Without rows `divisions` is left out of the result, as there is no count to take it from.
  if (!rows.length) return { data: emptyRangeForm(start, end) }
  // Two rows named A and B on the same day give one category and two series; with the suffix "误报"
  // the series are called "A误报" and "B误报".
  return { data: { categories: distinct(rows.map(timeLabel)), series: seriesFromRows(rows, (r) => `${toText(r.name)}${suffix}`, 'event_num') }, divisions: getMaxNum(rows, 'event_num') }
}

/**
 * The colours travel with the data, so a filled reply brings the palette back after an empty one
 * has turned the ring grey.
 */
export function shareBox(reply: unknown): { data: ChartData; colours: string[] } {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: { series: [{ name: '无数据', data: 0 }] }, colours: ['#999'] }
  // A count that can't be read as a number becomes 0 and its name stays in the ring. The palette
  // is copied, so changing the returned list leaves the shared constant alone.
  return { data: { series: rows.map((r) => ({ name: toText(r.event_name), data: toNumber(r.event_num) ?? 0 })) }, colours: [...ANALYSIS_PALETTE] }
}

const INITIAL = initialCharts()
/**
 * The flag stands after the spread, so it would win over a key of the same name from `byRange`.
 */
const falseReports = (s: Parameters<typeof byRange>[0]) => ({ ...byRange(s), falseReport: '1' })

/**
 * Each box stands at the index of its choice. Box 3 has no options of its own: `optionsOf: 1`
 * points it at the record of box 1, so moving box 1 means changing that number too.
 */
export const SOS_PAGE: ChartPageTable = {
  boxes: [
    { choice: SOS_CHOICES[0], kind: 'column', path: SOS_PATHS.yearTrend, query: byTime, build: (r) => ({ data: yearBox(r) }), initial: INITIAL[0], options: yearOptions() },
    { choice: SOS_CHOICES[1], kind: 'column', path: SOS_PATHS.count, query: byRange, build: (r, s) => countBox(r, s.start, s.end), initial: INITIAL[1], options: columnOptions(), exportPath: SOS_PATHS.exportCount },
    { choice: SOS_CHOICES[2], kind: 'ring', path: SOS_PATHS.share, query: byRange, build: shareBox, initial: INITIAL[2], options: ringOptions(), exportPath: SOS_PATHS.exportShare },
    {
      choice: SOS_CHOICES[3],
      kind: 'column',
      path: SOS_PATHS.falseReports,
      query: falseReports,
      build: (r, s) => countBox(r, s.start, s.end, '误报'),
      initial: INITIAL[3],
      optionsOf: 1,
      exportPath: SOS_PATHS.exportFalseReports,
      // The export carries the flag as the number 1, while the fetch carries it as the text '1'.
      exportQuery: (s) => ({ ...byRange(s), falseReport: 1 }),
    },
  ],
}
