/* eslint-disable vue/one-component-per-file -- small test panels on the frame */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type Harness } from '../../../../test/harness'
import { holdRequests } from '../../../../test/holdRequests'
import { expectConsole } from '../../../../test/console'
import { PANEL_IDS, resetPanels, usePanel } from './registry'
import { countOf, rateOf, statusFigures, usePanelFrame } from './panelFrame'
import { castFigures, environmentFigures, monitorFigures, wifiCells, wifiGroupFigures, wifiTrafficChart } from './panelFigures'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import Wifi from './wifi.vue'
import { CAST_STATUS_PATH, DEVICE_STATUS_PATH, GROUP_PATH } from '@/api/devicePanels'
import { getTransport, setTransport } from '@/platform/http'
import { panelIcon } from './panelIcons'
import { createDemoServer } from '@server/app'

// The tests first check the figure functions on plain values, then start the app against a demo
// server and read the drawn cards from the page. Timing tests hold requests or promises back, let
// them go one by one and settle the app before each look. Registered panels, the chart engine and
// console spies outlive a single test, so they are reset here; otherwise a test panel put in under
// 'monitor' would still be drawn by the next test that opens it.
afterEach(() => {
  resetPanels()
  setChartEngine(null)
  vi.restoreAllMocks()
})

/**
 * The code video opens the panel registered as 'monitor', which is why tests that register their
 * own panel under that name still open this address.
 */
const MONITOR = '/pages/guankong/guankong?code=video'
/**
 * The summary card comes first and the groups follow in list order; the tests pick cards by that
 * position. Call it again after a change, as a kept array does not pick up new cards.
 */
const cards = (app: Harness) => app.allByRole('panel-card')
const titleOf = (card: HTMLElement) => card.querySelector('.card__title-text')?.textContent?.trim()
/**
 * Null means that the card has no link at all, as with a group that failed to load.
 */
