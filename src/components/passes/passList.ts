/**
 * The one pass list behind the three list screens (the user's own passes, the
 * waiting ones, the approved ones): ten cards a page on `usePagedList`, the
 * end said once the last page is in, the pending list's "no right" answer.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { toText } from '@/common/guards'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { showToast } from '@/platform/feedback'
import { NO_RIGHT, requestApprovedPasses, requestOwnPasses, requestPendingPasses, type PageAsk } from '@/api/passes'

/** What a list keeps of a row. */
export interface PassCard {
  id: string
  startTime: string
  endTime: string
  name: string
  status: unknown
  application_time: string
  come_people_name: string
}

export function toCard(row: Record<string, unknown>): PassCard {
  return {
    id: toText(row.id),
    startTime: toText(row.start_time),
    endTime: toText(row.end_time),
    name: toText(row.view_people_name),
    status: row.pass_status,
    application_time: toText(row.application_time),
    come_people_name: toText(row.come_people_name),
  }
}

export type PassListKind = 'mine' | 'pending' | 'approved'

export interface PassListMember {
  request(ask: PageAsk): Promise<ResponseEnvelope | typeof NO_RIGHT>
  /** The page a card opens. */
  opens: string
}

export const PASS_LIST_MEMBERS: Readonly<Record<PassListKind, PassListMember>> = {
  mine: { request: requestOwnPasses, opens: '/pages/traffic/edit' },
  pending: { request: requestPendingPasses, opens: '/pages/traffic/traffic' },
  approved: { request: requestApprovedPasses, opens: '/pages/traffic/traffic' },
}

export const PASS_PAGE_SIZE = 10
export const END_TEXT = '已经没有更多了'
export const NO_RIGHT_TEXT = '当前账号无管理员权限'

/** A "no right" answer: told, and the list stays as it was (a failed page for the pager). */
class NoRight extends Error {}

export interface PassList {
  list: PagedList<PassCard>
  /** The account may not see this list (the pending list's "no right"). */
  refused: Ref<boolean>
}

/**
 * A pass list screen's list, page 1 when the screen mounts. `paging`: the
 * next page when the page's bottom comes into view (on the tab page; a screen
 * opened alone shows page 1 only).
 */
export function usePassList(kind: PassListKind, opts: { paging: boolean; member?: PassListMember }): PassList {
  const member = opts.member ?? PASS_LIST_MEMBERS[kind]
  const refused = ref(false)
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  const list = usePagedList<PassCard>({
    form: 'total',
    size: PASS_PAGE_SIZE,
    first: 'mount',
    bottom: opts.paging,
    endToast: END_TEXT,
    endToastMs: 1000,
    request: async ({ page, size }) => {
      const reply = await member.request({ page, size })
      if (reply === NO_RIGHT) {
        if (!alive) throw new NoRight()
        refused.value = true
        showToast({ title: NO_RIGHT_TEXT, icon: 'none', duration: 3000 })
        throw new NoRight()
      }
      return reply
    },
    toRow: toCard,
  })
  return { list, refused }
}

/** What a list screen exposes to the page around it. */
export interface PassListInstance {
  list: PagedList<PassCard>
}
