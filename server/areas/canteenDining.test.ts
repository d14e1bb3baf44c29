/*
 * Sends requests to the dining reservation and meal booking routes as a chosen user, with `at`
 * setting the clock to Wednesday 2026-12-30 10:00 unless a test passes another time. Replies come
 * back through `call`, while `server.state` is read beside them to check what was stored, changed
 * or left alone. Reservation bodies start from one valid default that a case overrides where
 * needed. The expected bookable days and cut-offs follow from that clock, so moving it changes
 * which requests are refused.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { signedInAt } from './canteenTesting'

describe('dining reservations', () => {
  // Wednesday 2026-12-30 10:00.
  const WED = new Date(2026, 11, 30, 10).getTime()
  const at = (account: string, ms = WED) => signedInAt(account, ms)
  // The total fits the items: 2 × 8.50 + 3 × 1.10 = 20.30. One price is a number and the other a
  // string, so both forms go through the amount check. A case that overrides `info_list` must
  // override `total_price` to match.
  const body = (over: Record<string, unknown> = {}) => ({
    dining_time: '2026-12-30',
    describe: '',
    info_list: [
      { dishes_id: 16, dishes_name: '鱼香肉丝', dishes_num: 2, price: 8.5, dining_classification: '午餐' },
      { dishes_id: 6, dishes_name: '豆浆', dishes_num: 3, price: '1.10', dining_classification: '早餐' },
    ],
    mobile: '13792461035',
    total_price: '20.30',
    user_name: '赵建国',
    sj: '周三',
    ...over,
  })

  it('stores a reservation with its items open and answers its order number; the orderer reads it in data.data', async () => {
    const { call, server } = at('weixiu')
    const reply = (await call('POST', '/dishesOrder/createOrder', body())).json!
    const sn = (reply.data as { order_sn: string }).order_sn
    const stored = server.state.dishesOrders.find((o) => o.order.order_sn === sn)!
    // The total was sent as the string '20.30' but is stored as the number 20.3, because the route
    // keeps its own sum of 2030 divided by 100.
    expect(stored.order).toMatchObject({ order_status: '未完成', sj: '周三', user_id: '10003', order_time: '2026-12-30 10:00:00', total_price: 20.3 })
    expect(stored.items.map((i) => [i.cancel_status, i.order_id])).toEqual([
      ['未核销', stored.order.id],
      ['未核销', stored.order.id],
    ])
    // The reservation sits one level deeper than usual: the reply's `data` holds an object that
    // again has a `data` field.
    const detail = (await call('GET', `/dishesOrder/getOrderInfo?orderSn=${sn}`)).json!.data as { data: { dishes_order: { id: string }; info_list: unknown[]; user_id: string } }
    expect(detail.data.dishes_order.id).toBe(stored.order.id)
    expect(detail.data.user_id).toBe('10003')
    // The guest is neither the orderer nor canteen staff, so an existing order number is answered
    // with a refusal instead of the reservation.
    expect((await signedIn('guest').call('GET', `/dishesOrder/getOrderInfo?orderSn=RS202612260002`)).json!.message).toBe('无权查看该订单')
  })

  // On this Wednesday the bookable days run from 2026-12-30 to Friday 2027-01-01, so the first two
  // dates fall just outside either end or into the next week. The last total is one hundredth
  // short: 2029 against 2030.
  it.each([
    ['a day before today', { dining_time: '2026-12-29' }, '就餐日期不可预定'],
    ['a day of the next week', { dining_time: '2027-01-04' }, '就餐日期不可预定'],
    ['no items', { info_list: [], total_price: '0.00' }, '购物车不能为空'],
    ['a total unequal to the items', { total_price: '20.29' }, '订单金额有误，请刷新后重试'],
  ])('refuses %s', async (_, over, message) => {
    const { call, server } = at('weixiu')
    const before = server.state.dishesOrders.length
    expect((await call('POST', '/dishesOrder/createOrder', body(over))).json!.message).toBe(message)
    // A refusal must leave the list at its old length, which shows that the checks run before
    // anything is stored.
    expect(server.state.dishesOrders).toHaveLength(before)
  })

  it('books the next week at the weekend', async () => {
    // Saturday 2027-01-02 moves the bookable Monday two days on to 2027-01-04, the same date that
    // is refused on the Wednesday.
    const { call } = at('weixiu', new Date(2027, 0, 2, 12).getTime())
    expect((await call('POST', '/dishesOrder/createOrder', body({ dining_time: '2027-01-04' }))).json!.code).toBe(8200)
  })

  it('lets the orderer cancel an open reservation, which then is gone; others and completed ones are refused', async () => {
    const { call, server } = at('admin')
    expect((await signedIn('weixiu').call('POST', '/dishesOrder/cancelOrder/D2026122801', { id: 'D2026122801' })).json!.message).toBe('无权取消该订单')
    expect((await call('POST', '/dishesOrder/cancelOrder/D2026122801', { id: 'D2026122801' })).json!.code).toBe(8200)
    expect(server.state.dishesOrders.some((o) => o.order.id === 'D2026122801')).toBe(false)
    const weixiu = at('weixiu')
    // This reservation is the user's own, so the ownership check passes and the refusal comes from
    // its status.
    expect((await weixiu.call('POST', '/dishesOrder/cancelOrder/D2026122602')).json!.message).toBe('订单已不可取消')
  })

  it('serves meal by meal for staff only; all served completes the reservation', async () => {
    const customer = at('weixiu')
    expect((await customer.call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '午餐' })).json!.message).toBe('无权核销')
    const { call, server } = at('admin')
    const lunch = (await call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '午餐' })).json!
    expect([lunch.code, lunch.message]).toEqual([8200, '核销成功'])
    // `order` refers to the stored object itself, so the second status check below sees the later
    // change without another lookup.
    const order = server.state.dishesOrders.find((o) => o.order.id === 'D2026122801')!
    // Serving lunch leaves the dinner items open, so the reservation must not complete yet.
    expect(order.order.order_status).toBe('未完成')
    await call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '晚餐' })
    expect(order.order.order_status).toBe('已完成')
  })

  it('books and cancels meals of the week table, refusing a past day or a passed cut-off', async () => {
    const { call, server } = at('weixiu')
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    expect((await call('GET', '/menuSubscribe/getById/1')).json!.data).toMatchObject({ breakfast_time: '09:00', lunch_time: '13:00', dinner_time: '18:00', sub_start_time: '10:00', sub_week: '周六' })
    // Breakfast closes at 09:00 and the clock stands at 10:00, so today's breakfast is refused,
    // while today's lunch, open until 13:00, is accepted below.
    expect((await call('POST', '/foodMenuTotal/save', { type: 1, sub_type: 1, date: '2026-12-30' })).json!.message).toBe('已超出预约时间，无法预约！')
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 1, date: '2026-12-29' })).json!.message).toBe('已超出预约时间，无法预订。')
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 1, date: '2026-12-30' })).json!.code).toBe(8200)
    // `sub_type` 2 cancels a meal. A past day is closed for cancelling too, so the lunch of
    // 2026-12-29 is still booked in the list below.
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 2, date: '2026-12-29' })).json!.code).toBe(8400)
    const mine = (await call('POST', '/foodMenuTotal/getMyOrder', 'dataStart=2026-12-28&dataEnd=2027-01-01', form)).json!.data
    expect(mine).toEqual([
      { date: '2026-12-29', sub_breakfast: false, sub_luncht: true, sub_dinner: false },
      { date: '2026-12-30', sub_breakfast: false, sub_luncht: true, sub_dinner: false },
    ])
    // Bookings are kept by user id, so saving as one user must not create a list for another.
    expect(server.state.mealBookings['10001']).toBeUndefined()
  })
})
