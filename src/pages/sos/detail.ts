/**
 * What the alarm detail shows of an alarm, and the routes it opens.
 */
import type { Alarm, Facility } from '@/api/alarms'
import type { EventType } from '@/api/types/alarms'
import { isValidAddress } from '@/platform/http'
import { buildUrl } from '@/platform/router'
import { MISSING } from '@/common/display'
import { STATUS_COMPLETE, STATUS_PENDING, STATUS_PROCESSING, statusText, typeName } from '@/components/alarms/alarmCodes'

export const NO_FACILITY = '设施信息不完善'
export const UNKNOWN_PLACE = '未知'

/** A coordinate with 4 decimals; "" for 0 or a missing value. */
export function coordinate(v: number | undefined): string {
  return v === undefined || v === 0 || !Number.isFinite(v) ? '' : v.toFixed(4)
}

export interface DetailStep {
  key: string
  operation: string
  time: string
  describe: string
  /** Only http(s) addresses are shown. */
  pictures: string[]
}

/** The alarm as the page shows it. */
export interface AlarmView {
  title: string
  status: string
  number: string
  time: string
  point: string
  place: string
  /** The time the last history entry was written ("--" when empty): when a completed alarm was finished. */
  endTime: string
  repairOrderId: string
  repairOrderName: string
  steps: DetailStep[]
}

/** Before the first reply. */
export const EMPTY_VIEW: AlarmView = {
  title: MISSING,
  status: MISSING,
  number: '',
  time: MISSING,
  point: ', ',
  place: '',
  endTime: MISSING,
  repairOrderId: '',
  repairOrderName: '',
  steps: [],
}

const orMissing = (v: string) => v || MISSING

export function alarmView(alarm: Alarm, types: readonly EventType[]): AlarmView {
  const history = alarm.event_processing_records
  return {
    title: typeName(types, alarm.event_type),
    status: statusText(alarm.status),
    number: orMissing(alarm.event_no),
    time: orMissing(alarm.times),
    point: `${coordinate(alarm.longitude)}, ${coordinate(alarm.latitude)}`,
    place: alarm.facility_name || UNKNOWN_PLACE,
    endTime: history.length ? orMissing(history[history.length - 1].operating_time) : MISSING,
    repairOrderId: alarm.repair_order_id,
    repairOrderName: alarm.repair_order_name,
    steps: history.map((s, i) => ({
      key: `${i}:${s.id}`,
      operation: s.operation,
      time: s.operating_time,
      describe: s.describe,
      pictures: s.pictures.filter(isValidAddress),
    })),
  }
}

/** The buttons of the bottom bar for a status text; none for a completed or unknown status. */
export function barButtons(status: string): Array<'handle' | 'toTask' | 'dispose'> {
  if (status === STATUS_PENDING) return ['handle', 'toTask']
  if (status === STATUS_PROCESSING) return ['dispose']
  return []
}

export const showsBar = (status: string): boolean => status !== STATUS_COMPLETE

export type MenuEntry = 'plan' | 'contact' | 'resource' | 'nearby'

export const MENU: ReadonlyArray<{ key: MenuEntry; name: string }> = [
  { key: 'plan', name: '应急预案' },
  { key: 'contact', name: '应急通讯录' },
  { key: 'resource', name: '应急资源' },
  { key: 'nearby', name: '附近的设施' },
]

/** The `info` key of the nearby-facility list: the facility's id and its first point; undefined without one. */
export function nearbyInfo(f: Facility | undefined): string | undefined {
  if (!f || !f.firstPoint) return undefined
  return JSON.stringify({ id: f.id, lat: f.firstPoint.latitude, lng: f.firstPoint.longitude })
}

export const handleUrl = (id: string, status: string): string => buildUrl('/pages/sos/handle', { id, status })
export const createOrderUrl = (alarmId: string): string => buildUrl('/pages/task/add', { projectId: alarmId })
export const orderUrl = (orderId: string): string => buildUrl('/pages/task/detail', { id: orderId })
export const planUrl = (eventType: string): string => buildUrl('/pages/sos/plan', { eventType })
export const RESOURCE_URL = '/pages/sos/resource'
export const nearbyUrl = (info: string): string => buildUrl('/pages/sos/nearbyDebivie', { info })
