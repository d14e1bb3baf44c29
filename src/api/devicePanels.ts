/**
 * Calls of the device-type panels (main server address).
 *
 *   fetchDeviceStatus(deviceCode)      GET /home/device/status/{deviceCode} → {total, on_line, damage}
 *   fetchDeviceGroups(groupCode)       GET /portal/group/get/{groupCode}?size=9999 → the groups, in reply order
 *   fetchGroupDevices(groupCode, id)   GET /portal/group/get/{groupCode}/{id} → the group's device records
 *   fetchCastStatus(id)                GET /cast/status?groupId= → the broadcast group's figures
 *
 *   sendPanelRequestsEarly({ deviceCode?, groupCode })   the first two, sent ahead of the panel, which takes their replies
 *
 * A failed request rejects (the request layer has already toasted). Codes and
 * ids go into paths as encoded segments and into queries encoded.
 */
import { $ajax, idText, segment } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { sendAhead } from '@/platform/http'

export const DEVICE_STATUS_PATH = '/home/device/status'
export const GROUP_PATH = '/portal/group/get'
export const CAST_STATUS_PATH = '/cast/status'


/** The reply's list of plain records; [] when it holds no list. */
const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** What a group's reply says of its devices. */
export interface GroupDeviceCounts {
  devices: Record<string, unknown>[]
  normal?: unknown
  damage?: unknown
}

const deviceCounts = (d: Record<string, unknown>): GroupDeviceCounts => ({
  devices: recordsOf(d.devices),
  normal: d.normal,
  damage: d.damage,
})

export interface DeviceStatus {
  total?: unknown
  on_line?: unknown
  damage?: { count?: unknown }
}

export interface DeviceGroup {
  group_id: unknown
  group_name: string
}

export async function fetchDeviceStatus(deviceCode: string): Promise<DeviceStatus> {
  const res = await $ajax({ url: `${DEVICE_STATUS_PATH}/${segment(deviceCode)}`, method: 'get' })
  if (!isRecord(res.data)) return {}
  const d = res.data
  return { total: d.total, on_line: d.on_line, damage: isRecord(d.damage) ? { count: d.damage.count } : undefined }
}

export async function fetchDeviceGroups(groupCode: string): Promise<DeviceGroup[]> {
  const res = await $ajax({ url: `${GROUP_PATH}/${segment(groupCode)}`, query: { size: 9999 }, method: 'get' })
  if (!Array.isArray(res.data)) return []
  return res.data.filter(isRecord).map((g) => ({ group_id: g.group_id, group_name: typeof g.group_name === 'string' ? g.group_name : String(g.group_name ?? '') }))
}

/**
 * Sends a panel's status (when it has a `deviceCode` to ask with) and group-list requests ahead, with
 * the panel page's chunk while its code is still on its way: the panel's own identical requests, as
 * it mounts, take the replies (see `sendAhead`); nothing is shown of a reply the panel never asks for.
 */
export function sendPanelRequestsEarly(req: { deviceCode?: string; groupCode: string }): void {
  sendAhead(() => {
    if (req.deviceCode !== undefined) void fetchDeviceStatus(req.deviceCode)
    void fetchDeviceGroups(req.groupCode)
  })
}

/** The group's devices: plain records only; undefined when the reply holds no list. */
export async function fetchGroupDevices(groupCode: string, id: unknown): Promise<Record<string, unknown>[] | undefined> {
  const res = await $ajax({ url: `${GROUP_PATH}/${segment(groupCode)}/${segment(id)}`, method: 'get' })
  return Array.isArray(res.data) ? res.data.filter(isRecord) : undefined
}

export interface CastStatus extends GroupDeviceCounts {
  playing?: unknown
  close?: unknown
}

export async function fetchCastStatus(id: unknown): Promise<CastStatus> {
  const res = await $ajax({ url: CAST_STATUS_PATH, query: { groupId: idText(id) }, method: 'get' })
  const d = isRecord(res.data) ? res.data : {}
  return { ...deviceCounts(d), playing: d.playing, close: d.close }
}

export const WIFI_STATUS_PATH = '/wifi/status'
export const WIFI_TRAFFIC_PATH = '/wifi/traffic'

export interface WifiStatus extends GroupDeviceCounts {
  onlineToday?: unknown
}

/** The Wi-Fi figures of the whole kind, or of one group when `groupId` is given. */
export async function fetchWifiStatus(groupId?: unknown): Promise<WifiStatus> {
  const res = await $ajax({ url: WIFI_STATUS_PATH, query: { groupId: groupId === undefined ? undefined : idText(groupId) }, method: 'get' })
  const d = isRecord(res.data) ? res.data : {}
  return { ...deviceCounts(d), onlineToday: d.onlineToday }
}

