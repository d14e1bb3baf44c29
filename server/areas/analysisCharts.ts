/**
 * Vehicle and ticket figures of the analysis centre (registered by the
 * analysis area): stable by area, name and date, nothing before 2022, every
 * export written by the workbook builder from the rows its GET gives.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { withUser } from '../sessions'
import { positiveInt, readParams, type Params } from '../request'
import { exportReply, type SheetColumn } from '../workbook'
import { ENV_STATIONS, EVENT_KINDS, OTHER_DEVICE_CODES, weatherOf, FAULT_DEVICES, FIRST_DATA_DAY, GATES, OTHER_TICKETS, TICKET_EXTRA, TICKET_NAMES, faultsOn, stableCount } from '../fixtures/analysis'
import { BAD_TIME, periodOf, rangeOf } from './analysis'

/**
 * One step on a time axis. time_type 2 is a day and 1 a whole month, in which case `day` is just
 * 1. `hour` is null in the buckets built here, and `when` relies on time_type to tell such rows
 * from hourly ones.
 */
export interface Bucket {
  time_type: number
  year: number
  month: number
  day: number
  hour: number | null
  /** "YYYY-MM-DD" or "YYYY-MM": the key figures are worked out from. */
  key: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The days of a range from 2022 on; by month beyond 62 days. */
export function buckets(from: string, to: string): Bucket[] {
  // Moves an early start up to the first data day, so a range that straddles it is cut, not
  // refused.
  const start = dayjs(from < FIRST_DATA_DAY ? FIRST_DATA_DAY : from)
  const end = dayjs(to)
  // An empty list is the signal for "no data" that several figures below test through `.length`.
  if (end.isBefore(start)) return []
  // Both ends count: 2026-03-01 to 2026-03-07 differ by 6 days and give 7 buckets. The limit of 62
  // matches the one passengerFlow uses, so all charts switch to months at the same length.
  const count = end.diff(start, 'day') + 1
  if (count <= 62) {
    return Array.from({ length: count }, (_, i) => {
      const d = start.add(i, 'day')
      return { time_type: 2, year: d.year(), month: d.month() + 1, day: d.date(), hour: null, key: d.format('YYYY-MM-DD') }
    })
  }
  const out: Bucket[] = []
  // Comparing by month keeps a last month that is only partly covered. 2026-01-15 to 2026-04-02 is
  // 78 days and gives four buckets, January to April. Starting from the first of the month keeps
  // every step on a first.
  for (let m = start.startOf('month'); !m.isAfter(end, 'month'); m = m.add(1, 'month')) out.push({ time_type: 1, year: m.year(), month: m.month() + 1, day: 1, hour: null, key: m.format('YYYY-MM') })
  return out
}

/**
 * The hours 6 to 23, eighteen in all, used by every hourly figure here.
 */
const HOURS = Array.from({ length: 18 }, (_, i) => i + 6)
const bucketText = (b: Bucket) => (b.time_type === 2 ? `${b.year}-${pad2(b.month)}-${pad2(b.day)}` : `${b.year}-${pad2(b.month)}`)
const hourText = (h: number) => `${pad2(h)}:00`
/**
 * A monthly bucket gets one stable count for its "YYYY-MM" key, scaled by 30 to the size of a
 * month. It is not the sum of that month's daily counts.
 */
const monthly = (b: Bucket) => (b.time_type === 1 ? 30 : 1)

// Vehicles -----------------------------------------------------------------

const gatesOf = (region: string) => GATES[region] ?? []
/** Gates with traffic: every gate but the last (listed in `list_type` only). */
const countedGates = (region: string) => gatesOf(region).slice(0, -1)

/**
 * Adds up the gates hour by hour with the same key and base as carNodeToday, so each total equals
 * the sum of that hour's gate rows. Change the key or the 40 in both places or the two charts
 * drift apart.
 */
export function carTodayRows(region: string, date: string) {
  if (date < FIRST_DATA_DAY) return []
  // Counts come as text, as the platform's counter sends them.
  return HOURS.map((hour) => ({ hour, count_num: String(countedGates(region).reduce((n, g) => n + stableCount(`${g}:${date}:${hour}`, 40), 0)) }))
}

export function carNodeToday(region: string, date: string) {
  // Rows run gate by gate, each with its eighteen hours. Before the data starts only the rows are
  // empty; list_type still names the gates.
  const rows = date < FIRST_DATA_DAY ? [] : countedGates(region).flatMap((dev_name) => HOURS.map((hour) => ({ dev_name, hour, count_num: stableCount(`${dev_name}:${date}:${hour}`, 40) })))
  return { car_flow_num_list: rows, list_type: [...gatesOf(region)] }
}

/**
 * One row per counted gate and bucket, grouped by gate, with the count as text. An area without
 * gates gives two empty lists.
 */
export function carFlowNum(region: string, from: string, to: string) {
  const rows = countedGates(region).flatMap((dev_name) =>
    buckets(from, to).map((b) => ({ dev_name, count_num: String(stableCount(`${dev_name}:${b.key}`, 900) * monthly(b)), time_type: b.time_type, year: b.year, month: b.month, day: b.day, hour: b.hour })),
  )
  return { car_flow_num_list: rows, list_type: [...gatesOf(region)] }
}

/**
 * Repeats carFlowNum's key, base and scaling, so each gate's number is the total of its rows
 * there, here as a number.
 */
export function carFlowRatio(region: string, from: string, to: string) {
  const days = buckets(from, to)
  // Without this test a range before the data would answer every gate with 0 instead of no rows.
  const rows = days.length ? countedGates(region).map((id) => ({ id, count_num: days.reduce((n, b) => n + stableCount(`${id}:${b.key}`, 900) * monthly(b), 0) })) : []
  return { car_flow_num_list: rows, list_type: [...gatesOf(region)] }
}

/** The year-on-year object: the period and the same period a year before, each a list per gate. */
export function carYearTrend(region: string, p: { year: number; month?: number; day?: number }): Record<string, Array<{ type: string; count: number }>> {
  const out: Record<string, Array<{ type: string; count: number }>> = {}
  for (const year of [p.year - 1, p.year]) {
    if (year < 2022) continue
    // Leaves out the parts that were not chosen, giving "2026", "2026-3" or "2026-3-5". The text
    // is both the key of the answer and part of the seed, so changing its format changes the
    // counts too.
    const key = [year, p.month, p.day].filter((v) => v !== undefined).join('-')
    // The base grows with the period: 900 for a day, 27000 (30 times that) for a month, 320000 for
    // a year. Each is a count of its own, not a sum of smaller periods.
    out[key] = countedGates(region).map((type) => ({ type, count: stableCount(`${type}:${key}`, p.day ? 900 : p.month ? 27000 : 320000) }))
  }
  return out
}

// Tickets ------------------------------------------------------------------

export function ticketTodayRows(region: string, date: string) {
  if (date < FIRST_DATA_DAY) return []
  return HOURS.map((hour) => ({ hour, quantity_num: stableCount(`${region}:ticket:${date}:${hour}`, 120) }))
}

export function ticketNum(region: string, from: string, to: string) {
  const rows = TICKET_NAMES.flatMap((ticket_name, n) =>
    buckets(from, to).map((b, i) => {
      // The row below turns this into text whenever ticket index plus bucket index divides by 3.
      // The first ticket's first bucket is text and its second a number, so whoever adds these up
      // must convert first.
      const count = stableCount(`${region}:${ticket_name}:${b.key}`, 300) * monthly(b)
      // Some counts come as text of digits.
      return { ticket_name, quantity_num: (n + i) % 3 === 0 ? String(count) : count, time_type: b.time_type, year: b.year, month: b.month, day: b.day, hour: b.hour }
    }),
  )
  return { ticket_num_list: rows, list_type: [...TICKET_NAMES, TICKET_EXTRA] }
}

/**
 * Number() comes before the addition because `+` would join the text counts as strings instead of
 * adding them.
 */
const sumOf = (rows: Array<{ quantity_num: number | string }>) => rows.reduce((n, r) => n + Number(r.quantity_num), 0)

/**
 * Built from ticketNum's rows, so the totals always agree with that chart. Tickets with a total of
 * 0 drop out, which also makes the answer empty for a range without buckets. The largest comes
 * first.
 */
export function ticketRanking(region: string, from: string, to: string) {
  const all = ticketNum(region, from, to).ticket_num_list
  return TICKET_NAMES.map((id, rank) => ({ id, quantity_num: sumOf(all.filter((r) => r.ticket_name === id)), rank: rank + 1, region_code: region }))
    .filter((r) => r.quantity_num > 0)
    .sort((a, b) => b.quantity_num - a.quantity_num)
}

/**
 * Renames the ranking's fields and keeps its order. list_type still names every ticket, including
 * the extra one that never has rows.
 */
export function ticketRatio(region: string, from: string, to: string) {
  const rows = ticketRanking(region, from, to).map((r) => ({ ticket_name: r.id, ticket_num: r.quantity_num }))
  return { ticket_ratio_list: rows, list_type: [...TICKET_NAMES, TICKET_EXTRA] }
}

/**
 * Same row shape as ticketNum, but the counts are plain numbers and the answer is the bare list.
 */
export function otherTickets(region: string, from: string, to: string) {
  return OTHER_TICKETS.flatMap((ticket_name) =>
    buckets(from, to).map((b) => ({ ticket_name, quantity_num: stableCount(`${region}:${ticket_name}:${b.key}`, 80) * monthly(b), time_type: b.time_type, year: b.year, month: b.month, day: b.day, hour: b.hour })),
  )
}

/**
 * Answers a list of points, unlike the car, device and event trends, which answer an object keyed
 * by period. A month's base is 30 times the daily 1500 and a year's is 12 times the monthly 45000.
 */
export function ticketYearTrend(region: string, p: { year: number; month?: number; day?: number }) {
  return [p.year - 1, p.year]
    .filter((y) => y >= 2022)
    .map((year) => {
      const x = [year, p.month, p.day].filter((v) => v !== undefined).join('-')
      return { x, count: stableCount(`${region}:tickets:${x}`, p.day ? 1500 : p.month ? 45000 : 540000) }
    })
}

// Device faults ------------------------------------------------------------

/** Every fault record of a range, newest first. */
export function faultRecords(region: string, from: string, to: string) {
  const out: ReturnType<typeof faultsOn> = []
  // Walks back from the last day, which is what puts the newest day first; within a day the order
  // is whatever faultsOn gives. Nothing is cut at the first data day here, so every day of the
  // range is asked for.
  for (let d = dayjs(to); !d.isBefore(dayjs(from)); d = d.subtract(1, 'day')) out.push(...faultsOn(region, d.format('YYYY-MM-DD')))
  return out
}

export function damageStatistics(region: string, from: string, to: string) {
  const records = faultRecords(region, from, to)
  // No faults at all gives an empty list. With at least one fault, every device gets a row per
  // bucket, zeros included.
  if (!records.length) return []
  // Fetches the records once and matches them by the start of their timestamp: "2026-03-05" for a
  // daily bucket, "2026-03-" for a monthly one. The records and the bucket keys must therefore
  // keep the same padded date format.
  return (FAULT_DEVICES[region] ?? []).flatMap(({ device_name }) =>
    buckets(from, to).map((b) => ({
      device_name,
      damage_num: records.filter((r) => r.device_name === device_name && r.timestamp.startsWith(b.time_type === 2 ? b.key : `${b.key}-`)).length,
      time_type: b.time_type,
      year: b.year,
      month: b.month,
      day: b.day,
      hour: b.hour,
    })),
  )
}

export function damageRatio(region: string, from: string, to: string) {
  const records = faultRecords(region, from, to)
  // Several devices may share a type, so the set keeps each type from being counted and listed
  // twice.
  const kinds = [...new Set((FAULT_DEVICES[region] ?? []).map((d) => d.device_type))]
  return kinds.map((name) => ({ name, num: records.filter((r) => r.device_type === name).length })).filter((r) => r.num > 0)
}

export function deviceYearTrend(region: string, p: { year: number; month?: number; day?: number }): Record<string, Array<{ type: string; count: number }>> {
  const out: Record<string, Array<{ type: string; count: number }>> = {}
  for (const year of [p.year - 1, p.year]) {
    if (year < 2022) continue
    const key = [year, p.month, p.day].filter((v) => v !== undefined).join('-')
    // Fills in what was not chosen: the start falls back to month 01 and day 01, the end to month
    // 12.
    const pad = (n: number | undefined, fallback: string) => (n === undefined ? fallback : String(n).padStart(2, '0'))
    const from = `${year}-${pad(p.month, '01')}-${pad(p.day, '01')}`
    // Year 2026 alone covers 2026-01-01 to 2026-12-31, 2026-2 ends on 2026-02-28, and a chosen day
    // is both start and end.
    const to = p.day !== undefined ? from : dayjs(`${year}-${pad(p.month, '12')}-01`).endOf('month').format('YYYY-MM-DD')
    const records = faultRecords(region, from, to)
    // Counts actual fault records instead of drawing a stable count, and keeps types with 0, which
    // damageRatio drops.
    out[key] = [...new Set((FAULT_DEVICES[region] ?? []).map((d) => d.device_type))].map((type) => ({ type, count: records.filter((r) => r.device_type === type).length }))
  }
  return out
}

// Emergency events -----------------------------------------------------------

/** Events of each kind per bucket; false reports when asked (`falseReport` 1), fewer of them. */
export function eventNum(region: string, from: string, to: string, falseReport = false) {
  // The last part of the seed, "f" or "e", gives false reports their own counts. One is taken off
  // and the result held at 0, so quiet buckets occur; their rows stay in the list.
  return EVENT_KINDS.flatMap((name) =>
    buckets(from, to).map((b) => ({ name, event_num: Math.max(0, stableCount(`${region}:${name}:${b.key}:${falseReport ? 'f' : 'e'}`, falseReport ? 2 : 6) - 1) * monthly(b), time_type: b.time_type, year: b.year, month: b.month, day: b.day, hour: b.hour })),
  )
}

/**
 * Sums eventNum's ordinary events, with falseReport left at its default, and drops kinds that had
 * none.
 */
export function eventRatio(region: string, from: string, to: string) {
  const rows = eventNum(region, from, to)
  return EVENT_KINDS.map((event_name) => ({ event_name, event_num: rows.filter((r) => r.name === event_name).reduce((n, r) => n + r.event_num, 0) })).filter((r) => r.event_num > 0)
}

export function eventYearTrend(region: string, p: { year: number; month?: number; day?: number }): Record<string, Array<{ type: string; count: number }>> {
  const out: Record<string, Array<{ type: string; count: number }>> = {}
  for (const year of [p.year - 1, p.year]) {
    if (year < 2022) continue
    const key = [year, p.month, p.day].filter((v) => v !== undefined).join('-')
    // The bases keep the ratio of the periods: 5 for a day, 150 for a month, 1800 for a year.
    // Kinds with a count of 0 stay listed.
    out[key] = EVENT_KINDS.map((type) => ({ type, count: stableCount(`${region}:${type}:${key}`, p.day ? 5 : p.month ? 150 : 1800) }))
  }
  return out
}

// Consultations and app users ----------------------------------------------

const QUESTION_KINDS = ['门票咨询', '交通咨询', '住宿咨询', '游览路线', '投诉建议']
const PHONE_SYSTEMS = ['Android', 'iOS', '鸿蒙']

/** The last twelve months up to the one of `now`, as month numbers. */
function lastYearMonths(now: Date): number[] {
  // Counts back from eleven months ago, so the current month comes last: in March 2026 the list is
  // 4 to 12, then 1 to 3. Subtracting months clamps to the month's end (31 March less one is in
  // February), so no month is skipped or doubled.
  return Array.from({ length: 12 }, (_, i) => dayjs(now).subtract(11 - i, 'month').month() + 1)
}

/**
 * Seeded by name alone, so these totals depend on neither area nor date.
 */
export const consultTypes = () => QUESTION_KINDS.map((id) => ({ id, count_sum: stableCount(`consult:${id}`, 400) }))
/**
 * The seed is the month number without its year, so a month keeps its count as the window moves
 * on.
 */
export const consultMonths = (now: Date) => lastYearMonths(now).map((id) => ({ id, count_sum: stableCount(`consult:month:${id}`, 900) }))
export const userSystems = () => PHONE_SYSTEMS.map((id) => ({ id, count_sum: stableCount(`system:${id}`, 1200) }))
export const userMonths = (now: Date) => lastYearMonths(now).map((id) => ({ id, count_sum: stableCount(`use:month:${id}`, 5000) }))

// Visitor portrait -----------------------------------------------------------

/** Places of origin of the demo: the same five whatever the range. */
export const PLACES: ReadonlyArray<{ id: string; count_sum: number }> = [
  { id: '杭州市', count_sum: 530 },
  { id: '上海市', count_sum: 267 },
  { id: '南京市', count_sum: 89 },
  { id: '苏州市', count_sum: 45 },
  { id: '宁波市', count_sum: 12 },
]
const SEXES = ['男', '女']
const AGE_BANDS = ['18岁以下', '18-30岁', '31-45岁', '46-60岁', '60岁以上']

/**
 * Takes the names and the base first and returns the function that answers a range. The buckets
 * only tell whether the range has data. Both dates are part of the seed, so a longer range need
 * not give larger counts.
 */
const portrait = (names: readonly string[], tag: string, base: number) => (from: string, to: string) =>
  buckets(from, to).length ? names.map((id) => ({ id, count_sum: stableCount(`${tag}:${id}:${from}:${to}`, base) })) : []

// Public opinion -------------------------------------------------------------

/** Source channels as the monitoring service names them (some names come marked up from outside sources). */
export const CHANNELS: readonly string[] = ['微博', '微信', '抖音', '小红书', '论坛', '新闻网站', '今日头条', '百度贴吧', '知乎', 'B站', '携程点评', '大众点评', '马蜂窝', '其他']

const opinionDays = (from: string, to: string) => buckets(from, to)
/**
 * The date is printed text, "2026-03-05" or "2026-03", so the export can write it without going
 * through `when`.
 */
export const opinionTrend = (from: string, to: string) => opinionDays(from, to).map((b) => ({ date: bucketText(b), count: stableCount(`opinion:${b.key}`, 40) * monthly(b) }))
/**
 * Seeded by the whole range, like the visitor portrait, so the channel counts are not meant to add
 * up to opinionTrend's total.
 */
export const opinionSource = (from: string, to: string) => (buckets(from, to).length ? CHANNELS.map((type) => ({ type, count: stableCount(`channel:${type}:${from}:${to}`, 120) })) : [])
export const opinionEvaluate = (from: string, to: string) =>
  opinionDays(from, to).map((b) => ({ date: bucketText(b), positive: stableCount(`pos:${b.key}`, 20), neutral: stableCount(`neu:${b.key}`, 12), negative: stableCount(`neg:${b.key}`, 5) }))
/**
 * Summed from the trend so that the single number always matches the chart beside it.
 */
export const opinionCount = (from: string, to: string) => opinionTrend(from, to).reduce((n, r) => n + r.count, 0)

// Routes -------------------------------------------------------------------

const regionOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '1')
const refuse = (c: DemoContext, message: string) => c.json(fail(CODE.BAD_REQUEST, message))

