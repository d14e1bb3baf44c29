/*
 * Exercises the canteen from the client's side: supermarket and noodle orders, weekly ordering
 * windows, dish reservations and the meal bookings of the week table. A helper signs an account in
 * on a server of its own and sets that server's clock, because nearly every rule compares the
 * request with the current day or time. Tests then send requests through call and read
 * server.state to see what was stored, and that refusals left it alone. Two accounts signed in
 * within one test therefore work on separate states, and a change made by one is not seen by the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('canteen', () => {
  // Covers a list and the two mark-as-read paths: without a session even an existing order id is
  // answered by 8302 and not by the order.
  it.each([
    ['POST', '/foodOrderInfo/getMyOrderAllList'],
    ['GET', '/goodOrderInfo/getMessageById/GO2026122801'],
    ['GET', '/foodOrderInfo/getMessageById/FO2026122802'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it("lists the user's own orders from a form-encoded body and marks one read only on the path of its kind", async () => {
    const { call, server } = signedIn()
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const reply = (await call('POST', '/foodOrderInfo/getMyOrderAllList', 'size=100&page=1', form)).json!
    const orders = reply.data as Record<string, unknown>[]
    // Supermarket and noodle orders share one list, newest first going by the dates in their ids,
    // so the two kinds must be merged before sorting.
    expect(orders.map((o) => o.id)).toEqual(['GO2026122801', 'FO2026122802', 'GO2026122703', 'FO2026122604', 'GO2026122505', 'FO2026122406'])
    // The form sends size and page as text, and the reply has to give them back as numbers.
    expect(reply).toMatchObject({ total: 6, page_size: 100, current_page: 1 })
    // The order exists and is the caller's own, but it is of the other kind. Beyond the 8404, read
    // must stay 0, so the kind has to be checked before anything is marked.
    expect((await call('GET', '/goodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8404)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(1)
    // Another user's order is not theirs to mark.
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122807')).json?.code).toBe(8404)
    server.control.reset()
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
  })
})

describe('canteen ordering', () => {
  // Monday 2026-12-28 10:00 on the server clock.
  const NOW = new Date(2026, 11, 28, 10).getTime()
  // Passed where a body is form text; goodsBody objects are sent without it.
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

  // The clock is set before any request, so the ordering windows are judged at Monday 10:00
  // whatever the real date. The default account is user 10003.
  function customer(account = 'weixiu') {
    const s = signedIn(account)
    s.server.state.clock.set(NOW)
    return s
  }
  // The total matches the lines: 2 * 3.5 + 1 * 1.2 = 8.20. The server compares the two, so a case
  // that changes the lines must change total_price as well. Overrides are spread last and replace
  // whole fields, the line list included.
  const goodsBody = (over: Record<string, unknown> = {}) => ({
    brief: '',
    fetch_time: '2026-12-28 12:00:00',
    name: '赵建国',
    phone: '13792461035',
    total_price: '8.20',
    good_detail_list: [
      { good_id: 102, good_name: '绿茶 500ml', num: 2, price: 3.5, picture_url: '' },
      { good_id: 101, good_name: '青岑山矿泉水 550ml', num: 1, price: 1.2, picture_url: '' },
    ],
    ...over,
  })

  it('stores a placed order as booked, takes the stock and lets the orderer read it', async () => {
    const { call, server } = customer()
    const reply = (await call('POST', '/goodOrderInfo/save', goodsBody())).json!
    expect(reply.code).toBe(8200)
    const order = server.state.goodsOrders.find((o) => o.id === reply.data)!
    // The total arrives as the text '8.20' and is stored as the number 8.2; create_time comes from
    // the set clock.
    expect(order).toMatchObject({ status: '已预定', order_type: '超市订单', user_id: '10003', total_price: 8.2, read: 0, fetch_time: '2026-12-28 12:00:00', create_time: '2026-12-28 10:00:00' })
    expect(order.pickup_code).toMatch(/^\d{6}$/)
    // The stock starts at 50 and the order takes 2.
    expect(server.state.goods.find((g) => g.id === 102)!.stock).toBe(48)
    const detail = (await call('GET', `/goodOrderInfo/getById/${order.id}`)).json!
    expect(detail.data).toMatchObject({ id: order.id, good_detail_list: [{ good_id: 102, num: 2 }, { good_id: 101, num: 1 }] })
    // Another kind's path does not know it; another customer may not read it.
    expect((await call('GET', `/foodOrderInfo/getById/${order.id}`)).json!.code).toBe(8404)
    // The guest is signed in on another server that does not know the new order, so a copy is put
    // there. Without it the reply would be not found instead of the refusal to read.
    const other = signedIn('guest')
    other.server.state.goodsOrders.push(structuredClone(order))
    expect((await other.call('GET', `/goodOrderInfo/getById/${order.id}`)).json!.message).toBe('无权查看该订单')
  })

  // Each row holds a change to the server state, a change to the body and the expected message. In
  // the first, the second window runs from Tuesday to Friday, which leaves out the Monday of the
  // clock; in the next, a window from 09:00 to 11:00 encloses 10:00. The rows without lines sets
  // its total to 0.00, so that the amount cannot be the reason for the refusal.
  it.each([
    ['outside the reservation window', (s: ReturnType<typeof customer>) => (s.server.state.spWindows = [s.server.state.spWindows[0], { id: 2, start_week: '周二', end_week: '周五', start_time: '06:00', end_time: '22:00' }]), {}, '当前时间不可下单'],
    ['inside the forbidden window', (s: ReturnType<typeof customer>) => s.server.state.spWindows.push({ id: 3, start_week: '周一', end_week: '周一', start_time: '09:00', end_time: '11:00' }), {}, '当前时间不可下单'],
    ['a pickup outside the pickup window', () => undefined, { fetch_time: '2026-12-28 21:00:00' }, '提取时间不在设定时间内'],
    ['a past pickup', () => undefined, { fetch_time: '2026-12-28 09:00:00' }, '提取时间不能为过往时间'],
    ['no lines', () => undefined, { good_detail_list: [], total_price: '0.00' }, '购物车不能为空'],
    ['a total that is not the sum of the lines', () => undefined, { total_price: '0.01' }, '订单金额有误，请刷新后重试'],
    ['not enough stock', (s: ReturnType<typeof customer>) => (s.server.state.goods.find((g) => g.id === 102)!.stock = 1), {}, '库存不足：绿茶 500ml'],
  ])('refuses a goods order %s, taking nothing', async (_, prepare, over, message) => {
    const s = customer()
    prepare(s)
    // Counted after prepare and before the request, so only an order stored by this call could
    // change it.
    const before = s.server.state.goodsOrders.length
    const reply = (await s.call('POST', '/goodOrderInfo/save', goodsBody(over))).json!
    expect([reply.code, reply.message]).toEqual([8400, message])
    expect(s.server.state.goodsOrders).toHaveLength(before)
    // The stock is 1 in the last row and 50 in the others. An order for 2 that was wrongly taken
    // would leave the last row at -1 and fail here.
    expect(s.server.state.goods.find((g) => g.id === 102)!.stock).toBeGreaterThan(0)
  })

  it('refuses noodles past the per-order limit or outside the daily span', async () => {
    const s = customer()
    // The total follows the amount, for example 13 * 10 = 130.00, so the amount check passes and
    // the limit is what refuses.
    const body = (num: number, id = 203) => ({ ...goodsBody(), total_price: (13 * num).toFixed(2), good_detail_list: [{ good_id: id, good_name: '炸酱面', num, price: 13, picture_url: '' }] })
    expect((await s.call('POST', '/foodOrderInfo/save', body(10))).json!.message).toBe('超出单次限购：炸酱面')
    expect((await s.call('POST', '/foodOrderInfo/save', body(5))).json!.code).toBe(8200)
    // One second past the end of the noodle span at 22:00:00. The next request also moves its
    // pickup to the following noon, because 12:00 of the same day would already be past and could
    // be refused for that instead.
    s.server.state.clock.set(new Date(2026, 11, 28, 22, 0, 1).getTime())
    expect((await s.call('POST', '/foodOrderInfo/save', { ...body(5), fetch_time: '2026-12-29 12:00:00' })).json!.message).toBe('当前时间不可下单')
  })

  it('takes every noodle on the menu in the portions the menu offers: 5 (the add button) and each step of 5 up to its limit', async () => {
    const { call } = customer()
    const menu = (await call('POST', '/food/getList', 'foodName=&ifUp=true&page=1&size=999', FORM)).json!.data as Array<{ id: number; food_name: string; food_price: number; limit_num: number }>
    // With an empty menu the loop would check nothing and the test would pass.
    expect(menu.length).toBeGreaterThan(0)
    for (const item of menu) {
      // The smallest portion is tried even where the limit is below 5: a limit of 0 gives only 5,
      // while a limit of 10 gives 5 and 10.
      for (let num = 5; num <= Math.max(5, item.limit_num); num += 5) {
        const reply = (
          await call('POST', '/foodOrderInfo/save', {
            ...goodsBody(),
            total_price: (item.food_price * num).toFixed(2),
            good_detail_list: [{ good_id: item.id, good_name: item.food_name, num, price: item.food_price, picture_url: '' }],
          })
        ).json!
        // The name and amount stand on both sides so that a failure shows which noodle and portion
        // was refused.
        expect([item.food_name, num, reply.code, reply.message]).toEqual([item.food_name, num, 8200, '成功'])
      }
    }
  })

  it('answers the noodle span of the server day and the weekly windows', async () => {
    const { call } = customer()
    // The times are stored for no fixed date: the answer carries the day of the server clock, here
    // 2026-12-28.
    expect((await call('GET', '/foodSubscribe/getById/1')).json!.data).toEqual({ start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' })
    const windows = (await call('POST', '/spSubscribe/getList', { page: 1, size: 10 })).json!.data as { id: number }[]
    expect(windows.map((w) => w.id)).toEqual([1, 2])
  })

  it("cancels the orderer's open order in its window, gives the stock back, and refuses it afterwards", async () => {
    const { call, server } = customer()
    const id = (await call('POST', '/goodOrderInfo/save', goodsBody())).json!.data as string
    // The path answers only to DELETE. A GET must not cancel, and the next call succeeds because
    // the order is still open.
    expect((await call('GET', `/goodOrderInfo/delete/${id}`)).json!.code).toBe(8404)
    expect((await call('DELETE', `/goodOrderInfo/delete/${id}`, 'x=1', FORM)).json!.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === id)!.status).toBe('已取消')
    // The 2 bottles taken by the order are back, 48 + 2 = 50. The refusal of a second cancel below
    // keeps them from being returned twice.
    expect(server.state.goods.find((g) => g.id === 102)!.stock).toBe(50)
    expect((await call('DELETE', `/goodOrderInfo/delete/${id}`)).json!.message).toBe('订单已不可取消')
    // Someone else's order, and an order outside the noodle span.
    expect((await call('GET', '/foodOrderInfo/deleteById/FO2026122802')).json!.message).toBe('无权取消该订单')
    // 23:00 lies after the span that ends at 22:00. The order used next belongs to this account,
    // so the time is the only reason left to refuse.
    server.state.clock.set(new Date(2026, 11, 28, 23).getTime())
    expect((await call('GET', '/foodOrderInfo/deleteById/FO2026122807')).json!.message).toBe('非预定时间内无法取消订单')
  })

  it('lets only staff complete an order, once', async () => {
    const shopper = customer()
    // The status travels percent-encoded, as a form body needs for characters outside ASCII. The
    // order is the shopper's own, so owning an order does not give the right to complete it.
    const refused = (await shopper.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!
    expect(refused.message).toBe('无权完成订单')
    expect(shopper.server.state.goodsOrders.find((o) => o.id === 'FO2026122807')!.status).toBe('已预定')
    // Staff work on a fresh server, where the order is still booked whatever the shopper's try
    // did.
    const staff = customer('admin')
    const done = (await staff.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!
    expect(done.code).toBe(8200)
    expect(staff.server.state.goodsOrders.find((o) => o.id === 'FO2026122807')!.status).toBe('已完成')
    // A completed order is final, so repeating the same request is refused instead of being
    // answered as a success.
    expect((await staff.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!.message).toBe('订单已不可完成')
  })

  it('lists goods by category with pictures on the request origin, and only the noodles for sale', async () => {
    const { call } = customer()
    const data = (await call('GET', '/good/getCategoryAndGoods')).json!.data as { good_category_list: unknown[]; goods_list: { picture_url: string; category_id: number }[] }
    expect(data.good_category_list).toHaveLength(6)
    expect(data.goods_list.some((g) => g.category_id === 5)).toBe(false)
    // Picture paths are completed with the origin of the request, so a client can load them
    // without knowing the server's address.
    expect(data.goods_list[0].picture_url).toBe('http://demo.local/demo-pictures/canteen/g101.svg')
    // The lines of a stored order get the same treatment as the goods list.
    const detail = (await call('GET', '/goodOrderInfo/getById/GO2026122708', undefined)).json!.data as { good_detail_list: { picture_url: string }[] }
    expect(detail.good_detail_list[0].picture_url).toBe('http://demo.local/demo-pictures/canteen/g105.svg')
    // The path named in the list must really be served, and as SVG, or the image would not show.
    const picture = await call('GET', '/demo-pictures/canteen/g101.svg')
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    const noodles = (await call('POST', '/food/getList', 'foodName=&ifUp=true&page=1&size=999', FORM)).json!.data as { food_name: string }[]
    expect(noodles.map((n) => n.food_name)).toEqual(['牛肉拉面', '西红柿鸡蛋面', '炸酱面', '鹭汀海鲜面'])
  })

  it('keeps the server clock where a control call set it until cleared', async () => {
    const server = createDemoServer()
    await send(server, 'POST', '/__demo/clock', { body: { at: '2027-01-02T12:00:00+08:00' } })
    // Noon at an offset of +08:00 is 04:00 in UTC, so the offset in the text has to be respected.
    expect(server.state.clock.now().toISOString()).toBe('2027-01-02T04:00:00.000Z')
    // A time that cannot be parsed is refused by the HTTP status itself, not by an envelope code
    // as on the canteen paths.
    expect((await send(server, 'POST', '/__demo/clock', { body: { at: 'soon' } })).status).toBe(400)
    // Null releases the clock, which then runs with real time again.
    await send(server, 'POST', '/__demo/clock', { body: { at: null } })
    expect(server.state.clock.isFixed).toBe(false)
  })
})

describe('dining reservations', () => {
  // Wednesday 2026-12-30 10:00.
  const WED = new Date(2026, 11, 30, 10).getTime()
  // Like customer, but with a time of its own for each case, since reservations depend on the
  // weekday.
  function at(account: string, ms = WED) {
    const s = signedIn(account)
    s.server.state.clock.set(ms)
    return s
  }
  // The total is 2 * 8.5 + 3 * 1.10 = 17.00 + 3.30 = 20.30. One price is a number and the other is
  // text, so the server must accept both forms when it adds them up.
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
    expect(stored.order).toMatchObject({ order_status: '未完成', sj: '周三', user_id: '10003', order_time: '2026-12-30 10:00:00', total_price: 20.3 })
    // Each item starts as not served and points to the id of its order, not to the order number
    // that the client receives.
    expect(stored.items.map((i) => [i.cancel_status, i.order_id])).toEqual([
      ['未核销', stored.order.id],
      ['未核销', stored.order.id],
    ])
    // The record sits one level deeper than in other replies: the envelope's data holds an object
    // whose own data is the reservation.
    const detail = (await call('GET', `/dishesOrder/getOrderInfo?orderSn=${sn}`)).json!.data as { data: { dishes_order: { id: string }; info_list: unknown[]; user_id: string } }
    expect(detail.data.dishes_order.id).toBe(stored.order.id)
    expect(detail.data.user_id).toBe('10003')
    expect((await signedIn('guest').call('GET', `/dishesOrder/getOrderInfo?orderSn=RS202612260002`)).json!.message).toBe('无权查看该订单')
  })

  // On Wednesday 30 December the day before is past and Monday 4 January belongs to the next week,
  // so both are closed. The last row is a single cent off, 20.29 against 20.30, so the comparison
  // has no tolerance of that size.
  it.each([
    ['a day before today', { dining_time: '2026-12-29' }, '就餐日期不可预定'],
    ['a day of the next week', { dining_time: '2027-01-04' }, '就餐日期不可预定'],
    ['no items', { info_list: [], total_price: '0.00' }, '购物车不能为空'],
    ['a total unequal to the items', { total_price: '20.29' }, '订单金额有误，请刷新后重试'],
  ])('refuses %s', async (_, over, message) => {
    const { call, server } = at('weixiu')
    const before = server.state.dishesOrders.length
    expect((await call('POST', '/dishesOrder/createOrder', body(over))).json!.message).toBe(message)
    expect(server.state.dishesOrders).toHaveLength(before)
  })

  it('books the next week at the weekend', async () => {
    // Saturday 2 January at noon. The same Monday that is refused on Wednesday can be booked now.
    const { call } = at('weixiu', new Date(2027, 0, 2, 12).getTime())
    expect((await call('POST', '/dishesOrder/createOrder', body({ dining_time: '2027-01-04' }))).json!.code).toBe(8200)
  })

  it('lets the orderer cancel an open reservation, which then is gone; others and completed ones are refused', async () => {
    const { call, server } = at('admin')
    // This try runs on a server of its own, so the reservation is still open for the admin, its
    // owner, in the next call.
    expect((await signedIn('weixiu').call('POST', '/dishesOrder/cancelOrder/D2026122801', { id: 'D2026122801' })).json!.message).toBe('无权取消该订单')
    expect((await call('POST', '/dishesOrder/cancelOrder/D2026122801', { id: 'D2026122801' })).json!.code).toBe(8200)
    // A cancelled reservation is removed from the list, unlike a goods order, which stays with a
    // cancelled status.
    expect(server.state.dishesOrders.some((o) => o.order.id === 'D2026122801')).toBe(false)
    const weixiu = at('weixiu')
    // Sent without a body: the id in the path is enough to find the order. It is the caller's own,
    // so its state is what refuses.
    expect((await weixiu.call('POST', '/dishesOrder/cancelOrder/D2026122602')).json!.message).toBe('订单已不可取消')
  })

  it('serves meal by meal for staff only; all served completes the reservation', async () => {
    const customer = at('weixiu')
    // Refused for the role alone; the same request from staff succeeds below.
    expect((await customer.call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '午餐' })).json!.message).toBe('无权核销')
    const { call, server } = at('admin')
    const lunch = (await call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '午餐' })).json!
    expect([lunch.code, lunch.message]).toEqual([8200, '核销成功'])
    // The record is looked up once and read again after dinner, so serving a meal has to change it
    // in place.
    const order = server.state.dishesOrders.find((o) => o.order.id === 'D2026122801')!
    // Lunch is served but dinner is still open, so the reservation as a whole may not be completed
    // yet.
    expect(order.order.order_status).toBe('未完成')
    await call('POST', '/dishesOrder/aMealVerification', { order_id: 'D2026122801', dining_classification: '晚餐' })
    expect(order.order.order_status).toBe('已完成')
  })

  it('books and cancels meals of the week table, refusing a past day or a passed cut-off', async () => {
    const { call, server } = at('weixiu')
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    // These cut-offs decide the calls below: at Wednesday 10:00 breakfast at 09:00 has passed and
    // lunch at 13:00 has not.
    expect((await call('GET', '/menuSubscribe/getById/1')).json!.data).toMatchObject({ breakfast_time: '09:00', lunch_time: '13:00', dinner_time: '18:00', sub_start_time: '10:00', sub_week: '周六' })
    // Type 1 is breakfast and type 2 lunch; sub_type 1 books and 2 cancels. A passed cut-off today
    // and a past day are refused with different messages.
    expect((await call('POST', '/foodMenuTotal/save', { type: 1, sub_type: 1, date: '2026-12-30' })).json!.message).toBe('已超出预约时间，无法预约！')
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 1, date: '2026-12-29' })).json!.message).toBe('已超出预约时间，无法预订。')
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 1, date: '2026-12-30' })).json!.code).toBe(8200)
    // Cancelling is bound to the day as well, so yesterday's lunch stays booked and appears in the
    // list below.
    expect((await call('POST', '/foodMenuTotal/save', { type: 2, sub_type: 2, date: '2026-12-29' })).json!.code).toBe(8400)
    const mine = (await call('POST', '/foodMenuTotal/getMyOrder', 'dataStart=2026-12-28&dataEnd=2027-01-01', form)).json!.data
    // Only days with a booking are listed, not each day of the range. The 29th was there before
    // and the 30th comes from the one accepted call.
    expect(mine).toEqual([
      { date: '2026-12-29', sub_breakfast: false, sub_luncht: true, sub_dinner: false },
      { date: '2026-12-30', sub_breakfast: false, sub_luncht: true, sub_dinner: false },
    ])
    // Bookings are kept by user id, so user 10003 booking a meal leaves no entry for user 10001.
    expect(server.state.mealBookings['10001']).toBeUndefined()
  })
})
