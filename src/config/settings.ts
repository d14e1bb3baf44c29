/**
 * Deployment settings, read from build-time variables (see .env.example).
 * An address left empty is the origin the app is served from; one that starts
 * with "/" is a path on that origin.
 */
import { appOrigin } from '@/platform/system'
import type { MapPoint } from '@/platform/map'

const env = import.meta.env

export function resolveAddress(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  if (!v) return fallback
  const full = v.startsWith('/') ? appOrigin() + v : v
  return full.replace(/\/+$/, '')
}

const apiUrl = resolveAddress(env.VITE_API_URL, appOrigin())

export interface AdminContact {
  name: string
  phone: string
}

function parseContacts(text: string | undefined): AdminContact[] {
  if (!text) return []
  return text
    .split(',')
    .map((pair) => pair.split(':'))
    .filter((p) => p.length === 2 && p[0].trim() && p[1].trim())
    .map(([name, phone]) => ({ name: name.trim(), phone: phone.trim() }))
}

/** The 青岑山 visitor centre, unless the deployment names another point. */
const DEFAULT_CENTRE = { lat: 30.2385, lng: 120.1445 }

function parseCentre(text: string | undefined): { lat: number; lng: number } {
  const [lat, lng] = (text ?? '').split(',').map((p) => Number(p.trim()))
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && (text ?? '').includes(',') ? { lat, lng } : DEFAULT_CENTRE
}

/** "lng,lat;lng,lat;lng,lat": the route map's three sample points; unreadable or fewer than three: the points beside it. */
export function parseRoutePoints(text: string | undefined): MapPoint[] {
  const fallback: MapPoint[] = [
    { lng: 120.1551, lat: 30.2741 },
    { lng: 120.1612, lat: 30.2778 },
    { lng: 120.1689, lat: 30.2723 },
  ]
  const points = (text ?? '')
    .split(';')
    .map((pair) => pair.split(',').map((n) => Number(n.trim())))
    .filter(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90)
    .map(([lng, lat]) => ({ lng, lat }))
  return points.length >= 3 ? points.slice(0, 3) : fallback
}

export const settings = {
  /** prd, sat or demo: which environment this build carries. */
  env: env.MODE === 'production' ? 'prd' : env.MODE,
  apiUrl,
  userUrl: resolveAddress(env.VITE_USER_URL, apiUrl),
  pcUrl: resolveAddress(env.VITE_PC_URL, apiUrl),
  manageUrl: resolveAddress(env.VITE_MANAGE_URL, apiUrl),
  trafficUrl: resolveAddress(env.VITE_TRAFFIC_URL, apiUrl),
  /** The whole picture upload address. */
  uploadUrl: resolveAddress(env.VITE_UPLOAD_URL, `${apiUrl}/oss/upload`),
  packageUrl: resolveAddress(env.VITE_PACKAGE_URL, apiUrl),
  staticUrl: env.VITE_STATIC_URL ?? '/static',
  /** Base64 DER SubjectPublicKeyInfo of the password key. */
  rsaPublicKey: (env.VITE_RSA_PUBLIC_KEY ?? '').trim(),
  /** Marker text the user-record request carries. */
  userRecordMarker: env.VITE_USER_RECORD_MARKER ?? '',
  /** "name:phone,name:phone" — the administrators a user asks to close an account. */
  adminContacts: parseContacts(env.VITE_ADMIN_CONTACTS),
  /** Base address of the BI server's shared dashboards (the analysis centre's 领导视窗). */
  biShareUrl: resolveAddress(env.VITE_BI_SHARE_URL, `${appOrigin()}/demo-pages`),
  /** Device codes of the environment monitoring stations of 青岑山 and 鹭汀. */
  envStations: { qcs: (env.VITE_ENV_STATION_QCS ?? '').trim(), lt: (env.VITE_ENV_STATION_LT ?? '').trim() },
  /** Sample clips the door and elevator pages loop (not the device's own video); empty: none. */
  doorSampleVideo: (env.VITE_DOOR_SAMPLE_VIDEO ?? '').trim(),
  elevatorSampleVideo: (env.VITE_ELEVATOR_SAMPLE_VIDEO ?? '').trim(),
  /** Sample clips looped on the face and vehicle recognition camera pages; empty: none. */
  faceSampleVideo: (env.VITE_FACE_SAMPLE_VIDEO ?? '').trim(),
  carSampleVideo: (env.VITE_CAR_SAMPLE_VIDEO ?? '').trim(),
  /** Where the device maps open before a device's position is known: "latitude,longitude". */
  mapCenter: parseCentre(env.VITE_MAP_CENTER),
  /** The hosted LED screen page (http(s); a path is on the app's origin); empty: none. */
  ledPageUrl: env.VITE_LED_PAGE_URL ? resolveAddress(env.VITE_LED_PAGE_URL, '') : '',
  /** The route map's three sample points (it shows no trace of its own). */
  routeMapPoints: parseRoutePoints(env.VITE_ROUTE_MAP_POINTS),
  /** Map tiles, an http(s) address with {z}/{x}/{y} (a path is on the app's origin); empty: maps on a plain ground. */
  mapTileUrl: env.VITE_MAP_TILE_URL ? resolveAddress(env.VITE_MAP_TILE_URL, '') : '',
  /** The hosted Wi-Fi heat-map page (http(s); a path is on the app's origin); empty: none. */
  heatMapPageUrl: env.VITE_HEATMAP_PAGE_URL ? resolveAddress(env.VITE_HEATMAP_PAGE_URL, '') : '',
  /** The address and telephone shown on a car park's card when its reply names none. */
  parkingAddress: (env.VITE_PARKING_ADDRESS ?? '').trim(),
  parkingTel: (env.VITE_PARKING_TEL ?? '').trim(),
}
