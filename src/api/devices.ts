/**
 * Device calls: the counts by scenic area, the three device lists, one device's record and the
 * detail pages' readings and commands.
 *
 *   fetchDeviceCountsByScenic()          GET  main  /home/devices/countByScenic      (the home page)
 *   requestDeviceList(body)              POST main  /home/devices/list?page=&size=   (the envelope: `data` rows, `total_page`)
 *   requestFacilityDevices(body)         POST pc    /facilities/facility/queryDevice (the envelope: `data` facilities, `total_page`)
 *   fetchGroupFacilities(id, code)       GET  pc    /group/info/findFacility/{id}/{code} → the facilities of `data.selected`
 *   fetchDeviceInfo(id, role)            GET  pc | manage  /devices/info/{id} → the record, or undefined when `data` is none
 *
 * The paged calls hand back the envelope for the paging helper; the records in
 * it are read with `deviceRecordsOf` / `facilityRecordsOf`, which keep plain
 * records only. Ids in a path are encoded as path segments.
 */
import { $ajax, idText, segment, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type { DeviceListBody, DeviceRecord, FacilityDeviceBody, FacilityRecord } from '@/api/types/devices'

export const DEVICE_COUNT_BY_SCENIC_PATH = '/home/devices/countByScenic'
export const DEVICE_LIST_PATH = '/home/devices/list'
export const FACILITY_DEVICES_PATH = '/facilities/facility/queryDevice'
export const GROUP_FACILITIES_PATH = '/group/info/findFacility'
export const DEVICE_INFO_PATH = '/devices/info'


export const groupFacilitiesPath = (id: unknown, code: unknown) => `${GROUP_FACILITIES_PATH}/${segment(id)}/${segment(code)}`
export const deviceInfoPath = (id: unknown) => `${DEVICE_INFO_PATH}/${segment(id)}`

/** The device total and each scenic area's counts, as sent. */
export interface ScenicDeviceCounts {
  total?: unknown
  qcs?: Record<string, unknown>
  lt?: Record<string, unknown>
}

export async function fetchDeviceCountsByScenic(): Promise<ScenicDeviceCounts> {
  const res = await $ajax({ url: DEVICE_COUNT_BY_SCENIC_PATH, method: 'get' })
  if (!isRecord(res.data)) return {}
  const d = res.data
  return { ...d, qcs: isRecord(d.qcs) ? d.qcs : undefined, lt: isRecord(d.lt) ? d.lt : undefined }
}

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
  return $ajax({ url: DEVICE_LIST_PATH, query: { page: body.page, size: body.size }, method: 'post', data: { ...body } })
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

// ---- detail pages: readings and commands (pc unless said) -------------------------

/**
 * What a command came to once the server answered: `done` only for code 8200;
 * `notDone` for a reply the request layer let through with another code
 * (errmsg "ok"). A refused or failed request rejects, already reported.
 */
export type CommandOutcome = 'done' | 'notDone'

async function command(url: string, data: Record<string, unknown>): Promise<CommandOutcome> {
  const reply = await $ajax({ url, method: 'post', proxy: 'pc', data })
  return reply.code === 8200 ? 'done' : 'notDone'
}

export const ACCESS_COUNT_PATH = '/access/countToday'
export const ACCESS_HISTORY_PATH = '/access/history'
export const ACCESS_CONTROL_PATH = '/access/control'
export const ELEVATOR_COMMAND_PATH = '/elevator/stopEnable'
export const LIGHT_COMMAND_PATH = '/light/open'
export const MUSIC_LIST_PATH = '/cast/musicList'
export const CAST_PLAY_PATH = '/cast/play'
export const CAST_STOP_PATH = '/cast/stop'
export const CAST_VOLUME_PATH = '/cast/vol'
export const ENERGY_USE_PATH = '/energy/use'
export const ENERGY_COMMAND_PATH = '/energy/stopEnable'

export interface Passage {
  time?: unknown
  type?: unknown
  people?: unknown
}

/** Today's passages in and out of the door with this code. */
export async function fetchDoorCounts(code: unknown): Promise<{ in: unknown; out: unknown }> {
  const reply = await $ajax({ url: ACCESS_COUNT_PATH, method: 'post', proxy: 'pc', data: { codes: [code] } })
  const data = isRecord(reply.data) ? reply.data : {}
  return { in: data.in, out: data.out }
}

/** The door's recent passages, one request of up to 999. */
export async function fetchPassages(id: unknown): Promise<Passage[]> {
  const reply = await $ajax({ url: ACCESS_HISTORY_PATH, method: 'post', proxy: 'pc', data: { ids: [id], page: 1, size: 999 } })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as Passage[]) : []
}

