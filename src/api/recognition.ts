/**
 * Recognition calls: the face and plate blacklists, the option lists of the searches, the three
 * searches and the two traces.
 *
 *   fetchBlacklist(type)            POST main /identity/black/search  page 1, size 999, type → entries
 *   saveBlacklistEntry(text, type)  POST main /identity/black/save    → outcome
 *   removeBlacklistEntry(id)        DELETE main /identity/black/delete?id= → outcome
 *   fetchAgeRanges / fetchCarModels / fetchCarColors   GET pc → options (code, name)
 *   searchFacesByPicture            POST main /identify/pic/search   begin, end, pic_url
 *   searchFacesByConditions         POST pc   /identity/face/search  age, start, end, sex
 *   searchVehicles                  POST pc   /identity/car/search   start, end, carType, color, licencePlate
 *   fetchFaceTrace(code)            GET  pc   /identify/face/{code}
 *   fetchVehicleTrace(code)         GET  main /identify/car/{code}
 *
 * Keys in a path are encoded; replies are read through guards, never cast.
 */
import { $ajax, outcomeOf, type Outcome } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type {
  BlacklistEntry,
  BlacklistType,
  FaceSearchRow,
  RecognitionOption,
  TraceDay,
  TraceReply,
  VehicleSearchRow,
} from '@/api/types/recognition'

/**
 * The paths use two spellings, `/identity` and `/identify`, and the face and plate calls are
 * spread over both, so a path can't be derived from a neighbouring one.
 */
export const BLACKLIST_SEARCH_PATH = '/identity/black/search'
export const BLACKLIST_SAVE_PATH = '/identity/black/save'
export const BLACKLIST_DELETE_PATH = '/identity/black/delete'
export const AGE_RANGES_PATH = '/identify/face/age/ranges'
export const CAR_MODELS_PATH = '/identify/car/models'
export const CAR_COLORS_PATH = '/identify/car/colors'
export const PICTURE_SEARCH_PATH = '/identify/pic/search'
export const FACE_SEARCH_PATH = '/identity/face/search'
export const VEHICLE_SEARCH_PATH = '/identity/car/search'
export const FACE_TRACE_PATH = '/identify/face'
export const VEHICLE_TRACE_PATH = '/identify/car'
/**
 * The blacklist is read as one page of this size and no second page is requested, so entries
 * beyond the first 999 would not be shown.
 */
export const BLACKLIST_SIZE = 999

export type { Outcome }

/**
 * Brings ids, codes and labels to one form, whether sent as text or number: 12 becomes "12". NaN,
 * infinities, booleans, null and objects give undefined. An empty string stays "" and so counts as
 * present in the `!== undefined` checks below.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

/**
 * Anything but an array reads as an empty list, and elements that are not records are dropped, so
 * callers can't tell a malformed reply from an empty one.
 */
const records = (data: unknown): Record<string, unknown>[] => (Array.isArray(data) ? data.filter(isRecord) : [])

/**
 * Encoding keeps the code a single path segment: "a/b" becomes "a%2Fb" instead of adding a level.
 */
export const faceTracePath = (code: string) => `${FACE_TRACE_PATH}/${encodeURIComponent(code)}`
export const vehicleTracePath = (code: string) => `${VEHICLE_TRACE_PATH}/${encodeURIComponent(code)}`

/** The list's entries in the server's order; entries without an id or a text are left out. */
export async function fetchBlacklist(type: BlacklistType): Promise<BlacklistEntry[]> {
  const res = await $ajax({ url: BLACKLIST_SEARCH_PATH, method: 'post', data: { page: 1, size: BLACKLIST_SIZE, type } })
  const out: BlacklistEntry[] = []
  for (const r of records(res.data)) {
    const id = text(r.id)
    const t = text(r.text)
    if (id !== undefined && t !== undefined) out.push({ id, text: t })
  }
  return out
}

/**
 * A failed request does not reject here but comes back as an outcome, so callers must check the
 * result. The fetches and searches have no such catch and do reject.
 */
export async function saveBlacklistEntry(entry: string, type: BlacklistType): Promise<Outcome> {
  try {
    await $ajax({ url: BLACKLIST_SAVE_PATH, method: 'post', data: { text: entry, type } })
    return 'done'
  } catch (e) {
    return outcomeOf(e)
  }
}

