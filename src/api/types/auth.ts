/** Sign-in, the user record, the menu tree and thresholds as the server sends them (shared with the demo server: plain types only). */

/** The menu set the app asks for. */
export const MENU_SET = 'zenda2_front'

/** The signed-in user as the user-record endpoint returns it. */
export interface UserRecord {
  id: string
  name: string
  /** Account name. */
  user_name: string
  mobile_phone: string
  department_name: string
  /** Department ids; the first one is the user's department. */
  depart_id: string[]
  /** Only ever tested for containment. */
  role_codes: string[]
  /** Avatar address; empty when the user has none. */
  image: string
  loginDays?: number
}

/** One node of the menu tree. */
export interface MenuTreeNode {
  id: string
  code: string
  label: string
  /** A page path, or for mapServe / guankongServe a web-view template holding "${token}". */
  path: string
  children: MenuTreeNode[]
}

/** One warning threshold: the upper level `level_two` of a measurement field. */
export interface ThresholdRow {
  field_name: string
  level_one: number
  level_two: number
  remark: string
}

/** What a sign-in answers in `data`. */
export interface SignInData {
  token: string
  id: string
}
