/*
 * Drives the vehicle-flow page through the app harness and checks what reaches the user: chart
 * data, chips, the no-data text and export requests. A recorder made before each test collects the
 * options drawn, and drawn() picks out the latest one for a box. The clock is fixed before the app
 * starts, so the expected date ranges are constants. Replies queued with failNext have to be in
 * place before the search that consumes them; other requests get the test server's own data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, el, recordCharts, search, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { PARKING_PATHS } from '@/api/analysis'
import { ANALYSIS_PALETTE } from '@/config/analysis/chartPresets'

const PARKING = '/pages/analysis/parking/parking'
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
// Clears the option engine so that one set during a test does not carry over into the next.
afterEach(() => setOptionEngine(null))

/**
 * Fakes Date alone, so real timers and promises still run while the app settles. The time has no
 * offset and is read as local time, which makes today 2026-03-15 in any time zone. The stored area
 * is the one the tests pick with code 1.
 */
async function openParking(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T14:20:00'))
  return startApp({ url: PARKING, signedIn: 'admin', storage: { scenice: [{ code: '1', name: '青岑山' }] } })
}

/**
 * Matches a recorded chart to the box by its DOM node, then takes its newest option, so a call
 * after a redraw sees the new state. It throws when the box has no live chart, so search first.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
/**
 * Carries the success message, so failNext with this body swaps the content of the next reply
 * instead of making it fail.
 */
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
const chips = (app: Harness, box: number) => [...app.topEl().querySelectorAll<HTMLElement>(`[data-box="${box}"] .lg__chip`)]
/**
 * Pairs each chip's name with on or off, read from the class that marks a hidden gate.
 */
const chipState = (app: Harness, box: number) => chips(app, box).map((c) => [c.textContent?.trim(), c.classList.contains('lg__chip--off') ? 'off' : 'on'])

