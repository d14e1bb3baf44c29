/** The home cards' status figures as the server sends them (shared with the demo server: plain types only). */

export interface DeviceStatusTotals {
  total_count: number
  /** Share of devices in order, 0 to 1. */
  available_rate: number
  available_count: number
  abnormal_count: number
}

/** One alarm type and how many alarms it has. */
export interface AlarmTypeCount {
  type: string
  count: number
}
