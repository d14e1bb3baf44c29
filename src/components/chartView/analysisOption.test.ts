/*
 * Passes chart data and page options to `buildAnalysisOption` for one fixed box size and checks
 * the ECharts option that comes back; nothing is drawn. Page options are laid over a preset for
 * the chart kind, so many cases build once with defaults and once with an override. Charts with
 * axes are checked for scrolling, value bounds, label rotation, colours and hidden series, rings
 * and pies for radii, shares and hidden slices. Formatters are called directly with the kind of
 * parameters ECharts would hand them.
 */
import { describe, expect, it } from 'vitest'
import { buildAnalysisOption, layOver } from './analysisOption'
import { ANALYSIS_PALETTE } from '@/config/analysis/chartPresets'

const SIZE = { width: 345, height: 250 }
/**
 * The option type is a deep union; the loose record lets assertions reach nested fields without
 * narrowing each one.
 */
type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const build = (...args: Parameters<typeof buildAnalysisOption>) => buildAnalysisOption(...args) as Any
const days = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}日`)

describe('laying page options over a preset', () => {
  it('merges records, replaces lists, writes into neither', () => {
    const base = { a: { b: 1, c: 2 }, list: [1, 2, 3] }
    const out = layOver(base, { a: { c: 5 }, list: [9] })
    // `b` survives because records merge key by key, while the list becomes `[9]` and not `[9, 2,
    // 3]`.
    expect(out).toEqual({ a: { b: 1, c: 5 }, list: [9] })
    // A preset may serve several charts, so one page's options must not be written into it.
    expect(base).toEqual({ a: { b: 1, c: 2 }, list: [1, 2, 3] })
  })
})

