/*
 * Runs the four panels inside the whole app against the demo server and reads the cards as a user
 * would see them. A test first puts its panel in a tab's place, then starts the app, waits for the
 * cards and compares texts, gauges and the requests sent. Gauges come from the fake chart engine,
 * matched to a card by the element each chart was created on. Replies are queued on the server
 * before the app starts, or held back to look at a panel that has received nothing yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { holdRequests } from '../../../../test/holdRequests'
import { resetPanels, usePanel } from './registry'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import CarDispatch from './carDispatch.vue'
import DoorCtrl from './doorCtrl.vue'
import Elevator from './elevator.vue'
import Lighting from './lighting.vue'
import { ACCESS_PASS_PATH, DISPATCH_STATUS_PATH, ELEVATOR_STATUS_PATH, LIGHT_COUNT_PATH, LIGHT_STATUS_PATH } from '@/api/devicePanels'
import { createDemoServer, type DemoServer } from '@server/app'
import type { Component } from 'vue'

let fake: ReturnType<typeof fakeChartEngine>
// A new engine for each test keeps the recorded charts apart. Every drawing reports its end at
// once, because nothing here calls `finish` by hand and a gauge would otherwise stay in its
// drawing state.
beforeEach(() => {
  fake = fakeChartEngine({ finishAtOnce: true })
  setChartEngine(fake.engine)
})
// Takes back the two things a test sets outside its own app: the panel put in a tab's place and
// the chart engine.
afterEach(() => {
  resetPanels()
  setChartEngine(null)
})

// The panels under test stand in the monitor tab's place; "广播" is the other tab, to open one anew.
const HOST = '/pages/guankong/guankong?code=video'
/**
 * The tests rely on page order: the first card is the summary of the whole kind, the following
 * ones are its groups.
 */
const cards = (app: Harness) => app.allByRole('panel-card')
const titleOf = (card: HTMLElement) => card.querySelector('.card__title-text')?.textContent?.trim()
/**
 * Null means the card has no link at all, as on a group without a reply; that differs from a link
 * that reads "共--个设备>".
 */
const linkOf = (card: HTMLElement) => card.querySelector('[data-role="panel-link"]')?.textContent?.trim() ?? null
const rateOfCard = (card: HTMLElement) => card.querySelector('[data-role="panel-rate"]')?.textContent?.trim()
const barOf = (card: HTMLElement) => [...card.querySelectorAll('[data-role="ratio-figure"]')].map((e) => e.textContent?.trim())
/**
 * All white space goes, so title, value and unit join into one text such as "进入人次120人" however the
 * template is laid out.
 */