export interface Traffic {
  xAxis: Array<string | number>
  yAxisIn: Array<number | null>
  yAxisOut: Array<number | null>
}

const numbers = (v: unknown) => (Array.isArray(v) ? v.map((x) => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)) ? Number(x) : null)) : [])
const labels = (v: unknown) => (Array.isArray(v) ? v.map((x) => (typeof x === 'number' ? x : String(x ?? ''))) : [])

export async function fetchWifiTraffic(): Promise<Traffic> {
  const res = await $ajax({ url: WIFI_TRAFFIC_PATH, method: 'get' })
  const d = isRecord(res.data) ? res.data : {}
  return { xAxis: labels(d.xAxis), yAxisIn: numbers(d.yAxisIn), yAxisOut: numbers(d.yAxisOut) }
}

// ---- dispatch vehicles, access doors, elevators, lamps ---------------------------
//
//   fetchDispatchStatus(id)      GET /dispatch/status?groupId=   → {devices, damage, online, close}
//   fetchAccessPass(id?)         GET /access/pass[?groupId=]     → {normallyOpen, normallyClose, in, out} (+ devices, normal, damage for a group)
//   fetchElevatorStatus(id?)     GET /elevator/status[?groupId=] → {open, close} (+ devices, normal, damage for a group)
//   fetchLightCount()            GET /light/count                → {open, close}
//   fetchLightStatus(id)         GET /light/status?groupId=      → {open, close, devices, normal, damage}
// Counts are left as sent (the panels read them with `countOf`); `devices` holds plain records only.

export const DISPATCH_STATUS_PATH = '/dispatch/status'
export const ACCESS_PASS_PATH = '/access/pass'
export const ELEVATOR_STATUS_PATH = '/elevator/status'
export const LIGHT_COUNT_PATH = '/light/count'
export const LIGHT_STATUS_PATH = '/light/status'

export interface DispatchStatus extends GroupDeviceCounts {
  online?: unknown
  close?: unknown
}

export interface AccessPassStatus extends GroupDeviceCounts {
  normallyOpen?: unknown
  normallyClose?: unknown
  in?: unknown
  out?: unknown
}

/** Elevators (`open` in service, `close` out of service) and lamps (`open` lit, `close` dark). */
export interface OpenCloseStatus extends GroupDeviceCounts {
  open?: unknown
  close?: unknown
}

async function groupReply(url: string, groupId: unknown): Promise<Record<string, unknown>> {
  const res = await $ajax({ url, method: 'get', data: groupId === undefined ? {} : { groupId: groupId === null ? '' : String(groupId) } })
  return isRecord(res.data) ? res.data : {}
}

export async function fetchDispatchStatus(groupId: unknown): Promise<DispatchStatus> {
  const d = await groupReply(DISPATCH_STATUS_PATH, groupId)
  return { ...deviceCounts(d), online: d.online, close: d.close }
}

/** The doors of the whole kind, or of one group when `groupId` is given. */
export async function fetchAccessPass(groupId?: unknown): Promise<AccessPassStatus> {
  const d = await groupReply(ACCESS_PASS_PATH, groupId)
  return { ...deviceCounts(d), normallyOpen: d.normallyOpen, normallyClose: d.normallyClose, in: d.in, out: d.out }
}

/** The elevators of the whole kind, or of one group when `groupId` is given. */
export async function fetchElevatorStatus(groupId?: unknown): Promise<OpenCloseStatus> {
  const d = await groupReply(ELEVATOR_STATUS_PATH, groupId)
  return { ...deviceCounts(d), open: d.open, close: d.close }
}

export async function fetchLightCount(): Promise<OpenCloseStatus> {
  const d = await groupReply(LIGHT_COUNT_PATH, undefined)
  return { ...deviceCounts(d), open: d.open, close: d.close }
}

export async function fetchLightStatus(groupId: unknown): Promise<OpenCloseStatus> {
  const d = await groupReply(LIGHT_STATUS_PATH, groupId)
  return { ...deviceCounts(d), open: d.open, close: d.close }
}

// ---- parking, patrol ----------------------------------------------------------------
//   fetchParkStatus(groupId?)   GET /park/status[?groupId=] → {total, use, in, out, devices} (the whole kind without groupId)
//   fetchParkTraffic()          GET pc /park/traffic → {xAxis, yAxisIn, yAxisOut}
//   fetchPatrolStatus(groupId)  GET pc /patrol/status?groupId= → {devices, damage, online, close}

