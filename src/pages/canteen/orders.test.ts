/*
 * Calls the order-kind and QR functions directly on literal inputs, with no app or server started.
 * One group covers how a route or record picks its kind, the other what a QR text holds and where
 * a scan of it leads.
 */
import { describe, expect, it } from 'vitest'
import { kindOfRecord, kindOfRoute, orderQrText, routeOfScan } from './orders'

describe('order kinds', () => {
  it.each([
    ['good', 'good'],
    ['food', 'food'],
    ['x', 'food'],
    [undefined, 'food'],
  ])('route type %s is %s', (type, kind) => {
    expect(kindOfRoute(type)).toBe(kind)
  })

  // Only the exact supermarket text gives good; an empty text or a non-string such as 0 falls to
  // food without an error.
  it.each([
    ['超市订单', 'good'],
    ['面食订单', 'food'],
    ['', 'food'],
    [0, 'food'],
  ])('order_type %s is %s', (t, kind) => {
    expect(kindOfRecord(t)).toBe(kind)
  })
})

describe('QR texts', () => {
  it('builds the order code, which the desk reads back', () => {
    expect(orderQrText('good', '10003')).toBe('qingcenshan|goodOrder|10003')
    expect(routeOfScan(orderQrText('reserve', 'RS.1'))).toEqual({ open: '/pages/canteen/order/reserveOrderDetail?id=RS.1&isAdmin=true' })
  })

  // A text without a readable code is invalid, but a code with an empty id or another kind is
  // ignored. The id ends at the next bar, so 7|extra gives 7, and it is URL-encoded, so
  // 5&isAdmin=false stays one value.
  it.each([
    ['qingcenshan|goodOrder|10003', { open: '/pages/canteen/order/checkOrder?id=10003&isAdmin=true&type=0' }],
    ['qingcenshan|foodOrder|10003', { open: '/pages/canteen/order/checkOrder?id=10003&isAdmin=true&type=1' }],
    ['qingcenshan|reserveOrder|RS202612280001', { open: '/pages/canteen/order/reserveOrderDetail?id=RS202612280001&isAdmin=true' }],
    ['qingcenshan|check|P20261228001', { ignore: true }],
    ['hello', { invalid: true }],
    ['', { invalid: true }],
    ['订单码 qingcenshan|foodOrder|2202', { open: '/pages/canteen/order/checkOrder?id=2202&isAdmin=true&type=1' }],
    ['x qingcenshan|goodOrder|7', { open: '/pages/canteen/order/checkOrder?id=7&isAdmin=true&type=0' }],
    ['qingcenshan|goodOrder|5&isAdmin=false', { open: '/pages/canteen/order/checkOrder?id=5%26isAdmin%3Dfalse&isAdmin=true&type=0' }],
    ['qingcenshan|goodOrder|7|extra', { open: '/pages/canteen/order/checkOrder?id=7&isAdmin=true&type=0' }],
    ['qingcenshan|goodOrder|', { ignore: true }],
    ['qingcenshan||7', { ignore: true }],
    ['qingcenshan|unknownKind|7', { ignore: true }],
  ])('a scanned "%s"', (scanned, outcome) => {
    expect(routeOfScan(scanned)).toEqual(outcome)
  })
})
