/**
 * Rules of the weekly meal booking table: which week, the rows and their
 * grey cells, and what a tap on a meal cell leads to.
 */
import dayjs from 'dayjs'
import type { MealBooking, MealBookingConfig } from '@/api/types/canteen'

export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五'] as const

export interface CellTemplate {
  checked: unknown
  text: string
  /** 1 breakfast, 2 lunch, 3 dinner. */
  type: number
  [field: string]: unknown
}

export interface Cell extends CellTemplate {
  gray: boolean
}

export interface WeekRow {
  date: string
  dateLong: string
  time: number
  week: string
  isDis: boolean
  tdKeys: Cell[]
}

export const defaultColumns = () => [{ label: '日期' }, { label: 'a' }, { label: 'b' }, { label: 'c' }]
export const defaultDataList = () => WEEK_NAMES.map(() => ({ tdList: [1, 2, 3].map((type) => ({ checked: false, text: '无', type })) }))

export const EMPTY_CONFIG: MealBookingConfig = { id: 1, breakfast_time: '', lunch_time: '', dinner_time: '', sub_start_time: '', sub_week: '' }

const isWeekend = (d: dayjs.Dayjs) => d.day() === 0 || d.day() === 6

/** Monday and Friday of the week shown: this week on weekdays, the next at the weekend. */
export function weekRange(now: Date): { start: string; end: string } {
  const d = dayjs(now).startOf('day')
  const monday = d.day() === 6 ? d.add(2, 'day') : d.day() === 0 ? d.add(1, 'day') : d.subtract(d.day() - 1, 'day')
  return { start: monday.format('YYYY-MM-DD'), end: monday.add(4, 'day').format('YYYY-MM-DD') }
}

/** "09:30" → 930; an empty or unreadable time → 0. */
export function hhmmNumber(t: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(t.trim())
  return m ? Number(m[1]) * 100 + Number(m[2]) : 0
}

const CUT_OFF: Record<number, keyof MealBookingConfig> = { 1: 'breakfast_time', 2: 'lunch_time', 3: 'dinner_time' }
const cutOffOf = (config: MealBookingConfig, type: number) => String(config[CUT_OFF[type]] ?? '')

/** The five rows, their grey cells and the user's bookings marked. A booking outside the rows is not shown. */
export function buildRows(now: Date, templates: ReadonlyArray<{ tdList: readonly CellTemplate[] }>, config: MealBookingConfig, bookings: readonly MealBooking[]): WeekRow[] {
  const today = dayjs(now).startOf('day')
  const nowNumber = dayjs(now).hour() * 100 + dayjs(now).minute()
  const first = dayjs(weekRange(now).start, 'YYYY-MM-DD')
  return WEEK_NAMES.map((week, n) => {
    const day = first.add(n, 'day')
    const isDis = day.isBefore(today, 'day')
    const isToday = day.isSame(today, 'day')
    const booked = bookings.find((b) => b.date === day.format('YYYY-MM-DD'))
    const flags = booked ? [booked.sub_breakfast, booked.sub_luncht, booked.sub_dinner] : undefined
    const tdKeys = (templates[n]?.tdList ?? []).map((t, i) => ({
      ...t,
      checked: flags ? flags[i] : t.checked,
      gray: isDis || (isToday && nowNumber >= hhmmNumber(cutOffOf(config, t.type))),
    }))
    return { date: day.format('MM-DD'), dateLong: day.format('YYYY-MM-DD'), time: day.valueOf(), week, isDis, tdKeys }
  })
}

export const PAST_ROW = '已超出预约时间，无法预订。'
export const NOT_OPEN_YET = '未到预约时间！'
export const LATE: Record<number, string> = { 1: '已超出预约时间，无法预约！', 2: '已超出预约时间 无法预约', 3: '已超出预约时间无法预约。' }

/** What a tap on a meal cell leads to: a refusal text, or the confirmation. */
export function tapVerdict(row: WeekRow, cell: Cell, now: Date, config: MealBookingConfig): { refuse: string } | { confirm: true } {
  if (row.isDis) return { refuse: PAST_ROW }
  const d = dayjs(now)
  const time = d.format('HH:mm')
  if (isWeekend(d)) {
    const openingDay = config.sub_week === '周六' ? 6 : 0
    if (d.day() === 6 && openingDay === 0) return { refuse: NOT_OPEN_YET }
    if (!(time > config.sub_start_time)) return { refuse: NOT_OPEN_YET }
    return { confirm: true }
  }
  if (row.dateLong === d.format('YYYY-MM-DD') && time > cutOffOf(config, cell.type)) return { refuse: LATE[cell.type] ?? LATE[3] }
  return { confirm: true }
}
