/*
 * Runs the passenger-flow page against the test server and checks its searches, charts, header
 * figures, late replies and exports. Tests open the page at a fixed time, pick an area, a chart
 * and sometimes a range, then compare the requests sent with what the box shows. Replies are armed
 * on the server just before the step that consumes them. Where the server's own data is used,
 * expected numbers come from its fixture functions rather than being written out. Only Date is
 * faked, so waits for delayed replies and popups take real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { startApp, type Harness } from '../../../../test/harness'
import { holdRequests } from '../../../../test/holdRequests'
import { boxChart, boxHeader, el, recordCharts, search, shownBoxes, tap, tapCalendarDays } from '../../../../test/analysis'
import { setOptionEngine } from '@/components/analysis/optionEngine'
import { setAppSettingsOpener } from '@/platform/device'
import { feedbackState } from '@/platform/feedback'
import { FLOW_PATHS } from '@/api/analysis'
import { inOutByHour, inParkByHour } from '@server/fixtures/analysis'
import { readWorkbook } from '@server/workbook'
import { passengerFlow } from '@server/areas/analysis'
import { expectConsole } from '../../../../test/console'

const FLOW = '/pages/analysis/flow/flow'
/**
 * Stored before the app starts, as these are the areas the searches choose from by code.
 */
const SCENICE = [
  { code: '1', name: '青岑山' },
  { code: 'lt', name: '鹭汀' },
]
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let charts: ReturnType<typeof recordCharts>
beforeEach(() => {
  charts = recordCharts()
})
// Both hooks are set outside the app, so they are reset here to keep a test's recorder or settings
// opener from reaching the next one.
afterEach(() => {
  setOptionEngine(null)
  setAppSettingsOpener(null)
})

/**
 * The time is a parameter because the default ranges, the "today" queries and the in-park figure
 * depend on the clock.
 */
async function openFlow(at = '2026-03-15T14:20:00'): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(at))
  return startApp({ url: FLOW, signedIn: 'admin', storage: { scenice: SCENICE } })
}

/** The option drawn last on the chart of a box. */
function drawn(app: Harness, box: number): Any {
  // A chart is tied to its box through the DOM node, as the recorder itself keeps no box numbers
  // here.
  const node = app.topEl().querySelector(`[data-box="${box}"] [data-role="analysis-chart"]`)
  const chart = charts.live().find((c) => c.el === node)
  return chart!.drawn.at(-1) as Any
}

const reply = (data: unknown) => ({ body: { code: 8200, message: '成功', data } })

