/* eslint-disable vue/one-component-per-file -- small test components */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h, type ComponentInternalInstance } from 'vue'
import { findChild, sortByCountDesc, toPercent, type FoundWidget } from './chartUtils'

// A widget carrying a canvas id; it may hold further widgets in its slot.
const Chart = defineComponent({
  props: { canvasId: { type: String, default: '' }, tag: { type: String, default: '' } },
  setup(props, { slots, expose }) {
    expose({ tag: props.tag })
    return () => h('div', slots.default?.())
  },
})
const Box = defineComponent({ setup: (_p, { slots }) => () => h('section', slots.default?.()) })

function findIn(render: () => ReturnType<typeof h>, id: string): string[] {
  let page: ComponentInternalInstance | null = null
  const Page = defineComponent({
    setup() {
      page = getCurrentInstance()
      return render
    },
  })
  mount(Page)
  const found: FoundWidget[] = []
  findChild(page, id, (w) => found.push(w))
  return found.map((w) => String(w.tag))
}

describe('findChild', () => {
  it('hands over only the outer one of two nested widgets with the id', () => {
    expect(findIn(() => h(Box, () => [h(Chart, { canvasId: 'a', tag: 'outer' }, () => [h(Chart, { canvasId: 'a', tag: 'inner' })])]), 'a')).toEqual(['outer'])
  })

  it('hands over siblings with the id in order, searching through other widgets', () => {
    const tree = () =>
      h('div', [
        h(Chart, { canvasId: 'b', tag: 'first' }),
        h(Box, () => [h(Chart, { canvasId: 'x', tag: 'other' }, () => [h(Chart, { canvasId: 'b', tag: 'deep' })])]),
        h(Chart, { canvasId: 'b', tag: 'last' }),
      ])
    expect(findIn(tree, 'b')).toEqual(['first', 'deep', 'last'])
  })

  it('never calls back when nothing matches, or without a context', () => {
    expect(findIn(() => h(Chart, { canvasId: 'a' }), 'zzz')).toEqual([])
    let called = false
    findChild(null, 'a', () => (called = true))
    expect(called).toBe(false)
  })
})

describe('toPercent', () => {
  it.each([
    [0.873, true, '87%'],
    [1, true, '100%'],
    [0.005, true, '1%'],
    [0.25, false, '25'],
  ])('%f (sign %s) → %s', (f, sign, out) => expect(toPercent(f, sign)).toBe(out))
})

describe('sortByCountDesc', () => {
  it('orders in place by the whole-number count, largest first, keeping the order of equal counts', () => {
    const rows = [
      { name: 'a', count: '3' },
      { name: 'b', count: 10 },
      { name: 'c', count: '3.9' },
      { name: 'd', count: 7 },
    ]
    const out = sortByCountDesc(rows)
    expect(out).toBe(rows)
    expect(rows.map((r) => r.name)).toEqual(['b', 'd', 'a', 'c'])
  })
})
