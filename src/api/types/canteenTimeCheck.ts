/**
 * The canteen's weekly time windows: a daily band of time on a range of
 * weekdays (the range may run over Sunday into the next week). Pure
 * functions of their arguments (and of the clock for `getDate`); the demo
 * server applies the same rule.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { WeeklyWindow } from './canteen'

dayjs.extend(customParseFormat)

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export const OK = 'OK'
export const DAY_REFUSED = '当前日期不在预定日期内!'
export const TIME_REFUSED = '当前时间不在预定时间内!'

/** 1 for "周一" … 7 for "周日"; undefined for any other text. */
export function returnWeekNumber(text: unknown): number | undefined {
  const i = WEEKDAYS.indexOf(text as (typeof WEEKDAYS)[number])
  return i < 0 ? undefined : i + 1
}

/** Minutes since midnight of an "HH:mm" text. */
export function minutesOf(time: unknown): number | undefined {
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time.trim()) : null
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : undefined
}

/** Weekday number (1 Monday … 7 Sunday) of a "YYYY-MM-DD" date. */
export function weekdayOf(date: unknown): number | undefined {
  const d = typeof date === 'string' ? dayjs(date, 'YYYY-MM-DD', true) : null
  if (!d?.isValid()) return undefined
  return d.day() === 0 ? 7 : d.day()
}

function dayPasses(s: number, e: number, w: number): boolean {
  if (s < e) return s <= w && w <= e
  if (s > e) return w >= s || w <= e
  return w === s
}

/**
 * "OK" when the date ("YYYY-MM-DD") and time ("HH:mm") lie in the window,
 * else the refusal text. The band holds its start minute, not its end
 * minute: [start, end). An absent window never passes.
 */
export function checkTimeIsIn(date: string, time: string, win: WeeklyWindow | null | undefined): string {
  const s = returnWeekNumber(win?.start_week)
  const e = returnWeekNumber(win?.end_week)
  const w = weekdayOf(date)
  if (!win || s === undefined || e === undefined || w === undefined || !dayPasses(s, e, w)) return DAY_REFUSED
  const t = minutesOf(time)
  const from = minutesOf(win.start_time)
  const to = minutesOf(win.end_time)
  if (t === undefined || from === undefined || to === undefined) return TIME_REFUSED
  return from <= t && t < to ? OK : TIME_REFUSED
}

/** The window as a line for the user; "" for an absent window or one with unknown weekdays. */
export function creatBeforeMsg(win: WeeklyWindow | null | undefined): string {
  const s = returnWeekNumber(win?.start_week)
  const e = returnWeekNumber(win?.end_week)
  if (!win || s === undefined || e === undefined) return ''
  const band = ` ${win.start_time} ~ ${win.end_time}`
  if (s < e) return `每${win.start_week}至${win.end_week}${band}`
  if (s > e) return `每${win.start_week}至下${win.end_week}${band}`
  return `每${win.start_week}${win.end_week}${band}`
}

/** "end": the date 30 days after now; any other kind: today ("YYYY-MM-DD"). */
export function getDate(kind: string, now: Date = new Date()): string {
  const d = kind === 'end' ? dayjs(now).add(30 * 24, 'hour') : dayjs(now)
  return d.format('YYYY-MM-DD')
}

export const ckd = { returnWeekNumber, checkTimeIsIn, creatBeforeMsg, getDate }

/** "Now" as the window tests take it: today "YYYY-MM-DD" and the time "HH:mm". */
export function nowParts(now: Date = new Date()): { date: string; time: string } {
  const d = dayjs(now)
  return { date: d.format('YYYY-MM-DD'), time: d.format('HH:mm') }
}

/** The first date from `today` on (today included) that falls on the weekday `week` (1–7); undefined without a weekday. */
export function nextDateOnWeekday(week: number | undefined, today: Date = new Date()): string | undefined {
  if (week === undefined) return undefined
  const d = dayjs(today).startOf('day')
  const w = d.day() === 0 ? 7 : d.day()
  return d.add((week - w + 7) % 7, 'day').format('YYYY-MM-DD')
}

/** A local date-time text "YYYY-MM-DD HH:mm[:ss]" read with its format; undefined when it is not one. */
export function parseLocal(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const d = dayjs(text.trim(), ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm'], true)
  return d.isValid() ? d.toDate() : undefined
}

/** The window's row of a reply by `id`; the later of two rows with one id counts. */
export function windowById(rows: readonly WeeklyWindow[], id: number): WeeklyWindow | undefined {
  let found: WeeklyWindow | undefined
  for (const r of rows) if (r.id === id) found = r
  return found
}

/** Inside the noodle span: from `start_time` (inclusive) to `end_time`; `closedEnd` counts the end itself in. */
export function inSpan(now: Date, start: unknown, end: unknown, closedEnd: boolean): boolean {
  const a = parseLocal(start)
  const b = parseLocal(end)
  if (!a || !b) return false
  const t = now.getTime()
  return t >= a.getTime() && (closedEnd ? t <= b.getTime() : t < b.getTime())
}
