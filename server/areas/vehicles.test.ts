/*
 * Checks the recognition histories, the device lists by type and the patrol tracks through
 * signed-in requests. Every test gets a new server and an admin token from beforeEach, which
 * matters because one test adds to the plate blacklist. Tracks are asked for by device code, so
 * those tests first look the code up by the device's name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send } from '../testing'
import { BAD_TIME, BAD_WINDOW } from './vehicles'

let server: ReturnType<typeof createDemoServer>
let token: string
// post and get read these two variables when called, so they follow the server of the current
// test.
beforeEach(() => {
  server = createDemoServer()
  token = server.control.issueToken('admin')
})
const post = async (path: string, body: unknown) => (await send(server, 'POST', path, { body, headers: { token } })).json!
const get = async (path: string) => (await send(server, 'GET', path, { headers: { token } })).json!

/**
 * Looks through both device types, with a page size meant to hold each list in one page. An
 * unknown name throws here, before any track is asked for.
 */
async function codeOf(name: string): Promise<string> {
  const all = [...((await get('/devices/info/type/gps?page=1&size=999')).data as { code: string; name: string }[]), ...((await get('/devices/info/type/dispatchGPS?page=1&size=999')).data as { code: string; name: string }[])]
  return all.find((d) => d.name === name)!.code
}

describe('recognition and vehicle endpoints', () => {
  it('pages the newest recognitions, with black true, false and missing', async () => {
    const r = await post('/identity/face/history', { page: 1, size: 10 })
    const rows = r.data as Record<string, unknown>[]
    expect(rows).toHaveLength(10)
    // String() turns a missing key into 'undefined', so the set holds three values and all three
    // states must occur within the first page.
    expect(new Set(rows.map((x) => String(x.black)))).toEqual(new Set(['true', 'false', 'undefined']))
    // Four rows on the second page of ten mean 14 vehicle recognitions in total.
    expect((await post('/identity/car/history', { page: 2, size: 10 })).data).toHaveLength(4)
    const pic = await send(server, 'GET', String(rows[0].url))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('marks the recognitions of a plate on the blacklist, and only of exactly that plate', async () => {
    // A function and not a value, because the history is read both before and after the blacklist
    // changes.
    const rows = async () => (await post('/identity/car/history', { page: 1, size: 99 })).data as { licence_plate: string; black?: boolean }[]
    const before = await rows()
    // Takes a plate not yet marked, whether black is false or missing, so that the change can be
    // seen.
    const plate = before.find((r) => r.black !== true)!.licence_plate
    expect((await post('/identity/black/save', { text: plate, type: 2 })).code).toBe(8200)
    // The duplicate check compares exact text, so this lower-case variant with a trailing space is
    // accepted as an entry of its own. It must not mark further rows.
    expect((await post('/identity/black/save', { text: plate.toLowerCase() + ' ', type: 2 })).code).toBe(8200)
    const after = await rows()
    expect(after.filter((r) => r.licence_plate === plate).every((r) => r.black === true)).toBe(true)
    // Rows of other plates keep what they had.
    expect(after.filter((r) => r.licence_plate !== plate)).toEqual(before.filter((r) => r.licence_plate !== plate))
  })

  it('lists the devices of a type only', async () => {
    const r = await get('/devices/info/type/gps?page=1&size=999')
    const rows = r.data as Record<string, unknown>[]
    expect(rows.length).toBe(5)
    expect(rows.every((d) => d.device_type_code === 'gps' && typeof d.code === 'string' && typeof d.name === 'string')).toBe(true)
    // An unknown type is answered with an empty list, not with an error.
    expect((await get('/devices/info/type/nothing')).data).toEqual([])
  })

  it('answers a track within the window as hourly lists of points inside the area', async () => {
    const device_code = await codeOf('巡更终端01')
    const r = await post('/patrol/trajectory', { begin_time: '2026-12-28 08:00:00', end_time: '2026-12-28 10:00:00', device_code })
    const lists = r.data as { latitude: number; longitude: number }[][]
    // Three lists for a window of two hours: 8, 9 and 10 o'clock each have one, as the end counts
    // too. The 25 points fit one every five minutes with both ends included: 120 / 5 + 1.
    expect(lists).toHaveLength(3)
    expect(lists.flat()).toHaveLength(25)
    for (const p of lists.flat()) {
      expect(p.latitude).toBeGreaterThan(30.2)
      expect(p.latitude).toBeLessThan(30.3)
      expect(p.longitude).toBeGreaterThan(120.1)
      expect(p.longitude).toBeLessThan(120.2)
    }
  })

  // The rows cover slashes as separators, an hour of one digit, a day that does not exist (a
  // JavaScript Date would roll 30 February 2026 over to 2 March) and a window of no length. The
  // last is well-formed, hence the other message.
  it.each([
    [{ begin_time: '2026/12/28 08:00:00', end_time: '2026-12-28 10:00:00' }, BAD_TIME],
    [{ begin_time: '2026-12-28 8:00:00', end_time: '2026-12-28 10:00:00' }, BAD_TIME],
    [{ begin_time: '2026-02-30 08:00:00', end_time: '2026-12-28 10:00:00' }, BAD_TIME],
    [{ begin_time: '2026-12-28 10:00:00', end_time: '2026-12-28 10:00:00' }, BAD_WINDOW],
  ])('refuses %o', async (times, message) => {
    // The device code is a real one, so only the times can be the cause of the refusal.
    const r = await post('/patrol/trajectory', { ...times, device_code: await codeOf('巡更终端01') })
    expect(r).toMatchObject({ code: 8400, message })
  })

  it('answers empty lists for the device that never sent a track', async () => {
    const r = await post('/patrol/trajectory', { begin_time: '2026-12-28 08:00:00', end_time: '2026-12-28 10:00:00', device_code: await codeOf('巡更终端03') })
    // Having no track still gives lists, each empty, so a caller can flatten the answer as usual;
    // the window is the one that yields 25 points for the other device.
    expect(r.data).toEqual([[], []])
  })
})
