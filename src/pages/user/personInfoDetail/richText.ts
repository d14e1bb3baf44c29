/** The policy texts: asked for through the request layer, shown sanitised. */
import { fetchPolicyText, PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH } from '@/api/policies'
import { sanitizeHtml } from '@/common/safeHtml'

export { PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH }
export type PolicyPath = typeof PRIVACY_POLICY_PATH | typeof SERVICE_AGREEMENT_PATH

/** The sanitised HTML of the text's `content`; "" when the call fails or there is none. */
export async function loadRichText(path: PolicyPath): Promise<string> {
  try {
    return sanitizeHtml(await fetchPolicyText(path))
  } catch {
    return ''
  }
}
