/*
 * Drives the track history page in a started app with a demo server behind it. The helpers pick a
 * device, set the two time fields through the dialog or by typing, and read the map elements; the
 * cases then compare toasts, sent requests and the drawn line. A track request needs device, begin
 * and end together, so the order of the helper calls decides which step sends it. Picking a device
 * or confirming a time can send it, while typing only stores text. The map is read through
 * `lines`, which first waits for the map to be ready.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { startApp, type Harness } from '../../../test/harness'
import { getTransport, setTransport } from '@/platform/http'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { DEVICES_OF_TYPE_PATH, TRAJECTORY_PATH } from '@/api/vehicles'
import { DEVICES } from '@server/fixtures/devices'
import { END_NOT_LATER, NO_TRACK } from './history'

const PAGE = '/pages/historyRoute/history'
const gps = DEVICES.filter((d) => d.device_type_code === 'gps')
/**
 * Serves as a picker index too, because the page lists the gps devices in fixture order. This
 * device's track comes back empty, which the cases on "no track" depend on.
 */
const noTrack = gps.findIndex((d) => d.name === '巡更终端03')

async function open(query = '?type=gps'): Promise<Harness> {
  return startApp({ url: `${PAGE}${query}`, signedIn: 'admin' })
}
/**
 * Emits the picker's confirm event directly instead of scrolling the wheel; the index stands as
 * both value and position.
 */
