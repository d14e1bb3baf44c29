/**
 * Devices and facilities as the servers send them. Shared by the app's
 * device calls and the demo server's fixtures; plain types only.
 */

/** The refusal a server and the app give an account without the device type's right. */
export const DEVICE_NO_RIGHT = '无此类设备管理权限'

/** A device. Fields a server leaves out stay absent; further fields pass through untouched. */
export interface DeviceRecord {
  id?: string | number
  code?: string
  name?: string
  device_type_code?: string
  device_type_name?: string
  /** 0 or 1 normal, the number 2 abnormal. */
  status?: number | string
  /** The device's own position. */
  lon?: number | string
  lat?: number | string
  url?: string
  /** The detail record's type name (the page title). */
  deviceTypeName?: string
  /** Live values of the device; the fields depend on its kind. */
  data?: Record<string, unknown> | null
  /** Added by the app: the name of the device's facility. */
  facility?: string
  /** Added by the device list: its facility's centre ("lon,lat" or "--"). */
  lngLat?: string
  /** Added by the detail pages: the facility centre handed over by the list. */
  facilityLngLat?: string
  [field: string]: unknown
}

/** A point of a facility's outline: each value a number or a decimal text. */
export interface LocationPoint {
  longitude?: number | string
  latitude?: number | string
}

export interface FacilityLocation {
  /** 2 a polygon, 3 a rectangle, any other value a point. */
  type?: number | string
  points?: LocationPoint[]
  bounds?: {
    /** [longitude, latitude] */
    north_west?: [number, number]
    south_east?: [number, number]
  }
}

export interface FacilityRecord {
  id?: string | number
  name?: string
  region_code?: string
  location?: FacilityLocation | null
  devices?: DeviceRecord[] | null
  [field: string]: unknown
}

/** The body of the plain device list. */
export interface DeviceListBody {
  /** Granted type keys, each followed by "," ("video,envirotronics,cast,"); one key for one type. */
  deviceType: string
  state: number[]
  size: number
  page: number
  /** The search text, null when empty. */
  name: string | null
}

/** The body of the facility list. */
export interface FacilityDeviceBody {
  status: number[]
  /** The one device type asked for, or an empty list for all. */
  code: string[]
  size: number
  page: number
  /** Facility name searched; "" for all. */
  name: string
  region_code: string
}
