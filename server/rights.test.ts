/*
 * Sends each request in a table as every demo account and checks both outcomes: an allowed account
 * gets code 8200, any other gets the row's message, null data and unchanged records. Each test
 * signs in through `signedIn`, which returns the server, whose state is read directly, and a
 * `call` that sends the request. The remaining tests cover what the table cannot express: a list
 * that comes back empty instead of refused, an accept without the handler role, and an order
 * opened through a message.
 */
import { describe, expect, it } from 'vitest'
import type { DemoServer } from './app'
import { signedIn } from './testing'
import { DEMO_USERS } from './fixtures/users'
import { NO_ALARM_ASSIGN, NO_ALARM_DISPOSAL, NO_ALARM_READ, NO_BLACKLIST, NO_ORDER_CREATE } from './rights'
import { NO_ORDER_READ, NO_RIGHT as NO_ORDER_RIGHT } from './areas/workOrders'

type Account = 'admin' | 'guest' | 'weixiu' | 'shenqing' | 'shenpi'

/**
 * One request and its expected outcome. `records` is a function because each test reads the state
 * of the server it signed in on, once before and once after the call.
 */
interface Case {
  name: string
  method: string
  path: string
  body?: unknown
  /** The accounts that may; every other one is refused with `refusal`. */
  may: Account[]
  refusal: string
  /** The records the request would change or reveal, to compare before and after a refusal. */
  records(server: DemoServer): unknown
}

/**
 * Takes the id when the table is built and the server when a test runs. The id must exist in the
 * demo data: undefined before and after would compare equal and prove nothing.
 */
const alarm = (id: string) => (s: DemoServer) => s.state.alarms.find((a) => a.id === id)
const order = (id: string) => (s: DemoServer) => s.state.workOrders.find((o) => o.id === id)

const CASES: Case[] = [
  {
    name: 'dispose of an alarm',
    method: 'POST',
    path: '/event/disposal',
    body: { event_id: 'E20261228001', disposal_type: 'immediate_processing', disposal_description: '已派人到场处理', picture: '' },
    may: ['admin', 'weixiu'],
    refusal: NO_ALARM_DISPOSAL,
    records: alarm('E20261228001'),
  },
  {
    name: 'turn an alarm into a work order',
    method: 'POST',
    path: '/event/task/assigned',
    body: { event_id: 'E20261228001', disposal_type: 'task_assigned' },
    may: ['admin'],
    refusal: NO_ALARM_ASSIGN,
    records: alarm('E20261228001'),
  },
  {
    name: 'create a work order',
    method: 'POST',
    path: '/api/order/subject/add',
    body: { name: '步道护栏松动', type: 'maintain', type_name: '设施维护', action_id: '', action_name: '', describes: '', picture: '', event_id: '', app_type: '', app_custom: '', loading: true },
    may: ['admin'],
    refusal: NO_ORDER_CREATE,
    // Ids are enough here: an order created in spite of the refusal would show as one more id.
    records: (s) => s.state.workOrders.map((o) => o.id),
  },
  {
    name: 'assign a work order',
    method: 'POST',
    path: '/api/order/action/run',
    body: { order_id: 'W20261226007', action_type: 1, receive_id: '10003', receive_name: '赵建国', executor_describe: '', hang_up_time: '' },
    may: ['admin'],
    refusal: NO_ORDER_RIGHT,
    records: order('W20261226007'),
  },
  {
    name: 'add to the face blacklist',
    method: 'POST',
    path: '/identity/black/save',
    body: { type: 1, text: '可疑人员：灰色外套，戴鸭舌帽' },
    may: ['admin'],
    refusal: NO_BLACKLIST,
    records: (s) => s.state.blacklist,
  },
  {
    name: 'delete from the face blacklist',
    method: 'DELETE',
    path: '/identity/black/delete?id=FB1001',
    may: ['admin'],
    refusal: NO_BLACKLIST,
    records: (s) => s.state.blacklist,
  },
  {
    name: 'read the plate blacklist',
    method: 'POST',
    path: '/identity/black/search',
    body: { page: 1, size: 999, type: 2 },
    may: ['admin'],
    refusal: NO_BLACKLIST,
    // A read sent as POST, so the check for returned data recognises it by `search` in the path,
    // not by its method.
    records: (s) => s.state.blacklist,
  },
  {
    name: 'read one alarm',
    method: 'GET',
    path: '/event/E20261227012',
    may: ['admin', 'weixiu', 'guest'],
    refusal: NO_ALARM_READ,
    records: alarm('E20261227012'),
  },
  {
    name: "read the repairer's own work order",
    method: 'GET',
    path: '/api/order/subject/queryById?id=W20261224013',
    may: ['admin', 'weixiu'],
    refusal: NO_ORDER_READ,
    records: order('W20261224013'),
  },
  {
    name: "read someone else's work order",
    method: 'GET',
    path: '/api/order/subject/queryById?id=W20261222017',
    may: ['admin'],
    refusal: NO_ORDER_READ,
    records: order('W20261222017'),
  },
]

