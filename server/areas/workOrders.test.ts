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
    const page3 = (await call('POST', '/api/order/message/listAll', { current_page: 3, page_size: 10, receive_id: '10001' })).json!
    expect(page3).toMatchObject({ count: 23, page_size: 10, current_page: 3 })
    expect((page3.data as unknown[]).length).toBe(3)
    const own = (await call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10 })).json!
    expect(own.count).toBe(23)
    const weixiu = (await signedIn('weixiu').call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10, receive_id: 10003 })).json!
    expect(weixiu.count).toBe(12)
  })

  it.each([
    ['a guest', 'guest', { receive_id: '10001' }],
    ['the administrator', 'admin', { receive_id: '10003' }],
    ['a user_id', 'weixiu', { user_id: '10001' }],
  ])("refuses %s asking for another user's messages", async (_case, account, body) => {
    const res = (await signedIn(account).call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10, ...body })).json!
    expect(res).toMatchObject({ code: 8400, message: NOT_YOURS, data: null })
    expect(res).not.toHaveProperty('count')
  })
})
