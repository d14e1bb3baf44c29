/*
 * Checks the axis scales, the placeholder labels for a date range, and the path of the analysis
 * menu from the server's reply through storage to a page. The menu cases build their entries with
 * `mergeMenu`, then look them up by code with `returnPageMenu`; stored children are read back
 * separately from text.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { creatXlineByDate, enumerateDaysBetweenDates, getScale, returnPageMenu, HOUR_AXIS } from './mixin'
import { mergeMenu, readMenuChildren } from './menu'

describe('getScale', () => {
  // Each expected `min` and `max` is a multiple of `unit` that encloses the values: -35 and 80
  // with unit 20 give -40 to 80. The zero flag pulls the lower end of 40 to 100 down to 0, and the
  // unit grows from 10 to 20.
  it.each([
    [[37, 112], false, { min: 30, max: 120, unit: 10 }],
    [[5], false, { min: 0, max: 5, unit: 1 }],
    [[150], false, { min: 0, max: 160, unit: 20 }],
    [[-35, 80], false, { min: -40, max: 80, unit: 20 }],
    [[40, 100], false, { min: 40, max: 100, unit: 10 }],
    [[40, 100], true, { min: 0, max: 100, unit: 20 }],
  ])('%j (zero %s) → %j', (values, zero, scale) => {
    // A copy is passed because `getScale` appends to a list of one value, which would alter the
    // table's own row.
    expect(getScale([...values], zero)).toEqual(scale)
  })

  it('grows a list of one value by a 0, and only such a list', () => {
    const one = [5]
    getScale(one)
    expect(one).toEqual([5, 0])
    const two = [37, 112]
    getScale(two)
    expect(two).toEqual([37, 112])
  })
})

describe('placeholder axes', () => {
  // 6:00 to 24:00 with both ends counted makes 19 labels.
  it('gives 19 hour labels and zeros for one day', () => {
    const axis = creatXlineByDate('2026-03-05', '2026-03-05')
    expect(axis.xAxis).toEqual(HOUR_AXIS)
    expect(axis.xAxis[0]).toBe('6:00')
    expect(axis.xAxis.at(-1)).toBe('24:00')
    expect(axis.defaultSeries).toEqual(Array(19).fill(0))
  })

  // Covers a range within one month, one across a month's end, two long enough for month labels,
  // and a reversed one that yields nothing. 15 January to 10 March has no March label, which fits
  // whole-month steps from the start date: 15 March is already past the end.
  it.each([
    ['2026-02-22', '2026-02-28', ['22日', '23日', '24日', '25日', '26日', '27日', '28日']],
    ['2026-01-29', '2026-02-03', ['29日', '30日', '31日', '01日', '02日', '03日']],
    ['2026-11-19', '2026-12-19', ['2026-11', '2026-12']],
    ['2026-01-15', '2026-03-10', ['2026-01', '2026-02']],
    ['2026-03-10', '2026-03-01', []],
  ])('%s … %s', (start, end, labels) => {
    const axis = creatXlineByDate(start, end)
    expect(axis.xAxis).toEqual(labels)
    expect(axis.defaultSeries).toEqual(labels.map(() => 0))
  })

  // The 30th is 29 days after the 1st and still gives days; the 31st is 30 days after it and gives
  // months.
  it('switches to months at 30 days: 29 days apart give 30 day labels', () => {
    expect(creatXlineByDate('2026-01-01', '2026-01-30').xAxis).toHaveLength(30)
    expect(creatXlineByDate('2026-01-01', '2026-01-31').xAxis).toEqual(['2026-01'])
  })

  it('labels whole years for any other unit', () => {
    // Steps of a year from 2024-06-01 reach 2025-06-01; the next, 2026-06-01, lies past the end,
    // so 2026 gets no label.
    expect(enumerateDaysBetweenDates('2024-06-01', '2026-05-31', 'year')).toEqual(['2024', '2025'])
  })
})

describe('the stored menu', () => {
  // `led_flow` appears twice with different children, and `led_user` has no `children` key at all.
  const tree = [
    { code: 'led_flow', children: [{ code: 'flow_ntbzz' }] },
    { code: 'led_event', children: [{ code: 'event_ntbzz' }] },
    { code: 'led_flow', children: [{ code: 'flow_klrstj' }] },
    { code: 'led_user' },
  ]

  it('grants by top-level code; both event tiles share one node; the last duplicate wins; no children is none', () => {
    const merged = mergeMenu(tree)
    expect(merged).toHaveLength(10)
    const byName = Object.fromEntries(merged.map((e) => [e.name, e]))
    // The order is that of `ANALYSIS_ENTRIES`, not of the reply, and one `led_event` node shows
    // both tiles that carry this code.
    expect(merged.filter((e) => e.show).map((e) => e.name)).toEqual(['客流数据', '用户统计', '应急事件', '舆情数据'])
    expect(byName['客流数据'].children.map((c) => c.code)).toEqual(['flow_klrstj'])
    expect(byName['舆情数据'].children).toEqual(byName['应急事件'].children)
    expect(byName['用户统计'].children).toEqual([])
  })

  it.each([[[]], [null], [{}], ['led_flow']])('a reply of %j grants nothing and still lists ten entries', (reply) => {
    const merged = mergeMenu(reply)
    expect(merged).toHaveLength(10)
    expect(merged.every((e) => !e.show && e.children.length === 0)).toBe(true)
  })

  it('finds the last entry of a code, or an empty record without storage', () => {
    // Must run before the menu is stored, since it checks the result for missing storage.
    expect(returnPageMenu('led_flow')).toEqual({})
    setStorageSync('analysisMenuList', mergeMenu(tree))
    // Two entries have this code; the later one in the list is returned.
    expect(returnPageMenu('led_event')).toMatchObject({ name: '舆情数据' })
    expect(returnPageMenu('led_nothing')).toEqual({})
  })

  // The last text parses to an array, but 1 is not a record and the object has no `code` string,
  // so both are left out.
  it.each([[undefined], [''], ['{}'], ['not json'], ['[1, {"x":2}]']])('reads stored children %j as none', (text) => {
    expect(readMenuChildren(text)).toEqual([])
  })
})
