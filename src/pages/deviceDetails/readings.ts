/** The environment and Wi-Fi pages: readings from the record's data, the rainfall against its level. */
import { getEnvData, type EnvReading } from '@/common/commonUtil'
import { readThresholds } from '@/common/session'
import { toNumber } from '@/common/guards'
import { MISSING } from '@/common/display'
import type { FigureItem } from '@/components/devices/types'
import { valueOrMissing } from '@/components/devices/figures'

export const RAINFALL_LEVEL = 'envirotronics_envirotronics_rainfall'
export const OVER = '#FF622A'

/**
 * The eight readings, the rainfall marked when it is above its stored level
 * (read afresh). A level that is missing, empty, null or not a number is
 * absent; a numeric 0 is a level.
 */
export function stationReadings(data: Record<string, unknown>): { readings: EnvReading[]; overCount: number } {
  const readings = getEnvData(data)
  const level = toNumber(readThresholds()[RAINFALL_LEVEL])
  let overCount = 0
  for (const r of readings) {
    if (r.code !== 'rainfall' || level === undefined) continue
    const v = toNumber(r.value)
    if (v !== undefined && v > level) {
      r.color = OVER
      overCount++
    }
  }
  return { readings, overCount }
}

export const readingCells = (readings: EnvReading[]): FigureItem[] => readings.map((r) => ({ title: r.title, value: r.value, unit: r.unit, color: r.color }))

const rate = (v: unknown) => toNumber(v) ?? MISSING

export function wifiCells(data: Record<string, unknown> | undefined): FigureItem[] {
  const d = data ?? {}
  return [
    { title: '上行速度', value: data ? rate(d.uplink_rate) : MISSING, unit: 'Kbps' },
    { title: '下行速度', value: data ? rate(d.descending_rate) : MISSING, unit: 'Kbps' },
    { title: '场强', value: data ? rate(d.field_strength) : MISSING, unit: 'dbm' },
    { title: '当日累计连接人数', value: data ? valueOrMissing(d.total) : MISSING, unit: '人' },
  ]
}
