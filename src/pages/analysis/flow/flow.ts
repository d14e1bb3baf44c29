/** The passenger-flow page's boxes: choices, options and how each reply becomes chart data. */
import dayjs from 'dayjs'
import { toNumber } from '@/common/guards'
import { FLOW_PATHS } from '@/api/analysis'
import { byTime, byToday, type ChartPageTable } from '@/components/analysis/chartTable'
import type { AnalysisOptions } from '@/config/analysis/chartPresets'
import { distinct, emptyRangeForm, emptyTodayForm, getHour, getMaxNum, rowsOf, timeLabel, yearTrendList, type ChartChoice, type ChartData } from '@/config/analysis/pattern'

/**
 * FLOW_PAGE reads these by index, so the order must match its boxes. Box 0 takes a time from the
 * picker and box 3 a range; boxes 1 and 2 set neither flag because they cover today.
 */
export const FLOW_CHOICES: ChartChoice[] = [
  { name: '客流人数年同比增长', value: '0', clickTime: true, timeShow: false },
  { name: '实时在园人数趋势', value: '1', clickTime: false, timeShow: false },
  { name: '今日客流人数趋势', value: '2', clickTime: false, timeShow: false },
  { name: '客流人数统计', value: '3', clickTime: false, timeShow: true },
]

/**
 * A function, so that each caller gets its own object; the page's initial chart and an empty
 * reply's chart do not share arrays.
 */
export const box0Initial = (): ChartData => ({ categories: ['客流人数'], series: [{ name: '客流人数', data: [0] }] })
export const box1Initial = (): ChartData => ({ categories: [], series: [{ name: '无数据', data: [] }] })

export function flowOptions(): AnalysisOptions[] {
  // Boxes 1 and 2 share this look. Box 2 gets a deep clone, because a plain spread would leave
  // both boxes holding the same axis objects.
  const today: AnalysisOptions = { xAxis: { itemCount: 7, calibration: true }, yAxis: { splitNumber: 5, data: [{ unit: '人' }] }, extra: { line: { type: 'straight', width: 2 } } }
  return [
    { xAxis: { itemCount: 3 }, extra: { column: { width: 10 } }, legend: { show: true, position: 'top', float: 'left' } },
    today,
    { ...structuredClone(today), legend: { show: true, position: 'top' } },
    {
      height: 235,
      xAxis: { itemCount: 5, calibration: true },
      yAxis: { splitNumber: 5, data: [{ title: '', unit: '人' }] },
      legend: { show: true, position: 'top' },
      dataLabel: true,
      extra: { column: { type: 'group', width: 30, labelShow: false } },
    },
  ]
}

export interface BoxResult {
  data: ChartData
  /** Y-axis divisions for the box's options, when its rows set them. */
  divisions?: number
}

/**
 * Used for sums, where an unreadable count has to be 0 to keep the total a number. Chart values
 * use null instead, so a missing reading is not drawn as a zero.
 */
const num = (v: unknown) => toNumber(v) ?? 0

/** Box 0: the year-on-year counts; an empty reply draws the initial form. */
export function yearTrendBox(reply: unknown): BoxResult {
  // The rows are read here just to detect an empty reply; yearTrendList receives the reply itself.
  return { data: rowsOf(reply).length ? yearTrendList(reply, '客流人数') : box0Initial() }
}

/** Box 1: visitors in the park by hour; an empty reply draws the hour axis. */
export function realTimeBox(reply: unknown): BoxResult {
  const rows = rowsOf(reply)
  // No divisions are returned, as there are no rows to derive them from.
  if (!rows.length) return { data: emptyTodayForm() }
  return {
    data: { categories: distinct(rows.map((r) => getHour(r.hour))), series: [{ name: '实时在园人数', data: rows.map((r) => toNumber(r.remainder) ?? null) }] },
    divisions: getMaxNum(rows, 'remainder'),
  }
}

/** Box 2: entries and exits by hour, and the day's entries. */
export function inOutBox(reply: unknown): BoxResult & { total: number } {
  // Entries of 10 and 3 give a total of 13 and divisions derived from 10. Exits are drawn but
  // affect neither.
  const rows = rowsOf(reply)
  if (!rows.length) return { data: emptyTodayForm(), total: 0 }
  return {
    data: {
      categories: rows.map((r) => getHour(r.hour)),
      series: [
        { name: '入园人数', data: rows.map((r) => toNumber(r.in_num) ?? null) },
        { name: '出园人数', data: rows.map((r) => toNumber(r.out_num) ?? null) },
      ],
    },
    divisions: getMaxNum(rows, 'in_num'),
    total: rows.reduce((sum, r) => sum + num(r.in_num), 0),
  }
}

