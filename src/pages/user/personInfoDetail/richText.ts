/** The policy texts the two pages show (`components/richTextPage.vue` asks for them and sanitises them). */
import { PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH } from '@/api/policies'

export { PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH }
export type PolicyPath = typeof PRIVACY_POLICY_PATH | typeof SERVICE_AGREEMENT_PATH
