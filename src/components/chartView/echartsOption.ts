/**
 * Preset chart options → ECharts options. A pure function of the options and
 * the chart's size, so that every rule of the presets can be checked without
 * drawing: category scrolling (`itemCount` in view, the scroll bar), dashed
 * grids, legend positions, the ring's centre title and subtitle, the gauge arc
 * with its track. Tooltip texts are escaped: names come from servers.
 */
import type { EChartsOption } from 'echarts'
import { TOOLTIP_CLASS, type ChartOptions, type ChartSeries, type LegendOptions, type TextOptions } from './presets'
import { escapeHtml } from '@/common/guards'

/**
 * Sizes are in layout px. The engine passes its whole ChartSize, but the pixel ratio plays no part
 * in building options.
 */
export interface AdaptSize {
  width: number
  height: number
}


/**
 * The part of ECharts' tooltip parameters read here. ringOption builds one with only a series name
 * and a value, so a missing category has to stay legal.
 */
interface TipParam {
  name?: string
  seriesName?: string
  value?: unknown
}

/**
 * An array value counts by its last element, so [2, 7] reads 7. A null or undefined value reads
 * "--", while 0 is kept.
 */
const valueText = (v: unknown) => (Array.isArray(v) ? v[v.length - 1] : v ?? '--')

/** One line per series: "<category> <series>:<value>" (no category: "<series>:<value>"). */
export function tooltipLine(p: TipParam): string {
  // Category "08:00", series "进场" and value 5 give "08:00 进场:5". The space belongs to the category
  // part, so a line without a category starts directly with the series name.
  const cat = p.name === undefined || p.name === null || p.name === '' ? '' : `${escapeHtml(p.name)} `
  return `${cat}${escapeHtml(p.seriesName)}:${escapeHtml(valueText(p.value))}`
}

/**
 * An axis tooltip hands over an array with one entry per series, an item tooltip a single entry.
 * Each line is escaped before joining, because the separator itself must stay markup.
 */
export function tooltipText(params: TipParam | TipParam[]): string {
  return (Array.isArray(params) ? params : [params]).map(tooltipLine).join('<br/>')
}

const LEGEND_HEIGHT = 26
const SCROLL_BAR_HEIGHT = 6

/**
 * Returns the legend option with the height it takes from the plot. Callers add `top` and `bottom`
 * to their own padding; a left or right legend reports 0 for both, so the plot keeps its full
 * size.
 */
function legendOf(l: LegendOptions | undefined): { option: Record<string, unknown>; top: number; bottom: number } {
  if (!l || l.show === false) return { option: { show: false }, top: 0, bottom: 0 }
  const position = l.position ?? 'top'
  const margin = l.margin ?? 0
  const option: Record<string, unknown> = {
    show: true,
    type: 'scroll',
    left: l.float ?? 'center',
    itemGap: l.itemGap ?? 10,
    padding: l.padding ?? 5,
    itemWidth: 14,
    itemHeight: 10,
    borderWidth: l.borderWidth ?? 0,
    borderColor: 'transparent',
    textStyle: { lineHeight: l.lineHeight ?? 16, color: '#666' },
  }
  // For a side legend the computed key is written after `left: undefined`, so "right" clears the
  // float set above while "left" overwrites it with the margin.
  if (position === 'bottom') option.bottom = margin
  else if (position === 'left' || position === 'right') Object.assign(option, { left: undefined, [position]: margin, top: 'middle', orient: 'vertical' })
  else option.top = margin
  // A given lineHeight replaces the default height: a margin of 5 reserves 31 px without one, and
  // 25 px with a lineHeight of 20.
  const h = (l.lineHeight ?? LEGEND_HEIGHT) + margin
  return { option, top: position === 'top' ? h : 0, bottom: position === 'bottom' ? h : 0 }
}

/**
 * Anything but the exact word "solid" is dashed, an unset type included.
 */
const dashed = (gridType: unknown) => (gridType === 'solid' ? 'solid' : 'dashed')

