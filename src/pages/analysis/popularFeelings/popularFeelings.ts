/** The public-opinion page's boxes: choices, options and how each reply becomes chart data. */
import { isRecord, toNumber, toText } from '@/common/guards'
import type { BoxScope, ChartBoxRow, ChartPageTable } from '@/components/analysis/chartTable'
import { ANALYSIS_PALETTE, type AnalysisOptions } from '@/config/analysis/chartPresets'
import { emptyRangeForm, getMaxNum, rowsOf, type ChartChoice, type ChartData } from '@/config/analysis/pattern'

/**
 * Each value equals the index of its box, and OPINION_PAGE uses that index to look up every other
 * list. All three choices work on a range.
 */
export const OPINION_CHOICES: ChartChoice[] = [
  { name: '舆情数量', value: '0', timeShow: true, clickTime: false },
  { name: '舆情渠道比', value: '1', timeShow: true, clickTime: false },
  { name: '舆情评价', value: '2', timeShow: true, clickTime: false },
]
export const BOX_TITLES = ['舆情数量趋势', '舆情渠道占比top10', '舆情评价']
/**
 * Used only for the fetch on mount, which sends it as 2021-01-01,2022-01-01 whatever today's date
 * is.
 */
export const MOUNT_RANGE: [string, string] = ['2021-01-01', '2022-01-01']

/**
 * boxes and exports run parallel to OPINION_CHOICES: index 1 is the source box in both.
 */
export const OPINION_PATHS = {
  boxes: ['/trend', '/source', '/evaluate'],
  exports: ['/exportTrend', '/exportSource', '/exportEvaluate'],
  count: '/count',
} as const

/**
 * Ordered like the choices. The ring's subtitle starts out empty and is filled by ringWithTotal
 * once a total is known.
 */
export function opinionOptions(): AnalysisOptions[] {
  return [
    { height: 250, xAxis: { itemCount: 5, calibration: true }, yAxis: { splitNumber: 5, data: [{ title: '', unit: '条' }] }, extra: { line: { type: 'straight', width: 2 } } },
    { legend: { show: true, position: 'top', shape: 'square' }, title: { name: '舆情总数' }, subtitle: { name: '' }, extra: { tooltip: { format: 'pieFormat1' } } },
    { extra: { column: { width: 10 } }, legend: { show: true, position: 'top', float: 'left' }, yAxis: { splitNumber: 5 } },
  ]
}

/**
 * Only the source box sets colours, because its placeholder has to be grey.
 */
export interface BoxResult {
  data: ChartData
  divisions?: number
  colours?: string[]
}

/**
 * The range matters only for an empty reply. Otherwise each row gives one category and one point,
 * so both lists have the same length even if a date repeats; a count that is not a number becomes
 * null.
 */
export function trendBox(reply: unknown, start: string, end: string): BoxResult {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyRangeForm(start, end) }
  return { data: { categories: rows.map((r) => toText(r.date)), series: [{ name: '舆情数量', data: rows.map((r) => toNumber(r.count) ?? null) }] }, divisions: getMaxNum(rows, 'count') }
}

/**
 * Keeps the first ten rows in the order received. Nothing is sorted here, so they are the top ten
 * only if the reply is already sorted. Without rows it returns a single grey slice of 0.
 */
export function sourceBox(reply: unknown): BoxResult {
  const rows = rowsOf(reply).slice(0, 10)
  if (!rows.length) return { data: { series: [{ name: '无数据', data: 0 }] }, colours: ['#999'] }
  return { data: { series: rows.map((r) => ({ name: toText(r.type), data: toNumber(r.count) ?? 0 })) }, colours: [...ANALYSIS_PALETTE] }
}

export function evaluateBox(reply: unknown, start: string, end: string): BoxResult {
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyRangeForm(start, end) }
  // Reduces each row to its largest value so that getMaxNum can work on one key: a row of 3, 1 and
  // 2 becomes 3. A missing value counts as 0 here, while the series below keep it as null.
  const largest = rows.map((r) => ({ v: Math.max(...['positive', 'neutral', 'negative'].map((k) => toNumber(r[k]) ?? 0)) }))
  const series = (name: string, key: string) => ({ name, data: rows.map((r) => toNumber(r[key]) ?? null) })
  return {
    data: { categories: rows.map((r) => toText(r.date)), series: [series('正面', 'positive'), series('中立', 'neutral'), series('负面', 'negative')] },
    divisions: getMaxNum(largest, 'v'),
  }
}

/** The total of a count reply, or undefined when it is not a number. */
export function totalOf(data: unknown): number | undefined {
  // Turns a record away before the conversion, so an object is not read as a total.
  return isRecord(data) ? undefined : toNumber(data)
}

const OPTIONS = opinionOptions()
const KINDS = ['line', 'ring', 'column'] as const
/**
 * Adapts the builders to one signature of reply and scope; the ring needs no range because its
 * placeholder has no axis.
 */
const BUILDS: Array<NonNullable<ChartBoxRow['build']>> = [(r, s) => trendBox(r, s.start, s.end), (r) => sourceBox(r), (r, s) => evaluateBox(r, s.start, s.end)]
const INITIAL = [{ categories: [], series: [] }, { series: [] }, { categories: [], series: [] }]
/**
 * Sends the range and nothing else, which is what keeps the area out of the requests.
 */
const byRange = (s: BoxScope) => ({ timestamp: s.range })
/** The ring carries the total in its centre. */
const ringWithTotal = (f: Record<string, number | null>) => (f.total === null ? OPTIONS[1] : { ...OPTIONS[1], subtitle: { ...OPTIONS[1].subtitle, name: String(f.total) } })

/**
 * No area is sent. The total stands above every box (nothing before its first reply). A page
 * opened with a stored area list fetches the three boxes over the first range, without showing
 * them; the range of an export travels in its address, encoded, and the body carries none of the page's keys.
 */
export const OPINION_PAGE: ChartPageTable = {
  scenicShow: false,
  prefetch: { boxes: [1, 2, 0], range: MOUNT_RANGE },
  figures: { total: null },
  figureRequests: [
    {
      boxes: [0, 1, 2],
      path: OPINION_PATHS.count,
      query: byRange,
      // Returns undefined, not a record with an undefined total, when the reply has no number, so
      // there is no new figure to show.
      read: (reply) => {
        const total = totalOf(reply)
        return total === undefined ? undefined : { total }
      },
    },
  ],
  boxes: OPINION_CHOICES.map((choice, i) => ({
    choice,
    title: BOX_TITLES[i],
    kind: KINDS[i],
    path: OPINION_PATHS.boxes[i],
    query: byRange,
    build: BUILDS[i],
    initial: INITIAL[i],
    options: i === 1 ? ringWithTotal : OPTIONS[i],
    // Uses ?? so that a total of 0 still shows as 0; only a null total leaves the place empty.
    headers: (f) => [`舆情数量 ${f.total ?? ''}条`],
    // Encoding turns the comma into %2C, as in 2026-02-12%2C2026-03-14.
    exportPath: (s) => `${OPINION_PATHS.exports[i]}?timestamp=${encodeURIComponent(s.range)}`,
    // Empty because the address already carries the range.
    exportQuery: () => ({}),
  })),
}
