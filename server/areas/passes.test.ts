import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('visitor passes', () => {
  it('answers 8302 without a session', async () => {
    expect((await send(createDemoServer(), 'POST', '/access/queryApprovalMsgByUserId')).json?.code).toBe(8302)
  })

  it("pages the signed-in user's approval notices", async () => {
    const { call } = signedIn('weixiu')
    const reply = (await call('POST', '/access/queryApprovalMsgByUserId', { size: 10, page: 1 })).json!
    expect(reply).toMatchObject({ total: 4, page_size: 10, current_page: 1 })
    expect((reply.data as Record<string, unknown>[])[0]).toMatchObject({ approval_info: '您的通行申请已通过审批', pass_people_name: '周明远' })
    expect((reply.data as Record<string, unknown>[])[0]).not.toHaveProperty('user_id')
  })
})
