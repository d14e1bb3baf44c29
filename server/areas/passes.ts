/** Visitor passes: the signed-in user's approval notices (size, page; total, page_size, current_page). */
import type { AreaContext, DemoApp } from '../context'
import { pagedReply } from '../request'
import { withOwnUser } from '../sessions'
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
    withOwnUser((c, user, p) => {
      const mine = ctx.state.approvalMessages.filter((m) => m.user_id === user.id)
      return c.json(pagedReply('total', mine, p, { map: ({ id: _id, user_id: _u, ...m }) => m }))
    }),
  )
}
