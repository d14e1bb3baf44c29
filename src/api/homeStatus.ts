/** The home cards' status figures: device health, alarms by type. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type * as Wire from './types/homeStatus'

export const DEVICE_STATUS_PATH = '/home/devices/status'
export const ALARM_BY_TYPE_PATH = '/home/status/alarm'

/** The totals as a reply may carry them: any figure missing or null. */
export type DeviceStatusTotals = { [K in keyof Wire.DeviceStatusTotals]?: Wire.DeviceStatusTotals[K] | null }
export type AlarmTypeCount = { type?: string; count?: number | null }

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
