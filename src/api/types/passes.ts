/**
 * Visitor passes on the wire: the pass record, its two status codes and the
 * save form. The demo server's fixtures use the same types.
 */

/** Approval state: 1 waiting, 2 approved, 3 rejected (0 only on a form not yet sent). */
export type PassStatus = 0 | 1 | 2 | 3

/** Gate state: 1 not yet verified, 2 verified. */
export type WriteOffStatus = 1 | 2

/** One pass application as the servers send it; times are texts. */
export interface PassInfo {
  id: string
  application_time: string
  start_time: string
  end_time: string
  come_people_name: string
  come_phone: string
  /** May be empty. */
  come_id_card: string
  pass_cause: string
  /** The approver's opinion. */
  comments: string
  /** The person the visitor comes to see. */
  view_people_name: string
  view_phone: string
  /** A `PassStatus`; some servers send it as a text ("1"): compare by value. */
  pass_status: number | string
  /** A `WriteOffStatus`, compared by value. */
  write_off_status: number | string
}

/** The body of a save, form-encoded, keys in this order; an empty `id` makes a new application. */
export interface PassSaveForm {
  id: string
  applicationTime: string
  comeIdCard: string
  comePeopleName: string
  comePhone: string
  comments: string
  endTime: string
  passCause: string
  startTime: string
  viewPeopleName: string
  viewPhone: string
}

export const SAVE_FORM_KEYS: readonly (keyof PassSaveForm)[] = [
  'id',
  'applicationTime',
  'comeIdCard',
  'comePeopleName',
  'comePhone',
  'comments',
  'endTime',
  'passCause',
  'startTime',
  'viewPeopleName',
  'viewPhone',
]

/** The keys a save cannot go without. */
export const REQUIRED_SAVE_KEYS: readonly (keyof PassSaveForm)[] = ['startTime', 'endTime', 'comePeopleName', 'comePhone', 'passCause']

/** Eleven digits, "1" then 3–9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** 15 digits, 18 digits, or 17 digits and "X"/"x". */
export const ID_CARD_PATTERN = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/** Why a save form is refused, or null when it passes: required keys, then the phone, then the identity card. */
export function saveFormFault(form: Readonly<Record<keyof PassSaveForm, string>>): string | null {
  if (REQUIRED_SAVE_KEYS.some((k) => form[k] === '')) return '必填项不能为空'
  if (!PHONE_PATTERN.test(form.comePhone)) return '手机号码有误'
  if (form.comeIdCard !== '' && !ID_CARD_PATTERN.test(form.comeIdCard)) return '身份证号格式有误'
  return null
}
