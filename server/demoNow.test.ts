/**
 * The sample data lives in the demo's present: started with DEMO_NOW on two
 * different days, the server shows each day's alarms as today's, and the
 * canteen's orders and the dining week's booking in that day's week. What the
 * flows stamp and compare follows the server's clock, not the machine's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'

// Both undo what a test leaves behind: the stubbed DEMO_NOW, and the loaded modules, whose dates
// were worked out from it.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** A demo server loaded afresh under DEMO_NOW = `now`, with `call` as `account`. */
async function demoOn(now: string, account = 'admin') {
  return (await serverOn(now, account)).call
}

/** The same, whole: the server, its session and `call`. */
async function serverOn(now: string, account = 'admin') {
  // The order matters: the clock module reads DEMO_NOW once, while it loads, and keeps the day as
  // a constant. The old modules go first, then the variable is set, and only then does the import
  // run; a static import at the top would load before the stub.
  vi.resetModules()
  vi.stubEnv('DEMO_NOW', now)
  const { signedIn } = await import('./testing')
  return signedIn(account)
}

const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
type Row = Record<string, string>

describe('the demo dated around DEMO_NOW', () => {
  // Each row gives the time, the Monday of the bookable week and the booked day. On the Wednesday
  // that week is the running one; on the Sunday it is the one starting the next day.
  it.each([
    ['a Wednesday in spring', '2027-03-10 09:00', '2027-03-08', '2027-03-09'],
    ['a Sunday in summer, late', '2027-07-04 23:30', '2027-07-05', '2027-07-06'],
  ])('on %s: today has its alarms, this week its orders, the bookable week its booking', async (_n, now, bookableMonday, booked) => {
    const today = now.slice(0, 10)
    // `day()` counts from Sunday as 0, so `(day + 6) % 7` is the days since Monday: Wednesday
    // gives 9 % 7 = 2, back to 2027-03-08, and Sunday gives 6, back to 2027-06-28 rather than on
    // to the next day.
    const monday = dayjs(today).subtract((dayjs(today).day() + 6) % 7, 'day')
    const week = { dataStart: monday.format('YYYY-MM-DD'), dataEnd: monday.add(6, 'day').format('YYYY-MM-DD') }

    const admin = await demoOn(now)
    const alarms = (await admin('POST', '/event/events?page=1&size=50', { date: today })).json!.data as Row[]
    // The exact count also keeps the next check honest, since `every` is true for an empty list.
    expect(alarms.length).toBe(6)
    expect(alarms.every((a) => a.times.startsWith(today))).toBe(true)
    const notices = (await admin('POST', '/notice/findAllNoticeList?page=1&size=1', {})).json!.data as Row[]
    expect(notices[0].release_time.slice(0, 10)).toBe(today)
    const goods = ((await admin('POST', '/goodOrderTotal/getAppList', { ...week, page: 1, size: 1000, categoryId: 0 })).json!.data as { records: unknown[] }).records
    expect(goods.length).toBeGreaterThan(0)
    const dining = ((await admin('POST', '/statistical/getAppList', { ...week, page: 1, size: 2000, diningClassification: '' })).json!.data as { records: unknown[] }).records
    expect(dining.length).toBeGreaterThan(0)

    // Loading again gives this account a server of its own, dated by the same `now`.
    const weixiu = await demoOn(now, 'weixiu')
    const end = dayjs(bookableMonday).add(4, 'day').format('YYYY-MM-DD')
    const bookings = (await weixiu('POST', '/foodMenuTotal/getMyOrder', `dataStart=${bookableMonday}&dataEnd=${end}`, form)).json!.data as Row[]
    expect(bookings.map((b) => b.date)).toEqual([booked])
  })

  it('refuses a DEMO_NOW it cannot read rather than dating the data on a guess', async () => {
    // The text is not in the dated form and `Date.parse` gives NaN for it, so the error is thrown
    // while the modules load and rejects the import inside `serverOn`.
    await expect(demoOn('下周一')).rejects.toThrow('DEMO_NOW 无效：下周一')
  })
})