function seriesColor(o: ChartOptions, s: ChartSeries, i: number): string | undefined {
  // The series' own colour wins, then the palette wraps round: with 3 colours, the series at index
  // 4 takes colour 1. An empty palette gives undefined, and callers then set no item colour.
  return s.color ?? (o.color.length ? o.color[i % o.color.length] : undefined)
}

/** Which series are shown, by name (a series with `show` false starts greyed in the legend). */
function legendSelected(series: ChartSeries[]): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  // Keyed by name, so series sharing a name share one entry and the last one decides. Only an
  // explicit false hides a series; an unset `show` counts as shown.
  for (const s of series) out[String(s.name)] = s.show !== false
  return out
}

/**
 * Options for every kind drawn on category and value axes. It needs no size: the grid is given as
 * distances from the canvas edges.
 */
function axesOption(o: ChartOptions): EChartsOption {
  const [pt, pr, pb, pl] = o.padding ?? [10, 15, 15, 15]
  const legend = legendOf(o.legend)
  const x = o.xAxis ?? {}
  // A missing or empty axis list becomes one axis with defaults, since the series need a value
  // axis to be drawn against.
  const yAxes = o.yAxis?.data?.length ? o.yAxis.data : [{}]
  const categories = o.categories ?? []
  // At least one category stays in view, so an itemCount of 0 acts as 1.
  const inView = Math.max(1, x.itemCount ?? 4)
  const scrolls = !!o.enableScroll && categories.length > inView
  const scrollBar = scrolls && x.scrollShow !== false
  // Used only when the chart scrolls, where the difference is positive. Ten categories with 4 in
  // view, aligned right, start at 6 and show 6 to 9.
  const start = x.scrollAlign === 'right' ? categories.length - inView : 0
  const showTitle = o.yAxis?.showTitle !== false && yAxes.some((y) => !!y.title)
  const column = (o.extra?.column ?? {}) as { width?: number }
  const curve = (o.extra?.line as { type?: string } | undefined)?.type === 'curve'

  const series = o.series.map((s, i) => {
    const color = seriesColor(o, s, i)
    const data = Array.isArray(s.data) ? s.data : [s.data]
    // In a mix each series picks its own kind, falling back to column; otherwise the chart's type
    // holds for all of them. Kinds not caught by the next test are drawn as bars.
    const kind = o.type === 'mix' ? (s.type ?? 'column') : o.type
    const common = { name: s.name, data, label: { show: !!o.dataLabel }, itemStyle: color ? { color } : undefined }
    // A point chart is a line of width 0, so its symbols are shown even when dataPointShape is
    // false; otherwise nothing would be visible.
    if (kind === 'line' || kind === 'area' || kind === 'point') {
      return {
        ...common,
        type: 'line' as const,
        smooth: curve,
        showSymbol: o.dataPointShape !== false || kind === 'point',
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: kind === 'point' ? { width: 0 } : color ? { color, width: 2 } : { width: 2 },
        areaStyle: kind === 'area' ? { opacity: 0.2 } : undefined,
      }
    }
    return { ...common, type: 'bar' as const, barWidth: column.width ?? 20 }
  })

  const option: EChartsOption = {
    color: o.color,
    backgroundColor: o.background ?? 'transparent',
    animation: o.animation ?? true,
    legend: { ...legend.option, selected: legendSelected(o.series), data: o.series.map((s) => String(s.name)) },
    grid: {
      top: pt + legend.top + (showTitle ? 22 : 8),
      right: pr,
      bottom: pb + legend.bottom + (scrollBar ? SCROLL_BAR_HEIGHT + 10 : 0),
      left: pl,
      containLabel: true,
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      className: TOOLTIP_CLASS,
      axisPointer: { type: o.type === 'line' ? 'line' : 'shadow' },
      formatter: tooltipText as never,
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: o.type !== 'line',
      axisLine: { show: true, lineStyle: { color: x.axisLineColor ?? '#c8c8c8' } },
      axisTick: { show: x.calibration !== false, alignWithLabel: true },
      axisLabel: { color: '#666', hideOverlap: false, interval: 0 },
      splitLine: { show: !x.disableGrid, lineStyle: { type: dashed(x.gridType) } },
    },
    yAxis: yAxes.map((y) => ({
      type: 'value' as const,
      name: showTitle ? (y.title ?? '') : '',
      nameTextStyle: { color: y.titleFontColor ?? '#888888', align: 'left' as const },
      min: y.min,
      max: y.max,
      axisLine: { show: !!y.axisLine },
      axisTick: { show: false },
      axisLabel: { color: '#666' },
      splitLine: { show: true, lineStyle: { type: dashed(o.yAxis?.gridType), color: '#e6e6e6' } },
    })),
    series,
  }
  if (scrolls) {
    // `endValue` is inclusive, hence the minus 1. zoomLock fixes the number of categories in view,
    // so a drag only moves the window. Filter mode "none" keeps values outside the window, so the
    // value axis does not rescale while scrolling.
    const window = { startValue: start, endValue: start + inView - 1, zoomLock: true, filterMode: 'none' as const, xAxisIndex: 0 }
    // Both entries share one window on the same axis and move together. The inside one keeps
    // dragging possible when the bar is hidden. The engine reads the window from the first entry.
    option.dataZoom = [
      { type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true, preventDefaultMouseMove: true },
      {
        type: 'slider',
        ...window,
        show: scrollBar,
        height: SCROLL_BAR_HEIGHT,
        bottom: pb + legend.bottom,
        left: pl,
        right: pr,
        borderColor: 'transparent',
        backgroundColor: x.scrollBackgroundColor ?? '#F7F7FF',
        fillerColor: x.scrollColor ?? '#DEE7F7',
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
        handleSize: 0,
        moveHandleSize: 0,
        handleStyle: { opacity: 0 },
        dataBackground: { lineStyle: { opacity: 0 }, areaStyle: { opacity: 0 } },
      },
    ]
  }
  return option
}

