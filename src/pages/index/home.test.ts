/*
 * Drives the home page in a test app against an in-process demo server, and checks the pure rules
 * it is built from directly. A page test prepares the server, the clock and the storage, starts
 * the app at the home path, then reads what went out from the recorded requests and what came back
 * from elements found by their data-role. A queued reply answers the next matching request, so it
 * has to be queued before the show it is meant for: ahead of startApp for the first show, between
 * startApp and showAgain for a later one. Tests of the loading state go further and replace the
 * server's fetch with one that waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer, type DemoServer } from '@server/app'
import { menuTreeFor } from '@server/fixtures/menus'
import { dailyVisitors, inParkByHour } from '@server/fixtures/analysis'
import { getStorageSync } from '@/platform/storage'
import { appOrigin } from '@/platform/system'
import { ALL_MENU_LIST, barPercent, buildMenu, dateLine, figure, inParkAt, tickerText, todayFlow } from './home'

const HOME = '/pages/index/index'
/**
 * Eight paths make eleven requests per show: findEventCount goes out for two alarm types,
 * getPassengerFlow and getRealTimeNum for two regions each, the other five once (3 × 2 + 5 = 11).
 * The same list decides which replies holdHomeReplies keeps back, so a new home request has to be
 * added here to be counted and held.
 */
const HOME_PATHS = [
  '/getMenus/zenda2_front',
  '/getUserInfo',
  '/event/events',
  '/event/status/findEventCount',
  '/api/order/subject/queryMyOrderCount',
  '/passengerFlow/getPassengerFlow',
  '/passengerFlow/getRealTimeNum',
  '/home/devices/countByScenic',
]

/**
 * Requests to other paths are left out, so the totals of 11 and 22 do not depend on what else the
 * app sends.
 */
const homeRequests = (app: Harness) => app.requests.filter((r) => HOME_PATHS.includes(r.path))
/**
 * Finds the first match on the top page only. For a role that appears once per region, such as
 * flow, that is the first region's element. The `!` checks nothing at run time: a missing role
 * gives null, and the test fails where the element is used.
 */
const el = (app: Harness, role: string) => app.topEl().querySelector<HTMLElement>(`[data-role="${role}"]`)!
const tiles = (app: Harness) => [...app.topEl().querySelectorAll('[data-role="tile"]')].map((t) => t.textContent?.trim())
/**
 * Matches the whole trimmed text, so a tile whose name merely contains `name` is not taken.
 */
const tile = (app: Harness, name: string) => [...app.topEl().querySelectorAll<HTMLElement>('[data-role="tile"]')].find((t) => t.textContent?.trim() === name)!

/** A server whose next menu reply carries `data`. */
function withMenu(data: unknown, server: DemoServer = createDemoServer()): DemoServer {
  // In spite of the call's name, this is a reply with the success code 8200; only its `data` is
  // unusual. It answers one menu request, and the next show gets the server's regular tree again.
  server.control.failNext('GET', '/getMenus/zenda2_front', { body: { code: 8200, message: '成功', data } })
  return server
}

async function tap(app: Harness, target: HTMLElement) {
  target.click()
  // The click returns before the navigation it starts has finished, so the stack may be read only
  // after this.
  await app.settle()
}

/** Opens a page over the home page and comes back: the home page is shown again. */
async function showAgain(app: Harness) {
  // The other page is opened on top, so the home page stays in the stack with its figures and is
  // shown again, not built anew. The 404 page sends none of the home requests, which the count of
  // 22 relies on.
  await app.stack.navigateTo('/pages/404')
  await app.stack.navigateBack()
  await app.settle()
}

