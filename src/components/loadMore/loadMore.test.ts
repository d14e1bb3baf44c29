/*
 * Checks the footer's text and spinner in its three states, and that a tap is reported in whatever
 * state it shows, even while loading or at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './loadMore.vue'
import { track } from '../../../test/mounted'

describe('load-more footer', () => {
  // Custom texts are merged per state: overriding "more" alone leaves the default text of "noMore"
  // in place.
  it.each([
    ['more', undefined, '上拉显示更多', false],
    ['loading', undefined, '正在加载...', true],
    ['noMore', undefined, '没有更多数据了', false],
    ['more', { more: '点击加载更多' }, '点击加载更多', false],
    ['noMore', { more: '点击加载更多' }, '没有更多数据了', false],
  ] as const)('%s with %o reads %s', (status, contentText, text, spinner) => {
    const w = track(mount(LoadMore, { props: { status, contentText } }))
    expect(w.text()).toBe(text)
    expect(w.find('.load-more__spinner').exists()).toBe(spinner)
  })

  it('reports a tap with the state it showed', async () => {
    const w = track(mount(LoadMore, { props: { status: 'noMore' } }))
    await w.trigger('click')
    // Awaited so that the second tap meets the re-rendered state.
    await w.setProps({ status: 'loading' })
    await w.trigger('click')
    expect(w.emitted('clickLoadMore')).toEqual([[{ status: 'noMore' }], [{ status: 'loading' }]])
  })
})
