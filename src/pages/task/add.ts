/** The creation form's texts and body. */
import type { AlarmAssignment, CreateOrderBody } from '@/api/types/workOrders'

export const NAME_TYPE_REQUIRED = '名称和类型必填！'
export const SAVED = '保存成功！'
export const NAME_MAX = 50
export const DESCRIBE_MAX = 300

export interface CreateForm {
  name: string
  type: string
  type_name: string
  action_id: string
  action_name: string
  describes: string
}

export const NO_SOURCE: AlarmAssignment = { event_id: '', app_type: '', app_custom: '' }

export function createBody(form: CreateForm, source: AlarmAssignment, picture: string): CreateOrderBody {
  return { ...form, picture, ...source, loading: true }
}
