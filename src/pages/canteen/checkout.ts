/**
 * The two checkouts' rules: what the windows allow when the page opens, the
 * checks of "确认下单" in their order, and the order bodies.
 */
import type { FoodOrderWindow, GoodsOrderLine, OrderSaveBody, WeeklyWindow } from '../../api/types/canteen'
import { checkTimeIsIn, inSpan, nextDateOnWeekday, nowParts, OK, parseLocal, returnWeekNumber, windowById } from '@/api/types/canteenTimeCheck'
import { fenFixed, sumFen } from '@/common/money'
import { toText } from '@/common/guards'

export const EMPTY_CART = '购物车不能为空'

export interface Refusal {
  title: string
  icon: 'none' | 'error'
  duration?: number
  /** The button turns into "无法下单" for the rest of the page's life. */
  disable?: boolean
}

// ---- Supermarket ----

export interface GoodsWindows {
  /**
   * Row id 1: the days and hours for collecting goods, and the source of the default pickup.
   */
  pickup?: WeeklyWindow
  /**
   * Row id 2: when an order may be placed, compared with the present moment. Without it ordering
   * is closed.
   */
  reserve?: WeeklyWindow
  /**
   * Row id 3: when ordering is barred. Without it nothing is barred, the reverse of `reserve`.
   */
  forbidden?: WeeklyWindow
}

export function goodsWindows(rows: readonly WeeklyWindow[]): GoodsWindows {
  return { pickup: windowById(rows, 1), reserve: windowById(rows, 2), forbidden: windowById(rows, 3) }
}

export const FORBIDDEN_NOW = '当前时间禁止预定'
export const FORBIDDEN_TOAST_MS = 5000

/** What the windows say when they arrive: the default pickup, whether ordering is closed, the forbidden toast. */
export function goodsOpening(w: GoodsWindows, now: Date): { date?: string; time?: string; disable: boolean; toast?: Refusal } {
  const { date: today, time } = nowParts(now)
  const out: { date?: string; time?: string; disable: boolean; toast?: Refusal } = { disable: false }
  if (w.pickup) {
    out.time = w.pickup.start_time
    out.date = nextDateOnWeekday(returnWeekNumber(w.pickup.start_week), now)
  }
  // Here OK is the bad answer, as now lies inside the forbidden window; for `reserve` below it is
  // the good one.
  if (w.forbidden && checkTimeIsIn(today, time, w.forbidden) === OK) {
    out.disable = true
    out.toast = { title: FORBIDDEN_NOW, icon: 'none', duration: FORBIDDEN_TOAST_MS }
  }
  // This only ever adds a closure, so a forbidden window found above stays in force. A closed
  // reservation brings no toast here.
  if (checkTimeIsIn(today, time, w.reserve) !== OK) out.disable = true
  return out
}

export interface GoodsForm {
  date: string
  time: string
  name: string
  phone: string
  cartSize: number
}

/** The checks of "确认下单" in order; the first refusal ends the attempt. Passing gives `fetch_time`. */
export function checkGoodsOrder(f: GoodsForm, w: GoodsWindows, now: Date): { fetch_time: string } | { refusal: Refusal } {
  if (f.cartSize === 0) return { refusal: { title: EMPTY_CART, icon: 'none' } }
  // The text that is checked is also the text returned: "2026-12-28" and "12:00" give "2026-12-28
  // 12:00:00".
  const fetch_time = `${f.date} ${f.time}:00`
  const pickup = parseLocal(fetch_time)
  // A date that can't be parsed is refused as past too. Seconds are always 00, so at 10:00:30 a
  // pickup at 10:00 is already past.
  if (!pickup || pickup.getTime() < now.getTime()) return { refusal: { title: '提取时间不能为过往时间', icon: 'none' } }
  if (!f.name.trim()) return { refusal: { title: '请填写预订人', icon: 'error' } }
  if (!f.phone.trim()) return { refusal: { title: '请填写预留号码', icon: 'error' } }
  const { date: today, time } = nowParts(now)
  // The windows are held against now, not against the pickup. No edit of the form can change that
  // answer, hence `disable`.
  if (checkTimeIsIn(today, time, w.reserve) !== OK) return { refusal: { title: '当前时间内不可下单', icon: 'none', disable: true } }
  if (w.forbidden && checkTimeIsIn(today, time, w.forbidden) === OK) return { refusal: { title: FORBIDDEN_NOW, icon: 'none', duration: FORBIDDEN_TOAST_MS, disable: true } }
  // Only this window check looks at the chosen pickup. Another date or time can pass, so the
  // button stays usable.
  if (checkTimeIsIn(f.date, f.time, w.pickup) !== OK) return { refusal: { title: '提取时间不在设定时间内', icon: 'none' } }
  return { fetch_time }
}

