/**
 * The alarm calls of the main server: the counts by status, the types, one
 * page of alarms, one alarm, the facility an alarm names, a disposal, and
 * an alarm's assignment to a work order. Replies are read through guards: a
 * field of the wrong kind reads as missing.
 */
import { $ajax, outcomeOf, type Outcome, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toNumber, toText } from '@/common/guards'
import type { DisposalBody, EventType } from './types/alarms'
import type { AlarmAssignment } from './types/workOrders'

export const EVENT_TYPES_PATH = '/event/type'
export const ALARM_LIST_PATH = '/event/events'
export const ALARM_COUNT_PATH = '/event/status/findEventCount'
/** Followed by the alarm's id as one path segment. */
export const ALARM_PATH = '/event/'
/** Followed by the facility's id as one path segment. */
export const FACILITY_PATH = '/facilities/'
export const DISPOSAL_PATH = '/event/disposal'

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** One entry of an alarm's handling history, its pictures split. */
export interface AlarmStep {
  id: string
  operation: string
  operating_time: string
  describe: string
  pictures: string[]
}

/** An alarm as the pages read it: texts as texts, coordinates as numbers when they are numbers. */
export interface Alarm {
  id: string
  event_no: string
  event_type: string
  event_level: string
  /** The status code. */
  status: string
  facility_name: string
  trigger_facility: string
  times: string
  longitude: number | undefined
  latitude: number | undefined
  repair_order_id: string
  repair_order_name: string
  event_processing_records: AlarmStep[]
}

/** A list of addresses joined by ","; empty parts are dropped. */
export function splitPictures(v: unknown): string[] {
  return toText(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function toStep(raw: Record<string, unknown>): AlarmStep {
  return {
    id: toText(raw.id),
    operation: toText(raw.operation),
    operating_time: toText(raw.operating_time),
    describe: toText(raw.describe),
    pictures: splitPictures(raw.picture),
  }
}

/** An alarm record from a reply; undefined for anything that is not a record. */
export function toAlarm(raw: unknown): Alarm | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: toText(raw.id),
    event_no: toText(raw.event_no),
    event_type: toText(raw.event_type),
    event_level: toText(raw.event_level),
    status: toText(raw.status),
    facility_name: toText(raw.facility_name),
    trigger_facility: toText(raw.trigger_facility),
    times: toText(raw.times),
    longitude: toNumber(raw.longitude),
    latitude: toNumber(raw.latitude),
    repair_order_id: toText(raw.repair_order_id),
    repair_order_name: toText(raw.repair_order_name),
    event_processing_records: listOf(raw.event_processing_records).map(toStep),
  }
}

/** Every alarm type, in the server's order. */
export async function eventTypes(): Promise<EventType[]> {
  const res = await $ajax({ url: EVENT_TYPES_PATH, method: 'get', data: {} })
  return listOf(res.data)
    .map((t) => ({ code: toText(t.code), name: toText(t.name) }))
    .filter((t) => t.code !== '')
}

/** The filters of the alarm list's body. */
export interface AlarmFilters {
  status: string
  type: string
}

/** One page of alarms: paging keys in the address, filters in the body. The rows are read with `toAlarm`. */
export function alarmPage(keys: { page: number; size: number }, filters: AlarmFilters): Promise<ResponseEnvelope> {
  return $ajax({ url: ALARM_LIST_PATH, query: { page: keys.page, size: keys.size }, method: 'post', data: { date: '', level: 'all', status: filters.status, type: filters.type } })
}

/** One alarm by its id; undefined when the reply carries no record. */
export async function alarmDetail(id: string): Promise<Alarm | undefined> {
  const res = await $ajax({ url: ALARM_PATH + encodeURIComponent(id), method: 'get', data: {} })
  return toAlarm(res.data)
}

/** A facility as the alarm detail keeps it: its id and the first point of its location, when there is one. */
export interface Facility {
  id: string
  name: string
  firstPoint: { latitude: number; longitude: number } | undefined
}

export function toFacility(raw: unknown): Facility | undefined {
  if (!isRecord(raw)) return undefined
  const points = isRecord(raw.location) && Array.isArray(raw.location.points) ? raw.location.points : []
  const first = points[0]
  const latitude = isRecord(first) ? toNumber(first.latitude) : undefined
  const longitude = isRecord(first) ? toNumber(first.longitude) : undefined
  return {
    id: toText(raw.id),
    name: toText(raw.name),
    firstPoint: latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
  }
}

export async function facility(id: string): Promise<Facility | undefined> {
  const res = await $ajax({ url: FACILITY_PATH + encodeURIComponent(id), method: 'get', data: {} })
  return toFacility(res.data)
}

/** Records a disposal of an alarm. */
export async function dispose(body: DisposalBody): Promise<Outcome> {
  try {
    await $ajax({ url: DISPOSAL_PATH, method: 'post', data: { ...body } })
    return 'done'
  } catch (e) {
    return outcomeOf(e)
  }
}

export const ASSIGN_PATH = '/event/task/assigned'

/** Marks an alarm as assigned to a work order; the reply names the new order's source. */
export async function assignAlarm(eventId: string): Promise<AlarmAssignment | undefined> {
  const res = await $ajax({ url: ASSIGN_PATH, method: 'post', data: { event_id: eventId, disposal_type: 'task_assigned' } })
  const d = res.data
  return isRecord(d) ? { event_id: toText(d.event_id), app_type: toText(d.app_type), app_custom: toText(d.app_custom) } : undefined
}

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
  const res = await $ajax({ url: ALARM_LIST_PATH, query: { page, size }, method: 'post', data: { ...filter } })
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as AlarmHead[]) : []
}
