/*
 * Tests the face, vehicle and energy panels on two levels. The figure functions are called
 * directly with reply rows. The panels are mounted in a running app against a demo server, where
 * `openPanel` puts the panel under test in the place of the `monitor` panel. Replies and failures
 * are queued on the server before the panel opens, because its requests go out as it mounts. The
 * assertions then read the rendered cards, the requests sent and the route reached by a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { startApp, type Harness } from '../../../../test/harness'
import { holdRequests } from '../../../../test/holdRequests'
import { roleOf } from '../../../../test/roles'
import { resetPanels, usePanel } from './registry'
import { carFigures, faceFigures, faceSearchUrl, recognitionGroupFigures } from './recognitionFigures'
import { ENERGY_SETUPS, energyCells, energyGroupFigures, useText } from './energyFigures'
import FaceDiscern from './faceDiscern.vue'
import CarDiscern from './carDiscern.vue'
import { energyElectric, energyGas, energyWater } from './energyPanels'
import { CAR_TOTALS_PATH, ENERGY_STATUS_PATH, FACE_TOTALS_PATH, RECOGNITION_GROUP_PATH } from '@/api/devicePanels'
import { createDemoServer } from '@server/app'

// The replacements sit in a map at module level in the registry, so without this a panel put in by
// one test would still be there for the next.
afterEach(() => resetPanels())

/**
 * Lands directly on the tab whose panel `openPanel` replaces; `OTHER_TAB` starts elsewhere, so
 * that panel's requests wait for the tap.
 */
const HOST = '/pages/guankong/guankong?code=video'
const OTHER_TAB = '/pages/guankong/guankong?code=envirotronics'
const cards = (app: Harness) => app.allByRole('panel-card')
const titleOf = (card: HTMLElement) => card.querySelector('.card__title-text')?.textContent?.trim()
/**
 * Gives null when the card has no link element, which the tests tell apart from a link with empty
 * text.
 */
const linkOf = (card: HTMLElement) => card.querySelector('[data-role="panel-link"]')?.textContent?.trim() ?? null
const rateOfCard = (card: HTMLElement) => card.querySelector('[data-role="panel-rate"]')?.textContent?.trim()
const ratioFigures = (card: HTMLElement) => [...card.querySelectorAll('[data-role="ratio-figure"]')].map((e) => e.textContent?.trim())
/**
 * Removes all whitespace, so title, value and unit of a cell join into one string such as
 * "男性人数120人", whatever the spacing in the template.
 */
