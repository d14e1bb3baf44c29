/*
 * Checks the car park, heat-map, LED screen and patrol panels, first through the plain functions
 * that turn replies into figures and then as mounted panels inside the running app. Each mounted
 * panel is put in the place of the monitor panel, opened on the control page, and read back from
 * the DOM through small card readers and from the log of sent requests. Replies come from a demo
 * server, whose next answer a test can replace or fail before the panel asks. The replacement
 * panel and the chart engine are shared between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { startApp, type Harness } from '../../../../test/harness'
import { roleOf } from '../../../../test/roles'
import { resetPanels, usePanel } from './registry'
import { PARKING_START, factLines, heatMapAddress, parkingGroupFigures, parkingSummary, parkingTrafficChart } from './parkingFigures'
import { patrolFigures, screenFigures, screenRoute } from './screenFigures'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { getTransport, setTransport } from '@/platform/http'
import { parseUrl } from '@/platform/url'
import { settings } from '@/config'
import Parking from './parking.vue'
import HeatMap from './heatMap.vue'
import Screen from './screen.vue'
import Xungeng from './xungeng.vue'
import { DEVICE_STATUS_PATH, PARK_STATUS_PATH, PARK_TRAFFIC_PATH, PATROL_STATUS_PATH } from '@/api/devicePanels'
import { createDemoServer, type DemoServer } from '@server/app'
import { DEVICES } from '@server/fixtures/devices'

afterEach(() => {
  resetPanels()
  setChartEngine(null)
})

const CONTROL = '/pages/guankong/guankong'
const cards = (app: Harness) => app.allByRole('panel-card')
const titleOf = (card: HTMLElement) => card.querySelector('.card__title-text')?.textContent?.trim()
/**
 * Gives null for a card without a link, where titleOf and rateOfCard give undefined; the
 * expectations below rely on the difference.
 */
const linkOf = (card: HTMLElement) => card.querySelector('[data-role="panel-link"]')?.textContent?.trim() ?? null
const noteOf = (card: HTMLElement) => card.querySelector('[data-role="panel-note"]')?.textContent?.trim() ?? null
const rateOfCard = (card: HTMLElement) => card.querySelector('[data-role="panel-rate"]')?.textContent?.trim()
const ratioFigures = (card: HTMLElement) => [...card.querySelectorAll('[data-role="ratio-figure"]')].map((e) => e.textContent?.trim())
/**
 * All whitespace goes, so title, value and unit run together: "今日进入车辆1020辆".
 */
