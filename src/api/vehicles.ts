/**
 * Recognition records and position-reporting devices (all on `pc`):
 *
 *   fetchRecognitions('face' | 'car')   POST /identity/face/history | /identity/car/history {page 1, size 10} → the rows
 *   fetchDevicesOfType(type)            GET  /devices/info/type/{type} {page 1, size 999} → `{ code, name }` options
 *   fetchTrack(body)                    POST /patrol/trajectory {begin_time, end_time, device_code} → the lists joined in order
 *
 * A failed request rejects (already reported by the request layer).
 */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { readMapPoint, type MapPoint } from '@/platform/map'
import { segment } from '@/common/Ajax'
import type { FaceRecognitionRow, TrajectoryBody, VehicleRecognitionRow } from '@/api/types/vehicles'

export const FACE_HISTORY_PATH = '/identity/face/history'
export const CAR_HISTORY_PATH = '/identity/car/history'
export const DEVICES_OF_TYPE_PATH = '/devices/info/type'
export const TRAJECTORY_PATH = '/patrol/trajectory'

export const devicesOfTypePath = (type: unknown) => `${DEVICES_OF_TYPE_PATH}/${segment(type)}`

export type RecognitionKind = 'face' | 'car'
export type RecognitionRow = FaceRecognitionRow & VehicleRecognitionRow

/** The newest recognitions of the whole system (first page; every row the server sends). */
export async function fetchRecognitions(kind: RecognitionKind): Promise<RecognitionRow[]> {
  const reply = await $ajax({ url: kind === 'face' ? FACE_HISTORY_PATH : CAR_HISTORY_PATH, method: 'post', proxy: 'pc', data: { page: 1, size: 10 } })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as RecognitionRow[]) : []
}

export interface DeviceOption {
  code: string
  name: string
}

/** The devices of a type, as picker options (records without a code left out). */
export async function fetchDevicesOfType(type: string): Promise<DeviceOption[]> {
  const reply = await $ajax({ url: devicesOfTypePath(type), method: 'get', proxy: 'pc', data: { page: 1, size: 999 } })
  if (!Array.isArray(reply.data)) return []
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return reply.data.filter(isRecord).map((d) => ({ code: text(d.code), name: text(d.name) })).filter((d) => d.code !== '')
}

/** The track's lists joined in order into one path; points that are not usable positions are skipped. */
export function joinTrack(data: unknown): MapPoint[] {
  if (!Array.isArray(data)) return []
  const path: MapPoint[] = []
  for (const list of data) {
    if (!Array.isArray(list)) continue
    for (const p of list) {
      const point = isRecord(p) ? readMapPoint(p.latitude, p.longitude) : undefined
      if (point) path.push(point)
    }
  }
  return path
}

export async function fetchTrack(body: TrajectoryBody): Promise<MapPoint[]> {
  const reply = await $ajax({ url: TRAJECTORY_PATH, method: 'post', proxy: 'pc', data: { ...body } })
  return joinTrack(reply.data)
}

/** A picture address usable as an image source: http(s) or a path of the app's own origin; else ''. */
export function pictureSource(v: unknown): string {
  return typeof v === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(v.trim()) ? v.trim() : ''
}
