/*
 * Calls the chart helpers of `pattern.ts` directly with literal rows and compares plain return
 * values, without starting the app. The tables pin the edge cases: the order of the search checks,
 * number and string inputs, the cap on axis divisions, and copying instead of changing in place.
 */
import { describe, expect, it } from 'vitest'
import { checkSearch, getHour, getMaxNum, legendListOf, seriesFromRows, timeLabel, toggleLegend, yearTrendObject } from './pattern'

describe('search checks', () => {
  it.each([
    ['', '', '请选择时间', { ok: false, toast: '请选择景区', hideAll: false }],
    ['1', '', '2026', { ok: false, toast: '请选择类型', hideAll: false }],
    ['1', '0', '请选择时间', { ok: false, toast: '请选择时间', hideAll: true }],
    ['1', '0', '', { ok: false, toast: '请选择时间', hideAll: true }],
    ['1', '0', '2026-3', { ok: true, area: '1', value: '0' }],
    ['lt', '2', '请选择时间', { ok: true, area: 'lt', value: '2' }],
  ])('%j %j %j', (area, value, time, result) => {
    // Only chart '0' needs a time. Chart '2' passes with the placeholder still in place.
    expect(checkSearch(area, value, time)).toEqual(result)
  })
})

describe('labels', () => {
  it.each([
    [{ time_type: 3, hour: 9 }, '9:00'],
    [{ time_type: 2, day: 5 }, '5日'],
    [{ time_type: 1, year: 2026, month: 3 }, '2026-3'],
    [{ time_type: '2', day: 3 }, '3日'],
  ])('%j → %s', (row, label) => {
    // `time_type` goes through `Number` first, so the string '2' takes the day branch too.
    expect(timeLabel(row)).toBe(label)
  })

  it.each([
    [6, '06:00'],
    [9, '09:00'],
    [14, '14:00'],
    ['7', '07:00'],
  ])('getHour %j → %s', (h, label) => {
    // '7' is one character and below 10, so it becomes '07:00'. `timeLabel` does not pad: 9 stays
    // '9:00'.
    expect(getHour(h)).toBe(label)
  })
})

describe('rows to series', () => {
  it('groups interleaved rows into aligned series in order of first appearance', () => {
    const rows = [
      { name: 'B', v: 1 },
      { name: 'A', v: '2' },
      { name: 'B', v: 3 },
      { name: 'A', v: 4 },
    ]
    expect(seriesFromRows(rows, (r) => String(r.name), 'v')).toEqual([
      { name: 'B', data: [1, 3] },
      { name: 'A', data: [2, 4] },
    ])
  })

  it.each([
    [[3, 1], 3],
    [[0, 0], 5],
    [[7, 2], 5],
    [[4], 4],
    [[0.4], 1],
    [['12'], 5],
  ])('divisions of %j → %d', (values, n) => {
    // The largest value is rounded up and capped: 0.4 gives 1, 7 gives 5, and all zeros also give
    // 5.
    expect(getMaxNum(values.map((v) => ({ v })), 'v')).toBe(n)
  })

  it('builds the year-on-year object form, with four zeros when its lists are empty', () => {
    expect(yearTrendObject({ 2025: [{ type: 'A', count: 1 }], 2026: [{ type: 'A', count: 2 }] }, '无数据')).toEqual({ categories: ['2025', '2026'], series: [{ name: 'A', data: [1, 2] }] })
    // The keys survive as categories, but the four zeros are fixed and do not follow their number.
    expect(yearTrendObject({ a: [], b: [] }, '无数据')).toEqual({ categories: ['a', 'b'], series: [{ name: '无数据', data: [0, 0, 0, 0] }] })
  })
})

describe('legend chips', () => {
  it('lists the series, then list_type names without rows; a tap changes copies', () => {
    const series = [{ name: 'B', data: [1] }]
    const legendList = legendListOf(series, ['A', 'B'])
    expect(legendList).toEqual([
      { name: 'B', show: true },
      { name: 'A', show: true },
    ])
    const data = { series, legendList }
    // 'A' has a chip but no series, so only its chip changes.
    const tapped = toggleLegend(data, 'A', false)
    expect(tapped.series).toEqual(series)
    expect(tapped.series).not.toBe(series)
    expect(tapped.legendList).toEqual([
      { name: 'B', show: true },
      { name: 'A', show: false },
    ])
    expect(toggleLegend(data, 'B', false).series[0].show).toBe(false)
    expect(series[0]).not.toHaveProperty('show')
  })
})
