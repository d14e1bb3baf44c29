/*
 * Runs the alarm detail page inside the whole app, signed in against a demo server, and compares
 * what is on screen, which requests went out and which page is on top. A test that needs a special
 * reply prepares its own server before calling `open`, because the page sends its requests while
 * it starts. Later changes go straight into the server's state and show up only when the page is
 * shown again. The coordinate table is the exception: it calls `alarmView` without an app.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { toAlarm } from '@/api/alarms'
import { feedbackState } from '@/platform/feedback'
import { alarmView } from './detail'

const ALARM = (id: string) => `/event/${id}`
const TYPES = '/event/type'
/**
 * The id goes in as given, so a caller whose id has reserved characters must encode it first.
 */
const detail = (id: string) => `/pages/sos/detail?id=${id}`

/**
 * Trimming also removes a space at the end, which matters for a point without coordinates.
 */
const text = (app: Harness, role: string) => app.byRole(role).textContent?.trim()
/**
 * All menu entries share one role and differ only in `data-key`.
 */
const menu = (app: Harness, key: string) => app.allByRole('menu').find((m) => m.dataset.key === key)!

/**
 * The default is evaluated on each call, so a test that passes no server gets one from its own
 * `createDemoServer()` call.
 */
async function open(id: string, server = createDemoServer()): Promise<Harness> {
  return startApp({ url: detail(id), signedIn: 'admin', server })
}

describe('alarm detail: what it shows', () => {
  it.each([
    [120.1183, '120.1183'],
    ['30.2', '30.2000'],
    [30.24125, '30.2413'],
    [0, ''],
    [undefined, ''],
    ['', ''],
  ])('a coordinate %j reads %j', (value, shown) => {
    // The values pass through `toAlarm` first. `coordinate` gives "" for a string, since
    // `Number.isFinite('30.2')` is false, so '30.2000' can appear only once the text has become a
    // number. Both axes get the same value, so one row checks both halves of the point.
    const alarm = toAlarm({ id: 'E1', longitude: value, latitude: value })!
    expect(alarmView(alarm, []).point).toBe(`${shown}, ${shown}`)
  })

  it('shows the alarm with its type, status, number, time, point and place', async () => {
    const app = await open('E20261228001')
    expect(text(app, 'title')).toBe('SOS求助')
    expect(text(app, 'status')).toBe('待处理')
    expect(text(app, 'number')).toBe('告警编号：GJ20261228001')
    expect(text(app, 'time')).toBe('告警时间：2026-12-28 09:42:17')
    expect(text(app, 'point')).toBe('告警点：120.1183, 30.2412')
    expect(text(app, 'place')).toBe('告警位置：青岑山玉屏栈道3号求助桩')
    // The alarm is still pending, so the line with the finishing time must be absent.
    expect(app.allByRole('mid-line')).toHaveLength(0)
  })

  // Both coordinates are 0, so `coordinate` gives "" twice and the point is ", "; after the trim
  // in `text` only the comma is left.
  it('reads "未知" for an empty place and "" for a point at 0', async () => {
    const app = await open('E20261224042')
    expect(text(app, 'place')).toBe('告警位置：未知')
    expect(text(app, 'point')).toBe('告警点：,')
  })

  it('a completed alarm shows when its last entry was written, its history with thumbnails, and no bar', async () => {
    const app = await open('E20261227012')
    expect(text(app, 'title')).toBe('火情告警')
    // The time comes from the last history entry through `endTime`, so this relies on the entries
    // being ordered oldest first.
    expect(text(app, 'mid-line')).toBe('于2026-12-27 14:20:47 处理完成')
    expect(app.allByRole('bar')).toHaveLength(0)
    const steps = app.allByRole('step')
    expect(steps.map((s) => s.textContent)).toEqual([expect.stringContaining('立即处理'), expect.stringContaining('处理完成')])
    // `toEqual` compares by position, so the pictures must also keep their order.
    expect(app.allByRole('thumb', steps[0]).map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/^http.*smoke-1\.svg$/), expect.stringMatching(/smoke-2\.svg$/)])
    expect(app.allByRole('thumb', steps[1])).toHaveLength(0)
  })

  it('shows history pictures only from http(s) addresses, and server texts as text', async () => {
    const server = createDemoServer()
    // The three addresses are joined by commas, and the data address contains a comma itself.
    // Split there, it gives "data:image/png;base64" and "AAAA", neither of which is an http(s)
    // address, so just the second picture may remain.
    const steps = [{ id: 'P1', operation: '<b>立即处理</b>', operating_time: 't', describe: '<img src=x onerror=alert(1)>', picture: 'javascript:alert(1),https://oss.example.com/a.jpg,data:image/png;base64,AAAA' }]
    // Queued before `open`, since the page asks for the alarm as soon as it is shown.
    server.control.replyNext('GET', ALARM('E1'), { data: { id: 'E1', status: 'processing', event_processing_records: steps } })
    const app = await open('E1', server)
    const step = app.byRole('step')
    expect(app.allByRole('thumb', step).map((i) => i.getAttribute('src'))).toEqual(['https://oss.example.com/a.jpg'])
    // Thumbnails carry a `data-role`. An image without one, or one inside a `b` element, would
    // mean that server text had been parsed as markup.
    expect(step.querySelector('b img, img:not([data-role])')).toBeNull()
    expect(step.textContent).toContain('<img src=x onerror=alert(1)>')
  })

  it.each([
    ['E20261228001', ['去处理', '转为工单']],
    ['E20261227011', ['立即处置']],
  ])('the bar of %s holds %j', async (id, buttons) => {
    const app = await open(id)
    // Collecting over all bars gives an empty list when there is no bar, so a missing bar fails as
    // a plain difference.
    expect(app.allByRole('bar').flatMap((b) => [...b.querySelectorAll('button')].map((x) => x.textContent))).toEqual(buttons)
  })
})

