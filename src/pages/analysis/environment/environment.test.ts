/*
 * Drives the tourism environment page through the test app and checks what it requests, which
 * boxes it shows and what its charts draw. Each test opens the page at a fixed time, usually arms
 * a reply for the next weather request, then searches through the chips. Charts are recorded as
 * they are drawn, so expectations can read the axis bounds and values from the last option. The
 * page already asks for weather on mount, so a reply meant for a search is armed after opening,
 * and one meant for the mount before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { boxChart, recordCharts, tap } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/chartView/optionEngine'
import { feedbackState } from '@/platform/feedback'
import { settings } from '@/config/settings'
import { ENV_PATHS } from './environment'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
// Clears the engine so that one set for this test does not reach the next.
afterEach(() => setOptionEngine(null))

async function openEnv(account = 'admin', server?: Harness['server']): Promise<Harness> {
  // Faking Date alone fixes "today" at 2026-03-15 while setTimeout keeps running, which the
  // delayed reply below depends on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-15T10:00:00'))
  return startApp({ url: '/pages/analysis/environment/environment', signedIn: account, server })
}
/**
 * Matches the recorded chart to the box by its DOM node and takes the option drawn last. It throws
 * when the box has no live chart, so boxes expected to be chartless are checked with boxChart
 * instead.
 */
function drawn(app: Harness, box: number): Any {
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  return charts.live().find((c) => c.el === node)!.drawn.at(-1) as Any
}
const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })
const boxesShown = (app: Harness) => [...app.topEl().querySelectorAll<HTMLElement>('[data-role="chart-box"]')].map((b) => b.dataset.box)
/**
 * The station counts from 0 while nth-child counts from 1, so station 1 taps the second chip.
 */
async function searchEnv(app: Harness, chart: string, station = 0) {
  await tap(app, `[data-role="station-chip"]:nth-child(${station + 1})`)
  await tap(app, `[data-role="chart-chip"][data-value="${chart}"]`)
  await tap(app, '[data-role="search"]')
}
/**
 * The given values are spread last and replace the zeros, so a test names just the readings it
 * cares about.
 */
const row = (hour: number, values: Record<string, number> = {}) => ({ hour, negative_oxygen: 0, co2: 0, ambient_temperature: 0, ambient_humidity: 0, soil_temperature: 0, soil_humidity: 0, leaf_temperature: 0, leaf_humidity: 0, rainfall: 0, wind_direction_name: '北风', total_radiation: 0, pressure: 100, ...values })

describe('tourism environment', () => {
  it('shows all five boxes empty without an environment device; a search shows its box and "当前未配置权限", sending nothing', async () => {
    const app = await openEnv('weixiu')
    expect(boxesShown(app)).toEqual(['0', '1', '2', '3', '4'])
    expect(app.sent(ENV_PATHS.weather)).toHaveLength(0)
    await searchEnv(app, '1')
    // The search still narrows the page to the chosen box although no request goes out.
    expect(boxesShown(app)).toEqual(['1'])
    expect(app.toasts()).toEqual(['当前未配置权限'])
    expect(app.sent(ENV_PATHS.weather)).toHaveLength(0)
  })

  it('fetches today for an empty station on mount, then the chosen station and day on a search', async () => {
    const app = await openEnv()
    expect(app.sent(ENV_PATHS.weather).map((r) => r.query)).toMatchObject([{ deviceCode: '', appendDate: '2026-03-15' }])
    // With a device available the page starts with no box shown, unlike the account above, which
    // sees all five.
    expect(boxesShown(app)).toEqual([])
    await searchEnv(app, '0', 1)
    expect(app.sent(ENV_PATHS.weather).at(-1)!.query).toMatchObject({ deviceCode: settings.envStations.lt, appendDate: '2026-03-15' })
    expect(app.topEl().querySelectorAll('[data-box="0"] [data-role="table-row"]')).toHaveLength(24)
    expect(feedbackState.loading).toBeNull()
  })

  // The expected maximum lies above the rounded-up largest reading: 3200.4 becomes 3201 and gives
  // 4201, 41 gives 46, and 64 gives 69. The last column is the step between axis marks.
  it.each([
    ['1', { negative_oxygen: 3200.4, co2: 450 }, 4201, 1000],
    ['3', { soil_temperature: 18.2, soil_humidity: 41 }, 46, 10],
    ['2', { ambient_temperature: 12.5, ambient_humidity: 64 }, 69, 20],
  ])('bounds box %s by its largest readings, in round steps', async (chart, values, max, step) => {
    const app = await openEnv()
    // The second row is all zeros apart from its pressure, so the bound has to come from the
    // first.
    app.server.control.failNext('GET', ENV_PATHS.weather, reply([row(7, values), row(8)]))
    await searchEnv(app, chart)
    const o = drawn(app, Number(chart))
    expect([o.yAxis.min, o.yAxis.max, o.yAxis.interval]).toEqual([0, max, step])
    // Hours from real rows are not padded, unlike the 25 hours of an empty day.
    expect(boxChart(app, Number(chart))!.categories).toEqual(['7:00', '8:00'])
    if (chart === '3') expect(o.series.find((s: Any) => s.name === '土壤温度(℃)').data).toEqual([18.2, 0])
    if (chart === '1') expect(boxChart(app, 1)!.series).toEqual(['负氧离子（个/cm3）', 'CO2'])
  })

  it('empties the table and the values for a day without readings, the lines keeping 25 padded hours', async () => {
    const app = await openEnv()
    // A normal search comes first, so the empty reply has earlier readings to clear.
    await searchEnv(app, '2')
    app.server.control.failNext('GET', ENV_PATHS.weather, reply([]))
    await searchEnv(app, '2')
    const chart = boxChart(app, 2)!
    expect(chart.categories).toEqual(Array.from({ length: 25 }, (_, h) => `${String(h).padStart(2, '0')}:00`))
    // Both series stay, with their values gone, while the hour labels remain.
    expect(drawn(app, 2).series.map((s: Any) => s.data)).toEqual([[], []])
    await searchEnv(app, '0')
    app.server.control.failNext('GET', ENV_PATHS.weather, reply([]))
    await searchEnv(app, '0')
    expect(app.topEl().querySelector('[data-box="0"] [data-role="table-empty"]')?.textContent).toBe('暂无更多数据')
  })

  it('hides "加载中" on a failure and leaves the boxes chartless; a late mount reply changes nothing', async () => {
    // This first app is started for its server, so that the delayed reply can be armed before the
    // page mounts and sends its request.
    const server = (await startApp()).server
    server.control.failNext('GET', ENV_PATHS.weather, { delayMs: 600, body: { code: 8200, data: [row(5, { leaf_temperature: 99 })] } })
    const app = await openEnv('admin', server)
    // The mount reply is still on its way when the user searches.
    expect(feedbackState.loading).toBe('加载中')
    // The mount request has used up the delayed reply, so this search gets the server's ordinary
    // day of 24 hours.
    await searchEnv(app, '4')
    expect(boxChart(app, 4)!.categories).toHaveLength(24)
    // Waits past the 600 ms delay. The late reply has a single row, so 24 labels afterwards show
    // that it was dropped.
    await new Promise((r) => setTimeout(r, 650))
    await app.settle()
    expect(boxChart(app, 4)!.categories).toHaveLength(24)
    app.server.control.failNext('GET', ENV_PATHS.weather, { code: 8500, message: '监测服务繁忙' })
    await searchEnv(app, '2')
    expect(feedbackState.loading).toBeNull()
    expect(boxChart(app, 2)).toBeNull()
  })
})
