/**
 * Dining reservations: the bookable week, the weekly menu by day and meal,
 * the dining cart (the menu's dish records themselves), the create body, the
 * detail's grouping by meal, and subtotals in fen.
 */
import dayjs from 'dayjs'
import type { DishesMenuItem, MealName } from '@/api/types/canteen'
import { isRecord, toNumber, toText } from '@/common/guards'
import { fenFixed, sumFen } from '@/common/money'

export const WEEK_MAP = ['周一', '周二', '周三', '周四', '周五'] as const
export const MEAL_KEYS = ['breakfast', 'lunch', 'dinner'] as const
export type MealKey = (typeof MEAL_KEYS)[number]
export const MEAL_LABEL: Record<MealKey, MealName> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' }

/** The five bookable dates (Monday first) and the index of the first one still open. */
export function getWeekDate(now: Date = new Date()): { weeks: string[]; today: number } {
  const d = dayjs(now).startOf('day')
  const day = d.day()
  const weekend = day === 0 || day === 6
  const monday = weekend ? d.add(day === 6 ? 2 : 1, 'day') : d.subtract(day - 1, 'day')
  return { weeks: WEEK_MAP.map((_, i) => monday.add(i, 'day').format('YYYY-MM-DD')), today: weekend ? 0 : day - 1 }
}

/** A dish as the menu and the cart hold it. */
export interface MenuDish extends DishesMenuItem {
  category_name: MealName
  num: number
  [field: string]: unknown
}

export interface MealSection {
  category_name: MealName
  key: MealKey
  prdList: MenuDish[]
}

export interface MenuDayEntry {
  sj: string
  classifyData: MealSection[]
}

/** The menu reply as day entries with their three sections; only the five weekdays that have a date count. */
export function buildMenu(data: unknown): MenuDayEntry[] {
  const rows = (Array.isArray(data) ? data : []).filter(isRecord).slice(0, WEEK_MAP.length)
  return rows.map((row) => ({
    sj: toText(row.sj),
    classifyData: MEAL_KEYS.map((key) => ({
      key,
      category_name: MEAL_LABEL[key],
      prdList: (Array.isArray(row[key]) ? (row[key] as unknown[]) : []).filter(isRecord).map((d) => ({ ...(d as unknown as DishesMenuItem), category_name: MEAL_LABEL[key], num: 0 })),
    })),
  }))
}

export type DiningCart = Record<MealKey, MenuDish[]>

export const emptyCart = (): DiningCart => ({ breakfast: [], lunch: [], dinner: [] })

export const keyOfMeal = (name: unknown): MealKey => (name === '早餐' ? 'breakfast' : name === '午餐' ? 'lunch' : 'dinner')

export const cartHasRows = (cart: Partial<DiningCart> | undefined) => MEAL_KEYS.some((k) => (cart?.[k]?.length ?? 0) > 0)

/** A count changed on the menu: 0 takes exactly this dish out; otherwise its row follows, or the dish itself is appended. */
export function changeMenuDish(cart: DiningCart, dish: MenuDish, value: number): void {
  const list = cart[keyOfMeal(dish.category_name)]
  const at = list.findIndex((r) => r.dishes_id === dish.dishes_id)
  if (value <= 0) {
    if (at >= 0) list.splice(at, 1)
    dish.num = 0
    return
  }
  if (at >= 0) list[at].num = value
  else {
    dish.num = value
    list.push(dish)
  }
}

/** "清空": the cart empties and every dish of the shown sections goes back to 0. */
export function clearDiningCart(cart: DiningCart, sections: readonly MealSection[]): void {
  for (const k of MEAL_KEYS) cart[k].splice(0)
  for (const s of sections) for (const d of s.prdList) d.num = 0
}

const rowsOf = (cart: Partial<DiningCart> | undefined): MenuDish[] => MEAL_KEYS.flatMap((k) => (Array.isArray(cart?.[k]) ? cart[k] : []))

export function diningTotals(cart: Partial<DiningCart> | undefined): { count: number; fen: number } {
  const rows = rowsOf(cart)
  let count = 0
  for (const r of rows) count += (toNumber(r.num) ?? 0) > 0 ? (toNumber(r.num) as number) : 0
  return { count, fen: sumFen(rows, (r) => r.dishes_price, (r) => r.num) }
}

export type DayTap = { ok: true } | { ok: false; toast: string }

/** A tap on day i of the column, tested in order: past, cart not empty (the chosen day too), else chosen. */
export function dayTap(i: number, today: number, cart: DiningCart, weekLabel: string): DayTap {
  if (i < today) return { ok: false, toast: '已过预定时间' }
  if (cartHasRows(cart)) return { ok: false, toast: `请先确认提交${weekLabel}的餐食预定` }
  return { ok: true }
}

/** The create body, keys in order; `info_list` breakfast, lunch, dinner, each the whole dish record with its count, price and meal. */
export function creatTakeData(
  cart: Partial<DiningCart> | undefined,
  f: { bookDay: string; bookWeek: string; brief: string; phone: string; userName: string },
): Record<string, unknown> {
  return {
    dining_time: f.bookDay,
    describe: f.brief,
    info_list: rowsOf(cart).map((r) => ({ ...r, dishes_num: r.num, price: r.dishes_price, dining_classification: r.category_name })),
    mobile: f.phone,
    total_price: fenFixed(diningTotals(cart).fen),
    user_name: f.userName,
    sj: f.bookWeek,
  }
}

/** A dining item as the detail lists it. */
export interface DetailItem {
  dishes_name: string
  dishes_price: unknown
  num: unknown
  category_name: string
  cancel_status: string
  order_id: string
  dining_classification: string
  [field: string]: unknown
}

/** The detail's items by meal; any meal but 早餐 and 午餐 goes under 晚餐. Order kept. */
export function getListShow(infoList: unknown): Record<MealKey, DetailItem[]> {
  const out: Record<MealKey, DetailItem[]> = { breakfast: [], lunch: [], dinner: [] }
  for (const it of (Array.isArray(infoList) ? infoList : []).filter(isRecord)) {
    const meal = toText(it.dining_classification)
    out[meal === '早餐' ? 'breakfast' : meal === '午餐' ? 'lunch' : 'dinner'].push({
      ...it,
      dishes_name: toText(it.dishes_name),
      category_name: meal,
      dishes_price: it.price,
      num: it.dishes_num,
      cancel_status: toText(it.cancel_status),
      order_id: toText(it.order_id),
      dining_classification: meal,
    })
  }
  return out
}

/** Each meal's subtotal and the total (the sum of the unrounded subtotals), in fen. */
export function mealTotals(list: Partial<Record<MealKey, { dishes_price?: unknown; num?: unknown }[]>> | undefined): { sub: Record<MealKey, number>; total: number } {
  const sub = { breakfast: 0, lunch: 0, dinner: 0 }
  for (const k of MEAL_KEYS) sub[k] = sumFen(Array.isArray(list?.[k]) ? list[k] : [], (r) => r.dishes_price, (r) => r.num)
  return { sub, total: sub.breakfast + sub.lunch + sub.dinner }
}