const linkOf = (card: HTMLElement) => card.querySelector('[data-role="panel-link"]')?.textContent?.trim() ?? null
const rateOfCard = (card: HTMLElement) => card.querySelector('[data-role="panel-rate"]')?.textContent?.trim()
const ratioFigures = (card: HTMLElement) => [...card.querySelectorAll('[data-role="ratio-figure"]')].map((e) => e.textContent?.trim())
/** Opens the real-time control page and waits for its panel (loaded on first show) to draw its cards. */
async function openPanel(url: string, server?: ReturnType<typeof createDemoServer>): Promise<Harness> {
  const app = await startApp({ url, signedIn: 'admin', server })
  // Up to 40 rounds of at least 10 ms each. Running out raises no error here, so a panel that
  // never draws shows up in the caller's checks.
  for (let i = 0; i < 40 && app.allByRole('panel-card').length === 0; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  // The loop ends at the first card, which can be drawn before the group replies are in, so one
  // more settle is needed before figures are read.
  await app.settle()
  return app
}
const topRoute = (app: Harness) => {
  const top = app.stack.top!
  // Entries rather than the object, because toEqual ignores key order in objects but not in
  // arrays, and the order of the query keys is part of what is checked.
  return { path: top.path, query: Object.entries(top.query) }
}

describe('panel figures', () => {
  // Halves round up: 5 of 8 is 62.5 and shows 63%, 23 of 40 is 57.5 and shows 58%. A missing
  // damage gives 0, counts sent as text are read as numbers, and a missing total gives the plain
  // '0' without a sign even though 4 devices are on line.
  it.each([
    [{ total: 8, on_line: 5, damage: { count: 3 } }, '共8个设备>', '63%', ['3', '5']],
    [{ total: 40, on_line: 23, damage: { count: 17 } }, '共40个设备>', '58%', ['17', '23']],
    [{ total: 3, on_line: 3, damage: { count: 0 } }, '共3个设备>', '100%', ['0', '3']],
    [{ total: 0, on_line: 0 }, '共0个设备>', '0', ['0', '0']],
    [{ total: '8', on_line: '5' }, '共8个设备>', '63%', ['0', '5']],
    [{ on_line: 4 }, '共0个设备>', '0', ['0', '4']],
  ])('status %j → %s, %s', (reply, link, rate, bar) => {
    const f = statusFigures(reply)
    // The total field carries the rate text here; the device count is in the supplement.
    expect([f.supplement, f.total, f.barData.map((b) => String(b.data))]).toEqual([link, rate, bar])
    expect(f.barData.map((b) => b.title)).toEqual(['异常', '正常'])
  })

  it('rates round halves up or truncate, and read counts sent as texts as numbers', () => {
    // 23 of 40 is 57.5, so it gives 58 rounded and 57 truncated; 1 of 8 is 12.5 and gives 13. A
    // whole of 0 and an unreadable part both give '0' instead of NaN or Infinity.
    expect([rateOf(23, 40), rateOf(23, 40, 'truncate'), rateOf(1, 8), rateOf(5, 0), rateOf('x', 4)]).toEqual(['58', '57', '13', '0', '0'])
    // Adding the raw texts '120' and '80' would join them to '12080'; reading them first gives
    // 200.
    expect([countOf('120') + countOf('80'), countOf(undefined), countOf('abc'), countOf({}), countOf(NaN)]).toEqual([200, 0, 0, 0, 0])
  })

  it('counts cameras at status 2 as abnormal', () => {
    // Status 0 and a missing status are here to show that only 2 counts as abnormal: 2 abnormal, 3
    // normal, 60 percent.
    const f = monitorFigures([{ status: 1 }, { status: 2 }, { status: 0 }, { status: 2 }, {}])
    expect([f.supplement, f.percent, f.barData.map((b) => b.data)]).toEqual(['共5个设备>', '60', [2, 3]])
    const empty = monitorFigures([])
    expect([empty.supplement, empty.percent]).toEqual(['共0个设备>', '0'])
  })

  // State and title are decided apart: an empty title still leaves the group playing, with '--' in
  // place of the name.
  it.each([
    ['one playing', [{ data: { status: 3, music_name: '安全须知' } }, { data: { status: 1 } }, { data: { status: 1 } }, {}], '播放中', '安全须知'],
    ['two playing: the later title', [{ data: { status: 3, music_name: 'A' } }, { data: { status: 3, music_name: 'B' } }, {}, {}], '播放中', 'B'],
    ['none playing', [{ data: { status: 1 } }, {}, {}, {}], '关闭', '--'],
    ['playing without a title', [{ data: { status: 3, music_name: '' } }, {}, {}, {}], '播放中', '--'],
  ])('broadcast group, %s', (_c, devices, state, title) => {
    // The counters stay the same for each row, so the rate is 75, 3 normal of 4 devices, whichever
    // devices play. Playing is sent as the text '1' and must come out as a number.
    const f = castFigures({ devices, normal: 3, damage: 1, playing: '1', close: 3 })
    expect([f.supplement, f.percent, f.datas.map((d) => d.value), f.playing, f.close]).toEqual(['共4个设备>', '75', [state, title], 1, 3])
  })

  it('colours only readings above their level, and shows "--" when the first station has no data', () => {
    const levels: Record<string, number> = { envirotronics_envirotronics_rainfall: 30 }
    // Looks up levels in the small table above unless a row passes its own lookup, so no stored
    // session levels are needed.
    const rain = (v: unknown, lv = (k: string) => levels[k]) => environmentFigures([{ data: { rainfall: v, co2: 9999 } }], lv).find((r) => r.code === 'rainfall')!
    // In order: above the level, exactly on it, above it as text, and no level known. Only the
    // first and third take the warning colour.
    expect([rain(30.5).color, rain(30).color, rain('31').color, rain(31, (_k: string) => undefined as unknown as number).color]).toEqual(['#FF622A', '#222', '#FF622A', '#222'])
    // The lookup answers 1 for any key, yet 9999 stays uncoloured, because co2 has no threshold
    // key and is never compared.
    expect(environmentFigures([{ data: { co2: 9999 } }], () => 1).find((r) => r.code === 'co2')!.color).toBe('#222')
    // The second station has a reading of 99, which must not be used in place of the first
    // station's missing data.
    const blank = environmentFigures([{ name: 'no data' }, { data: { rainfall: 99 } }], () => 1)
    expect(blank.map((r) => r.value)).toEqual(Array(8).fill('--'))
    expect(environmentFigures(undefined)).toEqual([])
  })
})

describe('panel frame on the monitor panel', () => {
  it('fills the summary and each group from the demo server, and opens the device list with the keys in order', async () => {
    const app = await openPanel(MONITOR)
    const [summary, ...groups] = cards(app)
    // 23 of 40 on line is 57.5, shown as 58%; the bar has the 17 abnormal devices before the 23
    // normal ones.
    expect([titleOf(summary), linkOf(summary), rateOfCard(summary), ratioFigures(summary)]).toEqual(['整体概况', '共40个设备>', '58%', ['17', '23']])
    expect(groups.map(titleOf)).toEqual(['东门片区', '山顶片区', '鹭汀片区'])
    // Only the form of the group figures is checked, not their values. A missing link becomes
    // empty text and so fails the pattern.
    expect(groups.every((g) => /^共\d+个设备>$/.test(linkOf(g) ?? '') && /^\d+%$/.test(rateOfCard(g) ?? ''))).toBe(true)
    expect(app.sent('/portal/group/get/video_video')[0].url).toContain('size=9999')
    await app.tap(summary.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'facility'], ['code', 'video'], ['deviceCode', 'video']] })
    // The device list now lies on top, so go back before tapping a link on the panel beneath it.
    app.stack.navigateBack()
    await app.settle()
    await app.tap(cards(app)[1].querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // A group link adds the group's id between from and code; the summary link has none.
    expect(topRoute(app)).toEqual({ path: '/pages/deviceList/index', query: [['from', 'group'], ['id', 'G101'], ['code', 'video'], ['deviceCode', 'video']] })
  })

  it('starts every card folded', async () => {
    const app = await openPanel(MONITOR)
    expect(cards(app).map((c) => c.querySelector('.card__body--closed') !== null)).toEqual([true, true, true, true])
  })

  it('keeps start values when the status fails, and still opens the facility list', async () => {
    const server = createDemoServer()
    // Failures are queued before the panel opens, because its status request leaves as part of
    // opening.
    server.control.failNext('GET', '/home/device/status/video', { code: 8500, message: '服务繁忙' })
    const app = await openPanel(MONITOR, server)
    const summary = cards(app)[0]
    expect([linkOf(summary), rateOfCard(summary), ratioFigures(summary)]).toEqual(['共--个设备>', '--', ['0', '0']])
    await app.tap(summary.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // The link's query is the same as after a good reply, so it does not depend on the status
    // figures.
    expect(topRoute(app).query).toEqual([['from', 'facility'], ['code', 'video'], ['deviceCode', 'video']])
  })

  it('lands group replies arriving in reverse order on their own cards, and leaves a failed group with its title and "--"', async () => {
    // A first run without delays or failures records the link text each group should end with, so
    // the second run needs no fixed numbers.
    const reference = await openPanel(MONITOR)
    const expected = cards(reference).slice(1).map(linkOf)
    reference.unmount()
    const said = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const server = createDemoServer()
    // Only a delay and no error code: G101 still gets its figures, but later than the groups
    // behind it. Filling cards in order of arrival would put them in the wrong place.
    server.control.failNext('GET', '/portal/group/get/video_video/G101', { delayMs: 80 })
    server.control.failNext('GET', '/portal/group/get/video_video/G102', { code: 8500, message: '分组读取失败' })
    const app = await openPanel(MONITOR, server)
    const groups = cards(app).slice(1)
    expect(groups.map(titleOf)).toEqual(['东门片区', '山顶片区', '鹭汀片区'])
    // The failed group in the middle has no link, and its neighbours keep their own.
    expect(groups.map(linkOf)).toEqual([expected[0], null, expected[2]])
    expect([rateOfCard(groups[0]), rateOfCard(groups[1])]).toEqual([rateOfCard(cards(app)[1]), '--%'])
    expect(rateOfCard(groups[0])).toMatch(/^\d+%$/)
    // One warning for the one failed group; the delayed one must not be reported.
    expect(said.mock.calls.map((c) => String(c[0]))).toEqual(['[monitor] group G102 not loaded'])
  })
})

