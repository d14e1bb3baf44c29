/*
 * Runs the visitor portrait page in the test harness and checks its query keys, the axis bound of
 * the places chart and the handling of empty replies. Each test freezes the date, queues replies
 * where it needs particular counts, searches, and reads the requests or the last options drawn.
 * The bound carries over between searches, so the order of searches within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, recordCharts, search, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { getScale } from '@/config/analysis/mixin'
import { VISITOR_PATHS } from './visitor'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
afterEach(() => setOptionEngine(null))

async function openVisitor(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T10:00:00'))
  return startApp({ url: '/pages/analysis/visitor/index', signedIn: 'admin' })
}
/**
 * Matches the chart to its box by DOM node and returns its latest drawing; it throws when the box
 * has no live chart.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
/**
 * `places(5, 7)` gives the rows 地0 with 5 and 地1 with 7; without arguments the reply is a success
 * with an empty list.
 */
const places = (...counts: number[]) => ({ body: { code: 8200, data: counts.map((count_sum, i) => ({ id: `地${i}`, count_sum })) } })

describe('visitor portrait', () => {
  it('sends only queryDate, whichever area chip; exports with queryDate', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openVisitor()
    await search(app, { area: '1', chart: '0', preset: 7 })
    await search(app, { area: 'lt' })
    const sent = app.sent(VISITOR_PATHS[0].get).map((r) => r.query)
    // The area differs between the two searches, yet neither query has a key for it.
    expect(sent.map((q) => Object.keys(q).sort())).toEqual([['deptId', 'queryDate', 'uniqueCode'], ['deptId', 'queryDate', 'uniqueCode']])
    expect(sent[0].queryDate).toBe('2026-03-08,2026-03-14')
    await tap(app, '[data-box="0"] [data-role="box-download"]')
    expect(app.sent(VISITOR_PATHS[0].post)[0].body).toMatchObject({ queryDate: '2026-03-08,2026-03-14' })
    expect(app.sent(VISITOR_PATHS[0].post)[0].body).not.toHaveProperty('regionCode')
  })

  // The bound is computed from the counts: 530 leads to 600, while 150 is its own bound. A single
  // 37 has to scale as if a 0 stood beside it.
  it.each([
    [[530, 267, 89, 45, 12], 600],
    [[150, 120], 150],
    [[37], getScale([37, 0]).max],
  ])('bounds the places axis for %j at %d, labels in 万人 and bars in 人', async (counts, max) => {
    const app = await openVisitor()
    app.server.control.failNext('GET', VISITOR_PATHS[2].get, places(...counts))
    await search(app, { area: '1', chart: '2', preset: 7 })
    const o = drawn(app, 2)
    expect([o.xAxis.min, o.xAxis.max]).toEqual([0, max])
    expect(o.series[0].data).toEqual(counts)
    // The two formatters differ: the axis turns 60000 into units of ten thousand with one decimal,
    // the bar label prints the plain count.
    expect(o.xAxis.axisLabel.formatter(60000)).toBe('6.0万人')
    expect(o.series[0].label.formatter({ value: 35 })).toBe('35人')
    // The value axis is hidden (its dashed grid stays); the margins leave room for the bar labels.
    expect(o.xAxis.axisLabel.show).toBe(false)
    expect(o.xAxis.splitLine).toMatchObject({ show: true, lineStyle: { type: [2, 2] } })
    expect(o.grid).toMatchObject({ top: 15, right: 55, bottom: 0, left: 5 })
  })

  it('shows "暂无数据" for places without rows and the chart again with rows; all zeros keep the bound', async () => {
    const app = await openVisitor()
    await search(app, { area: '1', chart: '2', preset: 7 })
    app.server.control.failNext('GET', VISITOR_PATHS[2].get, places())
    await search(app, {})
    expect(app.topEl().querySelector('[data-box="2"] [data-role="no-data"]')?.textContent).toContain('暂无数据')
    // All zeros still count as rows, so the chart comes back in place of the "暂无数据" text.
    app.server.control.failNext('GET', VISITOR_PATHS[2].get, places(0, 0))
    await search(app, {})
    // The 600 is left from the first search: neither the empty reply nor the zeros replace it.
    expect(drawn(app, 2).xAxis.max).toBe(600)
  })

  it('draws one "无数据" slice for sex without rows', async () => {
    const app = await openVisitor()
    // An empty reply here gives a placeholder slice, whereas the places box drops its chart.
    app.server.control.failNext('GET', VISITOR_PATHS[0].get, places())
    await search(app, { area: '1', chart: '0', preset: 7 })
    expect(boxChart(app, 0)!.series).toEqual(['无数据'])
  })
})
