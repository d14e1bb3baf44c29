/** The nearby-facility list: the centre it is opened with, the range as sent, the device route. */
import { buildUrl } from '@/platform/router'
import type { NearbyFacility } from '@/api/types/emergency'

export interface Centre {
  id: string
  lat: string | number
  lng: string | number
}

export const NO_CENTRE: Centre = { id: '', lat: '', lng: '' }

const part = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/** The centre from the `info` key: of a JSON object only `id`, `lat` and `lng` are read; anything else is no centre. */
export function centreOf(info: string | undefined): Centre {
  if (!info) return NO_CENTRE
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return NO_CENTRE
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return NO_CENTRE
  const o = parsed as Record<string, unknown>
  return { id: String(part(o.id)), lat: part(o.lat), lng: part(o.lng) }
}

/** The range as a number: an empty or non-numeric text counts as 0. */
export function rangeOf(v: string | number): number {
  const n = typeof v === 'number' ? v : v.trim() === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

export const NEARBY_TABS = [
  { name: '附近监控', id: 'video' },
  { name: '附近广播', id: 'brocast' },
  { name: '附近安保', id: 'safe' },
] as const

/** The device page of a row's first device; undefined for a row without devices. */
export function deviceUrl(row: NearbyFacility): string | undefined {
  const first = row.devices[0]
  return first ? buildUrl('/pages/deviceDetails/index', { id: first.id, typeCode: first.deviceTypeCode, typeName: '' }) : undefined
}
