/*
 * Checks the path from a short chart request to full chart options, without drawing anything. The
 * first group sends requests through `getOptionByType` and compares the outcome with each type's
 * defaults, often asking a second time to prove that nothing of the first request remained. The
 * other two groups test the steps on their own: completing a request from the previous one, and
 * merging further options over an entry. Tables of cases carry most of the rules, so a new rule
 * usually means a new row.
 */
import { describe, expect, it } from 'vitest'
import { CHART_PALETTE, chartTypeDefaults, getOptionByType, mergeOptions, withInherited, type ChartRequest, type ChartType } from './presets'

const HOURS = ['08:00', '09:00', '10:00']
/**
 * Requests pass this list on by reference, so options built from it hold this very array and not a
 * copy.
 */
const S1 = [{ name: '连接人次', data: [1, 2, 3] }]

describe('getOptionByType', () => {
  // "toString" and "constructor" exist on every object, so they would slip through a plain `in`
  // lookup; the type check asks for own keys. "Line" shows that case matters.
  it.each(['pie', '', 'Line', 'toString', 'constructor'])('type %j gives no options', (type) => {
    expect(getOptionByType({ type })).toBeUndefined()
  })

  // Columns: requested type, kind drawn, background, legend position. A "bar" request draws as
  // "column", mix has no background, and arcbar has no legend, hence the two undefined entries.
  it.each([
    ['line', 'line', '#F8F8F8', 'top'],
    ['bar', 'column', '#F8F8F8', 'top'],
    ['ring', 'ring', '#F8F8F8', 'bottom'],
    ['mix', 'mix', undefined, 'top'],
    ['arcbar', 'arcbar', '#F8F8F8', undefined],
  ])('%s draws as %s on %s with the legend at %s and the shared palette', (type, kind, background, legend) => {
    const o = getOptionByType({ type })!
    expect(o.type).toBe(kind)
    expect(o.background).toBe(background)
    expect(o.legend?.position).toBe(legend)
    // Compares by content: each entry carries its own copy of the palette.
    expect(o.color).toEqual(CHART_PALETTE)
    expect(o.series).toEqual([])
    expect(o.dataLabel).toBe(false)
  })

  it('gives line and bar the scrolling axes: 4 in view, dashed grids, left-aligned scroll bar', () => {
    for (const type of ['line', 'bar']) {
      const o = getOptionByType({ type })!
      expect(o.padding).toEqual([10, 15, 15, 15])
      expect(o.enableScroll).toBe(true)
      expect(o.dataPointShape).toBe(true)
      expect(o.legend).toEqual({ show: true, position: 'top', margin: 0 })
      expect(o.xAxis).toMatchObject({ gridType: 'dash', axisLineColor: '#c8c8c8', calibration: true, disableGrid: true, itemCount: 4, scrollShow: true, scrollAlign: 'left', scrollBackgroundColor: '#F7F7FF', scrollColor: '#DEE7F7' })
      expect(o.yAxis?.gridType).toBe('dash')
      expect(o.yAxis?.data?.[0]).toMatchObject({ title: '', titleFontColor: '#888888', axisLine: false })
      // The default y formatter rounds to whole numbers, so 12.6 reads "13".
      expect(o.yAxis?.data?.[0].formatter?.(12.6)).toBe('13')
    }
    expect(getOptionByType({ type: 'line' })!.extra?.line?.type).toBe('straight')
  })

  // Mix is built from the column defaults with two entries removed, so it must keep the width and
  // the 4 in view while lacking those two.
  it('makes a bar request vertical columns 20 wide; mix the same columns without background or y formatter', () => {
    expect(getOptionByType({ type: 'bar' })!.extra?.column?.width).toBe(20)
    const mix = getOptionByType({ type: 'mix' })!
    expect(mix.extra?.column?.width).toBe(20)
    expect(mix.xAxis?.itemCount).toBe(4)
    expect(mix.yAxis?.data?.[0].formatter).toBeUndefined()
    // Asks for the key itself, since a key set to undefined would pass a check of the value.
    expect('background' in mix).toBe(false)
  })

  it('gives ring and arcbar their centre texts, ring width and arc', () => {
    const ring = getOptionByType({ type: 'ring' })!
    expect(ring.animation).toBe(true)
    expect(ring.legend).toEqual({ show: true, position: 'bottom', float: 'center', itemGap: 10, padding: 5, lineHeight: 26, margin: 5, borderWidth: 1 })
    expect(ring.title).toEqual({ name: '--', color: 'rgba(34, 34, 34, 1)', fontSize: 24, offsetY: 20 })
    expect(ring.subtitle).toEqual({ name: '--', color: '#999999', fontSize: 18, offsetY: -30 })
    expect(ring.extra?.ring?.ringWidth).toBe(20)
    // The title given here has just a name; its colour and size in the next expectation come from
    // the defaults by merging.
    const arc = getOptionByType({ type: 'arcbar', title: { name: '87%' } })!
    expect(arc.title).toEqual({ name: '87%', color: '#222222', fontSize: 20 })
    expect(arc.extra?.arcbar).toEqual({ type: 'default', width: 10, backgroundColor: 'rgb(199,222,246)' })
  })

  // Each row reads one field from a second, bare request and names the default expected there. For
  // a ring the `yName` goes to the subtitle, so "--" must be back.
  it.each<[ChartType, (o: ReturnType<typeof getOptionByType>) => unknown, unknown]>([
    ['line', (o) => o?.categories, []],
    ['line', (o) => o?.yAxis?.data?.[0].title, ''],
    ['bar', (o) => o?.series, []],
    ['ring', (o) => o?.subtitle?.name, '--'],
    ['arcbar', (o) => o?.series, []],
  ])('a %s request that leaves a field out gets the default, never the previous request\'s', (type, read, fallback) => {
    const first = getOptionByType({ type, yName: '人次', xData: HOURS, series: S1 })!
    ;(first.series as unknown[]).push({ name: 'later', data: [] })
    // Changes the first result in place, which would show in the second if both shared a legend
    // object. Arcbar has no legend, hence the guard here and the `not.toBe(false)` below, which
    // undefined also passes.
    if (first.legend) first.legend.show = false
    const second = getOptionByType({ type })
    expect(read(second)).toEqual(fallback)
    expect(second?.legend?.show).not.toBe(false)
    expect(chartTypeDefaults(type).series).toEqual([])
  })

  // An empty list counts as given, unlike an empty `yName`, which counts as left out.
  it('takes an empty series list and the yName of its own request', () => {
    expect(getOptionByType({ type: 'bar', series: [] })!.series).toEqual([])
    expect(getOptionByType({ type: 'ring', yName: '总数' })!.subtitle?.name).toBe('总数')
    expect(getOptionByType({ type: 'line', yName: '人次' })!.yAxis?.data?.[0].title).toBe('人次')
  })

  // Unknown keys are merged into the options, so `inherit` has to be taken out by name before
  // that.
  it('does not pass the inherit flag on as a chart option', () => {
    expect('inherit' in getOptionByType({ type: 'line', inherit: true })!).toBe(false)
  })

  // Ring is tested with `xData` alone because it does use `yName`, as its subtitle.
  it.each([
    ['mix', { yName: 'x', xData: HOURS }],
    ['arcbar', { yName: 'x', xData: HOURS }],
    ['ring', { xData: HOURS }],
  ])('ignores what %s does not use: %j', (type, extra) => {
    // Comparing as text also covers the order of keys, but leaves functions out; none of these
    // three types has a formatter in its defaults.
    const before = JSON.stringify(chartTypeDefaults(type as ChartType))
    const o = getOptionByType({ type, ...extra } as ChartRequest)!
    expect(JSON.stringify(o)).toBe(before)
    // Mix inherits the empty categories of the column defaults; ring and arcbar have no such
    // field.
    expect(o.categories).toEqual(type === 'mix' ? [] : undefined)
    expect('yName' in o || 'xData' in o).toBe(false)
  })

  it('merges further options: records key by key, lists and values replace, the entry untouched', () => {
    // One request covers the kinds of merging: a nested record, a list, a nested value, a plain
    // false and a key unknown to the presets. The list [0, 0] replaces all four paddings instead
    // of the first two.
    const o = getOptionByType({ type: 'line', legend: { position: 'bottom' }, padding: [0, 0], xAxis: { itemCount: 6 }, animation: false, newKey: 1 })!
    expect(o.legend).toEqual({ show: true, position: 'bottom', margin: 0 })
    expect(o.padding).toEqual([0, 0])
    expect(o.xAxis?.itemCount).toBe(6)
    expect(o.xAxis?.scrollColor).toBe('#DEE7F7')
    expect(o.animation).toBe(false)
    expect(o.newKey).toBe(1)
    // A fresh request proves that the merge wrote nothing into the defaults.
    const again = getOptionByType({ type: 'line' })!
    expect(again.legend?.position).toBe('top')
    expect(again.padding).toEqual([10, 15, 15, 15])
    expect(again.xAxis?.itemCount).toBe(4)
    expect('newKey' in again).toBe(false)
  })
})