describe('one show of the home page', () => {
  it('sends the eleven requests with their keys, the user record plainly and without the cookie', async () => {
    // Months count from 0, so this is 10 March 2024. It fixes yesterday as 2024-03-09 and today as
    // 2024-03-10 in the expected queries.
    vi.setSystemTime(new Date(2024, 2, 10, 9, 30))
    const app = await startApp({ url: HOME, signedIn: 'admin', storage: { COOKIES: 'QCSSESSION=abc123' } })
    // Puts the method and the query of each request into one flat object, in the order sent, so
    // that two requests to one path are compared pair by pair.
    const keys = (path: string) => app.sent(path).map((r) => ({ method: r.method, ...r.query }))
    const expected: Array<[string, Array<Record<string, string>>]> = [
      ['/getMenus/zenda2_front', [{ method: 'GET' }]],
      ['/event/status/findEventCount', [{ method: 'GET', type: 'sos' }, { method: 'GET', type: 'traffic_overruns' }]],
      ['/api/order/subject/queryMyOrderCount', [{ method: 'GET' }]],
      ['/passengerFlow/getPassengerFlow', [{ method: 'GET', appendDate: '2024-03-09,2024-03-10', regionCode: '1' }, { method: 'GET', appendDate: '2024-03-09,2024-03-10', regionCode: 'lt' }]],
      ['/passengerFlow/getRealTimeNum', [{ method: 'GET', regionCode: '1', timestamp: '2024-03-10,2024-03-10' }, { method: 'GET', regionCode: 'lt', timestamp: '2024-03-10,2024-03-10' }]],
      ['/home/devices/countByScenic', [{ method: 'GET' }]],
    ]
    // toMatchObject tolerates further query keys in a request but not another number of requests,
    // so this also checks that each path was asked as often, and in the same order, as listed.
    for (const [path, sent] of expected) expect(keys(path), path).toMatchObject(sent)
    // toEqual is strict where the loop above is not: a further query key on this request would
    // fail.
    expect(keys('/getUserInfo')).toEqual([{ method: 'GET', text: 'qcs-app' }])
    // The page and size are passed as the numbers 1 and 5 and arrive as text, since a query string
    // holds nothing else.
    expect(keys('/event/events')).toEqual([{ method: 'POST', page: '1', size: '5' }])
    expect(homeRequests(app)).toHaveLength(11)
    expect(app.sent('/event/events')[0].body).toMatchObject({ date: '', level: 'all', status: 'pending', type: 'all' })
    const [record] = app.sent('/getUserInfo')
    // COOKIES is in the storage, yet this request carries the token alone, while the menu request
    // below does send the cookie.
    expect(Object.keys(record.headers).map((h) => h.toLowerCase()).sort()).toEqual(['token'])
    expect(app.sent('/getMenus/zenda2_front')[0].headers.Cookie).toBe('QCSSESSION=abc123')
    // That day was a Sunday: getDay() is 0, and (0 + 6) % 7 = 6 picks the last weekday name.
    expect(el(app, 'date').textContent).toBe('2024-3-10 星期天')
    expect(app.topText()).toContain('你好，陈立言')
    expect(app.loading()).toBeNull()
  })

  it('sends all eleven again on every show', async () => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    await showAgain(app)
    // Two shows of eleven requests each: nothing from the first show is reused for the second.
    expect(homeRequests(app)).toHaveLength(22)
  })

  it('fills every card from the replies', async () => {
    // The in-park list starts at 06:00, so at 10:15 the page reads index 10 - 6 = 4, the `[4]`
    // used below.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 15))
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    const text = (role: string) => [...app.topEl().querySelectorAll(`[data-role="${role}"]`)].map((e) => e.textContent)
    // The elements come in document order, so this also fixes that region 1 stands before region
    // lt.
    expect(text('flow')).toEqual([String(dailyVisitors('1', '2026-12-28')), String(dailyVisitors('lt', '2026-12-28'))])
    expect(text('in-park')).toEqual([String(inParkByHour('1', '2026-12-28')[4].remainder), String(inParkByHour('lt', '2026-12-28')[4].remainder)])
    expect([el(app, 'alarm-count'), el(app, 'alarm-pending'), el(app, 'alarm-complete')].map((e) => e.textContent)).toEqual(['3', '2', '1'])
    expect([el(app, 'allocated'), el(app, 'wait-receive'), el(app, 'wait-finish')].map((e) => e.textContent)).toEqual(['2', '2', '2'])
    expect(['device-total', 'qcs-video', 'qcs-cast', 'qcs-env', 'lt-video', 'lt-env'].map((r) => el(app, r).textContent)).toEqual(['860', '186', '64', '12', '74', '5'])
    // The expected width is worked out in the same order as barPercent does it, divide and then
    // multiply, so both round alike and the texts can be compared exactly.
    expect(el(app, 'bar-traffic').style.width).toBe(`${(2 / 3) * 100}%`)
    expect(app.topEl().querySelector('.home')?.getAttribute('data-pending')).toBe('0')
  })
})

