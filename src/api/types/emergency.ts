/** Emergency plans, contacts and materials as they travel, and the nearby-facility rows. */

export interface ContingencyPlan {
  id: string
  /** An alarm type code. */
  type: string
  plan_name: string
  /** HTML text. */
  plan_desc: string
}

export interface EmergencyContact {
  name: string
  phone: string
}

export interface EmergencyResource {
  id: string
  name: string
  /** The type's text. */
  type: string
  number?: number
  location: string
  desc: string
  create_time: string
}

export interface NearbyDevice {
  id: string
  deviceTypeCode: string
}

export interface NearbyFacility {
  id: string
  name: string
  /** Metres. */
  distance: number
  devices: NearbyDevice[]
}
