import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('alarms', () => {
  it.each([
    ['GET', '/event/status/findEventCount?type=all'],
    ['POST', '/event/events?page=1&size=10'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('pages the filtered list by the keys of the address, not of the body', async () => {
    const { call } = signedIn()
    const page = async (query: string, body: Record<string, unknown>) => (await call('POST', `/event/events?${query}`, body)).json!
    const second = await page('page=2&size=4', { status: 'pending', page: 1, size: 100 })
    expect(second).toMatchObject({ total: 6, total_page: 2, page: 2, size: 4 })
    expect((second.data as Array<{ id: string }>).map((a) => a.id)).toEqual(['E20261228005', 'E20261228006'])
    const sos = await page('page=1&size=10', { type: 'sos', level: 'all', date: '2026-12-28' })
    expect((sos.data as Array<{ id: string }>).map((a) => a.id)).toEqual(['E20261228001', 'E20261228005'])
  })

  it('counts alarms of a type by status', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/event/status/findEventCount?type=sos')).json?.data).toEqual({ count: 4, pending: 2, inProcess: 1, complete: 1 })
  })
})