describe('date line', () => {
  // The dates are built from local parts, so the cases hold in any time zone. The last two sit a
  // minute before and exactly at midnight, where a conversion to UTC could move the day. Monday 11
  // March gives (1 + 6) % 7 = 0, the first name; Saturday gives (6 + 6) % 7 = 5.
  it.each([
    [new Date(2024, 2, 10, 8), '2024-3-10 星期天'],
    [new Date(2024, 2, 11, 8), '2024-3-11 星期一'],
    [new Date(2026, 11, 5, 23, 59), '2026-12-5 星期六'],
    [new Date(2027, 0, 1, 0, 0), '2027-1-1 星期五'],
  ])('%s reads %s', (now, line) => {
    const { date, week } = dateLine(now)
    expect(`${date} ${week}`).toBe(line)
  })
})

describe('menu', () => {
  // buildMenu compares nothing but `code`; the other fields are there to satisfy the node type.
  const node = (code: string) => ({ id: code, code, label: code, path: '', children: [] })

  // Two codes are added to whatever the tree holds, so even an empty tree gives two tiles. That is
  // also why one addressBook node shows 通讯录 twice: once from the tree, once from the grant. The
  // full tree shows it once, so that tree does not carry the code itself. The names come out in
  // the table's `sort` order, not in the order of the nodes.
  it.each([
    ['no codes', [], ['通讯录', '通知公告']],
    ['codes the table does not know', [node('mapServe'), node('led')], ['通讯录', '通知公告']],
    ['the full tree', menuTreeFor('admin', 'http://x'), ['通讯录', '数据中心', '景区地图', '设备管控', '通知公告', '工单管理', '通行管理', '物资管理', '预案管理', '食堂管理']],
    ['a repeated code', [node('addressBook'), node('sos'), node('sos')], ['通讯录', '通讯录', '通知公告', '物资管理', '物资管理']],
  ])('%s', (_n, tree, names) => {
    expect(buildMenu(tree).map((e) => e.name)).toEqual(names)
  })

  it('shows the tiles of the account, storing the tree and its templates', async () => {
    // Both stored values are out of date on purpose, so the checks below can pass only if the menu
    // reply overwrote them. In single quotes `${token}` is plain text, a placeholder that stays in
    // the stored template.
    const app = await startApp({ url: HOME, signedIn: 'weixiu', storage: { menuList: [], mapServe: 'https://old.example/${token}' } })
    expect(tiles(app)).toEqual(['通讯录', '设备管控', '通知公告', '工单管理', '物资管理', '预案管理', '食堂管理'])
    expect(getStorageSync('menuList')).toEqual(menuTreeFor('weixiu', appOrigin()))
    expect(getStorageSync('mapServe')).toBe(`${appOrigin()}/demo-pages/map.html?token=\${token}`)
  })

  it('asks for the tiles\' icons only once the show\'s requests have gone out, then shows each tile\'s own', async () => {
    // Each entry pairs an icon address with the number of requests that had reached the server
    // when the change was noticed.
    const seen: Array<{ src: string; sentBefore: number }> = []
    let sent = 0
    // Adding a node is reported with its parent as the target, so the image test drops those
    // records and keeps the changes of a tile image's own src.
    const count = new MutationObserver((records) => {
      for (const r of records) if (r.target instanceof HTMLImageElement && r.target.dataset.role === 'tile-icon' && r.target.getAttribute('src')) seen.push({ src: r.target.getAttribute('src')!, sentBefore: sent })
    })
    // Watching starts before the app does, so that icons set during the start are seen as well.
    count.observe(document.body, { attributes: true, attributeFilter: ['src'], subtree: true, childList: true })
    // Every request the app sends, counted as it reaches the demo server.
    const server = createDemoServer()
    // Binding keeps the server app as `this` when the original is called through a plain variable.
    const fetchReply = server.app.fetch.bind(server.app)
    server.app.fetch = (...args: Parameters<typeof fetchReply>) => {
      // Counted before the request is passed on, so a request counts as sent even while its reply
      // is still being made.
      sent++
      return fetchReply(...args)
    }
    // With a menu already in the storage the tiles can be drawn before any reply, which is the
    // case where icons might compete with the requests.
    const app = await startApp({ url: HOME, signedIn: 'weixiu', server, storage: { menuList: menuTreeFor('weixiu', appOrigin()) } })
    count.disconnect()
    const icons = [...app.topEl().querySelectorAll<HTMLImageElement>('[data-role="tile-icon"]')]
    // Looks each icon up in the menu table and compares the names in tile order, so two swapped
    // icons would fail.
    expect(icons.map((i) => ALL_MENU_LIST.find((e) => e.icon === i.getAttribute('src'))?.name)).toEqual(tiles(app))
    // Needed for the next check to mean anything: Math.min of an empty list is Infinity, which
    // would pass as "at least 10".
    expect(seen.length).toBeGreaterThan(0)
    expect(Math.min(...seen.map((s) => s.sentBefore))).toBeGreaterThanOrEqual(10)
  })

  it('does not store a reply whose data is not a list, and shows the menu of an empty tree', async () => {
    // An object in place of a list, under a success code, so the request itself does not count as
    // failed.
    const server = withMenu({ code: 'index' })
    const app = await startApp({ url: HOME, signedIn: 'admin', server })
    expect(tiles(app)).toEqual(['通讯录', '通知公告'])
    // The storage still holds the tree that the harness stored for the signed-in account, although
    // the tiles on screen went down to two.
    expect(getStorageSync('menuList')).toEqual(menuTreeFor('admin', appOrigin()))
  })

  it('keeps the tiles when the menu request fails', async () => {
    const app = await startApp({ url: HOME, signedIn: 'guest' })
    expect(tiles(app)).toEqual(['通讯录', '通知公告', '工单管理', '物资管理'])
    // Queued after the first show, so that one fills the tiles and the second one fails. A fault
    // with its own code is a refusal by the server, and its message reaches the user as a toast.
    app.server.control.failNext('GET', '/getMenus/zenda2_front', { code: 8500, message: '菜单服务繁忙' })
    await showAgain(app)
    expect(tiles(app)).toEqual(['通讯录', '通知公告', '工单管理', '物资管理'])
    expect(app.toasts()).toContain('菜单服务繁忙')
  })

  // Both accounts get the same one-node tree, so the tile is there for either and the role alone
  // decides the target. In menuAction the gate check comes before the table's own url.
  it.each([
    ['with traffic_check', 'admin', '/pages/traffic/check/index'],
    ['without it', 'guest', '/pages/traffic/index'],
  ])('通行管理 %s opens %s', async (_n, account, target) => {
    const server = withMenu([node('traffic')])
    const app = await startApp({ url: HOME, signedIn: account, server })
    await tap(app, tile(app, '通行管理'))
    expect(app.stack.top?.path).toBe(target)
  })

  it('reads the role of the stored user record at the tap', async () => {
    const server = withMenu([node('traffic')])
    const app = await startApp({ url: HOME, signedIn: 'admin', server })
    // Changes the server's record only; the app goes on with its stored copy until another show
    // fetches the record.
    app.server.state.users.find((u) => u.user_name === 'admin')!.role_codes = []
    await showAgain(app)
    await tap(app, tile(app, '通行管理'))
    expect(app.stack.top?.path).toBe('/pages/traffic/index')
  })

  it.each([
    ['the 工单管理 tile', (app: Harness) => tile(app, '工单管理')],
    ['the work-order card', (app: Harness) => el(app, 'order-more')],
  ])('%s switches to the work-order tab', async (_n, target) => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    await tap(app, target(app))
    expect(app.stack.top?.path).toBe('/pages/task/index')
    // One page in the stack shows that the tab was switched to. Opening the task page on top of
    // the home page would leave two.
    expect(app.stack.stack).toHaveLength(1)
  })

  it('opens the other tiles with no query keys', async () => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    // 工单管理 and 通行管理 are left out, because a tab switch and a choice by role have their own tests.
    for (const [name, path] of [
      ['通讯录', '/pages/addressBook/index'],
      ['数据中心', '/pages/analysis/index'],
      ['景区地图', '/pages/map/index'],
      ['设备管控', '/pages/guankongServe/index'],
      ['通知公告', '/pages/inform/index'],
      ['物资管理', '/pages/sos/resource'],
      ['预案管理', '/pages/sos/plan'],
      ['食堂管理', '/pages/canteen/index'],
    ]) {
      await tap(app, tile(app, name))
      // The name is part of the compared value so that a failure says which tile was tapped.
      expect([name, app.stack.top?.path, app.stack.top?.query]).toEqual([name, path, {}])
      // The next round looks for its tile on the top page, so the home page has to be back there
      // first.
      await app.stack.navigateBack()
      await app.settle()
    }
  })
})