/**
 * The result is unknown because some figures answer a bare list and others an object with a list
 * inside; each route's `sheet.rows` picks the list out.
 */
type RangeFigure = (region: string, from: string, to: string) => unknown

/** GET of a range figure, and its export writing the rows the GET gives. */
function rangeRoutes<R>(app: DemoApp, get: string, post: string, figure: RangeFigure, sheet: { name: string; rows: (data: never) => R[]; columns: ReadonlyArray<SheetColumn<R>> }): void {
  // Shared by the GET and the export so that both refuse and calculate alike. A string means
  // refusal, which works only as long as no figure returns a string itself.
  const read = (q: Params) => {
    const range = rangeOf(q.timestamp)
    return typeof range === 'string' ? range : figure(regionOf(q.regionCode), range[0], range[1])
  }
  app.get(
    get,
    withUser((c) => {
      const data = read(c.req.query())
      return typeof data === 'string' ? refuse(c, data) : c.json(ok(data))
    }),
  )
  app.post(
    post,
    withUser(async (c) => {
      const q = await readParams(c)
      const data = read(q)
      if (typeof data === 'string') return refuse(c, data)
      // The name uses the range as it was sent: "2026-03-01,2026-03-07" becomes
      // "2026-03-01_2026-03-07". Replacing the first comma is enough because rangeOf lets at most
      // one through.
      return c.json(await exportReply(c, { name: `${sheet.name}_${String(q.timestamp).replace(',', '_')}`, columns: sheet.columns, rows: sheet.rows(data as never) }))
    }),
  )
}

