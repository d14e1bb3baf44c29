/*
 * Tests the home page gauges from the figures to the drawn charts: first the pure functions that
 * turn totals into gauges, then the widgets that load, lay out and draw them, and last the cards
 * around them. The widget tests run against a demo server behind a recording transport and a fake
 * chart engine, both renewed before each test. The server's state gives the expected values, the
 * recorder counts requests, and the fake engine shows which charts were drawn or disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setTransport } from '@/platform/http'
import { createRecordingTransport } from '@/platform/recordingTransport'
import { setStorageSync } from '@/platform/storage'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { createDemoServer, type DemoServer } from '@server/app'
import { sessionValues } from '../../../../test/harness'
import { track } from '../../../../test/mounted'
import { alarmGauges, deviceGauges, gaugeRequest } from './gauges'
import arcbar from './arcbar.vue'
import sosBar from './sosBar.vue'
import cardRealTime from './cardRealTime.vue'
import sosCard from './sosCard.vue'
import fold from './fold.vue'

describe('deviceGauges', () => {
  // The first two fractions are the rate as given, the third is abnormal divided by total, rounded
  // to two decimals: 127 / 1000 = 0.127 becomes 0.13. A rate of 0 reads "0" without a percent
  // sign, and missing counts read "--" while their fractions fall back to 0.
  it.each([
    ['a rate of 0.873', { total_count: 1000, available_rate: 0.873, available_count: 873, abnormal_count: 127 }, ['87%', '873', '127'], [0.873, 0.873, 0.13]],
    ['a rate of 1', { total_count: 5, available_rate: 1, available_count: 5, abnormal_count: 0 }, ['100%', '5', '0'], [1, 1, 0]],
    ['10 of 40 out of order', { total_count: 40, available_rate: 0.75, available_count: 30, abnormal_count: 10 }, ['75%', '30', '10'], [0.75, 0.75, 0.25]],
    ['a rate of 0', { total_count: 3, available_rate: 0, available_count: 0, abnormal_count: 3 }, ['0', '0', '3'], [0, 0, 1]],
    ['nothing at all', {}, ['0', '--', '--'], [0, 0, 0]],
    ['no record', undefined, ['0', '--', '--'], [0, 0, 0]],
  ])('%s', (_n, status, texts, fractions) => {
    const g = deviceGauges(status)
    expect(g.map((x) => x.text)).toEqual(texts)
    expect(g.map((x) => x.fraction)).toEqual(fractions)
    expect(g.map((x) => [x.name, x.color, x.canvasId])).toEqual([
      ['设备正常率', '#0378EF', '01'],
      ['正常设备数', '#30C786', '02'],
      ['异常设备数', '#FF622A', '03'],
    ])
  })
})

describe('alarmGauges', () => {
  // Fractions keep four decimals, so 1 of 3 gives 0.3333. A zero or missing total gives 0 instead
  // of a division by zero. Unlike in the device gauges, a count of 0 reads "--" here.
  it.each([
    ['1 of 3', [{ type: 'SOS求助', count: 1 }], 3, ['1'], [0.3333]],
    ['a count of 0', [{ type: 'SOS求助', count: 0 }], 3, ['--'], [0]],
    ['a total of 0', [{ type: 'SOS求助', count: 2 }], 0, ['2'], [0]],
    ['a missing total', [{ type: 'SOS求助', count: 2 }], undefined, ['2'], [0]],
    ['a missing count', [{ type: 'SOS求助' }], 5, ['--'], [0]],
  ])('%s', (_n, rows, total, texts, fractions) => {
    const g = alarmGauges(rows, total)
    expect(g.map((x) => x.text)).toEqual(texts)
    expect(g.map((x) => x.fraction)).toEqual(fractions)
  })

  it('colours six gauges in turn and leaves the seventh and eighth to the chart', () => {
    const g = alarmGauges(Array.from({ length: 8 }, (_, i) => ({ type: `T${i}`, count: i })), 28)
    expect(g.map((x) => x.color)).toEqual(['#0378EF', '#30C786', '#FF622A', '#0378EF', '#30C786', '#FF622A', undefined, undefined])
    expect(g.map((x) => x.canvasId)).toEqual(Array.from({ length: 8 }, (_, i) => `canvasId_sosBar_${i}`))
    // The eighth gauge has a count of 7 out of 28, hence 0.25. Lying past the six listed colours
    // it has none, and gaugeRequest then leaves the colour out of the series, so the chart picks
    // its own.
    expect(gaugeRequest(g[7]).series?.[0]).toEqual({ name: '正确率', data: 0.25 })
  })
})

let fake: ReturnType<typeof fakeChartEngine>
let server: DemoServer
let sent: (path: string) => number

// Engine, transport and session have to be in place before a test mounts anything, since the cards
// send requests as soon as they are mounted.
beforeEach(() => {
  fake = fakeChartEngine()
  setChartEngine(fake.engine)
  server = createDemoServer()
  const rec = createRecordingTransport(server.app)
  setTransport(rec.transport)
  // Counts the requests so far for one exact path, so tests that care about extra requests compare
  // against an earlier count.
  sent = (path) => rec.requests.filter((r) => r.path === path).length
  for (const [k, v] of Object.entries(sessionValues(server, 'admin'))) setStorageSync(k, v)
})
afterEach(() => setChartEngine(null))

/**
 * Runs eight rounds of timers and Vue updates, enough for chained requests and renders to finish.
 * Under fake timers the clock advances by 0 ms, so the delayed alarm draw stays pending until a
 * test moves time itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
/**
 * null means that nothing lies over the gauges, as opposed to an overlay with empty text.
 */
