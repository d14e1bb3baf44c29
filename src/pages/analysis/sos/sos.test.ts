/*
 * Exercises the emergency-events page from the search form to the drawn chart and the export. Each
 * test opens the page at a fixed date, queues any special reply, searches, and then reads the
 * result from the recorded charts or the request log. The cases centre on placeholders for empty
 * replies, the separate handling of false reports, and the number of axis steps that two boxes
 * share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, recordCharts, search, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/analysis/optionEngine'
import { SOS_PATHS } from '@/api/analysis'

const SOS = '/pages/analysis/sos/sos'
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
afterEach(() => setOptionEngine(null))

/**
 * The clock is set before the app starts, because the expected ranges and day labels are counted
 * back from 2026-03-15.
 */
async function openSos(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T10:00:00'))
  return startApp({ url: SOS, signedIn: 'admin', storage: { scenice: [{ code: '1', name: '青岑山' }] } })
}
/**
 * Reads the last option drawn on the box's own node, so after a second search it reflects that
 * search and not the first.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
/**
 * Makes one row per value on consecutive days from 1 March 2026: [1, 4] gives 1 on the 1st and 4
 * on the 2nd.
 */
const counts = (values: number[]) => values.map((event_num, i) => ({ name: '火情预警', event_num, time_type: 2, year: 2026, month: 3, day: i + 1 }))
/**
 * Works out the number of axis steps: an axis from 0 to 4 with an interval of 1 gives 4.
 */
const divisions = (o: Any) => (o.yAxis.max - o.yAxis.min) / o.yAxis.interval

describe('emergency events', () => {
  it('draws "无应急事件" of four zeros for year-on-year lists without rows', async () => {
    const app = await openSos()
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="0"]')
    await tap(app, '[data-role="time-line"]')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === '2026')!.click()
    document.body.querySelector<HTMLElement>('[data-role="time-confirm"]')!.click()
    // Years with empty lists still supply the two categories, while the series falls back to the
    // placeholder.
    app.server.control.failNext('GET', SOS_PATHS.yearTrend, reply({ 2025: [], 2026: [] }))
    await tap(app, '[data-role="search"]')
    expect(boxChart(app, 0)).toEqual({ categories: ['2025', '2026'], series: ['无应急事件'] })
    expect(drawn(app, 0).series[0].data).toEqual([0, 0, 0, 0])
  })

  it('names false reports "…误报" and sends falseReport 1 in the request and the export', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openSos()
    await search(app, { area: '1', chart: '3', preset: 30 })
    expect(boxChart(app, 3)!.series.every((n) => n.endsWith('误报'))).toBe(true)
    // The flag is the text 1 here because query values are strings; the export below carries it in
    // the body as the number 1.
    expect(app.sent(SOS_PATHS.falseReports)[0].query).toMatchObject({ falseReport: '1', regionCode: '1', timestamp: '2026-02-12,2026-03-14' })
    await tap(app, '[data-box="3"] [data-role="box-download"]')
    expect(app.sent(SOS_PATHS.exportFalseReports)[0].body).toMatchObject({ falseReport: 1, regionCode: '1', timestamp: '2026-02-12,2026-03-14' })
    expect(app.dialog()).toBeNull()
  })

  it('shares the divisions of boxes 1 and 3: 4 after a largest 4, then 5 after a largest 12', async () => {
    const app = await openSos()
    // The largest value is 4, which gives 4 steps.
    app.server.control.failNext('GET', SOS_PATHS.count, reply(counts([1, 4])))
    await search(app, { area: '1', chart: '1', preset: 7 })
    expect(divisions(drawn(app, 1))).toBe(4)
    // A largest value of 12 gives 5 steps instead of 12. Box 3 follows box 1 in the same session,
    // so a count of 4 left from the first search would show up here.
    app.server.control.failNext('GET', SOS_PATHS.falseReports, reply(counts([12, 3])))
    await search(app, { chart: '3' })
    expect(divisions(drawn(app, 3))).toBe(5)
  })

  it('draws a grey "无数据" ring with a square mark, and "无数据" zeros for an empty box 1', async () => {
    const app = await openSos()
    app.server.control.failNext('GET', SOS_PATHS.share, reply([]))
    await search(app, { area: '1', chart: '2', preset: 7 })
    const ring = drawn(app, 2)
    // Checks three things together: the grey colour, the square legend mark and the placeholder
    // name.
    expect([ring.color, ring.legend.icon, boxChart(app, 2)!.series]).toEqual([['#999'], 'rect', ['无数据']])
    // Sends null rather than an empty list, so a reply with no list at all must also lead to the
    // placeholder.
    app.server.control.failNext('GET', SOS_PATHS.count, reply(null))
    await search(app, { chart: '1' })
    // A preset of 7 ends yesterday, the 14th, so the labels run from the 8th to the 14th.
    expect(boxChart(app, 1)).toEqual({ categories: ['08日', '09日', '10日', '11日', '12日', '13日', '14日'], series: ['无数据'] })
    // One zero for each of the seven day labels, so the line spans the whole axis.
    expect(drawn(app, 1).series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})