describe('ticker', () => {
  it('shows the first pending alarm and opens it', async () => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    // Place, 发生, event and content follow each other without spaces, and a plain comma stands
    // before the time, as tickerText joins them.
    expect(el(app, 'ticker').textContent).toContain('青岑山玉屏栈道3号求助桩发生SOS求助游客在栈道摔伤，请求救援,2026-12-28 09:42:17')
    await tap(app, el(app, 'ticker'))
    expect(app.stack.top?.path).toBe('/pages/sos/detail')
    expect(app.stack.top?.query).toEqual({ id: 'E20261228001' })
  })

  it('reads "暂无信息" for an account without the alarm right, with no refusal toast', async () => {
    const app = await startApp({ url: HOME, signedIn: 'shenqing' })
    expect(el(app, 'ticker').textContent).toContain('暂无信息')
    expect(app.toasts()).toEqual([])
  })

  it('reads "暂无信息" with no pending alarm, and a tap opens nothing, not even an alarm of an earlier show', async () => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    // The ticker asks for pending alarms, so with all of them complete its next reply is empty.
    // The first show had one, which makes this the case where an old id could linger.
    for (const a of app.server.state.alarms) a.status = 'complete'
    await showAgain(app)
    expect(el(app, 'ticker').textContent).toContain('暂无信息')
    await tap(app, el(app, 'ticker'))
    expect(app.stack.top?.path).toBe(HOME)
    // The arrow is a target of its own and leads to the list even when there is no alarm to open.
    await tap(app, el(app, 'ticker-arrow'))
    expect(app.stack.top?.path).toBe('/pages/sos/list')
  })

  // In the second row event_name is null and content is absent. Both add an empty text, so 北门, 发生,
  // the comma and the time are what is left.
  it.each([
    ['a full row', { facility_name: '北门', event_name: 'SOS', content: '求助', times: '10:00' }, '北门发生SOS求助,10:00'],
    ['missing fields', { facility_name: '北门', event_name: null, times: '10:00' }, '北门发生,10:00'],
    ['no alarm', undefined, '暂无信息'],
  ])('text for %s', (_n, alarm, text) => {
    // The rows hold just the fields the text needs; the cast lets them pass as a full alarm.
    expect(tickerText(alarm as never)).toBe(text)
  })
})

