/**
 * Analysis charts → ECharts options. A pure function of the chart kind, the
 * box's data and the page's options laid over the kind's preset (records
 * merged key by key, lists and plain values replaced), so every rule can be
 * checked without drawing. Formatters are named by text and looked up in the
 * presets' table; a name that is not there is dropped, never handed to
 * ECharts as a template. Texts that reach the tooltip are escaped.
 */
import type { EChartsOption } from 'echarts'
import { escapeHtml, isRecord } from '@/common/guards'
import { chartPreset, formatterOf, pieFormat1, type AnalysisKind, type AnalysisOptions } from '@/config/analysis/chartPresets'
import type { ChartData } from '@/config/analysis/pattern'
import { TOOLTIP_CLASS } from '@/components/chartView/presets'

export interface DrawSize {
  width: number
  height: number
}

/** Page options over a preset: records merge at any depth, everything else replaces. Writes into neither. */
export function layOver<T extends Record<string, unknown>>(base: T, over: Record<string, unknown> | undefined): T {
  const out: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value === undefined) continue
    const current = out[key]
    out[key] = isRecord(value) && isRecord(current) ? layOver(current, value) : value
  }
  return out as T
}

const numbers = (data: unknown): Array<number | null> => (Array.isArray(data) ? data : [data]).map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null))

function selected(data: ChartData): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  for (const s of data.series) out[String(s.name)] = s.show !== false
  return out
}

const colourAt = (colours: string[] | undefined, i: number) => (colours?.length ? colours[i % colours.length] : undefined)

interface TipItem {
  name?: unknown
  seriesName?: unknown
  value?: unknown
  marker?: unknown
}

function axisTip(params: TipItem | TipItem[]): string {
  const list = Array.isArray(params) ? params : [params]
  return list.map((p) => `${escapeHtml(p.seriesName)}：${escapeHtml(Array.isArray(p.value) ? p.value.at(-1) : (p.value ?? '--'))}`).join('<br/>')
}

function tooltipBox(o: AnalysisOptions): Record<string, unknown> {
  const t = o.extra?.tooltip ?? {}
  const opacity = typeof t.bgOpacity === 'number' ? t.bgOpacity : 0.7
  return {
    confine: true,
    className: TOOLTIP_CLASS,
    backgroundColor: t.showBox === false ? 'transparent' : `rgba(0,0,0,${opacity})`,
    borderWidth: 0,
    textStyle: { color: t.fontColor ?? '#FFFFFF' },
  }
}

function legendOf(o: AnalysisOptions, data: ChartData): Record<string, unknown> {
  const l = o.legend ?? {}
  const base = { selected: selected(data), data: data.series.map((s) => String(s.name)), selectedMode: l.toggle === false ? false : true, ...(l.shape === 'square' ? { icon: 'rect' } : {}) }
  if (!l.show) return { ...base, show: false }
  const position = l.position ?? 'bottom'
  const side = position === 'left' || position === 'right'
  return {
    ...base,
    show: true,
    type: 'scroll',
    itemWidth: 12,
    itemHeight: 12,
    ...(side ? { orient: 'vertical', [position]: 5, top: 'middle' } : { [position]: 0, left: l.float ?? 'center' }),
  }
}

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that is at least `raw`. */
function roundStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const factor = [1, 2, 2.5, 5, 10].find((f) => f * magnitude >= raw * (1 - 1e-9)) ?? 10
  return Number((factor * magnitude).toPrecision(12))
}

/** The values the value axis must hold: the shown series only; a stack by its totals per category. */
function axisValues(data: ChartData, stacked: boolean): number[] {
  const shown = data.series.filter((s) => s.show !== false).map((s) => numbers(s.data))
  if (!stacked) return shown.flat().filter((v): v is number => v !== null)
  const length = Math.max(0, ...shown.map((d) => d.length))
  const totals: number[] = []
  for (let i = 0; i < length; i++) {
    let up = 0
    let down = 0
    for (const d of shown) {
      const v = d[i] ?? 0
      if (v > 0) up += v
      else down += v
    }
    totals.push(up)
    if (down < 0) totals.push(down)
  }
  return totals
}

