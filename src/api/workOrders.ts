/**
 * The work-order calls of the main server: the signed-in user's counts and
 * messages, a page of a scope's list, one order, the people and the types
 * to choose from, an action, a creation.
 * Replies are read through guards: a field of the wrong kind reads as missing.
 */
import { $ajax, outcomeOf, type Outcome, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toNumber, toText } from '@/common/guards'
import type { PageKeys } from '@/common/paging'
import type { ActionBody, ActionUser, CreateOrderBody, WorkOrder, WorkOrderAction, WorkOrderType } from './types/workOrders'

export const LIST_PATHS = {
  manage: '/api/order/subject/listAll',
  task: '/api/order/subject/listByUser',
  report: '/api/order/subject/listByLaunch',
} as const

export type Scope = keyof typeof LIST_PATHS

export const MY_ORDER_COUNT_PATH = '/api/order/subject/queryMyOrderCount'
export const ORDER_MESSAGES_PATH = '/api/order/message/listAll'
export const ORDER_PATH = '/api/order/subject/queryById'
export const ACTION_USERS_PATH = '/api/order/user/queryActionUser'
export const ORDER_TYPES_PATH = '/api/order/type/listAll'
export const ACTION_PATH = '/api/order/action/run'
export const CREATE_PATH = '/api/order/subject/add'

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function toStep(raw: Record<string, unknown>): WorkOrderAction {
  return {
    action_type: toNumber(raw.action_type) ?? -1,
    executor_name: toText(raw.executor_name),
    receive_name: toText(raw.receive_name),
    executor_describe: toText(raw.executor_describe),
    create_time: toText(raw.create_time),
    picture: toText(raw.picture),
  }
}

/** A work order from a reply; undefined for anything that is not a record. */
export function toOrder(raw: unknown): WorkOrder | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: toText(raw.id),
    name: toText(raw.name),
    type: toText(raw.type),
    status: toNumber(raw.status) ?? -1,
    status_name: toText(raw.status_name),
    update_time: toText(raw.update_time),
    app_type: toText(raw.app_type),
    app_custom: toText(raw.app_custom),
    action_id: toText(raw.action_id),
    action_name: toText(raw.action_name),
    receive_id: toText(raw.receive_id),
    describes: toText(raw.describes),
    picture: toText(raw.picture),
    hang_up_time: toText(raw.hang_up_time),
    action_list: listOf(raw.action_list).map(toStep),
  }
}

/** The list's paging record, sent whole as the body. */
export interface ListBody {
  page_size: number
  current_page: number
  count: number
  loading: boolean
  finished: boolean
  name: string
  status: number | ''
}

/** One page of a scope's list; the rows are read with `toOrder`. */
export function orderPage(scope: Scope, body: ListBody): Promise<ResponseEnvelope> {
  return $ajax({ url: LIST_PATHS[scope], method: 'post', data: { ...body } })
}

export async function orderDetail(id: string): Promise<WorkOrder | undefined> {
  const res = await $ajax({ url: ORDER_PATH, method: 'get', data: { id } })
  return toOrder(res.data)
}

export async function actionUsers(): Promise<ActionUser[]> {
  const res = await $ajax({ url: ACTION_USERS_PATH, method: 'get', data: {} })
  return listOf(res.data)
    .map((u) => ({ id: toText(u.id), name: toText(u.name) }))
    .filter((u) => u.id !== '')
}

export async function orderTypes(): Promise<WorkOrderType[]> {
  const res = await $ajax({ url: ORDER_TYPES_PATH, method: 'post', data: { current_page: 1, page_size: 99 } })
  return listOf(res.data)
    .map((t) => ({ order_type_code: toText(t.order_type_code), order_type_name: toText(t.order_type_name) }))
    .filter((t) => t.order_type_code !== '')
}

export async function runAction(body: ActionBody): Promise<Outcome> {
  try {
    await $ajax({ url: ACTION_PATH, method: 'post', data: { ...body } })
    return 'done'
  } catch (e) {
    return outcomeOf(e)
  }
}

export async function createOrder(body: CreateOrderBody): Promise<Outcome> {
  try {
    await $ajax({ url: CREATE_PATH, method: 'post', data: { ...body } })
    return 'done'
  } catch (e) {
    return outcomeOf(e)
  }
}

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