describe('visitor figures', () => {
  // Hours 6 to 23 with the figures 100 to 117, so hour 23 is index 17 and reads 117.
  const rows = Array.from({ length: 18 }, (_, i) => ({ hour: 6 + i, remainder: 100 + i }))

  it.each([
    [5, undefined],
    [6, 100],
    [23, 117],
  ])('at %s:00 the in-park figure is %s', (hour, value) => {
    expect(inParkAt(rows, hour)).toBe(value)
  })

  // The rows stand for yesterday and today by position alone. A single row could be yesterday's,
  // so it gives undefined and is not taken for today.
  it('takes today from the second flow row only', () => {
    expect(todayFlow([{ sum_remainder: 1 }, { sum_remainder: 2 }])).toEqual({ sum_remainder: 2 })
    expect(todayFlow([{ sum_remainder: 1 }])).toBeUndefined()
    expect(todayFlow(null)).toBeUndefined()
  })

  // The expected values are functions, so they are worked out inside the test after the clock is
  // set. A minute before 06:00 there is no row for the hour, and the page shows 0, not "--",
  // because the reply itself did arrive.
  it.each([
    ['05:59', new Date(2026, 11, 28, 5, 59), () => '0'],
    ['06:00', new Date(2026, 11, 28, 6, 0), () => String(inParkByHour('1', '2026-12-28')[0].remainder)],
    ['23:00', new Date(2026, 11, 28, 23, 0), () => String(inParkByHour('1', '2026-12-28')[17].remainder)],
  ])('on the page at %s', async (_n, now, expected) => {
    vi.setSystemTime(now)
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    expect(app.topEl().querySelector('[data-region="1"] [data-role="in-park"]')?.textContent).toBe(expected())
  })

  it('shows "--" rather than 0 when the in-park reply holds no list', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0))
    const server = createDemoServer()
    // Region 1 is asked first, so it receives this reply and region lt the regular one. At 12:00
    // the index is 12 - 6 = 6.
    server.control.replyNext('GET', '/passengerFlow/getRealTimeNum', { code: 8200, message: '成功', data: { hour: 12, remainder: 5 } })
    const app = await startApp({ url: HOME, signedIn: 'admin', server })
    const inPark = (region: string) => app.topEl().querySelector(`[data-region="${region}"] [data-role="in-park"]`)?.textContent
    expect(inPark('1')).toBe('--')
    expect(inPark('lt')).toBe(String(inParkByHour('lt', '2026-12-28')[6].remainder))
  })

  it('keeps the figures of an earlier show when a reply has a single row or fails', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0))
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    const flow = () => app.topEl().querySelector('[data-region="1"] [data-role="flow"]')?.textContent
    const before = flow()
    expect(before).toBe(String(dailyVisitors('1', '2026-12-28')))
    // Queued after the first show has filled the figures. It reaches region 1, the first to be
    // asked and the one `flow` reads.
    app.server.control.failNext('GET', '/passengerFlow/getPassengerFlow', { body: { code: 8200, message: '成功', data: [{ sum_remainder: 5 }] } })
    app.server.control.failNext('GET', '/home/devices/countByScenic', { network: true })
    await showAgain(app)
    expect(flow()).toBe(before)
    expect(el(app, 'device-total').textContent).toBe('860')
  })
})

