/*
 * Checks the date rules behind the statistics pages directly, then the three pages themselves in a
 * started app with a test server. The rules cover the default week, the two taps of a range and
 * the limits of the calendar. The page tests use `open`, which pins the clock to Monday 28
 * December 2026, so the default week they expect runs to 3 January 2027. They read the sent form
 * bodies, the rows and the calendar, and make single requests fail or come back empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { all, at, one, tap, text } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { changeDate, clampDay, currentWeek } from './statistics'

beforeEach(() => resetApp())
afterEach(() => vi.useRealTimers())

describe('statistics ranges', () => {
  // Sunday closes the week instead of opening one: 3 January 2027 still belongs to the week from
  // 28 December, across the turn of the year.
  it.each([
    ['a Monday', at(2026, 12, 28, 9), '2026-12-28', '2027-01-03'],
    ['a Sunday', at(2027, 1, 3, 23), '2026-12-28', '2027-01-03'],
    ['a Wednesday', at(2026, 10, 14, 9), '2026-10-12', '2026-10-18'],
  ])('runs the default week Monday to Sunday on %s', (_, now, start, end) => {
    expect(currentWeek(now)).toEqual({ startDate: start, endDate: end })
  })

  // `changeDate` alters the range object it is given, so every step below starts from what the one
  // before it left.
  it('moves the start on the first tap, refuses an earlier second tap keeping the end, and takes a valid range', () => {
    const s = { startDate: '2026-12-28', endDate: '2027-01-03' }
    expect(changeDate(s, { before: '2026-12-20' })).toBe('start')
    expect(s).toEqual({ startDate: '2026-12-20', endDate: '2027-01-03' })
    expect(changeDate(s, { before: '2026-12-20', after: '2026-12-10' })).toBe('refused')
    expect(s).toEqual({ startDate: '2026-12-20', endDate: '2027-01-03' })
    // The same day twice is a valid range of one day; only an end before the start is refused.
    expect(changeDate(s, { before: '2026-12-20', after: '2026-12-20' })).toBe('range')
    expect(s.endDate).toBe('2026-12-20')
    expect(changeDate(s, {})).toBe('none')
  })

  it('keeps the calendar default inside its bounds', () => {
    const min = new Date(2021, 0, 1)
    const max = new Date(2026, 11, 28)
    // `toBe` compares identity: out of bounds, the limit's own Date object comes back. The default
    // week's end, 3 January, lies past a maximum of 28 December and is pulled back to it.
    expect(clampDay('2027-01-03', min, max)).toBe(max)
    expect(clampDay('2020-05-01', min, max)).toBe(min)
    expect(clampDay('2026-12-01', min, max).getDate()).toBe(1)
  })
})

/**
 * Goes through the canteen entry, so a user whom the page turns away has somewhere to land.
 */
async function open(path: string, user: 'admin' | 'weixiu' = 'admin'): Promise<Harness> {
  vi.setSystemTime(at(2026, 12, 28, 10))
  const app = await startApp({ url: '/pages/canteen/index', signedIn: user })
  await app.stack.navigateTo(path)
  await app.settle()
  return app
}
/** Form bodies arrive as texts. */
const strings = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
/**
 * Not tied to a path: handed to `failNext`, it makes the next request to the named path fail.
 */
const FAULT = { code: 8201, message: '统计服务维护中' }
const rows = (app: Harness) => all(app.topEl(), 'stat-row')

