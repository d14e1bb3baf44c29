/**
 * The canteen's server calls: goods and dishes, the windows, placing,
 * reading, cancelling and completing supermarket and noodle orders, the
 * signed-in user's orders and their read marks. Each returns guarded values;
 * failures reject (the request layer has toasted).
 */
import { $ajax, segment, type ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'
import { isRecord, toNumber, toText } from '@/common/guards'
import type { FoodOrderWindow, GoodsKind, GoodsOrder, GoodsOrderLine, MealBooking, MealBookingConfig, OrderSaveBody, WeeklyWindow } from './types/canteen'

/** The endpoints of each goods kind and operation. */
export type HttpVerb = 'get' | 'post' | 'delete'

export interface Endpoint {
  method: HttpVerb
  path: string
  /** Form-encoded body. */
  form?: boolean
}

export interface KindEndpoints {
  create: Endpoint
  /** The record id goes after the path. */
  detail: Endpoint
  cancel: Endpoint
  complete: Endpoint
}

export const ENDPOINTS: Readonly<Record<GoodsKind, KindEndpoints>> = {
  good: {
    create: { method: 'post', path: '/goodOrderInfo/save' },
    detail: { method: 'get', path: '/goodOrderInfo/getById/', form: true },
    cancel: { method: 'delete', path: '/goodOrderInfo/delete/', form: true },
    complete: { method: 'post', path: '/goodOrderInfo/updateById', form: true },
  },
  food: {
    create: { method: 'post', path: '/foodOrderInfo/save' },
    detail: { method: 'get', path: '/foodOrderInfo/getById/', form: true },
    cancel: { method: 'get', path: '/foodOrderInfo/deleteById/', form: true },
    complete: { method: 'post', path: '/foodOrderInfo/updateById', form: true },
  },
}

/** A path with the record id as one encoded segment. */
const withId = (path: string, id: string | number): string => `${path}${segment(id)}`

export const GOODS_MENU_PATH = '/good/getCategoryAndGoods'
export const NOODLE_MENU_PATH = '/food/getList'
export const WEEKLY_WINDOWS_PATH = '/spSubscribe/getList'
export const NOODLE_WINDOW_PATH = '/foodSubscribe/getById/1'

/** A category with its goods, in the reply's order. */
export interface MenuCategory {
  id: unknown
  category_name: string
  prdList: MenuGoods[]
}

/** A goods row as the menu shows it: the server's fields plus `price` and `num`. */
export interface MenuGoods {
  id: unknown
  category_id: unknown
  good_name: string
  good_price: number
  describe: string
  picture_url: string
  price: number
  num: number
  [field: string]: unknown
}

export interface NoodleRow {
  id: unknown
  food_name: string
  food_price: number
  limit_num: number
  describe: string
  picture_url: string
  num?: number
  [field: string]: unknown
}

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The supermarket's categories, each with its goods (`num` 0). */
export async function fetchGoodsMenu(): Promise<MenuCategory[]> {
  const data = (await $ajax({ url: GOODS_MENU_PATH, method: 'get' })).data
  const d = isRecord(data) ? data : {}
  const goods = list(d.goods_list).map(
    (g): MenuGoods => ({ ...g, id: g.id, category_id: g.category_id, good_name: toText(g.good_name), good_price: toNumber(g.good_price) ?? 0, describe: toText(g.describe), picture_url: toText(g.picture_url), price: toNumber(g.good_price) ?? 0, num: 0 }),
  )
  // Ids compare as text: a server may send one as a number and the other as a text.
  const sameId = (a: unknown, b: unknown) => toText(a) !== '' && toText(a) === toText(b)
  return list(d.good_category_list).map((c) => ({ id: c.id, category_name: toText(c.category_name), prdList: goods.filter((g) => sameId(g.category_id, c.id)) }))
}

/** The noodle dishes for sale, in the order to show. */
export async function fetchNoodleMenu(): Promise<NoodleRow[]> {
  const data = (await $ajax({ url: NOODLE_MENU_PATH, method: 'post', contentType: 'form', data: { foodName: '', ifUp: true, page: 1, size: 999 } })).data
  return list(data).map((n) => ({ ...n, id: n.id, food_name: toText(n.food_name), food_price: toNumber(n.food_price) ?? 0, limit_num: toNumber(n.limit_num) ?? 0, describe: toText(n.describe), picture_url: toText(n.picture_url) }))
}

/** The supermarket's weekly windows (rows whose id is 1, 2 or 3 count). */
export async function fetchWeeklyWindows(): Promise<WeeklyWindow[]> {
  const data = (await $ajax({ url: WEEKLY_WINDOWS_PATH, method: 'post', data: { page: 1, size: 10 } })).data
  return list(data).flatMap((w) => {
    const id = toNumber(w.id)
    return id === undefined ? [] : [{ id, start_week: toText(w.start_week), end_week: toText(w.end_week), start_time: toText(w.start_time), end_time: toText(w.end_time) }]
  })
}

/** The noodle span; undefined when the reply holds none. */
export async function fetchNoodleWindow(): Promise<FoodOrderWindow | undefined> {
  const data = (await $ajax({ url: NOODLE_WINDOW_PATH, method: 'get' })).data
  return isRecord(data) ? { start_time: toText(data.start_time), end_time: toText(data.end_time), fetch_time: toText(data.fetch_time) } : undefined
}

/** Places an order; the new order's record id. */
export async function saveOrder(kind: GoodsKind, body: OrderSaveBody): Promise<string> {
  const e = ENDPOINTS[kind].create
  const data = (await $ajax({ url: e.path, method: e.method, data: { ...body } })).data
  return toText(data)
}

function orderLine(l: Record<string, unknown>): GoodsOrderLine {
  return { good_id: toText(l.good_id), good_name: toText(l.good_name), num: toNumber(l.num) ?? 0, price: toNumber(l.price) ?? 0, picture_url: toText(l.picture_url) }
}

/** One order as the detail shows it; undefined when the reply holds no record. */
export async function fetchOrder(kind: GoodsKind, id: string): Promise<GoodsOrder | undefined> {
  const e = ENDPOINTS[kind].detail
  const data = (await $ajax({ url: withId(e.path, id), method: e.method, contentType: 'form', data: {} })).data
  if (!isRecord(data)) return undefined
  return {
    id: toText(data.id),
    order_no: toText(data.order_no),
    create_time: toText(data.create_time),
    fetch_time: toText(data.fetch_time),
    phone: toText(data.phone),
    name: toText(data.name),
    brief: toText(data.brief),
    total_price: toNumber(data.total_price) ?? 0,
    status: toText(data.status) as GoodsOrder['status'],
    order_type: toText(data.order_type),
    user_id: toText(data.user_id),
    pickup_code: toText(data.pickup_code),
    read: toNumber(data.read) ?? 0,
    good_detail_list: list(data.good_detail_list).map(orderLine),
  }
}

/** Cancels the orderer's open order; 'done' once the server took it (a refusal rejects). */
export async function cancelOrder(kind: GoodsKind, id: string): Promise<'done'> {
  const e = ENDPOINTS[kind].cancel
  await $ajax({ url: withId(e.path, id), method: e.method, contentType: 'form', data: {} })
  return 'done'
}

/** Completes an order (staff); 'done' once the server took it. */
export async function completeOrder(kind: GoodsKind, id: string): Promise<'done'> {
  const e = ENDPOINTS[kind].complete
  await $ajax({ url: e.path, method: e.method, contentType: 'form', data: { id, status: '已完成' } })
  return 'done'
}

// ---- Dining reservations ----

export const DISHES_MENU_PATH = '/dishesMenu/getAllList'
export const DINING_CREATE_PATH = '/dishesOrder/createOrder'
export const DINING_DETAIL_PATH = '/dishesOrder/getOrderInfo'
export const DINING_CANCEL_PATH = '/dishesOrder/cancelOrder/'
export const DINING_SERVE_PATH = '/dishesOrder/aMealVerification'

/** The weekly menu's rows, as sent (the page builds its days from them). */
export async function fetchDishesMenu(): Promise<unknown[]> {
  const data = (await $ajax({ url: DISHES_MENU_PATH, method: 'get' })).data
  return Array.isArray(data) ? data : []
}

/** Creates a dining reservation; its order number. */
export async function createDiningOrder(body: Record<string, unknown>): Promise<string> {
  const data = (await $ajax({ url: DINING_CREATE_PATH, method: 'post', data: body })).data
  return isRecord(data) ? toText(data.order_sn) : ''
}

export interface DiningDetail {
  order: Record<string, unknown>
  infoList: unknown[]
  userId: string
}

/** One reservation by its order number (the payload sits in `data.data`); undefined when the reply holds none. */
export async function fetchDiningOrder(orderSn: string): Promise<DiningDetail | undefined> {
  const reply = await $ajax({ url: DINING_DETAIL_PATH, query: { orderSn }, method: 'get', contentType: 'form', data: {} })
  const inner = isRecord(reply.data) && isRecord(reply.data.data) ? reply.data.data : undefined
  if (!inner || !isRecord(inner.dishes_order)) return undefined
  return { order: inner.dishes_order, infoList: Array.isArray(inner.info_list) ? inner.info_list : [], userId: toText(inner.user_id) }
}

export async function cancelDiningOrder(id: string): Promise<'done'> {
  await $ajax({ url: withId(DINING_CANCEL_PATH, id), method: 'post', data: { id } })
  return 'done'
}

/** Serves one meal of a reservation; the reply's message ("" when it has none). */
export async function serveMeal(orderId: string, meal: string): Promise<{ message: string }> {
  const reply = await $ajax({ url: DINING_SERVE_PATH, method: 'post', data: { order_id: orderId, dining_classification: meal } })
  return { message: toText(reply.message) }
}

// ---- Meal booking table ----

export const MEAL_CONFIG_PATH = '/menuSubscribe/getById/1'
export const MY_MEAL_BOOKINGS_PATH = '/foodMenuTotal/getMyOrder'
export const MEAL_BOOKING_SAVE_PATH = '/foodMenuTotal/save'

export async function fetchMealConfig(): Promise<MealBookingConfig | undefined> {
  const d = (await $ajax({ url: MEAL_CONFIG_PATH, method: 'get' })).data
  if (!isRecord(d)) return undefined
  return {
    id: toNumber(d.id) ?? 1,
    breakfast_time: toText(d.breakfast_time),
    lunch_time: toText(d.lunch_time),
    dinner_time: toText(d.dinner_time),
    sub_start_time: toText(d.sub_start_time),
    sub_week: toText(d.sub_week),
  }
}

/** The signed-in user's meal bookings from `start` to `end` ("YYYY-MM-DD"). */
export async function fetchMyMealBookings(start: string, end: string): Promise<MealBooking[]> {
  const d = (await $ajax({ url: MY_MEAL_BOOKINGS_PATH, method: 'post', contentType: 'form', data: { dataStart: start, dataEnd: end } })).data
  // A meal is booked for any true value of its flag.
  return list(d).map((b) => ({ date: toText(b.date), sub_breakfast: !!b.sub_breakfast, sub_luncht: !!b.sub_luncht, sub_dinner: !!b.sub_dinner }))
}

/** Books (1) or cancels (2) one meal (`type` 1 breakfast, 2 lunch, 3 dinner) of a day. */
export async function saveMealBooking(type: number, subType: 1 | 2, date: string): Promise<'done'> {
  await $ajax({ url: MEAL_BOOKING_SAVE_PATH, method: 'post', data: { type, sub_type: subType, date } })
  return 'done'
}

// ---- The message centre's order calls ----

export const MY_ORDERS_PATH = '/foodOrderInfo/getMyOrderAllList'
/** The read mark of a supermarket order ('good') or a noodle order ('food'), followed by "/" and the order's id. */
export const ORDER_READ_PATHS = { good: '/goodOrderInfo/getMessageById', food: '/foodOrderInfo/getMessageById' } as const

export type OrderKind = keyof typeof ORDER_READ_PATHS

/** One page of the user's orders (form `total`), sent form-encoded. */
export function fetchMyOrderPage(keys: PageKeys): Promise<ResponseEnvelope> {
  return $ajax({ url: MY_ORDERS_PATH, method: 'post', contentType: 'form', data: { size: keys.size, page: keys.page } })
}

/** Marks an order's message read; resolves 'done' (a refusal rejects, reported by the request layer). */
export async function markOrderRead(kind: OrderKind, id: string): Promise<'done'> {
  await $ajax({ url: `${ORDER_READ_PATHS[kind]}/${encodeURIComponent(id)}`, method: 'get', data: {} })
  return 'done'
}

// ---- Order lists ----

export type OrderTab = '就餐订单' | '超市订单' | '面食订单'
export type StatusTab = '未完成' | '已完成'

export const MY_LIST_PATHS: Readonly<Record<OrderTab, string>> = {
  就餐订单: '/dishesOrder/getMyOrderList',
  超市订单: '/goodOrderInfo/getMyOrderList',
  面食订单: '/foodOrderInfo/getMyOrderList',
}

/** One page of the signed-in user's orders of a kind and status; paging in the address (and, for goods, in the body). */
export function fetchMyOrders(kind: OrderTab, status: StatusTab, keys: PageKeys): Promise<ResponseEnvelope> {
  const page = keys.page ?? 1
  const size = keys.size ?? 10
  const data =
    kind === '就餐订单'
      ? { end_time: '', order_sn: '', start_time: '', order_status: status, user_name: '' }
      : { fetch_time_end: '', fetch_time_start: '', order_no: '', name: '', status: status === '未完成' ? '已预定' : '已完成', page, size }
  return $ajax({ url: MY_LIST_PATHS[kind], query: { page, size }, method: 'post', data })
}

/** Cancels one of the user's open orders from a list row (no body keys of its own). */
export async function cancelListedOrder(kind: OrderTab, id: string): Promise<'done'> {
  if (kind === '就餐订单') await $ajax({ url: withId(DINING_CANCEL_PATH, id), method: 'post', contentType: 'form', data: {} })
  else {
    const e = ENDPOINTS[kind === '超市订单' ? 'good' : 'food'].cancel
    await $ajax({ url: withId(e.path, id), method: e.method, contentType: 'form', data: {} })
  }
  return 'done'
}

export const STAFF_LIST_PATHS: Readonly<Record<OrderTab, string>> = {
  就餐订单: '/dishesOrder/getOrderList',
  超市订单: '/goodOrderInfo/getList',
  面食订单: '/foodOrderInfo/getList',
}

/** One page of every user's orders of a kind and status, by the orderer's name (staff). */
export function fetchStaffOrders(kind: OrderTab, status: StatusTab, keyWord: string, keys: PageKeys): Promise<ResponseEnvelope> {
  const page = keys.page ?? 1
  const size = keys.size ?? 10
  const data =
    kind === '就餐订单'
      ? { end_time: '', order_sn: '', start_time: '', order_status: status, user_name: keyWord }
      : { fetch_time_end: '', fetch_time_start: '', order_no: '', name: keyWord, status: status === '未完成' ? '已预定' : '已完成', page, size }
  return $ajax({ url: STAFF_LIST_PATHS[kind], query: { page, size }, method: 'post', data })
}

/** Completes one listed order (staff): goods and noodles form-encoded by id, a reservation as a whole. */
export async function completeListedOrder(kind: OrderTab, id: string): Promise<'done'> {
  if (kind === '就餐订单') {
    await $ajax({ url: '/dishesOrder/aKeyToComplete', method: 'post', data: { order_id: id } })
    return 'done'
  }
  return completeOrder(kind === '超市订单' ? 'good' : 'food', id)
}

export const ORDERER_LIST_PATH = '/goodOrderInfo/getListByOrderId'
export const COMPLETE_MANY_PATHS = { good: '/goodOrderInfo/updateByIds', food: '/foodOrderInfo/updateByIds' } as const

/** One page of an orderer's open orders of a kind (0 supermarket, 1 noodles), optionally by order number (staff). */
export function fetchOrdererOrders(userId: string, orderType: 0 | 1, orderNo: string, page: number, size: number): Promise<ResponseEnvelope> {
  return $ajax({ url: ORDERER_LIST_PATH, query: { page, size }, method: 'post', data: { user_id: userId, order_no: orderNo, order_type: orderType, page, size } })
}

/** Completes several orders of one kind in one request (staff). */
export async function completeOrders(kind: GoodsKind, ids: string[]): Promise<'done'> {
  await $ajax({ url: COMPLETE_MANY_PATHS[kind], method: 'post', contentType: 'form', data: { ids: ids.join(','), status: '已完成' } })
  return 'done'
}

// Statistics by item over a date range, and the week table's bookings.
export type StatKind = 'goods' | 'noodles' | 'dining'

export const STAT_PATHS: Readonly<Record<StatKind, { rows: string; persons: string; size: number }>> = {
  goods: { rows: '/goodOrderTotal/getAppList', persons: '/goodOrderTotal/getPersonList', size: 1000 },
  noodles: { rows: '/foodOrderTotal/getAppList', persons: '/foodOrderTotal/getPersonList', size: 1000 },
  dining: { rows: '/statistical/getAppList', persons: '/statistical/getAppPersonList', size: 2000 },
}
export const GOODS_CATEGORY_PATH = '/goodCategory/getList'
export const DINING_TOTALS_PATH = '/foodMenuTotal/getOrderTotal'

/** One counted item: its name (`goodName`, or `dishesName` on dining) and how many were ordered. */
export interface StatRow {
  goodName?: string
  dishesName?: string
  sum: number
  [field: string]: unknown
}
export interface StatPerson {
  name: string
  sum: number
}

/** The counted items of the range; `filter` is the goods category id or the meal. */
export async function fetchStatRows(kind: StatKind, dataStart: string, dataEnd: string, filter: number | string): Promise<{ rows: StatRow[]; ext_data: string }> {
  const { rows, size } = STAT_PATHS[kind]
  const body: Record<string, unknown> = { dataEnd, dataStart, page: 1, size }
  if (kind === 'goods') body.categoryId = filter
  if (kind === 'dining') body.diningClassification = filter
  const reply = await $ajax({ url: rows, method: 'post', contentType: 'form', data: body })
  const data = isRecord(reply.data) ? reply.data : {}
  return {
    rows: list(data.records).map((r) => ({ ...r, goodName: r.goodName === undefined ? undefined : toText(r.goodName), dishesName: r.dishesName === undefined ? undefined : toText(r.dishesName), sum: toNumber(r.sum) ?? 0 })),
    ext_data: toText(reply.ext_data),
  }
}

/** Who ordered one item in the range, and how many. */
export async function fetchStatPersons(kind: StatKind, dataStart: string, dataEnd: string, itemName: string, meal: string): Promise<StatPerson[]> {
  const body: Record<string, unknown> =
    kind === 'dining' ? { dataEnd, dataStart, page: 1, size: 9999, dishesName: itemName, diningClassification: meal } : { dataEnd, dataStart, goodName: itemName }
  const reply = await $ajax({ url: STAT_PATHS[kind].persons, method: 'post', contentType: 'form', data: body })
  return list(reply.data).map((p) => ({ name: toText(kind === 'dining' ? p.userName : p.name), sum: toNumber(p.sum) ?? 0 }))
}

export async function fetchGoodsCategories(): Promise<Array<{ id: number; category_name: string }>> {
  const reply = await $ajax({ url: GOODS_CATEGORY_PATH, method: 'post', contentType: 'form', data: { page: 1, size: 9999, categoryName: '' } })
  return list(reply.data).map((c) => ({ id: toNumber(c.id) ?? 0, category_name: toText(c.category_name) }))
}

export interface DiningPerson {
  name: string
  depart: string
}
/** One day's bookings: persons of breakfast, lunch and dinner; further fields carried along. */
export interface DiningDayTotal {
  date: string
  dining_list?: DiningPerson[][]
  [field: string]: unknown
}

export async function fetchDiningTotals(dataStart: string, dataEnd: string): Promise<DiningDayTotal[]> {
  const reply = await $ajax({ url: DINING_TOTALS_PATH, method: 'post', contentType: 'form', data: { dataEnd, dataStart } })
  return list(reply.data).map((d) => {
    const meals = Array.isArray(d.dining_list) ? d.dining_list : undefined
    const dining_list = meals?.map((m) => list(m).map((p) => ({ name: toText(p.name), depart: toText(p.depart) })))
    const day: DiningDayTotal = { ...d, date: toText(d.date) }
    if (dining_list) day.dining_list = dining_list
    else delete day.dining_list
    return day
  })
}