describe('alarm bars', () => {
  // 3 of 0 is Infinity and 0 of 0 is NaN, and both give an empty bar. 12 of 5 would be 240 and is
  // cut to 100; -1 of 5 would be -20 and is raised to 0.
  it.each([
    [2, 3, (2 / 3) * 100],
    [0, 0, 0],
    [3, 0, 0],
    [undefined, 5, 0],
    [12, 5, 100],
    [-1, 5, 0],
  ])('pending %s of %s fills %s%%', (pending, count, percent) => {
    expect(barPercent(pending, count)).toBe(percent)
  })

  it('draws an empty bar and zeros for a count of 0, a full one for pending above count', async () => {
    const server = createDemoServer()
    // Two replies queued for one path are used in turn: this one goes to the sos request, the next
    // to traffic_overruns. The three figures checked at the end follow the second reply, so they
    // read 0 although this one counts 5.
    server.control.failNext('GET', '/event/status/findEventCount', { body: { code: 8200, message: '成功', data: { count: 5, pending: 12, inProcess: 0, complete: 0 } } })
    server.control.failNext('GET', '/event/status/findEventCount', { body: { code: 8200, message: '成功', data: { count: 0, pending: 0, inProcess: 0, complete: 0 } } })
    const app = await startApp({ url: HOME, signedIn: 'admin', server })
    expect(el(app, 'bar-sos').style.width).toBe('100%')
    expect(el(app, 'bar-traffic').style.width).toBe('0%')
    expect([el(app, 'alarm-count'), el(app, 'alarm-pending'), el(app, 'alarm-complete')].map((e) => e.textContent)).toEqual(['0', '0', '0'])
  })

  // A number stays a number and a text stays a text: '17' is not converted. Every kind of missing
  // or empty value becomes the number 0.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    [null, 0],
    [17, 17],
    ['17', '17'],
  ])('figure %s shows %s', (v, shown) => {
    expect(figure(v)).toBe(shown)
  })
})

