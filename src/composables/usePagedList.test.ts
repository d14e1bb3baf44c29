/*
 * Runs the paged list against requests that the test answers or refuses by hand, so each case
 * decides the order of replies and page events. `list` mounts it in a page and records each
 * request with its keys, its page number and the means to settle it; `fire` then plays the page's
 * hooks. The first group repeats the basic paging for each reply form. The others cover the
 * options, the loading indicator, which rows stay on screen, and a list owned by a widget.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { pageKeys, type PageKeys, type PagingForm } from '@/common/paging'
import { pagedReply } from '@server/request'
import { feedbackState } from '@/platform/feedback'
import { flush, inPage } from '../../test/inPage'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

/**
 * 23 records in pages of 10 give pages of 10, 10 and 3, so the last page is page 3 and only partly
 * filled.
 */
const TOTAL = 23
const SIZE = 10
const RECORDS = Array.from({ length: TOTAL }, (_, i) => ({ id: i + 1 }))

/** Page `page` of TOTAL records, as the demo server answers it in each form. */
const replyFor = (form: PagingForm, page: number): ResponseEnvelope => pagedReply(form, RECORDS, pageKeys(form, page, SIZE))

/**
 * Each form with the keys its request for page 1 must carry; 'count' and 'user' name them
 * differently from the rest.
 */
const FORMS: Array<[PagingForm, PageKeys]> = [
  ['totalPage', { page: 1, size: SIZE }],
  ['total', { page: 1, size: SIZE }],
  ['count', { current_page: 1, page_size: SIZE }],
  ['user', { currentPage: 1, pageSize: SIZE }],
  ['nested', { page: 1, size: SIZE }],
]

interface Call {
  keys: PageKeys
  page: number
  answer(): Promise<void>
  refuse(): Promise<void>
}

/** A list whose requests wait until the test answers them. */
function list(form: PagingForm, extra: Partial<PagedListOptions<{ id: number }>> = {}) {
  const calls: Call[] = []
  // `extra` is spread last, so a case can replace any of these defaults. One that brings its own
  // `request` leaves `calls` empty.
  const page = inPage(() =>
    usePagedList<{ id: number }>({
      form,
      size: SIZE,
      first: 'ready',
      endToast: '没有更多了',
      request: (keys, n) =>
        new Promise((resolve, reject) => {
          // The index in `calls` is the order of sending, not the page number: a repeated page
          // gets a new entry.
          calls.push({
            keys,
            page: n,
            // Settles the request and then returns the flush, so awaiting `answer()` also waits
            // for the list to take the reply in.
            answer: () => (resolve(replyFor(form, n)), flush()),
            refuse: () => (reject({ code: 8500, message: '服务繁忙' }), flush()),
          })
        }),
      toRow: (r) => ({ id: Number(r.id) }),
      ...extra,
    }),
  )
  return { ...page, calls, ids: () => page.value.rows.value.map((r) => r.id) }
}

const toasts = () => feedbackState.toastHistory.map((t) => t.title)