describe('panel frame while replies are on their way', () => {
  const waiting = (card: HTMLElement) => card.querySelector('[data-state="loading"]') !== null

  it('shows a spinner on the summary until the status comes, and on each group until its figures come', async () => {
    // Starts on another page so that the holds are in place before the panel sends its first
    // request.
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const status = holdRequests('/home/device/status/video')
    // The pattern needs at least one character after the last slash, so it holds the requests for
    // single groups but lets the group list through. Without the list there would be no group
    // cards to look at.
    const group = holdRequests(/^\/portal\/group\/get\/video_video\/./)
    void app.stack.navigateTo(MONITOR)
    // Waits for four cards, the summary and three groups, since the group cards appear only after
    // the list reply.
    for (let i = 0; i < 40 && cards(app).length < 4; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await app.settle()
    }
    const [summary, ...groups] = cards(app)
    expect(rateOfCard(summary)).toBe('--')
    expect([summary, ...groups].map(waiting)).toEqual([true, true, true, true])
    status.stop()
    await app.settle()
    // Only the status was let go, so the summary stops waiting while the groups are still held.
    expect(waiting(cards(app)[0])).toBe(false)
    expect(rateOfCard(cards(app)[0])).toBe('58%')
    // Lets a single group request go. One spinner ends and two stay, which shows that each card
    // waits for its own reply.
    group.release(1)
    await app.settle()
    expect(cards(app).map(waiting)).toEqual([false, false, true, true])
    // Every GET now is one of the two groups still held; the panel says on the console that they failed.
    expectConsole('warn', /^\[monitor\] group G102 not loaded .*分组读取失败/)
    expectConsole('warn', /^\[monitor\] group G103 not loaded .*分组读取失败/)
    // Has to be queued before the hold stops, or the two requests would be answered normally. A
    // failed reply must end the spinner just as a good one does.
    app.server.control.failNext('GET', '*', { code: 8500, message: '分组读取失败' }, 2)
    group.stop()
    await app.settle()
    expect(cards(app).map(waiting)).toEqual([false, false, false, false])
  })
})

