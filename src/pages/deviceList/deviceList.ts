/**
 * The device list: its three modes, the filters, the request bodies, the rows
 * and where a tapped card leads.
 *
 *   modeOf(query)                      'facility' | 'group' | 'plain'
 *   typeList(grantedDeviceKinds())     "全部类型" (every granted key followed by ","), then one entry per kind
 *   plainBody / facilityBody           the bodies of the plain and facility lists
 *   facilityRows(facilities)           every device with its facility's centre and name
 *   groupRows(facilities, filter)      the devices the group mode keeps, with the fallback type names
 *   cardRoute(device, typeCode)        the detail page (encoded query) or the hosted LED page; undefined: nothing opens
 */
import { buildUrl, type Query } from '@/platform/router'
import { toText } from '@/common/display'
import { getLngLat } from '@/common/locationUtil'
import type { NavEntry } from '@/common/commonUtil'
import type { DeviceListBody, DeviceRecord, FacilityDeviceBody, FacilityRecord } from '@/api/types/devices'
export { DEVICE_NO_RIGHT as NO_RIGHT } from '@/api/types/devices'

export type ListMode = 'facility' | 'group' | 'plain'

export function modeOf(query: Query): ListMode {
  return query.from === 'facility' ? 'facility' : query.from === 'group' ? 'group' : 'plain'
}

export interface StateFilter {
  key: 'all' | '1' | '2'
  text: string
  states: number[]
}

export const STATE_FILTERS: readonly StateFilter[] = [
  { key: 'all', text: '全部状态 ', states: [0, 1, 2] },
  { key: '1', text: '正常 ', states: [0, 1] },
  { key: '2', text: '异常 ', states: [2] },
]

/** The filter whose key is the query's `status`; "全部状态 " for any other value. */
export function stateFilterOf(status: unknown): StateFilter {
  return STATE_FILTERS.find((f) => f.key === status) ?? STATE_FILTERS[0]
}

export const SCENIC_FILTERS: ReadonlyArray<{ key: string; text: string }> = [
  { key: '1', text: '青岑山景区' },
  { key: 'lt', text: '鹭汀景区' },
]

export interface TypeEntry {
  text: string
  key: string
}

export function typeList(kinds: readonly NavEntry[]): TypeEntry[] {
  return [{ text: '全部类型', key: kinds.map((k) => `${k.key},`).join('') }, ...kinds.map((k) => ({ text: k.name, key: k.key }))]
}

/** The entry preselected by the query's `code`, else the first. */
export function typeIndexOf(types: readonly TypeEntry[], code: unknown): number {
  const i = typeof code === 'string' ? types.findIndex((t) => t.key === code) : -1
  return i < 0 ? 0 : i
}

/** Type names put in where the server gives none (plain list) or in place of the server's (group mode). */
export const TYPE_FALLBACK: Readonly<Record<string, string>> = {
  video: '摄像头',
  cast: 'IP智能广播',
  envirotronics: '环境监测设备',
}

const fallbackName = (code: unknown) => (typeof code === 'string' && Object.prototype.hasOwnProperty.call(TYPE_FALLBACK, code) ? TYPE_FALLBACK[code] : '')

export function plainBody(deviceType: string, filter: StateFilter, name: string, page: number, size: number): DeviceListBody {
  return { deviceType, state: [...filter.states], size, page, name: name === '' ? null : name }
}

export function facilityBody(deviceCode: string | undefined, filter: StateFilter, name: string, regionCode: string, page: number, size: number): FacilityDeviceBody {
  return { status: [...filter.states], code: deviceCode ? [deviceCode] : [], size, page, name, region_code: regionCode }
}

/** A plain-list record, with the fallback type name when its own is empty. */
export function plainRow(device: DeviceRecord): DeviceRecord {
  return toText(device.device_type_name) === '' ? { ...device, device_type_name: fallbackName(device.device_type_code) } : device
}

/** Every device of the facilities, in order, with its facility's centre (`lngLat`) and name (`facility`). */
export function facilityRows(facilities: readonly FacilityRecord[]): DeviceRecord[] {
  return facilities.flatMap((f) => {
    const lngLat = getLngLat(f.location)
    return (f.devices ?? []).map((d) => ({ ...d, lngLat, facility: toText(f.name) }))
  })
}

export interface GroupFilter {
  deviceCode?: string
  name: string
  state: StateFilter
}

/** Whether the state filter keeps a device (group mode filters in the app). */
function stateKeeps(filter: StateFilter, device: DeviceRecord): boolean {
  if (filter.key === '1') return device.status !== 2
  if (filter.key === '2') return device.status === 2
  return true
}

/**
 * The devices group mode shows: of the type asked for, whose name holds the
 * search text (a device without a name matches only the empty text), kept by
 * the state filter; each with the fallback type name ("" for other types).
 */
export function groupRows(facilities: readonly FacilityRecord[], filter: GroupFilter): DeviceRecord[] {
  return facilityRows(facilities)
    .filter((d) => !filter.deviceCode || d.device_type_code === filter.deviceCode)
    .filter((d) => filter.name === '' || (typeof d.name === 'string' && d.name.includes(filter.name)))
    .filter((d) => stateKeeps(filter.state, d))
    .map((d) => ({ ...d, device_type_name: fallbackName(d.device_type_code) }))
}

/** Detail page by device type. */
export const TYPE_PAGES: Readonly<Record<string, string>> = {
  video: 'video',
  face_test: 'face-discern',
  car_test: 'car-discern',
  wifi: 'wifi',
  envirotronics: 'environment',
  access: 'door-ctrl',
  elevator: 'elevator',
  lighting: 'lighting',
  cast: 'broadcast',
  electricity: 'energy-electric',
  water: 'energy-water',
  gas: 'energy-gas',
  gps: 'xungeng',
  dispatchGPS: 'car-dispatch',
}

export const LED_PAGE = '/pages/guankong/screen-webview'

/**
 * Where a tapped card leads: the hosted LED page for screens, else the type's
 * detail page with `id`, `typeName`, `typeCode` and, when the device has them,
 * `facility` and `lngLat`, in that order, every value encoded. undefined: a
 * type without a page.
 */
export function cardRoute(device: DeviceRecord, typeName: unknown, typeCode: string): string | undefined {
  if (typeCode === 'screen' || typeCode === 'led') return buildUrl(LED_PAGE, { code: 'led_led', id: toText(device.id) })
  const page = Object.prototype.hasOwnProperty.call(TYPE_PAGES, typeCode) ? TYPE_PAGES[typeCode] : undefined
  if (!page) return undefined
  return buildUrl(`/pages/deviceDetails/${page}`, {
    id: toText(device.id),
    typeName: toText(typeName),
    typeCode,
    facility: device.facility === undefined ? undefined : toText(device.facility),
    lngLat: device.lngLat === undefined ? undefined : toText(device.lngLat),
  })
}
