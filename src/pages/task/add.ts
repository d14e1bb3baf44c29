/** The creation form's texts and body. */
import type { AlarmAssignment, CreateOrderBody } from '@/api/types/workOrders'

export const NAME_TYPE_REQUIRED = '名称和类型必填！'
export const SAVED = '保存成功！'
export const NAME_MAX = 50
export const DESCRIBE_MAX = 300

/** What the form fills in itself; the picture and the alarm it comes from are added on sending. */
export type CreateForm = Omit<CreateOrderBody, 'picture' | keyof AlarmAssignment | 'loading'>

export const NO_SOURCE: AlarmAssignment = { event_id: '', app_type: '', app_custom: '' }

export function createBody(form: CreateForm, source: AlarmAssignment, picture: string): CreateOrderBody {
  return { ...form, picture, ...source, loading: true }
}
