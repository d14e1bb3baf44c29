/** The work-order tab: the role tabs a user gets, and the routes it opens. */
import type { Scope } from '@/api/workOrders'
import { buildUrl } from '@/platform/router'

export const NO_RIGHT = '您暂无相关权限，请联系管理员配置'

const ROLE_TABS: ReadonlyArray<{ code: string; name: string; id: Scope }> = [
  { code: 'order_manage', name: '工单管理', id: 'manage' },
  { code: 'order_action', name: '我的任务', id: 'task' },
  { code: 'order_create', name: '我发起的', id: 'report' },
]

/** The role tabs for the stored role codes, in the fixed order. */
export function roleTabs(roleCodes: unknown): Array<{ name: string; id: Scope }> {
  const codes = Array.isArray(roleCodes) ? roleCodes.filter((c): c is string => typeof c === 'string') : []
  return ROLE_TABS.filter((t) => codes.includes(t.code)).map(({ name, id }) => ({ name, id }))
}

export const orderDetailUrl = (id: string, navCode: string): string => buildUrl('/pages/task/detail', { id, navCode })
export const CREATE_URL = '/pages/task/add'
