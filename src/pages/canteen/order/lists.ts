/** Rows of the canteen order lists: the item summary and the routes a row opens. */
import { buildUrl } from '@/platform/url'
import { isRecord, toText } from '@/common/guards'
import type { OrderTab } from '@/api/canteen'

export const KIND_TABS: OrderTab[] = ['就餐订单', '超市订单', '面食订单']

export interface ListRow {
  nameStr: string
  /** Items of the row. */
  count: number
  [field: string]: unknown
}

/** Item names each followed by ",", cut to the first `max` characters (20 for goods, 16 for dining). */
export function nameStr(items: unknown, key: 'good_name' | 'dishes_name', max: number): string {
  const list = Array.isArray(items) ? items.filter(isRecord) : []
  return list
    .map((i) => `${toText(i[key])},`)
    .join('')
    .slice(0, max)
}

export function listRow(record: Record<string, unknown>, dining: boolean): ListRow {
  const items = dining ? record.info_dto_list : record.good_detail_list
  return { ...record, nameStr: nameStr(items, dining ? 'dishes_name' : 'good_name', dining ? 16 : 20), count: Array.isArray(items) ? items.length : 0 }
}

/** The detail a row opens; `isAdmin` "true" for staff, "false" for the orderer. */
export function rowDetailRoute(kind: OrderTab, row: Record<string, unknown>, staff: boolean): string {
  const isAdmin = staff ? 'true' : 'false'
  if (kind === '就餐订单') return buildUrl('/pages/canteen/order/reserveOrderDetail', { isAdmin, id: toText(row.order_sn) })
  return buildUrl('/pages/canteen/order/orderDetail', { isAdmin, id: toText(row.id), type: kind === '超市订单' ? 'good' : 'food' })
}

/** The statistics page of a kind. */
export function statisticsRoute(kind: OrderTab): string {
  return kind === '超市订单' ? '/pages/canteen/order/statistics' : kind === '面食订单' ? '/pages/canteen/order/miniStatistics' : '/pages/canteen/order/reseveStatistics'
}