describe('passenger-flow searches', () => {
  // The searches add one choice at a time, so each stops at the next check. Chart 2 is about today
  // and needs no time, so it shows its box; chart 0 then fails on the missing time and hides it
  // again.
  it('checks area, chart and time in that order; the failed time check hides the box shown', async () => {
    const app = await openFlow()
    await search(app)
    await search(app, { area: '1' })
    await search(app, { chart: '2' })
    expect(shownBoxes(app)).toEqual(['2'])
    await search(app, { chart: '0' })
    expect(app.toasts()).toEqual(['请选择景区', '请选择类型', '请选择时间'])
    expect(shownBoxes(app)).toEqual([])
    expect(app.sent(FLOW_PATHS.yearTrend)).toHaveLength(0)
  })

  it('fetches nothing before the first search', async () => {
    const app = await openFlow()
    expect(app.requests.filter((r) => r.path.startsWith('/passengerFlow'))).toEqual([])
  })

  it('draws a week of visitors in box 3 with its sum in the header', async () => {
    // Opened on 1 March so that the seven days, which end yesterday, fall wholly in the month
    // before: 22 to 28 February.
    const app = await openFlow('2026-03-01T10:00:00')
    await search(app, { area: 'lt', chart: '3', preset: 7 })
    expect(app.sent(FLOW_PATHS.range).map((r) => r.query)).toMatchObject([{ appendDate: '2026-02-22,2026-02-28', regionCode: 'lt' }])
    // The same function that supplies the server's rows gives the expected ones, so labels, values
    // and sum are compared with one source.
    const rows = passengerFlow('lt', '2026-02-22', '2026-02-28')
    expect(boxChart(app, 3)).toEqual({ categories: ['22日', '23日', '24日', '25日', '26日', '27日', '28日'], series: ['客流人数'] })
    expect(boxHeader(app, 3)).toBe(`当前时间客流人数： ${rows.reduce((s, r) => s + r.sum_remainder, 0)}`)
    expect(drawn(app, 3).series[0].data).toEqual(rows.map((r) => r.sum_remainder))
  })

  // time_type decides which parts of a row make up its label: 3 the hour, 2 the day, 1 the year
  // and month. Day and month are given as plain numbers here and come out unpadded.
  it.each([
    [3, { hour: 9 }, '9:00'],
    [2, { day: 5 }, '5日'],
    [1, { year: 2026, month: 3 }, '2026-3'],
  ])('labels rows of time_type %d', async (type, parts, label) => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.range, reply([{ sum_remainder: 4, time_type: type, ...parts }]))
    // No range is picked: box 3 can be searched with the one the page opens with.
    await search(app, { area: '1', chart: '3' })
    expect(boxChart(app, 3)?.categories).toEqual([label])
  })

  it('sets the divisions of box 3 from its rows', async () => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.range, reply([{ sum_remainder: 3, time_type: 2, day: 1 }]))
    await search(app, { area: '1', chart: '3' })
    // A largest value of 3 gives three divisions, so the axis runs from 0 to 3 in steps of 1.
    expect(drawn(app, 3).yAxis).toMatchObject({ min: 0, max: 3, interval: 1 })
  })

  // The labels have to come from the chosen dates, since the reply holds none: 3 to 5 March gives
  // three days, each with a zero.
  it('draws three zero days and a header of 0 for a range without rows', async () => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.range, reply([]))
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="3"]')
    await tap(app, '[data-role="range-start"]')
    await tapCalendarDays(app, '2026-03-03', '2026-03-05')
    // A real pause after the calendar closes its choice; the timer runs because Date alone is
    // faked.
    await new Promise((r) => setTimeout(r, 250))
    await tap(app, '[data-role="search"]')
    expect(app.sent(FLOW_PATHS.range).map((r) => r.query.appendDate)).toEqual(['2026-03-03,2026-03-05'])
    expect(boxChart(app, 3)?.categories).toEqual(['03日', '04日', '05日'])
    expect(drawn(app, 3).series[0].data).toEqual([0, 0, 0])
    expect(boxHeader(app, 3)).toBe('当前时间客流人数： 0')
  })
})