export async function removeBlacklistEntry(id: string): Promise<Outcome> {
  try {
    await $ajax({ url: BLACKLIST_DELETE_PATH, query: { id }, method: 'delete' })
    return 'done'
  } catch (e) {
    return outcomeOf(e)
  }
}

/**
 * Shared reader of the three option lists. An option needs both code and name; numeric codes
 * become text, so compare them as strings.
 */
async function options(url: string): Promise<RecognitionOption[]> {
  const res = await $ajax({ url, method: 'get', proxy: 'pc' })
  const out: RecognitionOption[] = []
  for (const r of records(res.data)) {
    const code = text(r.code)
    const name = text(r.name)
    if (code !== undefined && name !== undefined) out.push({ code, name })
  }
  return out
}

export const fetchAgeRanges = () => options(AGE_RANGES_PATH)
export const fetchCarModels = () => options(CAR_MODELS_PATH)
export const fetchCarColors = () => options(CAR_COLORS_PATH)

function faceRow(r: Record<string, unknown>): FaceSearchRow {
  // A numeric similarity stays a number while a textual one stays text, so code that sorts or
  // formats it must handle both.
  const similar = typeof r.similar === 'number' ? r.similar : text(r.similar)
  return { code: text(r.code), url: text(r.url), sex: text(r.sex), age: text(r.age), time: text(r.time), similar, id: text(r.id) }
}

function vehicleRow(r: Record<string, unknown>): VehicleSearchRow {
  // Only the plate falls back to ""; the other fields stay undefined when absent.
  return { code: text(r.code), url: text(r.url), plateNumber: text(r.plateNumber) ?? '', type: text(r.type), color: text(r.color), time: text(r.time) }
}

/**
 * The range starts at `begin` here but at `start` in the other two searches; the body is sent with
 * its keys unchanged.
 */
export async function searchFacesByPicture(body: { begin: string; end: string; pic_url: string }): Promise<FaceSearchRow[]> {
  const res = await $ajax({ url: PICTURE_SEARCH_PATH, method: 'post', data: { ...body } })
  return records(res.data).map(faceRow)
}

export async function searchFacesByConditions(body: { age: string; start: string; end: string; sex: string }): Promise<FaceSearchRow[]> {
  const res = await $ajax({ url: FACE_SEARCH_PATH, method: 'post', proxy: 'pc', data: { ...body } })
  return records(res.data).map(faceRow)
}

export async function searchVehicles(body: {
  start: string
  end: string
  carType: string
  color: string
  licencePlate: string
}): Promise<VehicleSearchRow[]> {
  const res = await $ajax({ url: VEHICLE_SEARCH_PATH, method: 'post', proxy: 'pc', data: { ...body } })
  return records(res.data).map(vehicleRow)
}

/**
 * Builds a complete reply from whatever arrived, so pages can read `count` and loop over the days
 * without checks. A reply that is not a record becomes a trace with no days.
 */
function traceOf(data: unknown): TraceReply {
  if (!isRecord(data)) return { count: 0, date_traces: [] }
  // A numeric text is converted, "12" to 12; a missing or unreadable count such as "abc" gives
  // NaN, which `|| 0` turns into 0. The count is not compared with the number of sightings.
  const count = typeof data.count === 'number' && Number.isFinite(data.count) ? data.count : Number(text(data.count) ?? 0) || 0
  // Days and sightings with missing fields are kept with "" in their place, and a day without a
  // list gets an empty one.
  const days: TraceDay[] = records(data.date_traces).map((d) => ({
    date: text(d.date) ?? '',
    trace_list: records(d.trace_list).map((s) => ({ camera_name: text(s.camera_name) ?? '', time: text(s.time) ?? '' })),
  }))
  return { count, date_traces: days }
}

/**
 * Only the reply's shape is made good; a failed request still rejects to the caller.
 */
export async function fetchFaceTrace(code: string): Promise<TraceReply> {
  return traceOf((await $ajax({ url: faceTracePath(code), method: 'get', proxy: 'pc' })).data)
}

export async function fetchVehicleTrace(code: string): Promise<TraceReply> {
  return traceOf((await $ajax({ url: vehicleTracePath(code), method: 'get' })).data)
}
