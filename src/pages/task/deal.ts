/** The action form's checks and body. */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { ActionBody } from '@/api/types/workOrders'
import type { ActionForm } from '@/components/workOrders/orderCodes'

dayjs.extend(customParseFormat)

export const REQUIRED = '必填项不能为空'
export const PAST_TIME = '不能选择过去时间'
export const DONE = '操作成功'
export const PICTURE_HINT = '最多5张图片，每张不超过10M'
export const MAX_PICTURES = 5
export const TEXT_MAX = 200

export interface DealForm {
  executor_describe: string
  receive_id: string
  receive_name: string
  hang_up_time: string
  order_id: string
  action_type: string
}

/** Whether a hang-up time as the dialog reports it ("YYYY/MM/DD HH:mm:ss") reads as a time after `now`. */
export function isFutureTime(text: string, now: Date = new Date()): boolean {
  const t = dayjs(text.replace(/\//g, '-'), 'YYYY-MM-DD HH:mm:ss', true)
  return t.isValid() && t.isAfter(dayjs(now))
}

/** What the form still lacks for its action; undefined when it may be sent. */
export function missing(form: DealForm, spec: ActionForm): string | undefined {
  if (spec.text?.required && form.executor_describe === '') return REQUIRED
  if (spec.person && form.receive_id === '') return REQUIRED
  if (spec.time && form.hang_up_time === '') return REQUIRED
  return undefined
}

/** The body: the whole form, with `picture` only when a picture was stored. */
export function dealBody(form: DealForm, picture: string): ActionBody {
  return picture ? { ...form, picture } : { ...form }
}