const cellsOf = (card: HTMLElement) => [...card.querySelectorAll('[data-role="num-cell"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
const noData = (card: HTMLElement) => card.querySelector('[data-role="panel-chart"] .ld')?.textContent?.trim() ?? null
/** Any state the grid shows over its gauges ("没有数据", the spinner); null when it shows none. */
const overlayOf = (card: HTMLElement) => card.querySelector('[data-role="panel-chart"] .ld')?.getAttribute('data-type') ?? null
/** The gauges drawn inside a card: [canvas id, centre text, share of the arc, caption]. */
function gaugesOf(card: HTMLElement): Array<[string | undefined, unknown, unknown, string | undefined]> {
  // Disposed charts are left out, so a gauge that was taken down and built again counts once.
  return fake
    .live()
    .filter((c) => card.contains(c.el))
    .map((c) => {
      // An update adds to `drawn`, so the last entry is what the gauge shows now.
      const last = c.drawn.at(-1) as { title?: { name?: unknown }; series: Array<{ data: unknown }> }
      // The caption is read from the page around the canvas, not from the chart options, so it
      // checks the template as well.
      const caption = c.el.closest('[data-role="gauge-cell"]')?.querySelector('[data-role="gauge-name"]')?.textContent?.trim()
      return [c.canvasId, last.title?.name, last.series[0].data, caption]
    })
}
/**
 * `URL` needs a base to parse a relative address. `get` gives null for a request without the
 * parameter, which is how the totals request appears in these lists, and it decodes the value, so
 * an id with "&" in it comes back whole.
 */
const groupIdsSent = (app: Harness, path: string) => app.sent(path).map((r) => new URL(r.url, 'http://x').searchParams.get('groupId'))

/**
 * Polls for the first card for about 40 rounds of 10 ms. It does not throw when none appears; the
 * expectations that follow fail instead.
 */
async function waitForCards(app: Harness): Promise<void> {
  for (let i = 0; i < 40 && cards(app).length === 0; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  // The loop stops at the first card, so one more settle gives the others and their replies time
  // to land.
  await app.settle()
}

/**
 * The panel has to be in place before the app starts, since the start address leads straight to
 * its tab. Faults and replies must be queued on `server` before this call too, because the panel
 * sends its requests while it opens.
 */
async function openPanel(panel: Component, server?: DemoServer): Promise<Harness> {
  usePanel('monitor', panel)
  const app = await startApp({ url: HOST, signedIn: 'admin', server })
  await waitForCards(app)
  return app
}

/** Opens the panel on a tab switch with every one of its requests held back. */
async function openHeld(panel: Component) {
  // The panel goes into a tab that is not open at the start. The app can then load freely, and the
  // hold is set between that load and the tap that mounts the panel.
  usePanel('broadcast', panel)
  const app = await startApp({ url: HOST, signedIn: 'admin' })
  await app.settle()
  const held = holdRequests(/^\/(home\/device\/status|portal\/group\/get|dispatch|access|elevator|light)\//)
  await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '广播')!)
  await waitForCards(app)
  return { app, held }
}

describe('dispatch panel', () => {
  it('shows the kind with its vehicles online and offline, and every group over its own vehicles', async () => {
    const app = await openPanel(CarDispatch)
    const [summary, ...groups] = cards(app)
    // 4 of 6 vehicles in order round to 67%, and the bar lists the abnormal ones first.
    expect([linkOf(summary), rateOfCard(summary), barOf(summary)]).toEqual(['共6个设备>', '67%', ['2', '4']])
    expect(gaugesOf(summary)).toEqual([
      ['on_line', '4', 4 / 6, '在线设备'],
      ['offline', '2', 2 / 6, '离线设备'],
    ])
    // The offline arc has a colour of its own, the same value the device widgets use for the
    // abnormal state.
    expect(fake.live().find((c) => c.canvasId === 'offline')?.drawn.at(-1)?.series[0]).toEqual(expect.objectContaining({ color: '#FF622A' }))
    expect(groups.map(titleOf)).toEqual(['景区调度车', '管理楼调度车'])
    expect(groupIdsSent(app, DISPATCH_STATUS_PATH)).toEqual(['G911', 'G912'])
    // One vehicle is online and one offline out of three, so the two gauges cover just two thirds
    // of the group: each is over the devices, not over their sum.
    expect([linkOf(groups[1]), rateOfCard(groups[1])]).toEqual(['共3个设备>', '67%'])
    expect(gaugesOf(groups[1])).toEqual([
      ['G912online', '1', 1 / 3, '在线设备'],
      ['G912close', '1', 1 / 3, '离线设备'],
    ])
    expect(cards(app).some((c) => c.querySelector('.card__body--closed'))).toBe(false)
  })

  it.each([
    ['10 of which 7 online', { total: 10, on_line: 7 }, [['on_line', '7', 0.7], ['offline', '3', 0.3]]],
    ['none', { total: 0, on_line: 0 }, [['on_line', '0', 0], ['offline', '0', 0]]],
    ['counts as texts', { total: '10', on_line: '7' }, [['on_line', '7', 0.7], ['offline', '3', 0.3]]],
  ])('status %s → the summary gauges', async (_c, data, gauges) => {
    const server = createDemoServer()
    // Replaces a single reply, the status of the whole kind; the rest of the panel is still filled
    // by the demo server.
    server.control.replyNext('GET', '/home/device/status/dispatchGPS', { data })
    const app = await openPanel(CarDispatch, server)
    expect(gaugesOf(cards(app)[0]).map((g) => g.slice(0, 3))).toEqual(gauges)
  })

  it('says it has no gauges until the status reply, and opens the dispatch form before any reply', async () => {
    const { app, held } = await openHeld(CarDispatch)
    const summary = cards(app)[0]
    expect([linkOf(summary), rateOfCard(summary), noData(summary)]).toEqual(['共--个设备>', '--', '没有数据'])
    // Proves that requests were really waiting, so the "--" above is the state before any reply
    // and not the result of an empty one. A lower bound is enough, as the exact number does not
    // matter.
    expect(held.count).toBeGreaterThanOrEqual(2)
    await app.tap('dispatch-open')
    expect([app.stack.top?.path, Object.keys(app.stack.top?.query ?? {})]).toEqual(['/pages/operation/car-dispatch', []])
    held.stop()
  })

  it('keeps the no-data state when the status fails, and the button still works', async () => {
    const server = createDemoServer()
    // The failure hits the status of the kind alone. The message must appear exactly once, and the
    // first group still draws its two gauges from its own reply.
    server.control.failNext('GET', '/home/device/status/dispatchGPS', { code: 8500, message: '车辆服务繁忙' })
    const app = await openPanel(CarDispatch, server)
    const summary = cards(app)[0]
    expect([linkOf(summary), noData(summary), gaugesOf(summary)]).toEqual(['共--个设备>', '没有数据', []])
    expect(app.toasts().filter((t) => t === '车辆服务繁忙')).toHaveLength(1)
    expect(gaugesOf(cards(app)[1])).toHaveLength(2)
    await app.tap('dispatch-open')
    expect(app.stack.top?.path).toBe('/pages/operation/car-dispatch')
  })
})

describe('access door panel', () => {
  it('fills the kind and each group from the demo server, asking each group by id', async () => {
    const app = await openPanel(DoorCtrl)
    const [summary, ...groups] = cards(app)
    expect([linkOf(summary), rateOfCard(summary)]).toEqual(['共8个设备>', '75%'])
    // The leading null is the totals request, which carries no group id; the groups follow in list
    // order.
    expect(groupIdsSent(app, ACCESS_PASS_PATH)).toEqual([null, 'G501', 'G502'])
    expect(gaugesOf(summary).map((g) => [g[0], g[1], g[3]])).toEqual([
      ['normallyOpen', '1', '常开门禁数'],
      ['normallyClose', '1', '常闭门禁数'],
    ])
    // The number of people is not fixed by this test, so digits become N. A cell still reading
    // "--" would not match.
    expect(cellsOf(summary).map((c) => c?.replace(/\d+/, 'N'))).toEqual(['进入人次N人', '出去人次N人'])
    expect(groups.map(titleOf)).toEqual(['出入口门禁', '楼宇门禁'])
    expect([linkOf(groups[0]), rateOfCard(groups[0]), barOf(groups[0])]).toEqual(['共5个设备>', '80%', ['1', '4']])
    expect(gaugesOf(groups[0]).map((g) => g.slice(0, 3))).toEqual([
      ['G501normallyOpen', '1', 0.2],
      ['G501normallyClose', '0', 0],
    ])
  })

  it('draws the totals over the doors held and a group over its devices', async () => {
    const server = createDemoServer()
    // Replies queued on one path are used up in order: the totals take the first, G501 the second
    // and G502 the third. Changing the order in which the panel asks would hand them to the wrong
    // cards.
    server.control.replyNext('GET', ACCESS_PASS_PATH, { data: { normallyOpen: 3, normallyClose: 1, in: '120', out: 80 } })
    server.control.replyNext('GET', ACCESS_PASS_PATH, { data: { devices: [{}, {}, {}, {}], normal: 4, damage: 0, normallyOpen: 2, normallyClose: 1, in: 9, out: 4 } })
    server.control.replyNext('GET', ACCESS_PASS_PATH, { data: { devices: [], normallyOpen: 0, normallyClose: 0 } })
    const app = await openPanel(DoorCtrl, server)
    const [summary, first, second] = cards(app)
    expect(gaugesOf(summary).map((g) => g.slice(0, 3))).toEqual([
      ['normallyOpen', '3', 0.75],
      ['normallyClose', '1', 0.25],
    ])
    expect(cellsOf(summary)).toEqual(['进入人次120人', '出去人次80人'])
    expect([rateOfCard(first), linkOf(first), cellsOf(first)]).toEqual(['100%', '共4个设备>', ['进入人次9人', '出去人次4人']])
    // 2 and 1 over the 4 devices, where the totals above divide by the doors held, 3 + 1.
    expect(gaugesOf(first).map((g) => g.slice(1, 3))).toEqual([
      ['2', 0.5],
      ['1', 0.25],
    ])
    // An empty group has received its reply, so it draws two empty gauges and a 0% rate, unlike a
    // failed group, which draws nothing.
    expect([rateOfCard(second), gaugesOf(second).map((g) => g.slice(1, 3))]).toEqual([
      '0%',
      [
        ['0', 0],
        ['0', 0],
      ],
    ])
  })

  it('shows "--" and the no-data state until the totals arrive, and group cards without figures', async () => {
    const { app, held } = await openHeld(DoorCtrl)
    const [summary] = cards(app)
    expect([cellsOf(summary), noData(summary), rateOfCard(summary)]).toEqual([['进入人次--人', '出去人次--人'], '没有数据', '--'])
    held.stop()
    await waitForCards(app)
    await app.settle()
    const groups = cards(app).slice(1)
    expect(groups.map(linkOf)).toEqual(['共5个设备>', '共3个设备>'])
  })

  it('leaves a failed group with its title and "--", and opens a group whose id needs encoding exactly', async () => {
    const server = createDemoServer()
    // The second group has an id with "&" and "=" and a name with tags, to show that neither is
    // taken apart on its way through the page.
    server.control.replyNext('GET', '/portal/group/get/access_access', {
      data: [
        { group_id: 'G501', group_name: '出入口门禁' },
        { group_id: '7&from=x', group_name: '<b>楼宇</b>' },
      ],
    })
    // The totals request uses up this first entry, so the failure with a message lands on G501 and
    // the reply below goes to the odd id.
    server.control.failNext('GET', ACCESS_PASS_PATH, { delayMs: 0 })
    server.control.failNext('GET', ACCESS_PASS_PATH, { code: 8500, message: '门禁服务繁忙' })
    server.control.replyNext('GET', ACCESS_PASS_PATH, { data: { devices: [{}], normal: 1, damage: 0 } })
    const app = await openPanel(DoorCtrl, server)
    const [, failed, odd] = cards(app)
    // A failed group has no link and no overlay, and its rate reads "--%", while a summary without
    // figures reads a bare "--".
    expect([titleOf(failed), linkOf(failed), rateOfCard(failed), overlayOf(failed), gaugesOf(failed)]).toEqual(['出入口门禁', null, '--%', null, []])
    expect([titleOf(odd), linkOf(odd)]).toEqual(['<b>楼宇</b>', '共1个设备>'])
    expect(gaugesOf(odd).map((g) => g[0])).toEqual(['7&from=xnormallyOpen', '7&from=xnormallyClose'])
    expect(groupIdsSent(app, ACCESS_PASS_PATH)).toEqual([null, 'G501', '7&from=x'])
    await app.tap(odd.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // Put into the address unencoded, the id would be cut to "7" and the rest would become a
    // second `from`.
    expect(Object.entries(app.stack.top!.query)).toEqual([
      ['from', 'group'],
      ['id', '7&from=x'],
      ['code', 'access'],
      ['deviceCode', 'access'],
    ])
  })
})

describe('elevator panel', () => {
  it('draws the kind over those in and out of service, and rates a group over its devices', async () => {
    const server = createDemoServer()
    // The same path serves totals and groups, so the three replies go to the summary, G601 and
    // G602 in turn.
    server.control.replyNext('GET', ELEVATOR_STATUS_PATH, { data: { open: 3, close: 1 } })
    server.control.replyNext('GET', ELEVATOR_STATUS_PATH, { data: { devices: [{}, {}, {}, {}], open: 3, close: 1, normal: 2, damage: 2 } })
    server.control.replyNext('GET', ELEVATOR_STATUS_PATH, { data: { devices: [{}, {}], open: 0, close: 0, normal: 2, damage: 0 } })
    const app = await openPanel(Elevator, server)
    const [summary, first, second] = cards(app)
    expect(gaugesOf(summary)).toEqual([
      ['open', '3', 0.75, '启用电梯数'],
      ['close', '1', 0.25, '停用电梯数'],
    ])
    expect(groupIdsSent(app, ELEVATOR_STATUS_PATH)).toEqual([null, 'G601', 'G602'])
    // The rate is 2 in order of 4 devices, 50%, while the gauges divide 3 and 1 by the 4 elevators
    // in or out of service.
    expect([rateOfCard(first), barOf(first), gaugesOf(first).map((g) => g.slice(0, 3))]).toEqual([
      '50%',
      ['2', '2'],
      [
        ['G601open', '3', 0.75],
        ['G601close', '1', 0.25],
      ],
    ])
    // Neither in nor out of service, both in order: the rate counts the devices, not the service states.
    expect([rateOfCard(second), linkOf(second)]).toEqual(['100%', '共2个设备>'])
  })

  it('fills from the demo server, and keeps the no-data state before the totals', async () => {
    const app = await openPanel(Elevator)
    const [summary, ...groups] = cards(app)
    // The demo has 3 in service and 2 out of it among 6 devices, so link and gauges need not
    // agree.
    expect([linkOf(summary), gaugesOf(summary).map((g) => g[1])]).toEqual(['共6个设备>', ['3', '2']])
    expect(groups.map((g) => [titleOf(g), linkOf(g), rateOfCard(g)])).toEqual([
      ['楼宇电梯', '共4个设备>', '75%'],
      ['观景电梯', '共2个设备>', '100%'],
    ])
    // Ends the first app before a second one starts within the same test.
    app.unmount()
    const { app: early, held } = await openHeld(Elevator)
    expect(noData(cards(early)[0])).toBe('没有数据')
    held.stop()
  })
})

describe('lighting panel', () => {
  it('counts lamp heads as lit plus dark for the kind, and as the devices of a group', async () => {
    const server = createDemoServer()
    // Totals and groups have separate paths here. Just the first group's reply is set; the second
    // group shows the demo server's figures.
    server.control.replyNext('GET', LIGHT_COUNT_PATH, { data: { open: '7', close: '3' } })
    server.control.replyNext('GET', LIGHT_STATUS_PATH, { data: { devices: [{}, {}, {}, {}, {}], open: 2, close: 2, normal: 4, damage: 1 } })
    const app = await openPanel(Lighting, server)
    const [summary, first, second] = cards(app)
    expect(cellsOf(summary)).toEqual(['灯头数10个', '亮灯数7个', '熄灯数3个'])
    // The heads are the 5 devices although lit and dark make 4, and the rate is 4 of 5.
    expect([linkOf(first), rateOfCard(first), cellsOf(first)]).toEqual(['共5个设备>', '80%', ['灯头数5个', '亮灯数2个', '熄灯数2个']])
    expect([linkOf(second), rateOfCard(second), cellsOf(second)]).toEqual(['共3个设备>', '100%', ['灯头数3个', '亮灯数2个', '熄灯数1个']])
    expect(groupIdsSent(app, LIGHT_STATUS_PATH)).toEqual(['G701', 'G702'])
    expect(app.sent(LIGHT_COUNT_PATH)).toHaveLength(1)
    // Three cells share one row, so each takes a third of the width.
    expect(summary.querySelector<HTMLElement>('[data-role="num-cell"]')!.style.width).toBe(`${100 / 3}%`)
  })

  it('reads "--" until the totals arrive, then the demo counts', async () => {
    const { app, held } = await openHeld(Lighting)
    expect(cellsOf(cards(app)[0])).toEqual(['灯头数--个', '亮灯数--个', '熄灯数--个'])
    held.stop()
    await waitForCards(app)
    await app.settle()
    const [summary, ...groups] = cards(app)
    expect([linkOf(summary), cellsOf(summary)]).toEqual(['共10个设备>', ['灯头数10个', '亮灯数5个', '熄灯数5个']])
    expect(groups.map((g) => [titleOf(g), rateOfCard(g), cellsOf(g)[0]])).toEqual([
      ['青岑山照明', '86%', '灯头数7个'],
      ['鹭汀照明', '100%', '灯头数3个'],
    ])
  })
})

describe('group gauge grids', () => {
  // The lighting panel is absent because its groups show number cells and no gauges.
  const gaugePanels: Array<[string, Component, string, string[]]> = [
    ['dispatch', CarDispatch, DISPATCH_STATUS_PATH, ['景区调度车', '管理楼调度车']],
    ['access door', DoorCtrl, ACCESS_PASS_PATH, ['出入口门禁', '楼宇门禁']],
    ['elevator', Elevator, ELEVATOR_STATUS_PATH, ['楼宇电梯', '观景电梯']],
  ]

  it.each(gaugePanels)('%s: a group grid stays blank until its reply, then draws', async (_n, panel, path, titles) => {
    usePanel('broadcast', panel)
    const app = await startApp({ url: HOST, signedIn: 'admin' })
    await app.settle()
    // Holds the status path alone. The group list still arrives, so the group cards stand with
    // their titles while their figures are missing.
    const held = holdRequests(path)
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '广播')!)
    await waitForCards(app)
    const groups = cards(app).slice(1)
    // The overlay must be null: a waiting group shows neither the no-data text nor a spinner,
    // where a waiting summary says "没有数据".
    expect(groups.map((g) => [titleOf(g), linkOf(g), rateOfCard(g), overlayOf(g), gaugesOf(g)])).toEqual(titles.map((t) => [t, null, '--%', null, []]))
    held.stop()
    await waitForCards(app)
    await app.settle()
    expect(cards(app).slice(1).map((g) => [noData(g), gaugesOf(g).length])).toEqual(titles.map(() => [null, 2]))
  })

  it.each(gaugePanels)('%s: a failed group leaves its grid blank', async (_n, panel, path, titles) => {
    const server = createDemoServer()
    // A lasting fault is used instead of `failNext`, since both groups have to fail and not just
    // the first request on the path.
    server.control.setFault('GET', path, { code: 8500, message: '服务繁忙' })
    const app = await openPanel(panel, server)
    await app.settle()
    expect(cards(app).slice(1).map((g) => [titleOf(g), linkOf(g), overlayOf(g), gaugesOf(g)])).toEqual(titles.map((t) => [t, null, null, []]))
  })
})