describe('today boxes', () => {
  it('shows entries and exits by hour with the day’s entries in the header', async () => {
    const app = await openFlow()
    // The header adds up in_num alone, 10 + 3 = 13; the exits are drawn but not counted.
    app.server.control.failNext('GET', FLOW_PATHS.inOut, reply([
      { hour: 6, in_num: 10, out_num: 2 },
      { hour: 7, in_num: 3, out_num: 1 },
    ]))
    await search(app, { area: '1', chart: '2' })
    expect(app.sent(FLOW_PATHS.inOut).map((r) => r.query)).toMatchObject([{ timestamp: '2026-03-15,2026-03-15', regionCode: '1' }])
    expect(boxHeader(app, 2)).toBe('今日客流人数:13')
    expect(boxChart(app, 2)).toEqual({ categories: ['06:00', '07:00'], series: ['入园人数', '出园人数'] })
    // Five steps fill the axis: the largest entry count is 10, yet the axis is not cut into ten.
    expect(drawn(app, 2).yAxis.interval * 5).toBe(drawn(app, 2).yAxis.max)
  })

  // The first row has more exits than entries, so a maximum taken over both series would be 7.
  // Four divisions show that in_num alone was used.
  it('takes the divisions from the entries alone', async () => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.inOut, reply([
      { hour: 6, in_num: 4, out_num: 7 },
      { hour: 7, in_num: 2, out_num: 1 },
    ]))
    await search(app, { area: '1', chart: '2' })
    const y = drawn(app, 2).yAxis
    expect((y.max - y.min) / y.interval).toBe(4)
  })

  it('shows 0 and "无数据" over 6:00–24:00 for an area without data after one with', async () => {
    const app = await openFlow()
    // A search with data comes first, so the 0 expected later proves that the earlier total was
    // replaced.
    await search(app, { area: '1', chart: '2' })
    expect(boxHeader(app, 2)).toBe(`今日客流人数:${inOutByHour('1', '2026-03-15').reduce((s, r) => s + r.in_num, 0)}`)
    app.server.control.failNext('GET', FLOW_PATHS.inOut, reply([]))
    // Only the area changes; the chart chosen before stays selected.
    await search(app, { area: 'lt' })
    expect(boxHeader(app, 2)).toBe('今日客流人数:0')
    const chart = boxChart(app, 2)!
    expect(chart.series).toEqual(['无数据'])
    // Hours 6 to 24 inclusive make 19 labels. They are unpadded, while labels made from rows read
    // "06:00".
    expect([chart.categories[0], chart.categories.at(-1), chart.categories.length]).toEqual(['6:00', '24:00', 19])
  })

  // At 05:30 there is no row for the hour yet, so the header keeps its starting 0. At 14:20 the
  // row is found at index 14 - 6 = 8.
  it.each([
    ['2026-03-15T05:30:00', () => 0],
    ['2026-03-15T14:20:00', () => inParkByHour('1', '2026-03-15')[8].remainder],
  ])('shows the in-park figure at %s', async (at, expected) => {
    const app = await openFlow(at)
    await search(app, { area: '1', chart: '1' })
    // One search asks this path twice: once for the header figure and once for the chart.
    expect(app.sent(FLOW_PATHS.realTime)).toHaveLength(2)
    expect(boxHeader(app, 1)).toBe(`实时在园人数：${expected()}`)
  })

  it('keeps box 1 on the hour axis when its reply is empty', async () => {
    const app = await openFlow()
    // The fault has to hold for both requests to this path, so it is set to stay instead of being
    // armed for the next request alone.
    app.server.control.setFault('GET', FLOW_PATHS.realTime, reply([]))
    await search(app, { area: '1', chart: '1' })
    expect(boxChart(app, 1)).toMatchObject({ series: ['无数据'] })
    expect(boxChart(app, 1)!.categories).toHaveLength(19)
  })

  // Box 0 takes its time from the picker, not from the range. The year goes out as the timestamp,
  // and the empty reply draws a single "客流人数" column of 0.
  it('asks box 0 with the time chosen and draws the initial form for an empty reply', async () => {
    const app = await openFlow()
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="0"]')
    await tap(app, '[data-role="time-line"]')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === '2025')!.click()
    // The choice has to settle before the confirm button is pressed.
    await app.settle()
    document.body.querySelector<HTMLElement>('[data-role="time-confirm"]')!.click()
    await app.settle()
    expect(el(app, '[data-role="time-text"]').textContent).toBe('2025')
    app.server.control.failNext('GET', FLOW_PATHS.yearTrend, reply([]))
    await tap(app, '[data-role="search"]')
    expect(app.sent(FLOW_PATHS.yearTrend).map((r) => r.query)).toMatchObject([{ regionCode: '1', timestamp: '2025' }])
    expect(boxChart(app, 0)).toEqual({ categories: ['客流人数'], series: ['客流人数'] })
    expect(drawn(app, 0).series[0].data).toEqual([0])
  })
})

describe('late replies', () => {
  // The 30-day search is the slow one and the 7-day search overtakes it. If the late reply were
  // accepted, the box would end with the longer range instead of 7 labels.
  it('lets only the latest search of a box fill it', async () => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.range, { delayMs: 80 })
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="3"]')
    await tap(app, '[data-role="preset"][data-type="30"]')
    // A bare click does not wait for the reply, which leaves this search open while the next one
    // starts.
    el(app, '[data-role="search"]').click()
    await tap(app, '[data-role="preset"][data-type="7"]')
    await tap(app, '[data-role="search"]')
    // Longer than the 80 ms delay, so the overtaken reply has arrived before the check.
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(app.sent(FLOW_PATHS.range)).toHaveLength(2)
    expect(boxChart(app, 3)?.categories).toHaveLength(7)
  })

  // Boxes are independent here: the late reply must not bring box 2 back into view, but its
  // figures are still kept for the next time that box is shown.
  it('shows the box searched last while an earlier box’s reply is still on its way', async () => {
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.inOut, { delayMs: 80 })
    await tap(app, '[data-role="area-chip"][data-code="1"]')
    await tap(app, '[data-role="chart-chip"][data-value="2"]')
    el(app, '[data-role="search"]').click()
    await search(app, { chart: '3' })
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(shownBoxes(app)).toEqual(['3'])
    expect(boxChart(app, 3)?.series).toEqual(['客流人数'])
    // Box 2 took its late reply while hidden: searched again, its header shows it at once.
    app.server.control.failNext('GET', FLOW_PATHS.inOut, { network: true })
    await search(app, { chart: '2' })
    // The latest request failed on the network, so this total can only have come from the late
    // reply.
    expect(boxHeader(app, 2)).toBe(`今日客流人数:${inOutByHour('1', '2026-03-15').reduce((s, r) => s + r.in_num, 0)}`)
  })
})

