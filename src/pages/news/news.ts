/** The message centre's tabs, its three requests and the rows it shows. */
import type { ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys, PagingForm } from '@/common/paging'
import { fetchOrderMessagePage } from '@/api/workOrders'
import { fetchApprovalMessagePage } from '@/api/passes'
import { fetchMyOrderPage } from '@/api/canteen'
import { isRecord } from '@/common/guards'
import { toText } from '@/common/display'

export type TabKind = 'workOrder' | 'check' | 'order'

export interface NewsTab {
  num: number
  label: string
  kind: TabKind
}

export const TABS: readonly NewsTab[] = [
  { num: 1, label: '工单消息', kind: 'workOrder' },
  { num: 2, label: '审批消息', kind: 'check' },
  { num: 3, label: '订单消息', kind: 'order' },
]

export const NO_MORE = '没有更多了'
export const PAGE_SIZE = 10
/** The order tab asks for one page of this many and never more. */
export const ORDER_PAGE_SIZE = 100

export const GOODS_ORDER_TYPE = '超市订单'

export interface NewsRow {
  /** What a tap passes on. */
  id: string
  title: string
  date: string
  /** 0 while unread; undefined when the record carries no mark. */
  read?: unknown
  [field: string]: unknown
}

export interface OrderRow extends NewsRow {
  /** The goods line. */
  doc: string
  order_no: string
  fetch_time: string
  /** "good" for a supermarket order, "food" for a noodle order. */
  order_type: 'good' | 'food'
}

export function workOrderRow(m: Record<string, unknown>): NewsRow {
  return { ...m, id: toText(m.order_id), title: toText(m.message_text), date: toText(m.create_time) }
}

export function approvalRow(m: Record<string, unknown>): NewsRow {
  return { ...m, id: toText(m.pass_info_id), title: toText(m.approval_info), date: toText(m.approval_time) }
}

/** "已取消", "预订成功" for a booked order, "已完成" for any other status. */
export function statusWord(status: unknown): string {
  if (status === '已取消') return '已取消'
  if (status === '已预定') return '预订成功'
  return '已完成'
}

/** The first goods' name, "等", the number of goods ("" without a goods list), "件商品". */
export function goodsLine(goods: unknown): string {
  const list = Array.isArray(goods) ? goods : undefined
  const first: unknown = list?.[0]
  const name = isRecord(first) ? toText(first.good_name) : ''
  return `${name}等${list ? list.length : ''}件商品`
}

export function orderRow(o: Record<string, unknown>): OrderRow {
  return {
    id: toText(o.id),
    title: `您的${toText(o.order_type)}${statusWord(o.status)}`,
    date: toText(o.create_time),
    doc: goodsLine(o.good_detail_list),
    read: o.read,
    order_no: toText(o.order_no),
    fetch_time: toText(o.fetch_time),
    order_type: o.order_type === GOODS_ORDER_TYPE ? 'good' : 'food',
  }
}

export interface TabList {
  form: PagingForm
  size: number
  request(keys: PageKeys): Promise<ResponseEnvelope>
  toRow(record: Record<string, unknown>): NewsRow
}

/** How each tab asks for its list. `receiver` is the signed-in user's id, when known. */
export function tabList(kind: TabKind, receiver: unknown): TabList {
  switch (kind) {
    case 'workOrder':
      return {
        form: 'count',
        size: PAGE_SIZE,
        request: (keys) => fetchOrderMessagePage(keys, receiver),
        toRow: workOrderRow,
      }
    case 'check':
      return {
        form: 'total',
        size: PAGE_SIZE,
        request: fetchApprovalMessagePage,
        toRow: approvalRow,
      }
    case 'order':
      return {
        form: 'total',
        size: ORDER_PAGE_SIZE,
        request: fetchMyOrderPage,
        toRow: orderRow,
      }
  }
}
