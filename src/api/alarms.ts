/** Alarms: the counts by status, the alarm list. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'

export const ALARM_COUNT_PATH = '/event/status/findEventCount'
export const ALARM_LIST_PATH = '/event/events'

/** The alarm types the counts can be asked for ('all' for every type). */
export type AlarmCountType = 'all' | 'sos' | 'traffic_overruns'

/** The counts of one alarm type by status, as sent (figures may be missing). */
export type AlarmCounts = Record<string, unknown>

export async function fetchAlarmCounts(type: AlarmCountType): Promise<AlarmCounts> {
  const res = await $ajax({ url: ALARM_COUNT_PATH, method: 'get', data: { type } })
  return isRecord(res.data) ? res.data : {}
}

/** The head of an alarm as the lists send it. */
export interface AlarmHead {
  id?: string | number
  facility_name?: string
  event_name?: string
  content?: string
  times?: string
}

export interface AlarmFilter {
  date: string
  level: string
  status: string
  type: string
}

/** One page of alarms (paging keys in the address, filters in the body); records only. */
export async function fetchAlarms(page: number, size: number, filter: AlarmFilter): Promise<AlarmHead[]> {
  const res = await $ajax({ url: `${ALARM_LIST_PATH}?page=${page}&size=${size}`, method: 'post', data: { ...filter } })
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as AlarmHead[]) : []
}