async function pickDevice(app: Harness, i: number): Promise<void> {
  await app.tap('device-select')
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: i }], selectedValues: [i], selectedIndexes: [i] })
  await app.settle()
}
/** Focuses a field and answers the dialog with `at` (null: cancel). */
async function pickTime(app: Harness, field: 'begin-time' | 'end-time', at: Date | null): Promise<void> {
  app.byRole(field).dispatchEvent(new Event('focus'))
  // The dialog has to be pending before it can be answered, so the focus event is settled first
  // and the next assertion proves it is open.
  await app.settle()
  expect(dateTimeDialogState.pending).toMatchObject({ type: 'datetime', seconds: true })
  if (at) dateTimeDialogState.confirm(at)
  else dateTimeDialogState.cancel()
  await app.settle()
}
async function type(app: Harness, field: 'begin-time' | 'end-time', text: string): Promise<void> {
  const input = app.byRole(field) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const field = (app: Harness, role: string) => (app.byRole(role) as HTMLInputElement).value
/**
 * Months count from 0, so 11 is December: at(28, 10) is 2026-12-28 10:00:00 local time.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s)
async function lines(app: Harness): Promise<HTMLElement[]> {
  // Polls up to 30 times with 10 ms pauses, then goes on regardless, so a map that never gets
  // ready shows up as a failed assertion rather than an endless loop.
  for (let i = 0; i < 30 && !app.topEl().querySelector('[data-role="map-view"][data-ready="yes"]'); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  return app.allByRole('map-line')
}
const centre = (app: Harness) => (app.topEl().querySelector('.map-view__map') as HTMLElement).dataset.center

describe('track history', () => {
  it('asks nothing without a type; with one, the devices of the type with page and size as query keys', async () => {
    const none = await open('')
    expect(none.requests.filter((r) => r.path.startsWith(DEVICES_OF_TYPE_PATH))).toHaveLength(0)
    expect(none.byRole('device-name').textContent).toBe('请选择')
    none.unmount()
    const app = await open('?type=gps')
    const [req] = app.requests.filter((r) => r.path.startsWith(DEVICES_OF_TYPE_PATH))
    expect(req.path).toBe(`${DEVICES_OF_TYPE_PATH}/gps`)
    expect(new URL(req.url).searchParams.get('page')).toBe('1')
    expect(new URL(req.url).searchParams.get('size')).toBe('999')
    await pickDevice(app, 1)
    expect(app.byRole('device-name').textContent).toBe(gps[1].name)
    // A device alone sends nothing: `drawRoute` returns while either time is empty.
    expect(app.sent(TRAJECTORY_PATH)).toHaveLength(0)
  })

  // The dates are begin, then end; the second column names the field set last. With 10:00 against
  // 09:00 the end compares below the begin, with 09:00 twice it compares as 0, and both are
  // refused.
  it.each<[string, 'begin-time' | 'end-time', Date, Date]>([
    ['begin later than end, end set last', 'end-time', at(28, 10), at(28, 9)],
    ['begin later than end, begin set last', 'begin-time', at(28, 10), at(28, 9)],
    ['begin equal to end', 'end-time', at(28, 9), at(28, 9)],
  ])('%s: refused, the END field emptied, nothing sent', async (_n, last, begin, end) => {
    const app = await open()
    await pickDevice(app, 0)
    // The check needs both fields filled, so it is the second pick that triggers it, whichever
    // field that is.
    if (last === 'end-time') {
      await pickTime(app, 'begin-time', begin)
      await pickTime(app, 'end-time', end)
    } else {
      await pickTime(app, 'end-time', end)
      await pickTime(app, 'begin-time', begin)
    }
    expect(app.toasts()).toContain(END_NOT_LATER)
    // The end is emptied even when the begin was set last, and the check returns before
    // `drawRoute`, so no request follows.
    expect(field(app, 'end-time')).toBe('')
    expect(field(app, 'begin-time')).not.toBe('')
    expect(app.sent(TRAJECTORY_PATH)).toHaveLength(0)
  })

  it('compares unpadded and padded parts as times and sends every "/" as "-" with the chosen code', async () => {
    const app = await open()
    await pickDevice(app, 0)
    // As plain text "2026/12/5" sorts after "2026/12/10", because "5" is greater than "1"; the
    // pair passes only when it is compared as times.
    await type(app, 'begin-time', '2026/12/5 8:00:00')
    expect(app.sent(TRAJECTORY_PATH)).toHaveLength(0)
    await pickTime(app, 'end-time', at(10, 8))
    expect(app.toasts()).not.toContain(END_NOT_LATER)
    expect(app.sent(TRAJECTORY_PATH).map((r) => r.body)).toMatchObject([{ begin_time: '2026-12-5 8:00:00', end_time: '2026-12-10 08:00:00', device_code: gps[0].code }])
  })

  it('draws the joined lists as one blue line, centre and marker on the last point; a device change draws at once', async () => {
    const app = await open()
    await pickDevice(app, 0)
    // Has to be queued before the end time is confirmed, since that confirmation sends the
    // request. Of the four points the one with latitude "x" is dropped and the empty list adds
    // nothing, which leaves 3.
    app.server.control.replyNext('POST', TRAJECTORY_PATH, {
      data: [[{ latitude: 30.231, longitude: 120.141 }, { latitude: 'x', longitude: 120 }], [], [{ latitude: 30.233, longitude: 120.143 }, { latitude: 30.235, longitude: 120.145 }]],
    })
    await pickTime(app, 'begin-time', at(28, 8))
    await pickTime(app, 'end-time', at(28, 10))
    let drawn = await lines(app)
    expect(drawn).toHaveLength(1)
    expect(drawn[0].getAttribute('stroke')).toBe('#0378EF')
    expect(drawn[0].getAttribute('stroke-width')).toBe('5')
    expect(drawn[0].dataset).toMatchObject({ points: '3', last: '30.235,120.145' })
    expect(centre(app)).toBe('30.235,120.145')
    expect(app.allByRole('map-marker').map((m) => [m.dataset.lat, m.dataset.lng])).toEqual([['30.235', '120.145']])
    expect(app.allByRole('map-marker')[0].getAttribute('src')).toContain('xg_map')

    await pickDevice(app, 1)
    // Both times are still set, so the new device is enough to send. The queued reply is used up,
    // and the server's own longer track replaces the three points.
    expect(app.sent(TRAJECTORY_PATH).at(-1)?.body).toMatchObject({ device_code: gps[1].code })
    drawn = await lines(app)
    expect(drawn).toHaveLength(1)
    expect(Number(drawn[0].dataset.points)).toBeGreaterThan(3)
  })

  it('an empty track says so and keeps the old line; a failure changes nothing', async () => {
    const app = await open()
    await pickDevice(app, 0)
    await pickTime(app, 'begin-time', at(28, 8))
    await pickTime(app, 'end-time', at(28, 10))
    const before = (await lines(app))[0].dataset.last
    // The empty path returns right after its toast, before line, centre or marker are assigned.
    await pickDevice(app, noTrack)
    expect(app.toasts()).toContain(NO_TRACK)
    expect((await lines(app)).map((l) => l.dataset.last)).toEqual([before])
    expect(app.allByRole('map-marker')).toHaveLength(1)
    app.server.control.failNext('POST', TRAJECTORY_PATH, { body: { code: 8500, message: '轨迹服务繁忙' } })
    await pickDevice(app, 1)
    expect(app.toasts().filter((t) => t === '轨迹服务繁忙')).toHaveLength(1)
    expect((await lines(app)).map((l) => l.dataset.last)).toEqual([before])
  })

  it('drops a slow earlier reply once a newer request is out', async () => {
    const app = await open()
    await pickDevice(app, noTrack)
    await pickTime(app, 'begin-time', at(28, 8))
    // the first track request (the device without a track) is held until the second has been answered
    const inner = getTransport()
    let releaseFirst = () => {}
    let calls = 0
    setTransport(async (req) => {
      // The path is tested before the counter goes up, so other requests neither count nor wait;
      // the first track request alone is held.
      if (new URL(req.url).pathname === TRAJECTORY_PATH && ++calls === 1) await new Promise<void>((go) => (releaseFirst = go))
      return inner(req)
    })
    const before = app.toasts().length
    await pickTime(app, 'end-time', at(28, 10))
    // This second request raises `latest` to 2 while the held one keeps 1, so the late reply no
    // longer matches and its empty track raises no toast.
    await pickDevice(app, 0)
    expect(await lines(app)).toHaveLength(1)
    releaseFirst()
    await app.settle()
    expect(app.sent(TRAJECTORY_PATH)).toHaveLength(2)
    expect(app.toasts().slice(before)).not.toContain(NO_TRACK)
    expect(await lines(app)).toHaveLength(1)
  })

  it('a cancelled dialog changes nothing; typed text is sent unchecked with "/" turned into "-"', async () => {
    const app = await open()
    await pickDevice(app, 0)
    await pickTime(app, 'begin-time', null)
    expect(field(app, 'begin-time')).toBe('')
    await type(app, 'begin-time', '2026/12/28 10:00:00')
    await type(app, 'end-time', '2026/12/28 09:00:00')
    expect(app.toasts()).not.toContain(END_NOT_LATER)
    expect(app.sent(TRAJECTORY_PATH)).toHaveLength(0)
    // Picking a device goes straight to `drawRoute` without the order check, so the typed end, an
    // hour before the begin, is sent as it stands.
    await pickDevice(app, 1)
    expect(app.sent(TRAJECTORY_PATH).map((r) => r.body)).toMatchObject([{ begin_time: '2026-12-28 10:00:00', end_time: '2026-12-28 09:00:00', device_code: gps[1].code }])
  })
})