/**
 * `x` and `y` are the text's centre in px. An absent or empty text gives null, which ringOption
 * filters out.
 */
function centreText(t: TextOptions | undefined, x: number, y: number): Record<string, unknown> | null {
  if (!t || t.name === undefined || t.name === '') return null
  return {
    text: String(t.name),
    left: x,
    top: y + (t.offsetY ?? 0),
    textAlign: 'center',
    textVerticalAlign: 'middle',
    textStyle: { fontSize: t.fontSize ?? 16, color: t.color ?? '#222222', fontWeight: 'normal' },
  }
}

function ringOption(o: ChartOptions, size: AdaptSize): EChartsOption {
  const [pt, pr, pb, pl] = o.padding ?? [10, 15, 15, 15]
  const legend = legendOf(o.legend)
  const ringWidth = (o.extra?.ring as { ringWidth?: number } | undefined)?.ringWidth ?? 20
  const plotW = Math.max(0, size.width - pl - pr)
  const plotH = Math.max(0, size.height - pt - pb - legend.top - legend.bottom)
  // The centre is computed in px rather than left to ECharts, because the ring and its centre
  // texts must share the same point.
  const cx = pl + plotW / 2
  const cy = pt + legend.top + plotH / 2
  // A 300 by 200 canvas with default padding and no legend leaves 270 by 175, so the outer radius
  // is 82.5 and, at width 20, the inner 62.5. The lower bound keeps the inner radius at 1 or more
  // on tiny canvases.
  const outer = Math.max(ringWidth + 1, Math.min(plotW, plotH) / 2 - 5)
  const titleSize = o.title?.fontSize ?? 24
  const subSize = o.subtitle?.fontSize ?? 18
  // Each text is shifted by half the other's font size, which centres the pair: at sizes 24 and 18
  // the title spans cy-21 to cy+3 and the subtitle cy+3 to cy+21.
  const titles = [centreText(o.title, cx, cy - subSize / 2), centreText(o.subtitle, cx, cy + titleSize / 2)].filter((t) => t !== null)
  return {
    color: o.color,
    backgroundColor: o.background ?? 'transparent',
    animation: o.animation ?? true,
    legend: { ...legend.option, selected: legendSelected(o.series), data: o.series.map((s) => String(s.name)) },
    title: titles as EChartsOption['title'],
    tooltip: { trigger: 'item', confine: true, className: TOOLTIP_CLASS, formatter: ((p: TipParam) => tooltipLine({ seriesName: p.name, value: p.value })) as never },
    series: [
      {
        type: 'pie',
        radius: [outer - ringWidth, outer],
        center: [cx, cy],
        avoidLabelOverlap: true,
        label: { show: !!o.dataLabel },
        labelLine: { show: !!o.dataLabel },
        data: o.series.map((s, i) => {
          const color = seriesColor(o, s, i)
          // A slice is one number: the first element of an array, or the plain value, with a
          // missing one counted as 0.
          return { name: s.name, value: Array.isArray(s.data) ? (s.data[0] ?? 0) : (s.data ?? 0), itemStyle: color ? { color } : undefined }
        }),
      },
    ],
  }
}

