/** The data-analysis centre: visitor flow. */
import { $ajax } from '@/common/Ajax'

export const PASSENGER_FLOW_PATH = '/passengerFlow/getPassengerFlow'
export const REAL_TIME_NUM_PATH = '/passengerFlow/getRealTimeNum'

/** A scenic area's region code: 青岑山 '1', 鹭汀 'lt'. */
export type RegionCode = '1' | 'lt'

const listOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : [])

/** Daily visitor rows of the days in `appendDate` ("YYYY-MM-DD,YYYY-MM-DD"). */
export async function fetchPassengerFlow(regionCode: RegionCode, appendDate: string): Promise<unknown[]> {
  return listOf((await $ajax({ url: PASSENGER_FLOW_PATH, method: 'get', data: { appendDate, regionCode } })).data)
}

/** Hourly in-park rows of the span in `timestamp` ("YYYY-MM-DD,YYYY-MM-DD"). */
export async function fetchRealTimeNum(regionCode: RegionCode, timestamp: string): Promise<unknown[]> {
  return listOf((await $ajax({ url: REAL_TIME_NUM_PATH, method: 'get', data: { regionCode, timestamp } })).data)
}
