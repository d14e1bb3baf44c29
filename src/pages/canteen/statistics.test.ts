/*
 * Exercises the weekday-row helpers as plain functions, then the statistics page inside a started
 * app with a test server. The page tests go through `open`, which fixes the date at Monday
 * 2026-12-28, signs a user in and navigates from the canteen entry, so the first request covers
 * 2026-12-28 to 2027-01-03. Later steps tap the rendered page and compare the requests sent with
 * what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { all, at, one, tap, text } from '../../../test/canteen'
import { resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { send } from '@server/testing'
import { getDiffDate, mergeTotals } from './statistics'

beforeEach(() => resetApp())
// `open` replaces the system date, so it has to be restored or the fixed day would leak into the
// next test.
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/canteen/statistics'
const FAULT = { code: 8201, message: '统计服务维护中' }

describe('weekday rows of a range', () => {
  // Both ends count and weekends drop out: 2026-10-09 is a Friday, so up to 10-12 only that day
  // and the Monday remain. With the end before the start the loop never runs.
  it.each([
    ['a working week', '2026-12-28', '2027-01-03', ['2026-12-28 星期一', '2026-12-29 星期二', '2026-12-30 星期三', '2026-12-31 星期四', '2027-01-01 星期五']],
    ['a weekend only', '2027-01-02', '2027-01-03', []],
    ['months 10 to 12 with two digits, over a weekend', '2026-10-09', '2026-10-12', ['2026-10-09 星期五', '2026-10-12 星期一']],
    ['an end before the start', '2026-12-30', '2026-12-28', []],
  ])('%s', (_, start, end, expected) => {
    expect(getDiffDate(start, end).map((r) => `${r.date} ${r.week}`)).toEqual(expected)
  })

  it('spans several weeks in date order', () => {
    const rows = getDiffDate('2026-11-30', '2026-12-18')
    // Monday 11-30 to Friday 12-18 is three weeks of five weekdays, so 15 rows.
    expect(rows).toHaveLength(15)
    expect(rows.map((r) => r.date)).toEqual([...rows.map((r) => r.date)].sort())
  })

  it('takes the entry of its own date, and a day without one keeps no lists', () => {
    // The position in `dining_list` is the meal: the person sits at index 1, which is lunch,
    // between an empty breakfast and dinner.
    const rows = mergeTotals(getDiffDate('2026-11-02', '2026-11-03'), [{ date: '2026-11-03', dining_list: [[], [{ name: '赵建国', depart: '设施设备维护部' }], []], sj: '2' }])
    expect(rows[0]).toEqual({ date: '2026-11-02', week: '星期一' })
    expect(rows[1]).toMatchObject({ week: '星期二', sj: '2' })
    expect(rows[1].dining_list?.[1]).toHaveLength(1)
  })
})

/**
 * `before` runs once the app is up but ahead of the navigation, so a failure queued there hits the
 * page's very first request.
 */
async function open(user: 'admin' | 'weixiu' = 'admin', before?: (app: Harness) => void): Promise<Harness> {
  // Fake timers are not switched on, so only the date is mocked and the real `setTimeout` waits
  // below still elapse.
  vi.setSystemTime(at(2026, 12, 28, 10))
  const app = await startApp({ url: '/pages/canteen/index', signedIn: user })
  before?.(app)
  await app.stack.navigateTo(PAGE)
  await app.settle()
  return app
}
const dayRows = (app: Harness) => all(app.topEl(), 'day-row')

