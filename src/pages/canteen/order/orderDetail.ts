/** Rules of the goods and noodle order detail: whose view it is and when the orderer may cancel. */
import type { MenuNode } from '@/common/session'
import type { FoodOrderWindow, WeeklyWindow } from '@/api/types/canteen'
import { checkTimeIsIn, inSpan, nowParts, OK, windowById } from '@/api/types/canteenTimeCheck'

export const STAFF_CODE = 'canteen_orders'

export type DetailView = 'staff' | 'customer'

/** Staff only when the route does not say "false" and the stored menu grants the canteen's order management. */
export function detailView(isAdmin: string | undefined, menuList: readonly MenuNode[]): DetailView {
  if (isAdmin === 'false') return 'customer'
  const canteen = menuList.filter((n) => n?.code === 'canteen').at(-1)
  const granted = Array.isArray(canteen?.children) && canteen.children.some((c) => c?.code === STAFF_CODE)
  return granted ? 'staff' : 'customer'
}

/** The orderer's cancel is locked outside the reservation window (supermarket) or the noodle span [start, end). */
export function goodsCancelLocked(rows: readonly WeeklyWindow[], now: Date): boolean {
  const { date, time } = nowParts(now)
  return checkTimeIsIn(date, time, windowById(rows, 2)) !== OK
}

export function noodleCancelLocked(w: FoodOrderWindow | undefined, now: Date): boolean {
  return !w || !inSpan(now, w.start_time, w.end_time, false)
}

export const CANCEL_LOCKED = '非预定时间内无法取消订单'
export const TOAST_AFTER_MS = 100
export const BACK_AFTER_CANCEL_MS = 800
export const BACK_AFTER_COMPLETE_MS = 700
