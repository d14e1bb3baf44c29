/**
 * Facility positions: the centre point of a facility's location, as the
 * device cards show it and the detail pages receive it.
 *
 *   getLngLat({ type: 3, bounds: { north_west: [120, 31], south_east: [121, 30] } })   → "120.5,30.5"
 *   getLngLat(undefined)                                                             → "--"
 *
 * Nothing here throws: a location that is missing, malformed or holds a number
 * that does not read gives no centre, shown as "--".
 */
import { isRecord, toNumber } from '@/common/guards'
import type { FacilityLocation } from '@/api/types/devices'

export const NO_CENTRE = '--'

export type LngLat = [longitude: number, latitude: number]

/** A point as [longitude, latitude]: `{ longitude, latitude }` or a pair, numbers or decimal texts. */
function readPoint(point: unknown): LngLat | undefined {
  const [lng, lat] = Array.isArray(point) ? [point[0], point[1]] : isRecord(point) ? [point.longitude, point.latitude] : []
  const a = toNumber(lng)
  const b = toNumber(lat)
  return a === undefined || b === undefined ? undefined : [a, b]
}

/** The mean longitude and mean latitude of the points; none when there are no points or one does not read. */
export function getCenterPoint(points: unknown): LngLat | undefined {
  if (!Array.isArray(points) || points.length === 0) return undefined
  let lng = 0
  let lat = 0
  for (const p of points) {
    const point = readPoint(p)
    if (!point) return undefined
    lng += point[0]
    lat += point[1]
  }
  return [lng / points.length, lat / points.length]
}

/** The centre of a facility's location: polygon mean, rectangle midpoint, or the first point. */
export function centreOf(location: FacilityLocation | null | undefined | unknown): LngLat | undefined {
  if (!isRecord(location)) return undefined
  const type = toNumber(location.type)
  if (type === 2) return getCenterPoint(location.points)
  if (type === 3) {
    const bounds = isRecord(location.bounds) ? location.bounds : undefined
    const nw = readPoint(bounds?.north_west)
    const se = readPoint(bounds?.south_east)
    return nw && se ? [(nw[0] + se[0]) / 2, (nw[1] + se[1]) / 2] : undefined
  }
  return Array.isArray(location.points) ? readPoint(location.points[0]) : undefined
}

/** Decimals a written position keeps, as the devices' own positions come (about 0.1 m). */
export const POSITION_DECIMALS = 6

/** A coordinate as written: rounded to POSITION_DECIMALS, no trailing zeros (a mean's float noise dropped). */
export function positionText(value: number): string {
  return String(Number(value.toFixed(POSITION_DECIMALS)))
}

/** The centre as "longitude,latitude" (six decimals at most), or "--" when there is none or a value is 0. */
export function getLngLat(location: FacilityLocation | null | undefined | unknown): string {
  const c = centreOf(location)
  if (!c || c[0] === 0 || c[1] === 0) return NO_CENTRE
  return `${positionText(c[0])},${positionText(c[1])}`
}