const overlay = (w: VueWrapper) => (w.find('.ld').exists() ? w.find('.ld').text() : null)
/**
 * Takes the last drawing of each chart not yet disposed, so replaced charts do not count.
 */
const drawnTexts = () => fake.live().map((c) => c.drawn.at(-1)?.title?.name)

type Updatable = { update(total?: number): Promise<void> }

describe('arcbar', () => {
  it('draws three gauges from the device totals, each on its own canvas at the screen ratio', async () => {
    const w = track(mount(arcbar, { attachTo: document.body }))
    // Gives the platform time to report its pixel ratio. The wrappers receive the ratio when
    // refresh creates them, so an update started too early would build them with the initial 1
    // instead of 2.
    await settle()
    // Kept as a promise, so the spinner can be observed while the request is still under way.
    const refresh = (w.vm as unknown as Updatable).update()
    await nextTick()
    expect(overlay(w)).toBe('正在加载中...')
    await refresh
    await settle()
    expect(overlay(w)).toBeNull()
    const d = server.state.deviceHealth
    const total = d.available_count + d.abnormal_count
    expect(drawnTexts()).toEqual([`${Math.round((d.available_count / total) * 100)}%`, String(d.available_count), String(d.abnormal_count)])
    expect(fake.live().map((c) => c.canvasId)).toEqual(['01', '02', '03'])
    // Layout units are 750 to the screen width, so on a 375 px screen 210 × 180 units become 105 ×
    // 90 px.
    expect(fake.last().size).toEqual({ width: (210 * 375) / 750, height: (180 * 375) / 750, pixelRatio: 2 })
    const o = fake.charts[0].drawn[0]
    expect(o.type).toBe('arcbar')
    expect(o.series).toEqual([{ name: '正确率', data: Math.round((d.available_count / total) * 10000) / 10000, color: '#0378EF' }])
    expect(o.title).toEqual(expect.objectContaining({ color: '#222222', fontSize: 20 }))
  })

  it('replaces every chart on refresh and disposes them when it goes away', async () => {
    const w = track(mount(arcbar, { attachTo: document.body }))
    const api = w.vm as unknown as Updatable
    await api.update()
    await settle()
    await api.update()
    await settle()
    // Two refreshes of three gauges create six charts; the first three must be disposed when the
    // second refresh begins.
    expect(fake.charts).toHaveLength(6)
    expect(fake.charts.slice(0, 3).every((c) => c.disposed)).toBe(true)
    expect(fake.live()).toHaveLength(3)
    w.unmount()
    expect(fake.live()).toHaveLength(0)
  })

  it('shows "没有数据" and draws nothing when the request fails', async () => {
    server.control.failNext('GET', '/home/devices/status', { code: 8500, message: '服务器繁忙' })
    const w = track(mount(arcbar, { attachTo: document.body }))
    await (w.vm as unknown as Updatable).update()
    await settle()
    expect(overlay(w)).toBe('没有数据')
    // A failed load leaves refresh before any wrapper is created, so there is nothing to draw on.
    expect(fake.charts).toHaveLength(0)
  })
})