/**
 * Bounds a page gives are kept, split into round steps (the top line keeps
 * its label only when it stands clear of the last step's). Otherwise exact
 * divisions: `n` equal steps from 0 up to the largest value or just above it.
 */
function valueBounds(o: AnalysisOptions, data: ChartData, stacked: boolean): Record<string, unknown> {
  const entry = o.yAxis?.data?.[0] ?? {}
  const n = Math.max(1, Math.round(Number(o.yAxis?.splitNumber ?? 5)) || 5)
  const values = axisValues(data, stacked)
  const given = typeof entry.min === 'number' && typeof entry.max === 'number' && entry.max > entry.min
  if (given) {
    const step = roundStep((entry.max! - entry.min!) / n)
    const rest = (entry.max! - entry.min!) % step
    return { min: entry.min, max: entry.max, interval: step, ...(rest > 1e-9 && rest < step / 2 ? { showMaxLabel: false } : {}) }
  }
  if (values.some((v) => v < 0)) return { splitNumber: n, min: entry.min }
  const top = Math.max(0, ...values)
  const raw = top / n
  // A step of one significant digit (3, 40, 3000) that reaches the largest value in n steps.
  const magnitude = raw >= 1 ? 10 ** Math.floor(Math.log10(raw)) : 1
  const step = raw <= 1 ? 1 : Math.ceil(raw / magnitude - 1e-9) * magnitude
  return { min: 0, max: step * n, interval: step }
}

/** Drawn width of a label at 12 px: a wide character (Chinese) 12 px, any other 7 px. */
function labelWidth(text: string): number {
  return [...text].reduce((w, ch) => w + (/[\u2e80-\uffff]/.test(ch) ? 12 : 7), 0)
}

/** Category labels that run into each other in their slots are turned 45°. */
function labelRotation(categories: string[], inView: number, width: number): number {
  const slot = (width - 60) / Math.max(1, Math.min(inView, categories.length))
  const widest = Math.max(0, ...categories.map(labelWidth))
  return widest > slot - 4 ? 45 : 0
}

/** `padding` of the page's options, [top, right, bottom, left] in px, or undefined. */
function paddingOf(o: AnalysisOptions): [number, number, number, number] | undefined {
  const p = o.padding
  return Array.isArray(p) && p.length === 4 && p.every((v) => typeof v === 'number' && Number.isFinite(v)) ? (p as [number, number, number, number]) : undefined
}

/** The chart's margins: the page's `padding` when it gives one, else room for the legend and the scroll bar. */
function gridOf(o: AnalysisOptions, legendShown: boolean, scrolls: boolean): Record<string, unknown> {
  const bar = scrolls ? 14 : 0
  const legendAt = legendShown ? (o.legend?.position ?? 'bottom') : null
  const padding = paddingOf(o)
  if (padding) {
    const [top, right, bottom, left] = padding
    return { top: top + (legendAt && legendAt !== 'bottom' ? 24 : 0), right, bottom: bottom + bar + (legendAt === 'bottom' ? 26 : 0), left, containLabel: true }
  }
  return { top: legendAt && legendAt !== 'bottom' ? 40 : 24, bottom: 8 + bar + (legendAt === 'bottom' ? 26 : 0), left: 10, right: 15, containLabel: true }
}

