/**
 * Wire records of the canteen as its servers send and take them. Plain types
 * and constants only: the demo server's fixtures import this file too.
 */

/** `order_type` of a supermarket order; any other value is a noodle order. */
export const GOODS_ORDER_TYPE = '超市订单'
export const NOODLE_ORDER_TYPE = '面食订单'

export const BOOKED = '已预定'
export const COMPLETED = '已完成'
export const CANCELLED = '已取消'
export type GoodsOrderStatus = typeof BOOKED | typeof COMPLETED | typeof CANCELLED

/** One line of a supermarket or noodle order (noodle dishes use the same keys). */
export interface GoodsOrderLine {
  good_id: string | number
  good_name: string
  num: number
  /** Unit price in yuan. */
  price: number
  picture_url: string
}

/** A supermarket or noodle order. */
export interface GoodsOrder {
  id: string
  order_no: string
  create_time: string
  /** "YYYY-MM-DD HH:mm:00". */
  fetch_time: string
  phone: string
  name: string
  brief: string
  /** Yuan. */
  total_price: number
  status: GoodsOrderStatus
  order_type: string
  /** The orderer: the id of the order's QR code. */
  user_id: string
  pickup_code: string
  /** 0 until the orderer opened the order's message. */
  read: number
  /** Absent on an order whose goods were never recorded. */
  good_detail_list?: GoodsOrderLine[]
}

/** What both checkouts post. */
export interface OrderSaveBody {
  brief: string
  fetch_time: string
  name: string
  phone: string
  /** Yuan with two decimals, "8.20". */
  total_price: string
  good_detail_list: Array<GoodsOrderLine & Record<string, unknown>>
}

export type WeekdayText = '周一' | '周二' | '周三' | '周四' | '周五' | '周六' | '周日'

/** A weekly window: on every weekday from `start_week` to `end_week`, open from `start_time` to `end_time` ("HH:mm"). */
export interface WeeklyWindow {
  /** 1 pickup, 2 reservation, 3 forbidden. */
  id: number
  start_week: string
  end_week: string
  start_time: string
  end_time: string
}

/** The noodle window: local date-times "YYYY-MM-DD HH:mm[:ss]". */
export interface FoodOrderWindow {
  start_time: string
  end_time: string
  /** From when ordered noodles can be fetched, "YYYY-MM-DD HH:mm". */
  fetch_time: string
}

export interface GoodsCategory {
  id: number
  category_name: string
}

export interface Goods {
  id: number
  category_id: number
  good_name: string
  /** Yuan. */
  good_price: number
  describe: string
  picture_url: string
  /** Pieces left. */
  stock: number
}

export interface NoodleItem {
  id: number
  food_name: string
  /** Yuan for one portion. */
  food_price: number
  /** Most portions one order may take. */
  limit_num: number
  describe: string
  picture_url: string
  /** Portions left. */
  stock: number
  /** Listed for sale. */
  if_up: boolean
}

// ---- Dining reservations ----

export const MEALS = ['早餐', '午餐', '晚餐'] as const
export type MealName = (typeof MEALS)[number]
export const NOT_SERVED = '未核销'
export const SERVED = '已核销'
export const DINING_OPEN = '未完成'
export const DINING_DONE = '已完成'

/** One dish of one meal of one weekday's menu. */
export interface DishesMenuItem {
  dishes_id: number | string
  dishes_name: string
  /** Yuan: a number or a numeric text. */
  dishes_price: number | string
  describe: string
  picture_url: string
}

/** One weekday of the weekly menu, Monday first. */
export interface DishesMenuDay {
  sj: string
  breakfast: DishesMenuItem[]
  lunch: DishesMenuItem[]
  dinner: DishesMenuItem[]
}

export interface DishesOrderItem {
  dishes_id?: number | string
  dishes_name: string
  price: number | string
  dishes_num: number
  dining_classification: string
  /** "未核销" until the meal is served. */
  cancel_status: string
  order_id: string
  [field: string]: unknown
}

export interface DishesOrder {
  id: string
  order_sn: string
  order_time: string
  /** "YYYY-MM-DD". */
  dining_time: string
  sj: string
  mobile: string
  user_name: string
  describe: string
  order_status: string
  total_price: number
  user_id: string
}

/** The daily cut-offs and the weekly opening of the meal booking table. */
export interface MealBookingConfig {
  id: number
  breakfast_time: string
  lunch_time: string
  dinner_time: string
  sub_start_time: string
  sub_week: string
}

/** One day of a user's meal bookings. */
export interface MealBooking {
  date: string
  sub_breakfast: boolean
  sub_luncht: boolean
  sub_dinner: boolean
}

// ---- Order kinds: the app's one vocabulary, and the words each carrier uses ----

/** The three order kinds in the order of the order lists' tabs: dining reservations, supermarket goods, noodles. */
export const ORDER_KINDS = ['reserve', 'good', 'food'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]
/** The kinds of a `GoodsOrder`: supermarket goods ("good") or noodles ("food"). */
export type GoodsKind = Exclude<OrderKind, 'reserve'>

/** The tab text of each kind (the order lists and the scan result tell the kinds apart by it). */
export const ORDER_TAB_TEXT = { reserve: '就餐订单', good: '超市订单', food: '面食订单' } as const satisfies Record<OrderKind, string>

/** The kind a tab text names; undefined for any other text. */
export function kindOfTab(text: unknown): OrderKind | undefined {
  return ORDER_KINDS.find((k) => ORDER_TAB_TEXT[k] === text)
}

/** The kind a detail route's `type` names: "good" is supermarket, anything else noodles. */
export function kindOfRoute(type: unknown): GoodsKind {
  return type === 'good' ? 'good' : 'food'
}

/** The kind a record's `order_type` names: "超市订单" is supermarket, anything else noodles. */
export function kindOfRecord(orderType: unknown): GoodsKind {
  return orderType === GOODS_ORDER_TYPE ? 'good' : 'food'
}

/** The result page's route `type` of a kind ("reseve" for a reservation, as the checkout sends it). */
export const RESULT_TYPE = { reserve: 'reseve', good: 'good', food: 'food' } as const satisfies Record<OrderKind, string>

/** `order_type` of the one-orderer list and `type` of the scan result route: 0 supermarket, 1 noodles. */
export const ORDERER_TYPE = { good: 0, food: 1 } as const satisfies Record<GoodsKind, number>

/** The kind a scan result route's `type` names: "1" is noodles, anything else supermarket. */
export const kindOfOrdererType = (type: unknown): GoodsKind => (String(type) === '1' ? 'food' : 'good')

// ---- Carts handed from a menu to its checkout ----

/** A goods or noodle menu row in the cart: the server's record plus the quantity `num`; menu and cart rows match by `id`. */
export interface CartRow {
  id: unknown
  num?: number
  [field: string]: unknown
}

/** A dish as the dining menu and its cart hold it: the menu's record plus its meal and count. */
export interface DiningCartDish extends DishesMenuItem {
  category_name: MealName
  num: number
  [field: string]: unknown
}

/** The dining cart: the chosen day's dishes by meal. */
export interface DiningCartLists {
  breakfast: DiningCartDish[]
  lunch: DiningCartDish[]
  dinner: DiningCartDish[]
}
