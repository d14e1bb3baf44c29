/*
 * Pins the paging contract: the query keys a server form expects, the decision that a page is the
 * last, and the pager that gathers rows across requests. The pager tests mostly hold replies open
 * through `controlled`, so they choose the order in which answers arrive. A call to `next`
 * resolves to an outcome word, while `rows`, `page`, `status`, `loading` and `finished` show the
 * state it left. Replies overtaken by a reset must leave that state untouched.
 */
import { describe, expect, it } from 'vitest'
import { createPager, isLastPage, pageKeys, pageRows, type PagingForm } from './paging'
import type { ResponseEnvelope } from '@/common/Ajax'

/**
 * Rows with ids 1 to n. The last-page cases depend on how many there are, not on what they hold.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('page keys', () => {
  it.each<[PagingForm, Record<string, number>]>([
    ['totalPage', { page: 3, size: 10 }],
    ['total', { page: 3, size: 10 }],
    ['count', { current_page: 3, page_size: 10 }],
    ['user', { currentPage: 3, pageSize: 10 }],
    ['nested', { page: 3, size: 10 }],
  ])('%s', (form, keys) => {
    // The page number goes out counted from 1 in all five forms; only the key names differ, so
    // page 3 is sent as 3 even to the nested form, whose replies count from 0.
    expect(pageKeys(form, 3, 10)).toEqual(keys)
  })
})

describe('last page', () => {
  it.each<[string, PagingForm, ResponseEnvelope, number, boolean]>([
    ['page below total_page', 'totalPage', { data: rows(10), total_page: 3 }, 2, false],
    ['page at total_page', 'totalPage', { data: rows(10), total_page: 3 }, 3, true],
    ['total_page 0 with an empty list', 'totalPage', { data: [], total_page: 0 }, 1, true],
    ['total_page as text', 'totalPage', { data: rows(10), total_page: '2' }, 1, false],
    ['page_size × current_page below total', 'total', { data: rows(10), total: 23, page_size: 10, current_page: 2 }, 2, false],
    ['page_size × current_page reaching total', 'total', { data: rows(3), total: 23, page_size: 10, current_page: 3 }, 3, true],
    ['exactly total', 'total', { data: rows(10), total: 20, page_size: 10, current_page: 2 }, 2, true],
    ['count not reached', 'count', { data: rows(10), count: 23, page_size: 10, current_page: 1 }, 1, false],
    ['count reached on the first page', 'count', { data: rows(5), count: 5, page_size: 10, current_page: 1 }, 1, true],
    ['user service, a full page', 'user', { data: rows(10) }, 1, false],
    ['user service, a short page', 'user', { data: rows(4) }, 2, true],
    ['nested, number counted from 0', 'nested', { data: { page: { content: rows(10), number: 0, size: 10, total_elements: 20 } } }, 1, false],
    ['nested, last', 'nested', { data: { page: { content: rows(10), number: 1, size: 10, total_elements: 20 } } }, 2, true],
    ['nested page object as data itself', 'nested', { data: { content: rows(2), number: 0, size: 10, total_elements: 2 } }, 1, true],
    // Without the figures its form needs, a full page may have more after it; a short one ends the list.
    ['no total_page, full page', 'totalPage', { data: rows(10) }, 1, false],
    ['no total_page, empty page', 'totalPage', { data: [] }, 1, true],
    ['no count, short page', 'count', { data: rows(3), page_size: 10 }, 1, true],
    // The work-order server sends count alone: the rows held decide.
    ['count alone, ten rows of 10', 'count', { data: rows(10), count: 10 }, 1, true],
    ['count alone, ten rows of 20', 'count', { data: rows(10), count: 20 }, 1, false],
    ['count alone, the second full page of 20', 'count', { data: rows(10), count: 20 }, 2, true],
    ['count alone, an empty page short of its count', 'count', { data: [], count: 30 }, 2, true],
    ['count 0', 'count', { data: [], count: 0 }, 1, true],
  ])('%s', (_name, form, reply, page, last) => {
    // The page size is 10 and no held-row figure is passed, so a count-only reply is judged from
    // the page asked for: page 2 with ten rows means 20 held, which reaches a count of 20. In the
    // nested form `number` 0 is the first page, so 10 of 20 elements are covered and more follow;
    // `number` 1 covers all 20.
    expect(isLastPage(form, reply, page, 10)).toBe(last)
  })

  // The fifth argument is the number of rows held so far, and it outranks page × size.
  it('counts the rows a count list holds, not its pages', () => {
    // Three rows on page 1 of a list whose pages are ten: seven more are still to come.
    expect(isLastPage('count', { data: rows(3), count: 10 }, 1, 10, 3)).toBe(false)
    // Page 2 × size 10 would suggest 20 rows, but the 13 held already match the count of 13.
    expect(isLastPage('count', { data: rows(10), count: 13 }, 2, 10, 13)).toBe(true)
    // A full second page with 20 of 30 held still leaves ten rows to fetch.
    expect(isLastPage('count', { data: rows(10), count: 30 }, 2, 10, 20)).toBe(false)
  })

  // Data that is not a list yields an empty list rather than an error, so callers can append the
  // result without checking it.
  it('reads rows from data, or from the nested page object', () => {
    expect(pageRows('total', { data: rows(2) })).toHaveLength(2)
    expect(pageRows('nested', { data: { page: { content: rows(3) } } })).toHaveLength(3)
    expect(pageRows('total', { data: { not: 'a list' } })).toEqual([])
  })
})

/** A request whose replies the test hands out one by one. */
function controlled() {
  // Entries stand in the order the requests were sent, so `calls[0]` is the oldest even when a
  // later one is answered first.
  const calls: Array<{ keys: Record<string, number>; resolve: (r: ResponseEnvelope) => void; reject: (e: unknown) => void }> = []
  const request = (keys: Record<string, number>) =>
    new Promise<ResponseEnvelope>((resolve, reject) => {
      // A promise executor runs at once, so the entry exists as soon as the pager calls `request`.
      // The tests rely on this when they read `calls` right after `next()` without awaiting.
      calls.push({ keys, resolve, reject })
    })
  return { calls, request }
}

