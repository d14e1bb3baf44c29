/**
 * Canteen order kinds: which kind a route or a record names, the status
 * texts, the endpoints of each kind and operation, and the QR text.
 */
import { ORDERER_TYPE, RESULT_TYPE, type OrderKind } from '../../api/types/canteen'
import { buildUrl } from '../../platform/url'
import { qrCodeText, readScannedText, scannedIdOf } from '../../common/qrCodeText'

export { BOOKED, CANCELLED, COMPLETED, GOODS_ORDER_TYPE, NOODLE_ORDER_TYPE, kindOfRecord, kindOfRoute } from '../../api/types/canteen'

export type { GoodsKind, OrderKind } from '../../api/types/canteen'

// ---- QR text: "qingcenshan|<kind>Order|<id>" (common/qrCodeText) ----

/** The QR text of an order block: the kind + "Order" and the id. */
export function orderQrText(kind: OrderKind, id: string | number): string {
  return qrCodeText(`${kind}Order` as const, id)
}

/** The detail route after an order of the result page's `type`; undefined without a type or an id. */
export function detailRoute(type: string, id: string): string | undefined {
  if (!type || !id) return undefined
  const path = type === RESULT_TYPE.reserve ? '/pages/canteen/order/reserveOrderDetail' : '/pages/canteen/order/orderDetail'
  return buildUrl(path, { isAdmin: 'false', id, type })
}

/** Where a code scanned at the order desk leads: a route, nothing (another kind of this app's codes, or one without an id), or the invalid-code toast. */
export function routeOfScan(text: unknown): { open: string } | { ignore: true } | { invalid: true } {
  const code = readScannedText(text)
  if (!code) return { invalid: true }
  for (const kind of ['good', 'food'] as const) {
    const id = scannedIdOf(code, `${kind}Order`)
    if (id !== undefined) return { open: buildUrl('/pages/canteen/order/checkOrder', { id, isAdmin: 'true', type: String(ORDERER_TYPE[kind]) }) }
  }
  const sn = scannedIdOf(code, 'reserveOrder')
  if (sn !== undefined) return { open: buildUrl('/pages/canteen/order/reserveOrderDetail', { id: sn, isAdmin: 'true' }) }
  return { ignore: true }
}
