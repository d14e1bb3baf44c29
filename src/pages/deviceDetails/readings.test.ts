/*
 * Checks the environment, Wi-Fi and screen pages, which turn a device record into readings or an
 * on/off state. Most tests give a prepared record for device X1, and the environment ones may also
 * store a threshold text before the app starts. The page then passes the record's data through
 * `stationReadings` or `wifiCells`, and the assertions read the figures, their colour and the
 * count of readings over their level. The screen tests use a fixture device and follow its state
 * through taps.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { DEVICES } from '@server/fixtures/devices'
import { thresholdMap } from '@server/fixtures/thresholds'

const values = (app: Harness) => app.allByRole('figure-value')
/**
 * Picks the rainfall by position, so it depends on rainfall being the third reading shown.
 */
const rain = (app: Harness) => values(app)[2]

async function openWith(path: string, record: Record<string, unknown>, opts: { query?: string; threshold?: unknown } = {}) {
  // Leaves the key out altogether when no threshold is given, which is a different case from
  // storing an empty or broken one.
  const storage = opts.threshold === undefined ? {} : { threshold: opts.threshold }
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin', storage })
  app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试', ...record } })
  await app.stack.navigateTo(`/pages/deviceDetails/${path}?id=X1${opts.query ?? ''}`)
  await app.settle()
  return app
}

const station = (rainfall: unknown) => ({ device_type_code: 'envirotronics', data: { ambient_humidity: 70, ambient_temperature: 12, rainfall, negative_oxygen: 1, total_radiation: 2, ultraviolet_rays: 3, pressure: 1000, co2: 400 } })
/**
 * Keeps the other levels of the fixture map and replaces only the rainfall level. It is stored as
 * JSON text, the form in which the broken case below fails to parse.
 */
const levels = (level: unknown) => JSON.stringify({ ...thresholdMap(), envirotronics_envirotronics_rainfall: level })

describe('environment page', () => {
  // The comparison is strict, so 30 against 30 is not over. An empty level must count as absent:
  // read as 0, it would mark 42.5. A real 0 is a level, so 0.5 is over it. The text "31" is turned
  // into a number before it is compared with 30.
  it.each([
    ['above its level', 42.5, 30, '#FF622A', '1'],
    ['equal to it', 30, 30, '#222', '0'],
    ['a level of "" (absent)', 42.5, '', '#222', '0'],
    ['a level of null (absent)', 42.5, null, '#222', '0'],
    ['a numeric level of 0', 0.5, 0, '#FF622A', '1'],
    ['a reading text above it', '31', 30, '#FF622A', '1'],
  ])('rainfall %s', async (_n, rainfall, level, colour, count) => {
    const app = await openWith('environment', station(rainfall), { threshold: levels(level) })
    expect(rain(app).style.color).toBe(colour)
    expect(app.byRole('over-count').textContent).toBe(count)
    expect(values(app)).toHaveLength(8)
    // Also proves that the other seven readings keep their colour, even though the stored map
    // still holds the rest of the fixture levels.
    expect(values(app).filter((v) => v.style.color === '#FF622A').length).toBe(Number(count))
  })

  it('a station without rainfall shows "--"; no stored or a broken threshold marks nothing', async () => {
    const app = await openWith('environment', station(undefined))
    expect(rain(app).textContent).toBe('--mm')
    expect(app.byRole('over-count').textContent).toBe('0')
    // Text that does not parse must leave the level undefined; 99 then stays unmarked and the page
    // still renders.
    const broken = await openWith('environment', station(99), { threshold: 'not json' })
    expect(rain(broken).style.color).toBe('#222')
  })

  it('reads only id and lngLat: the centre row, no 设施 row; no data → no readings', async () => {
    const app = await openWith('environment', { device_type_code: 'envirotronics' }, { query: '&facility=x&lngLat=120.5,30.5' })
    expect(app.byRole('device-row-facilityLngLat').textContent).toBe('设施经纬度: 120.5,30.5')
    expect(app.topEl().querySelector('[data-role="device-row-facility"]')).toBeNull()
    // Without `data` there are no cells at all, unlike a station that lacks one reading and shows
    // "--" for it.
    expect(values(app)).toHaveLength(0)
    expect(app.byRole('over-count').textContent).toBe('0')
  })

  it('the demo station over its level shows one reading over', async () => {
    const s = DEVICES.find((d) => d.name === '南天门环境监测站')!
    const app = await startApp({ url: `/pages/deviceDetails/environment?id=${s.id}`, signedIn: 'admin' })
    expect(app.byRole('over-count').textContent).toBe('1')
  })
})

describe('Wi-Fi page', () => {
  it('shows people online as sent and the rates as decimal numbers', async () => {
    // The rates pass through `toNumber`, so "12.50" loses its trailing zero and shows as 12.5.
    // `total` goes through `valueOrMissing` instead, without being made a number.
    const app = await openWith('wifi', { device_type_code: 'wifi', data: { online: 26, uplink_rate: '12.50', descending_rate: 96.8, field_strength: '-52', total: 318 } })
    expect(app.byRole('online-people').textContent).toBe('26')
    expect(values(app).map((v) => v.textContent)).toEqual(['12.5Kbps', '96.8Kbps', '-52dbm', '318人'])
  })

  it('a missing rate, and a record without data, show "--"', async () => {
    // "fast" is not a number and gives the same "--" as the rates that are not sent.
    const app = await openWith('wifi', { device_type_code: 'wifi', data: { online: 3, uplink_rate: 'fast' } })
    expect(values(app).map((v) => v.textContent)).toEqual(['--Kbps', '--Kbps', '--dbm', '--人'])
    const none = await openWith('wifi', { device_type_code: 'wifi' })
    expect(none.byRole('online-people').textContent).toBe('--')
  })
})

describe('screen page', () => {
  it('reads the record, sends nothing else and shows no card; the on/off state survives closing the box', async () => {
    const led = DEVICES.find((d) => d.device_type_code === 'led' && d.data)!
    const app = await startApp({ url: `/pages/deviceDetails/screen?id=${led.id}`, signedIn: 'admin' })
    expect(app.requests.map((r) => r.path)).toEqual([`/devices/info/${led.id}`])
    expect(app.topEl().querySelector('[data-role="device-card"]')).toBeNull()
    await app.tap('screen-open')
    expect(app.byRole('screen-state').textContent).toBe('开机')
    await app.tap('screen-power')
    expect(app.byRole('screen-state').textContent).toBe('关机')
    // The button names the action and not the state: once the screen is "关机", it offers "开机".
    expect(app.byRole('screen-power').textContent).toBe('开机')
    await app.tap('screen-close')
    // The box is opened a second time to show that the state is held outside it; a state kept
    // inside would be back at "开机".
    await app.tap('screen-open')
    expect(app.byRole('screen-state').textContent).toBe('关机')
    // Still the one request for the record, so switching the screen changes the page alone and
    // sends nothing.
    expect(app.requests).toHaveLength(1)
  })
})