describe.each(FORMS)('usePagedList, form %s', (form, firstKeys) => {
  it('asks for page 1 when ready, the next on reach-bottom, and toasts at the end without sending', async () => {
    const l = list(form)
    await l.fire('load')
    await l.fire('show')
    expect(l.calls).toHaveLength(0)
    await l.fire('ready')
    expect(l.calls.map((c) => c.keys)).toEqual([firstKeys])
    expect(l.value.status.value).toBe('loading')
    await l.calls[0].answer()
    expect(l.ids()).toHaveLength(10)
    expect(l.value.status.value).toBe('more')
    // `n` is the index of the next call: `calls[1]` asks for page 2 and `calls[2]` for page 3.
    for (const n of [1, 2]) {
      await l.fire('reachBottom')
      await l.calls[n].answer()
    }
    // The ids 1 to 23 in order show that no record is skipped or doubled where two pages meet.
    expect(l.ids()).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1))
    expect(l.value.status.value).toBe('noMore')
    // The arrival of the last page is silent; the toast belongs to the next reach-bottom, which
    // sends no fourth request.
    expect(toasts()).toEqual([])
    await l.fire('reachBottom')
    expect(toasts()).toEqual(['没有更多了'])
    expect(l.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('sends one page request at a time and asks for a failed page again', async () => {
    const l = list(form)
    await l.fire('ready')
    // Page 1 is still out, so this reach-bottom must not send anything.
    await l.fire('reachBottom')
    expect(l.calls).toHaveLength(1)
    await l.calls[0].answer()
    await l.fire('reachBottom')
    await l.calls[1].refuse()
    expect(l.ids()).toHaveLength(10)
    expect(l.value.status.value).toBe('more')
    await l.fire('reachBottom')
    // The refusal did not move the list on, so page 2 is asked for again; moving on regardless
    // would lose records 11 to 20.
    expect(l.calls.map((c) => c.page)).toEqual([1, 2, 2])
    await l.calls[2].answer()
    expect(l.ids()).toHaveLength(20)
  })

  it('drops a reply that comes after reset, and after unload', async () => {
    const l = list(form)
    await l.fire('ready')
    l.value.reset()
    await l.calls[0].answer()
    expect(l.ids()).toEqual([])
    expect(l.value.status.value).toBe('more')
    // Not awaited, because its reply is given only after the unload below.
    void l.value.next()
    await l.fire('unload')
    await l.calls[1].answer()
    expect(l.ids()).toEqual([])
    expect(await l.value.next()).toBe('dropped')
    expect(l.calls).toHaveLength(2)
  })
})

describe('usePagedList hooks and options', () => {
  // Each row holds the `first` option, the hooks fired and the number of page 1 requests expected.
  // 'show' is fired twice and counts 2 though the first request was never answered; the 'ready'
  // row stops short of its hook, hence 0.
  it.each([
    ['load', ['load'], 1],
    ['ready', ['load', 'show'], 0],
    ['show', ['load', 'show', 'ready', 'hide', 'show'], 2],
    ['none', ['load', 'show', 'ready'], 0],
  ] as const)('first: %s asks for page 1 on its hook (after %j: %i requests)', async (first, hooks, sent) => {
    const l = list('totalPage', { first })
    for (const h of hooks) await l.fire(h)
    expect(l.calls.map((c) => c.page)).toEqual(Array(sent).fill(1))
  })

  it('with first: show, each show starts the list again and drops the reply of the one before', async () => {
    const l = list('totalPage', { first: 'show' })
    await l.fire('show')
    await l.fire('show')
    // The older request is answered first, so its rows would show up here if the second show had
    // not replaced the list.
    await l.calls[0].answer()
    expect(l.ids()).toEqual([])
    await l.calls[1].answer()
    expect(l.ids()).toHaveLength(10)
  })

  it('asks nothing at the bottom when told so; reload takes a new source', async () => {
    const l = list('totalPage', { bottom: false })
    await l.fire('ready')
    await l.calls[0].answer()
    await l.fire('reachBottom')
    expect(l.calls).toHaveLength(1)
    void l.value.reload({ form: 'user', bottom: true })
    // Checked without waiting, so `reload` has to send within the call itself. The new form
    // already names the keys, although the helper's `answer` would still build a 'totalPage'
    // reply.
    expect(l.calls[1].keys).toEqual({ currentPage: 1, pageSize: SIZE })
  })

  it('leaves out records that are not plain records', async () => {
    // Without the filter, `toRow` would throw on null and give 'x' and [2] the id NaN.
    const l = list('user', { request: () => Promise.resolve({ code: 8200, data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }) })
    await l.fire('ready')
    expect(l.ids()).toEqual([1, 3])
    expect(l.value.empty.value).toBe(false)
  })

  it('is empty once a page came back with no rows', async () => {
    const l = list('totalPage', { request: () => Promise.resolve({ code: 8200, data: [], total_page: 0 }) })
    // Having no rows is not enough to be empty: before the first reply the list is merely not
    // loaded yet.
    expect(l.value.empty.value).toBe(false)
    await l.fire('ready')
    expect(l.value.empty.value).toBe(true)
    expect(l.value.status.value).toBe('noMore')
  })

  it("pairs the loading indicator with the current list's page; a replaced list's reply leaves it alone", async () => {
    const l = list('totalPage', { loading: '加载中' })
    await l.fire('ready')
    expect(feedbackState.loading).toBe('加载中')
    void l.value.reload()
    await l.calls[1].answer()
    // Hidden although `calls[0]` is still out, so the replaced list no longer holds the indicator.
    expect(feedbackState.loading).toBeNull()
    void l.value.next()
    expect(feedbackState.loading).toBe('加载中')
    // The late reply of the first list must not hide the indicator that now belongs to page 2 of
    // the new one.
    await l.calls[0].answer()
    expect(feedbackState.loading).toBe('加载中')
    await l.fire('unload')
    expect(feedbackState.loading).toBeNull()
  })

  it('keeps the rows shown until a reply replaces them: over a reload, a failed reload and a reset', async () => {
    const l = list('totalPage', { tag: 'a' })
    await l.fire('ready')
    await l.calls[0].answer()
    await l.fire('reachBottom')
    await l.calls[1].answer()
    expect(l.ids()).toHaveLength(20)
    void l.value.reload({ tag: 'b' })
    expect(l.ids()).toHaveLength(20)
    // The tag describes the rows on screen, so it stays 'a' until rows asked for under 'b' arrive.
    expect(l.value.tag.value).toBe('a')
    expect(l.value.empty.value).toBe(false)
    await l.calls[2].refuse()
    expect(l.ids()).toHaveLength(20)
    expect(l.value.tag.value).toBe('a')
    l.value.reset()
    expect(l.ids()).toHaveLength(20)
    void l.value.next()
    // The fourth request asks for page 1 again after the reset, and its 10 rows replace the 20
    // shown. The tag turns to 'b' now, so the options of the failed reload were kept.
    await l.calls[3].answer()
    expect(l.ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(l.value.tag.value).toBe('b')
  })

  it('empties the rows at once on clear()', async () => {
    const l = list('totalPage')
    await l.fire('ready')
    await l.calls[0].answer()
    l.value.clear()
    expect(l.ids()).toEqual([])
    void l.value.next()
    // A refusal after `clear()` must not bring the old rows back, whereas after a reload they
    // would have stayed.
    await l.calls[1].refuse()
    expect(l.ids()).toEqual([])
  })

  it('asks for the next page by itself while the page\'s bottom stays in view, until the last page; no end toast', async () => {
    let inView = true
    const l = list('totalPage')
    // Reads the variable at each call, so the test can move the bottom in and out of view between
    // replies.
    l.page.bottomInView = () => inView
    await l.fire('ready')
    await l.calls[0].answer()
    // No reach-bottom was fired: the reply to page 1 left the bottom in view, and that alone asked
    // for page 2.
    expect(l.calls.map((c) => c.page)).toEqual([1, 2])
    inView = false
    await l.calls[1].answer()
    expect(l.calls).toHaveLength(2)
    inView = true
    await l.fire('reachBottom')
    // The bottom is still in view after page 3, but the list has ended, so filling stops without a
    // request or a toast.
    await l.calls[2].answer()
    expect(l.ids()).toHaveLength(TOTAL)
    expect(l.calls).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it('does not fill when told not to page at the bottom', async () => {
    const l = list('totalPage', { bottom: false })
    l.page.bottomInView = () => true
    await l.fire('ready')
    await l.calls[0].answer()
    expect(l.calls).toHaveLength(1)
  })
})

describe('usePagedList in a widget', () => {
  it('asks for page 1 when mounted, and ends with the widget: its hooks go, its late reply is dropped', async () => {
    const calls: Array<{ page: number; answer(): Promise<void> }> = []
    const shown = ref(true)
    let lst: PagedList<{ id: number }> | undefined
    const Screen = defineComponent({
      setup() {
        // Kept outside the component, so the list can still be examined after the widget has
        // unmounted.
        lst = usePagedList<{ id: number }>({
          form: 'totalPage',
          size: SIZE,
          first: 'mount',
          request: (keys, n) => new Promise((resolve) => calls.push({ page: n, answer: () => (resolve(replyFor('totalPage', n)), flush()) })),
          toRow: (r) => ({ id: Number(r.id) }),
        })
        return () => h('div')
      },
    })
    const l = inPage(() => undefined, () => (shown.value ? h(Screen) : null))
    await flush()
    expect(calls.map((c) => c.page)).toEqual([1])
    await calls[0].answer()
    expect(lst!.rows.value).toHaveLength(10)
    // Sends page 2, which stays unanswered until the widget has gone.
    await l.fire('reachBottom')
    expect(l.page.hooks.reachBottom).toHaveLength(1)
    shown.value = false
    await flush()
    // The page lives on, so a hook left behind would keep calling into a list that has ended.
    expect(l.page.hooks.reachBottom).toHaveLength(0)
    await calls[1].answer()
    // The late reply for page 2 has not moved the pager, which stands at 0 once the widget is
    // gone.
    expect(lst!.pager.value.page).toBe(0)
    expect(await lst!.next()).toBe('dropped')
  })
})