describe('axes charts', () => {
  it('scrolls only above the categories in view', () => {
    const data = (n: number) => ({ categories: days(n), series: [{ name: '客流人数', data: days(n).map(() => 1) }] })
    expect(build('column', data(5), {}, SIZE).dataZoom).toBeUndefined()
    const zoom = build('column', data(8), { xAxis: { itemCount: 7 } }, SIZE).dataZoom
    // Both indexes are inclusive: 0 to 6 shows seven of the eight categories and leaves the last
    // to scrolling.
    expect(zoom[0]).toMatchObject({ startValue: 0, endValue: 6 })
  })

  it('draws columns 30 wide from the preset, a page width winning', () => {
    const data = { categories: ['a'], series: [{ name: 's', data: [1] }] }
    expect(build('column', data, {}, SIZE).series[0].barWidth).toBe(30)
    expect(build('column', data, { extra: { column: { width: 10 } } }, SIZE).series[0].barWidth).toBe(10)
  })

  // The step is the highest value divided by the divisions, rounded up to a round number: 13 / 5 =
  // 2.6 gives 3 and a top of 15; 13311 / 5 = 2662.2 gives 3000 and 15000. All zeros still get a
  // step of 1, so the axis never collapses to no height.
  it.each([
    [3, [3, 1], { min: 0, max: 3, interval: 1 }],
    [5, [13, 2], { min: 0, max: 15, interval: 3 }],
    [5, [0, 0], { min: 0, max: 5, interval: 1 }],
    [4, [4, 7], { min: 0, max: 8, interval: 2 }],
    [5, [13311, 9000], { min: 0, max: 15000, interval: 3000 }],
  ])('splits the value axis into exactly %d divisions', (n, values, bounds) => {
    const o = build('line', { categories: ['06:00', '07:00'], series: [{ name: 's', data: values }] }, { yAxis: { splitNumber: n } }, SIZE)
    expect(o.yAxis).toMatchObject(bounds)
    expect((o.yAxis.max - o.yAxis.min) / o.yAxis.interval).toBe(n)
  })

  describe('the value axis holds what is drawn', () => {
    // Gate counts of three days: one gate alone peaks at 1 323, the stacks reach 4 323.
    const gates = {
      categories: ['1日', '2日', '3日'],
      series: [
        { name: '东门卡口', data: [1323, 1200, 900], show: true },
        { name: '西门卡口', data: [1000, 950, 800], show: true },
        { name: '南门卡口', data: [1000, 1000, 700], show: true },
        { name: '索道卡口', data: [1000, 990, 600], show: true },
      ],
    }
    const stack = { yAxis: { splitNumber: 5 }, extra: { column: { type: 'stack' as const } } }
    // Copies the chart with one series switched off; the shared `gates` data stays as it is for
    // the other cases.
    const hide = (name: string) => ({ ...gates, series: gates.series.map((s) => (s.name === name ? { ...s, show: false } : s)) })

    it('a stacked chart reaches its tallest stack, every series stacked', () => {
      const o = build('column', gates, stack, SIZE)
      expect(o.series.every((s: Any) => s.stack === 'total')).toBe(true)
      // The first day stacks to 1323 + 3 × 1000 = 4323, and 4323 / 5 = 864.6 rounds up to steps of
      // 900. An axis sized for the highest single gate would cut the stack off.
      expect(o.yAxis).toMatchObject({ min: 0, max: 4500, interval: 900 })
    })

    // The last number is the highest value left without the hidden gate: 3000 for the first day's
    // stack, 1000 for a single column. The axis must shrink yet still hold it.
    it.each([
      ['stacked', stack, 3000],
      ['grouped', { yAxis: { splitNumber: 5 } }, 1000],
    ])('a series hidden by its chip no longer sets the %s axis', (_kind, options, rest) => {
      const all = build('column', gates, options, SIZE).yAxis.max
      const o = build('column', hide('东门卡口'), options, SIZE)
      expect(o.yAxis.max).toBeLessThan(all)
      expect(o.yAxis.max).toBeGreaterThanOrEqual(rest)
    })
  })

  // The page's maximum is kept even when it is no multiple of the step. The top label is then
  // shown only if it stands clear of the one below: 46 is 6 above 40 with steps of 10, but 4201 is
  // just 1 above 4000 and 69 only 9 above 60 with steps of 20.
  it.each([
    ['the line charts at start', 100, 5, 20, true],
    ['soil 18.2 / 41 → 46', 46, 5, 10, true],
    ['air at start', 5000, 5, 1000, true],
    ['air 3200.4 / 450 → 4201', 4201, 5, 1000, false],
    ['humidity 64 → 69', 69, 5, 20, false],
  ])('bounds a page gives keep round steps: %s', (_case, max, n, step, topLabel) => {
    const o = build('line', { categories: ['7:00'], series: [{ name: 's', data: [1] }] }, { yAxis: { splitNumber: n, data: [{ min: 0, max }] } }, SIZE)
    expect(o.yAxis).toMatchObject({ min: 0, max, interval: step })
    // An unset `showMaxLabel` counts as shown; only an explicit false hides the label.
    expect(o.yAxis.axisLabel.showMaxLabel !== false).toBe(topLabel)
  })

  it('curves never pass beyond the values they join; straight lines stay straight', () => {
    const data = { categories: ['1日', '2日', '3日'], series: [{ name: '门禁', data: [0, 1, 0] }] }
    // For 0, 1, 0 a free spline could dip below zero or rise past 1; monotone smoothing along x
    // prevents that.
    expect(build('line', data, {}, SIZE).series[0]).toMatchObject({ smooth: true, smoothMonotone: 'x' })
    const straight = build('line', data, { extra: { line: { type: 'straight' } } }, SIZE).series[0]
    expect(straight.smooth).toBe(false)
    expect(straight.smoothMonotone).toBeUndefined()
  })

  // Rotation depends on the width each category gets. Five in view of a 345-wide box leave at most
  // 69 each, too little for a ten-character date, while seven leave about 49, enough for "14:00".
  it.each([
    ['dates that run together', ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'], 5, 45],
    ['hours that fit', ['7:00', '8:00', '9:00', '10:00', '11:00', '12:00', '13:00', '14:00'], 7, 0],
    ['days that fit', ['01日', '02日', '03日'], 5, 0],
  ])('turns category labels only where they do not fit: %s', (_case, categories, itemCount, rotate) => {
    const o = build('line', { categories, series: [{ name: 's', data: categories.map(() => 1) }] }, { xAxis: { itemCount } }, SIZE)
    expect(o.xAxis.axisLabel.rotate).toBe(rotate)
  })

  it("takes the page's margins and hides a disabled value axis, keeping its grid", () => {
    const data = { categories: ['杭州', '上海'], series: [{ name: '来源地', data: [530, 12] }] }
    const o = build('bar', data, { padding: [15, 55, 0, 5], yAxis: { data: [{ min: 0, max: 600, format: 'tavrelCase1', disabled: true }] } }, SIZE)
    // The page's padding is in the order top, right, bottom, left.
    expect(o.grid).toMatchObject({ top: 15, right: 55, bottom: 0, left: 5 })
    // Bars lie on their side, so the page's `yAxis` settings describe the values and end up on
    // ECharts' x axis.
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, max: 600 })
    expect(o.xAxis.axisLabel.show).toBe(false)
    expect(o.xAxis.splitLine.show).toBe(true)
    expect(build('bar', data, {}, SIZE).xAxis.axisLabel.show).toBe(true)
  })

  it('keeps every series its palette colour when one is hidden, and hides it through the legend', () => {
    const data = {
      categories: ['a'],
      series: [
        { name: 'G1', data: [1], show: false },
        { name: 'G2', data: [2] },
      ],
    }
    const o = build('line', data, { color: [...ANALYSIS_PALETTE] }, SIZE)
    // Colours go by position in the full list, hidden series included, so G2 does not slide into
    // G1's colour.
    expect(o.series.map((s: Any) => s.itemStyle.color)).toEqual([ANALYSIS_PALETTE[0], ANALYSIS_PALETTE[1]])
    expect(o.legend.selected).toEqual({ G1: false, G2: true })
    // The hidden series keeps its place but loses its data, which leaves its values nothing to
    // affect.
    expect(o.series.map((s: Any) => s.data)).toEqual([[], [2]])
  })

  it('escapes names in the tooltip', () => {
    const o = build('line', { categories: ['a'], series: [{ name: '<img src=x onerror=alert(1)>', data: [1] }] }, {}, SIZE)
    // ECharts inserts the text a tooltip formatter returns as HTML, so markup in a name would
    // become real elements unless escaped.
    const text = o.tooltip.formatter([{ seriesName: '<img src=x onerror=alert(1)>', value: 1 }])
    expect(text).toContain('&lt;img')
    expect(text).not.toContain('<img')
  })

  it('draws bars horizontally with a named value label and drops unknown formatter names', () => {
    const data = { categories: ['杭州'], series: [{ name: '人数', data: [35] }] }
    const o = build('bar', data, { extra: { bar: { format: 'tavrelCase2' } }, yAxis: { data: [{ format: 'tavrelCase1' }] } }, SIZE)
    expect(o.yAxis.type).toBe('category')
    expect(o.series[0].label.formatter({ value: 35 })).toBe('35人')
    const odd = build('bar', data, { extra: { bar: { format: '{c}<script>' } } }, SIZE)
    // Only known formatter names are turned into functions; other text is not passed on as an
    // ECharts label template.
    expect(odd.series[0].label.formatter).toBeUndefined()
  })
})

