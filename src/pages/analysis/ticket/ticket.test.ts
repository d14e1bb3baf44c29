/*
 * Runs the ticket page in the test harness and checks its header figures and what its boxes draw,
 * with `channelTotals` also called directly. A test opens the page on a frozen date, queues
 * replies for chosen paths, searches, and then reads the DOM, the sent requests or the recorded
 * chart options. A reply has to be queued before the search that should receive it. The chart
 * recorder is set up anew for each test and shared through `charts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, boxHeader, recordCharts, search, shownBoxes, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { TICKET_PATHS } from '@/api/analysis'
import { ANALYSIS_PALETTE } from '@/config/analysis/chartPresets'
import { channelTotals } from './ticket'

const TICKET = '/pages/analysis/ticket/ticket'
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
// Clears the engine so that nothing set for one test reaches the next.
afterEach(() => setOptionEngine(null))

async function openTicket(): Promise<Harness> {
  // Just `Date` is faked: the date ranges become predictable while `setTimeout` keeps running for
  // real, which the late-reply test below depends on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T14:20:00'))
  return startApp({ url: TICKET, signedIn: 'admin', storage: { scenice: [{ code: '1', name: '青岑山' }] } })
}
/**
 * Finds the live chart by its DOM node and takes the last options drawn, so after a second search
 * it returns the newer drawing. It throws when the box has no live chart.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
const chipNames = (app: Harness, box: number) => [...app.topEl().querySelectorAll(`[data-box="${box}"] .lg__chip`)].map((c) => c.textContent?.trim())
/**
 * Builds a sales reply from name and count pairs. All rows share one day, since the header sums
 * ignore dates, and `list_type` is empty.
 */
const sales = (rows: Array<[string, number | string]>) => ({ ticket_num_list: rows.map(([ticket_name, quantity_num]) => ({ ticket_name, quantity_num, time_type: 2, year: 2026, month: 3, day: 1 })), list_type: [] })

