/** Work orders: the signed-in user's counts and the messages addressed to a user (current_page, page_size, count). */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { pagedReply } from '../request'
import { withOwnUser } from '../sessions'
import { WORK_ORDER_MESSAGES, WORK_ORDERS, type WorkOrderMessage, type WorkOrderSummary } from '../fixtures/workOrders'
import type { DemoUser } from '../fixtures/users'

declare module '../state' {
  interface DemoState {
    workOrders: WorkOrderSummary[]
    workOrderMessages: WorkOrderMessage[]
  }
}

/** To be assigned (seen by those who manage work orders), to be accepted and to be completed by the user. */
export function orderCountsOf(orders: readonly WorkOrderSummary[], user: DemoUser) {
  const mine = orders.filter((o) => o.receive_id === user.id)
  return {
    allocated: (user.role_codes ?? []).includes('order_manage') ? orders.filter((o) => o.status === 'allocated').length : 0,
    wait_receive: mine.filter((o) => o.status === 'wait_receive').length,
    wait_finish: mine.filter((o) => o.status === 'wait_finish').length,
  }
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('workOrders', () => structuredClone([...WORK_ORDERS]))
  ctx.defineState('workOrderMessages', () => structuredClone([...WORK_ORDER_MESSAGES]))

  app.get(
    '/api/order/subject/queryMyOrderCount',
    withOwnUser((c, user) => c.json(ok(orderCountsOf(ctx.state.workOrders, user)))),
  )

  app.post(
    '/api/order/message/listAll',
    withOwnUser((c, user, p) => {
      const mine = ctx.state.workOrderMessages.filter((m) => m.receive_id === user.id)
      return c.json(pagedReply('count', mine, p, { map: ({ id: _id, receive_id: _r, ...m }) => m }))
    }),
  )
}
