/** Visitor passes: the signed-in user's approval notices (size, page; total, page_size, current_page). */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { positiveInt, readParams, slicePage } from '../request'
import { withUser } from '../sessions'
import { APPROVAL_MESSAGES, type ApprovalMessage } from '../fixtures/passes'

declare module '../state' {
  interface DemoState {
    approvalMessages: ApprovalMessage[]
  }
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('approvalMessages', () => structuredClone([...APPROVAL_MESSAGES]))

  app.post(
    '/access/queryApprovalMsgByUserId',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const page = positiveInt(p.page, 1)
      const size = positiveInt(p.size, 10)
      const mine = ctx.state.approvalMessages.filter((m) => m.user_id === user.id)
      const { rows, total } = slicePage(mine, page, size)
      const data = rows.map(({ id: _id, user_id: _u, ...m }) => m)
      return c.json(ok(data, { total, page_size: size, current_page: page }))
    }),
  )
}
