/**
 * The kind the real-time control page opens on: the granted device kind its `code` names (a
 * device-type code or a panel id). The page table sends that kind's first panel requests as the
 * page's chunk starts loading (`sendPanelPageRequests`), so they do not wait for the page's code;
 * the panel takes them as it mounts. The page table imports this module, so it loads with the
 * app's entry: keep it small.
 */
import type { Query } from '@/platform/url'
import { grantedDeviceKinds } from '@/common/session'
import type { NavEntry } from '@/common/commonUtil'
import { sendFirstPanelRequests } from '@/components/devices/panels/registry'

export function panelKindOf(code: string | undefined): NavEntry | undefined {
  if (!code) return undefined
  return grantedDeviceKinds().find((k) => k.key === code || k.id === code)
}

export function sendPanelPageRequests(query: Query): void {
  const kind = panelKindOf(query.code)
  if (kind) sendFirstPanelRequests(kind.id)
}