describe('every panel while its group replies are on their way', () => {
  // Looks in the card's head only, so a spinner elsewhere in the card does not count.
  const headWaiting = (card: HTMLElement) => card.querySelector('.card__head [data-role="waiting"]') !== null
  // Parking shows a group only once its reply is in; the heat map has no groups.
  const withGroups = PANEL_IDS.filter((id) => id !== 'parking' && id !== 'heat-map')

  it.each(withGroups)('%s: each group card shows a spinner beside its title until its reply', async (id) => {
    // Set before the app starts, so any chart a panel draws goes to the fake engine.
    setChartEngine(fakeChartEngine({ finishAtOnce: true }).engine)
    // Each panel is opened by its id from the choice page. The hold below starts only afterwards,
    // so requests made while the app starts are not caught by it.
    const app = await startApp({ url: '/pages/dev/panels', signedIn: 'admin' })
    // Everything but the kind's status and its group list waits.
    const held = holdRequests(new RegExp(`^(?!${DEVICE_STATUS_PATH}/|${GROUP_PATH}/[^/]+$)`))
    await app.tap(app.allByRole('panel-choice').find((c) => c.dataset.id === id)!)
    // Two cards are enough: the summary and at least one group.
    for (let i = 0; i < 100 && cards(app).length < 2; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await app.settle()
    }
    const groups = () => cards(app).slice(1)
    // Without this check the comparisons below would also pass for a panel with no groups, as two
    // empty arrays are equal.
    expect(groups().length).toBeGreaterThan(0)
    expect(groups().map(headWaiting)).toEqual(groups().map(() => true))
    held.stop()
    await app.settle()
    expect(groups().map(headWaiting)).toEqual(groups().map(() => false))
  })
})

