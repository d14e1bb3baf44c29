/** Rows of the canteen order lists: the item summary and the routes a row opens. */
import { buildUrl } from '@/platform/url'
import { isRecord, toText } from '@/common/guards'
import type { OrderKind } from '@/api/types/canteen'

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
export function rowDetailRoute(kind: OrderKind, row: Record<string, unknown>, staff: boolean): string {
  const isAdmin = staff ? 'true' : 'false'
  if (kind === 'reserve') return buildUrl('/pages/canteen/order/reserveOrderDetail', { isAdmin, id: toText(row.order_sn) })
  return buildUrl('/pages/canteen/order/orderDetail', { isAdmin, id: toText(row.id), type: kind })
}

const STATISTICS_ROUTES: Readonly<Record<OrderKind, string>> = {
  reserve: '/pages/canteen/order/reseveStatistics',
  good: '/pages/canteen/order/statistics',
  food: '/pages/canteen/order/miniStatistics',
}

/** The statistics page of a kind. */
export const statisticsRoute = (kind: OrderKind): string => STATISTICS_ROUTES[kind]