/** 1 open, 2 close, 3 always open, 4 always closed. */
export const controlDoor = (id: unknown, type: 1 | 2 | 3 | 4) => command(ACCESS_CONTROL_PATH, { device_id: id, type })

/** 1 enable, 2 stop. */
export const commandElevator = (id: unknown, type: 1 | 2) => command(ELEVATOR_COMMAND_PATH, { device_id: id, type })

export const switchLight = (id: unknown, open: boolean, bright: number) => command(LIGHT_COMMAND_PATH, { device_id: id, open, bright })

export interface MusicEntry {
  id: unknown
  name: string
  length: unknown
}

/** The music a loudspeaker can play (main address). */
export async function fetchMusicList(): Promise<MusicEntry[]> {
  const reply = await $ajax({ url: MUSIC_LIST_PATH, method: 'get' })
  const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
  return list.map((m) => ({ id: m.id, name: typeof m.name === 'string' ? m.name : String(m.name ?? ''), length: m.length }))
}

export const playMusic = (termId: unknown, music: MusicEntry) => command(CAST_PLAY_PATH, { term_id: termId, music_length: music.length, music_id: music.id })

/** Stops the terminal; its id goes in the query, encoded, with an empty body. */
export async function stopMusic(termId: unknown): Promise<CommandOutcome> {
  const reply = await $ajax({ url: CAST_STOP_PATH, query: { termId: idText(termId) }, method: 'post', proxy: 'pc', data: {} })
  return reply.code === 8200 ? 'done' : 'notDone'
}

export const setVolume = (termId: unknown, vol: number) => command(CAST_VOLUME_PATH, { term_id: termId, vol })

/** A meter's use today and this month. */
export async function fetchEnergyUse(id: unknown): Promise<{ today: unknown; month: unknown }> {
  const reply = await $ajax({ url: ENERGY_USE_PATH, method: 'post', proxy: 'pc', data: { codes: [id] } })
  const data = isRecord(reply.data) ? reply.data : {}
  return { today: data.today, month: data.month }
}

/** 2 trips the supply, 1 enables it. */
export const commandMeter = (id: unknown, type: 1 | 2) => command(ENERGY_COMMAND_PATH, { device_id: id, type })

// ---- camera video (main address) -------------------------------------------------------

export const LIVE_VIDEO_PATH = '/monitorVideo/getRealVideo'
export const PLAYBACK_PATH = '/monitorVideo/playback'

const addressOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined)

/** The camera's live stream address; undefined when the reply gives none. */
export async function fetchLiveVideo(id: unknown): Promise<string | undefined> {
  const reply = await $ajax({ url: `${LIVE_VIDEO_PATH}/${segment(id)}`, method: 'get' })
  return addressOf(reply.data)
}

/** A recorded stretch's address, which the server puts in `message`; undefined when it gives none. */
export async function fetchPlayback(body: { device_id: unknown; start_time: string; end_time: string }): Promise<string | undefined> {
  const reply = await $ajax({ url: PLAYBACK_PATH, method: 'post', data: { ...body } })
  return addressOf(reply.message)
}
