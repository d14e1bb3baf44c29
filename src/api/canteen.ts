/** The staff canteen: the signed-in user's orders and their read marks. */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'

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
