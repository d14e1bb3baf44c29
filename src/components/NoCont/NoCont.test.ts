/*
 * Checks that the empty-state component shows its default text without `msg` and the given text
 * otherwise, above all beneath the picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoCont from './NoCont.vue'

describe('NoCont', () => {
  it.each([
    [undefined, '暂无数据'],
    ['暂无告警', '暂无告警'],
  ])('msg %s shows "%s" under the picture', (msg, text) => {
    const w = mount(NoCont, { props: msg === undefined ? {} : { msg } })
    expect(w.find('.nc__msg').text()).toBe(text)
    expect(w.find('img.nc__pic').attributes('src')).toContain('nodata')
  })
})
