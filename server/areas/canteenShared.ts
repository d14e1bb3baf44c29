/**
 * What the canteen's demo modules share: who counts as canteen staff, the
 * picture addresses on the request's origin, amounts in fen, the noodle span
 * of a day and the order counter.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoContext } from '../context'
import { CODE, fail } from '../envelope'
import { finiteNumber, readParams, type Params } from '../request'
import { withUser } from '../sessions'
import type { DemoUser } from '../fixtures/users'
import { MENUS_BY_ACCOUNT, ORIGIN_PLACEHOLDER } from '../fixtures/menus'
import type { FoodOrderWindow, WeeklyWindow } from '../../src/api/types/canteen'

declare module '../state' {
  interface DemoState {
    /** The weekly windows POST /spSubscribe/getList answers (tests replace them). */
    spWindows: WeeklyWindow[]
    /** The noodle span; null: today 06:00–22:00 by the server clock, pickup from the next whole hour. */
    noodleWindow: FoodOrderWindow | null
    /** The last number given to a goods, noodle or dining order. */
    canteenSeq: number
  }
}

export const STAFF_MENU_CODE = 'canteen_orders'
export const NOT_STAFF = '无权访问订单管理'

export const FMT = 'YYYY-MM-DD HH:mm:ss'

/** The noodle span of the day `now` falls on. */
export function dailyNoodleWindow(now: Date): FoodOrderWindow {
  const day = dayjs(now).startOf('day')
  const nextHour = dayjs(now).startOf('hour').add(1, 'hour')
  return { start_time: day.hour(6).format(FMT), end_time: day.hour(22).format(FMT), fetch_time: nextHour.format('YYYY-MM-DD HH:mm') }
}

/** The noodle span in force: the one a test set, else today's. */
export const noodleWindowOf = (ctx: AreaContext): FoodOrderWindow => ctx.state.noodleWindow ?? dailyNoodleWindow(ctx.state.clock.now())

/** Whether the account's menu grants a canteen feature (the last canteen node counts). */
export function granted(user: DemoUser, code: string): boolean {
  const canteen = (MENUS_BY_ACCOUNT[user.user_name] ?? []).filter((n) => n.code === 'canteen').at(-1)
  return !!canteen?.children.some((c) => c.code === code)
}

/** Staff: an account whose menu grants the canteen's order management. */
export const isCanteenStaff = (user: DemoUser): boolean => granted(user, STAFF_MENU_CODE)

/** A staff-only call: anyone else is refused with `NOT_STAFF`; the handler gets the request's keys. */
export function withStaff(handler: (c: DemoContext, user: DemoUser, p: Params) => Response | Promise<Response>) {
  return withUser(async (c, user) => (isCanteenStaff(user) ? handler(c, user, await readParams(c)) : c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))))
}

export const withOrigin = <T extends { picture_url: string }>(row: T, origin: string): T => ({ ...row, picture_url: row.picture_url.replace(ORIGIN_PLACEHOLDER, origin) })

export const fen = (yuan: unknown) => {
  const n = finiteNumber(yuan)
  return n === undefined ? undefined : Math.round(n * 100)
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The next order number. */
export function nextSeq(ctx: AreaContext): number {
  ctx.state.canteenSeq += 1
  return ctx.state.canteenSeq
}
