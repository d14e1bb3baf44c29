/*
 * Sends requests to the work-order routes of a demo server and checks both the JSON replies and
 * the stored state. Most cases sign in as a named account, use the returned `call` for the
 * request, then read the reply or look into `server.state`. The expected counts and order ids come
 * from the fixtures, so moving a fixture order to another status or person changes the numbers
 * here. Reading comes first (counts, messages, lists), then a table of actions with their
 * outcomes, then creation and its link with an alarm.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { NOT_YOURS } from '../sessions'
import { send, signedIn } from '../testing'

describe('work orders', () => {
  it.each([
    ['GET', '/api/order/subject/queryMyOrderCount'],
    ['POST', '/api/order/message/listAll'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  // The same two orders at status 0 give admin 2 and weixiu 0, because `allocated` needs the role
  // `order_manage`. The other two numbers cover just the orders the account itself executes.
  it.each([
    ['admin', { allocated: 2, wait_receive: 2, wait_finish: 2 }],
    ['weixiu', { allocated: 0, wait_receive: 1, wait_finish: 1 }],
    ['guest', { allocated: 0, wait_receive: 0, wait_finish: 0 }],
  ])('counts the work orders of %s', async (account, counts) => {
    const { call } = signedIn(account)
    expect((await call('GET', '/api/order/subject/queryMyOrderCount')).json?.data).toEqual(counts)
  })

  it("pages the signed-in user's messages with count, page_size and current_page", async () => {
    const { call } = signedIn()
    // 23 messages at 10 a page leave 23 - 20 = 3 rows for page 3, while `count` stays the total of
    // all pages.
    const page3 = (await call('POST', '/api/order/message/listAll', { current_page: 3, page_size: 10, receive_id: '10001' })).json!
    expect(page3).toMatchObject({ count: 23, page_size: 10, current_page: 3 })
    expect((page3.data as unknown[]).length).toBe(3)
    // Without a `receive_id` the list falls back to the session's user, hence the same 23.
    const own = (await call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10 })).json!
    expect(own.count).toBe(23)
    // The id goes out as a number here and as text above; both forms must be recognised as the
    // user's own.
    const weixiu = (await signedIn('weixiu').call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10, receive_id: 10003 })).json!
    expect(weixiu.count).toBe(12)
  })

  // Ownership decides here, not rank: even the administrator is refused another user's messages.
  // The last case shows that a foreign `user_id` is refused just like a foreign `receive_id`.
  it.each([
    ['a guest', 'guest', { receive_id: '10001' }],
    ['the administrator', 'admin', { receive_id: '10003' }],
    ['a user_id', 'weixiu', { user_id: '10001' }],
  ])("refuses %s asking for another user's messages", async (_case, account, body) => {
    const res = (await signedIn(account).call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10, ...body })).json!
    expect(res).toMatchObject({ code: 8400, message: NOT_YOURS, data: null })
    // A refusal must not carry the paging keys, or the caller would learn how many messages the
    // other user has.
    expect(res).not.toHaveProperty('count')
  })
})

/**
 * A cast for reading replies, limited to a few keys of an order; nothing checks it at run time.
 */
type Order = { id: string; status: number; status_name: string; action_id: string; receive_id: string; action_list: Array<Record<string, unknown>>; app_custom: string }

const ADMIN = '10001'
const WEIXIU = '10003'