describe("the cards' picture", () => {
  // Null covers both a card without the icon element and an icon without a source.
  const pictureOf = (card: HTMLElement) => card.querySelector('[data-role="panel-icon"]')?.getAttribute('src') ?? null

  it('is asked for only once every group request is out', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // How many cards show their picture at the moment each group request leaves.
    const shownAtSend: number[] = []
    const inner = getTransport()
    // Wraps the current transport to look at the page at the very moment a request leaves, then
    // passes the request on unchanged. The -1 marks a request sent while another page was on top,
    // so it cannot be mistaken for 0 pictures shown.
    setTransport((req) => {
      if (new URL(req.url).pathname.startsWith(`${GROUP_PATH}/video_video/`)) shownAtSend.push(app.stack.top?.path === '/pages/guankong/guankong' ? cards(app).filter(pictureOf).length : -1)
      return inner(req)
    })
    // Group requests need the ids from the list, so holding it gives time to look at the summary
    // card on its own.
    const list = holdRequests(`${GROUP_PATH}/video_video`)
    void app.stack.navigateTo(MONITOR)
    for (let i = 0; i < 40 && cards(app).length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10))
      await app.settle()
    }
    // The summary card is drawn while the list is on its way, without its picture.
    expect(cards(app).map(pictureOf)).toEqual([null])
    list.stop()
    await app.settle()
    // Three entries for three groups, each 0: no picture was showing when any of the requests
    // left.
    expect(shownAtSend).toEqual([0, 0, 0])
    expect(cards(app).map(pictureOf)).toEqual(Array(4).fill(panelIcon('monitor')))
  })

  // No group request follows a failed list, so a picture that waited for one would never appear.
  it('is asked for when the group list fails', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', `${GROUP_PATH}/video_video`, { code: 8500, message: '分组服务繁忙' })
    const app = await openPanel(MONITOR, server)
    expect(app.toasts()).toContain('分组服务繁忙')
    expect(cards(app).map(pictureOf)).toEqual([panelIcon('monitor')])
  })
})

