/*
 * Checks the chart figures both by calling the figure functions directly and by sending requests
 * through a signed-in test server. Most cases take the HTTP path and compare the reply's code,
 * total or data with fixed numbers, which hold because the figures are stable by date and name.
 * The export case follows the whole chain: it posts for a file, fetches the returned address from
 * the same server and reads the workbook back. Each test signs in afresh, so none depends on
 * another's order.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '../testing'
import { readWorkbook } from '../workbook'
import { buckets, carFlowNum, faultRecords } from './analysisCharts'

describe('vehicle, ticket and device figures', () => {
  // Each address breaks one rule: an unpadded day where a range is read, text that is no period,
  // month 00, page 0, a size that is not a number, and a malformed range. The figures are never
  // reached.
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
    // For 2021 both the chosen year and the one before it are skipped, which leaves an object
    // without keys.
    expect((await call('GET', '/carFlow/yearTrend?timestamp=2021&regionCode=1')).json!.data).toEqual({})
    // The range straddles the first data day, so its two December days are cut off and only the
    // two January days remain.
    expect(buckets('2021-12-30', '2022-01-02').map((b) => b.key)).toEqual(['2022-01-01', '2022-01-02'])
  })

  it('names a gate in list_type that has no rows, and sends counts as text', async () => {
    const { call } = signedIn()
    const data = (await call('GET', '/carFlow/getTodayNodeRealTimeNum?timestamp=2026-03-01,2026-03-01&regionCode=1')).json!.data as { car_flow_num_list: Array<{ dev_name: string }>; list_type: string[] }
    const named = new Set(data.car_flow_num_list.map((r) => r.dev_name))
    // The last gate of an area is listed but never counted. The filter must therefore leave
    // exactly that one name.
    expect(data.list_type.filter((g) => !named.has(g))).toEqual(['北门卡口'])
    const today = (await call('GET', '/carFlow/getTodayRealTimeNum?timestamp=2026-03-01,2026-03-01&regionCode=1')).json!.data as Array<{ count_num: unknown }>
    expect(today.every((r) => typeof r.count_num === 'string')).toBe(true)
  })

  // With 23 records and a size of 10, page 3 takes positions 20 to 29 and finds three rows. The
  // form content type on a GET must not move the parameters out of the query.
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
    // The POST answers with an address, not the file, and the same server instance has to be asked
    // for it.
    const url = ((await call('POST', '/ticketStatement/exportTicketRanking', { timestamp: range, regionCode: '1' })).json!.data as { url: string }).url
    const sheet = await readWorkbook(await (await server.app.request(url)).arrayBuffer())
    expect(sheet).toEqual([['票务类型', '售票数量'], ...ranking.map((r) => [r.id, r.quantity_num])])
    const all = ((await call('POST', '/deviceStatement/exportAll', { queryTime: '2026-03-01,2026-03-31', regionCode: '1' })).json!.data as { url: string }).url
    // One header row plus the month's 23 fault records.
    expect(await readWorkbook(await (await server.app.request(all)).arrayBuffer())).toHaveLength(24)
  })
})

describe('event, opinion, visitor, environment and twin figures', () => {
  // The first request differs from the second only in the missing flag, so the refusal can come
  // from nothing else.
  it('needs falseReport 1 for false reports', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/warningEvent/getEventMisinformation?timestamp=2026-03-01,2026-03-07&regionCode=1')).json!.code).toBe(8400)
    expect((await call('GET', '/warningEvent/getEventMisinformation?timestamp=2026-03-01,2026-03-07&regionCode=1&falseReport=1')).json!.code).toBe(8200)
  })

  it('reads an opinion export’s range from the address and refuses a body carrying it', async () => {
    const { call } = signedIn()
    // The encoded comma must be decoded before the range is split. The next request has a good
    // address but repeats the range in its body, and that alone gets it refused.
    expect((await call('POST', '/exportEvaluate?timestamp=2026-03-01%2C2026-03-31', { uniqueCode: '1001' })).json!.code).toBe(8200)
    expect((await call('POST', '/exportEvaluate?timestamp=2026-03-01,2026-03-31', { timestamp: '2026-03-01,2026-03-31' })).json).toMatchObject({ code: 8400 })
    expect((await call('POST', '/exportEvaluate', {})).json!.code).toBe(8400)
    const sources = (await call('GET', '/source?timestamp=2026-03-01,2026-03-31')).json!.data as Array<{ type: string }>
    expect(sources).toHaveLength(14)
    expect(sources.map((s) => s.type)).toContain('论坛')
    expect(sources.filter((s) => /[<>&]/.test(s.type))).toEqual([])
    expect(typeof (await call('GET', '/count?timestamp=2026-03-01,2026-03-31')).json!.data).toBe('number')
  })

  it('answers the places 530 … 12 for queryDate and nothing before 2022', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/touristPortrayal/getTouristSource?queryDate=2026-03-01,2026-03-31')).json!.data as Array<{ count_sum: number }>
    // Compares order as well as values, so the places must stay sorted from largest to smallest.
    expect(rows.map((r) => r.count_sum)).toEqual([530, 267, 89, 45, 12])
    expect((await call('GET', '/touristPortrayal/getTouristSex?queryDate=2021-03-01,2021-03-31')).json!.data).toEqual([])
  })

  it.each([
    ['admin', 2],
    ['weixiu', 0],
  ])('lists %s’s environment stations (%d) among other devices', async (account, stations) => {
    const { call } = signedIn(account)
    const rows = (await call('GET', '/travelAtmosphere/getDeviceCodes')).json!.data as Array<{ device_type_code: string }>
    expect(rows.filter((r) => r.device_type_code === 'envirotronics')).toHaveLength(stations)
    // Strictly greater, so devices of other kinds must be listed even for the account that has no
    // stations.
    expect(rows.length).toBeGreaterThan(stations)
  })

  // An empty code and the first station's own code must give identical readings, which pins down
  // the fallback.
  it('answers 24 hourly readings, the first station for an empty code, none before 2022', async () => {
    const { call } = signedIn()
    const empty = (await call('GET', '/travelAtmosphere/getWeather?deviceCode=&appendDate=2026-03-01')).json!.data as unknown[]
    const first = (await call('GET', '/travelAtmosphere/getWeather?deviceCode=QCSENV0000000000001A&appendDate=2026-03-01')).json!.data
    expect(empty).toHaveLength(24)
    expect(empty).toEqual(first)
    expect((await call('GET', '/travelAtmosphere/getWeather?deviceCode=&appendDate=2021-03-01')).json!.data).toEqual([])
  })

  // Checks only the range of the ids, since their order depends on the month in which the server's
  // clock stands.
  it('gives month numbers as ids on the twin pages', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/userSystem/getTouristAge')).json!.data as Array<{ id: number }>
    expect(rows).toHaveLength(12)
    expect(rows.every((r) => Number.isInteger(r.id) && r.id >= 1 && r.id <= 12)).toBe(true)
  })
})
