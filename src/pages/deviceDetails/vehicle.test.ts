/*
 * Checks the patrol and dispatch vehicle pages, which show a device's last report as figures and
 * as a marker on a map. A fixture device is opened by its name, `vehicleReadings` gives the cells
 * and `reportPosition` the marker, or no marker when the coordinates are unusable. The map becomes
 * ready some time after the page, so tests that read it wait through `mapReady` first. The last
 * group follows the history button to the next page.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { DEVICES } from '@server/fixtures/devices'
import { settings } from '@/config'
import { deviceInfoPath } from '@/api/devices'

/**
 * Finds by exact name, so renaming a fixture device makes this undefined and the tests using it
 * fail on `id`.
 */
const device = (name: string) => DEVICES.find((d) => d.name === name)!
const values = (app: Harness) => app.allByRole('figure-value').map((e) => e.textContent)

/**
 * Polls up to 30 times with a 10 ms pause, because the map loads outside the work that `settle`
 * waits for. When the tries run out it still returns the element, and the caller's own assertions
 * then fail.
 */
async function mapReady(app: Harness): Promise<HTMLElement> {
  for (let i = 0; i < 30 && app.topEl().querySelector('[data-role="map-view"][data-ready="yes"]') === null; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  return app.byRole('map-view')
}
const centre = (map: HTMLElement) => (map.querySelector('.map-view__map') as HTMLElement).dataset.center
const markers = (app: Harness) => app.allByRole('map-marker')

describe('patrol and dispatch vehicle pages', () => {
  it.each([
    ['xungeng', '巡更终端01', 'xg_map', 2],
    ['car-dispatch', '调度车浙A·1023', 'car_map', 3],
  ])('%s: the report fills time, battery and speed; the map centres on one marker', async (page, name, pin, cells) => {
    const d = device(name)
    const report = d.data as Record<string, number | string>
    const app = await startApp({ url: `/pages/deviceDetails/${page}?id=${d.id}`, signedIn: 'admin' })
    expect(app.byRole('upload-time').textContent).toBe(report.time)
    // Compares the first two cells only; the dispatch vehicle has a third, which the count on the
    // next assertion covers.
    expect(values(app).slice(0, 2)).toEqual([`${report.battery}%`, `${report.speed}m/s`])
    expect(app.allByRole('figure-value')).toHaveLength(cells)
    const map = await mapReady(app)
    expect(centre(map)).toBe(`${report.latitude},${report.longitude}`)
    // Comparing a list with one pair checks the position and also that there is no second marker.
    expect(markers(app).map((m) => [m.dataset.lat, m.dataset.lng])).toEqual([[String(report.latitude), String(report.longitude)]])
    expect(markers(app)[0].getAttribute('src')).toContain(pin)
    expect(app.loading()).toBeNull()
  })

  it('the dispatch vehicle shows three cells, its plate always "--"', async () => {
    const app = await startApp({ url: `/pages/deviceDetails/car-dispatch?id=${device('调度车浙A·2047').id}`, signedIn: 'admin' })
    expect(app.allByRole('figure-title').map((e) => e.textContent)).toEqual(['设备电量', '瞬时速度', '车牌号'])
    // `vehicleReadings` adds the plate as a fixed "--" without a unit, so nothing follows the
    // dashes, whatever the record holds.
    expect(values(app)[2]).toBe('--')
  })

  // The first two cases use the fixture record as it is. The third needs a prepared reply, with
  // text and null as coordinates.
  it.each([
    ['no report', '调度车浙A·3301', 'car-dispatch', undefined],
    ['coordinates empty', '鹭汀巡更终端02', 'xungeng', undefined],
    ['coordinates not numbers', '巡更终端02', 'xungeng', { time: '2026-12-28 09:00:00', battery: 50, speed: 1, latitude: 'abc', longitude: null }],
  ])('%s: no marker, the default centre', async (_n, name, page, data) => {
    const d = device(name)
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // Spreads the device first so that only its `data` changes, and is queued before navigation so
    // that the page receives it.
    if (data) app.server.control.replyNext('GET', deviceInfoPath(d.id), { data: { ...d, data } })
    await app.stack.navigateTo(`/pages/deviceDetails/${page}?id=${d.id}`)
    await app.settle()
    const map = await mapReady(app)
    expect(centre(map)).toBe(`${settings.mapCenter.lat},${settings.mapCenter.lng}`)
    expect(markers(app)).toHaveLength(0)
    // Only this device has no report at all; the third case still has a time, battery and speed to
    // show, so "--" would be wrong there.
    if (name === '调度车浙A·3301') {
      expect(app.byRole('upload-time').textContent).toBe('--')
      expect(values(app)).toEqual(['--%', '--m/s', '--'])
    }
  })

  it.each([
    ['xungeng', '巡更终端01', 'gps'],
    ['car-dispatch', '调度车浙A·1023', 'dispatchGPS'],
  ])('%s: "历史轨迹" (%s) opens the history of its type', async (page, name, type) => {
    const app = await startApp({ url: `/pages/deviceDetails/${page}?id=${device(name).id}`, signedIn: 'admin' })
    await app.tap('to-history')
    expect(app.stack.top?.path).toBe('/pages/historyRoute/history')
    // `toEqual` on the whole query: the history page is given the type and no device id.
    expect(app.stack.top?.query).toEqual({ type })
  })
})
