/*
 * Runs the weekly meal table on a fake clock against an in-process demo server, and checks which
 * cells can be booked at a given moment, what is sent and how refreshes behave. table() sets up
 * clock, server, transport and token before it mounts, since the table starts loading at once.
 * Tests then move time with flush(), tap cells, and read toasts, the dialog and the recorded
 * requests. Many advance 3 s first, so that a refresh has rebuilt the rows with the booking
 * settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { track } from '../../../test/mounted'
import { createDemoServer, type DemoServer } from '@server/app'
import { createRecordingTransport } from '@/platform/recordingTransport'
import { setTransport } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import WeekTable from './tavrel-weekTable.vue'

// table() installs fake timers; left in place they would freeze the clock for whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * Months count from 1 here, unlike in Date: at(2026, 12, 30, 10) is 30 December 2026, 10:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min)
const SAVE = '/foodMenuTotal/save'
const BOOKINGS = '/foodMenuTotal/getMyOrder'

/**
 * Advances the clock by ms, then alternates zero-delay timers and Vue updates five times, because
 * a reply can trigger a render or a further request that one round would not finish.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

/** The table alone on a fixed clock, talking to an in-process demo server as weixiu. */
async function table(now: Date, prepare?: (s: DemoServer) => void) {
  vi.useFakeTimers({ now })
  const server = createDemoServer()
  // Faults and server data must be in place before the mount, or the first requests would miss
  // them.
  prepare?.(server)
  const rec = createRecordingTransport(server.app)
  setTransport(rec.transport)
  setStorageSync('token', server.control.issueToken('weixiu'))
  const w = track(mount(WeekTable, { attachTo: document.body }))
  await flush()
  const root = () => w.element as HTMLElement
  const rows = () => [...root().querySelectorAll<HTMLElement>('[data-role="week-row"]')]
  // Meals count from 0: breakfast, lunch, dinner. The saved type is one higher, so dinner is cell
  // 2 and type 3.
  const cell = (date: string, meal: number) => root().querySelector<HTMLElement>(`[data-date="${date}"]`)!.querySelectorAll<HTMLElement>('[data-role="meal-cell"]')[meal]
  const tapCell = async (date: string, meal: number) => {
    // The cell is looked up at every tap, so an element replaced by an earlier refresh is not
    // clicked.
    cell(date, meal).click()
    await flush()
  }
  const confirm = async () => {
    // The rejection turns "not there yet" into a retry; returning null would end the wait at once.
    // With fake timers, waitFor moves the clock by the interval on each try.
    const button = await vi.waitFor(() => document.body.querySelector<HTMLElement>('.van-dialog__confirm') ?? Promise.reject(new Error('no dialog yet')), { timeout: 2000, interval: 5 })
    button.click()
    await flush()
  }
  // sent() filters anew at each call, so a count taken earlier does not grow with later requests.
  return { w, server, rec, rows, cell, tapCell, confirm, sent: (p: string) => rec.requests.filter((r) => r.path === p) }
}
const lastToast = () => feedbackState.toastHistory.at(-1)

