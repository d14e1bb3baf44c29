/** What the work-order detail shows of an order. */
import type { WorkOrder } from '@/api/types/workOrders'
import { sanitizeHtml } from '@/common/safeHtml'
import { isValidAddress } from '@/platform/http'
import { stepText } from '@/components/workOrders/orderCodes'
import type { FlowStep } from '@/components/workOrders/types'

export const HANDLED_ELSEWHERE = '该工单已被处理'
export const NO_DESCRIPTION = '暂无描述'
export const NO_SOURCE = '暂无数据'
export const ACTIVE_COLOUR = '#0C92E9'

/** Before the first reply. */
export const EMPTY_ORDER: WorkOrder = {
  id: '',
  name: '',
  type: '',
  status: -1,
  status_name: '',
  update_time: '',
  app_type: '',
  app_custom: '',
  action_id: '',
  action_name: '',
  receive_id: '',
  describes: '',
  picture: '',
  hang_up_time: '',
  action_list: [],
}

/** Picture addresses of a joined text that may be shown (http(s) only). */
export function pictureList(joined: string): string[] {
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter(isValidAddress)
}

export function flowSteps(order: WorkOrder): FlowStep[] {
  return order.action_list.map((a) => ({ title: stepText(a), desc: a.create_time, imgList: pictureList(a.picture) }))
}

/** The source HTML, sanitised, with its links made inert (a tap leads nowhere). */
export function sourceHtml(html: string): string {
  return sanitizeHtml(html).replace(/ href="/g, ' data-inert-href="')
}