describe('vehicle flow', () => {
  // An empty object names no years and gives no categories, while years with empty lists still
  // appear on the axis. Both end in the same four zeros.
  it.each([
    [{}, [], [0, 0, 0, 0]],
    [{ 2025: [], 2026: [] }, ['2025', '2026'], [0, 0, 0, 0]],
  ])('draws "无数据" of four zeros for the year-on-year reply %j', async (data, categories, zeros) => {
    const app = await openParking()
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="0"]')
    await tap(app, '[data-role="time-line"]')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === '2026')!.click()
    document.body.querySelector<HTMLElement>('[data-role="time-confirm"]')!.click()
    // Queued after the year is confirmed and just before the search, so that the search is the
    // request that receives it.
    app.server.control.failNext('GET', PARKING_PATHS.yearTrend, reply(data))
    await tap(app, '[data-role="search"]')
    expect(boxChart(app, 0)).toEqual({ categories, series: ['无数据'] })
    expect(drawn(app, 0).series[0].data).toEqual(zeros)
  })

  it('shows the hour axis and "今日趋势" for box 1 without rows; exports today twice after a range search', async () => {
    const app = await openParking()
    app.server.control.failNext('GET', PARKING_PATHS.today, reply([]))
    await search(app, { area: '1', chart: '1' })
    const chart = boxChart(app, 1)!
    // Hours 6 to 24 inclusive make 24 - 6 + 1 = 19 labels.
    expect([chart.categories[0], chart.categories.at(-1), chart.categories.length, chart.series]).toEqual(['6:00', '24:00', 19, ['今日趋势']])
    // Puts a range into the form through box 3 before returning to box 1. The export below must
    // still send today as both start and end, not the range left behind.
    await search(app, { chart: '3', preset: 30 })
    await search(app, { chart: '1' })
    // Stubs link clicks so that a download does not try to navigate in the test DOM.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await tap(app, '[data-box="1"] [data-role="box-download"]')
    expect(app.sent(PARKING_PATHS.exportToday).map((r) => r.body)).toMatchObject([{ regionCode: '1', timestamp: '2026-03-15,2026-03-15' }])
  })

  // G3 appears in list_type but has no rows, so it gets a chip and no line. G1's first count is
  // text, which covers the conversion to a number.
  it('draws one line per gate under chips of every gate; a chip tap hides its line and keeps the colours', async () => {
    const app = await openParking()
    app.server.control.failNext('GET', PARKING_PATHS.gateToday, reply({
      car_flow_num_list: [
        { dev_name: 'G1', hour: 6, count_num: '2' },
        { dev_name: 'G2', hour: 6, count_num: 3 },
        { dev_name: 'G1', hour: 7, count_num: 1 },
        { dev_name: 'G2', hour: 7, count_num: 2 },
      ],
      list_type: ['G1', 'G2', 'G3'],
    }))
    await search(app, { area: '1', chart: '2' })
    expect(chipState(app, 2)).toEqual([['G1', 'on'], ['G2', 'on'], ['G3', 'on']])
    expect(boxChart(app, 2)).toEqual({ categories: ['06:00', '07:00'], series: ['G1', 'G2'] })
    expect(drawn(app, 2).series.map((s: Any) => s.itemStyle.color)).toEqual(ANALYSIS_PALETTE.slice(0, 2))
    // The largest count is 3, so the axis ends at 3 and splits into 3 steps of 1.
    expect(drawn(app, 2).yAxis).toMatchObject({ max: 3, interval: 1 })
    chips(app, 2)[0].click()
    await app.settle()
    expect(chipState(app, 2)).toEqual([['G1', 'off'], ['G2', 'on'], ['G3', 'on']])
    expect(boxChart(app, 2)!.series).toEqual(['G2'])
    // The hidden gate stays in the option with empty data instead of being removed. That keeps G2
    // at index 1, and so on the second palette colour.
    expect(drawn(app, 2).series.map((s: Any) => [s.data, s.itemStyle.color])).toEqual([[[], ANALYSIS_PALETTE[0]], [[3, 2], ANALYSIS_PALETTE[1]]])
    chips(app, 2)[0].click()
    // Turning off G3 changes its chip but no line, since it had none.
    chips(app, 2)[2].click()
    await app.settle()
    expect(chipState(app, 2)).toEqual([['G1', 'on'], ['G2', 'on'], ['G3', 'off']])
    expect(boxChart(app, 2)!.series).toEqual(['G1', 'G2'])
  })

  it('stacks text counts as numbers in box 3, with chips of the gates and list_type', async () => {
    const app = await openParking()
    await search(app, { area: '1', chart: '3', preset: 7 })
    const o = drawn(app, 3)
    expect(o.series.every((s: Any) => s.stack === 'total')).toBe(true)
    // Checks the type, not just the value, because a count may arrive as text.
    expect(o.series[0].data.every((v: unknown) => typeof v === 'number')).toBe(true)
    expect(chipState(app, 3).map(([n]) => n)).toEqual(['东门卡口', '南门卡口', '西门卡口', '索道卡口', '北门卡口'])
    // A preset of 7 covers 03-08 to 03-14, one category a day.
    expect(boxChart(app, 3)!.categories).toHaveLength(7)
  })

  it('sizes box 3 from its stacks, not its largest gate; a gate hidden by its chip no longer sets the axis', async () => {
    const app = await openParking()
    await search(app, { area: '1', chart: '3', preset: 7 })
    // Adds up the series at each category; gates with 3 and 2 on one day give 5. A hidden gate has
    // empty data, so its missing values count as 0.
    const totals = (o: Any) => o.xAxis.data.map((_c: unknown, i: number) => o.series.reduce((sum: number, s: Any) => sum + (s.data[i] ?? 0), 0))
    const before = drawn(app, 3)
    const tallest = Math.max(...totals(before))
    // Confirms that the stacks are taller than the largest single value; without this the axis
    // check below could pass for an axis sized by one gate.
    expect(tallest).toBeGreaterThan(Math.max(...before.series.flatMap((s: Any) => s.data)))
    expect(before.yAxis.max).toBeGreaterThanOrEqual(tallest)
    // The three chip nodes are collected once and clicked before the page settles, so one redraw
    // state is compared with the earlier one.
    for (const chip of chips(app, 3).slice(0, 3)) chip.click()
    await app.settle()
    const after = drawn(app, 3)
    expect(after.yAxis.max).toBeGreaterThanOrEqual(Math.max(...totals(after)))
    expect(after.yAxis.max).toBeLessThan(before.yAxis.max)
  })

  it('shows "暂无数据" for box 4 without rows and the pie with chips again after rows', async () => {
    const app = await openParking()
    // Applies to one request only, so the plain search further down gets rows again and must bring
    // the chart back.
    app.server.control.failNext('GET', PARKING_PATHS.gateShare, reply({ car_flow_num_list: [], list_type: ['G1'] }))
    await search(app, { area: '1', chart: '4', preset: 365 })
    expect(el(app, '[data-box="4"] [data-role="no-data"]').textContent).toContain('暂无数据')
    expect(boxChart(app, 4)).toBeNull()
    await search(app, {})
    expect(boxChart(app, 4)!.series).toEqual(['东门卡口', '南门卡口', '西门卡口', '索道卡口'])
    // Five chips stand over four slices: the fifth gate comes from list_type and has no row.
    expect(chips(app, 4)).toHaveLength(5)
    // Feeds the formatter a real slice value, so the share is worked out against the drawn data;
    // the decimals are optional.
    expect(drawn(app, 4).tooltip.formatter({ name: '东门卡口', value: drawn(app, 4).series[0].data[0].value })).toMatch(/^东门卡口 \d+ \(\d+(\.\d+)?%\)$/)
  })

  // Box 2 exports today as both ends, while boxes 3 and 4 export the seven days that end
  // yesterday, 03-14.
  it.each([
    [2, PARKING_PATHS.exportGateToday, '2026-03-15,2026-03-15'],
    [3, PARKING_PATHS.exportGateRange, '2026-03-08,2026-03-14'],
    [4, PARKING_PATHS.exportGateShare, '2026-03-08,2026-03-14'],
  ])('exports box %d to %s', async (box, path, timestamp) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const app = await openParking()
    // Boxes 3 and 4 need a range, so only they get a preset.
    await search(app, { area: '1', chart: String(box), ...(box > 2 ? { preset: 7 } : {}) })
    await tap(app, `[data-box="${box}"] [data-role="box-download"]`)
    // Matching against a one-element array also proves that a single export was sent.
    expect(app.sent(path).map((r) => r.body)).toMatchObject([{ regionCode: '1', timestamp }])
    expect(app.dialog()).toBeNull()
  })
})
