/** The weekly dining statistics: weekday rows of a range, their bookings by meal, the person popup. */
import dayjs from 'dayjs'
import type { DiningDayTotal, DiningPerson } from '@/api/canteen'

export const COL = ['', '早餐', '中餐', '晚餐'] as const
const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
export const NO_BOOKING = '本日无预定记录'

export interface DayRow {
  date: string
  week: string
  dining_list?: DiningPerson[][]
  [field: string]: unknown
}

/** Every day from start to end (local dates, both included) with its weekday name, weekends dropped. */
export function getDiffDate(startDate: string, endDate: string): DayRow[] {
  const rows: DayRow[] = []
  const end = dayjs(endDate, 'YYYY-MM-DD')
  if (!end.isValid()) return rows
  for (let d = dayjs(startDate, 'YYYY-MM-DD'); d.isValid() && !d.isAfter(end, 'day'); d = d.add(1, 'day')) {
    const week = WEEK_NAMES[d.day()]
    if (week !== '星期六' && week !== '星期日') rows.push({ date: d.format('YYYY-MM-DD'), week })
  }
  return rows
}

/** Each row takes the fields of the reply entry of its date (the entry's fields win). */
export function mergeTotals(rows: readonly DayRow[], totals: readonly DiningDayTotal[]): DayRow[] {
  return rows.map((r) => {
    const t = totals.find((x) => x.date === r.date)
    return t ? { ...r, ...t } : { date: r.date, week: r.week }
  })
}

/** Persons booked for meal 1–3 (breakfast, lunch, dinner). */
export const mealPersons = (row: DayRow, meal: 1 | 2 | 3): DiningPerson[] => row.dining_list?.[meal - 1] ?? []

export const memberTitle = (row: DayRow, meal: 1 | 2 | 3) => `${row.week}——${COL[meal]}`
