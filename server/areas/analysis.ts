/**
 * The analysis centre: the "led" menu set, the scenic areas, visitor figures
 * (passenger flow by day or month, visitors in the park and entries/exits by
 * hour, the year-on-year counts) and their spreadsheet exports. Figures are
 * stable by area and date; nothing before 2022.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { withUser } from '../sessions'
import { BAD_DATE, checkedRange, readParams } from '../request'
import { exportReply, registerExportFiles, type SheetColumn } from '../workbook'
import { registerCharts } from './analysisCharts'
import type { MenuNode } from '../fixtures/menus'
import {
  FIRST_DATA_DAY,
  dailyVisitors,
  inOutByHour,
  inParkByHour,
  ledMenus,
  type InOutFlowRow,
  type PassengerFlowRow,
  type RealTimeNumRow,
  type YearTrendPoint,
} from '../fixtures/analysis'

/**
 * Merged into the shared DemoState so that ctx.state.ledMenus type-checks in the handlers. The
 * value itself is put there by the defineState call in register, and the key there must match this
 * name.
 */
declare module '../state' {
  interface DemoState {
    /** The "led" menu tree of each account (tests take grants back here). */
    ledMenus: Record<string, MenuNode[]>
  }
}

/**
 * Shared with analysisCharts, which this module imports in turn. The circle works because both
 * sides read each other's exports only inside functions that run later. A top-level constant over
 * there built from this text would fail while the modules load.
 */
export const BAD_TIME = '时间格式不正确'
/** Longer ranges are answered by month. */
const MAX_DAYS = 62

/**
 * A round trip catches impossible days: "2026-02-30" rolls over to "2026-03-02" and no longer
 * equals its input. Unpadded text such as "2026-3-1" fails the same way.
 */
const isDay = (s: string) => dayjs(s, 'YYYY-MM-DD').format('YYYY-MM-DD') === s

/** A date range key as the shared check reads it (malformed, impossible days and overlong ranges refused): the range or the refusal text. */
export function rangeOf(value: unknown): [string, string] | string {
  // A missing value, or one with a second comma, stops here, so checkedRange only ever gets a
  // string of one or two parts.
  if (typeof value !== 'string' || value.split(',').length > 2) return BAD_DATE
  const range = checkedRange(value)
  // A string from checkedRange is already a refusal text and passes through unchanged. Callers
  // tell the two results apart with typeof.
  if (typeof range !== 'string' && !range.every(isDay)) return BAD_DATE
  return range
}

/**
 * Yields each day from `from` to `to` inclusive, starting no earlier than the first data day, and
 * nothing when `to` lies before that start. Plain string comparison is enough because the dates
 * are zero-padded, year first.
 */
function* days(from: string, to: string): Generator<string> {
  const start = from < FIRST_DATA_DAY ? FIRST_DATA_DAY : from
  const d = new Date(`${start}T00:00:00Z`)
  const end = new Date(`${to}T00:00:00Z`)
  // Stepping and printing both use UTC, so a change to summer time can neither skip nor repeat a
  // day. setUTCDate carries over month ends by itself.
  for (; d <= end; d.setUTCDate(d.getUTCDate() + 1)) yield d.toISOString().slice(0, 10)
}

/**
 * Works out a row for each day first, then keeps those rows or folds them into months. 2026-01-01
 * to 2026-03-04 is 31 + 28 + 4 = 63 days, so it comes back as three monthly rows, the last summing
 * only four days.
 */
export function passengerFlow(region: string, from: string, to: string): PassengerFlowRow[] {
  const all = [...days(from, to)]
  const rows: PassengerFlowRow[] = all.map((date) => {
    const [year, month, day] = date.split('-').map(Number)
    return { sum_remainder: dailyVisitors(region, date), time_type: 2, year, month, day, hour: null }
  })
  // The limit counts the days left after the cut at the first data day, not the days asked for.
  if (all.length <= MAX_DAYS) return rows
  const months = new Map<string, PassengerFlowRow>()
  for (const r of rows) {
    const key = `${r.year}-${r.month}`
    // time_type 1 marks a monthly row and tells bucketText to leave out the day, so the 1 in `day`
    // is only a filler. The map keeps insertion order, which leaves the months in date order.
    const m = months.get(key) ?? { sum_remainder: 0, time_type: 1, year: r.year, month: r.month, day: 1, hour: null }
    m.sum_remainder += r.sum_remainder
    months.set(key, m)
  }
  return [...months.values()]
}

