/** The order lists by kind and status shared by the user's own orders and the staff desk: tabs, counts and one list that only keeps its latest replies. */
import { computed, reactive, ref } from 'vue'
import { onUnload } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import type { PageRequests } from '@/composables/usePageRequests'
import { usePagedList } from '@/composables/usePagedList'
import type { TabItem } from '@/components/myNav/tabStrip'
import { toNumber } from '@/common/guards'
import type { ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'
import type { StatusTab } from '@/api/canteen'
import { kindOfTab, ORDER_KINDS, ORDER_TAB_TEXT, type OrderKind } from '@/api/types/canteen'
import { listRow, type ListRow } from './lists'

const STATUSES: StatusTab[] = ['未完成', '已完成']

/** `source` gives, at each reload, the page request of a kind and status; `alive` is the page's (late replies after unload leave the counts alone). */
export function useOrderBoard(source: (kind: OrderKind, status: StatusTab) => (keys: PageKeys) => Promise<ResponseEnvelope>, alive: () => boolean) {
  /** The selected kind; the kind strip marks its tab text. */
  const kind = ref<OrderKind>('reserve')
  const navName = computed(() => ORDER_TAB_TEXT[kind.value])
  const subNavName = ref<StatusTab>('未完成')
  const counts = reactive<Record<StatusTab, number | null>>({ 未完成: null, 已完成: null })
  let listSeq = 0

  const kindTabs = computed<TabItem[]>(() => ORDER_KINDS.map((k, id) => ({ name: ORDER_TAB_TEXT[k], id })))
  const statusTabs = computed<TabItem[]>(() => STATUSES.map((name, id) => ({ name, id, num: counts[name] })))

  const list = usePagedList<ListRow>({
    form: 'total',
    size: 10,
    first: 'none',
    endToast: '没有更多了',
    loading: '加载中',
    request: () => Promise.reject(new Error('no list yet')),
    toRow: (r) => listRow(r, false),
    tag: kind.value,
  })
  /** The kind of the rows shown (the rows before a reload stay until its reply). */
  const listKind = computed(() => ORDER_KINDS.find((k) => k === list.tag.value) ?? kind.value)

  /** A tap on the kind strip: true when it named a kind (now selected). */
  function chooseKind(item: TabItem): boolean {
    const k = kindOfTab(item.name)
    if (k) kind.value = k
    return !!k
  }

  /** The list of the selected kind and status from page 1; only its own replies count. Settles with the reply. */
  function reloadList(): Promise<unknown> {
    const shown = kind.value
    const status = subNavName.value
    const seq = ++listSeq
    const fetchPage = source(shown, status)
    return list.reload({
      tag: shown,
      request: (keys) =>
        fetchPage(keys).then((reply) => {
          if (seq === listSeq && alive()) counts[status] = toNumber(reply.total) ?? null
          return reply
        }),
      toRow: (r) => listRow(r, shown === 'reserve'),
    })
  }

  function clearCounts(): void {
    counts.未完成 = null
    counts.已完成 = null
  }

  return { kind, navName, chooseKind, subNavName, counts, listKind, kindTabs, statusTabs, list, reloadList, clearCounts }
}

/** How long after the list is asked again a row action says it is done (unless the page gives its own delay). */
export const TOAST_AFTER_RELOAD_MS = 400

/**
 * A row action of the order lists (cancel, complete): one at a time, from the tap until the list has been
 * asked again (its rows may still show the order meanwhile). It asks `question` first, sends, asks the list
 * again and says `done` shortly after; a refusal (told by the request layer) leaves the list as it is.
 */
export function useRowAction(reload: () => Promise<unknown>, { alive, run }: Pick<PageRequests, 'alive' | 'run'>, toastAfterMs = TOAST_AFTER_RELOAD_MS) {
  let busy = false
  const timers: ReturnType<typeof setTimeout>[] = []
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
  })
  return async function act(question: string, send: () => Promise<'done'>, done: string): Promise<void> {
    if (busy) return
    busy = true
    try {
      const { confirm } = await showModal({ title: '提示', content: question })
      if (!confirm || !alive()) return
      if ((await run(send(), { loading: '加载中' })) !== 'done') return
      const reloaded = reload()
      timers.push(setTimeout(() => alive() && showToast({ title: done, icon: 'none' }), toastAfterMs))
      await reloaded
    } finally {
      busy = false
    }
  }
}