describe('work-order lists', () => {
  // The case's body is spread last, so it can override the paging. The default of 100 rows exceeds
  // the 30 orders of the longest list expected here.
  const list = async (account: string, path: string, body: Record<string, unknown>) => (await signedIn(account).call('POST', `/api/order/subject/${path}`, { current_page: 1, page_size: 100, ...body })).json!

  // An empty status means every order, but 0 is a real filter: 2 orders instead of 30, whether
  // sent as a number or as text. A plain truthiness test on the status would break these rows.
  it.each([
    ['admin', 'listAll', '', 30],
    ['admin', 'listAll', 0, 2],
    ['admin', 'listAll', '0', 2],
    ['admin', 'listAll', 6, 4],
    ['weixiu', 'listByUser', '', 7],
    ['weixiu', 'listByUser', 4, 1],
    ['admin', 'listByLaunch', '', 24],
  ])('%s %s with status %j holds %i orders', async (account, path, status, count) => {
    const reply = await list(account, path, { status })
    expect(reply).toMatchObject({ code: 8200, count })
  })

  it('my tasks hold the orders I execute and those being transferred to me', async () => {
    const rows = (await list('weixiu', 'listByUser', {})).data as Order[]
    // `every` also passes on an empty list, so the next line must prove that rows arrived. It
    // names an order at status 4 which weixiu receives but does not yet execute.
    expect(rows.every((o) => o.action_id === WEIXIU || (o.status === 4 && o.receive_id === WEIXIU))).toBe(true)
    expect(rows.map((o) => o.id)).toContain('W20261225010')
  })

  // A missing role is an error with null data, not an empty list, so the two cases stay
  // distinguishable for the page.
  it.each([
    ['weixiu', 'listAll'],
    ['weixiu', 'listByLaunch'],
    ['guest', 'listByUser'],
  ])('%s is refused %s without the role', async (account, path) => {
    expect(await list(account, path, {})).toMatchObject({ code: 8400, data: null })
  })

  it('pages by current_page and page_size and says count alone, as the work-order server does', async () => {
    // 30 orders at 10 a page make page 3 the last one, and exactly full.
    const reply = await list('admin', 'listAll', { current_page: 3, page_size: 10, status: '' })
    expect(reply.count).toBe(30)
    expect(reply).not.toHaveProperty('current_page')
    expect(reply).not.toHaveProperty('page_size')
    expect((reply.data as Order[]).length).toBe(10)
  })

  it('answers one order, its risky source as sent, and refuses an unknown one', async () => {
    const { call } = signedIn()
    const order = (await call('GET', '/api/order/subject/queryById?id=W20261228001')).json!.data as Order
    // `app_custom` comes back as stored, markup included: reading an order does not escape it.
    expect(order.app_custom).toContain('<script>')
    // Steps are kept newest first, so index 0 is the latest action, here an acceptance.
    expect(order.action_list[0].action_type).toBe(2)
    expect((await call('GET', '/api/order/subject/queryById?id=W0')).json?.code).toBe(8404)
  })

  it('offers six people, the demo accounts among them, and four types', async () => {
    const { call } = signedIn()
    const people = (await call('GET', '/api/order/user/queryActionUser')).json!.data as Array<{ id: string }>
    expect(people).toHaveLength(6)
    expect(people.map((p) => p.id)).toEqual(expect.arrayContaining([ADMIN, WEIXIU, '10002']))
    expect(((await call('POST', '/api/order/type/listAll', { current_page: 1, page_size: 99 })).json!.data as unknown[]).length).toBe(4)
  })
})

