/**
 * Work orders: the three role-scoped lists (current_page, page_size, count),
 * one order, the people and types to choose from, the creation, the action
 * state machine, the signed-in user's counts and the messages addressed to
 * a user. An order made from an alarm writes its id and name on the alarm.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pageOf, pagedReply, readParams, textField, type Params } from '../request'
import { withOwnUser, withUser } from '../sessions'
import { canCreateOrders, hasRole, NO_ORDER_CREATE } from '../rights'
import {
  ACTION_USERS,
  ORDER_TYPES,
  STATUS_NAMES,
  WORK_ORDER_MESSAGES,
  WORK_ORDERS,
  type StoredWorkOrder,
  type WorkOrder,
  type WorkOrderMessage,
} from '../fixtures/workOrders'
import type { DemoUser } from '../fixtures/users'
import { absolutePictures } from './alarms'

// Needed before the hang-up time is parsed in `runAction`: without this plugin dayjs ignores the
// format and the strict flag.
dayjs.extend(customParseFormat)

/**
 * Adds the two lists to the type of the shared state. This is typing alone; the values appear when
 * `register` calls `defineState`.
 */
declare module '../state' {
  interface DemoState {
    workOrders: StoredWorkOrder[]
    workOrderMessages: WorkOrderMessage[]
  }
}

export const NO_RIGHT = '您没有该操作的权限'
export const UNKNOWN_ORDER = '查询不到该工单'
export const NO_ORDER_READ = '无权查看该工单'
/**
 * The default of `refuse` in `runAction`: it answers a wrong status and a wrong person (not the
 * executor or receiver) alike.
 */
export const ACTION_REFUSED = '该工单当前状态不能进行此操作'
export const NAME_TYPE_REQUIRED = '名称和类型必填'
export const RESULT_REQUIRED = '请填写处理结果'
export const PERSON_REQUIRED = '请选择人员'
export const TIME_REQUIRED = '请选择挂起到的时间'

/**
 * Brings ids to one form, so 10003 and '10003' are equal in `same`. Anything but text or a number
 * becomes '', which `same` never matches.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** Ids compared as text; a missing one never matches. */
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const stampOf = (at: Date) => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

/** To be assigned (seen by those who manage work orders), to be accepted and to be completed by the user. */
export function orderCountsOf(orders: readonly StoredWorkOrder[], user: DemoUser) {
  // An order being transferred (status 4) is in none of the three counts, not even for its
  // receiver, although `listByUser` holds it.
  const mine = orders.filter((o) => same(o.action_id, user.id))
  return {
    allocated: hasRole(user, 'order_manage') ? orders.filter((o) => o.status === 0).length : 0,
    wait_receive: mine.filter((o) => o.status === 1).length,
    wait_finish: mine.filter((o) => o.status === 2).length,
  }
}

/** The lists by scope: the role they need and the orders they hold. */
const LISTS: ReadonlyArray<readonly [path: string, role: string, holds: (o: StoredWorkOrder, user: DemoUser) => boolean]> = [
  ['/api/order/subject/listAll', 'order_manage', () => true],
  ['/api/order/subject/listByUser', 'order_action', (o, u) => same(o.action_id, u.id) || (o.status === 4 && same(o.receive_id, u.id))],
  ['/api/order/subject/listByLaunch', 'order_create', (o, u) => same(o.creator_id, u.id)],
]

/** Whether one of the user's list scopes holds the order. */
export const inListOf = (order: StoredWorkOrder, user: DemoUser): boolean => LISTS.some(([, role, holds]) => hasRole(user, role) && holds(order, user))

/**
 * The form of an order that leaves the server: a copy without the three internal keys, its
 * pictures made absolute with the origin of this request. The stored order and its steps keep
 * their original values.
 */
function wire(order: StoredWorkOrder, c: DemoContext): WorkOrder {
  const origin = new URL(c.req.url).origin
  const { creator_id: _c, event_id: _e, create_time: _t, ...rest } = order
  return {
    ...rest,
    picture: absolutePictures(order.picture, origin),
    action_list: order.action_list.map((a) => ({ ...a, picture: absolutePictures(a.picture, origin) })),
  }
}

