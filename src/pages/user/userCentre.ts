/** The user centre's shown values and its logout. */
import { MISSING, toText } from '@/common/display'
import { clearSession, type UserInfo } from '@/common/session'
import { endSession } from '@/api/auth'
import { isRequestFailure } from '@/common/Ajax'

export interface Profile {
  name: string
  post: string
  phone: string
  account: string
}

export const EMPTY_PROFILE: Readonly<Profile> = { name: MISSING, post: MISSING, phone: MISSING, account: MISSING }

export function profileOf(record: UserInfo): Profile {
  return {
    name: toText(record.name),
    post: toText(record.department_name),
    phone: toText(record.mobile_phone),
    account: toText(record.user_name),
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
    code = await endSession()
  } catch (e) {
    // A fault of our own is logged, not passed off as a failed request.
    if (!isRequestFailure(e)) console.error(e)
    return 'failed'
  }
  if (code !== 8200) return 'refused'
  clearSession()
  return 'done'
}
