/** Wire types of the analysis centre, shared with the demo server's fixtures. */

export interface ScenicRegion {
  code: string
  name: string
}

/** Visitors in one time bucket of a range: `time_type` 3 hour, 2 day, otherwise month. */
export interface PassengerFlowRow {
  sum_remainder: number
  time_type: number
  year: number
  month: number
  day: number
  hour: number | null
}

/** Visitors in the park in one hour of a day (rows from 06:00). */
export interface RealTimeNumRow {
  hour: number
  remainder: number
}

/** Entries and exits in one hour of a day (rows from 06:00). */
export interface InOutFlowRow {
  hour: number
  in_num: number
  out_num: number
}

export interface YearTrendPoint {
  x: string
  count: number
}

/** The `data` of an export reply. */
export interface ExportFile {
  url: string
  originalName: string
}
