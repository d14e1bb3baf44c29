/** The home cards' status figures: device health, alarms by type. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'

export const DEVICE_STATUS_PATH = '/home/devices/status'
export const ALARM_BY_TYPE_PATH = '/home/status/alarm'

export interface DeviceStatusTotals {
  total_count?: number | null
  available_rate?: number | null
  available_count?: number | null
  abnormal_count?: number | null
}

export interface AlarmTypeCount {
  type?: string
  count?: number | null
}

/** Device health totals; undefined when the reply holds none. */
export async function fetchDeviceStatus(): Promise<DeviceStatusTotals | undefined> {
  const d = (await $ajax({ url: DEVICE_STATUS_PATH, method: 'get' })).data
  return isRecord(d) ? (d as DeviceStatusTotals) : undefined
}

/** Alarm counts by type; records only. */
export async function fetchAlarmsByType(): Promise<AlarmTypeCount[]> {
  const d = (await $ajax({ url: ALARM_BY_TYPE_PATH, method: 'get' })).data
  return Array.isArray(d) ? (d.filter(isRecord) as AlarmTypeCount[]) : []
}