describe('panel frame lifecycle', () => {
  // A promise the test settles by hand. The executor runs inside the constructor, so resolve is
  // already set when the object is returned.
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('starts every group request before any reply, and writes nothing after the panel is gone', async () => {
    // Filled in the order the frame asks for the groups, so an index here matches a row.
    const pending: Array<{ id: unknown; d: ReturnType<typeof deferred<{ supplement: string; percent: string }>> }> = []
    let frame!: ReturnType<typeof usePanelFrame<{ supplement: string; percent: string }>>
    usePanel(
      'monitor',
      defineComponent({
        setup() {
          // Kept outside the component so that the test can still reach the groups once the panel
          // is gone.
          frame = usePanelFrame({
            groupCode: 'video_video',
            deviceCode: 'video',
            facilityCode: 'video',
            groupDetail: (g) => {
              const d = deferred<{ supplement: string; percent: string }>()
              pending.push({ id: g.group_id, d })
              return d.promise
            },
          })
          return () => h('div', { 'data-role': 'test-panel' }, frame.groups.value.map((g) => h('p', { 'data-role': 'test-row' }, `${g.group_name}:${g.figures?.percent ?? '--'}`)))
        },
      }),
    )
    const app = await openPanel(MONITOR)
    // None of the promises is settled yet, so three ids prove that no request waits for an earlier
    // reply.
    expect(pending.map((p) => p.id)).toEqual(['G101', 'G102', 'G103'])
    // The third group is answered before the first, and the second stays open; each percent must
    // still land on its own row.
    pending[2].d.resolve({ supplement: '共1个设备>', percent: '10' })
    pending[0].d.resolve({ supplement: '共2个设备>', percent: '20' })
    await app.settle()
    expect(app.allByRole('test-row').map((r) => r.textContent)).toEqual(['东门片区:20', '山顶片区:--', '鹭汀片区:10'])
    // Taken before the tab changes, because the rows are no longer drawn afterwards and can only
    // be checked through this array.
    const rows = frame.groups.value
    // Another tab takes the panel away while the second group is still unanswered.
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '广播')!)
    pending[1].d.resolve({ supplement: '共3个设备>', percent: '30' })
    await app.settle()
    // The reply of 30 came after the panel had gone and must not reach its row.
    expect(rows[1].figures).toBeUndefined()
  })

  it("writes a panel's own summary replies while it is shown, and neither a late one nor a failed one", async () => {
    const totals = deferred<string>()
    const late = deferred<string>()
    const written: string[] = []
    usePanel(
      'monitor',
      defineComponent({
        setup() {
          usePanelFrame({
            groupCode: 'video_video',
            deviceCode: 'video',
            // Refusals as the request layer rejects them (it has told the user already).
            groupDetail: () => Promise.reject({ code: 8500, message: '未开放' }),
            // Three replies go through the same fill: one answered while the panel is shown, one
            // after it has gone, and one refused. Only the first may reach its writer.
            further: (fill) => {
              void fill(totals.promise, (v) => written.push(v))
              void fill(late.promise, (v) => written.push(v))
              void fill(Promise.reject({ code: 8500, message: '系统繁忙' }), (v: string) => written.push(v))
            },
          })
          return () => h('div', { 'data-role': 'test-panel' })
        },
      }),
    )
    // Watches for errors from the start, so that a refusal logged while the panel opens is caught
    // too.
    const errors = vi.spyOn(console, 'error')
    const app = await openPanel(MONITOR)
    totals.resolve('totals')
    await app.settle()
    expect(written).toEqual(['totals'])
    // The tab must change before the late promise is settled; the other way round it would count
    // as a reply in time and be written.
    await app.tap(app.allByRole('tab').find((t) => t.textContent?.trim() === '广播')!)
    late.resolve('late')
    await app.settle()
    // The empty call list shows that neither the refused groups nor the refused summary reply
    // ended as a console error.
    expect([written, errors.mock.calls]).toEqual([['totals'], []])
  })
})