const cells = (el: Element) => [...el.querySelectorAll('[data-role="num-cell"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
const blackOf = (card: HTMLElement) => card.querySelector('[data-role="black-count"]')?.textContent?.trim()
/**
 * The query is compared as a list of pairs, so the order of the parameters counts too; comparing
 * plain objects would ignore it.
 */
const topRoute = (app: Harness) => ({ path: app.stack.top!.path, query: Object.entries(app.stack.top!.query) })

/**
 * Shows `panel` on the real-time control page (in place of the camera panel) and waits for its cards.
 * With `before`, the page opens on another tab first, `before` runs, and then the panel's tab is tapped.
 */
async function openPanel(panel: Component, server = createDemoServer(), before?: () => void): Promise<Harness> {
  // Must come before the app starts: the registry looks for a replacement when it resolves the
  // panel. It also sends no early requests for a replaced panel, so the requests a test counts
  // come from the mounted panel itself.
  usePanel('monitor', panel)
  const app = await startApp({ url: before ? OTHER_TAB : HOST, signedIn: 'admin', server })
  // `before` runs once the app is up but before the panel mounts, so a hold it places catches the
  // panel's very first requests.
  if (before) {
    before()
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '监控')!)
  }
  // Two cards mean the summary and at least one group, so the group list has arrived. The wait is
  // bounded to 40 rounds of 10 ms; if the cards never come, the function still returns and the
  // test's own assertions fail.
  for (let i = 0; i < 40 && app.allByRole('panel-card').length < 2; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  await app.settle()
  return app
}

describe('recognition figures', () => {
  it.each([
    ['two rows', [{ count: 120 }, { count: 80 }], ['200', '120', '80']],
    ['counts sent as texts', [{ count: '120' }, { count: '80' }], ['200', '120', '80']],
    ['rows after the second', [{ count: 1 }, { count: 2 }, { count: 50 }], ['3', '1', '2']],
    ['one row', [{ count: 120 }], ['--', '--', '--']],
    ['no rows', [], ['--', '--', '--']],
    ['a row without a count', [{}, { count: 7 }], ['7', '0', '7']],
  ])('faces, %s', (_c, rows, values) => {
    // Text counts must be turned into numbers before adding: "120" and "80" give 200, where
    // joining the texts would give 12080. A missing count is 0, so an empty row and 7 add up to 7,
    // and a third row of 50 leaves the sum of 1 and 2 at 3.
    const f = faceFigures(rows)
    expect(f.map((c) => [c.title, String(c.value), c.unit])).toEqual([
      ['总识别人数', values[0], '人'],
      ['男性人数', values[1], '人'],
      ['女性人数', values[2], '人'],
    ])
  })

  it('sums vehicles and lists the kinds in reply order; an empty list has no figures', () => {
    const f = carFigures([{ carType: '小型轿车', count: 5 }, { carType: 'SUV', count: '3' }, { carType: '货车', count: 2 }])
    // Values are compared without `String`, so the count sent as the text "3" has to come out as
    // the number 3, and the sum is 5 + 3 + 2 = 10.
    expect(f.map((c) => [c.title, c.value, c.unit])).toEqual([
      ['识别车辆总数', 10, '辆'],
      ['小型轿车', 5, '辆'],
      ['SUV', 3, '辆'],
      ['货车', 2, '辆'],
    ])
    // No rows give no cells at all, not a lone total of 0; this differs from the face figures,
    // which keep three cells with "--".
    expect(carFigures([])).toEqual([])
  })

  it('counts a group\'s devices for its link and reads its alarms as a number', () => {
    expect(recognitionGroupFigures({ deviceCount: 4, blackNum: 0 })).toEqual({ supplement: '共4个设备>', black: 0 })
    expect(recognitionGroupFigures({ deviceCount: 0, blackNum: '3' })).toEqual({ supplement: '共0个设备>', black: 3 })
    // A reply without `blackNum` counts as no alarms.
    expect(recognitionGroupFigures({ deviceCount: 2 })).toEqual({ supplement: '共2个设备>', black: 0 })
  })
})

describe('energy figures', () => {
  it.each([
    ['8 meters, 6 in order', 8, 6, '共8个设备>', '75', [2, 6]],
    ['no meters, no normal count', 0, undefined, '共0个设备>', '0', [0, 0]],
    ['normal sent as text', 3, '2', '共3个设备>', '67', [1, 2]],
    ['more in order than listed', 2, 5, '共2个设备>', '250', [0, 5]],
  ])('a group, %s', (_c, deviceCount, normal, link, percent, bar) => {
    const f = energyGroupFigures(ENERGY_SETUPS.water, { deviceCount, normal, today: 1.5, month: '30.20' })
    // The percentage is the rounded share in order: 6 of 8 is 75, 2 of 3 is 67. Without meters it
    // is 0 rather than the result of a division by zero. The bar holds the rest first, then those
    // in order: 8 - 6 = 2 and 6. With 5 in order out of 2, the rest stops at 0 while the
    // percentage runs on to 250.
    expect([f.supplement, f.percent, f.barData.map((b) => b.data)]).toEqual([link, percent, bar])
    expect(f.barData.map((b) => [b.code, b.title, b.color])).toEqual([
      ['damage', '异常', undefined],
      ['normal', '正常', undefined],
    ])
    // Uses pass through untouched, so the text "30.20" keeps its last zero, which a conversion to
    // a number would drop.
    expect(f.datas).toEqual([
      { title: '今日用水', value: 1.5, unit: 'm³' },
      { title: '当月用水', value: '30.20', unit: 'm³' },
    ])
  })

  it('shows uses as sent and "--" when missing, with each kind\'s texts and unit', () => {
    // A use of 0 is a real reading and stays 0; a plain truthiness check would turn it into "--".
    expect([useText(0), useText('12.50'), useText(''), useText(null), useText(undefined), useText({}), useText(NaN)]).toEqual([0, '12.50', '--', '--', '--', '--', '--'])
    expect(energyCells(ENERGY_SETUPS.electricity).map((c) => `${c.title}${String(c.value)}${c.unit}`)).toEqual(['今日用电--kw·h', '当月用电--kw·h'])
    expect(energyCells(ENERGY_SETUPS.gas, { today: 6 }).map((c) => `${c.title}${String(c.value)}${c.unit}`)).toEqual(['今日用气6m³', '当月用气--m³'])
  })
})

describe('face recognition panel', () => {
  it('shows people recognised, each group\'s alarms of today, and opens the device list with its keys', async () => {
    const server = createDemoServer()
    // Counts go in as texts so that the sum of 200 is checked through the mounted panel as well.
    server.control.replyNext('GET', FACE_TOTALS_PATH, { data: [{ sex: '男', count: '120' }, { sex: '女', count: '80' }] })
    const app = await openPanel(FaceDiscern, server)
    expect(app.byRole('panel').dataset.panel).toBe('face-discern')
    // The summary is the first card and the groups follow in list order, so group n sits at index
    // n of `cards`.
    const [summary, ...groups] = cards(app)
    // 2 of the 3 devices are in order: 2 / 3 rounds to 67%, and the ratio figures give the 1 out
    // of order first.
    expect([linkOf(summary), rateOfCard(summary), ratioFigures(summary)]).toEqual(['共3个设备>', '67%', ['1', '2']])
    expect(cells(app.byRole('recognition-totals'))).toEqual(['总识别人数200人', '男性人数120人', '女性人数80人'])
    expect(groups.map((g) => [titleOf(g), linkOf(g), blackOf(g)])).toEqual([
      ['出入口人脸识别', '共3个设备>', '3'],
      ['鹭汀人脸识别', '共1个设备>', '0'],
    ])
    expect(groups.some((g) => g.querySelector('[data-role="panel-rate"]'))).toBe(false)
    const sent = app.sent(RECOGNITION_GROUP_PATH)
    // The header is looked up in both spellings because the keys of a plain object are
    // case-sensitive.
    expect(sent.map((r) => [roleOf(r), r.method, r.headers['Content-Type'] ?? r.headers['content-type']])).toEqual([
      ['pc', 'POST', expect.stringContaining('application/json')],
      ['pc', 'POST', expect.stringContaining('application/json')],
    ])
    expect(sent.map((r) => r.body)).toMatchObject([
      { groupId: 'G921', deviceCode: 'face_test' },
      { groupId: 'G922', deviceCode: 'face_test' },
    ])
    expect(cards(app).some((c) => c.querySelector('.card__body--closed'))).toBe(false)
    await app.tap(summary.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // The summary link goes by device kind and carries no id; a group's link says "group" and adds
    // the group's id, as the second tap shows.
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'facility'], ['code', 'FRID'], ['deviceCode', 'face_test']] })
    // The panel's page has to be on top again before the next link is tapped and `topRoute` is
    // read.
    app.stack.navigateBack()
    await app.settle()
    await app.tap(cards(app)[2].querySelector<HTMLElement>('[data-role="panel-link"]')!)
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'group'], ['id', 'G922'], ['code', 'FRID'], ['deviceCode', 'face_test']] })
  })

  it('keeps "--" for a single row, and leaves a group empty until its reply and after a failure', async () => {
    const server = createDemoServer()
    server.control.replyNext('GET', FACE_TOTALS_PATH, { data: [{ count: 120 }] })
    // Queued before the failure, so the first group's request takes this reply and the second
    // group's takes the failure. The devices are empty objects because the link needs only their
    // number, 4.
    server.control.replyNext('POST', RECOGNITION_GROUP_PATH, { data: { devices: [{}, {}, {}, {}], blackNum: 0 } })
    server.control.failNext('POST', RECOGNITION_GROUP_PATH, { code: 8500, message: '识别服务繁忙' })
    let held!: ReturnType<typeof holdRequests>
    const app = await openPanel(FaceDiscern, server, () => (held = holdRequests(RECOGNITION_GROUP_PATH)))
    expect(cells(app.byRole('recognition-totals'))).toEqual(['总识别人数--人', '男性人数--人', '女性人数--人'])
    const waiting = cards(app).slice(1)
    // The totals are not held, so they already show while both group requests wait. A waiting
    // group has no link element (null), but its alarm element is present and empty ("").
    expect([held.count, waiting.map(linkOf), waiting.map(blackOf)]).toEqual([2, [null, null], ['', '']])
    held.stop()
    await app.settle()
    const [first, second] = cards(app).slice(1)
    expect([linkOf(first), blackOf(first)]).toEqual(['共4个设备>', '0'])
    // A failed group looks the same as a waiting one, with its title kept from the group list; an
    // alarm count of 0 here would read as a real result.
    expect([titleOf(second), linkOf(second), blackOf(second)]).toEqual(['鹭汀人脸识别', null, ''])
    expect(app.toasts()).toEqual(['识别服务繁忙'])
  })

  it('opens the blacklist and both searches from its button bar, and leaves room for the bar', async () => {
    const app = await openPanel(FaceDiscern)
    const bar = app.byRole('recognition-buttons')
    // Each child of the bar is one row, so the nested lists check the grouping of the buttons as
    // well as their order.
    expect([...bar.children].map((row) => [...row.querySelectorAll('[data-role="recognition-button"]')].map((b) => b.textContent?.trim()))).toEqual([
      ['黑名单设置'],
      ['照片寻人', '条件搜索'],
    ])
    expect(app.byRole('panel').className).toContain('rp--rows2')
    const routes: unknown[] = []
    for (const text of ['黑名单设置', '照片寻人', '条件搜索']) {
      // The button is looked up anew on each round, since the page has been left and returned to
      // in between.
      await app.tap(app.allByRole('recognition-button').find((b) => b.textContent?.trim() === text)!)
      routes.push(topRoute(app))
      app.stack.navigateBack()
      await app.settle()
    }
    expect(routes).toEqual([
      { path: '/pages/videoDiscern/faceBlack', query: [] },
      { path: '/pages/videoDiscern/faceSearch', query: [['type', 'image']] },
      { path: '/pages/videoDiscern/faceSearch', query: [['type', 'condition']] },
    ])
    expect(faceSearchUrl('condition')).toBe('/pages/videoDiscern/faceSearch?type=condition')
  })

  it('hands a group id from the reply to the device list exactly, sends it unchanged, and shows the group name as text', async () => {
    const server = createDemoServer()
    // The id contains "&" and "=": put into the address unencoded, it would split into a shortened
    // id and a second `from` parameter.
    server.control.replyNext('GET', '/portal/group/get/FRID_face_test', { data: [{ group_id: '7&from=x', group_name: '<b>东门</b>' }] })
    server.control.replyNext('POST', RECOGNITION_GROUP_PATH, { data: { devices: [{}], blackNum: 1 } })
    const app = await openPanel(FaceDiscern, server)
    const group = cards(app)[1]
    // The name must appear letter for letter, and no `b` element may exist, which would mean the
    // name had been rendered as markup.
    expect([titleOf(group), group.querySelector('b')]).toEqual(['<b>东门</b>', null])
    expect(app.sent(RECOGNITION_GROUP_PATH).map((r) => r.body)).toMatchObject([{ groupId: '7&from=x', deviceCode: 'face_test' }])
    await app.tap(group.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'group'], ['id', '7&from=x'], ['code', 'FRID'], ['deviceCode', 'face_test']] })
  })
})

