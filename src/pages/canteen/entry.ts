/** The canteen entry grid: the features the stored menu tree grants, in the table's order. */
import type { MenuNode } from '@/common/session'
import jcyd from '@/static/icon/canteen/jcyd.png'
import csyd from '@/static/icon/canteen/csyd.png'
import msyd from '@/static/icon/canteen/msyd.png'
import jctj from '@/static/icon/canteen/jctj.png'
import jdgl from '@/static/icon/canteen/jdgl.png'
import wddd from '@/static/icon/canteen/wddd.png'

export interface CanteenFeature {
  sort: number
  name: string
  mCode: string
  /** Page path below /pages/canteen/. */
  code: string
  icon: string
}

export const CANTEEN_FEATURES: readonly CanteenFeature[] = [
  { sort: 1, name: '就餐预定', mCode: 'dining', code: 'reserveMeal/reserveCart', icon: jcyd },
  { sort: 2, name: '超市预定', mCode: 'supermarket', code: 'cart/cart', icon: csyd },
  { sort: 3, name: '面食预定', mCode: 'wheaten_food', code: 'cart/miniCart', icon: msyd },
  { sort: 4, name: '就餐统计', mCode: 'canteen_orderTj', code: 'statistics', icon: jctj },
  { sort: 5, name: '订单管理', mCode: 'canteen_orders', code: 'order/order', icon: jdgl },
  { sort: 6, name: '我的订单', mCode: 'canteen_myOrder', code: 'order/myOrder', icon: wddd },
]

export interface CanteenEntry extends CanteenFeature {
  /** The menu child's id. */
  id: unknown
}

/** One cell per granted feature; the last top-level "canteen" node counts; unknown codes add nothing. */
export function canteenEntries(menuList: readonly MenuNode[]): CanteenEntry[] {
  const node = menuList.filter((n) => n?.code === 'canteen').at(-1)
  const children = Array.isArray(node?.children) ? node.children : []
  const out: CanteenEntry[] = []
  for (const child of children) {
    for (const f of CANTEEN_FEATURES) if (f.mCode === child?.code) out.push({ ...f, id: child.id })
  }
  return out.sort((a, b) => a.sort - b.sort)
}

export const featurePath = (e: CanteenFeature) => `/pages/canteen/${e.code}`