const cellsOf = (card: HTMLElement) => [...card.querySelectorAll('[data-role="num-cell"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
const factsOf = (card: HTMLElement) => [...card.querySelectorAll('[data-role="park-fact"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
const folded = (app: Harness) => cards(app).some((c) => c.querySelector('.card__body--closed'))
/**
 * Gives null for a request without a groupId, which is how the summary request shows up beside the
 * groups' own.
 */
const groupIdsSent = (app: Harness, path: string) => app.sent(path).map((r) => new URL(r.url).searchParams.get('groupId'))
/**
 * The query is given as pairs because toEqual ignores the order of object keys but not of array
 * items, so the order of the parameters is checked too.
 */
const topRoute = (app: Harness) => ({ path: app.stack.top!.path, query: Object.entries(app.stack.top!.query) })

/** Shows `panel` in the monitor tab of the real-time control page and waits for its first cards. */
async function openPanel(panel: Component, server: DemoServer = createDemoServer()): Promise<Harness> {
  // The panel is registered before the app starts, since the start address already opens the
  // monitor tab with "code=video".
  usePanel('monitor', panel)
  const app = await startApp({ url: `${CONTROL}?code=video`, signedIn: 'admin', server })
  // Waits at most 40 rounds of 10 ms for the panel and does not throw when it fails to appear; the
  // last settle lets its requests finish.
  for (let i = 0; i < 40 && app.allByRole('panel').length === 0; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  await app.settle()
  return app
}

/**
 * Holds the replies to `path` that carry a `groupId`, so a test can let them
 * arrive in an order of its choosing. Install before the panel is shown.
 */
function holdGroups(path: string) {
  const inner = getTransport()
  const waiting = new Map<string, () => void>()
  setTransport(async (req) => {
    const u = new URL(req.url)
    const id = u.searchParams.get('groupId')
    // The wait comes before the inner transport is called, so a held request gets its answer only
    // after its release. Requests without a groupId, such as the summary's, pass straight through.
    // A second request with the same id would replace the first one's release function and leave
    // the first waiting for good.
    if (u.pathname === path && id !== null) await new Promise<void>((go) => waiting.set(id, go))
    return inner(req)
  })
  return {
    ids: () => [...waiting.keys()],
    release(id: string) {
      // Releasing an id that is not held does nothing; a released one drops out of ids().
      waiting.get(id)?.()
      waiting.delete(id)
    },
  }
}

describe('car park figures', () => {
  // Free spaces are total minus taken, 100 - 40 = 60, also when both come as texts. With either
  // figure missing the free part is 0: a total of 100 without a use gives [0, 0], not [0, 100].
  it.each([
    ['100 spaces, none taken', { total: 100, use: 0 }, [0, 100]],
    ['counts sent as texts', { total: '100', use: '40' }, [40, 60]],
    ['no use: nothing taken, nothing known free', { total: 100 }, [0, 0]],
    ['no total', { use: 7 }, [7, 0]],
  ])('%s', (_c, reply, bar) => {
    const devices = [{ device: { name: 'P', data: { adds: 'A' } } }]
    expect(parkingSummary({ ...reply, devices }).barData.map((b) => [b.title, b.data])).toEqual([
      ['占用', bar[0]],
      ['可用', bar[1]],
    ])
    // The summary and the group card must give the same bar for the same reply.
    expect(parkingGroupFigures({ ...reply, devices }, { address: '', tel: '' }).barData.map((b) => b.data)).toEqual(bar)
  })

  it('shows the summary as sent and a car park\'s counts as numbers, "--" or 0 when missing', () => {
    // The summary keeps the text "680" as it is and shows "--" for the missing "out". The group
    // card below turns its figures into counts, so missing ones become 0.
    const s = parkingSummary({ total: '680', in: 1020, devices: [{}, {}] })
    expect([s.note, s.total, s.datas.map((d) => d.value)]).toEqual(['共2个停车场', '680', [1020, '--']])
    expect([PARKING_START.note, PARKING_START.total, PARKING_START.datas.map((d) => d.value)]).toEqual(['共--个停车场', '--', ['--', '--']])
    const g = parkingGroupFigures({ devices: [] }, { address: '青岑路88号', tel: '0571-1' })
    expect([g.total, g.datas.map((d) => d.value)]).toEqual([0, [0, 0]])
  })

  // The placeholders hang on whether the first device has a data record, not on whether its fields
  // are filled. An empty data record therefore still counts as an answer: its empty name and
  // missing address become "--" instead of the placeholders.
  it.each([
    ['a detector with its data', [{ device: { name: '一号停车场', data: { adds: '青岑路1号' } } }], ['名称：一号停车场', '地址：青岑路1号']],
    ['no devices', [], ['名称：停车场1', '地址：占位地址']],
    ['a device without data', [{ device: { name: '一号停车场' } }], ['名称：停车场1', '地址：占位地址']],
    ['data without an address', [{ device: { name: '', data: {} } }], ['名称：--', '地址：--']],
  ])('a car park\'s facts: %s', (_c, devices, lines) => {
    const facts = factLines(parkingGroupFigures({ devices }, { address: '占位地址', tel: '' }).detail).map((l) => l.label + l.text)
    expect(facts).toEqual([...lines, '联系电话：--', '免费时间：8:00-12:00'])
  })

  it('draws cars in and out as two series over the hours', () => {
    expect(parkingTrafficChart({ xAxis: ['00:00'], yAxisIn: [3], yAxisOut: [] })).toEqual({
      type: 'line',
      yName: '单位/辆',
      xData: ['00:00'],
      series: [
        { name: '进场', data: [3], legendShape: 'circle' },
        { name: '出场', data: [], legendShape: 'circle' },
      ],
    })
  })

  // The setting is shown only as a full http(s) address and then comes back unchanged; a relative
  // path or another scheme gives "", like an empty setting.
  it.each([
    ['https://heat.example/map.html', 'https://heat.example/map.html'],
    ['javascript:alert(1)', ''],
    ['/demo-pages/heatmap.html', ''],
    ['', ''],
  ])('heat map setting %j shows %j', (setting, shown) => {
    expect(heatMapAddress(setting)).toBe(shown)
  })
})

describe('screen and patrol figures', () => {
  it('makes one tile per screen in reply order, and none for an empty group', () => {
    const f = screenFigures([
      { facility_id: 12, facility_name: '东门LED大屏' },
      { facility_id: 'DV7', facility_name: '<b>北门</b>' },
    ])
    // The numeric id 12 becomes the text "12", and markup in a name stays in the caption as plain
    // characters.
    expect([f.supplement, f.facilities]).toEqual([
      '共2个设备>',
      [
        { id: '12', caption: '东门LED大屏' },
        { id: 'DV7', caption: '<b>北门</b>' },
      ],
    ])
    expect(screenFigures([])).toEqual({ supplement: '共0个设备>', facilities: [] })
    // The id contains "&", so it must be encoded in the route; otherwise it would be cut to "7"
    // and add a "from" parameter of its own.
    expect(parseUrl(screenRoute('led', '7&from=x')).query).toEqual({ code: 'led', id: '7&from=x' })
  })

  it('rates a patrol group from the damaged ones alone, and shows its cells as given', () => {
    const devices = Array.from({ length: 6 }, () => ({}))
    const f = patrolFigures({ devices, damage: 2, online: 5, close: '0' })
    // With 2 of 6 devices damaged, 4 count as normal: 400 / 6 is 66.7, shown as "67". Rating from
    // the 5 online ones would have given 83. The cells keep the reply's own types, hence the
    // number 5 beside the text "0".
    expect([f.supplement, f.percent, f.barData.map((b) => b.data), f.datas.map((d) => [d.title, d.value])]).toEqual([
      '共6个设备>',
      '67',
      [2, 4],
      [
        ['在线设备', 5],
        ['离线设备', '0'],
        ['异常设备', 2],
      ],
    ])
    const bare = patrolFigures({ devices: [] })
    // An empty group rates "0" without dividing by zero, while its missing cells show "--".
    expect([bare.percent, bare.datas.map((d) => d.value)]).toEqual(['0', ['--', '--', '--']])
  })
})

describe('car park panel', () => {
  it('replaces the status request, fills the summary from the demo server and draws the traffic from pc', async () => {
    const fake = fakeChartEngine({ finishAtOnce: true })
    setChartEngine(fake.engine)
    const app = await openPanel(Parking)
    // The panel's own summary request stands in for the frame's status request, so none of those
    // may go out.
    expect(app.requests.filter((r) => new URL(r.url).pathname.startsWith(`${DEVICE_STATUS_PATH}/`))).toEqual([])
    // The null is the summary request, which goes out first; the groups follow in list order.
    expect(groupIdsSent(app, PARK_STATUS_PATH)).toEqual([null, 'G971', 'G972', 'G973'])
    expect(app.sent(PARK_TRAFFIC_PATH).map(roleOf)).toEqual(['pc'])
    const [summary, ...groups] = cards(app)
    // The bar is 408 taken and 680 - 408 = 272 free, and the null says the card has no link.
    expect([titleOf(summary), noteOf(summary), linkOf(summary), rateOfCard(summary), ratioFigures(summary)]).toEqual(['整体概况', '共2个停车场', null, '680', ['408', '272']])
    expect(summary.textContent).toContain('总车位(个)')
    expect(cellsOf(summary)).toEqual(['今日进入车辆1020辆', '今日离开车辆612辆'])
    // The note is plain text, so a tap on it must leave the control page on top.
    await app.tap(app.byRole('panel-note'))
    expect(app.stack.top!.path).toBe(CONTROL)
    // Cards are added as their replies come in, so both sides are sorted and only the set of
    // titles counts.
    expect(groups.map(titleOf).sort()).toEqual(['停车场', '西门临时停车场', '鹭汀停车场'].sort())
    expect(app.allByRole('panel-link')).toEqual([])
    expect(folded(app)).toBe(false)
    const lt = groups.find((g) => titleOf(g) === '鹭汀停车场')!
    expect([rateOfCard(lt), ratioFigures(lt), cellsOf(lt)]).toEqual(['260', ['156', '104'], ['今日进入车辆390辆', '今日离开车辆234辆']])
    expect(factsOf(lt)[0]).toBe('名称：鹭汀停车场车位检测')
    const empty = groups.find((g) => titleOf(g) === '西门临时停车场')!
    // This car park has no spaces and no device data, so its name, address and telephone number
    // are all placeholders, the last two from the settings.
    expect([rateOfCard(empty), factsOf(empty)]).toEqual(['0', ['名称：停车场1', `地址：${settings.parkingAddress}`, `联系电话：${settings.parkingTel}`, '免费时间：8:00-12:00']])
    // Takes the last drawing on the canvas, as the chart may be drawn more than once.
    const drawn = fake.charts.find((c) => c.canvasId === 'topChart')?.drawn.at(-1) as { series?: Array<{ name: string }>; categories?: unknown[]; yAxis?: { data?: Array<{ title?: string }> } }
    expect([drawn.series?.map((s) => s.name), drawn.categories?.length, drawn.yAxis?.data?.[0].title]).toEqual([['进场', '出场'], 24, '单位/辆'])
  })

  // Does not use openPanel, because the replies have to be held after the app has started but
  // before the panel is shown.
  it('adds a car park\'s card when its reply arrives: third, first, second', async () => {
    const app = await startApp({ url: CONTROL, signedIn: 'admin' })
    usePanel('monitor', Parking)
    const held = holdGroups(PARK_STATUS_PATH)
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '监控')!)
    for (let i = 0; i < 40 && held.ids().length < 3; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await app.settle()
    }
    // All three requests are out before any is answered, so they run side by side; a chain of
    // requests would stop at the first held one.
    expect(held.ids()).toEqual(['G971', 'G972', 'G973'])
    expect(cards(app).map(titleOf)).toEqual(['整体概况'])
    const order: string[] = []
    for (const id of ['G973', 'G971', 'G972']) {
      held.release(id)
      await app.settle()
      order.push(cards(app).map(titleOf).join(' / '))
    }
    // A new card goes to the end, so the order on the page is that of the replies, not that of the
    // group list.
    expect(order).toEqual(['整体概况 / 西门临时停车场', '整体概况 / 西门临时停车场 / 停车场', '整体概况 / 西门临时停车场 / 停车场 / 鹭汀停车场'])
  })

  it('adds no card for a failed car park, and keeps the start values when the summary fails', async () => {
    const server = createDemoServer()
    // Failures are used up in the order they are set: the first meets the summary request, the
    // second the request of G971, which goes out next.
    server.control.failNext('GET', PARK_STATUS_PATH, { code: 8500, message: '停车服务繁忙' })
    server.control.failNext('GET', PARK_STATUS_PATH, { code: 8500, message: '停车场读取失败' })
    const app = await openPanel(Parking, server)
    expect(groupIdsSent(app, PARK_STATUS_PATH)).toEqual([null, 'G971', 'G972', 'G973'])
    const [summary, ...groups] = cards(app)
    // These are the values of PARKING_START, which a failed summary leaves in place.
    expect([noteOf(summary), rateOfCard(summary), ratioFigures(summary), cellsOf(summary)]).toEqual(['共--个停车场', '--', ['0', '0'], ['今日进入车辆--辆', '今日离开车辆--辆']])
    // The card of G971, "停车场", is absent altogether; the other two are not affected by its
    // failure.
    expect(groups.map(titleOf).sort()).toEqual(['西门临时停车场', '鹭汀停车场'].sort())
    expect(app.toasts()).toEqual(['停车服务繁忙', '停车场读取失败'])
  })
})

describe('heat-map panel', () => {
  it('shows the setting\'s page as it is and sends nothing', async () => {
    const app = await startApp({ url: CONTROL, signedIn: 'admin' })
    usePanel('monitor', HeatMap)
    // Counted after the app has started, so that only what the panel itself causes is compared at
    // the end.
    const before = app.requests.length
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '监控')!)
    for (let i = 0; i < 40 && app.allByRole('panel').length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await app.settle()
    }
    expect(app.byRole('panel').dataset.panel).toBe('heat-map')
    const frame = app.byRole('panel').querySelector('iframe')!
    expect(settings.heatMapPageUrl).toMatch(/^https?:\/\/.+\/demo-pages\/heatmap\.html$/)
    expect(frame.getAttribute('src')).toBe(settings.heatMapPageUrl)
    // Without allow-same-origin the browser gives the framed page an opaque origin, which keeps it
    // apart from the app's storage and DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(app.requests.slice(before)).toEqual([])
  })
})

describe('LED screen panel', () => {
  it('shows each group\'s screens as tiles, a group without screens with 0 and no tile, and opens a screen with "led"', async () => {
    const app = await openPanel(Screen)
    const [summary, shown, empty] = cards(app)
    // The expected number of screens is counted from the fixtures, so the link text follows them;
    // the 67% is fixed and depends on their states.
    const screens = DEVICES.filter((d) => d.device_type_code === 'led')
    expect([linkOf(summary), rateOfCard(summary)]).toEqual([`共${screens.length}个设备>`, '67%'])
    // The undefined stands for a rate element that is absent: group cards of this panel show tiles
    // instead.
    expect([titleOf(shown), linkOf(shown), rateOfCard(shown)]).toEqual(['信息发布', '共3个设备>', undefined])
    expect(app.allByRole('screen-tile', shown).map((t) => t.textContent?.trim())).toEqual(['东门LED大屏', '北门LED屏', '鹭汀码头LED屏'])
    expect([titleOf(empty), linkOf(empty), app.allByRole('screen-tile', empty)]).toEqual(['山顶信息发布', '共0个设备>', []])
    expect(folded(app)).toBe(false)
    await app.tap(app.allByRole('screen-picture', shown)[1])
    expect(topRoute(app)).toEqual({ path: '/pages/guankong/screen-webview', query: [['code', 'led'], ['id', screens.find((s) => s.name === '北门LED屏')!.id]] })
    app.stack.navigateBack()
    await app.settle()
    await app.tap(cards(app)[1].querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // A group's link names the group by id and sends the screen code both as "code" and as
    // "deviceCode".
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'group'], ['id', 'G801'], ['code', 'led'], ['deviceCode', 'led']] })
  })

  it('hands the screen id over exactly, shows names as text, and leaves a failed group without tiles', async () => {
    const server = createDemoServer()
    // Replaces the reply for G801 with one numeric id and one id containing "&", to follow both
    // from the tile to the opened page's query.
    server.control.replyNext('GET', '/portal/group/get/led_led/G801', {
      data: [
        { facility_id: 12, facility_name: '<img src=x onerror=alert(1)>东门' },
        { facility_id: '7&from=x', facility_name: '北门' },
      ],
    })
    server.control.failNext('GET', '/portal/group/get/led_led/G802', { code: 8500, message: '分组读取失败' })
    const app = await openPanel(Screen, server)
    const [, first, failed] = cards(app)
    const tiles = app.allByRole('screen-tile', first)
    // The name appears letter for letter and no img element with an onerror attribute exists, so
    // it was put in as text and not parsed as HTML.
    expect([tiles[0].textContent?.trim(), tiles[0].querySelector('img[onerror]')]).toEqual(['<img src=x onerror=alert(1)>东门', null])
    // The null link separates a failed group from an empty one, which shows "共0个设备>".
    expect([titleOf(failed), linkOf(failed), app.allByRole('screen-tile', failed)]).toEqual(['山顶信息发布', null, []])
    await app.tap(app.allByRole('screen-picture', first)[0])
    expect(app.stack.top!.query).toEqual({ code: 'led', id: '12' })
    app.stack.navigateBack()
    await app.settle()
    await app.tap(app.allByRole('screen-picture', cards(app)[1])[1])
    // The id comes back whole, and no "from" has split off from it.
    expect(app.stack.top!.query).toEqual({ code: 'led', id: '7&from=x' })
  })
})

