/** The user service's address book as it answers (shared with the demo server: plain types only). */

/** A department as the lists return it. */
export interface DepartmentEntry {
  id?: string | number
  name?: string
  /** Departments below it (read on the root page only). */
  count?: number
  /** Its staff. */
  personnelCount?: number
}

/** A person as the person lists return it. */
export interface StaffEntry {
  id?: string | number
  staffName?: string
  remarks?: string
  departmentName?: string
  positionTitle?: string
  mobilePhone?: string
}

/** One person's record. */
export interface StaffDetail {
  departmentName?: string
  name?: string
  mobilePhone?: string
  zwt?: string
  positionTitle?: string
}
