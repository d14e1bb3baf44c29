import { isRecord } from '@/common/guards'
/**
 * Chart presets: a short chart request → the full options of a canvas chart.
 *
 *   getOptionByType({ type: 'line', yName: '人次', xData: ['08:00', '09:00'], series: [{ name: '连接人次', data: [3, 5] }] })
 *   getOptionByType({ type: 'arcbar', title: { name: '87%' }, series: [{ name: '正确率', data: 0.873, color: '#0378EF' }] })
 *
 * Every request starts from a fresh copy of its type's defaults: a chart never
 * shows another chart's axis title, series or categories. A chart that wants the
 * ones of its own previous request asks for them with `inherit: true`
 * (`withInherited`, applied by the chart wrapper). Further options are merged
 * over the result.
 */

export type ChartType = 'line' | 'bar' | 'ring' | 'mix' | 'arcbar'
/** What is drawn: lines, columns, a ring, columns and lines together, a gauge arc. */
export type ChartKind = 'line' | 'column' | 'ring' | 'mix' | 'arcbar'

export interface ChartSeries {
  name: string
  /** A list of values by category; one value for a ring slice or a gauge's fraction. */
  data: number | null | Array<number | null>
  color?: string
  legendShape?: string
  /** In a mixed chart: "column" (the default), "line", "area" or "point". */
  type?: string
  /** false hides the series (its legend entry greyed). */
  show?: boolean
  [extra: string]: unknown
}

export interface LegendOptions {
  show?: boolean
  position?: 'top' | 'bottom' | 'left' | 'right'
  float?: 'left' | 'center' | 'right'
  itemGap?: number
  padding?: number
  lineHeight?: number
  margin?: number
  borderWidth?: number
  [extra: string]: unknown
}

export interface XAxisOptions {
  gridType?: 'dash' | 'solid'
  axisLineColor?: string
  /** Tick marks on the axis. */
  calibration?: boolean
  /** No vertical grid lines. */
  disableGrid?: boolean
  /** Categories in view when the chart scrolls. */
  itemCount?: number
  scrollShow?: boolean
  scrollAlign?: 'left' | 'right'
  scrollBackgroundColor?: string
  scrollColor?: string
  [extra: string]: unknown
}

export interface YAxisEntry {
  title?: string
  titleFontColor?: string
  axisLine?: boolean
  formatter?: (value: number) => string
  min?: number
  max?: number
  [extra: string]: unknown
}

export interface YAxisOptions {
  gridType?: 'dash' | 'solid'
  showTitle?: boolean
  data?: YAxisEntry[]
  [extra: string]: unknown
}

export interface TextOptions {
  name?: string
  fontSize?: number
  color?: string
  /** Shift down (positive) or up (negative), px. */
  offsetY?: number
  [extra: string]: unknown
}

export interface ChartOptions {
  type: ChartKind
  color: string[]
  /** Inner spacing: top, right, bottom, left. */
  padding?: number[]
  background?: string
  animation?: boolean
  dataLabel: boolean
  dataPointShape?: boolean
  series: ChartSeries[]
  categories?: Array<string | number>
  enableScroll?: boolean
  legend?: LegendOptions
  xAxis?: XAxisOptions
  yAxis?: YAxisOptions
  title?: TextOptions
  subtitle?: TextOptions
  extra?: {
    line?: { type?: 'straight' | 'curve'; [k: string]: unknown }
    column?: { width?: number; [k: string]: unknown }
    ring?: { ringWidth?: number; [k: string]: unknown }
    arcbar?: { type?: 'default' | 'circle'; width?: number; backgroundColor?: string; [k: string]: unknown }
    [k: string]: unknown
  }
  [further: string]: unknown
}

/** A chart request: the argument of every `renderChart`. */
export interface ChartRequest {
  type: string
  yName?: string
  xData?: Array<string | number>
  series?: ChartSeries[]
  /** true: what this request leaves out (`yName`, `series`, `xData`) comes from the same chart's previous request of this type. */
  inherit?: boolean
  [further: string]: unknown
}

export const CHART_PALETTE: readonly string[] = ['#2793EE', '#44DBDB', '#4DCB73', '#F9C720', '#F2637B']
export const CHART_BACKGROUND = '#F8F8F8'
/** The tooltip element's class (styles and browser tests find it by this). */
export const TOOLTIP_CLASS = 'qcs-chart-tip'

const wholeNumber = (value: number) => Number(value).toFixed(0)