describe('the action state machine', () => {
  // Written with slashes because the hang-up action parses strictly in that form, and far enough
  // ahead to lie after the server's clock.
  const FUTURE = '2099/01/01 08:00:00'
  // order, its status, action, account, extra keys → the status after, or a refusal
  it.each([
    ['W20261228003', 0, 1, 'admin', { receive_id: WEIXIU }, 1],
    ['W20261228003', 0, 1, 'admin', {}, 'refused'],
    ['W20261228003', 0, 1, 'weixiu', { receive_id: WEIXIU }, 'refused'],
    ['W20261228002', 1, 2, 'weixiu', {}, 2],
    ['W20261228002', 1, 2, 'admin', {}, 'refused'],
    ['W20261225010', 4, 2, 'weixiu', {}, 2],
    ['W20261225010', 4, 2, 'admin', {}, 'refused'],
    ['W20261227004', 2, 3, 'weixiu', { executor_describe: '已修复' }, 3],
    ['W20261227004', 2, 3, 'weixiu', { executor_describe: '' }, 'refused'],
    ['W20261227004', 2, 3, 'admin', { executor_describe: '已修复' }, 'refused'],
    ['W20261227004', 2, 4, 'weixiu', { receive_id: ADMIN }, 4],
    ['W20261227004', 2, 4, 'weixiu', {}, 'refused'],
    ['W20261225010', 4, 5, 'weixiu', {}, 2],
    ['W20261225010', 4, 5, 'admin', {}, 'refused'],
    ['W20261225010', 4, 6, 'admin', {}, 2],
    ['W20261225010', 4, 6, 'weixiu', {}, 'refused'],
    ['W20261227004', 2, 7, 'weixiu', { hang_up_time: FUTURE }, 5],
    ['W20261227004', 2, 7, 'weixiu', { hang_up_time: '2020/01/01 08:00:00' }, 'refused'],
    ['W20261227004', 2, 7, 'weixiu', { hang_up_time: '明天' }, 'refused'],
    ['W20261224013', 5, 8, 'weixiu', {}, 2],
    ['W20261224013', 5, 8, 'admin', {}, 'refused'],
    ['W20261228002', 1, 9, 'admin', {}, 6],
    ['W20261226007', 0, 9, 'weixiu', {}, 6],
    ['W20261228002', 1, 9, 'weixiu', {}, 'refused'],
    ['W20261227005', 3, 9, 'admin', {}, 'refused'],
    ['W20261223015', 6, 9, 'admin', {}, 'refused'],
    ['W20261227004', 2, 0, 'weixiu', {}, 'refused'],
    ['W20261227004', 2, 42, 'weixiu', {}, 'refused'],
  ])('%s at %i, action %i by %s %j → %s', async (id, status, action, account, extra, result) => {
    // Several rows start from the same order, so each row needs a server with unchanged fixtures:
    // W20261228003 must be at 0 again after an earlier row moved it to 1.
    const { call, server } = signedIn(account)
    // An action changes the stored order in place. Without the clone, `before` and `after` would
    // be one object and the comparison for refusals could not fail.
    const before = structuredClone(server.state.workOrders.find((o) => o.id === id)!)
    // Catches a fixture whose status no longer fits the row, which could otherwise be refused for
    // the wrong reason.
    expect(before.status).toBe(status)
    const reply = (await call('POST', '/api/order/action/run', { order_id: id, action_type: action, ...extra })).json!
    const after = server.state.workOrders.find((o) => o.id === id)!
    if (result === 'refused') {
      expect(reply.code).not.toBe(8200)
      expect(reply.message).toBeTruthy()
      // Compares the whole order, so a refusal that had already written a time, a step or a
      // receiver would fail.
      expect(after).toEqual(before)
    } else {
      expect(reply.code).toBe(8200)
      expect(after.status).toBe(result)
      expect(after.action_list).toHaveLength(before.action_list.length + 1)
      expect(after.action_list[0]).toMatchObject({ action_type: action, executor_name: server.state.users.find((u) => u.user_name === account)!.name })
      // The position in this list is the status number, e.g. 4 gives 转单中, so the stored name has
      // to follow the stored number.
      expect(after.status_name).toBe(['待分派', '待接单', '待完成', '已完成', '转单中', '挂起中', '已取消'][result as number])
    }
  })

  it('assignment makes the chosen person the executor and writes them a message', async () => {
    const { call, server } = signedIn('admin')
    // The action number is sent as text here, which the route converts. The stored name comes from
    // the server's list of people, looked up by `receive_id`, not from the `receive_name` sent.
    await call('POST', '/api/order/action/run', { order_id: 'W20261228003', action_type: '1', receive_id: WEIXIU, receive_name: '赵建国' })
    const order = server.state.workOrders.find((o) => o.id === 'W20261228003')!
    expect(order).toMatchObject({ action_id: WEIXIU, action_name: '赵建国' })
    expect(order.action_list[0]).toMatchObject({ receive_name: '赵建国' })
    expect(server.state.workOrderMessages[0]).toMatchObject({ order_id: 'W20261228003', receive_id: WEIXIU })
  })

  it('accepting a transfer makes the receiver the executor', async () => {
    const { call, server } = signedIn('weixiu')
    await call('POST', '/api/order/action/run', { order_id: 'W20261225010', action_type: 2 })
    // Acceptance both hands over `action_id` and empties `receive_id`; a receiver left behind
    // would still look like a pending transfer.
    expect(server.state.workOrders.find((o) => o.id === 'W20261225010')).toMatchObject({ action_id: WEIXIU, receive_id: '', status: 2 })
  })
})