const ACCOUNTS = DEMO_USERS.map((u) => u.user_name as Account)

describe('rights on the records of the area, for every demo account', () => {
  it('covers the five demo accounts', () => {
    // `sort` reorders `ACCOUNTS` in place. That is harmless to the tests below, since vitest has
    // already expanded `it.each` when this body runs.
    expect(ACCOUNTS.sort()).toEqual(['admin', 'guest', 'shenpi', 'shenqing', 'weixiu'])
  })

  describe.each(CASES)('$name ($method $path)', (c) => {
    it.each(ACCOUNTS)('%s', async (account) => {
      const { server, call } = signedIn(account)
      // `records` returns live objects from the state. Without the clone, a forbidden change would
      // appear in `before` as well and the comparison would still pass.
      const before = structuredClone(c.records(server))
      const reply = (await call(c.method, c.path, c.body)).json!
      if (c.may.includes(account)) {
        expect(reply, reply.message as string).toMatchObject({ code: 8200 })
        // Reads must also return something; writes are held only to the success code.
        if (c.method === 'GET' || c.path.includes('search')) expect(reply.data).toBeTruthy()
      } else {
        expect(reply).toMatchObject({ message: c.refusal, data: null })
        expect(reply.code).not.toBe(8200)
        expect(c.records(server)).toEqual(before)
      }
    })
  })
})

describe('the alarm list', () => {
  it.each<[Account, boolean]>([
    ['admin', true],
    ['weixiu', true],
    ['guest', true],
    ['shenqing', false],
    ['shenpi', false],
  ])('%s sees the alarms: %s (none at all without the right, and no refusal)', async (account, sees) => {
    const { call } = signedIn(account)
    const reply = (await call('POST', '/event/events?page=1&size=10', { date: '', level: 'all', status: 'all', type: 'all' })).json!
    // Expected for all five accounts: a missing right shows as an empty list under a success code.
    expect(reply).toMatchObject({ code: 8200 })
    expect((reply.data as unknown[]).length > 0).toBe(sees)
  })
})

describe('the demo work orders and their rights', () => {
  it('lets a handler act only on what the task scope offers him, by role', async () => {
    // guest was once given an order, but has no handler role: the accept is refused as a right, not as a state.
    const { server, call } = signedIn('guest')
    server.state.workOrders.find((o) => o.id === 'W20261228003')!.status = 1
    const target = server.state.workOrders.find((o) => o.id === 'W20261228003')!
    target.action_id = '10002'
    // Taken after the status and `action_id` are set up, so that only a change made by the request
    // can differ from it.
    const before = structuredClone(target)
    const reply = (await call('POST', '/api/order/action/run', { order_id: 'W20261228003', action_type: 2 })).json!
    expect(reply).toMatchObject({ message: NO_ORDER_RIGHT })
    expect(target).toEqual(before)
  })

  it('opens an order named in a message to its receiver, though no list of his holds it', async () => {
    const { server, call } = signedIn('weixiu')
    const told = server.state.workOrderMessages.find((m) => m.receive_id === '10003' && m.order_id === 'W20261228003')
    // Guards the premise: without this message in the demo data, the success below would say
    // nothing about messages. The table above shows weixiu being refused another order on the same
    // route.
    expect(told).toBeDefined()
    expect((await call('GET', '/api/order/subject/queryById?id=W20261228003')).json).toMatchObject({ code: 8200, data: { id: 'W20261228003' } })
  })
})
