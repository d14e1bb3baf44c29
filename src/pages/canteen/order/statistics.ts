/** Rules shared by the statistics pages: the default week, the calendar's range steps, the pages' rights. */
import dayjs from 'dayjs'
import type { MenuNode } from '@/common/session'
import type { StatKind } from '@/api/canteen'

export const DAY = 'YYYY-MM-DD'
export const CALENDAR_FIRST_DAY = '2021-01-01'
export const RANGE_REFUSED = '结束时间不能早于开始时间'
export const CLOSE_AFTER_MS = 300
export const ORDERS_RIGHT = 'canteen_orders'
export const TOTALS_RIGHT = 'canteen_orderTj'

/** Monday to Sunday of the week holding `now`, even where Sunday lies ahead. */
export function currentWeek(now: Date): { startDate: string; endDate: string } {
  const d = dayjs(now)
  const monday = d.subtract((d.day() + 6) % 7, 'day')
  return { startDate: monday.format(DAY), endDate: monday.add(6, 'day').format(DAY) }
}

export interface RangeState {
  startDate: string
  endDate: string
}
/** What one calendar report did: moved the start only, refused the end, or made a whole range. */
export type RangeStep = 'none' | 'start' | 'refused' | 'range'

/** Applies one report of the calendar: the first tap moves the start at once; a second tap before it is refused, keeping the end. */
export function changeDate(state: RangeState, report: { before?: string; after?: string }): RangeStep {
  if (!report.before) return 'none'
  state.startDate = report.before
  if (!report.after) return 'start'
  if (report.after < report.before) return 'refused'
  state.endDate = report.after
  return 'range'
}

/** Vant's calendar reports Dates; the pages compare "YYYY-MM-DD" texts. */
export function calendarReport(value: Date | Date[] | null | undefined): { before?: string; after?: string } {
  const list = Array.isArray(value) ? value : value ? [value] : []
  return { before: list[0] ? dayjs(list[0]).format(DAY) : undefined, after: list[1] ? dayjs(list[1]).format(DAY) : undefined }
}

/**
 * Reads the range calendar's reports in the order of the taps. The calendar
 * control turns a second tap before the first into a new start; here the
 * second tap is always the end, so that `changeDate` can refuse it. After a
 * refusal the first tap still waits for its end: `waiting` is the day to put
 * back into the calendar.
 */
export function createRangeTaps() {
  let first: string | undefined
  return {
    read(value: Date | Date[] | null | undefined): { before?: string; after?: string } {
      const report = calendarReport(value)
      if (report.after !== undefined || report.before === undefined) {
        first = undefined
        return report
      }
      if (first !== undefined) return { before: first, after: report.before }
      first = report.before
      return report
    },
    get waiting(): Date | undefined {
      return first === undefined ? undefined : dayjs(first).toDate()
    },
  }
}

/** A day of the calendar's default range kept inside its bounds. */
export function clampDay(day: string, min: Date, max: Date | undefined): Date {
  const d = dayjs(day).toDate()
  if (d < min) return min
  if (max && d > max) return max
  return d
}

export function hasCanteenRight(menuList: readonly MenuNode[], code: string): boolean {
  const canteen = menuList.filter((n) => n?.code === 'canteen').at(-1)
  return Array.isArray(canteen?.children) && canteen.children.some((c) => c?.code === code)
}

export interface StatFilter {
  id: number | string
  category_name: string
}
export const MEAL_FILTERS: readonly StatFilter[] = [
  { id: '', category_name: '全部' },
  { id: '早餐', category_name: '早餐' },
  { id: '午餐', category_name: '午餐' },
  { id: '晚餐', category_name: '晚餐' },
]

/** The header: the chosen filter's name and the rows shown; the noodle page always says "全部". */
export function headerTitle(kind: StatKind, filter: StatFilter | undefined, rows: number): string {
  return `${kind === 'noodles' ? '全部' : (filter?.category_name ?? '')}(${rows})`
}