/** Box 3: visitors over the range, and their sum. */
export function rangeBox(reply: unknown, start: string, end: string): BoxResult & { total: number } {
  const rows = rowsOf(reply)
  // start and end supply the day labels that an empty reply cannot: 3 to 5 March gives three days
  // of 0.
  if (!rows.length) return { data: emptyRangeForm(start, end, '客流人数'), total: 0 }
  return {
    data: { categories: distinct(rows.map(timeLabel)), series: [{ name: '客流人数', data: rows.map((r) => toNumber(r.sum_remainder) ?? null) }] },
    divisions: getMaxNum(rows, 'sum_remainder'),
    total: rows.reduce((sum, r) => sum + num(r.sum_remainder), 0),
  }
}

/** The in-park figure at `hour` (rows one per hour from 06:00); undefined keeps the last one. */
export function inParkNow(reply: unknown, hour: number): number | undefined {
  // Rows start at 06:00, so an earlier hour has none; hour 5 would give index -1.
  if (hour < 6) return undefined
  // The row is found by position and its own hour is not checked, so the reply must be in order
  // and without gaps: hour 14 reads index 8. A reply that does not reach this hour gives
  // undefined.
  const row = rowsOf(reply)[hour - 6]
  return row ? toNumber(row.remainder) : undefined
}


/**
 * Built once at module load and handed out by index, in the same order as the boxes.
 */
const OPTIONS = flowOptions()
const inPark = (f: Record<string, number | null>) => [`实时在园人数：${f.realTime}`]

/** Boxes 0 and 1 also ask for the in-park figure of their header; boxes 2 and 3 take theirs from their own reply. */
export const FLOW_PAGE: ChartPageTable = {
  figures: { realTime: 0, todayPeople: 0, currentTime: 0 },
  figureRequests: [
    {
      boxes: [0, 1],
      first: true,
      path: FLOW_PATHS.realTime,
      query: byToday,
      read: (reply) => {
        // The hour is taken when the reply is read, not when the request was sent.
        const v = inParkNow(reply, dayjs().hour())
        // Compared with undefined rather than tested for truth, because 0 people is a real figure
        // and must replace the old one.
        return v === undefined ? undefined : { realTime: v }
      },
    },
  ],
  boxes: [
    { choice: FLOW_CHOICES[0], kind: 'column', path: FLOW_PATHS.yearTrend, query: byTime, build: yearTrendBox, initial: box0Initial(), options: OPTIONS[0], headers: inPark },
    { choice: FLOW_CHOICES[1], kind: 'line', path: FLOW_PATHS.realTime, query: byToday, build: realTimeBox, initial: box1Initial(), options: OPTIONS[1], headers: inPark, exportPath: FLOW_PATHS.exportRealTime },
    {
      choice: FLOW_CHOICES[2],
      kind: 'line',
      path: FLOW_PATHS.inOut,
      query: (s) => ({ timestamp: s.today, regionCode: s.area }),
      // The total becomes the todayPeople figure, which the header below reads; an empty reply
      // yields 0 and so replaces an earlier area's count.
      build: (reply) => {
        const r = inOutBox(reply)
        return { ...r, figures: { todayPeople: r.total } }
      },
      initial: box1Initial(),
      options: OPTIONS[2],
      headers: (f) => [`今日客流人数:${f.todayPeople}`],
      exportPath: FLOW_PATHS.exportInOut,
      exportQuery: byToday,
    },
    {
      choice: FLOW_CHOICES[3],
      kind: 'column',
      path: FLOW_PATHS.range,
      query: (s) => ({ appendDate: s.range, regionCode: s.area }),
      // The same path as in box 2: the sum goes into currentTime and from there into the header.
      build: (reply, s) => {
        const r = rangeBox(reply, s.start, s.end)
        return { ...r, figures: { currentTime: r.total } }
      },
      initial: { categories: [], series: [] },
      options: OPTIONS[3],
      headers: (f) => [`当前时间客流人数： ${f.currentTime}`],
      exportPath: FLOW_PATHS.exportRange,
      // The export expects the range under append_date, while the query above sends it as
      // appendDate; the two keys are not interchangeable.
      exportQuery: (s) => ({ regionCode: s.area, append_date: s.range }),
    },
  ],
}
