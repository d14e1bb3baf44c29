/*
 * Checks the text, dimming and spinner for types 0 to 4: of these, type 2 alone dims and spins,
 * and types 3 and 4 show no text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loading from './loading.vue'

describe('loading', () => {
  it.each([
    [0, '没有数据', false],
    [1, '暂无更多', false],
    [2, '正在加载中...', true],
    [3, '', false],
    [4, '', false],
  ])('type %i shows "%s"', (type, text, dim) => {
    const w = mount(loading, { props: { type } })
    expect(w.text()).toBe(text)
    expect(w.classes().includes('ld--dim')).toBe(dim)
    expect(w.find('.ld__spin').exists()).toBe(type === 2)
  })

  it('defaults to "没有数据"', () => {
    expect(mount(loading).text()).toBe('没有数据')
  })
})
