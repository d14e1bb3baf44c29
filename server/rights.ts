/**
 * Who may read and change an area's records, from the same grants the app
 * shows its entries by: the account's menu tree (top-level codes and their
 * children) and its role codes.
 *
 * | right            | granted by                                                        |
 * |------------------|-------------------------------------------------------------------|
 * | read alarms      | a work-order role (`order_manage`, `order_action`, `order_create`) or the menu code `sos` |
 * | dispose of alarms| `order_manage` or `order_action` (those who handle)               |
 * | alarm → order    | `order_manage` or `order_create` (those who create work orders)   |
 * | create an order  | `order_manage` or `order_create`                                  |
 * | a face / plate blacklist | the device-type code `face_test` / `car_test` under `guankongServe` |
 *
 * The work-order lists, one order and the actions on it follow the list
 * scopes (see `server/areas/workOrders.ts`). A refusal is a failure envelope
 * with one of the messages below and changes nothing.
 */
import type { DemoUser } from './fixtures/users'
import { MENUS_BY_ACCOUNT, type MenuNode } from './fixtures/menus'

export const NO_ALARM_READ = '无权查看告警'
export const NO_ALARM_DISPOSAL = '无权处置告警'
export const NO_ALARM_ASSIGN = '无权将告警转为工单'
export const NO_ORDER_CREATE = '无权创建工单'
export const NO_BLACKLIST = '无权管理该名单'

/** The codes of the account's menu tree, at every level. */
export function menuCodes(user: DemoUser): Set<string> {
  const codes = new Set<string>()
  const walk = (nodes: readonly MenuNode[]) => {
    for (const n of nodes) {
      codes.add(n.code)
      walk(n.children)
    }
  }
  walk(MENUS_BY_ACCOUNT[user.user_name] ?? [])
  return codes
}

/** The device-type codes granted under `guankongServe`. */
export function grantedDeviceTypes(user: DemoUser): string[] {
  const node = (MENUS_BY_ACCOUNT[user.user_name] ?? []).find((n) => n.code === 'guankongServe')
  return node ? node.children.map((c) => c.code) : []
}

export const hasRole = (user: DemoUser, role: string): boolean => (user.role_codes ?? []).includes(role)
const anyRole = (user: DemoUser, ...roles: string[]) => roles.some((r) => hasRole(user, r))

export const canReadAlarms = (user: DemoUser): boolean => anyRole(user, 'order_manage', 'order_action', 'order_create') || menuCodes(user).has('sos')
export const canDisposeAlarms = (user: DemoUser): boolean => anyRole(user, 'order_manage', 'order_action')
export const canCreateOrders = (user: DemoUser): boolean => anyRole(user, 'order_manage', 'order_create')

/** Blacklist 1 holds faces (the face-recognition grant), 2 plates (the vehicle-recognition grant). */
export function canUseBlacklist(user: DemoUser, type: 1 | 2): boolean {
  return grantedDeviceTypes(user).includes(type === 1 ? 'face_test' : 'car_test')
}
