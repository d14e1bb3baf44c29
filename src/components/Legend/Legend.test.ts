/*
 * Mounts the legend on small chip lists and checks the `clickTd` event a tap emits and the colour
 * each chip's bar gets. The list goes in as a prop and a tap comes out only as an event, so the
 * tests read the emitted payload, then the rendered styles. Each test mounts its own component and
 * shares no state with the others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Legend from './Legend.vue'
import { ANALYSIS_PALETTE as LEGEND_PALETTE } from '@/config/analysis/chartPresets'

const chips = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `S${i + 1}`, show: true }))

describe('Legend', () => {
  it.each([
    [{ name: '入园', show: true }, false],
    [{ name: '出园', show: false }, true],
    [{ name: '在园' }, true],
  ])('a tap on %j reports showTd %s with the chip, keys and position', async (chip, showTd) => {
    // The tapped chip sits second so that `_idx: 1` can't pass as a default, and `extra: 7` shows
    // that unknown fields travel along.
    const w = mount(Legend, { props: { list: [{ name: 'first', show: true }, { ...chip, extra: 7 }], code: 'visitors', optCode: 'line' } })
    await w.findAll('.lg__chip')[1].trigger('click')
    expect(w.emitted('clickTd')).toEqual([[{ ...chip, extra: 7, chartsDataKey: 'visitors', chartsOptKey: 'line', showTd, _idx: 1 }]])
  })

  it('without code and optCode reports two empty texts', async () => {
    const w = mount(Legend, { props: { list: chips(1) } })
    await w.find('.lg__chip').trigger('click')
    const [tap] = w.emitted('clickTd')![0] as [{ chartsDataKey: string; chartsOptKey: string }]
    expect([tap.chartsDataKey, tap.chartsOptKey]).toEqual(['', ''])
  })

  // `showTd` is worked out from the prop, not from a remembered tap: with `show` still true, both
  // taps report false.
  it('reports the same showTd twice when the owner does not change the list', async () => {
    const w = mount(Legend, { props: { list: chips(2) } })
    const chip = w.findAll('.lg__chip')[0]
    await chip.trigger('click')
    await chip.trigger('click')
    expect((w.emitted('clickTd') as [{ showTd: boolean }][]).map(([t]) => t.showTd)).toEqual([false, false])
    expect(chip.classes()).not.toContain('lg__chip--off')
  })

  it('colours chips by position: the 10th as the 1st, none after the 26th, grey when hidden', () => {
    const list = chips(28)
    list[2].show = false
    const w = mount(Legend, { props: { list, fontSize: 24 } })
    const bars = w.findAll('.lg__bar').map((b) => (b.element as HTMLElement).style.background)
    // The DOM may rewrite a hex colour when it is set, so expected values take the same route
    // before comparing.
    const css = (hex: string) => {
      const el = document.createElement('i')
      el.style.background = hex
      return el.style.background
    }
    expect(LEGEND_PALETTE).toHaveLength(26)
    expect(bars[0]).toBe(css('#1890FF'))
    expect(bars[9]).toBe(bars[0])
    expect(bars[10]).toBe(bars[1])
    expect(bars[2]).toBe(css('#999'))
    expect(w.findAll('.lg__chip')[2].classes()).toContain('lg__chip--off')
    expect(bars[25]).toBe(css('#aa0000'))
    // Index 26 lies past the 26 palette entries and gets no background instead of wrapping round
    // to the first.
    expect(bars[26]).toBe('')
    expect(w.find('.lg__name').attributes('style')).toContain('calc(24 * var(--rpx))')
  })
})