function axesOption(kind: 'line' | 'column' | 'bar', o: AnalysisOptions, data: ChartData, size: DrawSize): EChartsOption {
  const categories = (data.categories ?? []).map(String)
  const x = o.xAxis ?? {}
  const entry = o.yAxis?.data?.[0] ?? {}
  const inView = Math.max(1, x.itemCount ?? 5)
  const scrolls = !!o.enableScroll && categories.length > inView
  const column = o.extra?.column ?? {}
  const bar = o.extra?.bar ?? {}
  const line = o.extra?.line ?? {}
  const labelsOn = !!o.dataLabel
  const width = kind === 'bar' ? (bar.width ?? 30) : (column.width ?? 30)
  const valueFormat = formatterOf(entry.format) as ((v: number) => string) | undefined
  const barLabel = formatterOf(bar.format) as ((v: unknown) => string) | undefined

  const series = data.series.map((s, i) => {
    const colour = colourAt(o.color, i)
    // A hidden series keeps its place (and so its colour) but draws nothing.
    const common = { name: String(s.name), data: s.show === false ? [] : numbers(s.data), itemStyle: colour ? { color: colour } : undefined }
    if (kind === 'line') {
      return {
        ...common,
        type: 'line' as const,
        smooth: line.type !== 'straight',
        // Curves level out at each point, so they never pass above or below the values they join.
        ...(line.type !== 'straight' ? { smoothMonotone: 'x' as const } : {}),
        symbol: 'circle',
        symbolSize: 6,
        showSymbol: true,
        lineStyle: { width: line.width ?? 2, color: colour },
        label: { show: labelsOn },
      }
    }
    return {
      ...common,
      type: 'bar' as const,
      barWidth: width,
      ...(kind === 'column' ? { barGap: `${((column.seriesGap ?? 2) / width) * 100}%`, barCategoryGap: column.categoryGap ?? 3 } : {}),
      ...(kind === 'column' && column.type === 'stack' ? { stack: 'total' } : {}),
      label: {
        show: kind === 'bar' ? bar.labelShow !== false && (labelsOn || !!barLabel) : labelsOn && column.labelShow !== false,
        position: kind === 'bar' ? ('right' as const) : ('top' as const),
        ...(barLabel && kind === 'bar' ? { formatter: (p: { value?: unknown }) => barLabel(p.value) } : {}),
      },
    }
  })

  const categoryAxis = {
    type: 'category' as const,
    data: categories,
    boundaryGap: x.boundaryGap !== 'justify' || kind !== 'line',
    axisTick: { show: !!x.calibration, alignWithLabel: true },
    axisLabel: { color: '#666', interval: 0, hideOverlap: false, rotate: kind === 'bar' ? 0 : labelRotation(categories, inView, size.width) },
    splitLine: { show: !x.disableGrid },
  }
  const stacked = kind === 'column' && column.type === 'stack'
  const { showMaxLabel, ...bounds } = kind === 'bar' ? { min: 0, ...(typeof entry.max === 'number' && entry.max > 0 ? { max: entry.max } : {}) } : valueBounds(o, data, stacked)
  const valueAxis = {
    type: 'value' as const,
    name: entry.title || entry.unit || '',
    nameTextStyle: { color: '#888888' },
    ...bounds,
    axisLine: { show: !!entry.axisLine },
    // A hidden value axis keeps its grid lines.
    axisLabel: { show: !entry.disabled, color: '#666', ...(showMaxLabel === false ? { showMaxLabel: false } : {}), ...(valueFormat ? { formatter: (v: number) => valueFormat(v) } : {}) },
    splitLine: { show: true, lineStyle: { type: o.yAxis?.gridType === 'solid' ? ('solid' as const) : [o.yAxis?.dashLength ?? 2, o.yAxis?.dashLength ?? 2], color: '#e6e6e6' } },
  }

  const legend = legendOf(o, data)
  const option: EChartsOption = {
    color: o.color,
    animation: o.animation !== false,
    animationDuration: o.duration ?? 1000,
    animationEasing: 'cubicOut',
    legend,
    grid: gridOf(o, legend.show === true, scrolls),
    tooltip: { ...tooltipBox(o), trigger: 'axis', axisPointer: { type: 'none' }, formatter: axisTip as never },
    xAxis: kind === 'bar' ? valueAxis : categoryAxis,
    yAxis: kind === 'bar' ? categoryAxis : valueAxis,
    series,
  }
  if (scrolls) {
    const window = { startValue: 0, endValue: inView - 1, zoomLock: true, filterMode: 'none' as const, [kind === 'bar' ? 'yAxisIndex' : 'xAxisIndex']: 0 }
    option.dataZoom = [
      { type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true },
      { type: 'slider', ...window, show: x.scrollShow !== false, height: 6, bottom: 4, borderColor: 'transparent', showDetail: false, showDataShadow: false, brushSelect: false, handleSize: 0, moveHandleSize: 0 },
    ]
  }
  return option
}