describe('while a box’s reply is on its way', () => {
  const waitingIn = (app: Harness, box: number) => [...app.topEl().querySelectorAll(`[data-box="${box}"] [data-state="loading"]`)]

  it('says "加载中" where the chart will be, the header keeps 0 with a spinner beside it; the reply ends both', async () => {
    const app = await openFlow()
    // Replies on this path are held until stop is called, which makes the waiting state observable
    // without relying on timing.
    const held = holdRequests(FLOW_PATHS.inOut)
    await search(app, { area: '1', chart: '2' })
    expect(boxHeader(app, 2)).toBe('今日客流人数:0')
    // Two elements wait: the header's spinner, which has no text, and the placeholder where the
    // chart will be.
    expect(waitingIn(app, 2).map((e) => e.textContent?.trim())).toEqual(['', '加载中'])
    held.stop()
    await app.settle()
    expect(waitingIn(app, 2)).toEqual([])
    expect(app.topEl().querySelector('[data-box="2"] [data-role="analysis-chart"]')).not.toBeNull()
  })

  it('a failed reply ends the waiting state and leaves the box without a chart', async () => {
    // A refusal code ends the waiting state, whereas a network failure leaves the box marked as
    // loading, as the last test in this file shows.
    const app = await openFlow()
    app.server.control.failNext('GET', FLOW_PATHS.inOut, { code: 8500, message: '客流服务繁忙' })
    await search(app, { area: '1', chart: '2' })
    expect(app.toasts()).toContain('客流服务繁忙')
    expect(waitingIn(app, 2)).toEqual([])
    expect(app.topEl().querySelector('[data-box="2"] [data-role="analysis-chart"]')).toBeNull()
  })
})

