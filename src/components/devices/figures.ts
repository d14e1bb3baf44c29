/**
 * Layout and figures of the device widgets, kept apart from the templates.
 *
 *   gridColumns(5, 2) → 2     inLastRow(4, 5, 2) → true     inLastRow(3, 5, 2) → false
 *   ratioPercent(23, 17) → 58 (halves go up)                 ratioPercent(0, 0) → 0
 *   statusOf({ status: 2 }) → { text: '异常', color: '#FF622A' }
 */
import { toNumber } from '@/common/guards'
import { MISSING, toText } from '@/common/display'
import type { DeviceRecord } from '@/api/types/devices'

export const STATUS_NORMAL = { text: '正常', color: '#30C786' } as const
export const STATUS_ABNORMAL = { text: '异常', color: '#FF622A' } as const

/** Only the number 2 is abnormal (the text "2" is not). */
export function statusOf(device: Pick<DeviceRecord, 'status'>): { text: string; color: string } {
  return device.status === 2 ? STATUS_ABNORMAL : STATUS_NORMAL
}

const present = (v: unknown) => v !== undefined && v !== null

/** A card's data rows, in their fixed order; each only when its value is present. */
export function deviceRows(device: DeviceRecord): Array<{ key: string; title: string; value: string }> {
  const rows: Array<{ key: string; title: string; value: string }> = []
  if (present(device.code)) rows.push({ key: 'code', title: 'code', value: toText(device.code) })
  // The device's own position; a `lngLat` the list put in the record (its facility's centre) is not shown here.
  const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0
  if (!blank(device.lon) && !blank(device.lat)) rows.push({ key: 'lngLat', title: '经纬度', value: `${toText(device.lon)},${toText(device.lat)}` })
  if (present(device.facilityLngLat)) rows.push({ key: 'facilityLngLat', title: '设施经纬度', value: toText(device.facilityLngLat) })
  if (present(device.facility)) rows.push({ key: 'facility', title: '设施', value: toText(device.facility) })
  return rows
}

/** A cell's value as received, or "--" when it is absent or empty. */
export const valueOrMissing = (v: unknown): unknown => (v === undefined || v === null || v === '' ? MISSING : v)

/** A text field, or "--" when it is empty. */
export function textOrMissing(v: unknown): string {
  const t = toText(v)
  return t === '' ? MISSING : t
}

/** Cells per row: `column` when given, else every cell in one row. */
export function gridColumns(count: number, column?: number | null): number {
  return column ? column : Math.max(count, 1)
}

/** Whether cell `i` of `count` stands in the last row (last-row cells keep no gap below). */
export function inLastRow(i: number, count: number, column?: number | null): boolean {
  if (!column || count <= column) return true
  return Math.ceil((i + 1) / column) === Math.ceil(count / column)
}

/** The orange-red share of a two-part bar, in whole percent, halves going up; 0 when both are 0. */
export function ratioPercent(first: unknown, second: unknown): number {
  const a = toNumber(first) ?? 0
  const b = toNumber(second) ?? 0
  const sum = a + b
  if (sum === 0) return 0
  return Math.min(100, Math.max(0, Math.round((a * 100) / sum)))
}

/** What a ratio item shows: `showData` when present and not 0 or empty, else `data` (0 when absent). */
export function ratioFigure(item: { data?: unknown; showData?: unknown }): unknown {
  const s = item.showData
  if (s !== undefined && s !== null && s !== 0 && s !== '') return s
  return item.data ?? 0
}

/** A volume bar's fill: the percent, within 0…100; 0 for a missing or non-numeric value. */
export function barPercent(value: unknown): number {
  const n = toNumber(value)
  return n === undefined ? 0 : Math.min(100, Math.max(0, n))
}
