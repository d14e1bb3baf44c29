/**
 * Emergency plans, contacts and materials (the `pc` server) and the
 * facilities near a point (the main server). Replies are read through guards.
 */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toNumber, toText } from '@/common/guards'
import type { EmergencyContact, EmergencyResource, NearbyFacility } from './types/emergency'

export const PC = 'pc'
export const PLANS_PATH = '/contingency/plan/getAllPlans'
export const CONTACTS_PATH = '/contingency/plan/getDeptIpa'
export const RESOURCE_TYPES_PATH = '/eventsource/type/get'
export const RESOURCES_PATH = '/eventsource/source/getAll'
export const NEARBY_PATH = '/geo/getNearFacilityByDeviceType'

/**
 * Anything but an array becomes [], so callers can map or index the result unchecked. Dropped
 * entries close up, so an index here may differ from the one in the reply.
 */
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The first plan's HTML of a type; null when the type has none. */
export async function firstPlan(type: string): Promise<string | null> {
  const res = await $ajax({ url: `${PLANS_PATH}?page=1&size=100`, method: 'get', proxy: PC, data: { type } })
  const first = listOf(res.data)[0]
  // Takes the first record in reply order. A plan without plan_desc still goes through toText, so
  // null stands only for a reply without a plan record.
  return first ? toText(first.plan_desc) : null
}

export async function contacts(eventType: string): Promise<EmergencyContact[]> {
  const res = await $ajax({ url: CONTACTS_PATH, method: 'get', proxy: PC, data: { eventType } })
  return listOf(res.data).map((c) => ({ name: toText(c.name), phone: toText(c.phone) }))
}

export async function resourceTypes(): Promise<string[]> {
  // One request of up to 999 types; no further page is asked for.
  const res = await $ajax({ url: RESOURCE_TYPES_PATH, method: 'get', proxy: PC, data: { page: 1, size: 999, name: '' } })
  const types = isRecord(res.data) ? res.data.types : undefined
  // Empty and non-text entries are dropped but duplicates stay: ['a', '', 3, 'a'] gives ['a',
  // 'a'].
  return Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** One page of materials (form `totalPage`); rows read with `toResource`. */
export function resourcePage(keys: { page: number; size: number }, type: string, name: string): Promise<ResponseEnvelope> {
  // The envelope goes back unread, since passing on the rows alone would lose the page total.
  return $ajax({ url: RESOURCES_PATH, method: 'get', proxy: PC, data: { page: keys.page, size: keys.size, type, name } })
}

/**
 * Reads fields straight from raw, so the caller must have filtered out rows that are no records.
 */
export function toResource(raw: Record<string, unknown>): EmergencyResource {
  return {
    id: toText(raw.id),
    name: toText(raw.name),
    type: toText(raw.type),
    number: toNumber(raw.number),
    location: toText(raw.location),
    desc: toText(raw.desc),
    create_time: toText(raw.create_time),
  }
}

export interface NearbyQuery {
  device_types: string[]
  distance: number
  latitude: string | number
  longitude: string | number
}

export async function nearbyFacilities(body: NearbyQuery): Promise<NearbyFacility[]> {
  const res = await $ajax({ url: NEARBY_PATH, method: 'post', data: { ...body } })
  // A distance that toNumber cannot read becomes 0, so 0 can mean either the point itself or no
  // usable figure. A facility without a device list gets [].
  return listOf(res.data).map((f) => ({
    id: toText(f.id),
    name: toText(f.name),
    distance: toNumber(f.distance) ?? 0,
    devices: listOf(f.devices).map((d) => ({ id: toText(d.id), deviceTypeCode: toText(d.deviceTypeCode) })),
  }))
}
