/**
 * A page's paged list on `createPager`: the first page on the chosen hook, the
 * next one when the page's bottom comes into view, the footer state, an end
 * toast, and `reset` for a tab or filter switch (replies of the list it
 * replaced are dropped).
 *
 *   const list = usePagedList({
 *     form: 'totalPage', size: 10, first: 'load',
 *     request: (keys) => fetchNoticePage(keys),
 *     toRow: noticeRow,
 *   })
 *   <PagedList :list="list" v-slot="{ row }">…</PagedList>   (or `const { rows, status, next } = …`)
 *
 * `first`: 'load' and 'ready' ask for page 1 once, on that hook; 'show' asks
 * for it again each time the page is shown; 'none' leaves it to the page.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { createPager, type LoadMoreStatus, type PageKeys, type PageOutcome, type Pager, type PagingForm } from '@/common/paging'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onReachBottom, onReady, onShow, onUnload } from '@/platform/router'

/** What a list asks for and how it shows it; `reset` can swap it (a tab with a list of its own). */
export interface ListSource<Row> {
  form: PagingForm
  size: number
  /** Sends the request for one page; `keys` are the form's paging keys for it. */
  request(keys: PageKeys, page: number): Promise<ResponseEnvelope>
  /** One record of a reply as a row; records that are not plain records are left out. */
  toRow(record: Record<string, unknown>, reply: ResponseEnvelope): Row
  /** Reaching the page's bottom asks for the next page (default true). */
  bottom?: boolean
  /** Toasted when the bottom is reached after the last page. */
  endToast?: string
  /** The loading indicator's text while a page is on its way; none without it. */
  loading?: string
  /** Told of every reply the list keeps; a reply dropped by `reset` never reaches it. */
  kept?(reply: ResponseEnvelope): void
}

export interface PagedListOptions<Row> extends ListSource<Row> {
  first: 'load' | 'ready' | 'show' | 'none'
}

export interface PagedList<Row> {
  /** The current list (replaced by `reset`). */
  pager: ComputedRef<Pager<Row>>
  rows: ComputedRef<Row[]>
  /** The footer state. */
  status: ComputedRef<LoadMoreStatus>
  /** A page has come and the list has no rows. */
  empty: ComputedRef<boolean>
  /** The next page (or the failed one again); one request at a time. */
  next(): Promise<PageOutcome>
  /** A new, empty list, optionally with another source; replies still on their way are dropped. */
  reset(source?: Partial<ListSource<Row>>): void
  /** `reset`, then page 1. */
  reload(source?: Partial<ListSource<Row>>): Promise<PageOutcome>
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  let source: ListSource<Row> = { ...options }
  let alive = true
  let indicator = false

  function build(): Pager<Row> {
    const s = source
    return createPager<Row>({
      form: s.form,
      size: s.size,
      request: (keys, page) => s.request(keys, page),
      toRows: (records, reply) => records.filter(isRecord).map((r) => s.toRow(r, reply)),
      kept: (reply) => s.kept?.(reply),
    })
  }

  const current = shallowRef(build())

  function next(): Promise<PageOutcome> {
    const pager = current.value
    if (!alive) return Promise.resolve('dropped')
    if (pager.loading) return Promise.resolve('busy')
    if (pager.finished) return Promise.resolve('end')
    const text = source.loading
    if (text !== undefined) {
      showLoading({ title: text })
      indicator = true
    }
    return pager.next().then((outcome) => {
      // A replaced list's reply leaves the indicator to the list that replaced it.
      if (indicator && alive && pager === current.value) {
        hideLoading()
        indicator = false
      }
      return outcome
    })
  }

  function reset(change?: Partial<ListSource<Row>>): void {
    current.value.reset()
    if (change) source = { ...source, ...change }
    current.value = build()
    if (indicator) {
      hideLoading()
      indicator = false
    }
  }

  function reload(change?: Partial<ListSource<Row>>): Promise<PageOutcome> {
    reset(change)
    return next()
  }

  if (options.first === 'load') onLoad(() => void next())
  else if (options.first === 'ready') onReady(() => void next())
  else if (options.first === 'show') onShow(() => void reload())

  onReachBottom(() => {
    if (source.bottom === false) return
    const pager = current.value
    if (pager.loading) return
    if (pager.finished) {
      if (source.endToast) showToast({ title: source.endToast, icon: 'none' })
      return
    }
    void next()
  })

  onUnload(() => {
    alive = false
    current.value.reset()
    if (indicator) hideLoading()
    indicator = false
  })

  return {
    pager: computed(() => current.value),
    rows: computed(() => current.value.rows),
    status: computed(() => current.value.status),
    empty: computed(() => current.value.page > 0 && !current.value.loading && current.value.rows.length === 0),
    next,
    reset,
    reload,
  }
}
