/*
 * Checks how chart requests become ECharts options, without drawing anything. Most tests send a
 * request through adapt, which builds the preset option, copies it as plain data and converts it
 * for one fixed canvas size; they then read the resulting object. The tooltip text, the escaping
 * and the accessible label are also called directly. Nothing is mounted and the shared constants
 * are only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { chartLabel, toEChartsOption, tooltipText } from './echartsOption'
import { escapeHtml } from '@/common/guards'
import { getOptionByType, type ChartRequest } from './presets'

/**
 * The width matches what chartView.test.ts expects of the canvas: 694 units on a 375 wide window,
 * 694 × 375 / 750 = 347.
 */
const SIZE = { width: 347, height: 230 }
/**
 * Twelve labels from '08:00' to '19:00'; the padding matters only for 8 and 9.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`)

/** The ECharts options of a request, after the plain-data copy the wrapper makes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the ECharts option union is too wide to walk in tests
function adapt(request: ChartRequest): any {
  // The JSON round trip drops functions and undefined keys, so a formatter found in the result
  // must have been put there by toEChartsOption.
  return toEChartsOption(JSON.parse(JSON.stringify(getOptionByType(request))), SIZE)
}

describe('line and bar', () => {
  it('shows four of twelve categories, scrollable, with the scroll bar in the preset colours', () => {
    const o = adapt({ type: 'line', yName: '人次', xData: HOURS, series: [{ name: '连接人次', data: HOURS.map((_, i) => i) }] })
    expect(o.xAxis.data).toEqual(HOURS)
    // The order counts: drag control first, scroll bar second. Their endValue is inclusive, so 0
    // to 3 means four categories.
    const [inside, slider] = o.dataZoom
    expect(inside).toMatchObject({ type: 'inside', startValue: 0, endValue: 3, zoomLock: true, xAxisIndex: 0 })
    expect(slider).toMatchObject({ type: 'slider', show: true, startValue: 0, endValue: 3, backgroundColor: '#F7F7FF', fillerColor: '#DEE7F7' })
    expect(o.xAxis.axisLine.lineStyle.color).toBe('#c8c8c8')
    expect(o.xAxis.axisTick.show).toBe(true)
    expect(o.xAxis.splitLine.show).toBe(false)
    expect(o.yAxis[0]).toMatchObject({ name: '人次', nameTextStyle: { color: '#888888' }, axisLine: { show: false }, splitLine: { lineStyle: { type: 'dashed' } } })
    expect(o.yAxis[0].axisLabel.formatter).toBeUndefined()
    expect(o.legend).toMatchObject({ show: true, top: 0 })
    expect(o.backgroundColor).toBe('#F8F8F8')
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: false, showSymbol: true, itemStyle: { color: '#2793EE' } })
  })

  // Four categories fit, so 3 and 4 expect no window at all and 5 is the first count to scroll.
  // Aligned right, the window covers the last four: 12 - 4 = 8 up to 11.
  it.each([
    [3, 'left', undefined],
    [4, 'left', undefined],
    [5, 'left', [0, 3]],
    [12, 'right', [8, 11]],
  ])('%i categories aligned %s: window %j', (n, align, window) => {
    const o = adapt({ type: 'bar', xData: HOURS.slice(0, n), series: [{ name: 'a', data: [] }], xAxis: { scrollAlign: align } })
    // Without dataZoom the optional chain stops early and yields undefined, which is what the rows
    // that fit expect.
    expect(o.dataZoom?.map((z: { startValue: number; endValue: number }) => [z.startValue, z.endValue])[0]).toEqual(window)
  })

  it('draws bar series as columns 20 wide, colours in turn unless their own', () => {
    // Only s2 brings a colour; its neighbours must fall back to the palette, each with a different
    // entry.
    const o = adapt({ type: 'bar', xData: ['a'], series: [{ name: 's1', data: [1] }, { name: 's2', data: [2], color: '#123456' }, { name: 's3', data: [3] }] })
    expect(o.series.map((s: { type: string; barWidth: number; itemStyle: { color: string } }) => [s.type, s.barWidth, s.itemStyle.color])).toEqual([
      ['bar', 20, '#2793EE'],
      ['bar', 20, '#123456'],
      ['bar', 20, '#4DCB73'],
    ])
  })

  it('puts a bottom legend at the bottom with margin 0, and greys a hidden series', () => {
    const o = adapt({ type: 'line', xData: ['a'], legend: { position: 'bottom' }, series: [{ name: 'on', data: [1] }, { name: 'off', data: [2], show: false }] })
    expect(o.legend).toMatchObject({ show: true, bottom: 0 })
    // The default legend sits at top 0, as the first test shows; if that key stayed, it would
    // compete with bottom for the placement.
    expect(o.legend.top).toBeUndefined()
    // The hidden series must stay in the map as false, not be left out, since ECharts treats an
    // unlisted name as selected.
    expect(o.legend.selected).toEqual({ on: true, off: false })
  })

  it('mixes columns and lines by each series type, on a transparent ground', () => {
    const o = adapt({ type: 'mix', series: [{ name: 'c', data: [1] }, { name: 'l', data: [2], type: 'line' }, { name: 'a', data: [3], type: 'area' }] })
    // An area is a line series with an areaStyle, so the second value tells 'line' and 'area'
    // apart. The series without a type becomes a column.
    expect(o.series.map((s: { type: string; areaStyle?: unknown }) => [s.type, !!s.areaStyle])).toEqual([
      ['bar', false],
      ['line', false],
      ['line', true],
    ])
    expect(o.backgroundColor).toBe('transparent')
  })
})

describe('ring', () => {
  it('draws a ring 20 wide with the title and subtitle in its centre, legend at the bottom', () => {
    const o = adapt({ type: 'ring', yName: '总数', title: { name: '128' }, series: [{ name: '在线', data: 100 }, { name: '离线', data: 28 }] })
    const pie = o.series[0]
    expect(pie.type).toBe('pie')
    // ECharts has no ring type: a ring is a pie with an inner radius. Both radii must be numbers,
    // not percentages, for this subtraction to work.
    expect(pie.radius[1] - pie.radius[0]).toBe(20)
    expect(pie.data).toEqual([
      { name: '在线', value: 100, itemStyle: { color: '#2793EE' } },
      { name: '离线', value: 28, itemStyle: { color: '#44DBDB' } },
    ])
    // The title comes first in the list although it is drawn lower; the subtitle's text comes from
    // yName.
    const [title, subtitle] = o.title
    expect(title).toMatchObject({ text: '128', textAlign: 'center', textStyle: { fontSize: 24, color: 'rgba(34, 34, 34, 1)' } })
    expect(subtitle).toMatchObject({ text: '总数', textStyle: { fontSize: 18, color: '#999999' } })
    // The subtitle sits above the title, both about the ring's centre.
    expect(subtitle.top).toBeLessThan(title.top)
    // These are the top edges of the texts, not their middles, so their average need not meet the
    // centre exactly; hence the tolerance.
    expect(Math.abs((title.top + subtitle.top) / 2 - pie.center[1])).toBeLessThan(15)
    expect(o.legend).toMatchObject({ bottom: 5, itemGap: 10, padding: 5, borderWidth: 1 })
  })
})

describe('arcbar', () => {
  it('draws the fraction on a 270° arc over its track, the centre text in #222222 at 20', () => {
    const o = adapt({ type: 'arcbar', title: { name: '87%' }, series: [{ name: '正确率', data: 0.873, color: '#0378EF' }] })
    const g = o.series[0]
    // From 225 down to -45 is 270 degrees, which leaves the gap at the bottom.
    expect(g).toMatchObject({ type: 'gauge', startAngle: 225, endAngle: -45, min: 0, max: 1 })
    expect(g.data).toEqual([{ value: 0.873, name: '正确率' }])
    expect(g.progress).toMatchObject({ show: true, width: 10, itemStyle: { color: '#0378EF' } })
    // A single colour stop at 1 paints the whole track; the progress arc is drawn over it.
    expect(g.axisLine.lineStyle).toEqual({ width: 10, color: [[1, 'rgb(199,222,246)']] })
    expect(g.pointer.show).toBe(false)
    expect(g.detail).toMatchObject({ color: '#222222', fontSize: 20 })
    // Called without a value on purpose: the centre shows the title given, not a text worked out
    // from 0.873.
    expect(g.detail.formatter()).toBe('87%')
    expect(o.backgroundColor).toBe('#F8F8F8')
  })

  // The gauge runs from 0 to 1, so values outside are pulled to the nearer end and a missing one
  // counts as 0.
  it.each([
    [0, 0],
    [1.4, 1],
    [null, 0],
    [-1, 0],
  ])('clamps the fraction %j to %j; a gauge without colour takes the palette', (data, value) => {
    const g = adapt({ type: 'arcbar', series: [{ name: 'x', data }] }).series[0]
    expect(g.data[0].value).toBe(value)
    expect(g.progress.itemStyle.color).toBe('#2793EE')
  })
})

describe('tooltips', () => {
  // The category and its space appear only when there is a name. In the last row each field is
  // escaped, while the <br/> between list entries in the third row stays markup.
  it.each([
    [{ name: '10:00', seriesName: '连接人次', value: 35 }, '10:00 连接人次:35'],
    [{ name: '', seriesName: '连接人次', value: 35 }, '连接人次:35'],
    [[{ name: '10:00', seriesName: 'a', value: 1 }, { name: '10:00', seriesName: 'b', value: 2 }], '10:00 a:1<br/>10:00 b:2'],
    [{ name: '<img src=x onerror=alert(1)>', seriesName: '"&\'', value: '<b>9</b>' }, '&lt;img src=x onerror=alert(1)&gt; &quot;&amp;&#39;:&lt;b&gt;9&lt;/b&gt;'],
  ])('%j reads %s', (params, text) => {
    expect(tooltipText(params)).toBe(text)
  })

  it('is what the axis and ring charts use', () => {
    const line = adapt({ type: 'line', xData: ['10:00'], series: [{ name: '连<接>', data: [35] }] })
    expect(line.tooltip.formatter([{ name: '10:00', seriesName: '连<接>', value: 35 }])).toBe('10:00 连&lt;接&gt;:35')
    // A ring's tooltip is labelled by the slice; the series name 'series0' passed here must not
    // show up in the text.
    const ring = adapt({ type: 'ring', series: [{ name: '<i>在线</i>', data: 3 }] })
    expect(ring.tooltip.formatter({ name: '<i>在线</i>', value: 3, seriesName: 'series0' })).toBe('&lt;i&gt;在线&lt;/i&gt;:3')
  })

  it('escapes every markup character', () => {
    expect(escapeHtml(`<>&"'`)).toBe('&lt;&gt;&amp;&quot;&#39;')
    expect(escapeHtml(null)).toBe('')
  })
})

// Each kind has its own wording: a gauge reads only its centre text, a ring reads subtitle, title
// and slice names, and a line chart reads its series names.
describe('chartLabel', () => {
  it.each([
    [{ type: 'arcbar', title: { name: '96%' }, series: [{ name: '正确率', data: 0.96 }] }, '96%'],
    [{ type: 'ring', yName: '总数', title: { name: '12' }, series: [{ name: '在线', data: 10 }, { name: '离线', data: 2 }] }, '总数 12 在线、离线'],
    [{ type: 'line', series: [{ name: '入园', data: [1] }, { name: '出园', data: [2] }] }, '入园、出园'],
  ])('%j reads %s', (request, label) => {
    expect(chartLabel(JSON.parse(JSON.stringify(getOptionByType(request as ChartRequest))))).toBe(label)
  })
})