export const PARK_STATUS_PATH = '/park/status'
export const PARK_TRAFFIC_PATH = '/park/traffic'
export const PATROL_STATUS_PATH = '/patrol/status'

export interface ParkStatus {
  total?: unknown
  use?: unknown
  in?: unknown
  out?: unknown
  /** The car parks' devices; on a group's reply each entry holds `device` with `name` and `data.adds`. */
  devices: Record<string, unknown>[]
}

export async function fetchParkStatus(groupId?: unknown): Promise<ParkStatus> {
  const res = await $ajax({ url: PARK_STATUS_PATH, query: { groupId: groupId === undefined ? undefined : idText(groupId) }, method: 'get' })
  const d = isRecord(res.data) ? res.data : {}
  return { total: d.total, use: d.use, in: d.in, out: d.out, devices: recordsOf(d.devices) }
}

export async function fetchParkTraffic(): Promise<Traffic> {
  const res = await $ajax({ url: PARK_TRAFFIC_PATH, method: 'get', proxy: 'pc' })
  const d = isRecord(res.data) ? res.data : {}
  return { xAxis: labels(d.xAxis), yAxisIn: numbers(d.yAxisIn), yAxisOut: numbers(d.yAxisOut) }
}

export interface PatrolStatus {
  devices: Record<string, unknown>[]
  damage?: unknown
  online?: unknown
  close?: unknown
}

export async function fetchPatrolStatus(groupId: unknown): Promise<PatrolStatus> {
  const res = await $ajax({ url: PATROL_STATUS_PATH, query: { groupId: idText(groupId) }, method: 'get', proxy: 'pc' })
  const d = isRecord(res.data) ? res.data : {}
  return { devices: recordsOf(d.devices), damage: d.damage, online: d.online, close: d.close }
}

// ---- recognition and energy panels ------------------------------------------------
//
//   fetchFaceTotals()                      GET  /identity/face/carport → rows of {count}: men, then women
//   fetchCarTotals()                       GET  /identity/car/carport  → rows of {carType, count}, in reply order
//   fetchRecognitionGroup(id, deviceCode)  POST pc /identity/status {groupId, deviceCode} → device count, blackNum
//   fetchEnergyStatus(id, deviceCode)      POST /energy/status {group_id, device_type_code} → today, month, device count, normal
//                                          (`group_id` "" asks for the whole kind)

export const FACE_TOTALS_PATH = '/identity/face/carport'
export const CAR_TOTALS_PATH = '/identity/car/carport'
export const RECOGNITION_GROUP_PATH = '/identity/status'
export const ENERGY_STATUS_PATH = '/energy/status'

/** The reply's rows; a row that is no record stays in its place as an empty one. */
const rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map((r) => (isRecord(r) ? r : {})) : [])

export async function fetchFaceTotals(): Promise<Record<string, unknown>[]> {
  const res = await $ajax({ url: FACE_TOTALS_PATH, method: 'get' })
  return rowsOf(res.data)
}

export async function fetchCarTotals(): Promise<Record<string, unknown>[]> {
  const res = await $ajax({ url: CAR_TOTALS_PATH, method: 'get' })
  return recordsOf(res.data)
}

export interface RecognitionGroupStatus {
  /** Entries in `devices` (0 without a list). */
  deviceCount: number
  blackNum?: unknown
}

export async function fetchRecognitionGroup(groupId: unknown, deviceCode: string): Promise<RecognitionGroupStatus> {
  const res = await $ajax({ url: RECOGNITION_GROUP_PATH, method: 'post', proxy: 'pc', data: { groupId, deviceCode } })
  const d = isRecord(res.data) ? res.data : {}
  return { deviceCount: Array.isArray(d.devices) ? d.devices.length : 0, blackNum: d.blackNum }
}

export interface EnergyStatus {
  today?: unknown
  month?: unknown
  /** Entries in `devices` (0 without a list). */
  deviceCount: number
  normal?: unknown
}

/** One group's use and meters, or the whole kind's use for `groupId` "". */
export async function fetchEnergyStatus(groupId: unknown, deviceCode: string): Promise<EnergyStatus> {
  const res = await $ajax({ url: ENERGY_STATUS_PATH, method: 'post', data: { group_id: groupId, device_type_code: deviceCode } })
  const d = isRecord(res.data) ? res.data : {}
  return { today: d.today, month: d.month, deviceCount: Array.isArray(d.devices) ? d.devices.length : 0, normal: d.normal }
}