/** A supermarket cart row as the menu put it in the cart. */
export interface GoodsCartRow {
  id: unknown
  good_name?: unknown
  good_price?: unknown
  price?: unknown
  num?: number
  picture_url?: unknown
  [field: string]: unknown
}

/**
 * `good_price` wins, and `price` steps in only when it is null or undefined; a `good_price` of 0
 * stays 0.
 */
export const goodsFen = (cart: readonly GoodsCartRow[]) => sumFen(cart, (r) => r.good_price ?? r.price, (r) => r.num)

/**
 * The whole cart row is sent along, and the fields named after the spread replace its own. The
 * total is added up in fen and written as yuan text: two pieces at 3.50 are 700 fen, "7.00".
 */
export function goodsBody(cart: readonly GoodsCartRow[], f: { brief: string; name: string; phone: string }, fetch_time: string): OrderSaveBody {
  return {
    brief: f.brief,
    fetch_time,
    name: f.name,
    phone: f.phone,
    total_price: fenFixed(goodsFen(cart)),
    good_detail_list: cart.map((r) => ({
      ...r,
      good_id: r.id as GoodsOrderLine['good_id'],
      good_name: toText(r.good_name),
      num: r.num ?? 0,
      price: (r.price ?? r.good_price) as number,
      picture_url: toText(r.picture_url),
    })),
  }
}

// ---- Noodles ----

export const NOODLE_CLOSED = '当前时间不可预定'
export const NOODLE_CLOSED_MS = 1500

/** Open when now lies from `start_time` to `end_time`, both ends included. */
export function noodleOpen(w: FoodOrderWindow | undefined, now: Date): boolean {
  // A missing window counts as closed. With an end of 22:00:00 that second is still open and
  // 22:00:01 is not.
  return !!w && inSpan(now, w.start_time, w.end_time, true)
}

/** The default pickup: `fetch_time` split at the blank. */
export function noodlePickup(w: FoodOrderWindow): { date: string; time: string } {
  // Blank text splits into one empty piece, so both parts end up as ''.
  const [date = '', time = ''] = toText(w.fetch_time).trim().split(/\s+/)
  // Cut to hours and minutes because the check appends ":00" itself: "11:00:00" becomes "11:00".
  return { date, time: time.slice(0, 5) }
}

export interface NoodleForm {
  date: string
  time: string
  userName: string
  phone: string
  cartSize: number
}

/**
 * Unlike the supermarket check, the window comes before the contact fields, the phone before the
 * name, and no refusal sets `disable`.
 */
export function checkNoodleOrder(f: NoodleForm, w: FoodOrderWindow | undefined, now: Date): { fetch_time: string } | { refusal: Refusal } {
  if (f.cartSize === 0) return { refusal: { title: EMPTY_CART, icon: 'none' } }
  const fetch_time = `${f.date} ${f.time}:00`
  const pickup = parseLocal(fetch_time)
  if (!pickup || pickup.getTime() < now.getTime()) return { refusal: { title: '提取时间不能为过往时间', icon: 'none' } }
  if (!noodleOpen(w, now)) return { refusal: { title: '不在可预定时间内', icon: 'none' } }
  if (!f.phone) return { refusal: { title: '请输入预留电话', icon: 'error' } }
  if (f.phone.length !== 11) return { refusal: { title: '电话格式有误', icon: 'error' } }
  if (!f.userName.trim()) return { refusal: { title: '请输入预定人', icon: 'error' } }
  return { fetch_time }
}

export interface NoodleCartRow {
  id: unknown
  food_name?: unknown
  food_price?: unknown
  num?: number
  picture_url?: unknown
  [field: string]: unknown
}

export const noodleFen = (cart: readonly NoodleCartRow[]) => sumFen(cart, (r) => r.food_price, (r) => r.num)

/**
 * Builds each line from named fields only, where `goodsBody` passes on the whole row. The food
 * fields are renamed to the goods names, so both checkouts send the same body type.
 */
export function noodleBody(cart: readonly NoodleCartRow[], f: { brief: string; userName: string; phone: string }, fetch_time: string): OrderSaveBody {
  return {
    good_detail_list: cart.map((r) => ({
      good_id: r.id as GoodsOrderLine['good_id'],
      good_name: toText(r.food_name),
      num: r.num ?? 0,
      price: r.food_price as number,
      picture_url: toText(r.picture_url),
    })),
    fetch_time,
    brief: f.brief,
    total_price: fenFixed(noodleFen(cart)),
    name: f.userName,
    phone: f.phone,
  }
}
