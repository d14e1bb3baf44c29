/** The alarm list's rows and routes. */
import { toAlarm, type Alarm } from '@/api/alarms'
import { buildUrl } from '@/platform/router'

/** On the first show the first page waits this long, so that the types come first. */
export const FIRST_PAGE_DELAY = 500

/** A row of a reply (a record) as an alarm. */
export const alarmRow = (record: Record<string, unknown>): Alarm => toAlarm(record) as Alarm

export const detailUrl = (id: string): string => buildUrl('/pages/sos/detail', { id })
