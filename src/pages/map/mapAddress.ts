/** The address of the scenic-area map's web view. */
import { webOrigin } from '@/platform/frameMessages'
import { fillToken } from '@/common/session'

/**
 * The template with its first "${token}" replaced by the token, encoded for an
 * address (later placeholders stay). Only an http(s) address is returned;
 * anything else (no template, `javascript:`, a bare path) gives "".
 */
export function mapAddress(template: unknown, token: string): string {
  if (typeof template !== 'string' || !template) return ''
  const address = fillToken(template, token)
  return webOrigin(address) ? address : ''
}