describe('vehicle recognition panel', () => {
  it('shows the sum and each kind in reply order on two rows, and opens its blacklist and search', async () => {
    const server = createDemoServer()
    server.control.replyNext('GET', CAR_TOTALS_PATH, { data: [{ carType: '小型轿车', count: 5 }, { carType: '<i>SUV</i>', count: 3 }, { carType: '货车', count: 2 }] })
    const app = await openPanel(CarDiscern, server)
    expect(app.byRole('panel').dataset.panel).toBe('car-discern')
    const totals = app.byRole('recognition-totals')
    expect(cells(totals)).toEqual(['识别车辆总数10辆', '小型轿车5辆', '<i>SUV</i>3辆', '货车2辆'])
    expect(totals.querySelector('i')).toBeNull()
    const rowEnds = [...totals.querySelectorAll('[data-role="num-cell"]')].map((c) => c.classList.contains('num-view__cell--gap'))
    expect(rowEnds).toEqual([true, true, true, false])
    expect(cards(app).slice(1).map((g) => [titleOf(g), linkOf(g), blackOf(g)])).toEqual([
      ['停车场车辆识别', '共3个设备>', '2'],
      ['鹭汀车辆识别', '共1个设备>', '1'],
    ])
    expect(app.sent(RECOGNITION_GROUP_PATH).map((r) => r.body)).toMatchObject([
      { groupId: 'G931', deviceCode: 'car_test' },
      { groupId: 'G932', deviceCode: 'car_test' },
    ])
    expect(app.byRole('panel').className).toContain('rp--rows1')
    const routes: unknown[] = []
    for (const text of ['黑名单设置', '车辆搜索']) {
      await app.tap(app.allByRole('recognition-button').find((b) => b.textContent?.trim() === text)!)
      routes.push(topRoute(app))
      app.stack.navigateBack()
      await app.settle()
    }
    expect(routes).toEqual([
      { path: '/pages/videoDiscern/carBlack', query: [] },
      { path: '/pages/videoDiscern/carSearch', query: [] },
    ])
  })

  it('shows no figures for an empty list or a failed totals request', async () => {
    // The first case answers normally with an empty list, the second fails; both must leave out
    // the totals block, while the summary card still fills from its own request.
    for (const fault of [{ body: { code: 8200, message: 'ok', data: [] } }, { code: 8500, message: '统计失败' }]) {
      const server = createDemoServer()
      server.control.failNext('GET', CAR_TOTALS_PATH, fault)
      const app = await openPanel(CarDiscern, server)
      expect(app.allByRole('recognition-totals')).toEqual([])
      expect(linkOf(cards(app)[0])).toBe('共3个设备>')
      // `afterEach` runs only after the whole loop, so the app of this round is taken down here
      // before the next one starts.
      app.unmount()
    }
  })
})