/**
 * Year-on-year charts have a GET but no export here. They read the period format, such as
 * "2026-3", so a full range sent to them is refused.
 */
function yearRoute(app: DemoApp, path: string, figure: (region: string, p: NonNullable<ReturnType<typeof periodOf>>) => unknown): void {
  app.get(
    path,
    withUser((c) => {
      const p = periodOf(c.req.query('timestamp'))
      return p ? c.json(ok(figure(regionOf(c.req.query('regionCode')), p))) : refuse(c, BAD_TIME)
    }),
  )
}

const todayOf = (from: string, to: string) => (from === to ? to : to)
type Row = Record<string, unknown>
/**
 * Only a cast: it picks a field for a column without converting it. Columns whose counts may be
 * text use Number() instead.
 */
const text = (k: string) => (r: Row) => r[k] as string | number
/**
 * Hourly rows carry an hour and no time_type and print as "06:00". Bucket rows have a null hour
 * and print as a day or a month. Adding time_type to an hourly row would send it down the wrong
 * branch.
 */
const when = (r: Row) => (r.hour !== null && r.hour !== undefined && r.time_type === undefined ? hourText(Number(r.hour)) : bucketText(r as unknown as Bucket))

export function registerCharts(app: DemoApp, ctx: AreaContext): void {
  yearRoute(app, '/carFlow/yearTrend', carYearTrend)
  // An hourly figure takes the last day of the range, as the visitor figures do. Its counts are
  // text in the GET, so the column converts them to give the sheet numbers.
  rangeRoutes(app, '/carFlow/getTodayRealTimeNum', '/carFlow/exportTodayRealTimeNum', (r, f, t) => carTodayRows(r, todayOf(f, t)), {
    name: '今日车流趋势',
    rows: (d: Row[]) => d,
    columns: [{ header: '时间', value: when }, { header: '车流数量（辆）', value: (r) => Number(r.count_num) }],
  })
  rangeRoutes(app, '/carFlow/getTodayNodeRealTimeNum', '/carFlow/exportTodayNodeRealTimeNum', (r, f, t) => carNodeToday(r, todayOf(f, t)), {
    name: '今日卡口车流趋势',
    // The GET answers the whole object, while the sheet gets only its rows; a gate named just in
    // list_type does not appear in the file.
    rows: (d: { car_flow_num_list: Row[] }) => d.car_flow_num_list,
    columns: [{ header: '卡口', value: text('dev_name') }, { header: '时间', value: when }, { header: '车流数量（辆）', value: (r) => Number(r.count_num) }],
  })
  rangeRoutes(app, '/carFlow/getCarFlowNum', '/carFlow/exportCarFlowNum', carFlowNum, {
    name: '卡口车流统计',
    rows: (d: { car_flow_num_list: Row[] }) => d.car_flow_num_list,
    columns: [{ header: '卡口', value: text('dev_name') }, { header: '时间', value: when }, { header: '车流数量（辆）', value: (r) => Number(r.count_num) }],
  })
  // Gates are found under `id` in this figure, not under `dev_name` as in the two before it.
  rangeRoutes(app, '/carFlow/getCarFlowRatio', '/carFlow/exportCarFlowRatio', carFlowRatio, {
    name: '卡口车流分布',
    rows: (d: { car_flow_num_list: Row[] }) => d.car_flow_num_list,
    columns: [{ header: '卡口', value: text('id') }, { header: '车流数量（辆）', value: text('count_num') }],
  })

  yearRoute(app, '/deviceStatement/yearTrend', deviceYearTrend)
  rangeRoutes(app, '/deviceStatement/getDamageStatistics', '/deviceStatement/exportDamageStatistics', damageStatistics, {
    name: '设备异常统计',
    rows: (d: Row[]) => d,
    columns: [{ header: '设备名称', value: text('device_name') }, { header: '时间', value: when }, { header: '异常次数', value: text('damage_num') }],
  })
  rangeRoutes(app, '/deviceStatement/getDeviceDamageRatio', '/deviceStatement/exportDeviceDamageRatio', damageRatio, {
    name: '异常占比分布',
    rows: (d: Row[]) => d,
    columns: [{ header: '设备类型', value: text('name') }, { header: '异常次数', value: text('num') }],
  })
  // Records: keys from the query whatever the content type; `total` beside `data`.
  app.get(
    '/deviceStatement/getDeviceDamageRecord',
    withUser((c) => {
      const q = c.req.query()
      const range = rangeOf(q.queryTime)
      if (typeof range === 'string') return refuse(c, range)
      // Passing 0 as the second argument lets one test below refuse unusable paging values: page=0
      // and size=abc both end as 0.
      const page = positiveInt(q.page, 0)
      const size = positiveInt(q.size, 0)
      if (!page || !size || size > 100) return refuse(c, '分页参数不正确')
      const all = faultRecords(regionOf(q.regionCode), range[0], range[1])
      // Page 3 of size 10 over 23 records slices from 20 to 30 and gives three rows. A page past
      // the end gives an empty list, still with the full total.
      return c.json(ok(all.slice((page - 1) * size, page * size), { total: all.length }))
    }),
  )
  // Written out by hand because the range key is `queryTime`, while rangeRoutes reads `timestamp`.
  // It exports every record of the range, whatever page is on screen.
  app.post(
    '/deviceStatement/exportAll',
    withUser(async (c) => {
      const q = await readParams(c)
      const range = rangeOf(q.queryTime)
      if (typeof range === 'string') return refuse(c, range)
      const rows = faultRecords(regionOf(q.regionCode), range[0], range[1])
      return c.json(
        await exportReply(c, {
          name: `设备异常记录_${range[0]}_${range[1]}`,
          columns: [{ header: '设备类型', value: (r) => r.device_type }, { header: '故障时间', width: 22, value: (r) => r.timestamp }, { header: '设备名称', width: 22, value: (r) => r.device_name }],
          rows,
        }),
      )
    }),
  )

  yearRoute(app, '/warningEvent/yearTrend', eventYearTrend)
  // Shared by the event export and the false-report export, since both write rows from eventNum.
  const eventColumns: ReadonlyArray<SheetColumn<Row>> = [{ header: '事件类型', value: text('name') }, { header: '时间', value: when }, { header: '事件数量', value: text('event_num') }]
  // Hands over exactly three arguments, so falseReport stays false on these routes.
  rangeRoutes(app, '/warningEvent/getEventNum', '/warningEvent/exportEventNum', (r, f, t) => eventNum(r, f, t), { name: '应急事件统计', rows: (d: Row[]) => d, columns: eventColumns })
  rangeRoutes(app, '/warningEvent/getEventRatio', '/warningEvent/exportEventRatio', eventRatio, {
    name: '应急事件分布',
    rows: (d: Row[]) => d,
    columns: [{ header: '事件类型', value: text('event_name') }, { header: '事件数量', value: text('event_num') }],
  })
  // False reports: the request says so with `falseReport` 1 (recorded in the export's file name).
  for (const [method, path] of [['get', '/warningEvent/getEventMisinformation'], ['post', '/warningEvent/exportEventMisinformation']] as const) {
    const handler = withUser(async (c) => {
      // One handler serves both methods; the query holds the parameters for the GET and readParams
      // finds them for the POST.
      const q = method === 'get' ? c.req.query() : await readParams(c)
      const range = rangeOf(q.timestamp)
      if (typeof range === 'string') return refuse(c, range)
      // Converting to text accepts the number 1 from a JSON body as well as "1" from a query. The
      // range is checked first, so a request wrong in both ways is told about its range.
      if (String(q.falseReport) !== '1') return refuse(c, '缺少误报参数')
      const rows = eventNum(regionOf(q.regionCode), range[0], range[1], true)
      if (method === 'get') return c.json(ok(rows))
      return c.json(await exportReply(c, { name: `应急事件误报统计_${range[0]}_${range[1]}`, columns: eventColumns, rows: rows as unknown as Row[] }))
    })
    if (method === 'get') app.get(path, handler)
    else app.post(path, handler)
  }

  // Go by the row function, not the path: "/userSystem/exportTicketRanking" writes the phone
  // systems, and both getTouristAge paths answer month numbers.
  const twin: Array<[get: string, post: string, rows: (now: Date) => Row[], name: string, label: string]> = [
    ['/touristConsult/getTouristConsultType', '/touristConsult/exportTouristConsultType', consultTypes, '游客咨询问题分类统计', '问题分类'],
    ['/touristConsult/getTouristAge', '/touristConsult/exportTouristConsult', consultMonths, '近1年游客咨询统计', '月份'],
    ['/userSystem/getUserSystem', '/userSystem/exportTicketRanking', userSystems, '用户系统统计', '系统'],
    ['/userSystem/getTouristAge', '/userSystem/exportUserEmploy', userMonths, '近1年用户使用统计', '月份'],
  ]
  for (const [get, post, rows, name, label] of twin) {
    // The clock is read on each request, so the twelve months move on while the server runs. No
    // parameters are read here, and so nothing is refused.
    app.get(get, withUser((c) => c.json(ok(rows(ctx.state.clock.now())))))
    app.post(post, withUser(async (c) => c.json(await exportReply(c, { name, columns: [{ header: label, value: text('id') }, { header: '次数', value: text('count_sum') }], rows: rows(ctx.state.clock.now()) }))))
  }

  // Each entry becomes a GET and an export. The places are copied row by row, so a caller that
  // changes its answer leaves the shared PLACES list alone.
  const portraits: Array<[get: string, post: string, rows: (from: string, to: string) => Row[], name: string, label: string]> = [
    ['/touristPortrayal/getTouristSex', '/touristPortrayal/exportTouristSex', portrait(SEXES, 'sex', 3000), '游客性别构成', '性别'],
    ['/touristPortrayal/getTouristAge', '/touristPortrayal/exportTouristAge', portrait(AGE_BANDS, 'age', 1200), '游客年龄构成', '年龄'],
    ['/touristPortrayal/getTouristSource', '/touristPortrayal/exportTouristSource', (from, to) => (buckets(from, to).length ? PLACES.map((p) => ({ ...p })) : []), '游客来源地TOP5', '来源地'],
  ]
  for (const [get, post, rows, name, label] of portraits) {
    // These routes name their range `queryDate` and read no area, so the portrait is the same for
    // every region.
    const read = (q: Params) => {
      const range = rangeOf(q.queryDate)
      return typeof range === 'string' ? range : rows(range[0], range[1])
    }
    app.get(get, withUser((c) => {
      const data = read(c.req.query())
      return typeof data === 'string' ? refuse(c, data) : c.json(ok(data))
    }))
    app.post(post, withUser(async (c) => {
      const data = read(await readParams(c))
      if (typeof data === 'string') return refuse(c, data)
      return c.json(await exportReply(c, { name, columns: [{ header: label, value: text('id') }, { header: '人数', value: text('count_sum') }], rows: data }))
    }))
  }

  const opinions: Array<[get: string, post: string, rows: (from: string, to: string) => Row[], name: string, columns: ReadonlyArray<SheetColumn<Row>>]> = [
    ['/trend', '/exportTrend', opinionTrend, '舆情数量趋势', [{ header: '日期', value: text('date') }, { header: '舆情数量', value: text('count') }]],
    ['/source', '/exportSource', opinionSource, '舆情渠道占比', [{ header: '渠道', value: text('type') }, { header: '舆情数量', value: text('count') }]],
    ['/evaluate', '/exportEvaluate', opinionEvaluate, '舆情评价', [{ header: '日期', value: text('date') }, { header: '正面', value: text('positive') }, { header: '中立', value: text('neutral') }, { header: '负面', value: text('negative') }]],
  ]
  // GET and export call the same row function with the range from the address, so file and chart
  // cannot differ.
  for (const [get, post, rows, name, columns] of opinions) {
    app.get(get, withUser((c) => {
      const range = rangeOf(c.req.query('timestamp'))
      return typeof range === 'string' ? refuse(c, range) : c.json(ok(rows(range[0], range[1])))
    }))
    // The range travels in the address; a body that carries it is refused.
    app.post(post, withUser(async (c) => {
      let body: unknown
      try {
        // An empty body is read as "{}", and one that is not JSON counts as an empty object, so
        // neither stops an export whose address is right.
        body = JSON.parse((await c.req.text()) || '{}')
      } catch {
        body = {}
      }
      // The object test has to come first, because `in` throws on a plain value such as 5, which
      // is valid JSON. A body with other keys is let through.
      if (body && typeof body === 'object' && 'timestamp' in body) return refuse(c, '时间范围应在地址中')
      const range = rangeOf(c.req.query('timestamp'))
      if (typeof range === 'string') return refuse(c, range)
      return c.json(await exportReply(c, { name: `${name}_${range[0]}_${range[1]}`, columns, rows: rows(range[0], range[1]) }))
    }))
  }
  app.get('/count', withUser((c) => {
    const range = rangeOf(c.req.query('timestamp'))
    return typeof range === 'string' ? refuse(c, range) : c.json(ok(opinionCount(range[0], range[1])))
  }))

  // Environment: the administrator has both stations; the maintenance account none of that kind.
  app.get('/travelAtmosphere/getDeviceCodes', withUser((c, user) => c.json(ok(user.user_name === 'admin' ? [...OTHER_DEVICE_CODES, ...ENV_STATIONS] : [...OTHER_DEVICE_CODES]))))
  // Reads a range but uses only its first day, whereas the hourly visitor and car figures use the
  // last.
  app.get('/travelAtmosphere/getWeather', withUser((c) => {
    const date = rangeOf(c.req.query('appendDate'))
    if (typeof date === 'string') return refuse(c, date)
    // `||` also catches an empty deviceCode, which then means the first station. Any other code
    // must match a station or is refused.
    const code = c.req.query('deviceCode') || ENV_STATIONS[0].device_code
    if (!ENV_STATIONS.some((s) => s.device_code === code)) return refuse(c, '监测站不存在')
    return c.json(ok(weatherOf(code, date[0])))
  }))

  yearRoute(app, '/ticketStatement/yearTrend', ticketYearTrend)
  rangeRoutes(app, '/ticketStatement/getTodayTicketNum', '/ticketStatement/exportTodayTimeNum', (r, f, t) => ticketTodayRows(r, todayOf(f, t)), {
    name: '今日售票趋势',
    rows: (d: Row[]) => d,
    columns: [{ header: '时间', value: when }, { header: '售票数量（张）', value: text('quantity_num') }],
  })
  // quantity_num mixes text and numbers from row to row, so the column converts it to keep the
  // sheet's cells numeric.
  rangeRoutes(app, '/ticketStatement/getTicketNum', '/ticketStatement/exportTicketNum', ticketNum, {
    name: '售票数量趋势',
    rows: (d: { ticket_num_list: Row[] }) => d.ticket_num_list,
    columns: [{ header: '票务类型', value: text('ticket_name') }, { header: '时间', value: when }, { header: '售票数量（张）', value: (r) => Number(r.quantity_num) }],
  })
  // Plain `text` is enough for this column, because sumOf has already turned the totals into
  // numbers.
  rangeRoutes(app, '/ticketStatement/getTicketRanking', '/ticketStatement/exportTicketRanking', ticketRanking, {
    name: '售票数量排名',
    rows: (d: Row[]) => d,
    columns: [{ header: '票务类型', value: text('id') }, { header: '售票数量', value: text('quantity_num') }],
  })
  rangeRoutes(app, '/ticketStatement/getTicketRatio', '/ticketStatement/exportTicketRatio', ticketRatio, {
    name: '票务类型分布',
    rows: (d: { ticket_ratio_list: Row[] }) => d.ticket_ratio_list,
    columns: [{ header: '票务类型', value: text('ticket_name') }, { header: '售票数量', value: text('ticket_num') }],
  })
  // Its rows come as a bare list, so nothing has to be unwrapped for the sheet.
  rangeRoutes(app, '/ticketStatement/getCarOrder', '/ticketStatement/exportTicketCarOrderMap', otherTickets, {
    name: '其他票务数量趋势',
    rows: (d: Row[]) => d,
    columns: [{ header: '票务类型', value: text('ticket_name') }, { header: '时间', value: when }, { header: '售票数量（张）', value: text('quantity_num') }],
  })
}