describe('while the home page loads', () => {
  // Fourteen roles, of which flow and in-park appear once per region. That makes sixteen elements,
  // hence the `+ 2` in the length check below.
  const FIGURES = ['flow', 'in-park', 'alarm-count', 'alarm-pending', 'alarm-complete', 'allocated', 'wait-receive', 'wait-finish', 'device-total', 'qcs-video', 'qcs-cast', 'qcs-env', 'lt-video', 'lt-env']
  const figures = (app: Harness) => FIGURES.flatMap((role) => app.allByRole(role).map((e) => e.textContent))
  const barValues = (app: Harness) => [...app.topEl().querySelectorAll('.home__bar-value')].map((e) => e.textContent)

  /** Holds back the replies to the home page's requests until `release()`. */
  function holdHomeReplies(server: DemoServer): () => void {
    const real = server.app.fetch.bind(server.app)
    // The promise runs its executor at once, so `release` is set before this function returns it;
    // the `!` tells the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.app.fetch = (async (req: Request, ...rest: unknown[]) => {
      // The wait comes before the real handler, so the server works on a held request only after
      // release(). One gate serves them all, and once it is open later requests pass straight
      // through.
      if (HOME_PATHS.includes(new URL(req.url).pathname)) await gate
      return (real as (...a: unknown[]) => Response | Promise<Response>)(req, ...rest)
    }) as typeof server.app.fetch
    return release
  }

  it('shows "--" for every figure before its reply, the tiles of the stored menu at once, then the replies', async () => {
    const server = createDemoServer()
    const stored = menuTreeFor('admin', appOrigin())
    // This show's menu lacks 数据中心 (code new_leadership_plan): its tile goes when the reply comes.
    withMenu(stored.filter((n) => n.code !== 'new_leadership_plan'), server)
    // Starts on another page, so that the gate can be in place before the home page sends
    // anything.
    const app = await startApp({ url: '/pages/404', signedIn: 'admin', server, storage: { menuList: stored } })
    const release = holdHomeReplies(server)
    await app.stack.switchTab(HOME)
    await app.settle()
    // A set removes repeats, so this says that no figure reads anything else. The next check on
    // the length catches a figure that is missing altogether.
    expect(new Set(figures(app))).toEqual(new Set(['--']))
    expect(figures(app)).toHaveLength(FIGURES.length + 2)
    expect(new Set(barValues(app))).toEqual(new Set(['--']))
    expect(tiles(app)).toContain('数据中心')
    expect(tiles(app)).toEqual(buildMenu(stored).map((e) => e.name))

    release()
    await app.settle()
    expect(figures(app)).not.toContain('--')
    expect(tiles(app)).not.toContain('数据中心')
    expect(tiles(app)).toContain('通讯录')
  })

  it('loads the other tabs\' code once every card is filled, not while the figures are on their way', async () => {
    const server = createDemoServer()
    const app = await startApp({ url: '/pages/404', signedIn: 'admin', server, storage: { menuList: menuTreeFor('admin', appOrigin()) } })
    // The spy is set before the tab switch, so a preload that came too early would be recorded
    // too.
    const preload = vi.spyOn(app.stack, 'preload')
    const release = holdHomeReplies(server)
    await app.stack.switchTab(HOME)
    await app.settle()
    expect(preload).not.toHaveBeenCalled()
    release()
    await app.settle()
    // The outer list holds the calls and the next one the arguments: a single call with one
    // argument, the list of two paths.
    expect(preload.mock.calls).toEqual([[['/pages/task/index', '/pages/user/index']]])
  })

  it('keeps "--" on a card whose request failed, and the page stays usable', async () => {
    const server = createDemoServer()
    // One request breaks off in transfer and the next is refused by the server. Both leave their
    // card without a reply, which knownFigure shows as "--" and not as 0.
    server.control.failNext('GET', '/api/order/subject/queryMyOrderCount', { network: true })
    server.control.failNext('GET', '/home/devices/countByScenic', { code: 8500, message: '设备服务繁忙' })
    const app = await startApp({ url: HOME, signedIn: 'admin', server })
    expect(['allocated', 'wait-receive', 'wait-finish', 'device-total', 'qcs-video', 'lt-env'].map((r) => el(app, r).textContent)).toEqual(['--', '--', '--', '--', '--', '--'])
    // Each card applies its own reply, so two failed ones do not hold back the alarm card.
    expect(el(app, 'alarm-count').textContent).not.toBe('--')
    await tap(app, tile(app, '通讯录'))
    expect(app.stack.top?.path).toBe('/pages/addressBook/index')
  })
})

