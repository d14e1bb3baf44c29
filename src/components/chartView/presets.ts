import { isRecord } from '@/common/guards'
/**
 * Chart presets: a short chart request → the full options of a canvas chart.
 *
 *   getOptionByType({ type: 'line', yName: '人次', xData: ['08:00', '09:00'], series: [{ name: '连接人次', data: [3, 5] }] })
 *   getOptionByType({ type: 'arcbar', title: { name: '87%' }, series: [{ name: '正确率', data: 0.873, color: '#0378EF' }] })
 *
 * The per-type defaults (`chartTypeDefaults`) are shared by every chart of the
 * app. A request's `yName`, `series` and `xData` are written into its type's
 * entry and stay there: a later request of that type that leaves them out
 * draws with the last ones given. Further options are merged over a copy.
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
  [further: string]: unknown
}

export const CHART_PALETTE: readonly string[] = ['#2793EE', '#44DBDB', '#4DCB73', '#F9C720', '#F2637B']
export const CHART_BACKGROUND = '#F8F8F8'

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

function freshDefaults(): Record<ChartType, ChartOptions> {
  const mix = axesChart('column')
  mix.type = 'mix'
  delete mix.background
  delete mix.yAxis!.data![0].formatter
  return {
    line: axesChart('line'),
    bar: axesChart('column'),
    ring: {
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
    },
    mix,
    arcbar: {
      type: 'arcbar',
      color: [...CHART_PALETTE],
      background: CHART_BACKGROUND,
      animation: true,
      dataLabel: false,
      series: [],
      title: { name: '', color: '#222222', fontSize: 20 },
      extra: { arcbar: { type: 'default', width: 10, backgroundColor: 'rgb(199,222,246)' } },
    },
  }
}

/** The app-wide defaults by chart type; requests write their axis title, series and categories into them. */
export const chartTypeDefaults: Record<ChartType, ChartOptions> = freshDefaults()

/** Back to the values the app starts with (tests). */
export function resetChartTypeDefaults(): void {
  Object.assign(chartTypeDefaults, freshDefaults())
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

const isChartType = (t: unknown): t is ChartType => typeof t === 'string' && Object.prototype.hasOwnProperty.call(chartTypeDefaults, t)

export function getOptionByType(request: ChartRequest): ChartOptions | undefined {
  const { type, yName, series, xData, ...further } = request
  if (!isChartType(type)) return undefined
  const entry = chartTypeDefaults[type]
  if (typeof yName === 'string' && yName !== '') {
    if (type === 'line' || type === 'bar') entry.yAxis!.data![0].title = yName
    else if (type === 'ring') entry.subtitle!.name = yName
  }
  if (Array.isArray(series)) entry.series = series
  if (xData !== undefined && (type === 'line' || type === 'bar')) entry.categories = xData
  return mergeOptions(entry, further)
}