describe('broadcast and environment panels', () => {
  it('sums devices playing and closed over the groups, and shows each group\'s playing state', async () => {
    const app = await openPanel('/pages/guankong/guankong?code=cast')
    const [summary, ...groups] = cards(app)
    // Removes all white space, so title and value read as one text whatever the layout puts
    // between them.
    const cells = (card: HTMLElement) => [...card.querySelectorAll('[data-role="num-cell"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(linkOf(summary)).toBe('共12个设备>')
    // The base address only lets a relative request address be parsed; just the group id is read
    // from it.
    const sentIds = app.sent(CAST_STATUS_PATH).map((r) => new URL(r.url, 'http://x').searchParams.get('groupId'))
    expect(sentIds).toEqual(['G201', 'G202', 'G203'])
    // The two sums, 6 and 6, add up to the 12 devices in the link.
    expect(cells(summary)).toEqual(['播放中的设备6', '关闭中的设备6'])
    expect(cells(groups[0])).toEqual(['播放状态播放中', '播放音频森林防火提示'])
  })

  it('marks rainfall above the stored level, and opens the list with deviceCode only', async () => {
    const app = await openPanel('/pages/guankong/guankong?code=envirotronics')
    const [summary, first] = cards(app)
    // Group cards have no device link on this panel, unlike the monitor panel.
    expect(linkOf(first)).toBeNull()
    const rain = [...first.querySelectorAll<HTMLElement>('[data-role="num-cell"]')].find((c) => c.textContent?.includes('降雨量'))!
    expect(rain.textContent).toContain('42.5')
    // The page may give the colour back as rgb numbers or as the hex text, so both forms are
    // accepted.
    expect(rain.innerHTML.toLowerCase()).toMatch(/rgb\(255, 98, 42\)|#ff622a/)
    await app.tap(summary.querySelector<HTMLElement>('[data-role="panel-link"]')!)
    // There is no code key here. As entries are compared, even a code key holding undefined would
    // fail.
    expect(topRoute(app).query).toEqual([['from', 'facility'], ['deviceCode', 'envirotronics']])
  })
})

describe('Wi-Fi panel', () => {
  it('sums people online over points with data, truncates group rates, and builds the chart request', () => {
    const devices = [{ data: { online: 4 } }, { data: { online: '0' } }, { data: { online: 7 } }, { name: 'no data' }]
    // 4, the text '0' and 7 add up to 11, and the point without data adds nothing.
    expect(wifiCells({ devices, onlineToday: 318 }).map((c) => c.value)).toEqual([11, 318])
    // With no points the online count is a real 0, while the day's count was not sent and shows
    // '--'.
    expect(wifiCells({ devices: [] }).map((c) => c.value)).toEqual([0, '--'])
    const rate = (normal: unknown, damage: unknown) => wifiGroupFigures({ devices: [], normal, damage }).percent
    // 2 of 3 is 66.67 and drops to 66. 29 of 50 guards against floating point: 29 / 50 * 100 comes
    // out just under 58, so plain truncation would give 57.
    expect([rate(2, 1), rate(29, 21), rate(0, 0)]).toEqual(['66', '58', '0'])
    // The null point must stay null and not become 0, and the outward series is left out.
    expect(wifiTrafficChart({ xAxis: ['00:00', '01:00'], yAxisIn: [3, null], yAxisOut: [] })).toEqual({
      type: 'line',
      yName: '单位/人次',
      xData: ['00:00', '01:00'],
      series: [{ name: '连接人次', data: [3, null], legendShape: 'circle' }],
    })
  })

  it('shows the kind, its cells and every group open, and asks each group by id', async () => {
    const fake = fakeChartEngine({ finishAtOnce: true })
    setChartEngine(fake.engine)
    // Puts the Wi-Fi panel under the monitor name, so the monitor address opens it; the requests
    // below still go to the Wi-Fi paths.
    usePanel('monitor', Wifi)
    const server = createDemoServer()
    // No devices at all: the rate must show as 0% and not as a failed division.
    server.control.replyNext('GET', '/home/device/status/wifi', { data: { total: 0, on_line: 0 } })
    const app = await openPanel(MONITOR, server)
    const [summary, ...groups] = cards(app)
    expect([linkOf(summary), rateOfCard(summary)]).toEqual(['共0个设备>', '0%'])
    expect(app.byRole('wifi-cells').textContent).toMatch(/实时在线人数\s*\d+/)
    expect(groups.map(titleOf)).toEqual(['青岑山热点', '鹭汀热点'])
    // The first request has no group id and is for the whole kind; the other two follow in group
    // order.
    expect(app.sent('/wifi/status').map((r) => new URL(r.url, 'http://x').searchParams.get('groupId'))).toEqual([null, 'G401', 'G402'])
    expect(app.sent('/wifi/traffic')).toHaveLength(1)
    expect([linkOf(groups[1]), rateOfCard(groups[1])]).toEqual(['共2个设备>', '100%'])
    // All cards start open here, whereas those of the monitor panel start folded.
    expect(cards(app).some((c) => c.querySelector('.card__body--closed'))).toBe(false)
    // Takes the last drawing on that canvas. If nothing was drawn the value is undefined and the
    // next check fails instead of throwing.
    const drawn = fake.charts.find((c) => c.canvasId === 'topChart')?.drawn.at(-1) as { series?: Array<{ name: string }>; categories?: unknown[] } | undefined
    expect([drawn?.series?.map((x) => x.name), drawn?.categories?.length]).toEqual([['连接人次'], 24])
  })
})