describe('creation', () => {
  it('creates an unassigned order at 待分派 with a creation step; with an assignee at 待接单', async () => {
    const { call, server } = signedIn('admin')
    // `type` is a code that the server turns into the stored type name. The empty `action_id`
    // matches nobody, which leaves the order unassigned.
    const body = { name: '东门栏杆刷漆', type: 'maintain', type_name: '设施维护', action_id: '', action_name: '', describes: '', picture: '', event_id: '', app_type: '', app_custom: '', loading: true }
    expect((await call('POST', '/api/order/subject/add', body)).json?.code).toBe(8200)
    expect(server.state.workOrders[0]).toMatchObject({ name: '东门栏杆刷漆', type: '设施维护', status: 0, creator_id: ADMIN, action_list: [{ action_type: 0 }] })
    await call('POST', '/api/order/subject/add', { ...body, action_id: WEIXIU, action_name: '赵建国' })
    // New orders go to the front, so index 0 is now the second order, not the one checked above.
    expect(server.state.workOrders[0]).toMatchObject({ status: 1, action_id: WEIXIU })
  })

  // A type code the server does not know is refused just like a missing one.
  it.each([
    [{ name: '', type: 'repair' }],
    [{ name: '检修', type: '' }],
    [{ name: '检修', type: 'unknown' }],
  ])('refuses %j', async (body) => {
    const { call, server } = signedIn('admin')
    const before = server.state.workOrders.length
    expect((await call('POST', '/api/order/subject/add', body)).json?.code).toBe(8400)
    expect(server.state.workOrders).toHaveLength(before)
  })

  it('an alarm turned into an order: assigned once, then linked to the order', async () => {
    const { call, server } = signedIn('admin')
    const assigned = (await call('POST', '/event/task/assigned', { event_id: 'E20261228001', disposal_type: 'task_assigned' })).json!
    expect(assigned.data).toMatchObject({ event_id: 'E20261228001', app_type: '告警转工单' })
    expect(server.state.alarms[0].status).toBe('processing')
    // The first call moved the alarm to `processing`, and a repeat for the same alarm is refused.
    expect((await call('POST', '/event/task/assigned', { event_id: 'E20261228001' })).json?.code).toBe(8400)
    // These three values travel from the alarm's reply into the creation request; `event_id` is
    // the one by which the server finds the alarm and writes the order's id and name on it.
    const { event_id, app_type, app_custom } = assigned.data as Record<string, string>
    await call('POST', '/api/order/subject/add', { name: '栈道救援', type: 'rescue', type_name: '应急救援', event_id, app_type, app_custom })
    expect(server.state.alarms[0]).toMatchObject({ repair_order_id: server.state.workOrders[0].id, repair_order_name: '栈道救援' })
  })

  it('escapes the alarm facts it hands to the order', async () => {
    const { call, server } = signedIn('admin')
    // Puts markup into the stored alarm, so the check covers text that is escaped when it is
    // handed over, not when it was saved.
    server.state.alarms[0].content = '<img src=x onerror=alert(1)>'
    const data = (await call('POST', '/event/task/assigned', { event_id: 'E20261228001' })).json!.data as { app_custom: string }
    expect(data.app_custom).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(data.app_custom).not.toContain('<img')
  })
})
