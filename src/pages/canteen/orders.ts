/**
 * Canteen order kinds: which kind a route or a record names, the status
 * texts, the endpoints of each kind and operation, and the QR text.
 */
import { GOODS_ORDER_TYPE, type GoodsKind } from '../../api/types/canteen'
import { buildUrl } from '../../platform/url'
import { qrCodeText, readScannedText, scannedIdOf } from '../../common/qrCodeText'

export { BOOKED, CANCELLED, COMPLETED, GOODS_ORDER_TYPE, NOODLE_ORDER_TYPE } from '../../api/types/canteen'

export type { GoodsKind } from '../../api/types/canteen'

/** The kind a route's `type` names: "good" is supermarket, anything else noodles. One rule for every call of a page. */
export function kindOfRoute(type: unknown): GoodsKind {
  return type === 'good' ? 'good' : 'food'
}

/** The kind a record's `order_type` names: "超市订单" is supermarket, anything else noodles. */
export function kindOfRecord(orderType: unknown): GoodsKind {
  return orderType === GOODS_ORDER_TYPE ? 'good' : 'food'
}

// ---- QR text: "qingcenshan|<kind>|<id>" (common/qrCodeText) ----

export type QrKindWord = 'good' | 'food' | 'reserve'

/** The QR text of an order block: the kind word + "Order" and the id. */
export function orderQrText(kind: QrKindWord, id: string | number): string {
  return qrCodeText(`${kind}Order` as const, id)
}

/** The detail route after an order of the result page's `type`; undefined without a type or an id. */
export function detailRoute(type: string, id: string): string | undefined {
  if (!type || !id) return undefined
  const path = type === 'reseve' ? '/pages/canteen/order/reserveOrderDetail' : '/pages/canteen/order/orderDetail'
  return buildUrl(path, { isAdmin: 'false', id, type })
}

/** Where a code scanned at the order desk leads: a route, nothing (another kind of this app's codes, or one without an id), or the invalid-code toast. */
export function routeOfScan(text: unknown): { open: string } | { ignore: true } | { invalid: true } {
  const code = readScannedText(text)
  if (!code) return { invalid: true }
  for (const kind of ['goodOrder', 'foodOrder'] as const) {
    const id = scannedIdOf(code, kind)
    if (id !== undefined) return { open: buildUrl('/pages/canteen/order/checkOrder', { id, isAdmin: 'true', type: kind === 'goodOrder' ? '0' : '1' }) }
  }
  const sn = scannedIdOf(code, 'reserveOrder')
  if (sn !== undefined) return { open: buildUrl('/pages/canteen/order/reserveOrderDetail', { id: sn, isAdmin: 'true' }) }
  return { ignore: true }
}
