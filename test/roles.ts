/**
 * Page tests give the `pc`, `manage` and `traffic` servers hosts of their own (the
 * transport still hands every call to the demo server in-process), so a test
 * can tell which server a call was sent to.
 */
import type { RecordedRequest } from '@/platform/recordingTransport'

export const ROLE_ORIGINS = {
  pc: 'http://pc.demo.test',
  manage: 'http://manage.demo.test',
  traffic: 'http://traffic.test',
} as const

export type SentRole = keyof typeof ROLE_ORIGINS | 'main'

/** The server role a recorded request went to: `pc`, `manage`, `traffic`, or `main` for any other address. */
export function roleOf(req: Pick<RecordedRequest, 'url'>): SentRole {
  const origin = new URL(req.url).origin
  for (const [role, o] of Object.entries(ROLE_ORIGINS)) if (o === origin) return role as SentRole
  return 'main'
}
