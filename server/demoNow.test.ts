/**
 * The sample data lives in the demo's present: started with DEMO_NOW on two
 * different days, the server shows each day's alarms as today's, and the
 * canteen's orders and the dining week's booking in that day's week.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** A demo server loaded afresh under DEMO_NOW = `now`, with `call` as `account`. */
async function demoOn(now: string, account = 'admin') {
  vi.resetModules()
  vi.stubEnv('DEMO_NOW', now)
  const { signedIn } = await import('./testing')
  return signedIn(account).call
}

const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
type Row = Record<string, string>

describe('the demo dated around DEMO_NOW', () => {
  it.each([
    ['a Wednesday in spring', '2027-03-10 09:00', '2027-03-08', '2027-03-09'],
    ['a Sunday in summer, late', '2027-07-04 23:30', '2027-07-05', '2027-07-06'],
  ])('on %s: today has its alarms, this week its orders, the bookable week its booking', async (_n, now, bookableMonday, booked) => {
    const today = now.slice(0, 10)
    const monday = dayjs(today).subtract((dayjs(today).day() + 6) % 7, 'day')
    const week = { dataStart: monday.format('YYYY-MM-DD'), dataEnd: monday.add(6, 'day').format('YYYY-MM-DD') }

    const admin = await demoOn(now)
    const alarms = (await admin('POST', '/event/events?page=1&size=50', { date: today })).json!.data as Row[]
    expect(alarms.length).toBe(6)
    expect(alarms.every((a) => a.times.startsWith(today))).toBe(true)
    const notices = (await admin('POST', '/notice/findAllNoticeList?page=1&size=1', {})).json!.data as Row[]
    expect(notices[0].release_time.slice(0, 10)).toBe(today)
    const goods = ((await admin('POST', '/goodOrderTotal/getAppList', { ...week, page: 1, size: 1000, categoryId: 0 })).json!.data as { records: unknown[] }).records
    expect(goods.length).toBeGreaterThan(0)
    const dining = ((await admin('POST', '/statistical/getAppList', { ...week, page: 1, size: 2000, diningClassification: '' })).json!.data as { records: unknown[] }).records
    expect(dining.length).toBeGreaterThan(0)

    const weixiu = await demoOn(now, 'weixiu')
    const end = dayjs(bookableMonday).add(4, 'day').format('YYYY-MM-DD')
    const bookings = (await weixiu('POST', '/foodMenuTotal/getMyOrder', `dataStart=${bookableMonday}&dataEnd=${end}`, form)).json!.data as Row[]
    expect(bookings.map((b) => b.date)).toEqual([booked])
  })

  it('refuses a DEMO_NOW it cannot read rather than dating the data on a guess', async () => {
    await expect(demoOn('下周一')).rejects.toThrow('DEMO_NOW 无效：下周一')
  })
})