/**
 * Draws only the first series, as a share of the arc. Without any series the track stays, with a
 * value of 0.
 */
function arcbarOption(o: ChartOptions, size: AdaptSize): EChartsOption {
  const arc = (o.extra?.arcbar ?? {}) as { type?: string; width?: number; backgroundColor?: string }
  const width = arc.width ?? 10
  const s = o.series[0]
  const raw = s ? (Array.isArray(s.data) ? s.data[0] : s.data) : 0
  // The value is a fraction, not a percentage: 0.45 fills 45% of the arc, 1.2 is cut to 1, and NaN
  // or a non-number becomes 0.
  const fraction = typeof raw === 'number' && Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0
  const color = s ? seriesColor(o, s, 0) : undefined
  const circle = arc.type === 'circle'
  // The 4 px keep the arc off the canvas edge, and the lower bound keeps the radius larger than
  // the band is wide.
  const radius = Math.max(width + 1, Math.min(size.width, size.height) / 2 - 4)
  const text = o.title?.name ?? ''
  return {
    backgroundColor: o.background ?? 'transparent',
    animation: o.animation ?? true,
    series: [
      {
        type: 'gauge',
        startAngle: circle ? 90 : 225,
        endAngle: circle ? -270 : -45,
        min: 0,
        max: 1,
        radius,
        center: [size.width / 2, size.height / 2 + (circle ? 0 : radius * 0.12)],
        progress: { show: true, width, itemStyle: color ? { color } : undefined },
        axisLine: { lineStyle: { width, color: [[1, arc.backgroundColor ?? 'rgb(199,222,246)']] } },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: {
          show: true,
          valueAnimation: false,
          offsetCenter: [0, 0],
          // The centre shows the title's text, not the gauge value, so a caller changing the value
          // must change the title as well.
          formatter: () => String(text),
          color: o.title?.color ?? '#222222',
          fontSize: o.title?.fontSize ?? 20,
          fontWeight: 'normal',
        },
        data: [{ value: fraction, name: s ? String(s.name) : '' }],
      },
    ],
  }
}

/** What a canvas shows, in words, for its accessible label: a gauge's or ring's centre text, otherwise the series names. */
export function chartLabel(o: ChartOptions): string {
  if (o.type === 'arcbar') return String(o.title?.name ?? '')
  const names = o.series.map((s) => String(s.name)).join('、')
  // The subtitle comes first, then the title, then the names; absent or empty parts are dropped so
  // that no stray spaces remain.
  if (o.type === 'ring') return [o.subtitle?.name, o.title?.name, names].filter((t) => t !== undefined && t !== '').join(' ')
  return names
}

/**
 * Ring and gauge place their parts in px and need the size; any other type goes to the axes
 * builder.
 */
export function toEChartsOption(o: ChartOptions, size: AdaptSize): EChartsOption {
  switch (o.type) {
    case 'ring':
      return ringOption(o, size)
    case 'arcbar':
      return arcbarOption(o, size)
    default:
      return axesOption(o)
  }
}
