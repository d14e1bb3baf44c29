/**
 * Staff canteen: the menus and windows (`canteenMenus`), supermarket and
 * noodle orders (`canteenOrders`), dining reservations and the meal booking
 * table (`canteenDining`) and the statistics (`canteenStatistics`), all on one
 * order counter. Time comes from the server clock.
 */
import type { AreaContext, DemoApp } from '../context'
import { registerDining } from './canteenDining'
import { registerMenus } from './canteenMenus'
import { registerGoodsOrders } from './canteenOrders'
import { registerStatistics } from './canteenStatistics'

export { ORDER_CLOSED } from './canteenOrders'
export { dailyNoodleWindow, isCanteenStaff, NOT_STAFF, STAFF_MENU_CODE } from './canteenShared'

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('canteenSeq', () => 10)
  registerMenus(app, ctx)
  registerGoodsOrders(app, ctx)
  registerDining(app, ctx)
  registerStatistics(app, ctx)
}
