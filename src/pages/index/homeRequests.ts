/**
 * The requests of one show of the home page, all sent at once, in this order;
 * each card applies its own reply as it comes. A cold start with a stored
 * session sends them ahead, beside the session check (see the login page), so
 * that the home page finds its replies on the way when it opens.
 */
import { fetchUserRecord, requestMenuTree } from '@/api/auth'
import { fetchAlarmCounts, fetchAlarms } from '@/api/alarms'
import { fetchMyOrderCounts } from '@/api/workOrders'
import { fetchPassengerFlow, fetchRealTimeNum, type RegionCode } from '@/api/analysis'
import { fetchDeviceCountsByScenic } from '@/api/devices'
import { sendAhead } from '@/platform/http'
import { dayKeys } from './home'

export const REGIONS: readonly RegionCode[] = ['1', 'lt']

const perRegion = <T>(ask: (region: RegionCode) => Promise<T>): Record<RegionCode, Promise<T>> =>
  Object.fromEntries(REGIONS.map((r) => [r, ask(r)])) as Record<RegionCode, Promise<T>>

export function askHome(now: Date) {
  const { yesterday, today } = dayKeys(now)
  return {
    menu: requestMenuTree(),
    user: fetchUserRecord(),
    ticker: fetchAlarms(1, 5, { date: '', level: 'all', status: 'pending', type: 'all' }),
    sos: fetchAlarmCounts('sos'),
    traffic: fetchAlarmCounts('traffic_overruns'),
    orders: fetchMyOrderCounts(),
    flow: perRegion((r) => fetchPassengerFlow(r, `${yesterday},${today}`)),
    inPark: perRegion((r) => fetchRealTimeNum(r, `${today},${today}`)),
    devices: fetchDeviceCountsByScenic(),
  }
}

export type HomeReplies = ReturnType<typeof askHome>

/** Sends the home page's requests of `now` ahead: their replies wait, unread, for the page's own identical requests. */
export function askHomeAhead(now: Date): void {
  sendAhead(() => askHome(now))
}
