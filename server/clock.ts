/**
 * The demo server's clock and the day its sample data is dated around.
 *
 * The clock follows the process clock (so fake timers in page tests move it
 * too) unless a browser test fixes it through POST /__demo/clock, which keeps
 * server and page time together. A server started with `runFrom` (the
 * runnable demo under DEMO_NOW) runs on from that instant.
 *
 * The sample data is written as if the demo's today were SAMPLE_DAY and moved
 * to the demo's real today when the fixtures load: `onDemoDay` by whole days
 * (today's alarms stay today's), `inDemoWeek` by whole weeks (a weekday menu
 * stays on its weekday). The demo's today is DEMO_NOW's day when it is set
 * ("2026-12-28 10:00", local time, or any text Date reads), else the day the
 * process loads the fixtures.
 */
import dayjs from 'dayjs'

export class DemoClock {
  private fixed: number | null = null
  private offset = 0

  now(): Date {
    return new Date(this.fixed ?? Date.now() + this.offset)
  }

  /** Fixes the time (ms since the epoch), or lets it run on again with null. */
  set(at: number | null): void {
    if (at !== null && !Number.isFinite(at)) throw new RangeError(`clock time must be finite, got ${at}`)
    this.fixed = at
  }

  /** Runs on from `at` (ms since the epoch) at the process clock's pace. */
  runFrom(at: number): void {
    if (!Number.isFinite(at)) throw new RangeError(`clock time must be finite, got ${at}`)
    this.fixed = null
    this.offset = at - Date.now()
  }

  get isFixed(): boolean {
    return this.fixed !== null
  }
}

/** The day the sample texts are written for (a Monday). */
export const SAMPLE_DAY = '2026-12-28'

/** A local date, with or without a time: "2026-12-28", "2026-12-28 09:30", "2026-12-28T09:30:00". */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/

/** DEMO_NOW as ms since the epoch; undefined when unset. A text it cannot read is an error, not a silent today. */
export function demoNowSetting(value = process.env.DEMO_NOW): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const text = value.trim()
  const ms = DATE_TEXT.test(text) ? dayjs(text.replace('T', ' ')).valueOf() : Date.parse(text)
  if (!Number.isFinite(ms)) throw new RangeError(`DEMO_NOW 无效：${value}（例：2026-12-28 10:00）`)
  return ms
}

const startDay = dayjs(demoNowSetting() ?? Date.now()).startOf('day')
const sampleDay = dayjs(SAMPLE_DAY)

/** The start of the demo's today (see above). */
export const demoToday = (): Date => startDay.toDate()

/** Days and whole weeks from SAMPLE_DAY to the demo's today. */
export const DEMO_SHIFT = {
  days: startDay.diff(sampleDay, 'day'),
  weeks: Math.floor(startDay.diff(sampleDay, 'day') / 7),
}

const DATE_PART = /^(\d{4}-\d{2}-\d{2})/

function shifted(text: string, days: number): string {
  const m = DATE_PART.exec(text)
  if (!m) throw new RangeError(`not a sample date: ${text}`)
  return dayjs(m[1]).add(days, 'day').format('YYYY-MM-DD') + text.slice(m[1].length)
}

/** A sample date text ("2026-12-28", "2026-12-28 09:30:00", …) moved by the days from SAMPLE_DAY to the demo's today. */
export const onDemoDay = (text: string): string => shifted(text, DEMO_SHIFT.days)

/** A sample date text moved by whole weeks, so that it keeps its weekday, into the demo's week. */
export const inDemoWeek = (text: string): string => shifted(text, DEMO_SHIFT.weeks * 7)

/**
 * Sample data with every date text in it ("2026-12-28", "2026-12-28 09:30",
 * "2026-12-28 09:30:00") moved into the demo's present: by days (`'day'`,
 * the default) or by whole weeks (`'week'`). Other values are copied as they are.
 */
export function redated<T>(data: T, by: 'day' | 'week' = 'day'): T {
  const move = by === 'day' ? onDemoDay : inDemoWeek
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return DATE_TEXT.test(v) ? move(v) : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(data) as T
}