describe('rings and pies', () => {
  const slices = {
    series: [
      { name: '门票', data: 120 },
      { name: '网络平台预订门票', data: 240 },
    ],
  }

  it('makes the ring 30 wide inside its outer radius', () => {
    const [inner, outer] = build('ring', slices, {}, SIZE).series[0].radius
    expect(outer - inner).toBe(30)
  })

  it('shows each slice through pieFormat1 when named, escaped', () => {
    const o = build('ring', slices, { extra: { tooltip: { format: 'pieFormat1' } } }, SIZE)
    // 120 of 120 + 240 is a third, shown with two decimals; the whole 100% in the next case has
    // none.
    expect(o.tooltip.formatter({ name: '门票', value: 120 })).toBe('门票 120 (33.33%)')
    const bad = build('pie', { series: [{ name: '<b>x', data: 1 }] }, { extra: { tooltip: { format: 'pieFormat1' } } }, SIZE)
    expect(bad.tooltip.formatter({ name: '<b>x', value: 1 })).toBe('&lt;b&gt;x 1 (100%)')
  })

  it('leaves a hidden slice out, the others keeping their colours and sharing the whole', () => {
    const three = { series: [{ name: 'A', data: 1, show: false }, { name: 'B', data: 1 }, { name: 'C', data: 3 }] }
    const o = build('pie', three, { extra: { tooltip: { format: 'pieFormat1' } } }, SIZE)
    // Unlike a hidden series on axes, a hidden slice is removed from the data, so colours must be
    // taken from the position before removal.
    expect(o.series[0].data.map((d: Any) => [d.name, d.itemStyle.color])).toEqual([
      ['B', ANALYSIS_PALETTE[1]],
      ['C', ANALYSIS_PALETTE[2]],
    ])
    // The share is taken of the visible slices, 3 / (1 + 3); counting the hidden A would give 60%.
    expect(o.tooltip.formatter({ name: 'C', value: 3 })).toBe('C 3 (75%)')
  })

  it('parts pie slices with white borders', () => {
    expect(build('pie', slices, {}, SIZE).series[0].itemStyle).toEqual({ borderWidth: 3, borderColor: '#FFFFFF' })
  })
})