describe('statistics by item', () => {
  it.each([
    ['/pages/canteen/order/statistics', '/goodOrderTotal/getAppList', { size: 1000, categoryId: 0 }],
    ['/pages/canteen/order/miniStatistics', '/foodOrderTotal/getAppList', { size: 1000 }],
    ['/pages/canteen/order/reseveStatistics', '/statistical/getAppList', { size: 2000, diningClassification: '' }],
  ])('%s asks for the default week and counts the rows in its header', async (page, path, extra) => {
    const app = await open(page)
    const sent = app.sent(path)
    // Exactly one request: opening a page must not load the default week twice.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject(strings({ dataStart: '2026-12-28', dataEnd: '2027-01-03', page: 1, ...extra }))
    expect(text(one(app.topEl(), 'stat-title'))).toBe(`全部(${rows(app).length})`)
    expect(text(one(app.topEl(), 'stat-share'))).toMatch(/^占总订单 \d+%$/)
  })

  it('lists who ordered a dish and says "无记录" for a dish nobody ordered in the range', async () => {
    const app = await open('/pages/canteen/order/reseveStatistics')
    expect(rows(app).length).toBeGreaterThan(0)
    await tap(app, rows(app)[0].querySelector('[data-role="stat-sum"]'))
    expect(app.sent('/statistical/getAppPersonList')[0].body).toMatchObject({ size: '9999', diningClassification: '' })
    // Looked up in the whole document, because the list of persons need not lie inside the page's
    // own element.
    const persons = all(document.body, 'stat-person')
    expect(persons.length).toBeGreaterThan(0)
    expect(text(persons[0])).not.toBe('无记录')
    // Gives the same dish an empty reply, so the only difference from the first tap is that nobody
    // ordered it.
    app.server.control.replyNext('POST', '/statistical/getAppPersonList', { data: [] })
    await tap(app, rows(app)[0].querySelector('[data-role="stat-sum"]'))
    expect(all(document.body, 'stat-person').map(text)).toContain('无记录')
  })

  it('keeps the rows after a failed list and still asks with category 0 when the categories fail', async () => {
    // Starts the app by hand instead of with `open`, since the failure has to be set up between
    // the start and the page's first requests.
    vi.setSystemTime(at(2026, 12, 28, 10))
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'admin' })
    app.server.control.failNext('POST', '/goodCategory/getList', FAULT)
    await app.stack.navigateTo('/pages/canteen/order/statistics')
    await app.settle()
    expect(app.sent('/goodOrderTotal/getAppList')[0].body).toMatchObject({ categoryId: '0' })
    expect(text(one(app.topEl(), 'stat-filter'))).toBe('')
    const before = rows(app).map(text)
    expect(feedbackState.loadingHistory).toContain('加载中')
    // The loading sign was shown and must be gone again, although one of the requests failed.
    expect(feedbackState.loading).toBeNull()
    app.server.control.failNext('POST', '/goodOrderTotal/getAppList', FAULT)
    await tap(app, one(app.topEl(), 'range-start'))
    const calendar = document.body.querySelector<HTMLElement>('[data-role="stat-calendar"] .van-calendar__confirm')
    // Confirming without picking a day asks for the list again, which is how the second, failing
    // request is brought about.
    await tap(app, calendar)
    expect(app.sent('/goodOrderTotal/getAppList')).toHaveLength(2)
    expect(rows(app).map(text)).toEqual(before)
  })

  it('takes a second tap before the first as the end and refuses it without an icon, keeping the end; a later tap ends the range', async () => {
    const app = await open('/pages/canteen/order/miniStatistics')
    await tap(app, one(app.topEl(), 'range-start'))
    const day = (n: number) => {
      // The calendar holds several months, so the day is searched in December 2026 alone, and days
      // that cannot be picked are skipped.
      const month = [...document.body.querySelectorAll<HTMLElement>('[data-role="stat-calendar"] .van-calendar__month')].find((m) => m.querySelector('.van-calendar__month-title')?.textContent?.includes('2026年12月'))
      return [...(month?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find((d) => d.textContent?.trim().startsWith(String(n)) && !d.classList.contains('van-calendar__day--disabled'))
    }
    await tap(app, day(14))
    // The 10th lies before the first tap. The calendar itself would take it as a new start, so
    // `useRangeCalendar` resets it to the 14th, still waiting for an end.
    await tap(app, day(10))
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '结束时间不能早于开始时间', icon: 'none' })
    expect(text(one(app.topEl(), 'range-start'))).toContain('2026-12-14')
    expect(text(one(app.topEl(), 'range-end'))).toContain('2027-01-03')
    // Ends the range that began on the 14th. Without the reset this tap would pair with the 10th
    // in the calendar.
    await tap(app, day(16))
    // The list is asked for only CLOSE_AFTER_MS after the range is whole, so the test waits in
    // real time before it looks at the request.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(app.sent('/foodOrderTotal/getAppList').at(-1)!.body).toMatchObject({ dataStart: '2026-12-14', dataEnd: '2026-12-16' })
  })

  it('sends a user without order management back to the entry, and the server refuses him', async () => {
    const app = await open('/pages/canteen/order/statistics', 'weixiu')
    expect(app.stack.top?.path).toBe('/pages/canteen/index')
    // The page turns the user away before it asks for any statistics; the direct call below shows
    // that the server refuses him as well.
    expect(app.sent('/goodOrderTotal/getAppList')).toEqual([])
    const token = app.server.control.issueToken('weixiu')
    const { send } = await import('@server/testing')
    expect((await send(app.server, 'POST', '/statistical/getAppList', { body: {}, headers: { token } })).json?.message).toBe('无权访问订单管理')
  })
})