describe('withInherited', () => {
  const prev: ChartRequest = { type: 'line', yName: '人次', xData: HOURS, series: S1 }
  const S2 = [{ name: '离开', data: [4, 5, 6] }]

  // Columns: name, request, previous request, and the fields expected to differ from the base
  // built in the test body.
  it.each<[string, ChartRequest, ChartRequest | undefined, Partial<ChartRequest>]>([
    ['without inherit the request stands alone', { type: 'line', series: S2 }, prev, { series: S2 }],
    ['inherit fills what is left out', { type: 'line', series: S2, inherit: true }, prev, { yName: '人次', xData: HOURS, series: S2 }],
    ['an empty yName counts as left out', { type: 'line', yName: '', inherit: true }, prev, { yName: '人次', xData: HOURS, series: S1 }],
    ['an empty series list is kept as given', { type: 'line', series: [], inherit: true }, prev, { yName: '人次', series: [], xData: HOURS }],
    ['a previous request of another type gives nothing', { type: 'bar', inherit: true }, prev, {}],
    ['with no previous request nothing is filled', { type: 'line', inherit: true }, undefined, {}],
  ])('%s', (_n, request, previous, expected) => {
    const { yName, xData, series } = withInherited(request, previous)
    // The base expects the request's own `yName` and nothing else; a row's last column overrides
    // it. The row with another type expects {}, so not one field may come from `prev`.
    expect({ yName, xData, series }).toEqual({ yName: request.yName, xData: undefined, series: undefined, ...expected })
  })
})

describe('mergeOptions', () => {
  // Merging needs a record on both sides; in every other pairing, null included, the new value
  // takes the place of the old.
  it.each([
    ['a record merges at depth', { a: { b: { c: 1, d: 2 } } }, { a: { b: { d: 3 } } }, { a: { b: { c: 1, d: 3 } } }],
    ['a list replaces a list', { a: [1, 2, 3] }, { a: [9] }, { a: [9] }],
    ['a record replaces a list', { a: [1] }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['a list replaces a record', { a: { x: 1 } }, { a: [1] }, { a: [1] }],
    ['a value is added', { a: 1 }, { b: { c: 2 } }, { a: 1, b: { c: 2 } }],
    ['null replaces', { a: { x: 1 } }, { a: null }, { a: null }],
  ])('%s', (_n, base, over, out) => {
    // A text snapshot of the base, not a frozen object: equality afterwards shows that merging
    // left it alone, nested records included.
    const frozen = JSON.stringify(base)
    expect(mergeOptions(base as Record<string, unknown>, over)).toEqual(out)
    expect(JSON.stringify(base)).toBe(frozen)
  })
})
