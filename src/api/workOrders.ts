/** Work orders: the signed-in user's order counts and work-order messages. */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type { PageKeys } from '@/common/paging'

export const MY_ORDER_COUNT_PATH = '/api/order/subject/queryMyOrderCount'
export const ORDER_MESSAGES_PATH = '/api/order/message/listAll'

/** The user's work orders counted by state, as sent. */
export async function fetchMyOrderCounts(): Promise<Record<string, unknown>> {
  const res = await $ajax({ url: MY_ORDER_COUNT_PATH, method: 'get' })
  return isRecord(res.data) ? res.data : {}
}

/** One page of work-order messages (form `count`) for `receiver`, or for nobody named when unknown. */
export function fetchOrderMessagePage(keys: PageKeys, receiver: unknown): Promise<ResponseEnvelope> {
  const data = receiver === undefined || receiver === null ? { ...keys } : { ...keys, receive_id: receiver }
  return $ajax({ url: ORDER_MESSAGES_PATH, method: 'post', data })
}