describe('patrol panel', () => {
  it('asks pc for each group and rates it from the damaged ones alone', async () => {
    const server = createDemoServer()
    // Only the next request gets this reply, which is the first group's; the second group is
    // answered from the demo data.
    server.control.replyNext('GET', PATROL_STATUS_PATH, { data: { devices: Array.from({ length: 6 }, (_, i) => ({ id: i })), damage: 2, online: 5, close: 3 } })
    const app = await openPanel(Xungeng, server)
    expect(groupIdsSent(app, PATROL_STATUS_PATH)).toEqual(['G901', 'G902'])
    expect(app.sent(PATROL_STATUS_PATH).map(roleOf)).toEqual(['pc', 'pc'])
    const [summary, first, second] = cards(app)
    const terminals = DEVICES.filter((d) => d.device_type_code === 'gps')
    expect([linkOf(summary), titleOf(first), titleOf(second)]).toEqual([`共${terminals.length}个设备>`, '巡更一队', '鹭汀巡更队'])
    // 6 listed and 2 damaged leave 4 normal, so 67%, although the reply says 5 are online.
    expect([linkOf(first), rateOfCard(first), ratioFigures(first), cellsOf(first)]).toEqual(['共6个设备>', '67%', ['2', '4'], ['在线设备5', '离线设备3', '异常设备2']])
    expect([linkOf(second), rateOfCard(second), cellsOf(second)]).toEqual(['共2个设备>', '100%', ['在线设备2', '离线设备0', '异常设备0']])
    expect(folded(app)).toBe(false)
    await app.tap(summary.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // The summary link belongs to no group, so it opens in facility mode without an id; the code
    // it sends, "intercom", differs from the device code "gps".
    expect(topRoute(app).query).toEqual([['from', 'facility'], ['code', 'intercom'], ['deviceCode', 'gps']])
  })
  it('never rates a group below zero when it reports more damaged devices than it lists', async () => {
    const server = createDemoServer()
    server.control.replyNext('GET', PATROL_STATUS_PATH, { data: { devices: [{}, {}], damage: 3, online: 0, close: 2 } })
    const app = await openPanel(Xungeng, server)
    const first = cards(app)[1]
    // 2 listed minus 3 damaged would be -1; the normal part stops at 0 and the rate at 0%, while
    // the damaged count stays at 3 as reported.
    expect([linkOf(first), rateOfCard(first), ratioFigures(first), cellsOf(first)]).toEqual(['共2个设备>', '0%', ['3', '0'], ['在线设备0', '离线设备2', '异常设备3']])
  })
})
