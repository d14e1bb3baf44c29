/**
 * The patrol device and dispatch vehicle pages: the reading cells and the
 * map's marker from the record's last report.
 *
 *   vehicleReadings('dispatchGPS', { battery: 78, speed: 6.4 }) → 设备电量 78 %, 瞬时速度 6.4 m/s, 车牌号 --
 *   reportPosition({ latitude: 30.2, longitude: 120.1 })     → { lat: 30.2, lng: 120.1 }
 */
import { isRecord } from '@/common/guards'
import { readMapPoint, type MapPoint } from '@/platform/map'
import type { FigureItem } from '@/components/devices/types'
import { valueOrMissing } from '@/components/devices/figures'
import type { GpsReport } from '@/api/types/vehicles'

export type VehicleType = 'gps' | 'dispatchGPS'

export function vehicleReadings(type: VehicleType, report?: GpsReport): FigureItem[] {
  const cells: FigureItem[] = [
    { title: '设备电量', value: valueOrMissing(report?.battery), unit: '%' },
    { title: '瞬时速度', value: valueOrMissing(report?.speed), unit: 'm/s' },
  ]
  if (type === 'dispatchGPS') cells.push({ title: '车牌号', value: '--' })
  return cells
}

/** The report of a record's `data`, when it is one. */
export function reportOf(data: unknown): GpsReport | undefined {
  return isRecord(data) ? (data as GpsReport) : undefined
}

/** Where the report puts the device, when its latitude and longitude are usable numbers. */
export function reportPosition(report: GpsReport | undefined): MapPoint | undefined {
  return report ? readMapPoint(report.latitude, report.longitude) : undefined
}
