/** The user centre's shown values and its logout. */
import { $ajax } from '@/common/Ajax'
import { clearSession, getToken, type UserInfo } from '@/common/session'

export interface Profile {
  name: string
  post: string
  phone: string
  account: string
}

export const PLACEHOLDER = '--'
export const EMPTY_PROFILE: Readonly<Profile> = { name: PLACEHOLDER, post: PLACEHOLDER, phone: PLACEHOLDER, account: PLACEHOLDER }

/** A field as shown: a missing one is an empty text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

export function profileOf(record: UserInfo): Profile {
  return {
    name: fieldText(record.name),
    post: fieldText(record.department_name),
    phone: fieldText(record.mobile_phone),
    account: fieldText(record.user_name),
  }
}

export type LogoutOutcome = 'done' | 'refused' | 'failed'

/**
 * Ends the session on the server. With code 8200 the session values go
 * (`clearSession`) and 'done' comes back; another resolved code leaves them
 * ('refused'); a rejected call ('failed') was already reported by the request layer.
 */
export async function logout(): Promise<LogoutOutcome> {
  let code: unknown
  try {
    const res = await $ajax({ url: `/user/api/sso/logout?token=${encodeURIComponent(getToken())}`, method: 'get' })
    code = res.code
  } catch {
    return 'failed'
  }
  if (code !== 8200) return 'refused'
  clearSession()
  return 'done'
}
