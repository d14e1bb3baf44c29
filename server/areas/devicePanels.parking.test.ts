/*
 * Checks the car-park, patrol and LED screen replies and the heat-map page by sending requests to
 * a demo server. Fixed totals pin the demo data, while the table-driven test compares each group's
 * devices with what the device list answers for the same group. That comparison needs no new
 * numbers when devices are added; the fixed totals do.
 */
import { describe, expect, it } from 'vitest'
import { send } from '../testing'
import { UNKNOWN_GROUP } from './devicePanels'
import { HEAT_SPOTS } from './heatMapPage'
import { PARK_ADDRESSES } from '../fixtures/devices'
import { panelSession, type Row } from './devicePanelTesting'

/**
 * Has to run at module level, since it registers the `beforeEach` hook. `server` is a function
 * because the server is replaced before each test.
 */
const { get, listedIds, server } = panelSession()
type ParkEntry = { device: { name: string; data: Row } }

describe('car park, screen and patrol figures', () => {
  it('sums the spaces of the whole kind and of each car park; a car park without detectors counts 0', async () => {
    const all = (await get('/park/status')).data as Row
    // Cars in are 1.5 times the spaces, 680 × 1.5 = 1020; cars out are those less the ones still
    // parked, 1020 − 408 = 612.
    expect([all.total, all.use, all.in, all.out, (all.devices as Row[]).length]).toEqual([680, 408, 1020, 612, 2])
    const groups = (await get('/portal/group/get/wisdomParking_wisdom_park?size=9999')).data as Row[]
    expect(groups.map((g) => g.group_name)).toEqual(['停车场', '鹭汀停车场', '西门临时停车场'])
    const [whole, lt, empty] = await Promise.all(groups.map(async (g) => (await get(`/park/status?groupId=${String(g.group_id)}`)).data as Row))
    expect(whole).toEqual(all)
    // In less out equals the taken spaces by construction: 390 − 234 = 156.
    expect([lt.total, lt.use, Number(lt.in) - Number(lt.out)]).toEqual([260, 156, 156])
    const entry = (lt.devices as ParkEntry[])[0]
    expect([entry.device.name, entry.device.data.adds]).toEqual(['鹭汀停车场车位检测', PARK_ADDRESSES.F24])
    // A known group without devices yields an empty list, summed from 0 and not refused. An id the
    // parking set lacks, like G101 below, is refused.
    expect(empty).toEqual({ total: 0, use: 0, in: 0, out: 0, devices: [] })
    expect((await get('/park/status?groupId=G101')).message).toBe(UNKNOWN_GROUP)
  })

  it('gives 24 hours of cars in and out', async () => {
    const t = (await get('/park/traffic')).data as { xAxis: string[]; yAxisIn: number[]; yAxisOut: number[] }
    expect([t.xAxis.length, t.yAxisIn.length, t.yAxisOut.length, t.xAxis[23]]).toEqual([24, 24, 24, '23:00'])
    expect([...t.yAxisIn, ...t.yAxisOut].every((n) => Number.isInteger(n) && n >= 0)).toBe(true)
  })

  it('counts a patrol group from its terminals: status 2 damaged', async () => {
    // `close` is the group size less `online`, so a damaged terminal counts in both `damage` and
    // `close`: 3 terminals, 2 online, 1 closed.
    expect((await get('/patrol/status?groupId=G901')).data).toMatchObject({ damage: 1, online: 2, close: 1 })
    expect((await get('/patrol/status?groupId=G902')).data).toMatchObject({ damage: 0, online: 2, close: 0 })
    expect((await get('/patrol/status?groupId=G801')).message).toBe(UNKNOWN_GROUP)
  })

  it('gives each screen its id and name, and one group without screens', async () => {
    const screens = (await get('/portal/group/get/led_led/G801')).data as Row[]
    expect(screens.map((s) => [s.facility_name, s.facility_id === s.id])).toEqual([
      ['东门LED大屏', true],
      ['北门LED屏', true],
      ['鹭汀码头LED屏', true],
    ])
    expect((await get('/portal/group/get/led_led/G802')).data).toEqual([])
  })

  // `code` is what the device list is asked with and `kind` what its devices are filtered by; they
  // differ for patrol, `intercom` against `gps`. The last function unwraps the reply, as parking
  // nests its devices under `device`.
  it.each([
    ['wisdomParking_wisdom_park', 'wisdom_park', 'wisdom_park', (id: string) => `/park/status?groupId=${id}`, (d: Row) => (d.devices as ParkEntry[]).map((e) => e.device as unknown as Row)],
    ['intercom_gps', 'intercom', 'gps', (id: string) => `/patrol/status?groupId=${id}`, (d: Row) => d.devices as Row[]],
    ['led_led', 'led', 'led', (id: string) => `/portal/group/get/led_led/${id}`, (d: unknown) => d as Row[]],
  ])('%s: every group holds the devices the device list shows for it', async (set, code, kind, path, devicesOf) => {
    const groups = (await get(`/portal/group/get/${set}?size=9999`)).data as Row[]
    expect(groups.length).toBeGreaterThanOrEqual(2)
    for (const g of groups) {
      const own = devicesOf((await get(path(String(g.group_id)))).data as Row)
      expect(own.map((d) => String(d.id)).sort()).toEqual(await listedIds(String(g.group_id), kind, code))
    }
  })

  it('serves the heat-map page with its made-up spots and nothing that reads a query or a message', async () => {
    const r = await send(server(), 'GET', '/demo-pages/heatmap.html')
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    for (const s of HEAT_SPOTS) expect(r.text).toContain(s.name)
    expect(r.text).not.toMatch(/location\.search|addEventListener\('message'|postMessage/)
  })
})