describe('sosBar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
  })

  it('lays out eight gauges and draws them 1000 ms later, the last two without a colour of their own', async () => {
    const w = track(mount(sosBar, { attachTo: document.body }))
    const total = server.state.alarms.length
    // Not awaited, because the clock is faked and settle is what moves the pending work forward.
    void (w.vm as unknown as Updatable).update(total)
    await settle()
    expect(w.findAll('.gg__cell')).toHaveLength(8)
    expect(overlay(w)).toBeNull()
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly. The cells are laid out by
    // then, but a chart comes into being only with its first drawing.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.charts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.charts).toHaveLength(8)
    const series = fake.charts.map((c) => c.drawn[0].series[0])
    expect(series.map((s) => s.color)).toEqual(['#0378EF', '#30C786', '#FF622A', '#0378EF', '#30C786', '#FF622A', undefined, undefined])
    const sos = server.state.alarms.filter((a) => a.event_type === 'sos').length
    // The fraction is rounded twice, to four decimals when the gauge is made and to two when it is
    // drawn: 1 of 3 would go from 0.3333 to 0.33.
    expect(series[0].data).toBe(Math.round((sos / total) * 100) / 100)
    expect(drawnTexts().slice(-3)).toEqual(['--', '--', '--'])
  })

  it('does not draw after it went away, nor a refresh that a newer one replaced', async () => {
    const gone = track(mount(sosBar, { attachTo: document.body }))
    void (gone.vm as unknown as Updatable).update(11)
    await settle()
    // Unmounting cancels the waiting timer and outdates the refresh, so passing the delay must not
    // create a chart.
    gone.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.charts).toHaveLength(0)

    const w = track(mount(sosBar, { attachTo: document.body }))
    const api = w.vm as unknown as Updatable
    void api.update(11)
    await settle()
    // Starts while the first refresh still waits for its draw. It clears that timer, so eight
    // charts appear rather than sixteen, and their empty arcs show that they belong to the total
    // of 0.
    void api.update(0)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.charts).toHaveLength(8)
    // With a total of 0 every arc is empty.
    expect(fake.charts.every((c) => c.drawn.length === 1 && c.drawn[0].series[0].data === 0)).toBe(true)
  })

  it('shows "没有数据" when the request fails', async () => {
    server.control.failNext('GET', '/home/status/alarm', { network: true })
    const w = track(mount(sosBar, { attachTo: document.body }))
    void (w.vm as unknown as Updatable).update(11)
    await settle()
    expect(overlay(w)).toBe('没有数据')
    // Goes well past the draw delay to show that the failed refresh left no timer behind.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.charts).toHaveLength(0)
  })
})

describe('fold', () => {
  // The label follows the show prop alone. A tap reports the opposite value and the text stays
  // until the parent passes the new one.
  it.each([
    [false, '展开', 'open', true],
    [true, '收起', 'fold', false],
  ])('show %s reads %s with the %s picture and reports %s, keeping its own show', async (show, text, pic, reported) => {
    const w = mount(fold, { props: { show } })
    expect(w.text()).toBe(text)
    expect(w.find('img').attributes('src')).toContain(pic)
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[reported]])
    expect(w.text()).toBe(text)
  })
})

describe('home cards', () => {
  it('cardRealTime shows the device total, folded gauges, and asks again on unfolding, once for both', async () => {
    const w = track(mount(cardRealTime, { attachTo: document.body }))
    await settle()
    expect(sent('/home/devices/status')).toBe(1)
    const d = server.state.deviceHealth
    expect(w.find('.hc__num').text()).toBe(String(d.available_count + d.abnormal_count))
    expect(w.find('.fold').text()).toBe('展开')
    // Folding hides the gauges by style and keeps them mounted, which is why they can be refreshed
    // and drawn while out of sight.
    expect((w.find('.gauges').element.parentElement as HTMLElement).style.display).toBe('none')
    // Gauges refresh even while folded away.
    expect(fake.live()).toHaveLength(3)
    const before = sent('/home/devices/status')
    await w.find('.fold').trigger('click')
    await settle()
    expect(w.find('.fold').text()).toBe('收起')
    expect((w.find('.gauges').element.parentElement as HTMLElement).style.display).toBe('')
    // One request has to serve both the number on the card and the gauges; a request for each
    // would raise the count by two.
    expect(sent('/home/devices/status')).toBe(before + 1)
    expect(fake.live()).toHaveLength(3)
  })

  it('sosCard shows all, pending and in-process alarms, and refreshes its gauges with the total', async () => {
    // Switched on before mounting, so the gauges' draw timer is created on the fake clock and the
    // 1000 ms below can trigger it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const w = track(mount(sosCard, { attachTo: document.body }))
    await settle()
    const alarms = server.state.alarms
    expect(w.find('.hc__num').text()).toBe(String(alarms.length))
    expect(w.find('.hc__pending').text()).toBe(String(alarms.filter((a) => a.status === 'pending').length))
    expect(w.find('.hc__in-process').text()).toBe(String(alarms.filter((a) => a.status === 'processing').length))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.live()).toHaveLength(8)
  })

  it('sosCard keeps "--" when the counts cannot be had, and draws no gauges', async () => {
    server.control.failNext('GET', '/event/status/findEventCount', { code: 8500, message: '服务器繁忙' })
    const w = track(mount(sosCard, { attachTo: document.body }))
    await settle()
    expect(w.find('.hc__num').text()).toBe('0')
    expect(w.find('.hc__pending').text()).toBe('--')
    // Without the counts there is no total to pass on, so the request for the gauges must not be
    // sent at all.
    expect(sent('/home/status/alarm')).toBe(0)
  })
})
