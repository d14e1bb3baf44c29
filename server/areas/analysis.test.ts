/*
 * Checks the visitor figures, the led menu tree, the spreadsheet export and the share page, partly
 * over HTTP and partly by calling the figure functions directly. Expected rows follow from the
 * dates asked for, so the tests count rows and compare replies with one another instead of fixing
 * visitor numbers. That works because the same question has to give the same figures again, which
 * the export test relies on when it sets the file beside the GET.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn, ORIGIN } from '../testing'
import { RANGE_TOO_LONG } from '../request'
import { readWorkbook } from '../workbook'
import { inOutRows, passengerFlow, periodOf, yearTrend } from './analysis'

describe('visitor figures', () => {
  it.each([
    ['GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=1'],
    ['GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('gives one day row per date of the range, yesterday before today', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data as Record<string, unknown>[]
    // time_type 2 marks a row for one day; the ten-year test below expects 1, a row for one month.
    expect(rows.map((r) => [r.time_type, r.month, r.day])).toEqual([
      [2, 12, 27],
      [2, 12, 28],
    ])
    // Asking twice guards repeatability: figures drawn at random per request would differ between
    // a chart and its export.
    const again = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data
    expect(again).toEqual(rows)
    const qcs = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=1')).json?.data as Record<string, number>[]
    expect(qcs[1].sum_remainder).toBeGreaterThan((rows[1] as Record<string, number>).sum_remainder)
    // This value is wrong twice over, with slashes for dashes and one date where a range of two
    // belongs.
    expect((await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026/12/27&regionCode=1')).json?.code).toBe(8400)
  })

  it('gives visitors in the park by hour from 06:00 to 23:00', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28')).json?.data as Array<{ hour: number; remainder: number }>
    // Both ends count: 23 - 6 + 1 = 18 hourly rows, so index 17 is 23:00.
    expect(rows).toHaveLength(18)
    expect(rows[0].hour).toBe(6)
    expect(rows[17].hour).toBe(23)
    expect(rows.every((r) => Number.isInteger(r.remainder))).toBe(true)
  })

  // All of these are real dates in the right form, so it is the length alone that is refused. The
  // message tells this apart from a malformed range, which carries the same code 8400.
  it.each([
    ['a hundred years', '/passengerFlow/getPassengerFlow?appendDate=1926-12-28,2026-12-28&regionCode=1'],
    ['the whole calendar', '/passengerFlow/getPassengerFlow?appendDate=0001-01-01,9999-12-31&regionCode=1'],
    ['a hundred years of hours', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=1926-12-28,2026-12-28'],
  ])('refuses %s with a message', async (_case, path) => {
    const { call } = signedIn()
    expect((await call('GET', path)).json).toMatchObject({ code: 8400, message: RANGE_TOO_LONG, data: null })
  })

  it('answers ten years by month', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2022-12-28,2032-12-28&regionCode=1')).json?.data as Array<{ time_type: number }>
    // Exactly ten years is still accepted. December 2022 to December 2032 touches 10 × 12 + 1 =
    // 121 months, both end months included.
    expect(rows).toHaveLength(121)
    expect(rows.every((r) => r.time_type === 1)).toBe(true)
  })
})

describe('analysis area', () => {
  it('answers each account its led tree and wants a session', async () => {
    const { server, call } = signedIn('weixiu')
    const tree = (await call('GET', '/getMenus/led')).json!.data as Array<{ code: string; children: Array<{ code: string }> }>
    expect(tree.map((n) => [n.code, n.children.length])).toEqual([
      ['led_flow', 4],
      ['led_environment', 5],
      ['led_user', 1],
    ])
    // The server already holds a session for the account, but this request brings no token and is
    // refused all the same.
    expect((await send(server, 'GET', '/getMenus/led')).json!.code).toBe(8302)
  })

  // The cases differ in kind: unpadded parts, a day that does not exist, a missing key, a month
  // 13. The first export body holds a good range under appendDate, the key of the GET; the export
  // test below sends append_date, so here the range counts as missing.
  it.each([
    ['GET', '/passengerFlow/getPassengerFlow?appendDate=2026-3-1'],
    ['GET', '/passengerFlow/getRealTimeNum?timestamp=2026-02-30,2026-02-30'],
    ['GET', '/passengerFlow/getInOutPassengerFlow'],
    ['GET', '/passengerFlow/yearTrend?timestamp=2026-13'],
    ['POST', '/passengerFlow/exportPassengerFlow', { appendDate: '2026-03-01,2026-03-02' }],
    ['POST', '/passengerFlow/exportRealTimeNum', { timestamp: 'x' }],
  ])('refuses a malformed key: %s %s', async (method, path, body?: unknown) => {
    const { call } = signedIn()
    const reply = (await call(method, path, body)).json!
    expect(reply.code).toBe(8400)
    expect(reply.message).toMatch(/格式不正确/)
  })

  // The figures begin on 2022-01-01, and a range across that day is cut, not refused: 2021-12-31
  // to 2022-01-01 leaves one row. The "!" is needed because periodOf can come back without a
  // period.
  it('has no rows before 2022', () => {
    expect(passengerFlow('1', '2021-12-25', '2021-12-31')).toEqual([])
    expect(passengerFlow('1', '2021-12-31', '2022-01-01')).toHaveLength(1)
    expect(inOutRows('1', '2021-06-01')).toEqual([])
    expect(yearTrend('1', periodOf('2022')!, '2026-12-28').map((p) => p.x)).toEqual(['2022'])
    expect(yearTrend('1', periodOf('2021-3')!, '2026-12-28')).toEqual([])
  })

  it('writes the rows of the GET into the export and serves the file to anyone with its address', async () => {
    const { server, call } = signedIn()
    const range = '2026-03-01,2026-03-03'
    const get = (await call('GET', `/passengerFlow/getPassengerFlow?appendDate=${range}&regionCode=lt`)).json!.data as Array<{ sum_remainder: number }>
    const reply = (await call('POST', '/passengerFlow/exportPassengerFlow', { append_date: range, regionCode: 'lt' })).json!
    const { url, originalName } = reply.data as { url: string; originalName: string }
    expect(url).toMatch(new RegExp(`^${ORIGIN}/files/exports/[a-z0-9]+\\.xlsx$`))
    expect(originalName).toMatch(/\.xlsx$/)
    // Fetched with no token and from a foreign origin, so the file must open by its address alone;
    // hence the "*" expected below in place of a named origin. app.fetch hands the request to this
    // same server without a network.
    const file = await server.app.fetch(new Request(url, { headers: { Origin: 'http://app.example' } }))
    expect(file.status).toBe(200)
    expect(file.headers.get('access-control-allow-origin')).toBe('*')
    const sheet = await readWorkbook(await file.arrayBuffer())
    // Dates are compared as text and visitors as numbers, so a count written to the sheet as text
    // would fail.
    expect(sheet).toEqual([['时间', '客流人数'], ['2026-03-01', get[0].sum_remainder], ['2026-03-02', get[1].sum_remainder], ['2026-03-03', get[2].sum_remainder]])
    expect((await send(server, 'GET', '/files/exports/nothing.xlsx')).status).toBe(404)
  })

  // No browser runs here, so the page's source is examined. textContent shows markup in a token as
  // plain characters, where innerHTML would parse it.
  it('shows the share token as text', async () => {
    const server = createDemoServer()
    const page = await send(server, 'GET', '/demo-pages/share.html?shareToken=x')
    expect(page.text).toContain("getElementById('token').textContent")
    expect(page.text).not.toContain('innerHTML')
  })
})
