/**
 * Alarms ("events" on the server) as they travel: the records the alarm
 * pages read, the codes they send, and the facility an alarm names.
 * The demo server's fixtures are written against these types.
 */

export type EventStatusCode = 'pending' | 'processing' | 'complete'

export type EventLevelCode = 'serious' | 'more_serious' | 'general' | 'mild'

/** What a disposal decides; `task_assigned` is sent only when an alarm becomes a work order. */
export type DisposalTypeCode = 'false_positives' | 'immediate_processing' | 'not_deal' | 'complete' | 'task_assigned'

/** One entry of an alarm's handling history. */
export interface EventProcessingRecord {
  id: string
  /** The step's name as display text (the disposal option's text). */
  operation: string
  operating_time: string
  describe: string
  /** Picture addresses joined by ","; "" when none. */
  picture: string
}

/** One alarm. */
export interface EventRecord {
  id: string
  event_no: string
  /** An alarm type code (GET /event/type). */
  event_type: string
  event_name: string
  content: string
  event_level: EventLevelCode
  status: EventStatusCode
  facility_name: string
  /** The facility that raised the alarm; "" when none. */
  trigger_facility: string
  region_code: '1' | 'lt'
  /** Display text of the alarm time. */
  times: string
  longitude: number
  latitude: number
  repair_order_id: string
  repair_order_name: string
  event_processing_records: EventProcessingRecord[]
}

export interface EventType {
  code: string
  name: string
}

/** The body of POST /event/disposal. */
export interface DisposalBody {
  disposal_description: string
  disposal_type: DisposalTypeCode
  event_id: string
  /** Uploaded picture addresses joined by ","; "" when none. */
  picture: string
}

/** A point of a facility's location; servers send the figures as numbers or numeric texts. */
export interface FacilityPoint {
  longitude: number | string
  latitude: number | string
}

/** A facility as GET /facilities/:id answers it (the fields the alarm pages read). */
export interface FacilityRecord {
  id: string
  name: string
  location: { points: FacilityPoint[] }
}
