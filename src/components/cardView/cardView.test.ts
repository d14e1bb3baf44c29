/*
 * Mounts the folding card and the grid of figures it can show, and checks them through CSS
 * classes, texts and emitted events. The card's open state is read from its body's class and,
 * where there is one, from the direction of its triangle. The card cases cover folding first, then
 * the supplement text, the slots and later property changes; the last suite mounts the grid alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import cardView from './cardView.vue'
import overView from '../overView/overView.vue'

const arrow = (w: ReturnType<typeof mount>) => w.find('.card__arrow')
/**
 * Folding is a class on the body, which stays in the document, so this lookup works in both
 * states.
 */
const closed = (w: ReturnType<typeof mount>) => w.find('.card__body').classes().includes('card__body--closed')

describe('cardView', () => {
  it('starts open, reports load once, and toggles on the title and the triangle', async () => {
    const w = mount(cardView, { props: { title: '门禁' }, slots: { default: '<p class="inner">内容</p>' } })
    expect(w.emitted('load')).toHaveLength(1)
    expect(closed(w)).toBe(false)
    expect(arrow(w).classes()).toContain('card__arrow--up')
    await w.find('.card__title-text').trigger('click')
    expect(closed(w)).toBe(true)
    expect(arrow(w).classes()).toContain('card__arrow--down')
    await arrow(w).trigger('click')
    expect(closed(w)).toBe(false)
    expect(w.find('.inner').text()).toBe('内容')
    // Closing and reopening must not report load again, or a parent that fetches on load would
    // fetch twice.
    expect(w.emitted('load')).toHaveLength(1)
  })

  it('with showDefault reports load and then shows only its head, triangle down', async () => {
    const w = mount(cardView, { props: { title: 'A', showDefault: true } })
    // The card closes itself after reporting load, so the fold can be seen once Vue has updated
    // the page.
    await nextTick()
    expect(w.emitted('load')).toHaveLength(1)
    expect(closed(w)).toBe(true)
    expect(arrow(w).classes()).toContain('card__arrow--down')
  })

  it('without contractible has no triangle, but the title still closes it', async () => {
    const w = mount(cardView, { props: { title: 'A', contractible: false } })
    expect(arrow(w).exists()).toBe(false)
    await w.find('.card__title').trigger('click')
    expect(closed(w)).toBe(true)
  })

  // The last two columns are the expected text and link look. A null supplement shows as '--', and
  // isSupplementClick changes the look alone: taps are emitted even for grey text.
  it.each([
    ['a link', '共12台', true, '共12台', true],
    ['grey text', '共3台', false, '共3台', false],
    ['null', null, false, '--', false],
  ])('supplement as %s reports every tap', async (_n, supplement, isSupplementClick, text, link) => {
    const w = mount(cardView, { props: { title: 'A', supplement, isSupplementClick } })
    const s = w.find('.card__supplement')
    expect(s.text()).toBe(text)
    expect(s.classes().includes('card__supplement--link')).toBe(link)
    await s.trigger('click')
    await s.trigger('click')
    expect(w.emitted('on-click-supplement')).toHaveLength(2)
  })

  // Leaving the supplement out hides it, unlike null in the table above. A head-tool slot wins
  // over a supplement given at the same time, and a head slot removes the title as well.
  it('shows no supplement when it is empty, and the head-tool and head slots replace parts of the head', () => {
    expect(mount(cardView, { props: { title: 'A' } }).find('.card__supplement').exists()).toBe(false)
    const tool = mount(cardView, { props: { title: 'A', supplement: 'x' }, slots: { 'head-tool': '<b class="tool">T</b>' } })
    expect(tool.find('.card__supplement').exists()).toBe(false)
    expect(tool.find('.tool').exists()).toBe(true)
    const head = mount(cardView, { props: { title: 'A' }, slots: { head: '<div class="mine">totals</div>' } })
    expect(head.find('.card__title').exists()).toBe(false)
    expect(head.find('.mine').text()).toBe('totals')
  })

  it('shows later property changes at once', async () => {
    const w = mount(cardView, { props: { title: 'A', supplement: '1台' } })
    // topData is drawn as overView cells inside the card, so its value is read from the ov class.
    await w.setProps({ title: 'B', supplement: '2台', topData: [{ src: '', title: '在线', value: 3 }] })
    expect(w.find('.card__title-text').text()).toBe('B')
    expect(w.find('.card__supplement').text()).toBe('2台')
    expect(w.find('.ov__value').text()).toBe('3')
  })
})

describe('overView', () => {
  it('lays one cell per item at 1/columns of the width; nothing for an empty source', () => {
    const w = mount(overView, {
      props: {
        columnsNumber: 3,
        source: [
          { src: '/a.png', title: '总数', value: 12 },
          { src: '/b.png', title: '在线', value: '10' },
        ],
      },
    })
    const cells = w.findAll('.ov__cell')
    expect(cells.map((c) => c.find('.ov__title').text())).toEqual(['总数', '在线'])
    // The width is worked out here by the same division, 100 / 3, so the long decimal matches
    // digit for digit.
    expect(cells[0].attributes('style')).toContain(`width: ${100 / 3}%`)
    expect(w.find('.ov__icon').attributes('src')).toBe('/a.png')
    // With no source given, even the outer element is absent, so an empty grid takes up no space.
    expect(mount(overView).find('.ov').exists()).toBe(false)
  })
})