function sliceTip(slices: Array<{ name: string; value: number | null; shown: boolean }>, format: unknown) {
  const named = formatterOf(format)
  return (p: { name?: unknown; value?: unknown }) => {
    const total = slices.filter((s) => s.shown).reduce((sum, s) => sum + (s.value ?? 0), 0)
    const value = typeof p.value === 'number' ? p.value : Number(p.value)
    if (named === pieFormat1) return escapeHtml(pieFormat1({ name: String(p.name ?? ''), value: p.value, share: total > 0 ? value / total : 0 }))
    return `${escapeHtml(p.name)}：${escapeHtml(p.value)}`
  }
}

function roundOption(kind: 'ring' | 'pie', o: AnalysisOptions, data: ChartData, size: DrawSize): EChartsOption {
  const legend = legendOf(o, data)
  const side = legend.show && (o.legend?.position === 'right' || o.legend?.position === 'left')
  const plotW = side ? size.width * 0.62 : size.width
  const cx = o.legend?.position === 'left' && side ? size.width - plotW / 2 : plotW / 2
  // A legend on top takes its own band; outside labels need room around the ring.
  const band = legend.show && (o.legend?.position ?? 'bottom') === 'top' ? 32 : legend.show && o.legend?.position === 'bottom' ? -32 : 0
  const plotH = size.height - Math.abs(band)
  const cy = band > 0 ? band + plotH / 2 : plotH / 2
  const outer = Math.max(40, Math.min(plotW, plotH) / 2 - (o.dataLabel ? 30 : 12))
  const ringWidth = o.extra?.ring?.ringWidth ?? 30
  const pie = o.extra?.pie ?? {}
  const slices = data.series.map((s) => ({ name: String(s.name), value: numbers(s.data)[0] ?? null, shown: s.show !== false }))
  const titles = [o.title, o.subtitle]
    .map((t, i) => {
      if (!t || t.name === undefined || t.name === '') return null
      const size = typeof t.fontSize === 'number' ? t.fontSize : i === 0 ? 15 : 25
      return { text: String(t.name), left: cx, top: i === 0 ? cy - size - 2 : cy + 2, textAlign: 'center', textStyle: { fontSize: size, color: typeof t.color === 'string' ? t.color : i === 0 ? '#666666' : '#7cb5ec', fontWeight: 'normal' } }
    })
    .filter((t) => t !== null)
  return {
    color: o.color,
    animation: o.animation !== false,
    animationDuration: o.duration ?? 1000,
    animationEasing: 'cubicOut',
    legend,
    title: titles as EChartsOption['title'],
    tooltip: { ...tooltipBox(o), trigger: 'item', formatter: sliceTip(slices, o.extra?.tooltip?.format) as never },
    series: [
      {
        type: 'pie',
        center: [cx, cy],
        radius: kind === 'ring' ? [outer - ringWidth, outer] : [0, outer],
        avoidLabelOverlap: true,
        label: { show: !!o.dataLabel, formatter: (p: { name?: unknown }) => String(p.name ?? '') },
        itemStyle: kind === 'pie' && pie.border !== false ? { borderWidth: pie.borderWidth ?? 3, borderColor: pie.borderColor ?? '#FFFFFF' } : { borderWidth: 0 },
        data: slices.flatMap((s, i) => (s.shown ? [{ name: s.name, value: s.value ?? 0, itemStyle: colourAt(o.color, i) ? { color: colourAt(o.color, i) } : undefined }] : [])),
      },
    ],
  }
}

/** The whole ECharts option of one analysis chart. */
export function buildAnalysisOption(kind: AnalysisKind, data: ChartData, pageOptions: AnalysisOptions | undefined, size: DrawSize): EChartsOption {
  const o = layOver(chartPreset(kind) as Record<string, unknown>, pageOptions as Record<string, unknown> | undefined) as AnalysisOptions
  return kind === 'ring' || kind === 'pie' ? roundOption(kind, o, data, size) : axesOption(kind, o, data, size)
}

/** What the chart shows, in words (its accessible label; browser tests read it). */
export function analysisLabel(data: ChartData): string {
  return data.series.map((s) => String(s.name)).join('、')
}