describe('weekly dining statistics', () => {
  it('shows Monday to Friday with the bookings by meal, and who booked one meal', async () => {
    const app = await open()
    expect(app.sent('/foodMenuTotal/getOrderTotal')[0].body).toMatchObject({ dataStart: '2026-12-28', dataEnd: '2027-01-03' })
    expect(dayRows(app).map((r) => text(r.firstElementChild))).toEqual(['星期一2026-12-28', '星期二2026-12-29', '星期三2026-12-30', '星期四2026-12-31', '星期五2027-01-01'])
    const tuesday = all(dayRows(app)[1], 'meal-count').map(text)
    expect(tuesday).toEqual(['0', '1', '0'])
    await tap(app, all(dayRows(app)[1], 'meal-count')[1])
    expect(text(one(document.body, 'members-title'))).toBe('星期二——中餐')
    expect(all(document.body, 'member').map(text)).toEqual(['赵建国设施设备维护部'])
    // Wednesday has no breakfast booking; the popup was not closed after the first tap, so its
    // list must be replaced by the placeholder.
    await tap(app, all(dayRows(app)[2], 'meal-count')[0])
    expect(all(document.body, 'member').map(text)).toEqual(['本日无预定记录'])
  })

  it('keeps the table hidden after a failed request', async () => {
    const app = await open('admin', (a) => a.server.control.failNext('POST', '/foodMenuTotal/getOrderTotal', FAULT))
    expect(app.sent('/foodMenuTotal/getOrderTotal')).toHaveLength(1)
    expect(one(app.topEl(), 'dining-table')).toBeNull()
    expect(feedbackState.loading).toBeNull()
  })

  it('sends a user without the right back to the entry, and the server refuses him', async () => {
    const app = await open('weixiu')
    expect(app.stack.top?.path).toBe('/pages/canteen/index')
    // The page turns the user away before asking for data; the direct call below shows that the
    // server checks the right on its own.
    expect(app.sent('/foodMenuTotal/getOrderTotal')).toEqual([])
    const token = app.server.control.issueToken('weixiu')
    expect((await send(app.server, 'POST', '/foodMenuTotal/getOrderTotal', { body: {}, headers: { token } })).json?.message).toBe('无权查看就餐统计')
  })
})

describe('weekly range choice', () => {
  /** The calendar's day cell of one date, by its month title and day number. */
  function dayCell(month: string, day: number): HTMLElement {
    const months = [...document.body.querySelectorAll<HTMLElement>('[data-role="dining-calendar"] .van-calendar__month')]
    const m = months.find((x) => x.querySelector('.van-calendar__month-title')?.textContent?.includes(month))
    // Vant can add a label after the number of a chosen day, so only the start of the text is
    // compared. The two-digit days used here match no other cell of their month.
    const cell = [...(m?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find((d) => d.textContent?.trim().startsWith(String(day)) && !d.classList.contains('van-calendar__day--disabled'))
    if (!cell) throw new Error(`no day ${month} ${day}`)
    return cell
  }

  it('moves the start at once and asks for a valid range 300 ms later, rebuilding the rows', async () => {
    const app = await open()
    await tap(app, one(app.topEl(), 'date-bar'))
    await tap(app, dayCell('2026年12月', 14))
    expect(text(one(app.topEl(), 'range-start'))).toBe('2026-12-14')
    // Still only the request from opening the page: a start without an end asks for nothing.
    expect(app.sent('/foodMenuTotal/getOrderTotal')).toHaveLength(1)
    await tap(app, dayCell('2026年12月', 18))
    // Waits past the 300 ms delay before the new range is requested.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(app.sent('/foodMenuTotal/getOrderTotal').at(-1)!.body).toMatchObject({ dataStart: '2026-12-14', dataEnd: '2026-12-18' })
    expect(dayRows(app)).toHaveLength(5)
    expect(text(one(app.topEl(), 'range-end'))).toBe('2026-12-18')
  })

  it('takes a second tap before the first as the end and refuses it: the toast with its default icon, the end kept, the popup open', async () => {
    const app = await open()
    await tap(app, one(app.topEl(), 'date-bar'))
    await tap(app, dayCell('2026年12月', 14))
    await tap(app, dayCell('2026年12月', 10))
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '结束时间不能早于开始时间', icon: 'success' })
    expect(text(one(app.topEl(), 'range-start'))).toBe('2026-12-14')
    expect(text(one(app.topEl(), 'range-end'))).toBe('2027-01-03')
    // The same wait as after a valid range, so a request sent late would be caught here.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(app.sent('/foodMenuTotal/getOrderTotal')).toHaveLength(1)
    expect(document.body.querySelector('[data-role="dining-calendar"]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    // The first tap still waits for its end.
    await tap(app, dayCell('2026年12月', 18))
    // The 18th pairs with the 14th kept from before the refusal, not with the refused 10th, giving
    // 12-14 to 12-18.
    await new Promise((r) => setTimeout(r, 350))
    await app.settle()
    expect(app.sent('/foodMenuTotal/getOrderTotal').at(-1)!.body).toMatchObject({ dataStart: '2026-12-14', dataEnd: '2026-12-18' })
  })
})
