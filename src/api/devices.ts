/**
 * Device calls: the three device lists and one device's record.
 *
 *   requestDeviceList(body)              POST main  /home/devices/list?page=&size=   (the envelope: `data` rows, `total_page`)
 *   requestFacilityDevices(body)         POST pc    /facilities/facility/queryDevice (the envelope: `data` facilities, `total_page`)
 *   fetchGroupFacilities(id, code)       GET  pc    /group/info/findFacility/{id}/{code} → the facilities of `data.selected`
 *   fetchDeviceInfo(id, role)            GET  pc | manage  /devices/info/{id} → the record, or undefined when `data` is none
 *
 * The paged calls hand back the envelope for the paging helper; the records in
 * it are read with `deviceRecordsOf` / `facilityRecordsOf`, which keep plain
 * records only. Ids in a path are encoded as path segments.
 */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type { DeviceListBody, DeviceRecord, FacilityDeviceBody, FacilityRecord } from '@/api/types/devices'

export const DEVICE_LIST_PATH = '/home/devices/list'
export const FACILITY_DEVICES_PATH = '/facilities/facility/queryDevice'
export const GROUP_FACILITIES_PATH = '/group/info/findFacility'
export const DEVICE_INFO_PATH = '/devices/info'

const segment = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export const groupFacilitiesPath = (id: unknown, code: unknown) => `${GROUP_FACILITIES_PATH}/${segment(id)}/${segment(code)}`
export const deviceInfoPath = (id: unknown) => `${DEVICE_INFO_PATH}/${segment(id)}`

/** The plain records of a list (anything else left out). */
export function deviceRecordsOf(list: unknown): DeviceRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as DeviceRecord[]) : []
}

/** The plain facility records of a list, each with its devices as a list of records. */
export function facilityRecordsOf(list: unknown): FacilityRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((f) => ({ ...f, devices: deviceRecordsOf(f.devices) }) as FacilityRecord)
}

export function requestDeviceList(body: DeviceListBody): Promise<ResponseEnvelope> {
  return $ajax({ url: `${DEVICE_LIST_PATH}?page=${body.page}&size=${body.size}`, method: 'post', data: { ...body } })
}

export function requestFacilityDevices(body: FacilityDeviceBody): Promise<ResponseEnvelope> {
  return $ajax({ url: FACILITY_DEVICES_PATH, method: 'post', proxy: 'pc', data: { ...body } })
}

export async function fetchGroupFacilities(id: unknown, code: unknown): Promise<FacilityRecord[]> {
  const reply = await $ajax({ url: groupFacilitiesPath(id, code), method: 'get', proxy: 'pc' })
  return facilityRecordsOf(isRecord(reply.data) ? reply.data.selected : undefined)
}

/** One device; `pc` for the detail and control pages, `manage` for the generic detail page. */
export async function fetchDeviceInfo(id: unknown, role: 'pc' | 'manage'): Promise<DeviceRecord | undefined> {
  const reply = await $ajax({ url: deviceInfoPath(id), method: 'get', proxy: role })
  return isRecord(reply.data) ? (reply.data as DeviceRecord) : undefined
}
