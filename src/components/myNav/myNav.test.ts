/*
 * Exercises the two tab strips, myNav with counts and a lock, and navView with a configurable
 * width. Both keep their own selected name, which a tap moves unless isChange is false and which
 * follows the name prop when that changes. The tests read the selection from the marked tab's
 * data-id and the reports from the click-nav event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfoOverride } from '@/platform/system'
import myNav from './myNav.vue'
import navView from '../navView/navView.vue'

/**
 * The counts cover a positive number, zero, null and an absent field; zero must still be shown, as
 * "(0)".
 */
const LIST = [
  { name: '全部', id: 'all', num: 5 },
  { name: '待处理', id: 'p', num: 0 },
  { name: '已完成', id: 'c', num: null },
  { name: '其他', id: 'o' },
]
const selected = (w: ReturnType<typeof mount>) => w.find('.tabs__tab--on').attributes('data-id')
const tab = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-id="${id}"]`)

describe('myNav', () => {
  it('shows counts after the names unless null or absent', () => {
    const w = mount(myNav, { props: { name: '全部', list: LIST } })
    expect(w.findAll('.tabs__text').map((t) => t.text())).toEqual(['全部(5)', '待处理(0)', '已完成', '其他'])
    expect(selected(w)).toBe('all')
    expect(w.findAll('.tabs__bar')).toHaveLength(1)
  })

  it('while locked a tap does nothing; after the lock clears the same tap selects and reports', async () => {
    const w = mount(myNav, { props: { name: '全部', list: LIST, isDisable: true } })
    await tab(w, 'p').trigger('click')
    expect(w.emitted('click-nav')).toBeUndefined()
    expect(selected(w)).toBe('all')
    await w.setProps({ isDisable: false })
    await tab(w, 'p').trigger('click')
    // One report in total: the tap made under the lock was dropped, not queued until the lock
    // cleared.
    expect(w.emitted('click-nav')).toEqual([[LIST[1]]])
    expect(selected(w)).toBe('p')
  })

  it.each(['myNav', 'navView'])('%s with isChange false reports a tap but keeps the selection until name changes', async (which) => {
    const w = which === 'myNav' ? mount(myNav, { props: { name: '全部', list: LIST, isChange: false } }) : mount(navView, { props: { name: '全部', list: LIST, isChange: false } })
    await tab(w, 'c').trigger('click')
    // toBe compares identity, so the payload has to be the very object from the list and not a
    // copy.
    expect((w.emitted('click-nav') as unknown[][])[0][0]).toBe(LIST[2])
    expect(selected(w)).toBe('all')
    // With isChange false the owner moves the selection: the changed name reaches the watcher in
    // useTabStrip, which updates the current name.
    await w.setProps({ name: '已完成' })
    expect(selected(w)).toBe('c')
  })
})

describe('navView', () => {
  it('is widthLength layout units wide (750 by default) and shows names alone', () => {
    expect(mount(navView, { props: { widthLength: '694', list: LIST } }).attributes('style')).toContain('calc(694 * var(--rpx))')
    const w = mount(navView, { props: { list: LIST, name: '待处理' } })
    expect(w.attributes('style')).toContain('calc(750 * var(--rpx))')
    expect(w.findAll('.tabs__text').map((t) => t.text())).toEqual(['全部', '待处理', '已完成', '其他'])
    expect(selected(w)).toBe('p')
  })

  it('every tap reports and moves the selection', async () => {
    const w = mount(navView, { props: { list: LIST, name: '全部' } })
    await tab(w, 'o').trigger('click')
    await tab(w, 'o').trigger('click')
    // The second tap hits the tab that is already selected and is reported all the same.
    expect(w.emitted('click-nav')).toHaveLength(2)
    expect(selected(w)).toBe('o')
  })

  // Six tabs count 6 × 80 = 480 px, more than 360, so the row gets that width and scrolls. Four
  // tabs count 320 px, which fits into 375, so the row stays at 100%.
  it.each([
    [360, 6, '480px', true],
    [375, 4, '100%', false],
  ])('on a %i px screen %i tabs make a row %s wide', (width, n, rowWidth, scrolls) => {
    // Has to come before mounting, because useTabStrip reads the screen width once, when the strip
    // is created.
    setSystemInfoOverride({ windowWidth: width })
    const list = Array.from({ length: n }, (_, i) => ({ name: `T${i}`, id: i }))
    for (const comp of [navView, myNav]) {
      const row = mount(comp, { props: { list } }).find('.tabs__row')
      expect(row.attributes('style')).toContain(`width: ${rowWidth}`)
      expect(row.classes().includes('tabs__row--scroll')).toBe(scrolls)
    }
  })
})
