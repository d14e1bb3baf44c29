/*
 * Runs the device list page in a started app against the fixture server and checks the requests it
 * sends, the cards it shows and where a tap on a card leads. The query of the page address picks
 * the mode: the plain and facility lists are paged from different endpoints, while the group list
 * comes in a single reply and is filtered in the app. Helpers work the filters and the search
 * field through clicks and DOM events. Some tests hold or fail replies to check that a late or
 * repeated answer neither duplicates cards nor mixes two filters.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { holdRequests } from '../../../test/holdRequests'
import { DEVICES, FACILITIES } from '@server/fixtures/devices'

const LIST = '/home/devices/list'
const BY_FACILITY = '/facilities/facility/queryDevice'
const PAGE = '/pages/deviceList/index'

const open = (query: string, signedIn = 'admin') => startApp({ url: `${PAGE}${query}`, signedIn })
const names = (app: Harness) => app.allByRole('device-name').map((e) => e.textContent)
const footer = (app: Harness) => app.topEl().querySelector('.load-more')?.textContent?.trim()
const lastBody = (app: Harness, path: string) => app.sent(path).at(-1)?.body as Record<string, unknown>
/**
 * Drops two keys so that the rest of a body can be compared exactly; uniqueCode is asserted
 * separately in the plain-mode test.
 */
const without = ({ uniqueCode: _u, deptId: _d, ...rest }: Record<string, unknown>) => rest

async function pick(app: Harness, filter: 'state-filter' | 'scenic-filter', text: string) {
  const titles = app.topEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')
  // Titles are found by position: state first, scenic second. The menu must be open and settled
  // before an option is looked up.
  titles[filter === 'state-filter' ? 0 : 1].click()
  await app.settle()
  // Both sides are trimmed because option labels such as "异常 " carry a trailing space.
  const option = [...app.byRole(filter).querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === text.trim())
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  await app.settle()
}

function searchInput(app: Harness) {
  return app.byRole('search').querySelector<HTMLInputElement>('input')!
}
function type(app: Harness, text: string) {
  const input = searchInput(app)
  input.value = text
  input.dispatchEvent(new Event('input'))
}
const magnifier = (app: Harness) => app.byRole('search').querySelector<HTMLElement>('.van-field__left-icon')!

describe('device list: the first request of each mode', () => {
  // The list of granted kinds ends in a comma, while a kind preselected by code has none. A guest
  // with no grants still sends one request, with an empty deviceType.
  it.each([
    ['plain, every granted kind', '?from=index', 'admin', { deviceType: 'video,envirotronics,cast,', state: [0, 1, 2], size: 10, page: 1, name: null }],
    ['plain, a type preselected by code', '?code=cast', 'admin', { deviceType: 'cast', state: [0, 1, 2], size: 10, page: 1, name: null }],
    ['plain, abnormal only', '?from=index&status=2', 'admin', { deviceType: 'video,envirotronics,cast,', state: [2], size: 10, page: 1, name: null }],
    ['plain, a guest granted nothing', '?from=index', 'guest', { deviceType: '', state: [0, 1, 2], size: 10, page: 1, name: null }],
  ])('%s', async (_n, query, account, body) => {
    const app = await open(query, account)
    const [req] = app.sent(LIST)
    expect(app.requests).toHaveLength(1)
    expect(roleOf(req)).toBe('main')
    // Page and size travel twice: as text in the query and as numbers in the body.
    expect(req.query).toEqual({ page: '1', size: '10' })
    expect(without(req.body as Record<string, unknown>)).toEqual(body)
    expect(req.body).toMatchObject({ uniqueCode: '1001' })
  })

  // The type filter comes from deviceCode, not code: with code=access alone the array sent is
  // empty, which asks for every type. The keys also differ from the plain list: status instead of
  // state, and an empty name instead of null.
  it.each([
    ['one type', '&deviceCode=access', ['access']],
    ['no type: every type', '', []],
  ])('facility mode, %s, to pc with the scenic key', async (_n, extra, code) => {
    const app = await open(`?from=facility&code=access${extra}`)
    const [req] = app.sent(BY_FACILITY)
    expect(roleOf(req)).toBe('pc')
    expect(without(req.body as Record<string, unknown>)).toEqual({ status: [0, 1, 2], code, size: 10, page: 1, name: '', region_code: '1' })
    expect(searchInput(app).placeholder).toBe('设施名称')
  })

  it('group mode: one GET to pc with the id and code as path segments, nothing paged', async () => {
    const app = await open('?from=group&id=G101&code=video&deviceCode=video')
    expect(app.requests.map((r) => [r.method, roleOf(r), r.path])).toEqual([['GET', 'pc', '/group/info/findFacility/G101/video']])
    expect(searchInput(app).placeholder).toBe('设备名称')
  })

  // The label is compared untrimmed, so its trailing space is part of what is checked. Status 0
  // selects all states here.
  it.each([
    ['2', '异常 '],
    ['1', '正常 '],
    ['0', '全部状态 '],
  ])('status %s shows "%s"', async (status, text) => {
    const app = await open(`?from=index&status=${status}`)
    expect(app.topEl().querySelector('.van-dropdown-menu__title')?.textContent).toBe(text)
  })
})

