/*
 * Opens the nearby-facility page in the app harness against a demo server and checks what it asks
 * for, what rows it shows and where a row tap leads. `open` puts the centre into the `info` key of
 * the route, `bodies` gives the sent requests in order, and `rows` and `tab` read the rendered
 * page. Before each test the pc address gets a value of its own, so a request's origin tells which
 * server it went to. It is put back afterwards because `$base` is shared. A reply meant for the
 * first request must be prepared on a server handed to `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'
import { centreOf } from './nearby'

const NEAR = '/geo/getNearFacilityByDeviceType'
const PC = 'http://pc.demo.local'
const INFO = JSON.stringify({ id: 'F1003', lat: 30.2412, lng: 120.1183 })

let mainPc = ''
beforeEach(() => {
  mainPc = $base.proxyUrl.pc
  $base.proxyUrl.pc = PC
})
afterEach(() => {
  $base.proxyUrl.pc = mainPc
})

/**
 * `null` leaves the `info` key out of the route altogether; a text is percent-encoded because JSON
 * holds quotes and braces.
 */
const open = (info: string | null = INFO, server = createDemoServer()) =>
  startApp({ url: info === null ? '/pages/sos/nearbyDebivie' : `/pages/sos/nearbyDebivie?info=${encodeURIComponent(info)}`, signedIn: 'admin', server })
const rows = (app: Harness) => app.allByRole('facility')
const bodies = (app: Harness) => app.sent(NEAR).map((r) => r.body as Record<string, unknown>)
const tab = (app: Harness, name: string) => app.allByRole('tab').find((t) => t.textContent?.trim() === name)!
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; Enter follows
 * only for a confirmed range.
 */
async function typeRange(app: Harness, value: string, confirm: boolean) {
  const input = app.byRole('range').querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (confirm) input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
  await app.settle()
}

describe('nearby facilities', () => {
  it('first asks the main server for cameras within 100 m of the centre, without its id', async () => {
    const app = await open()
    const [first] = app.sent(NEAR)
    expect(new URL(first.url).origin).not.toBe(PC)
    expect(first.body).toEqual({ device_types: ['video'], distance: 100, latitude: 30.2412, longitude: 120.1183, uniqueCode: '1001', deptId: expect.any(String) })
    expect(rows(app).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['青岑山玉屏栈道3号求助桩距离0米', '青岑山玉屏栈道观景台距离44米', '青岑山玉屏栈道入口距离80米'])
  })

  it('a tab asks for its kind; a typed range is used by the next request as a number; an empty confirm sends 0', async () => {
    const app = await open()
    await app.tap(tab(app, '附近广播'))
    expect(bodies(app).at(-1)).toMatchObject({ device_types: ['brocast'], distance: 100 })
    await typeRange(app, '50', false)
    // The typed 50 was never confirmed, yet this request carries it; the row at 80 m drops out and
    // those at 0 and 44 m stay.
    await app.tap(tab(app, '附近监控'))
    expect(bodies(app).at(-1)).toMatchObject({ device_types: ['video'], distance: 50 })
    expect(rows(app)).toHaveLength(2)
    await typeRange(app, '', true)
    expect(bodies(app).at(-1)).toMatchObject({ distance: 0 })
    expect(app.byRole('range').querySelector('input')!.value).toBe('0')
  })

  it('a row opens the detail of its first device; a row without devices opens nothing', async () => {
    const server = createDemoServer()
    server.control.replyNext('POST', NEAR, { data: [{ id: 'F1', name: '两台设备', distance: 10, devices: [{ id: 'D1', deviceTypeCode: 'video' }, { id: 'D2', deviceTypeCode: 'video' }] }, { id: 'F2', name: '无设备', distance: 20, devices: [] }] })
    const app = await open(INFO, server)
    // The row without devices is tapped first, while the list is still on top; the other tap opens
    // a new page over it.
    await app.tap(rows(app)[1])
    expect(app.stack.top?.path).toBe('/pages/sos/nearbyDebivie')
    await app.tap(rows(app)[0])
    expect(app.stack.top?.path).toBe('/pages/deviceDetails/index')
    expect(app.stack.top?.query).toEqual({ id: 'D1', typeCode: 'video', typeName: '' })
  })

  // `null` has no text to parse, `{id:` throws in JSON.parse, and `[1,2]` and `42` parse but are
  // not plain objects; `centreOf` answers NO_CENTRE for all four.
  it.each([
    ['no info', null],
    ['no JSON', '{id:'],
    ['no object', '[1,2]'],
    ['a number', '42'],
  ])('with %s the centre is empty and nothing breaks', async (_n, info) => {
    const app = await open(info)
    expect(bodies(app)[0]).toMatchObject({ latitude: '', longitude: '' })
    expect(app.byRole('empty').textContent).toContain('暂无数据')
  })

  it('reads only id, lat and lng, as texts or numbers', () => {
    expect(centreOf(JSON.stringify({ id: 'F1', lat: '30.1', lng: 120.2, extra: '<b>' }))).toEqual({ id: 'F1', lat: '30.1', lng: 120.2 })
    // An object given as `lat` becomes '', just like the absent `id` and `lng`.
    expect(centreOf(JSON.stringify({ lat: { x: 1 } }))).toEqual({ id: '', lat: '', lng: '' })
  })

  it('drops a slow reply of an earlier request; a second tap never doubles rows', async () => {
    const app = await open()
    app.server.control.failNext('POST', NEAR, { delayMs: 80 })
    // A bare click returns at once, so the test can go on while this reply is held back for 80 ms.
    tab(app, '附近广播').click()
    await vi.waitFor(() => expect(app.sent(NEAR)).toHaveLength(2), { timeout: 500, interval: 5 })
    await app.tap(tab(app, '附近安保'))
    await app.tap(tab(app, '附近安保'))
    // 120 ms outlasts the 80 ms delay, so the late reply has had its chance to overwrite the rows
    // before they are read.
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(rows(app).map((r) => r.querySelector('.nearby__name')?.textContent)).toEqual(['青岑山玉屏栈道观景台'])
  })
})