describe('alarm detail: requests', () => {
  it('asks for the types and the alarm on every show, and shows the new status when back from a disposal', async () => {
    const app = await open('E20261228001')
    expect([app.sent(TYPES).length, app.sent(ALARM('E20261228001')).length]).toEqual([1, 1])
    await app.tap('bar-handle')
    expect(app.stack.top?.path).toBe('/pages/sos/handle')
    // Changes the record while the handling page is on top. It must be the first alarm of the demo
    // data, the one the detail has open, or the new status would not show.
    app.server.state.alarms[0].status = 'processing'
    app.server.state.alarms[0].event_processing_records.push({ id: 'PX', operation: '立即处理', operating_time: '2026-12-28 10:00:00', describe: '已到场', picture: '' })
    // Going back shows the detail again, which raises both request counts from 1 to 2.
    await app.stack.navigateBack()
    await app.settle()
    expect([app.sent(TYPES).length, app.sent(ALARM('E20261228001')).length]).toEqual([2, 2])
    expect(text(app, 'status')).toBe('处理中')
    expect(app.allByRole('step').map((s) => s.textContent)).toEqual([expect.stringContaining('已到场')])
  })

  it('asks for the types again when the alarm comes before them, and names it then', async () => {
    const server = createDemoServer()
    // Only the next types request is affected: it is refused after 120 ms, by which time the alarm
    // has arrived. The second request gets the normal reply, and the title comes from that.
    server.control.failNext('GET', TYPES, { delayMs: 120, code: 8500, message: '类型服务繁忙' })
    const app = await open('E20261228001', server)
    // 150 ms of real time, enough to pass the 120 ms delay.
    await new Promise((r) => setTimeout(r, 150))
    await app.settle()
    expect(app.sent(TYPES)).toHaveLength(2)
    expect(text(app, 'title')).toBe('SOS求助')
  })

  it('without an id asks for no alarm and shows the defaults', async () => {
    // Starts the app directly, because `open` puts an id into every address.
    const app = await startApp({ url: '/pages/sos/detail', signedIn: 'admin' })
    // The types path also begins with "/event/", so it has to be excluded by name.
    expect(app.requests.filter((r) => r.path.startsWith('/event/') && r.path !== TYPES)).toEqual([])
    expect(text(app, 'title')).toBe('--')
    expect(text(app, 'time')).toBe('告警时间：--')
  })

  it('puts the id into the address as one path segment', async () => {
    // The encoding here is undone when the page address is read, so the page holds "a/../b?x=1"
    // and must encode it again for the request. Without that, the slashes and the question mark
    // would change which address is asked.
    const app = await open(encodeURIComponent('a/../b?x=1'))
    expect(app.requests.map((r) => r.url).filter((u) => u.includes('/event/a'))).toEqual([expect.stringContaining('/event/a%2F..%2Fb%3Fx%3D1')])
  })

  it('asks for the facility the alarm names', async () => {
    const app = await open('E20261228001')
    expect(app.sent('/facilities/F1003')).toHaveLength(1)
    const none = await open('E20261226023')
    expect(none.requests.filter((r) => r.path.startsWith('/facilities/'))).toEqual([])
  })
})

