import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('canteen', () => {
  it.each([
    ['POST', '/foodOrderInfo/getMyOrderAllList'],
    ['GET', '/goodOrderInfo/getMessageById/GO2026122801'],
    ['GET', '/foodOrderInfo/getMessageById/FO2026122802'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it("lists the user's own orders from a form-encoded body and marks one read only on the path of its kind", async () => {
    const { call, server } = signedIn()
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const reply = (await call('POST', '/foodOrderInfo/getMyOrderAllList', 'size=100&page=1', form)).json!
    const orders = reply.data as Record<string, unknown>[]
    expect(orders.map((o) => o.id)).toEqual(['GO2026122801', 'FO2026122802', 'GO2026122703', 'FO2026122604', 'GO2026122505', 'FO2026122406'])
    expect(reply).toMatchObject({ total: 6, page_size: 100, current_page: 1 })
    expect((await call('GET', '/goodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8404)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(1)
    // Another user's order is not theirs to mark.
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122807')).json?.code).toBe(8404)
    server.control.reset()
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
  })
})
