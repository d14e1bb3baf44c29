/*
 * Runs the public-opinion page against the test server and checks its requests as closely as its
 * charts. Opening it with a stored area starts requests on mount, so most tests store no area and
 * begin with a clean request log. Each search fetches the box and then the total, which feeds both
 * the header and the ring's centre. Queued replies and faults are set before the search they are
 * meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, boxHeader, recordCharts, search, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { OPINION_PATHS } from './popularFeelings'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
afterEach(() => setOptionEngine(null))

const URL_ = '/pages/analysis/popularFeelings/popularFeelings'
/**
 * Pass an empty list to skip the requests made on mount; the log then starts with the test's own
 * search. As only Date is faked, the real delays used below still elapse.
 */
async function openOpinion(scenice: unknown = [{ code: '1', name: '青岑山' }]): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T10:00:00'))
  return startApp({ url: URL_, signedIn: 'admin', storage: { scenice } })
}
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
/**
 * The paths this page calls itself, used to leave other requests out of the log.
 */
const OWN = ['/trend', '/source', '/evaluate', '/count', '/exportTrend', '/exportSource', '/exportEvaluate']
const pageRequests = (app: Harness) => app.requests.filter((r) => OWN.includes(r.path))

describe('public opinion', () => {
  it('fetches source, evaluation and trend of 2021 on mount with an area stored, boxes hidden; nothing without one', async () => {
    const app = await openOpinion()
    // The order follows the prefetch list [1, 2, 0], not the order of the boxes. The exact match
    // also shows that no total is requested on mount.
    expect(pageRequests(app).map((r) => [r.path, r.query.timestamp])).toEqual([
      ['/source', '2021-01-01,2022-01-01'],
      ['/evaluate', '2021-01-01,2022-01-01'],
      ['/trend', '2021-01-01,2022-01-01'],
    ])
    // Data has been fetched, yet no box may appear before a search.
    expect(app.topEl().querySelectorAll('[data-role="chart-box"]')).toHaveLength(0)
    const bare = await openOpinion([])
    expect(pageRequests(bare)).toEqual([])
  })

  it('offers one area chip, requires it, and never sends regionCode', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openOpinion()
    expect([...app.topEl().querySelectorAll('[data-role="area-chip"]')].map((c) => c.textContent)).toEqual(['青岑山景区'])
    // Searches without an area first, which must give only the toast; the next search adds the
    // area and keeps the chart and preset.
    await search(app, { chart: '0', preset: 7 })
    expect(app.toasts()).toEqual(['请选择景区'])
    await search(app, { area: '1' })
    await tap(app, '[data-box="0"] [data-role="box-download"]')
    // Guards the check below from passing on an empty log: three requests on mount, then the box
    // and its total, already make 5.
    expect(pageRequests(app).length).toBeGreaterThan(4)
    // Looks in both places a key could travel, the query and the body of the export.
    expect(pageRequests(app).filter((r) => 'regionCode' in r.query || (r.body && typeof r.body === 'object' && 'regionCode' in r.body))).toEqual([])
  })

  it('fetches the box then the total; the header and ring centre show the total; a failed total keeps both', async () => {
    const app = await openOpinion([])
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="1"]')
    await tap(app, '[data-role="preset"][data-type="7"]')
    // With no error given, this only holds the total back for 40 ms.
    app.server.control.failNext('GET', OPINION_PATHS.count, { delayMs: 40 })
    await tap(app, '[data-role="search"]')
    expect(pageRequests(app).map((r) => r.path)).toEqual(['/source', '/count'])
    // Asks the server directly for the same range with the page's own token, so the expected total
    // is not hard-coded.
    const total = (await (await app.server.app.request(`/count?timestamp=2026-03-08,2026-03-14`, { headers: { token: String(app.sent('/count')[0].headers.token) } })).json()).data
    // Waits 60 ms, longer than the 40 ms delay, so the total has arrived before the header is
    // read.
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(boxHeader(app, 1)).toBe(`舆情数量 ${total}条`)
    const titles = drawn(app, 1).title.map((t: Any) => t.text)
    expect(titles).toEqual(['舆情总数', String(total)])
    // The range changes to 30 days but the count request fails, so the earlier total must stay in
    // the header.
    app.server.control.failNext('GET', OPINION_PATHS.count, { code: 8500, message: '统计服务繁忙' })
    await search(app, { preset: 30 })
    expect(boxHeader(app, 1)).toBe(`舆情数量 ${total}条`)
  })

  it('shows no number and no subtitle before the first total', async () => {
    const app = await openOpinion([])
    app.server.control.setFault('GET', OPINION_PATHS.count, { network: true })
    await search(app, { area: '1', chart: '1', preset: 7 })
    // A missing total leaves an empty string between the label and the unit.
    expect(boxHeader(app, 1)).toBe('舆情数量 条')
    // Just one title text is drawn, since the subtitle is still empty.
    expect(drawn(app, 1).title.map((t: Any) => t.text)).toEqual(['舆情总数'])
  })

  // The server's reply has 14 channels, and sourceBox keeps the first 10.
  it('rings the first 10 of 14 channels, named in plain text', async () => {
    const app = await openOpinion([])
    await search(app, { area: '1', chart: '1', preset: 7 })
    const names = boxChart(app, 1)!.series
    expect(names).toHaveLength(10)
    expect(names).toContain('论坛')
    expect(names.filter((n) => /[<>]/.test(n))).toEqual([])
  })

  // The name must reach the chart unchanged and be escaped only in the tooltip, where a
  // formatter's result is treated as HTML and a raw tag would become an element.
  it('keeps a marked-up channel name as text, escaped in its tooltip', async () => {
    const app = await openOpinion([])
    app.server.control.failNext('GET', '/source', reply([{ type: '<b>论坛</b>', count: 3 }]))
    await search(app, { area: '1', chart: '1', preset: 7 })
    expect(boxChart(app, 1)!.series).toEqual(['<b>论坛</b>'])
    const tip = drawn(app, 1).tooltip.formatter({ name: '<img src=x onerror=alert(1)>', value: 1 })
    expect(tip).not.toContain('<img')
  })

  it('splits the evaluation axis by its largest value; names the trend again after an empty reply', async () => {
    const app = await openOpinion([])
    app.server.control.failNext('GET', '/evaluate', reply([{ date: '2026-03-01', positive: 3, neutral: 1, negative: 2 }]))
    await search(app, { area: '1', chart: '2', preset: 7 })
    const y = drawn(app, 2).yAxis
    // The largest of 3, 1 and 2 is 3, so the axis has 3 steps.
    expect((y.max - y.min) / y.interval).toBe(3)
    await search(app, { chart: '0' })
    expect(boxChart(app, 0)!.series).toEqual(['舆情数量'])
    // Sits between two replies with rows, so the last check shows that the placeholder name does
    // not stick.
    app.server.control.failNext('GET', '/trend', reply([]))
    await search(app, { preset: 30 })
    expect(boxChart(app, 0)!.series).toEqual(['无数据'])
    // A preset of 30 runs from 2026-02-12 to 2026-03-14, and the empty axis labels it by month,
    // hence two categories.
    expect(boxChart(app, 0)!.categories).toEqual(['2026-02', '2026-03'])
    await search(app, {})
    expect(boxChart(app, 0)!.series).toEqual(['舆情数量'])
  })

  // Full dates are ten characters long, too wide to lie flat side by side.
  it('turns the trend’s date labels so they do not run together', async () => {
    const app = await openOpinion([])
    await search(app, { area: '1', chart: '0', preset: 7 })
    const o = drawn(app, 0)
    expect(o.xAxis.data[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(o.xAxis.axisLabel.rotate).toBe(45)
  })

  it('exports with the range in the address and none in the body', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openOpinion([])
    await search(app, { area: '1', chart: '2', preset: 30 })
    await tap(app, '[data-box="2"] [data-role="box-download"]')
    const post = app.sent('/exportEvaluate')[0]
    expect(post.query.timestamp).toBe('2026-02-12,2026-03-14')
    // The range must travel only once, so the body may not repeat it.
    expect(post.body).not.toHaveProperty('timestamp')
    expect(app.dialog()).toBeNull()
  })
})
