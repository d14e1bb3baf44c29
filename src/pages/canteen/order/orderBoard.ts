/** The order lists by kind and status shared by the user's own orders and the staff desk: tabs, counts and one list that only keeps its latest replies. */
import { computed, reactive, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { TabItem } from '@/components/myNav/tabStrip'
import { toNumber } from '@/common/guards'
import type { ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'
import type { OrderTab, StatusTab } from '@/api/canteen'
import { KIND_TABS, listRow, type ListRow } from './lists'

const STATUSES: StatusTab[] = ['未完成', '已完成']

/** `source` gives, at each reload, the page request of a kind and status; `alive` is the page's (late replies after unload leave the counts alone). */
export function useOrderBoard(source: (kind: OrderTab, status: StatusTab) => (keys: PageKeys) => Promise<ResponseEnvelope>, alive: () => boolean) {
  const navName = ref<OrderTab>('就餐订单')
  const subNavName = ref<StatusTab>('未完成')
  const counts = reactive<Record<StatusTab, number | null>>({ 未完成: null, 已完成: null })
  let listSeq = 0

  const kindTabs = computed<TabItem[]>(() => KIND_TABS.map((name, id) => ({ name, id })))
  const statusTabs = computed<TabItem[]>(() => STATUSES.map((name, id) => ({ name, id, num: counts[name] })))

  const list = usePagedList<ListRow>({
    form: 'total',
    size: 10,
    first: 'none',
    endToast: '没有更多了',
    loading: '加载中',
    request: () => Promise.reject(new Error('no list yet')),
    toRow: (r) => listRow(r, false),
    tag: navName.value,
  })
  /** The kind of the rows shown (the rows before a reload stay until its reply). */
  const listKind = computed(() => (list.tag.value ?? navName.value) as OrderTab)

  /** The list of the selected kind and status from page 1; only its own replies count. Settles with the reply. */
  function reloadList(): Promise<unknown> {
    const kind = navName.value
    const status = subNavName.value
    const seq = ++listSeq
    const fetchPage = source(kind, status)
    return list.reload({
      tag: kind,
      request: (keys) =>
        fetchPage(keys).then((reply) => {
          if (seq === listSeq && alive()) counts[status] = toNumber(reply.total) ?? null
          return reply
        }),
      toRow: (r) => listRow(r, kind === '就餐订单'),
    })
  }

  function clearCounts(): void {
    counts.未完成 = null
    counts.已完成 = null
  }

  return { navName, subNavName, counts, listKind, kindTabs, statusTabs, list, reloadList, clearCounts }
}