const beforeData = (date: string) => date < FIRST_DATA_DAY

export function realTimeRows(region: string, date: string): RealTimeNumRow[] {
  return beforeData(date) ? [] : inParkByHour(region, date)
}

export function inOutRows(region: string, date: string): InOutFlowRow[] {
  return beforeData(date) ? [] : inOutByHour(region, date)
}

/**
 * The day group sits inside the month group, so a day cannot match without a month. periodOf
 * relies on that when it looks up the month's length.
 */
const TIME_CHOICE = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/

/** A time choice of the filter bar ("2026", "2026-3", "2026-3-5") as its first and last day, or undefined when malformed. */
export function periodOf(text: unknown): { year: number; month?: number; day?: number } | undefined {
  const m = typeof text === 'string' ? TIME_CHOICE.exec(text.trim()) : null
  if (!m) return undefined
  const year = Number(m[1])
  const month = m[2] === undefined ? undefined : Number(m[2])
  const day = m[3] === undefined ? undefined : Number(m[3])
  if (month !== undefined && (month < 1 || month > 12)) return undefined
  // The month has been checked by now, so the date built here is valid. "2024-2-29" passes and
  // "2026-2-29" is refused.
  if (day !== undefined && (day < 1 || day > dayjs(`${year}-${String(month).padStart(2, '0')}-01`).daysInMonth())) return undefined
  return { year, month, day }
}

/**
 * Gives the first day, the last day and the label of a period. The days are padded for string
 * comparison while the label is not: year 2026 with month 3 gives "2026-03-01", "2026-03-31" and
 * "2026-3".
 */
function periodDays(p: { year: number; month?: number; day?: number }): [string, string, string] {
  const pad = (n: number) => String(n).padStart(2, '0')
  if (p.day !== undefined) {
    const d = `${p.year}-${pad(p.month!)}-${pad(p.day)}`
    return [d, d, `${p.year}-${p.month}-${p.day}`]
  }
  if (p.month !== undefined) {
    const first = dayjs(`${p.year}-${pad(p.month)}-01`)
    return [first.format('YYYY-MM-DD'), first.endOf('month').format('YYYY-MM-DD'), `${p.year}-${p.month}`]
  }
  return [`${p.year}-01-01`, `${p.year}-12-31`, String(p.year)]
}

/** The chosen period and the same period a year before: visitors up to `today` ("YYYY-MM-DD"). */
export function yearTrend(region: string, p: { year: number; month?: number; day?: number }, today: string): YearTrendPoint[] {
  const out: YearTrendPoint[] = []
  for (const year of [p.year - 1, p.year]) {
    const [from, to, x] = periodDays({ ...p, year })
    // A year whose whole period precedes the data gets no point at all, so choosing 2022 answers
    // one point instead of two.
    if (to < FIRST_DATA_DAY) continue
    let count = 0
    // A period still running is counted up to today. One that lies wholly in the future yields no
    // days and keeps its point with a count of 0.
    for (const d of days(from, to < today ? to : today)) count += dailyVisitors(region, d)
    out.push({ x, count })
  }
  return out
}

/**
 * A missing, empty or non-text region falls back to area "1" and is not refused.
 */
const regionOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '1')
const refuse = (c: DemoContext, message: string) => c.json(fail(CODE.BAD_REQUEST, message))

/**
 * Typed on `hour` alone so that both hourly exports can share it; hour 6 prints as "06:00".
 */
const HOUR_COLUMN: SheetColumn<{ hour: number }> = { header: '时间', width: 12, value: (r) => `${String(r.hour).padStart(2, '0')}:00` }
const pad2 = (n: number) => String(n).padStart(2, '0')
const bucketText = (r: PassengerFlowRow) => (r.time_type === 2 ? `${r.year}-${pad2(r.month)}-${pad2(r.day)}` : `${r.year}-${pad2(r.month)}`)

/**
 * The page reads the token from its own address in the browser, so the server sends the same text
 * to everyone. Using textContent shows characters such as "<" literally and does not parse them as
 * markup.
 */
