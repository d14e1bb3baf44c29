/** The policy texts: asked for through the request layer, shown sanitised. */
import { $ajax } from '@/common/Ajax'
import { sanitizeHtml } from '@/common/safeHtml'

export const PRIVACY_POLICY_PATH = '/privacyPolicy/get'
export const SERVICE_AGREEMENT_PATH = '/serviceAgreement/get'

/** The sanitised HTML of the text's `content`; "" when the call fails or there is none. */
export async function loadRichText(path: string): Promise<string> {
  try {
    const res = await $ajax<{ content?: unknown }>({ url: path, method: 'get' })
    return sanitizeHtml(res.data?.content)
  } catch {
    return ''
  }
}
