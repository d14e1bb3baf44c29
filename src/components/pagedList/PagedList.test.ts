/*
 * Renders the paged list component over a hand-made list and checks its rows, empty state and
 * footer. The fake's state never changes, so each test fixes one situation and looks at what is
 * drawn, or at whether the spy behind next was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, h } from 'vue'
import type { LoadMoreStatus } from '@/common/paging'
import type { PagedList as List } from '@/composables/usePagedList'
import { track } from '../../../test/mounted'
import PagedList from './PagedList.vue'

/**
 * Supplies just the four members these tests rely on, hence the cast. next resolves to "loaded"
 * without adding rows, so a call shows up on the spy and not in the output.
 */
function fakeList(rows: string[], status: LoadMoreStatus, empty = false) {
  const next = vi.fn(() => Promise.resolve('loaded' as const))
  const list = {
    rows: computed(() => rows),
    status: computed(() => status),
    empty: computed(() => empty),
    next,
  } as unknown as List<string>
  return { list, next }
}

function render(list: List<string>, props: Record<string, unknown> = {}) {
  // The slot prints index and row together, so a wrong index or a wrong order both change the
  // text.
  return track(mount(PagedList, { props: { list, ...props }, slots: { default: ({ row, index }: { row: unknown; index: number }) => h('p', { 'data-role': 'row' }, `${index}:${String(row)}`) } }))
}

describe('PagedList', () => {
  it('renders a slot per row and the footer in the list state', () => {
    const w = render(fakeList(['甲', '乙'], 'more').list)
    expect(w.findAll('[data-role="row"]').map((r) => r.text())).toEqual(['0:甲', '1:乙'])
    expect(w.find('.load-more').attributes('data-status')).toBe('more')
  })

  it.each([
    ['the default text', {}, '暂无数据'],
    ['its own text', { emptyText: '暂无告警' }, '暂无告警'],
  ])('shows the empty state with %s instead of the footer', async (_n, props, text) => {
    const w = render(fakeList([], 'noMore', true).list, props)
    // Lets pending dynamic imports and promises finish, so that an empty state loaded on demand is
    // in the DOM before it is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-role="empty"]').text()).toBe(text)
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('keeps the footer under an empty list without an empty state, and hides it when told', () => {
    // The list does report itself empty here; emptyText false suppresses the empty state, and the
    // footer takes its place again.
    expect(render(fakeList([], 'noMore', true).list, { emptyText: false }).find('.load-more').attributes('data-status')).toBe('noMore')
    expect(render(fakeList(['甲'], 'more').list, { footer: false }).find('.load-more').exists()).toBe(false)
  })

  it('loads the next page on a footer tap only with tapToLoad', async () => {
    const plain = fakeList(['甲'], 'more')
    // The same tap without tapToLoad must leave next uncalled, otherwise a tap would load pages
    // nobody asked for.
    await render(plain.list).find('.load-more').trigger('click')
    expect(plain.next).not.toHaveBeenCalled()
    const tapping = fakeList(['甲'], 'more')
    await render(tapping.list, { tapToLoad: true }).find('.load-more').trigger('click')
    expect(tapping.next).toHaveBeenCalledTimes(1)
  })
})