const SHARE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>领导视窗</title>
<style>body{margin:0;padding:24px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#0b2a4a;color:#fff}h1{font-size:18px}#token{word-break:break-all;color:#8fd3ff}</style></head>
<body><h1>领导视窗 · 共享看板</h1><p>shareToken：<span id="token"></span></p>
<script>document.getElementById('token').textContent = new URLSearchParams(location.search).get('shareToken') || '';</script>
</body></html>
`

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('ledMenus', ledMenus)
  registerExportFiles(app, ctx)
  registerCharts(app, ctx)

  app.get('/demo-pages/share.html', (c) => c.html(SHARE_PAGE))

  // An account without an entry gets an empty list, not a refusal.
  app.get(
    '/getMenus/led',
    withUser((c, user) => c.json(ok(structuredClone(ctx.state.ledMenus[user.user_name] ?? [])))),
  )

  app.get(
    '/passengerFlow/regionList',
    withUser((c) => c.json(ok(structuredClone(ctx.state.regions)))),
  )

  app.get(
    '/passengerFlow/getPassengerFlow',
    withUser((c) => {
      const range = rangeOf(c.req.query('appendDate'))
      if (typeof range === 'string') return refuse(c, range)
      return c.json(ok(passengerFlow(regionOf(c.req.query('regionCode')), range[0], range[1])))
    }),
  )

  // Takes a range but answers for one day, its last: "2026-03-01,2026-03-07" gives the hours of
  // 2026-03-07.
  app.get(
    '/passengerFlow/getRealTimeNum',
    withUser((c) => {
      const range = rangeOf(c.req.query('timestamp'))
      if (typeof range === 'string') return refuse(c, range)
      return c.json(ok(realTimeRows(regionOf(c.req.query('regionCode')), range[1])))
    }),
  )

  app.get(
    '/passengerFlow/getInOutPassengerFlow',
    withUser((c) => {
      const range = rangeOf(c.req.query('timestamp'))
      if (typeof range === 'string') return refuse(c, range)
      return c.json(ok(inOutRows(regionOf(c.req.query('regionCode')), range[1])))
    }),
  )

  // The key holds a period such as "2026-3", not a range, so periodOf reads it. Today comes from
  // the state's clock, which decides where the current period is cut off.
  app.get(
    '/passengerFlow/yearTrend',
    withUser((c) => {
      const p = periodOf(c.req.query('timestamp'))
      if (!p) return refuse(c, BAD_TIME)
      return c.json(ok(yearTrend(regionOf(c.req.query('regionCode')), p, dayjs(ctx.state.clock.now()).format('YYYY-MM-DD'))))
    }),
  )

  // Uses realTimeRows with the same last day as the GET, so sheet and screen agree, and the file
  // name carries that day.
  app.post(
    '/passengerFlow/exportRealTimeNum',
    withUser(async (c) => {
      const q = await readParams(c)
      const range = rangeOf(q.timestamp)
      if (typeof range === 'string') return refuse(c, range)
      const rows = realTimeRows(regionOf(q.regionCode), range[1])
      return c.json(await exportReply(c, { name: `实时在园人数_${range[1]}`, columns: [HOUR_COLUMN, { header: '实时在园人数', value: (r) => r.remainder }], rows }))
    }),
  )

  app.post(
    '/passengerFlow/exportInOutPassengerFlow',
    withUser(async (c) => {
      const q = await readParams(c)
      const range = rangeOf(q.timestamp)
      if (typeof range === 'string') return refuse(c, range)
      const rows = inOutRows(regionOf(q.regionCode), range[1])
      return c.json(
        await exportReply(c, {
          name: `今日客流人数_${range[1]}`,
          columns: [HOUR_COLUMN, { header: '入园人数', value: (r) => r.in_num }, { header: '出园人数', value: (r) => r.out_num }],
          rows,
        }),
      )
    }),
  )

  // The range key is `append_date` here but `appendDate` in the matching GET. Bringing the two
  // into line would break callers of one of them.
  app.post(
    '/passengerFlow/exportPassengerFlow',
    withUser(async (c) => {
      const q = await readParams(c)
      const range = rangeOf(q.append_date)
      if (typeof range === 'string') return refuse(c, range)
      const rows = passengerFlow(regionOf(q.regionCode), range[0], range[1])
      return c.json(await exportReply(c, { name: `客流人数统计_${range[0]}_${range[1]}`, columns: [{ header: '时间', width: 14, value: bucketText }, { header: '客流人数', value: (r) => r.sum_remainder }], rows }))
    }),
  )
}