/** The status filter: "" (or none) for every status, else one status number. */
function statusFilter(v: unknown): number | undefined {
  // Empty text has to be caught before the conversion, since Number('') is 0 and would filter for
  // status 0.
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  // No order has status -1, so an unreadable filter such as 'abc' or 2.5 gives an empty list
  // instead of all orders.
  return Number.isInteger(n) ? n : -1
}

export type ActionResult = { ok: true } | { ok: false; message: string }

/**
 * What one action may need: `receiveId` serves actions 1 and 4, `hangUpTime` action 7, and
 * `describe` is required by 3. `describe` and `picture` are recorded in the step whatever the
 * action.
 */
interface ActionInput {
  action: number
  user: DemoUser
  describe: string
  receiveId: string
  hangUpTime: string
  picture: string
}

const isManager = (u: DemoUser) => hasRole(u, 'order_manage')
/** The actions of the scope "my tasks" (accept, process, transfer, refuse, withdraw, hang up, resume). */
const TASK_ACTIONS = [2, 3, 4, 5, 6, 7, 8]

/**
 * Runs one action on an order at `now` (the server's time), or refuses it and
 * changes nothing. E is the executor (`action_id`), R the receiver of a
 * transfer (`receive_id`).
 */
export function runAction(order: StoredWorkOrder, input: ActionInput, now: Date): ActionResult & { notify?: string } {
  const { action, user } = input
  const isE = same(order.action_id, user.id)
  const isR = same(order.receive_id, user.id)
  // Undefined when the id is empty or not in the list of people; just actions 1 and 4 insist on
  // it.
  const person = ACTION_USERS.find((u) => same(u.id, input.receiveId))
  const refuse = (message = ACTION_REFUSED) => ({ ok: false as const, message })
  // Rights first: assigning is the managers', the task actions need the handler's role, cancelling is the managers' or the order's creator's.
  if (action === 1 && !isManager(user)) return refuse(NO_RIGHT)
  // The role alone is not enough: the switch below also asks whether the user is this order's
  // executor or receiver.
  if (TASK_ACTIONS.includes(action) && !hasRole(user, 'order_action')) return refuse(NO_RIGHT)
  if (action === 9 && !(isManager(user) || same(order.creator_id, user.id))) return refuse(NO_RIGHT)
  let to: number
  let receiveName = ''
  let notify: string | undefined
  const s = order.status
  switch (action) {
    case 1:
      // Assigning works once, from status 0. After that the order changes hands through a transfer
      // (4) and its acceptance (2).
      if (s !== 0) return refuse()
      if (!person) return refuse(PERSON_REQUIRED)
      to = 1
      receiveName = person.name
      break
    case 2:
      // Two ways to accept: the executor takes a fresh assignment at 1, the receiver takes a
      // transfer at 4. With `action_id` 10001 and `receive_id` 10003 at status 4, 10003 may accept
      // and 10001 may not.
      if (!((s === 1 && isE) || (s === 4 && isR))) return refuse()
      to = 2
      break
    case 3:
      if (s !== 2 || !isE) return refuse()
      if (!input.describe.trim()) return refuse(RESULT_REQUIRED)
      to = 3
      break
    case 4:
      if (s !== 2 || !isE) return refuse()
      // Nobody can transfer to themselves, which would make one person both executor and receiver.
      if (!person || same(person.id, user.id)) return refuse(PERSON_REQUIRED)
      to = 4
      receiveName = person.name
      break
    case 5:
      // Refusing belongs to the receiver and withdrawing (6) to the executor who sent it. Both
      // lead back to 2 with the same executor, because `action_id` does not change while a
      // transfer is open.
      if (s !== 4 || !isR) return refuse()
      to = 2
      break
    case 6:
      if (s !== 4 || !isE) return refuse()
      to = 2
      break
    case 7: {
      if (s !== 2 || !isE) return refuse()
      // The final `true` makes the parse strict, so the text must have slashes; the dashed form
      // used for the order's other times is invalid here.
      const until = dayjs(input.hangUpTime, 'YYYY/MM/DD HH:mm:ss', true)
      // A time equal to `now` is refused too, since `isAfter` needs a later moment.
      if (!until.isValid() || !until.isAfter(now)) return refuse(TIME_REQUIRED)
      to = 5
      break
    }
    case 8:
      // The stored hang-up time is not consulted, so the executor may resume before it is reached.
      if (s !== 5 || !isE) return refuse()
      to = 2
      break
    case 9:
      // Done (3) and cancelled (6) are missing here and no other case starts from them, so both
      // are final.
      if (![0, 1, 2, 4, 5].includes(s)) return refuse()
      to = 6
      break
    default:
      // Catches action 0, which exists just as the creation step, and the -1 that the route passes
      // for an unreadable number.
      return refuse()
  }
  // No refusal is possible from here on, so the order is changed completely or not at all. Keep
  // new checks above this line.
  if (action === 1) {
    order.action_id = person!.id
    order.action_name = person!.name
    notify = person!.id
  } else if (action === 2 && s === 4) {
    order.action_id = user.id
    order.action_name = user.name
    order.receive_id = ''
  } else if (action === 4) {
    // Only the receiver is noted; the sender remains executor until the acceptance, which is what
    // lets them withdraw.
    order.receive_id = person!.id
    notify = person!.id
  } else if (action === 5 || action === 6) {
    order.receive_id = ''
  }
  if (action === 7) order.hang_up_time = input.hangUpTime
  if (action === 8) order.hang_up_time = ''
  const at = stampOf(now)
  order.status = to
  order.status_name = STATUS_NAMES[to]
  order.update_time = at
  // Newest step first, the order that readers of `action_list` rely on. It carries the same stamp
  // as `update_time`.
  order.action_list.unshift({
    action_type: action,
    executor_name: user.name,
    receive_name: receiveName,
    executor_describe: input.describe,
    create_time: at,
    picture: input.picture,
  })
  // `notify` is the id of the person to tell, set for 1 and 4 alone; writing the message is left
  // to the caller.
  return { ok: true, notify }
}

