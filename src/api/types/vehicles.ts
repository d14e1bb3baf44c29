/** Wire types of the recognition records and the position-reporting devices. */

/** One recent face recognition, as the server sends it. */
export interface FaceRecognitionRow {
  id?: unknown
  url?: unknown
  sex?: unknown
  age?: unknown
  times?: unknown
  black?: unknown
}

/** One recent vehicle recognition, as the server sends it. */
export interface VehicleRecognitionRow {
  id?: unknown
  url?: unknown
  licence_plate?: unknown
  car_type?: unknown
  color?: unknown
  times?: unknown
  black?: unknown
}

/** A patrol device's or dispatch vehicle's last report (the `data` of its record). */
export interface GpsReport {
  time?: unknown
  battery?: unknown
  speed?: unknown
  longitude?: unknown
  latitude?: unknown
}

export interface TrackPoint {
  latitude: number
  longitude: number
}

export interface TrajectoryBody {
  begin_time: string
  end_time: string
  device_code: string
}
