/**
 * Server calls of the analysis centre (and the home page's visitor figures, at the end). Each returns the reply's payload as
 * received where the pages read rows leniently (lists that may be missing
 * count as empty); the export returns the file's address or undefined.
 */
import { $ajax } from '@/common/Ajax'
import { isRecord, toText } from '@/common/guards'

export const LED_MENU_PATH = '/getMenus/led'
export const REGION_LIST_PATH = '/passengerFlow/regionList'

export const FLOW_PATHS = {
  yearTrend: '/passengerFlow/yearTrend',
  realTime: '/passengerFlow/getRealTimeNum',
  inOut: '/passengerFlow/getInOutPassengerFlow',
  range: '/passengerFlow/getPassengerFlow',
  exportRealTime: '/passengerFlow/exportRealTimeNum',
  exportInOut: '/passengerFlow/exportInOutPassengerFlow',
  exportRange: '/passengerFlow/exportPassengerFlow',
} as const

export const PARKING_PATHS = {
  yearTrend: '/carFlow/yearTrend',
  today: '/carFlow/getTodayRealTimeNum',
  gateToday: '/carFlow/getTodayNodeRealTimeNum',
  gateRange: '/carFlow/getCarFlowNum',
  gateShare: '/carFlow/getCarFlowRatio',
  exportToday: '/carFlow/exportTodayRealTimeNum',
  exportGateToday: '/carFlow/exportTodayNodeRealTimeNum',
  exportGateRange: '/carFlow/exportCarFlowNum',
  exportGateShare: '/carFlow/exportCarFlowRatio',
} as const

export const TICKET_PATHS = {
  yearTrend: '/ticketStatement/yearTrend',
  today: '/ticketStatement/getTodayTicketNum',
  sales: '/ticketStatement/getTicketNum',
  ranking: '/ticketStatement/getTicketRanking',
  share: '/ticketStatement/getTicketRatio',
  others: '/ticketStatement/getCarOrder',
  exportToday: '/ticketStatement/exportTodayTimeNum',
  exportSales: '/ticketStatement/exportTicketNum',
  exportRanking: '/ticketStatement/exportTicketRanking',
  exportShare: '/ticketStatement/exportTicketRatio',
  exportOthers: '/ticketStatement/exportTicketCarOrderMap',
} as const

export const DEVICE_PATHS = {
  yearTrend: '/deviceStatement/yearTrend',
  statistics: '/deviceStatement/getDamageStatistics',
  share: '/deviceStatement/getDeviceDamageRatio',
  records: '/deviceStatement/getDeviceDamageRecord',
  exportStatistics: '/deviceStatement/exportDamageStatistics',
  exportShare: '/deviceStatement/exportDeviceDamageRatio',
  exportRecords: '/deviceStatement/exportAll',
} as const

/** One page of fault records and the number of records in the range. */
export async function requestFaultRecords(query: { regionCode: string; queryTime: string; page: number; size: number }): Promise<{ rows: Array<Record<string, unknown>>; total: number }> {
  const reply = await $ajax<unknown>({ url: DEVICE_PATHS.records, method: 'get', data: query, contentType: 'form' })
  const rows = Array.isArray(reply.data) ? reply.data.filter((r) => isRecord(r)) : []
  const total = Number(reply.total)
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

export const SOS_PATHS = {
  yearTrend: '/warningEvent/yearTrend',
  count: '/warningEvent/getEventNum',
  share: '/warningEvent/getEventRatio',
  falseReports: '/warningEvent/getEventMisinformation',
  exportCount: '/warningEvent/exportEventNum',
  exportShare: '/warningEvent/exportEventRatio',
  exportFalseReports: '/warningEvent/exportEventMisinformation',
} as const

/** The menu set "led": a list of menu nodes (anything else reads as none). */
export async function requestLedMenu(): Promise<unknown[]> {
  const data = (await $ajax<unknown>({ url: LED_MENU_PATH, method: 'get', data: {} })).data
  return Array.isArray(data) ? data : []
}

/** The scenic areas, in the server's order; rows without a code are left out. */
export async function requestRegions(): Promise<Array<{ code: string; name: string }>> {
  const data = (await $ajax<unknown>({ url: REGION_LIST_PATH, method: 'get' })).data
  return (Array.isArray(data) ? data : []).filter((r) => isRecord(r) && toText(r.code) !== '').map((r) => ({ code: toText(r.code), name: toText(r.name) }))
}

/** One chart box's GET: the reply's `data` as it came. */
export async function requestChart(path: string, query: Record<string, string>): Promise<unknown> {
  return (await $ajax<unknown>({ url: path, method: 'get', data: query })).data
}

/** An export request: the spreadsheet's address when the reply names one. */
export async function requestExport(path: string, query: Record<string, unknown>, method = 'post'): Promise<string | undefined> {
  const data = (await $ajax<unknown>({ url: path, method, data: query })).data
  return isRecord(data) && typeof data.url === 'string' ? data.url : undefined
}

// Subsystem 1's calls (the home page's visitor figures).

export const PASSENGER_FLOW_PATH = '/passengerFlow/getPassengerFlow'
export const REAL_TIME_NUM_PATH = '/passengerFlow/getRealTimeNum'

/** A scenic area's region code: 青岑山 '1', 鹭汀 'lt'. */
export type RegionCode = '1' | 'lt'

const listOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : [])

/** Daily visitor rows of the days in `appendDate` ("YYYY-MM-DD,YYYY-MM-DD"). */
export async function fetchPassengerFlow(regionCode: RegionCode, appendDate: string): Promise<unknown[]> {
  return listOf((await $ajax({ url: PASSENGER_FLOW_PATH, method: 'get', data: { appendDate, regionCode } })).data)
}

/**
 * Hourly in-park rows of the span in `timestamp` ("YYYY-MM-DD,YYYY-MM-DD");
 * undefined when the reply holds no list at all, which is not the same as a
 * day without rows.
 */
export async function fetchRealTimeNum(regionCode: RegionCode, timestamp: string): Promise<unknown[] | undefined> {
  const { data } = await $ajax({ url: REAL_TIME_NUM_PATH, method: 'get', data: { regionCode, timestamp } })
  return Array.isArray(data) ? data : undefined
}
