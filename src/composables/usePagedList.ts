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
 * for it again each time the page is shown; 'mount' asks for it when the
 * widget that holds the list is mounted (a tab screen created after the page
 * loaded); 'none' leaves it to the page.
 *
 * The rows shown stay until a reply replaces them: a reload (or a `reset` and
 * a later page) keeps the old rows on screen while it runs and after it
 * failed; `clear()` empties them at once. `tag` says whose rows are shown
 * (the `tag` of the source that sent them), for a page whose rows read
 * differently per tab.
 *
 * A list that does not fill the page's scroll area asks for its next page by
 * itself (the user cannot scroll to a bottom that is already in view). Inside
 * a widget the list ends with the widget: its replies are dropped and its
 * hooks removed when it unmounts.
 */
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, shallowRef, type ComputedRef } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { createPager, type LoadMoreStatus, type PageKeys, type PageOutcome, type Pager, type PagingForm } from '@/common/paging'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onReachBottom, onReady, onShow, onUnload, usePageBottom } from '@/platform/router'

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
  /** How long the end toast shows, in ms (the toast's default without it). */
  endToastMs?: number
  /** The loading indicator's text while a page is on its way; none without it. */
  loading?: string
  /** Told of every reply the list keeps; a reply dropped by `reset` never reaches it. */
  kept?(reply: ResponseEnvelope): void
  /** The caller's name for what these rows are (a tab); `tag` of the list tells whose rows are shown. */
  tag?: string
}

export interface PagedListOptions<Row> extends ListSource<Row> {
  first: 'load' | 'ready' | 'show' | 'mount' | 'none'
}

export interface PagedList<Row> {
  /** The current list (replaced by `reset`). */
  pager: ComputedRef<Pager<Row>>
  /** The rows shown: the current list's, or the ones before a reset until its first page comes. */
  rows: ComputedRef<Row[]>
  /** The `tag` of the source whose rows are shown. */
  tag: ComputedRef<string | undefined>
  /** The footer state. */
  status: ComputedRef<LoadMoreStatus>
  /** A page has come and the list has no rows. */
  empty: ComputedRef<boolean>
  /** The next page (or the failed one again); one request at a time. */
  next(): Promise<PageOutcome>
  /** A new list, optionally with another source; replies still on their way are dropped; the rows shown stay until its first page comes. */
  reset(source?: Partial<ListSource<Row>>): void
  /** `reset`, then page 1. */
  reload(source?: Partial<ListSource<Row>>): Promise<PageOutcome>
  /** Empties the rows shown now (`reset`, nothing kept). */
  clear(): void
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  let source: ListSource<Row> = { ...options }
  let alive = true
  let indicator = false
  const bottomInView = usePageBottom()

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
  const currentTag = shallowRef(source.tag)
  /** The rows (and their tag) shown until the current list's first page comes. */
  const held = shallowRef<{ rows: Row[]; tag: string | undefined } | null>(null)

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
      const mine = alive && pager === current.value
      // A replaced list's reply leaves the indicator to the list that replaced it.
      if (indicator && mine) {
        hideLoading()
        indicator = false
      }
      if (outcome === 'loaded' && mine) {
        held.value = null
        fillIfShort(pager)
      }
      return outcome
    })
  }

  /** A page that left the bottom of the page's scroll area in view: the next one, since no scroll can ask for it. */
  function fillIfShort(pager: Pager<Row>): void {
    if (source.bottom === false || pager.finished) return
    void nextTick(() => {
      if (alive && pager === current.value && !pager.loading && !pager.finished && bottomInView()) void next()
    })
  }

  function reset(change?: Partial<ListSource<Row>>): void {
    const shown = current.value.page > 0 ? { rows: current.value.rows, tag: currentTag.value } : held.value
    current.value.reset()
    if (change) source = { ...source, ...change }
    held.value = shown && shown.rows.length ? shown : null
    currentTag.value = source.tag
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

  function clear(): void {
    reset()
    held.value = null
  }

  if (options.first === 'load') onLoad(() => void next())
  else if (options.first === 'ready') onReady(() => void next())
  else if (options.first === 'show') onShow(() => void reload())
  else if (options.first === 'mount') onMounted(() => void next())

  onReachBottom(() => {
    if (source.bottom === false) return
    const pager = current.value
    if (pager.loading) return
    if (pager.finished) {
      if (source.endToast) showToast({ title: source.endToast, icon: 'none', ...(source.endToastMs === undefined ? {} : { duration: source.endToastMs }) })
      return
    }
    void next()
  })

  function end(): void {
    if (!alive) return
    alive = false
    current.value.reset()
    if (indicator) hideLoading()
    indicator = false
  }
  onUnload(end)
  // In a widget the list ends with it (a page's own component unmounts after its unload).
  if (getCurrentInstance()) onBeforeUnmount(end)

  const shownPage = computed(() => (current.value.page === 0 && held.value ? held.value : null))
  return {
    pager: computed(() => current.value),
    rows: computed(() => shownPage.value?.rows ?? current.value.rows),
    tag: computed(() => (shownPage.value ? shownPage.value.tag : currentTag.value)),
    status: computed(() => current.value.status),
    empty: computed(() => !shownPage.value && current.value.page > 0 && !current.value.loading && current.value.rows.length === 0),
    next,
    reset,
    reload,
    clear,
  }
}