describe("the flows on the server's clock", () => {
  // Far from any day the suite runs on: a flow that read the machine's clock would land elsewhere.
  const NOW = '2031-05-06 10:00'
  const STAMP = '2031-05-06 10:00:00'
  type Demo = Awaited<ReturnType<typeof serverOn>>
  const json = async (reply: Promise<{ json: Record<string, unknown> | undefined }>) => (await reply).json!

  // What the flow left or answered, and what it should be on the demo's clock.
  it.each<[string, string, (s: Demo) => Promise<{ got: unknown; want: unknown }>]>([
    ['a disposal writes its history line on the alarm\'s day', 'admin', async ({ call, server }) => {
      await call('POST', '/event/disposal', { event_id: 'E20261228001', disposal_type: 'immediate_processing', disposal_description: '已到场' })
      const alarm = server.state.alarms.find((a) => a.id === 'E20261228001')!
      // The alarm's own date moved with the demo's day although its id still reads 20261228.
      // History lines are appended, so the newest is the last.
      return { got: [alarm.times.slice(0, 10), alarm.event_processing_records.at(-1)!.operating_time], want: ['2031-05-06', STAMP] }
    }],
    ['an alarm turned into an order writes its history line now', 'admin', async ({ call, server }) => {
      await call('POST', '/event/task/assigned', { event_id: 'E20261228002' })
      return { got: server.state.alarms.find((a) => a.id === 'E20261228002')!.event_processing_records.at(-1)!.operating_time, want: STAMP }
    }],
    ["a new work order takes today's date in its id and now as its times and its message's", 'admin', async ({ call, server }) => {
      const reply = await json(call('POST', '/api/order/subject/add', { name: '东门栏杆刷漆', type: 'maintain', action_id: '10003' }))
      // New orders and messages are expected at the front of their lists, unlike an alarm's
      // history lines.
      const order = server.state.workOrders[0]
      const message = server.state.workOrderMessages[0]
      return {
        got: { id: reply.data, times: [order.create_time, order.update_time, order.action_list[0].create_time, message.create_time] },
        want: { id: expect.stringMatching(/^W20310506N\d{3}$/), times: [STAMP, STAMP, STAMP, STAMP] },
      }
    }],
    ['a hang-up until an hour ago is refused', 'weixiu', async ({ call, server }) => {
      // 09:00 is past only by the demo's clock: a machine clock before 2031 would accept it. The
      // status must still be 2 afterwards, so a refusal changes nothing.
      const reply = await json(call('POST', '/api/order/action/run', { order_id: 'W20261227004', action_type: 7, hang_up_time: '2031/05/06 09:00:00' }))
      return { got: [reply.message, server.state.workOrders.find((o) => o.id === 'W20261227004')!.status], want: ['请选择挂起到的时间', 2] }
    }],
    ['a hang-up until an hour ahead is taken and stamped now', 'weixiu', async ({ call, server }) => {
      const reply = await json(call('POST', '/api/order/action/run', { order_id: 'W20261227004', action_type: 7, hang_up_time: '2031/05/06 11:00:00' }))
      const order = server.state.workOrders.find((o) => o.id === 'W20261227004')!
      return { got: [reply.code, order.status, order.update_time, order.action_list[0].create_time], want: [8200, 5, STAMP, STAMP] }
    }],
    ["this month's visitors count up to the demo's today and no further", 'admin', async ({ call }) => {
      const trend = (await json(call('GET', '/passengerFlow/yearTrend?timestamp=2031-5&regionCode=1'))).data as Array<{ x: string; count: number }>
      const days = (await json(call('GET', '/passengerFlow/getPassengerFlow?appendDate=2031-05-01,2031-05-06&regionCode=1'))).data as Array<{ sum_remainder: number }>
      const sum = days.reduce((n, d) => n + d.sum_remainder, 0)
      // Without this, two zero counts would agree and prove nothing.
      expect(sum).toBeGreaterThan(0)
      return { got: trend.find((p) => p.x === '2031-5')?.count, want: sum }
    }],
    ["the last year's months end with the demo's month", 'admin', async ({ call }) => {
      const months = (await json(call('GET', '/touristConsult/getTouristAge'))).data as Array<{ id: number }>
      // Twelve months, oldest first: June of the year before up to May, the month of NOW.
      return { got: months.map((m) => m.id), want: [6, 7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5] }
    }],
    ['playback reaches back thirty days from the start of the demo\'s today', 'admin', async ({ call, server }) => {
      const device_id = server.state.devices.find((d) => d.device_type_code === 'video')!.id
      const play = (start: string) => json(call('POST', '/monitorVideo/playback', { device_id, start_time: start, end_time: '2031-05-06 09:00:00' }))
      // Thirty days before 2031-05-06 00:00 is 2031-04-06 00:00, which is still accepted; one
      // second earlier is refused.
      return { got: [(await play('2031-04-06 00:00:00')).code, (await play('2031-04-05 23:59:59')).message], want: [8200, '只能回放30天内的录像'] }
    }],
    ['a location report is kept with the time it came', 'admin', async ({ call, server }) => {
      await call('POST', '/userLocation/push', { latitude: 36.14, longitude: 120.65 })
      return { got: server.state.locations.map((l) => l.at), want: [dayjs(NOW).valueOf()] }
    }],
  ])('%s (as %s)', async (_n, account, flow) => {
    const demo = await serverOn(NOW, account)
    // DEMO_NOW dates the fixtures at load; fixing the clock as well holds `now()` at exactly
    // 10:00:00 however long the flow takes, so stamps can be compared to the second.
    demo.server.state.clock.set(dayjs(NOW).valueOf())
    const { got, want } = await flow(demo)
    expect(got).toEqual(want)
  })
})
