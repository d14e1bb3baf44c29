/** Wire records of the recognition searches and blacklists (the demo server's fixtures use them too). */

/** 1: face pictures, 2: plate numbers. */
export type BlacklistType = 1 | 2

export interface BlacklistEntry {
  id: string
  /** A face picture's address (type 1) or a plate number exactly as typed (type 2). */
  text: string
}

/** An entry of an option list: age ranges, vehicle models, vehicle colours. */
export interface RecognitionOption {
  code: string
  name: string
}

export interface FaceSearchRow {
  code?: string
  url?: string
  sex?: string
  age?: string
  time?: string
  /** Picture search only. */
  similar?: string | number
  id?: string
}

export interface VehicleSearchRow {
  code?: string
  url?: string
  plateNumber?: string
  type?: string
  color?: string
  time?: string
}

export interface TraceSighting {
  camera_name: string
  time: string
}

export interface TraceDay {
  date: string
  trace_list: TraceSighting[]
}

export interface TraceReply {
  count: number
  date_traces: TraceDay[]
}
