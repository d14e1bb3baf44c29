/**
 * Paged lists. The servers page their lists in five ways:
 *
 * | form         | keys sent                  | the reply says the last page is reached when        |
 * |--------------|----------------------------|------------------------------------------------------|
 * | `totalPage`  | `page`, `size`             | the page asked for ≥ `total_page`                    |
 * | `total`      | `page`, `size`             | `page_size` × `current_page` ≥ `total`               |
 * | `count`      | `current_page`, `page_size`| the rows held ≥ `count` (or `page_size` × `current_page` ≥ `count` where the reply has them) |
 * | `user`       | `currentPage`, `pageSize`  | (user service, no count) the page is not full        |
 * | `nested`     | `page`, `size`             | (`number` + 1) × `size` ≥ `total_elements` of the page object |
 *
 * The rows are `data`, except for `nested`, whose page object (`data.page`, or
 * `data` itself) holds them in `content`. A reply that lacks the figures its
 * form needs ends the list when its page came back short or empty, so a list
 * never asks for pages for ever. The work-order server sends `count` alone,
 * so a `count` list ends once it holds `count` rows: ten rows of a `count` of
 * 10 are the last page, with no empty page asked after them.
 *
 * `createPager` keeps one list: the rows so far, the last page loaded and
 * whether more can come. It sends one page request at a time; a failed page is
 * asked again by the next call; `reset` starts over and drops every reply still
 * on its way (a tab or filter switch).
 */
import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toNumber } from '@/common/guards'

export type PagingForm = 'totalPage' | 'total' | 'count' | 'user' | 'nested'

/** The state a load-more footer shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

export type PageKeys = Record<string, number>

/** The keys that ask for page `page` (1-based) of `size` rows. */
export function pageKeys(form: PagingForm, page: number, size: number): PageKeys {
  switch (form) {
    case 'count':
      return { current_page: page, page_size: size }
    case 'user':
      return { currentPage: page, pageSize: size }
    default:
      return { page, size }
  }
}

function nestedPage(reply: ResponseEnvelope): Record<string, unknown> | undefined {
  const data = isRecord(reply.data) ? reply.data : undefined
  return isRecord(data?.page) ? data.page : data
}

/** The rows a reply carries; an empty list when it carries none. */
export function pageRows<T = unknown>(form: PagingForm, reply: ResponseEnvelope): T[] {
  const list = form === 'nested' ? nestedPage(reply)?.content : reply.data
  return Array.isArray(list) ? (list as T[]) : []
}

/**
 * Whether the reply to page `page` of `size` rows is the last page.
 * The form's own figures decide when the reply has them. `held` is the
 * number of rows the list holds with this page (by default: full pages
 * before it, then this page's rows).
 */
export function isLastPage(form: PagingForm, reply: ResponseEnvelope, page: number, size: number, held?: number): boolean {
  const received = pageRows(form, reply).length
  const short = received < size
  const atLeast = (a: number | undefined, b: number | undefined, c: number | undefined) =>
    a === undefined || b === undefined || c === undefined ? short : a * b >= c
  switch (form) {
    case 'totalPage': {
      const pages = toNumber(reply.total_page)
      return pages === undefined ? short : page >= pages
    }
    case 'total':
      return atLeast(toNumber(reply.page_size), toNumber(reply.current_page), toNumber(reply.total))
    case 'count': {
      const count = toNumber(reply.count)
      if (count === undefined) return short
      const holds = held ?? (page - 1) * size + received
      const pageSize = toNumber(reply.page_size)
      const current = toNumber(reply.current_page)
      // An empty page ends a list whose count promised more, rather than asking on for ever.
      return holds >= count || received === 0 || (pageSize !== undefined && current !== undefined && pageSize * current >= count)
    }
    case 'user':
      return short
    case 'nested': {
      const p = nestedPage(reply)
      const n = toNumber(p?.number)
      return atLeast(n === undefined ? undefined : n + 1, toNumber(p?.size), toNumber(p?.total_elements))
    }
  }
}

/** `rows` followed by `more`, as one new list. */
export function appendRows<T>(rows: readonly T[], more: readonly T[]): T[] {
  return [...rows, ...more]
}

/** What a call of `next` came to. */
export type PageOutcome =
  /** the page came and was added */
  | 'loaded'
  /** the last page was already loaded: nothing sent */
  | 'end'
  /** a page is on its way: nothing sent */
  | 'busy'
  /** the request failed: the same page is asked again next time */
  | 'failed'
  /** the list was reset while the reply was on its way: the reply was dropped */
  | 'dropped'

export interface PagerOptions<Row> {
  form: PagingForm
  size: number
  /** Sends the request for one page; `keys` are the form's paging keys for it. */
  request(keys: PageKeys, page: number): Promise<ResponseEnvelope>
  /** Turns one reply's records into rows (the records themselves by default). */
  toRows?(records: unknown[], reply: ResponseEnvelope): Row[]
  /** Told of every reply the list keeps, never of one it drops (a figure beside the rows the page sends back). */
  kept?(reply: ResponseEnvelope): void
}

export interface Pager<Row> {
  /** The rows so far (reactive). */
  readonly rows: Row[]
  /** The last page loaded; 0 before the first. */
  readonly page: number
  /** A page request is on its way. */
  readonly loading: boolean
  /** The last page has been loaded. */
  readonly finished: boolean
  /** The footer state: loading while a page is on its way, noMore once finished, else more. */
  readonly status: LoadMoreStatus
  /** Asks for the page after the last one loaded (or again for one that failed). */
  next(): Promise<PageOutcome>
  /** Empties the list and forgets the pages; replies still on their way are dropped. */
  reset(): void
  /** `reset`, then the first page. */
  reload(): Promise<PageOutcome>
}

export function createPager<Row = unknown>(opts: PagerOptions<Row>): Pager<Row> {
  let generation = 0
  const state = reactive({ rows: [] as Row[], page: 0, loading: false, finished: false })
  /** The records the replies of this list carried so far (before `toRows` leaves any out). */
  let held = 0

  const pager: Pager<Row> = {
    get rows() {
      return state.rows as Row[]
    },
    get page() {
      return state.page
    },
    get loading() {
      return state.loading
    },
    get finished() {
      return state.finished
    },
    get status(): LoadMoreStatus {
      return state.loading ? 'loading' : state.finished ? 'noMore' : 'more'
    },
    async next() {
      if (state.loading) return 'busy'
      if (state.finished) return 'end'
      const mine = generation
      const page = state.page + 1
      state.loading = true
      let reply: ResponseEnvelope
      try {
        reply = await opts.request(pageKeys(opts.form, page, opts.size), page)
      } catch {
        if (mine !== generation) return 'dropped'
        state.loading = false
        return 'failed'
      }
      if (mine !== generation) return 'dropped'
      const records = pageRows(opts.form, reply)
      const rows = opts.toRows ? opts.toRows(records, reply) : (records as Row[])
      held += records.length
      opts.kept?.(reply)
      state.rows = appendRows(state.rows as Row[], rows) as typeof state.rows
      state.page = page
      state.finished = isLastPage(opts.form, reply, page, opts.size, held)
      state.loading = false
      return 'loaded'
    },
    reset() {
      generation++
      held = 0
      state.rows = []
      state.page = 0
      state.loading = false
      state.finished = false
    },
    reload() {
      pager.reset()
      return pager.next()
    },
  }
  return pager
}
