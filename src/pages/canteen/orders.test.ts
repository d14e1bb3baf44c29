import { describe, expect, it } from 'vitest'
import { kindOfRecord, kindOfRoute, orderQrText, parseQrText, routeOfScan } from './orders'

describe('order kinds', () => {
  it.each([
    ['good', 'good'],
    ['food', 'food'],
    ['x', 'food'],
    [undefined, 'food'],
  ])('route type %s is %s', (type, kind) => {
    expect(kindOfRoute(type)).toBe(kind)
  })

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
  it('builds and reads the order code', () => {
    expect(orderQrText('good', '10003')).toBe('qingcenshan|goodOrder|10003')
    expect(parseQrText('qingcenshan|reserveOrder|RS1')).toEqual({ kind: 'reserveOrder', id: 'RS1' })
    expect(parseQrText('hello')).toBeUndefined()
  })

  it.each([
    ['qingcenshan|goodOrder|10003', { open: '/pages/canteen/order/checkOrder?id=10003&isAdmin=true&type=0' }],
    ['qingcenshan|foodOrder|10003', { open: '/pages/canteen/order/checkOrder?id=10003&isAdmin=true&type=1' }],
    ['qingcenshan|reserveOrder|RS202612280001', { open: '/pages/canteen/order/reserveOrderDetail?id=RS202612280001&isAdmin=true' }],
    ['qingcenshan|check|P20261228001', { ignore: true }],
    ['hello', { invalid: true }],
    ['x qingcenshan|goodOrder|7', { invalid: true }],
    ['qingcenshan|goodOrder|5&isAdmin=false', { invalid: true }],
    ['qingcenshan|goodOrder|7|extra', { invalid: true }],
    ['qingcenshan|goodOrder|', { invalid: true }],
    ['qingcenshan||7', { invalid: true }],
    ['qingcenshan|unknownKind|7', { invalid: true }],
  ])('a scanned "%s"', (scanned, outcome) => {
    expect(routeOfScan(scanned)).toEqual(outcome)
  })
})