describe('session values on every show', () => {
  it('rewrites the user record and role codes from the server', async () => {
    // The stored name and roles differ from the server's, so the test can tell a rewritten value
    // from one that was left alone.
    const app = await startApp({ url: HOME, signedIn: 'admin', storage: { role_codes: [], userInfo: { id: '10001', name: '旧名字' } } })
    expect(getStorageSync('role_codes')).toEqual(['traffic_check', 'order_manage', 'order_action', 'order_create'])
    expect((getStorageSync('userInfo') as { name: string }).name).toBe('陈立言')
    // The greeting read the stored record when the page was shown.
    expect(app.topText()).toContain('你好，旧名字')
    // The greeting lags one show behind. The next show still greets with the name saved by the
    // show before it, and stores this new one; the show after that displays it.
    app.server.state.users[0].name = '陈立言（值班）'
    app.server.state.users[0].role_codes = ['order_action']
    await showAgain(app)
    expect(app.topText()).toContain('你好，陈立言')
    expect(getStorageSync('role_codes')).toEqual(['order_action'])
    await showAgain(app)
    expect(app.topText()).toContain('你好，陈立言（值班）')
  })

  // In both cases there is no record to store. Neither sends the user away from the home page or
  // raises a toast, even with the code for an expired login.
  it.each([
    ['a failed transfer', { network: true }],
    ['a reply without a record', { body: { code: 8302, message: '登录已失效，请重新登录', data: null } }],
  ])('leaves them untouched after %s', async (_n, fault) => {
    const server = createDemoServer()
    server.control.failNext('GET', '/getUserInfo', fault)
    const stored = { id: '10001', name: '陈立言', role_codes: ['traffic_check'] }
    const app = await startApp({ url: HOME, signedIn: 'admin', server, storage: { userInfo: stored, role_codes: ['traffic_check'] } })
    expect(getStorageSync('userInfo')).toEqual(stored)
    expect(getStorageSync('role_codes')).toEqual(['traffic_check'])
    expect(app.stack.top?.path).toBe(HOME)
    expect(app.toasts()).toEqual([])
  })
})

describe('links', () => {
  it.each([
    ['news', '/pages/news/index'],
    ['alarm-more', '/pages/sos/list'],
    ['device-more', '/pages/facilitySum/index'],
    ['ticker-arrow', '/pages/sos/list'],
  ])('%s opens %s', async (role, path) => {
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    await tap(app, el(app, role))
    expect(app.stack.top?.path).toBe(path)
  })
})

describe('home status cards', () => {
  it('are declared by the page, but neither shown nor asking their servers', async () => {
    // The page module is loaded directly because its list of components cannot be read from the
    // rendered page.
    const page = (await import('./index.vue')).default as { components?: Record<string, unknown> }
    expect(Object.keys(page.components ?? {}).sort()).toEqual(['cardRealTime', 'sosCard'])
    const app = await startApp({ url: HOME, signedIn: 'admin' })
    expect(app.sent('/home/devices/status')).toEqual([])
    expect(app.sent('/home/status/alarm')).toEqual([])
    // These two are the page's own counts. A further entry would mean that another part of the
    // page had asked as well.
    expect(app.sent('/event/status/findEventCount').map((r) => r.query.type)).toEqual(['sos', 'traffic_overruns'])
  })
})