describe('the meal booking table', () => {
  it('shows this week Monday to Friday; today is grey and refused until the settings arrive', async () => {
    // The settings are held back for 100 ms, and flush() without an argument does not advance that
    // far. The first checks therefore see a table without settings.
    const t = await table(at(2026, 12, 30, 10), (s) => s.control.failNext('GET', '/menuSubscribe/getById/1', { delayMs: 100 }, 2))
    expect(t.rows().map((r) => r.getAttribute('data-date'))).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
    expect(t.rows()[0].textContent).toContain('周一')
    expect(t.cell('2026-12-30', 1).classList).toContain('week-table__meal--gray')
    await t.tapCell('2026-12-30', 1)
    expect(lastToast()).toEqual({ title: '已超出预约时间 无法预约', icon: 'none', duration: 1000 })
    // The next refresh builds with the settings: lunch (13:00) is open again.
    await flush(3000)
    expect(t.cell('2026-12-30', 1).classList).not.toContain('week-table__meal--gray')
    // At 10:00 the breakfast limit of 09:00 has passed, so this cell stays grey even with the
    // settings.
    expect(t.cell('2026-12-30', 0).classList).toContain('week-table__meal--gray')
    expect(t.cell('2026-12-29', 1).getAttribute('data-checked')).toBe('true')
  })

  // flush(3000) moves the clock too, so the first case taps at 09:00:03 and still gets the dialog:
  // the limit counts whole minutes and is passed only at 09:01. The refusal texts differ by meal
  // in their punctuation and are compared exactly.
  it.each([
    ['breakfast at 09:00: grey, yet confirming', at(2026, 12, 30, 9), 0, null],
    ['breakfast at 09:01', at(2026, 12, 30, 9, 1), 0, '已超出预约时间，无法预约！'],
    ['lunch at 13:01', at(2026, 12, 30, 13, 1), 1, '已超出预约时间 无法预约'],
    ['dinner at 18:01', at(2026, 12, 30, 18, 1), 2, '已超出预约时间无法预约。'],
  ])('%s', async (_, now, meal, refusal) => {
    const t = await table(now)
    await flush(3000)
    if (meal === 0) expect(t.cell('2026-12-30', 0).classList).toContain('week-table__meal--gray')
    // Taken before the tap, so the confirming case can show that no toast was added.
    const before = feedbackState.toastHistory.length
    await t.tapCell('2026-12-30', meal)
    if (refusal) {
      expect(lastToast()).toEqual({ title: refusal, icon: 'none', duration: 1000 })
      expect(feedbackState.modal).toBeNull()
    } else {
      expect(feedbackState.toastHistory.length).toBe(before)
      expect(feedbackState.modal?.content).toBe('是否确认提交预订?')
    }
  })

  // sub_week names the day on which booking for the coming week opens, and the opening time is
  // 10:00. At that minute a tap is still refused; from 10:01 it is accepted. With 周六 set, the same
  // time limit applies on Sunday as well, as the 09:59 row shows.
  it.each([
    ['a past row', at(2026, 12, 30, 10), '周六', '2026-12-28', '已超出预约时间，无法预订。'],
    ['Saturday while booking opens on Sunday', at(2027, 1, 2, 23), '周日', '2027-01-04', '未到预约时间！'],
    ['Sunday before the opening time', at(2027, 1, 3, 9, 59), '周六', '2027-01-04', '未到预约时间！'],
    ['Sunday at the opening time', at(2027, 1, 3, 10), '周六', '2027-01-04', '未到预约时间！'],
    ['Sunday after the opening time', at(2027, 1, 3, 10, 1), '周六', '2027-01-04', null],
    ['Saturday after the opening time', at(2027, 1, 2, 10, 1), '周六', '2027-01-06', null],
  ])('%s', async (_, now, subWeek, date, refusal) => {
    const t = await table(now, (s) => (s.state.mealConfig.sub_week = subWeek))
    await flush(3000)
    await t.tapCell(date, 1)
    if (refusal) expect(lastToast()?.title).toBe(refusal)
    else expect(feedbackState.modal?.content).toBe('是否确认提交预订?')
  })

  it('books and cancels with the row date, toasts 500 ms and flips the cell; a failed save keeps it', async () => {
    const t = await table(at(2026, 12, 30, 10))
    await flush(3000)
    await t.tapCell('2026-12-31', 2)
    expect(feedbackState.modal).toMatchObject({ title: '提示', content: '是否确认提交预订?' })
    await t.confirm()
    // sub_type 1 books and 2 cancels; the row's date goes along, not today's.
    expect(t.sent(SAVE)[0].body).toMatchObject({ type: 3, sub_type: 1, date: '2026-12-31' })
    expect(lastToast()).toEqual({ title: '预定成功', icon: 'none', duration: 500 })
    expect(t.cell('2026-12-31', 2).getAttribute('data-checked')).toBe('true')

    await t.tapCell('2026-12-29', 1)
    expect(lastToast()?.title).toBe('已超出预约时间，无法预订。')
    // The fault is set after the tap on the past row. That tap is refused without a save, so the
    // fault meets the cancellation, which is the second save recorded.
    t.server.control.failNext('POST', SAVE, { code: 8500, message: '预约服务繁忙' })
    await t.tapCell('2026-12-31', 2)
    expect(feedbackState.modal?.content).toBe('是否确认取消预订?')
    await t.confirm()
    expect(t.sent(SAVE)[1].body).toMatchObject({ type: 3, sub_type: 2 })
    expect(lastToast()?.title).toBe('预约服务繁忙')
    // The refused cancellation leaves the cell booked, as the server still has it.
    expect(t.cell('2026-12-31', 2).getAttribute('data-checked')).toBe('true')
  })

  // A comparison by month and day alone would put 01-01 before 12-31 and treat the Friday as past.
  it('on 31 December the Friday of the new year is open and saved with its year', async () => {
    const t = await table(at(2026, 12, 31, 10))
    await flush(3000)
    expect(t.cell('2027-01-01', 0).classList).not.toContain('week-table__meal--gray')
    await t.tapCell('2027-01-01', 0)
    await t.confirm()
    expect(t.sent(SAVE)[0].body).toMatchObject({ date: '2027-01-01' })
  })

  it('refreshes every 3 s and stops when unmounted; an older slow reply changes nothing; bookings outside the week are not shown', async () => {
    // 5 January 2027 belongs to the following week, so this booking must not add a sixth row.
    const t = await table(at(2026, 12, 30, 10), (s) => (s.state.mealBookings['10003'].push({ date: '2027-01-05', sub_breakfast: true, sub_luncht: true, sub_dinner: true })))
    const sent = t.sent(BOOKINGS).length
    expect(t.sent(BOOKINGS)[0].body).toMatchObject({ dataStart: '2026-12-28', dataEnd: '2027-01-01' })
    await flush(3000)
    expect(t.sent(BOOKINGS).length).toBe(sent + 1)
    expect(t.rows()).toHaveLength(5)

    // A slow reply to an older request must not undo what a newer one showed.
    t.server.control.failNext('POST', BOOKINGS, { delayMs: 4000 })
    // Counted from the mount, this refresh goes out at 6 s and its reply is due at 10 s. The
    // refresh at 9 s is answered first and shows the new booking.
    await flush(3000)
    t.server.state.mealBookings['10003'][0].sub_breakfast = true
    await flush(3000)
    expect(t.cell('2026-12-29', 0).getAttribute('data-checked')).toBe('true')
    t.server.state.mealBookings['10003'][0].sub_breakfast = false
    // This reaches 10 s, when the slow reply arrives, and stops short of the refresh at 12 s that
    // would rightly show the flag as false.
    await flush(1000)
    expect(t.cell('2026-12-29', 0).getAttribute('data-checked')).toBe('true')

    t.w.unmount()
    const count = t.sent(BOOKINGS).length
    // Nine seconds would hold three more refreshes if the timer were still running.
    await flush(9000)
    expect(t.sent(BOOKINGS).length).toBe(count)
  })

  // Flags are judged by truthiness: 2 and 'yes' count like true, while 0, an empty string and null
  // count as not booked.
  it('counts any true value of a booking flag as booked', async () => {
    const flags = [2, 'yes', true]
    const t = await table(at(2026, 12, 30, 10), (s) => {
      // Flags as some servers send them.
      const own = s.state.mealBookings['10003'] as unknown as Record<string, unknown>[]
      // splice replaces the entries inside the array that the server state already holds, so no
      // reassignment is needed.
      own.splice(0, own.length, { date: '2026-12-31', sub_breakfast: flags[0], sub_luncht: flags[1], sub_dinner: flags[2] }, { date: '2027-01-01', sub_breakfast: 0, sub_luncht: '', sub_dinner: null })
    })
    expect([0, 1, 2].map((m) => t.cell('2026-12-31', m).getAttribute('data-checked'))).toEqual(['true', 'true', 'true'])
    expect([0, 1, 2].map((m) => t.cell('2027-01-01', m).getAttribute('data-checked'))).toEqual(['false', 'false', 'false'])
  })
})
