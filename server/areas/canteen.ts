/**
 * Staff canteen: the user's own orders (form-encoded size and page; total,
 * page_size, current_page beside the rows) and the mark-read calls of a
 * supermarket order and of a noodle order.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply } from '../request'
import { withOwnUser, withUser } from '../sessions'
import { GOODS_ORDER, GOODS_ORDERS, NOODLE_ORDER, type GoodsOrder } from '../fixtures/canteen'

declare module '../state' {
  interface DemoState {
    goodsOrders: GoodsOrder[]
  }
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('goodsOrders', () => structuredClone([...GOODS_ORDERS]))

  app.post(
    '/foodOrderInfo/getMyOrderAllList',
    withOwnUser((c, user, p) => {
      const mine = ctx.state.goodsOrders.filter((o) => o.user_id === user.id).sort((a, b) => b.create_time.localeCompare(a.create_time))
      return c.json(pagedReply('total', mine, p))
    }),
  )

  // Each path marks only an order of its own kind.
  for (const [prefix, kind] of [
    ['/goodOrderInfo', GOODS_ORDER],
    ['/foodOrderInfo', NOODLE_ORDER],
  ] as const) {
    app.get(
      `${prefix}/getMessageById/:id`,
      withUser((c, user) => {
        const order = ctx.state.goodsOrders.find((o) => o.id === c.req.param('id') && o.order_type === kind && o.user_id === user.id)
        if (!order) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        order.read = 1
        return c.json(ok(null))
      }),
    )
  }
}