describe('pager', () => {
  it('appends pages until the last, then sends nothing', async () => {
    const { calls, request } = controlled()
    const pager = createPager<{ id: number }>({ form: 'totalPage', size: 2, request })
    expect(pager.status).toBe('more')
    const first = pager.next()
    expect(pager.status).toBe('loading')
    calls[0].resolve({ data: [{ id: 1 }, { id: 2 }], total_page: 2 })
    expect(await first).toBe('loaded')
    const second = pager.next()
    calls[1].resolve({ data: [{ id: 3 }], total_page: 2 })
    expect(await second).toBe('loaded')
    expect(pager.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(pager.status).toBe('noMore')
    // The second reply was page 2 of 2, so this call answers 'end' by itself; the list of keys
    // below proves that no third request went out.
    expect(await pager.next()).toBe('end')
    expect(calls.map((c) => c.keys)).toEqual([
      { page: 1, size: 2 },
      { page: 2, size: 2 },
    ])
  })

  it('sends no second request while one is outstanding', async () => {
    const { calls, request } = controlled()
    const pager = createPager({ form: 'count', size: 10, request })
    const first = pager.next()
    // This must resolve while the first reply is still pending. If the pager queued the call
    // behind the first one, the test would hang here, because `calls[0]` is answered only
    // afterwards.
    expect(await pager.next()).toBe('busy')
    expect(calls).toHaveLength(1)
    calls[0].resolve({ data: rows(10), count: 30, page_size: 10, current_page: 1 })
    await first
    void pager.next()
    expect(calls[1].keys).toEqual({ current_page: 2, page_size: 10 })
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const { calls, request } = controlled()
    const pager = createPager({ form: 'totalPage', size: 10, request })
    const first = pager.next()
    calls[0].resolve({ data: rows(10), total_page: 3 })
    await first
    const failed = pager.next()
    calls[1].reject(new Error('network'))
    // A rejected request comes back as an outcome word, so callers of `next` need no catch for it.
    expect(await failed).toBe('failed')
    expect(pager.status).toBe('more')
    // `page` is the last page that loaded, not the last one asked for. Staying at 1 is what makes
    // the retry ask for page 2 again.
    expect(pager.page).toBe(1)
    void pager.next()
    expect(calls[2].keys).toEqual({ page: 2, size: 10 })
  })

  it('drops a reply that arrives after a reset, and the reset list loads afresh', async () => {
    const { calls, request } = controlled()
    const pager = createPager<{ id: number }>({ form: 'totalPage', size: 10, request })
    const stale = pager.next()
    pager.reset()
    // The reset frees the pager although the old request is still open; otherwise the next call
    // would answer 'busy'.
    expect(pager.loading).toBe(false)
    const fresh = pager.next()
    calls[1].resolve({ data: [{ id: 7 }], total_page: 1 })
    expect(await fresh).toBe('loaded')
    // The stale reply arrives last and claims five pages. Applying it would add id 99 and reopen a
    // list that has already finished.
    calls[0].resolve({ data: [{ id: 99 }], total_page: 5 })
    expect(await stale).toBe('dropped')
    expect(pager.rows).toEqual([{ id: 7 }])
    expect(pager.finished).toBe(true)
    // A stale failure changes nothing either.
    const again = createPager({ form: 'totalPage', size: 10, request })
    const lost = again.next()
    // `calls` is shared with the first pager, so the lost request is `calls[2]`. The one sent by
    // `reload` is never answered, which is why `loading` must still be true after the late
    // failure.
    void again.reload()
    calls[2].reject(new Error('late'))
    expect(await lost).toBe('dropped')
    expect(again.loading).toBe(true)
  })

  it('ends a count-only list once it holds count rows, and tells kept replies only', async () => {
    const { calls, request } = controlled()
    const kept: unknown[] = []
    // `kept` records the count of the replies the pager accepts, so the 99 of the dropped one must
    // not show up in it.
    const pager = createPager({ form: 'count', size: 10, request, kept: (r) => kept.push(r.count) })
    const stale = pager.next()
    pager.reset()
    const first = pager.next()
    calls[1].resolve({ data: rows(10), count: 20 })
    await first
    calls[0].resolve({ data: rows(10), count: 99 })
    expect(await stale).toBe('dropped')
    const second = pager.next()
    // Ten rows held against a count of 20 left the list open after the first page; these ten bring
    // it to 20 and end it.
    calls[2].resolve({ data: rows(10), count: 20 })
    await second
    expect(pager.finished).toBe(true)
    expect(await pager.next()).toBe('end')
    expect(calls).toHaveLength(3)
    expect(kept).toEqual([20, 20])
  })

  it('turns records into rows with toRows', async () => {
    const pager = createPager({
      form: 'nested',
      size: 10,
      request: async () => ({ data: { page: { content: [{ n: 'a' }, { n: 'b' }], number: 0, size: 10, total_elements: 2 } } }),
      // `toRows` receives the page's whole record list, already taken out of the nested `content`,
      // and its result is what `rows` holds.
      toRows: (records) => records.map((r) => (r as { n: string }).n.toUpperCase()),
    })
    await pager.next()
    expect(pager.rows).toEqual(['A', 'B'])
    expect(pager.finished).toBe(true)
  })
})