describe('ticket header', () => {
  it('adds the whole online and offline counts, texts among them, other kinds left out', () => {
    // Online is 10 + 20 = 30, with the text '20' counted. Offline is 12, because 'x' is skipped
    // instead of spoiling the sum, and the 99 of "成人票" goes to neither.
    expect(channelTotals(sales([['线上', 10], ['线下', '12'], ['线上', '20'], ['成人票', 99], ['线下', 'x']]))).toEqual({ online: 30, offline: 12 })
    expect(channelTotals(null)).toEqual({ online: 0, offline: 0 })
  })

  it('shows the range’s figures above the ranking table, rows in reply order', async () => {
    const app = await openTicket()
    app.server.control.failNext('GET', TICKET_PATHS.sales, reply(sales([['线上', 10], ['线下', '12'], ['线上', '20'], ['成人票', 99]])))
    // Covers an extra key, markup in a name, an object as count and a null count. The table has to
    // show the markup as plain text and print "--" for the last two.
    app.server.control.failNext('GET', TICKET_PATHS.ranking, reply([{ id: '线上', quantity_num: 30, rank: 1 }, { id: '<b>线下</b>', quantity_num: 12 }, { id: '团队票', quantity_num: { count: 5 } }, { id: '年卡', quantity_num: null }]))
    await search(app, { area: '1', chart: '3', preset: 30 })
    // The figures come from the sales reply, although this box itself is filled from the ranking
    // path.
    expect(boxHeader(app, 3)).toBe('线上30人，线下12人')
    const table = app.topEl().querySelector('[data-box="3"] [data-role="data-table"]')!
    expect([...table.querySelectorAll('[data-role="table-head"]')].map((h) => h.textContent)).toEqual(['票务类型', '售票数量'])
    expect([...table.querySelectorAll('[data-role="table-row"]')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([['线上', '30'], ['<b>线下</b>', '12'], ['团队票', '--'], ['年卡', '--']])
    // The range ends on 14 March, the day before the frozen date.
    expect(app.sent(TICKET_PATHS.sales).map((r) => r.query.timestamp)).toEqual(['2026-02-12,2026-03-14'])
  })

  it('asks the header for today after boxes 0 and 1, and nothing after a failed time check', async () => {
    const app = await openTicket()
    await search(app, { area: '1', chart: '1', preset: undefined })
    await search(app, { chart: '3', preset: 30 })
    await search(app, { chart: '1' })
    // The third search still has the 30-day range picked, yet asks for today, because box 1 is
    // declared with `range: 'today'`.
    expect(app.sent(TICKET_PATHS.sales).map((r) => r.query.timestamp)).toEqual(['2026-03-15,2026-03-15', '2026-02-12,2026-03-14', '2026-03-15,2026-03-15'])
    // Choice 0 has `clickTime` set and no time was picked, so the search stops: a toast, no boxes,
    // and the request count stays at 3.
    await search(app, { chart: '0' })
    expect(app.toasts().at(-1)).toBe('请选择时间')
    expect(shownBoxes(app)).toEqual([])
    expect(app.sent(TICKET_PATHS.sales)).toHaveLength(3)
  })

  it('ignores a header reply of an earlier search that comes last', async () => {
    const app = await openTicket()
    // The first reply is held back for 80 ms, so it arrives after the reply to the second search.
    app.server.control.failNext('GET', TICKET_PATHS.sales, { delayMs: 80, body: { code: 8200, data: sales([['线上', 1]]) } })
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="3"]')
    ;(app.topEl().querySelector('[data-role="search"]') as HTMLElement).click()
    // Queued after the first click, so that the second search gets this one.
    app.server.control.failNext('GET', TICKET_PATHS.sales, reply(sales([['线上', 7]])))
    await tap(app, '[data-role="search"]')
    // Waits past the 80 ms, otherwise the late reply would not have arrived yet and the test would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(boxHeader(app, 3)).toBe('线上7人，线下0人')
  })
})

describe('ticket boxes', () => {
  it('shows "暂无更多数据" under the table header without rows', async () => {
    const app = await openTicket()
    app.server.control.failNext('GET', TICKET_PATHS.ranking, reply([]))
    await search(app, { area: '1', chart: '3', preset: 7 })
    expect(app.topEl().querySelector('[data-box="3"] [data-role="table-empty"]')?.textContent).toBe('暂无更多数据')
  })

  it('colours the share pie with the palette, or one grey "无数据" slice with the chips of list_type', async () => {
    const app = await openTicket()
    await search(app, { area: '1', chart: '4', preset: 7 })
    expect(drawn(app, 4).color).toEqual(ANALYSIS_PALETTE)
    // The chips are the drawn slices plus "团体票", a kind that `list_type` names but that has no
    // slice: 5 + 1 = 6.
    expect(chipNames(app, 4)).toEqual([...boxChart(app, 4)!.series, '团体票'])
    expect(chipNames(app, 4)).toHaveLength(6)
    app.server.control.failNext('GET', TICKET_PATHS.share, reply({ ticket_ratio_list: [], list_type: ['A', 'B'] }))
    await search(app, {})
    expect(drawn(app, 4).color).toEqual(['#999'])
    expect(boxChart(app, 4)!.series).toEqual(['无数据'])
    // The placeholder slice gets no chip here; the chips come from `list_type` alone.
    expect(chipNames(app, 4)).toEqual(['A', 'B'])
  })

  it('draws other tickets as a flat zero line under one "无数据" chip without rows', async () => {
    const app = await openTicket()
    app.server.control.failNext('GET', TICKET_PATHS.others, reply([]))
    await search(app, { area: '1', chart: '5', preset: 7 })
    expect(chipNames(app, 5)).toEqual(['无数据'])
    // Seven days up to the day before the frozen date, each with a zero in the series.
    expect(boxChart(app, 5)!.categories).toEqual(['08日', '09日', '10日', '11日', '12日', '13日', '14日'])
    expect(drawn(app, 5).series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('draws box 0 and 1 in their initial forms for empty replies', async () => {
    const app = await openTicket()
    app.server.control.failNext('GET', TICKET_PATHS.today, reply([]))
    await search(app, { area: '1', chart: '1' })
    expect(boxChart(app, 1)!.series).toEqual(['无数据'])
    // For an empty reply `todayBox` takes its categories from `emptyTodayForm`, not from the rows.
    expect(boxChart(app, 1)!.categories).toHaveLength(19)
  })

  it('draws sales per kind in the palette with chips that include kinds without rows', async () => {
    const app = await openTicket()
    await search(app, { area: '1', chart: '2', preset: 7 })
    expect(chipNames(app, 2)).toEqual(['线上', '线下', '成人票', '学生票', '老年票', '团体票'])
    // Five series against six chips: colours go by series position, and the kind without rows uses
    // none up.
    expect(drawn(app, 2).series.map((s: Any) => s.itemStyle.color)).toEqual(ANALYSIS_PALETTE.slice(0, 5))
    // Rules out texts and nulls among the drawn values.
    expect(drawn(app, 2).series[1].data.every((v: unknown) => typeof v === 'number')).toBe(true)
  })
})