describe('energy panels', () => {
  it('asks the water totals with an empty group id, and shows use today and this month in m³', async () => {
    const server = createDemoServer()
    let held!: ReturnType<typeof holdRequests>
    // Holds both status requests but not the group list, so the group cards appear, `openPanel`
    // stops waiting, and the figures can be read before any status has arrived.
    const app = await openPanel(energyWater, server, () => (held = holdRequests(/^\/(home\/device\/status|energy\/status)/)))
    expect(app.byRole('panel').dataset.panel).toBe('energy-water')
    const summary = cards(app)[0]
    expect([linkOf(summary), rateOfCard(summary), cells(app.byRole('energy-totals'))]).toEqual(['共--个设备 >', '--', ['今日用水--m³', '当月用水--m³']])
    held.stop()
    await app.settle()
    const totals = app.sent(ENERGY_STATUS_PATH)[0]
    expect([roleOf(totals), totals.method, totals.body]).toEqual(['main', 'POST', expect.objectContaining({ group_id: '', device_type_code: 'water' })])
    // `summary` was picked up before the replies came, so this also shows that the card is updated
    // in place and not replaced.
    expect([linkOf(summary), rateOfCard(summary), cells(app.byRole('energy-totals'))]).toEqual(['共3个设备>', '67%', ['今日用水141.4m³', '当月用水3847.3m³']])
    const groups = cards(app).slice(1)
    expect(groups.map((g) => [titleOf(g), linkOf(g), rateOfCard(g), ratioFigures(g)])).toEqual([
      ['楼宇用水', '共3个设备>', '67%', ['1', '2']],
      ['鹭汀用水', '共1个设备>', '100%', ['0', '1']],
    ])
    expect(app.sent(ENERGY_STATUS_PATH).slice(1).map((r) => r.body)).toMatchObject([
      { group_id: 'G951', device_type_code: 'water' },
      { group_id: 'G952', device_type_code: 'water' },
    ])
    await app.tap(groups[1].querySelector<HTMLElement>('[data-role="panel-link"]')!)
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'group'], ['id', 'G952'], ['code', 'water'], ['deviceCode', 'water']] })
  })

  it('fills a group of 8 meters, 6 in order; a group without meters or counts shows 0; a failed group keeps "--"', async () => {
    const server = createDemoServer()
    server.control.replyNext('GET', '/portal/group/get/build_gas', {
      data: [
        { group_id: 'A', group_name: '甲' },
        { group_id: 'B', group_name: '乙' },
        { group_id: 'C', group_name: '丙' },
      ],
    })
    // Replies are used in the order they are queued, and the totals request goes out before those
    // of the groups: the empty reply is for the totals, the next two for the first and second
    // group, the failure for the third.
    server.control.replyNext('POST', ENERGY_STATUS_PATH, { data: {} })
    server.control.replyNext('POST', ENERGY_STATUS_PATH, { data: { devices: Array(8).fill({}), normal: 6, today: '3.50', month: 96 } })
    server.control.replyNext('POST', ENERGY_STATUS_PATH, { data: { today: 1 } })
    server.control.failNext('POST', ENERGY_STATUS_PATH, { code: 8500, message: '能耗服务繁忙' })
    const app = await openPanel(energyGas, server)
    expect(cells(app.byRole('energy-totals'))).toEqual(['今日用气--m³', '当月用气--m³'])
    const [a, b, c] = cards(app).slice(1)
    expect([linkOf(a), rateOfCard(a), ratioFigures(a), cells(a)]).toEqual(['共8个设备>', '75%', ['2', '6'], ['今日用气3.50m³', '当月用气96m³']])
    // A reply without devices or a normal count is still an answer, so it shows 0 and 0%; only the
    // missing month use is "--".
    expect([linkOf(b), rateOfCard(b), ratioFigures(b), cells(b)]).toEqual(['共0个设备>', '0%', ['0', '0'], ['今日用气1m³', '当月用气--m³']])
    // After a failure nothing is known, so the rate stays "--%" and no link appears, unlike the 0
    // of a group that did answer.
    expect([titleOf(c), linkOf(c), rateOfCard(c), cells(c)]).toEqual(['丙', null, '--%', ['今日用气--m³', '当月用气--m³']])
  })

  it('sets up electricity and gas with their own codes, texts and units', async () => {
    for (const [panel, id, code, texts] of [
      [energyElectric, 'energy-electric', 'electricity', ['今日用电797.4kw·h', '当月用电19946.6kw·h']],
      [energyGas, 'energy-gas', 'gas', ['今日用气22.8m³', '当月用气655.4m³']],
    ] as const) {
      const app = await openPanel(panel)
      expect([app.byRole('panel').dataset.panel, cells(app.byRole('energy-totals'))]).toEqual([id, texts])
      // Exactly one request for the status and one for the group list: the panel stands in for
      // `monitor`, so the registry sends nothing ahead that could add a second.
      expect(app.sent(`/home/device/status/${code}`)).toHaveLength(1)
      expect(app.sent(`/portal/group/get/build_${code}`)).toHaveLength(1)
      await app.tap(cards(app)[0].querySelector<HTMLElement>('[data-role="panel-link"]')!)
      expect(topRoute(app).query).toEqual([['from', 'facility'], ['code', code], ['deviceCode', code]])
      app.unmount()
    }
  })
})
