/** Visitor passes: the signed-in user's approval messages. */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'

export const APPROVAL_MESSAGES_PATH = '/access/queryApprovalMsgByUserId'

/** One page of approval messages (form `total`). */
export function fetchApprovalMessagePage(keys: PageKeys): Promise<ResponseEnvelope> {
  return $ajax({ url: APPROVAL_MESSAGES_PATH, method: 'post', data: { size: keys.size, page: keys.page } })
}
