/*
 * Covers the life of supermarket and noodle orders: placing, reading, marking as read, cancelling
 * and completing, along with the server clock these steps depend on. Both kinds of order lie in
 * the one `goodsOrders` list, so several tests check that a path answers only for ids of its own
 * kind. Most tests send a request and then look into `server.state` to see that stock and status
 * moved, or stayed put after a refusal. Times are judged against the clock, which a test moves
 * when it needs a closed window.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'
import { FORM, signedInAt } from './canteenTesting'

describe('canteen', () => {
  it.each([
    ['POST', '/foodOrderInfo/getMyOrderAllList'],
    ['GET', '/goodOrderInfo/getMessageById/GO2026122801'],
    ['GET', '/foodOrderInfo/getMessageById/FO2026122802'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    // Refusals arrive as a code inside the JSON body, so the test reads `json.code` and not the
    // HTTP status.
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it("lists the user's own orders from a form-encoded body and marks one read only on the path of its kind", async () => {
    const { call, server } = signedIn()
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const reply = (await call('POST', '/foodOrderInfo/getMyOrderAllList', 'size=100&page=1', form)).json!
    const orders = reply.data as Record<string, unknown>[]
    // Both kinds of order appear together, newest first, and only those of the signed-in user.
    expect(orders.map((o) => o.id)).toEqual(['GO2026122801', 'FO2026122802', 'GO2026122703', 'FO2026122604', 'GO2026122505', 'FO2026122406'])
    expect(reply).toMatchObject({ total: 6, page_size: 100, current_page: 1 })
    // A noodle order's id on the goods path is not found, and the next line checks that the failed
    // call has not marked it as read.
    expect((await call('GET', '/goodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8404)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(1)
    // Another user's order is not theirs to mark.
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122807')).json?.code).toBe(8404)
    // The reset brings the seeded state back, which also shows that marking the order did not
    // change the fixture behind it.
    server.control.reset()
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
  })
})

describe('canteen ordering', () => {
  // Monday 2026-12-28 10:00 on the server clock.
  const customer = (account = 'weixiu') => signedInAt(account)
  // The total fits the lines: 2 × 3.50 + 1 × 1.20 = 8.20. Cases that change the lines have to
  // change the total as well, or the amount check may refuse them first.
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
    expect(order).toMatchObject({ status: '已预定', order_type: '超市订单', user_id: '10003', total_price: 8.2, read: 0, fetch_time: '2026-12-28 12:00:00', create_time: '2026-12-28 10:00:00' })
    expect(order.pickup_code).toMatch(/^\d{6}$/)
    // The stock of 50 falls by the two bottles ordered.
    expect(server.state.goods.find((g) => g.id === 102)!.stock).toBe(48)
    const detail = (await call('GET', `/goodOrderInfo/getById/${order.id}`)).json!
    expect(detail.data).toMatchObject({ id: order.id, good_detail_list: [{ good_id: 102, num: 2 }, { good_id: 101, num: 1 }] })
    // Another kind's path does not know it; another customer may not read it.
    expect((await call('GET', `/foodOrderInfo/getById/${order.id}`)).json!.code).toBe(8404)
    const other = signedIn('guest')
    // The guest's client runs on a server of its own, so the order is copied into that state
    // first. Otherwise the answer would be that the order does not exist, not that it may not be
    // read.
    other.server.state.goodsOrders.push(structuredClone(order))
    expect((await other.call('GET', `/goodOrderInfo/getById/${order.id}`)).json!.message).toBe('无权查看该订单')
  })

  // Each row gives a way to prepare the state, the changes to the body and the expected message.
  // The first two close the ordering time on Monday at 10:00, one by moving the open days to
  // Tuesday to Friday, the other by adding a window from 09:00 to 11:00.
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
    // Counted after the preparation and before the request, so that only the request's own effect
    // is measured.
    const before = s.server.state.goodsOrders.length
    const reply = (await s.call('POST', '/goodOrderInfo/save', goodsBody(over))).json!
    expect([reply.code, reply.message]).toEqual([8400, message])
    expect(s.server.state.goodsOrders).toHaveLength(before)
    // Checks for stock above zero rather than a fixed number because one row lowers it to 1
    // beforehand; an order for two must leave that 1 in place.
    expect(s.server.state.goods.find((g) => g.id === 102)!.stock).toBeGreaterThan(0)
  })

  it('refuses noodles past the per-order limit or outside the daily span', async () => {
    const s = customer()
    // Builds a noodle order whose total always fits its quantity, for example 13 × 10 = 130.00, so
    // a refusal comes from the limit or the time and not from the amount.
    const body = (num: number, id = 203) => ({ ...goodsBody(), total_price: (13 * num).toFixed(2), good_detail_list: [{ good_id: id, good_name: '炸酱面', num, price: 13, picture_url: '' }] })
    expect((await s.call('POST', '/foodOrderInfo/save', body(10))).json!.message).toBe('超出单次限购：炸酱面')
    expect((await s.call('POST', '/foodOrderInfo/save', body(5))).json!.code).toBe(8200)
    // One second past the end of the span at 22:00:00. The pickup is moved to the next day so that
    // it does not lie in the past and hide the refusal being tested.
    s.server.state.clock.set(new Date(2026, 11, 28, 22, 0, 1).getTime())
    expect((await s.call('POST', '/foodOrderInfo/save', { ...body(5), fetch_time: '2026-12-29 12:00:00' })).json!.message).toBe('当前时间不可下单')
  })

  it('takes every noodle on the menu in the portions the menu offers: 5 (the add button) and each step of 5 up to its limit', async () => {
    const { call } = customer()
    const menu = (await call('POST', '/food/getList', 'foodName=&ifUp=true&page=1&size=999', FORM)).json!.data as Array<{ id: number; food_name: string; food_price: number; limit_num: number }>
    expect(menu.length).toBeGreaterThan(0)
    for (const item of menu) {
      // A limit of 10 tries 5 and 10. `Math.max` makes sure that the portion of 5 is tried even
      // for a dish with a lower limit.
      for (let num = 5; num <= Math.max(5, item.limit_num); num += 5) {
        const reply = (
          await call('POST', '/foodOrderInfo/save', {
            ...goodsBody(),
            total_price: (item.food_price * num).toFixed(2),
            good_detail_list: [{ good_id: item.id, good_name: item.food_name, num, price: item.food_price, picture_url: '' }],
          })
        ).json!
        // The name and quantity are part of the comparison so that a failure shows which dish and
        // portion was refused.
        expect([item.food_name, num, reply.code, reply.message]).toEqual([item.food_name, num, 8200, '成功'])
      }
    }
  })

  it("cancels the orderer's open order in its window, gives the stock back, and refuses it afterwards", async () => {
    const { call, server } = customer()
    const id = (await call('POST', '/goodOrderInfo/save', goodsBody())).json!.data as string
    // A supermarket order is cancelled with DELETE; GET on the same path answers not found and
    // leaves the order open for the next line. Noodle orders are cancelled by GET on `deleteById`.
    expect((await call('GET', `/goodOrderInfo/delete/${id}`)).json!.code).toBe(8404)
    expect((await call('DELETE', `/goodOrderInfo/delete/${id}`, 'x=1', FORM)).json!.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === id)!.status).toBe('已取消')
    // Back from 48 to the 50 in stock before the order was placed.
    expect(server.state.goods.find((g) => g.id === 102)!.stock).toBe(50)
    // The cancelled order stays in the list with its new status, so a second try is refused for
    // that status and not answered as unknown.
    expect((await call('DELETE', `/goodOrderInfo/delete/${id}`)).json!.message).toBe('订单已不可取消')
    // Someone else's order, and an order outside the noodle span.
    expect((await call('GET', '/foodOrderInfo/deleteById/FO2026122802')).json!.message).toBe('无权取消该订单')
    // 23:00 lies after the noodle span ends at 22:00. The order below belongs to this user, so the
    // refusal is about the time and not about ownership.
    server.state.clock.set(new Date(2026, 11, 28, 23).getTime())
    expect((await call('GET', '/foodOrderInfo/deleteById/FO2026122807')).json!.message).toBe('非预定时间内无法取消订单')
  })

  it('lets only staff complete an order, once', async () => {
    const shopper = customer()
    const refused = (await shopper.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!
    expect(refused.message).toBe('无权完成订单')
    // The refused call must leave the order booked, since the staff check comes before any change.
    expect(shopper.server.state.goodsOrders.find((o) => o.id === 'FO2026122807')!.status).toBe('已预定')
    const staff = customer('admin')
    const done = (await staff.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!
    expect(done.code).toBe(8200)
    expect(staff.server.state.goodsOrders.find((o) => o.id === 'FO2026122807')!.status).toBe('已完成')
    // Sending the same request again shows that completion needs an order that is still open.
    expect((await staff.call('POST', '/foodOrderInfo/updateById', 'id=FO2026122807&status=%E5%B7%B2%E5%AE%8C%E6%88%90', FORM)).json!.message).toBe('订单已不可完成')
  })

  it("answers an order's goods with their pictures on the request origin", async () => {
    const { call } = customer()
    const detail = (await call('GET', '/goodOrderInfo/getById/GO2026122708', undefined)).json!.data as { good_detail_list: { picture_url: string }[] }
    // Orders go through the same address building as the goods list: the picture's path is put
    // behind the origin of the request.
    expect(detail.good_detail_list[0].picture_url).toBe('http://demo.local/demo-pictures/canteen/g105.svg')
  })

  it('keeps the server clock where a control call set it until cleared', async () => {
    const server = createDemoServer()
    await send(server, 'POST', '/__demo/clock', { body: { at: '2027-01-02T12:00:00+08:00' } })
    // Noon at +08:00 is 04:00 in UTC, so the offset in the text is taken into account.
    expect(server.state.clock.now().toISOString()).toBe('2027-01-02T04:00:00.000Z')
    // The control route reports a time it cannot parse through the HTTP status, unlike the canteen
    // routes, whose refusals are read from the JSON code.
    expect((await send(server, 'POST', '/__demo/clock', { body: { at: 'soon' } })).status).toBe(400)
    // Null releases the clock, after which it no longer counts as fixed.
    await send(server, 'POST', '/__demo/clock', { body: { at: null } })
    expect(server.state.clock.isFixed).toBe(false)
  })
})