describe('alarm detail: where it leads', () => {
  it.each([
    ['plan', '/pages/sos/plan', { eventType: 'sos' }],
    ['contact', '/pages/sos/plan', { eventType: 'sos' }],
    ['resource', '/pages/sos/resource', {}],
  ])('the menu entry %s opens %s', async (key, path, query) => {
    const app = await open('E20261228001')
    await app.tap(menu(app, key))
    expect(app.stack.top?.path).toBe(path)
    // The plan page gets the type code 'sos', not the title shown on screen; `toEqual` also
    // rejects extra keys.
    expect(app.stack.top?.query).toEqual(query)
  })

  // The handling page is given the status text rather than its code, and a work order opens under
  // its own id, not the alarm's.
  it.each([
    ['E20261228001', 'bar-handle', '/pages/sos/handle', { id: 'E20261228001', status: '待处理' }],
    ['E20261228001', 'bar-toTask', '/pages/task/add', { projectId: 'E20261228001' }],
    ['E20261227011', 'bar-dispose', '/pages/sos/handle', { id: 'E20261227011', status: '处理中' }],
    ['E20261226021', 'order', '/pages/task/detail', { id: 'W20261227004' }],
  ])('%s: %s opens %s', async (id, role, path, query) => {
    const app = await open(id)
    await app.tap(role)
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
  })

  it('shows the related work order by name', async () => {
    const app = await open('E20261226021')
    expect(text(app, 'order')).toContain('关联工单')
    expect(text(app, 'order')).toContain('西线步道广播无声')
    const plain = await open('E20261228001')
    expect(plain.allByRole('order')).toHaveLength(0)
  })

  // In both cases `nearbyInfo` returns undefined, so there is nothing to hand on and the page must
  // not change.
  it.each([
    ['no facility', 'E20261226023'],
    ['a facility without points', 'E20261227011'],
  ])('"附近的设施" with %s says "设施信息不完善" (text only) and stays', async (_n, id) => {
    const app = await open(id)
    await app.tap(menu(app, 'nearby'))
    expect(app.stack.top?.path).toBe('/pages/sos/detail')
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '设施信息不完善', icon: 'none' })
  })

  it.each([
    ['E20261228001', { id: 'F1003', lat: 30.2412, lng: 120.1183 }],
    ['E20261228002', { id: 'F1010', lat: 30.2436, lng: 120.1207 }],
  ])('"附近的设施" of %s hands on the facility and its first point', async (id, info) => {
    const app = await open(id)
    await app.tap(menu(app, 'nearby'))
    expect(app.stack.top?.path).toBe('/pages/sos/nearbyDebivie')
    // `info` is JSON inside one query value. Parsing it first makes the check independent of key
    // order and shows that the coordinates stay numbers, not the rounded texts of the page.
    expect(JSON.parse(app.stack.top!.query.info)).toEqual(info)
  })
})