describe('device list: plain and facility lists', () => {
  it('appends page after page until total_page, asking nothing while a page is on its way', async () => {
    const app = await open('?code=video')
    expect(names(app)).toHaveLength(10)
    const held = holdRequests(LIST)
    // Two scrolls and a footer tap while page 2 is held must add up to one request.
    await app.reachBottom()
    await app.reachBottom()
    await app.tap(app.topEl().querySelector<HTMLElement>('.load-more')!)
    expect(held.count).toBe(1)
    expect(footer(app)).toContain('正在加载')
    held.stop()
    await app.settle()
    // Pages 3 and 4 use up two of these four scrolls; the other two reach a finished list and must
    // send nothing.
    for (let i = 0; i < 4; i++) await app.reachBottom()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    expect(names(app)).toHaveLength(40)
    expect(new Set(app.allByRole('device-card').map((c) => c.textContent)).size).toBe(40)
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('asks a failed page 2 again as page 2, by scrolling or by the footer', async () => {
    const app = await open('?code=video')
    // The two failures differ: a reply with an error code, then a network failure. Neither may
    // advance the page number, so the requests run 1, 2, 2, 2 and the list grows from 10 to 20
    // only at the last one.
    app.server.control.failNext('POST', LIST, { code: 8500, message: '服务器繁忙' })
    await app.reachBottom()
    expect(app.toasts()).toContain('服务器繁忙')
    expect(names(app)).toHaveLength(10)
    expect(footer(app)).toBe('上拉显示更多')
    app.server.control.failNext('POST', LIST, { network: true })
    await app.tap(app.topEl().querySelector<HTMLElement>('.load-more')!)
    await app.reachBottom()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2', '2'])
    expect(names(app)).toHaveLength(20)
  })

  it('puts the fallback name in for an empty type name (plain list only)', async () => {
    const app = await open('?code=video')
    // Takes the first ten cameras before looking for blank names, because only page 1 is on
    // screen. Filtering first would count devices from later pages.
    const blank = DEVICES.filter((d) => d.device_type_code === 'video').slice(0, 10).filter((d) => d.device_type_name === '')
    expect(blank.length).toBeGreaterThan(0)
    expect(app.allByRole('device-type').filter((e) => e.textContent === '摄像头')).toHaveLength(blank.length)
    const f = await open('?from=facility&code=video&deviceCode=video')
    expect(f.allByRole('device-type').some((e) => e.textContent === '--')).toBe(true)
  })

  it('a state change starts over with the new state; the facility list sends the search as typed', async () => {
    const app = await open('?from=facility&code=video&deviceCode=video')
    await pick(app, 'state-filter', '异常 ')
    expect(lastBody(app, BY_FACILITY)).toMatchObject({ status: [2], page: 1, size: 10 })
    expect(app.allByRole('device-state').every((s) => s.textContent === '异常')).toBe(true)
    type(app, '西门')
    searchInput(app).dispatchEvent(new Event('blur'))
    await app.settle()
    expect(lastBody(app, BY_FACILITY)).toMatchObject({ status: [2], name: '西门', page: 1 })
    const facilities = new Set(app.allByRole('device-row-facility').map((e) => e.textContent))
    expect([...facilities]).toEqual(['设施: 西门检票口'])
  })

  it('a search from the field and the magnifier at once lists each device once', async () => {
    const app = await open('?code=video')
    type(app, '摄像头')
    // There is no wait between blur and click, so two searches for page 1 overlap. Appending both
    // replies would show 20 cards instead of 10.
    searchInput(app).dispatchEvent(new Event('blur'))
    magnifier(app).click()
    await app.settle()
    const searches = app.sent(LIST).slice(1)
    expect(searches.length).toBeGreaterThanOrEqual(2)
    expect(searches.every((r) => (r.body as Record<string, unknown>).name === '摄像头' && r.query.page === '1')).toBe(true)
    expect(names(app)).toHaveLength(10)
    expect(new Set(names(app)).size).toBe(10)
  })

  it('a scenic change while a page is on its way drops that reply', async () => {
    const app = await open('?from=facility&code=video&deviceCode=video')
    const held = holdRequests(BY_FACILITY)
    await app.reachBottom()
    expect(held.count).toBe(1)
    // Unlike a scroll, a filter change isn't held back by the page on its way: it asks page 1 of
    // the new region. The held page 2 belongs to region 1 and would mix other facilities into the
    // list.
    await pick(app, 'scenic-filter', '鹭汀景区')
    held.stop()
    await app.settle()
    expect(app.sent(BY_FACILITY).map((r) => [(r.body as Record<string, unknown>).region_code, (r.body as Record<string, unknown>).page])).toEqual([
      ['1', 1],
      ['1', 2],
      ['lt', 1],
    ])
    const ltNames = new Set(FACILITIES.filter((f) => f.region_code === 'lt').map((f) => `设施: ${f.name}`))
    expect(app.allByRole('device-row-facility').every((e) => ltNames.has(e.textContent ?? ''))).toBe(true)
    expect(new Set(app.allByRole('device-card').map((c) => c.textContent)).size).toBe(names(app).length)
  })

  it('a scenic change in the plain list reloads page 1 once', async () => {
    const app = await open('?code=video')
    await pick(app, 'scenic-filter', '鹭汀景区')
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    // The chosen region isn't in the body of the plain list, yet the change still reloads it; ten
    // names show that page 1 replaced the old cards.
    expect(lastBody(app, LIST)).not.toHaveProperty('region_code')
    expect(names(app)).toHaveLength(10)
  })

  it('shows the empty state when nothing is granted', async () => {
    const app = await open('?from=index', 'guest')
    expect(names(app)).toEqual([])
    expect(app.topText()).toContain('暂无数据')
  })
})

describe('device list: group mode', () => {
  const GROUP = '?from=group&id=G101&code=video&deviceCode=video'

  it('keeps only the cameras, named "摄像头", and ends at once', async () => {
    const app = await open(GROUP)
    const cameras = ['F01', 'F02', 'F11'].flatMap((f) => DEVICES.filter((d) => d.facilityId === f && d.device_type_code === 'video'))
    expect(names(app)).toEqual(cameras.map((d) => d.name))
    expect(new Set(app.allByRole('device-type').map((e) => e.textContent))).toEqual(new Set(['摄像头']))
    expect(footer(app)).toBe('没有更多数据了')
    // The single reply holds the whole group, so reaching the bottom has no next page to ask for.
    await app.reachBottom()
    expect(app.requests).toHaveLength(1)
  })

  it('filters by name and state in the app, asking the group again each time', async () => {
    const app = await open(GROUP)
    type(app, '北门')
    magnifier(app).click()
    await app.settle()
    expect(names(app).every((n) => n?.includes('北门'))).toBe(true)
    // The check with every passes on an empty list, so at least one match is required as well.
    expect(names(app).length).toBeGreaterThan(0)
    await pick(app, 'state-filter', '异常 ')
    const expected = DEVICES.filter((d) => d.facilityId === 'F11' && d.device_type_code === 'video' && d.status === 2 && d.name?.includes('北门'))
    expect(names(app)).toEqual(expected.map((d) => d.name))
    // Opening, the name search and the state change each ask the group once, which makes three.
    expect(app.sent('/group/info/findFacility/G101/video')).toHaveLength(3)
  })

  it('gives another type an empty name, shown "--"', async () => {
    const app = await open('?from=group&id=G501&code=access&deviceCode=access')
    expect(names(app).length).toBeGreaterThan(0)
    expect(new Set(app.allByRole('device-type').map((e) => e.textContent))).toEqual(new Set(['--']))
  })

  it('a device without a name matches only the empty search', async () => {
    const app = await open('?from=group&id=G501&code=video&deviceCode=video')
    // The fixtures need a camera without a name in one of these facilities, or the "--" assertions
    // would have nothing to find.
    const unnamed = DEVICES.find((d) => d.device_type_code === 'video' && d.name === undefined)!
    expect(['F01', 'F08', 'F11', 'F26']).toContain(unnamed.facilityId)
    expect(names(app)).toContain('--')
    type(app, '号')
    magnifier(app).click()
    await app.settle()
    expect(names(app)).not.toContain('--')
  })
})

describe('device list: a tap on a card', () => {
  const tapCard = (app: Harness, n = 0) => app.tap(app.allByRole('device-card')[n])

  it('an ungranted type says "无此类设备管理权限" and opens nothing', async () => {
    // The card is listed although this account lacks the grant; the permission takes effect on the
    // tap.
    const app = await open('?from=facility&code=access&deviceCode=access', 'weixiu')
    expect(names(app).length).toBeGreaterThan(0)
    await tapCard(app)
    expect(app.toasts()).toEqual(['无此类设备管理权限'])
    expect(app.stack.top?.path).toBe(PAGE)
  })

  it.each(['led', 'screen'])('a %s opens the hosted LED page with code led_led', async (code) => {
    const app = await open(`?from=facility&code=${code}&deviceCode=${code}`)
    const first = app.allByRole('device-card')[0]
    // The fallback "?" matters: an empty string is contained in any text, so a nameless device
    // would match whatever card comes first.
    const id = DEVICES.find((d) => d.device_type_code === code && first.textContent?.includes(d.name ?? '?'))!.id
    await tapCard(app)
    expect(app.stack.top?.path).toBe('/pages/guankong/screen-webview')
    expect(app.stack.top?.query).toEqual({ code: 'led_led', id })
  })

  it('a type without a page does nothing', async () => {
    const app = await open('?from=facility&code=wisdom_park&deviceCode=wisdom_park')
    await tapCard(app)
    expect(app.stack.top?.path).toBe(PAGE)
    expect(app.toasts()).toEqual([])
  })

  it('facility mode hands over id, typeName, typeCode, facility and lngLat in order, intact', async () => {
    const app = await open('?from=facility&code=video&deviceCode=video')
    // The first card is expected to be this F01 camera. Its facility name contains "&", which
    // would cut the value short in the query if it weren't encoded.
    const camera = DEVICES.find((d) => d.facilityId === 'F01' && d.device_type_code === 'video')!
    await tapCard(app)
    expect(app.stack.top?.path).toBe('/pages/deviceDetails/video')
    const query = app.stack.top!.query
    expect(Object.keys(query)).toEqual(['id', 'typeName', 'typeCode', 'facility', 'lngLat'])
    expect(query).toEqual({ id: camera.id, typeName: camera.device_type_name, typeCode: 'video', facility: '东门&售票处', lngLat: '120.1525,30.2415' })
  })

  it('a facility centre travels and shows without float noise (a rectangle\'s midpoint)', async () => {
    const app = await open('?from=facility&code=elevator&deviceCode=elevator')
    // The midpoint is an average of coordinates, where floating-point arithmetic can leave a long
    // tail of digits; both the query and the page must carry the short form.
    const n = names(app).indexOf('游客中心电梯')
    await tapCard(app, n)
    expect([app.stack.top?.path, app.stack.top?.query.lngLat]).toEqual(['/pages/deviceDetails/elevator', '120.149,30.243'])
    await app.settle()
    expect(app.byRole('device-row-facilityLngLat').textContent).toBe('设施经纬度: 120.149,30.243')
  })

  it('the plain list hands over three keys only, and the stack does not reload the list on return', async () => {
    const app = await open('?code=cast')
    await tapCard(app)
    expect(app.stack.top?.path).toBe('/pages/deviceDetails/broadcast')
    expect(Object.keys(app.stack.top!.query)).toEqual(['id', 'typeName', 'typeCode'])
    await app.stack.navigateBack(1)
    await app.settle()
    // Still the opening request alone: going back shows the list page kept on the stack rather
    // than loading it again.
    expect(app.sent(LIST)).toHaveLength(1)
  })
})
