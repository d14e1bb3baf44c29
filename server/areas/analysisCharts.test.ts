import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { readWorkbook } from '../workbook'
import { buckets, carFlowNum, faultRecords } from './analysisCharts'

describe('vehicle, ticket and device figures', () => {
  it.each([
    ['/carFlow/getCarFlowNum?timestamp=2026-3-1'],
    ['/ticketStatement/getTicketNum?timestamp=x'],
    ['/ticketStatement/yearTrend?timestamp=2026-00'],
    ['/deviceStatement/getDeviceDamageRecord?queryTime=2026-03-01,2026-03-31&page=0&size=10'],
    ['/deviceStatement/getDeviceDamageRecord?queryTime=2026-03-01&page=1&size=abc'],
    ['/deviceStatement/getDeviceDamageRecord?queryTime=bad&page=1&size=10'],
  ])('refuses %s with a message', async (path) => {
    const { call } = signedIn()
    const reply = (await call('GET', path)).json!
    expect(reply.code).toBe(8400)
    expect(typeof reply.message).toBe('string')
  })

  it('answers nothing before 2022 and an empty year object', async () => {
    const { call } = signedIn()
    expect(carFlowNum('1', '2021-03-01', '2021-03-31').car_flow_num_list).toEqual([])
    expect((await call('GET', '/carFlow/yearTrend?timestamp=2021&regionCode=1')).json!.data).toEqual({})
    expect(buckets('2021-12-30', '2022-01-02').map((b) => b.key)).toEqual(['2022-01-01', '2022-01-02'])
  })

  it('names a gate in list_type that has no rows, and sends counts as text', async () => {
    const { call } = signedIn()
    const data = (await call('GET', '/carFlow/getTodayNodeRealTimeNum?timestamp=2026-03-01,2026-03-01&regionCode=1')).json!.data as { car_flow_num_list: Array<{ dev_name: string }>; list_type: string[] }
    const named = new Set(data.car_flow_num_list.map((r) => r.dev_name))
    expect(data.list_type.filter((g) => !named.has(g))).toEqual(['北门卡口'])
    const today = (await call('GET', '/carFlow/getTodayRealTimeNum?timestamp=2026-03-01,2026-03-01&regionCode=1')).json!.data as Array<{ count_num: unknown }>
    expect(today.every((r) => typeof r.count_num === 'string')).toBe(true)
  })

  it('pages 23 fault records of a month with total beside data, read from the query whatever the content type', async () => {
    const { call } = signedIn()
    expect(faultRecords('1', '2026-03-01', '2026-03-31')).toHaveLength(23)
    const page3 = (await call('GET', '/deviceStatement/getDeviceDamageRecord?queryTime=2026-03-01,2026-03-31&page=3&size=10&regionCode=1', undefined, { 'Content-Type': 'application/x-www-form-urlencoded' })).json!
    expect(page3).toMatchObject({ code: 8200, total: 23 })
    expect(page3.data).toHaveLength(3)
  })

  it('exports the rows its GET gives', async () => {
    const { server, call } = signedIn()
    const range = '2026-03-01,2026-03-07'
    const ranking = (await call('GET', `/ticketStatement/getTicketRanking?timestamp=${range}&regionCode=1`)).json!.data as Array<{ id: string; quantity_num: number }>
    const url = ((await call('POST', '/ticketStatement/exportTicketRanking', { timestamp: range, regionCode: '1' })).json!.data as { url: string }).url
    const sheet = await readWorkbook(await (await server.app.request(url)).arrayBuffer())
    expect(sheet).toEqual([['票务类型', '售票数量'], ...ranking.map((r) => [r.id, r.quantity_num])])
    const all = ((await call('POST', '/deviceStatement/exportAll', { queryTime: '2026-03-01,2026-03-31', regionCode: '1' })).json!.data as { url: string }).url
    expect(await readWorkbook(await (await server.app.request(all)).arrayBuffer())).toHaveLength(24)
  })
})