describe('exports', () => {
  // Stubs the anchor's click so that nothing is really opened, and returns the spy so that tests
  // can inspect the anchor or check that none was clicked.
  const clicks = () => vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)

  it('posts the last search’s area and range, downloads without the session and opens the file', async () => {
    const click = clicks()
    const app = await openFlow()
    // This first search uses another area, so the export body shows whether the latest search is
    // the one used.
    await search(app, { area: 'lt', chart: '3' })
    await tap(app, '[data-role="range-start"]')
    await tapCalendarDays(app, '2026-02-01', '2026-02-28')
    await new Promise((r) => setTimeout(r, 250))
    await search(app, { area: '1' })
    await tap(app, '[data-box="3"] [data-role="box-download"]')
    // The click is the last step of the export, so waiting for it covers the earlier requests too.
    await vi.waitFor(() => expect(click).toHaveBeenCalled())
    // The export body names the range append_date, while the chart's query calls it appendDate.
    expect(app.sent(FLOW_PATHS.exportRange).map((r) => r.body)).toMatchObject([{ regionCode: '1', append_date: '2026-02-01,2026-02-28' }])
    expect(feedbackState.loadingHistory.slice(-3)).toEqual(['获取文件中', '下载文件中', '打开文件中'])
    expect(feedbackState.loading).toBeNull()
    const file = app.requests.find((r) => r.path.startsWith('/files/exports/'))!
    // Header names are lower-cased first because their case may differ; the file must be fetched
    // without the session's token or cookie.
    expect(Object.keys(file.headers).map((k) => k.toLowerCase())).not.toContain('token')
    expect(Object.keys(file.headers).map((k) => k.toLowerCase())).not.toContain('cookie')
    expect(click).toHaveBeenCalledTimes(1)
    // The mock's contexts hold the `this` of each call, which here is the anchor that was clicked.
    const anchor = click.mock.contexts[0] as HTMLAnchorElement
    expect(anchor.download).toMatch(/^[a-z0-9]+\.xlsx$/)
    expect(anchor.href.startsWith('blob:')).toBe(true)
    // The file is requested from the server once more and parsed, so the check covers its contents
    // and not just the download steps.
    const sheet = await readWorkbook(await (await app.server.app.request(file.url)).arrayBuffer())
    const rows = passengerFlow('1', '2026-02-01', '2026-02-28')
    // A title row is followed by one row per day, with month and day padded, such as 2026-02-01.
    expect(sheet).toEqual([['时间', '客流人数'], ...rows.map((r) => [`${r.year}-${String(r.month).padStart(2, '0')}-${String(r.day).padStart(2, '0')}`, r.sum_remainder])])
    expect(app.toasts()).toEqual([])
  })

  // The preceding 30-day search leaves a range behind. Box 1 is about today, so its export must
  // send today at both ends of the timestamp and not that range.
  it('exports box 1 for today after a range search', async () => {
    clicks()
    const app = await openFlow()
    await search(app, { area: '1', chart: '3', preset: 30 })
    await search(app, { chart: '1' })
    await tap(app, '[data-box="1"] [data-role="box-download"]')
    expect(app.sent(FLOW_PATHS.exportRealTime).map((r) => r.body)).toMatchObject([{ regionCode: '1', timestamp: '2026-03-15,2026-03-15' }])
  })

  it('says "打开失败" when the phone refuses to open the file', async () => {
    expectConsole('warn', /^\[http\] openDocument refused Error: refused/)
    // Throwing from click stands for the phone's refusal: address and download succeed and the
    // last step fails.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('refused')
    })
    const app = await openFlow()
    await search(app, { area: '1', chart: '2' })
    await tap(app, '[data-box="2"] [data-role="box-download"]')
    // The export is three steps (address, download, open): on a busy machine the last may come after the tap settles.
    await vi.waitFor(() => expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '打开失败', icon: 'none', duration: 1500 }))
    expect(feedbackState.loading).toBeNull()
  })

  // Three different replies to the export request must end in the same dialog: one without an
  // address, one whose address is a script, and one whose file is not found.
  it.each([
    ['no address', (app: Harness) => app.server.control.failNext('POST', FLOW_PATHS.exportInOut, reply({ originalName: 'a.xlsx' }))],
    ['a script address', (app: Harness) => app.server.control.failNext('POST', FLOW_PATHS.exportInOut, reply({ url: 'javascript:alert(1)' }))],
    ['HTTP 404', (app: Harness) => app.server.control.failNext('POST', FLOW_PATHS.exportInOut, reply({ url: `${new URL(app.requests[0].url).origin}/files/exports/gone.xlsx` }))],
  ])('shows the download failure dialog for %s; confirming tries the settings', async (_what, arrange) => {
    const click = clicks()
    const opened = vi.fn(() => Promise.resolve())
    setAppSettingsOpener(opened)
    const app = await openFlow()
    await search(app, { area: '1', chart: '2' })
    // Armed after the search, so that it meets the export request that follows.
    arrange(app)
    await tap(app, '[data-box="2"] [data-role="box-download"]')
    // The title is matched by its beginning, since the rest differs with the cause.
    await vi.waitFor(() => expect(app.dialog()?.title).toMatch(/^downloadFile:fail/))
    expect(click).not.toHaveBeenCalled()
    expect(feedbackState.loading).toBeNull()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(opened).toHaveBeenCalledTimes(1)
  })

  // Here the export request itself fails, before there is an address to download. The message is
  // shown as a toast, without the dialog used for failed downloads.
  it('only hides the indicator when the export request is refused', async () => {
    const click = clicks()
    const app = await openFlow()
    await search(app, { area: '1', chart: '2' })
    app.server.control.failNext('POST', FLOW_PATHS.exportInOut, { code: 8500, message: '导出失败' })
    await tap(app, '[data-box="2"] [data-role="box-download"]')
    expect(app.toasts()).toEqual(['导出失败'])
    expect(app.dialog()).toBeNull()
    expect(feedbackState.loading).toBeNull()
    expect(click).not.toHaveBeenCalled()
  })
})

describe('the chart of a box', () => {
  it('is removed while the box loads and disposed with the page', async () => {
    const app = await openFlow()
    await search(app, { area: '1', chart: '3', preset: 7 })
    expect(charts.live()).toHaveLength(1)
    app.server.control.failNext('GET', FLOW_PATHS.range, { network: true })
    // An empty choice repeats the previous area, chart and range.
    await search(app, {})
    // The network failure leaves the box marked as loading, which keeps its chart removed while
    // the expectations run.
    expect(el(app, '[data-box="3"]').dataset.loading).toBe('true')
    expect(boxChart(app, 3)).toBeNull()
    expect(charts.live()).toHaveLength(0)
    expect(dayjs().format('YYYY-MM-DD')).toBe('2026-03-15')
  })
})