function axesChart(kind: 'line' | 'column'): ChartOptions {
  return {
    type: kind,
    color: [...CHART_PALETTE],
    padding: [10, 15, 15, 15],
    background: CHART_BACKGROUND,
    dataLabel: false,
    dataPointShape: true,
    series: [],
    categories: [],
    enableScroll: true,
    legend: { show: true, position: 'top', margin: 0 },
    xAxis: {
      gridType: 'dash',
      axisLineColor: '#c8c8c8',
      calibration: true,
      disableGrid: true,
      itemCount: 4,
      scrollShow: true,
      scrollAlign: 'left',
      scrollBackgroundColor: '#F7F7FF',
      scrollColor: '#DEE7F7',
    },
    yAxis: { gridType: 'dash', showTitle: true, data: [{ title: '', titleFontColor: '#888888', axisLine: false, formatter: wholeNumber }] },
    extra: kind === 'line' ? { line: { type: 'straight' } } : { column: { width: 20 } },
  }
}

function mixChart(): ChartOptions {
  const mix = axesChart('column')
  mix.type = 'mix'
  delete mix.background
  delete mix.yAxis!.data![0].formatter
  return mix
}

const ringChart = (): ChartOptions => ({
  type: 'ring',
  color: [...CHART_PALETTE],
  padding: [10, 15, 15, 15],
  background: CHART_BACKGROUND,
  animation: true,
  dataLabel: false,
  series: [],
  legend: { show: true, position: 'bottom', float: 'center', itemGap: 10, padding: 5, lineHeight: 26, margin: 5, borderWidth: 1 },
  title: { name: '--', color: 'rgba(34, 34, 34, 1)', fontSize: 24, offsetY: 20 },
  subtitle: { name: '--', color: '#999999', fontSize: 18, offsetY: -30 },
  extra: { ring: { ringWidth: 20 } },
})

const arcbarChart = (): ChartOptions => ({
  type: 'arcbar',
  color: [...CHART_PALETTE],
  background: CHART_BACKGROUND,
  animation: true,
  dataLabel: false,
  series: [],
  title: { name: '', color: '#222222', fontSize: 20 },
  extra: { arcbar: { type: 'default', width: 10, backgroundColor: 'rgb(199,222,246)' } },
})

/** The defaults of each chart type, built anew on every call: nothing a request does reaches another request. */
const DEFAULTS: Record<ChartType, () => ChartOptions> = {
  line: () => axesChart('line'),
  bar: () => axesChart('column'),
  ring: ringChart,
  mix: mixChart,
  arcbar: arcbarChart,
}

/** A fresh copy of the defaults of `type` (the look every chart of that type starts from). */
export function chartTypeDefaults(type: ChartType): ChartOptions {
  return DEFAULTS[type]()
}

/** Further options over an entry: records merge key by key at any depth; lists and plain values replace. Writes nothing into `base`. */
export function mergeOptions<T extends Record<string, unknown>>(base: T, over: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(over)) {
    const current = out[key]
    out[key] = isRecord(value) && isRecord(current) ? mergeOptions(current, value) : value
  }
  return out as T
}

export const isChartType = (t: unknown): t is ChartType => typeof t === 'string' && Object.prototype.hasOwnProperty.call(DEFAULTS, t)

const givenName = (name: unknown) => (typeof name === 'string' && name !== '' ? name : undefined)

/**
 * A request with `inherit: true` completed from `previous`, the same chart's
 * last request: a missing (or empty) `yName`, a missing `series` or `xData` is
 * taken from it when it was of the same type. Any other request comes back as it is.
 */
export function withInherited(request: ChartRequest, previous: ChartRequest | undefined): ChartRequest {
  if (request.inherit !== true || !previous || previous.type !== request.type) return request
  return {
    ...request,
    yName: givenName(request.yName) ?? previous.yName,
    series: Array.isArray(request.series) ? request.series : previous.series,
    xData: request.xData ?? previous.xData,
  }
}

/** The full options of a chart request (a fresh copy of its type's defaults, then the request), or undefined for an unknown type. */
export function getOptionByType(request: ChartRequest): ChartOptions | undefined {
  const { type, yName, series, xData, inherit: _inherit, ...further } = request
  if (!isChartType(type)) return undefined
  const entry = chartTypeDefaults(type)
  const title = givenName(yName)
  if (title !== undefined) {
    if (type === 'line' || type === 'bar') entry.yAxis!.data![0].title = title
    else if (type === 'ring') entry.subtitle!.name = title
  }
  if (Array.isArray(series)) entry.series = series
  if (xData !== undefined && (type === 'line' || type === 'bar')) entry.categories = xData
  return mergeOptions(entry, further)
}
