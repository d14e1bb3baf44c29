/** The privacy policy and the service agreement (served by the sign-in area). */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'

export const PRIVACY_POLICY_PATH = '/privacyPolicy/get'
export const SERVICE_AGREEMENT_PATH = '/serviceAgreement/get'

/** The privacy policy's version (its `update_time`), as sent. */
export async function fetchPrivacyVersion(): Promise<unknown> {
  const res = await $ajax({ url: PRIVACY_POLICY_PATH, method: 'get' })
  return isRecord(res.data) ? res.data.update_time : undefined
}

/** A policy text's `content` (HTML, not yet sanitised); undefined when there is none. */
export async function fetchPolicyText(path: typeof PRIVACY_POLICY_PATH | typeof SERVICE_AGREEMENT_PATH): Promise<unknown> {
  const res = await $ajax({ url: path, method: 'get' })
  return isRecord(res.data) ? res.data.content : undefined
}
