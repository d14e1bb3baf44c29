/*
 * Drives the device fault page through the test harness: each case opens it signed in on a fixed
 * date, picks an area, a chart and a time, searches, then checks the recorded chart options, the
 * table rows or the requests sent. Box numbers match the chart values: 0 year-on-year, 1 fault
 * counts, 2 share ring, 3 records table. Replies are queued with `failNext` before the action that
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, recordCharts, search, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { DEVICE_PATHS } from '@/api/analysis'
import { ANALYSIS_PALETTE } from '@/config/analysis/chartPresets'

const DEVICE = '/pages/analysis/device/device'
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
// Clears the option engine so that none is carried over into the next test.
afterEach(() => setOptionEngine(null))

async function openDevice(): Promise<Harness> {
  // Only `Date` is faked; real timers keep running, so timer-based waits still finish. With today
  // at 2 April 2026, the preset ranges below end on 1 April.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-04-02T10:00:00'))
  return startApp({ url: DEVICE, signedIn: 'admin', storage: { scenice: [{ code: '1', name: '青岑山' }] } })
}
/**
 * The last option drawn by the live chart inside the box; throws when the box holds no live chart.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
/**
 * `failNext` takes successful bodies too; this wraps rows as one with code 8200.
 */
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
const rows = (app: Harness) => [...app.topEl().querySelectorAll('[data-box="3"] [data-role="table-row"]')].map((r) => r.textContent)
const pagerOn = (app: Harness) => app.topEl().querySelector('[data-role="pager"] .van-pagination__item--active')?.textContent?.trim()
async function toPage(app: Harness, n: number) {
  const items = [...app.topEl().querySelectorAll<HTMLElement>('[data-role="pager"] .van-pagination__item--page')]
  // Compares the whole trimmed label, so asking for 1 never picks 10.
  const item = items.find((p) => p.textContent?.trim() === String(n))
  if (!item) throw new Error(`no page ${n} in ${items.map((i) => i.textContent).join('/')} (${app.topEl().querySelector('[data-role="pager"]')?.outerHTML.slice(0, 300)})`)
  ;(item.querySelector('button') ?? item).click()
  await app.settle()
}

describe('device faults', () => {
  it('draws the year-on-year keys with "无数据" of four zeros when the lists are empty', async () => {
    const app = await openDevice()
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="0"]')
    // Chart "0" needs a chosen time, or `checkSearch` refuses the search. The picker's options and
    // confirm button are looked up from the document body, not the page element.
    await tap(app, '[data-role="time-line"]')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === '2026')!.click()
    document.body.querySelector<HTMLElement>('[data-role="time-confirm"]')!.click()
    // Empty lists still leave their keys as categories, which gives two labels against four zeros,
    // the form `yearTrendObject` returns.
    app.server.control.failNext('GET', DEVICE_PATHS.yearTrend, reply({ 2025: [], 2026: [] }))
    await tap(app, '[data-role="search"]')
    expect(boxChart(app, 0)).toEqual({ categories: ['2025', '2026'], series: ['无数据'] })
    expect(drawn(app, 0).series[0].data).toEqual([0, 0, 0, 0])
  })

  it('draws "无数据" over the day’s hours for 当日 without rows', async () => {
    const app = await openDevice()
    app.server.control.failNext('GET', DEVICE_PATHS.statistics, reply([]))
    await search(app, { area: '1', chart: '1', preset: 0 })
    expect(boxChart(app, 1)!.series).toEqual(['无数据'])
    expect(boxChart(app, 1)!.categories).toHaveLength(19)
  })

  it('curves the fault counts without passing below 0 between counts of 0 and 1', async () => {
    const app = await openDevice()
    // Five day rows, 1 to 5 March, with counts 0, 1, 0, 0, 1: flat and steep neighbours, where a
    // plain smooth curve could dip under 0.
    app.server.control.failNext('GET', DEVICE_PATHS.statistics, reply([0, 1, 0, 0, 1].map((n, i) => ({ device_name: '东门闸机', damage_num: n, time_type: 2, year: 2026, month: 3, day: i + 1 }))))
    await search(app, { area: '1', chart: '1', preset: 7 })
    const line = drawn(app, 1).series[0]
    // `smoothMonotone: 'x'` keeps the curve from overshooting its points.
    expect(line).toMatchObject({ type: 'line', smooth: true, smoothMonotone: 'x', data: [0, 1, 0, 0, 1] })
    expect(drawn(app, 1).yAxis.min).toBe(0)
  })

  it('draws a grey "无数据" ring when empty and palette slices with rows', async () => {
    const app = await openDevice()
    app.server.control.failNext('GET', DEVICE_PATHS.share, reply([]))
    await search(app, { area: '1', chart: '2', preset: 30 })
    expect(drawn(app, 2).color).toEqual(['#999'])
    expect(boxChart(app, 2)!.series).toEqual(['无数据'])
    // The queued empty reply was used up by the first search, so this one, with the same choices,
    // gets the server's own rows.
    await search(app, {})
    expect(drawn(app, 2).color).toEqual(ANALYSIS_PALETTE)
    expect(boxChart(app, 2)!.series.length).toBeGreaterThan(1)
  })

  it('pages the records of a month: page 2 with the same range, a new search back to 1, a failed page keeps the rows shown', async () => {
    const app = await openDevice()
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="3"]')
    await tap(app, '[data-role="preset"][data-type="30"]')
    await tap(app, '[data-role="search"]')
    expect(rows(app)).toHaveLength(10)
    expect(pagerOn(app)).toBe('1')
    const first = rows(app)
    await toPage(app, 2)
    const sent = app.sent(DEVICE_PATHS.records).map((r) => r.query)
    expect(sent.map((q) => [q.page, q.size, q.queryTime])).toEqual([
      ['1', '10', '2026-03-02,2026-04-01'],
      ['2', '10', '2026-03-02,2026-04-01'],
    ])
    expect(rows(app)).not.toEqual(first)
    const second = rows(app)
    // Page 3 fails once, so both the rows and the pager must stay on page 2.
    app.server.control.failNext('GET', DEVICE_PATHS.records, { code: 8500, message: '记录服务繁忙' })
    await toPage(app, 3)
    expect(rows(app)).toEqual(second)
    expect(pagerOn(app)).toBe('2')
    await tap(app, '[data-role="search"]')
    expect(app.sent(DEVICE_PATHS.records).at(-1)!.query.page).toBe('1')
    expect(pagerOn(app)).toBe('1')
  })

  it('shows "暂无更多数据" without records and exports the range without page keys', async () => {
    // Turns link clicks into no-ops, so the export cannot start a real download or navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openDevice()
    app.server.control.failNext('GET', DEVICE_PATHS.records, { body: { code: 8200, data: [], total: 0 } })
    await search(app, { area: '1', chart: '3', preset: 7 })
    expect(app.topEl().querySelector('[data-box="3"] [data-role="table-empty"]')?.textContent).toBe('暂无更多数据')
    await tap(app, '[data-box="3"] [data-role="box-download"]')
    const body = app.sent(DEVICE_PATHS.exportRecords)[0].body as Record<string, unknown>
    // The exact key list proves that neither `page` nor `size` is sent; sorting makes key order
    // irrelevant.
    expect(Object.keys(body).sort()).toEqual(['deptId', 'queryTime', 'regionCode', 'uniqueCode'])
    expect(body.queryTime).toBe('2026-03-26,2026-04-01')
  })
})