/**
 * These counters live outside the state, so servers created in one process share one run of
 * numbers.
 */
let orderNo = 0
let messageNo = 0

export function register(app: DemoApp, ctx: AreaContext): void {
  // Actions edit the stored orders in place, so the state starts from a deep copy and the fixtures
  // keep their values.
  ctx.defineState('workOrders', () => structuredClone([...WORK_ORDERS]))
  ctx.defineState('workOrderMessages', () => structuredClone([...WORK_ORDER_MESSAGES]))
  const alarms = ctx.sharedState('alarms')
  const now = () => ctx.state.clock.now()

  const message = (order: StoredWorkOrder, receiver: string, kind: 1 | 2, at: string) => {
    ctx.state.workOrderMessages.unshift({
      id: `WMN${++messageNo}`,
      order_id: order.id,
      receive_id: receiver,
      message_text: kind === 1 ? '您有新的工单待接收' : '工单已转派给您',
      create_time: at,
      order_name: order.name,
      order_type: order.type,
      message_type: kind,
      read: 0,
    })
  }

  app.get(
    '/api/order/subject/queryMyOrderCount',
    withOwnUser((c, user) => c.json(ok(orderCountsOf(ctx.state.workOrders, user)))),
  )

  app.post(
    '/api/order/message/listAll',
    withOwnUser((c, user, p) => {
      // Filters by the user of the session, not by a `receive_id` from the request.
      const mine = ctx.state.workOrderMessages.filter((m) => m.receive_id === user.id)
      // The message list, unlike the order lists, also says which page it is and its size.
      const { page, size } = pageOf('count', p)
      return c.json(pagedReply('count', mine, p, { map: ({ id: _id, receive_id: _r, ...m }) => m, beside: { page_size: size, current_page: page } }))
    }),
  )

  // Routes and `inListOf` read the same table, so a new row adds a list and also lets its holders
  // open those orders one by one.
  for (const [path, role, holds] of LISTS) {
    app.post(
      path,
      withUser(async (c, user) => {
        if (!hasRole(user, role)) return c.json(fail(CODE.BAD_REQUEST, NO_RIGHT))
        const p = await readParams(c)
        const status = statusFilter(p.status)
        const name = textField(p, 'name').trim()
        // The name filter finds a part of the name, case-sensitively; an empty one lets every
        // order pass. Filtering precedes paging, so `count` is the number of matches.
        const rows = ctx.state.workOrders.filter((o) => holds(o, user) && (status === undefined || o.status === status) && (!name || o.name.includes(name)))
        return c.json(pagedReply('count', rows, p, { map: (o) => wire(o, c) }))
      }),
    )
  }

  // One order, to those whose lists hold it or who were sent a message about it (the message centre opens it).
  app.get(
    '/api/order/subject/queryById',
    withUser((c, user) => {
      const found = ctx.state.workOrders.find((o) => same(o.id, c.req.query('id')))
      if (!found) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_ORDER))
      const told = ctx.state.workOrderMessages.some((m) => m.order_id === found.id && m.receive_id === user.id)
      // The message matters for someone whose lists no longer hold the order, e.g. a former
      // assignee whose transfer was accepted: the old message still opens it.
      if (!inListOf(found, user) && !told) return c.json(fail(CODE.BAD_REQUEST, NO_ORDER_READ))
      return c.json(ok(wire(found, c)))
    }),
  )

  app.get(
    '/api/order/user/queryActionUser',
    withUser((c) => c.json(ok(ACTION_USERS))),
  )

  app.post(
    '/api/order/type/listAll',
    withUser(async (c) => c.json(pagedReply('count', ORDER_TYPES, await readParams(c), { defaultSize: 99, bare: true }))),
  )

  app.post(
    '/api/order/subject/add',
    withUser(async (c, user) => {
      if (!canCreateOrders(user)) return c.json(fail(CODE.BAD_REQUEST, NO_ORDER_CREATE))
      const p: Params = await readParams(c)
      const name = textField(p, 'name').trim()
      const type = ORDER_TYPES.find((t) => t.order_type_code === textField(p, 'type'))
      if (!name || !type) return c.json(fail(CODE.BAD_REQUEST, NAME_TYPE_REQUIRED))
      // An unknown or empty id is not an error: the order is then created unassigned, at status 0.
      const assignee = ACTION_USERS.find((u) => same(u.id, p.action_id))
      // The clock is read once, so the id, the times, the first step and the message all agree.
      const created = now()
      const at = stampOf(created)
      // The first order created on 28 December 2026 would be W20261228N001. The N keeps it apart
      // from fixture ids such as W20261228001.
      const order: StoredWorkOrder = {
        id: `W${dayjs(created).format('YYYYMMDD')}N${String(++orderNo).padStart(3, '0')}`,
        name: name.slice(0, 50),
        type: type.order_type_name,
        status: assignee ? 1 : 0,
        status_name: STATUS_NAMES[assignee ? 1 : 0],
        update_time: at,
        create_time: at,
        app_type: textField(p, 'app_type') || '人工创建',
        app_custom: textField(p, 'app_custom'),
        action_id: assignee?.id ?? '',
        action_name: assignee?.name ?? '',
        receive_id: '',
        describes: textField(p, 'describes').slice(0, 300),
        picture: textField(p, 'picture'),
        hang_up_time: '',
        action_list: [{ action_type: 0, executor_name: user.name, receive_name: assignee?.name ?? '', executor_describe: '', create_time: at, picture: '' }],
        creator_id: user.id,
        event_id: textField(p, 'event_id'),
      }
      ctx.state.workOrders.unshift(order)
      if (assignee) message(order, assignee.id, 1, at)
      // An `event_id` that fits no alarm does not stop the creation; the order keeps the text and
      // no alarm is changed.
      const alarm = order.event_id ? alarms().find((a) => a.id === order.event_id) : undefined
      if (alarm) {
        alarm.repair_order_id = order.id
        alarm.repair_order_name = order.name
      }
      return c.json(ok(order.id))
    }),
  )

  app.post(
    '/api/order/action/run',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const order = ctx.state.workOrders.find((o) => same(o.id, p.order_id))
      if (!order) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_ORDER))
      // Unreadable text gives NaN and is passed as -1, while empty text gives 0; `runAction`
      // refuses both.
      const action = Number(textField(p, 'action_type'))
      const result = runAction(order, {
        action: Number.isInteger(action) ? action : -1,
        user,
        describe: textField(p, 'executor_describe'),
        receiveId: textField(p, 'receive_id'),
        hangUpTime: textField(p, 'hang_up_time'),
        picture: textField(p, 'picture'),
      }, now())
      if (!result.ok) return c.json(fail(CODE.BAD_REQUEST, result.message))
      // Only assignment (1) and transfer (4) set `notify`, so anything but 1 means a transfer
      // here. The message reuses `update_time`, the moment of the step just written.
      if (result.notify) message(order, result.notify, action === 1 ? 1 : 2, order.update_time)
      return c.json(ok(null))
    }),
  )
}
