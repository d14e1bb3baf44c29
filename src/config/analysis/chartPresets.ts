/**
 * Defaults of the analysis charts: the palette, one preset per chart kind and
 * the formatters a page names by text in its options. The presets are
 * factories: every chart starts from a fresh copy and no page can change
 * another page's defaults.
 */

export type AnalysisKind = 'line' | 'column' | 'bar' | 'ring' | 'pie'

/** The 26 colours series and slices take by position; the legend chips use the same list (a chip after the 26th has none). */
export const ANALYSIS_PALETTE: readonly string[] = [
  '#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc',
  '#1890FF', '#91CB74', '#cbfa20', '#eeb382', '#819ade', '#2ea272', '#fc4939', '#8646b4', '#ea63c6',
  '#550000', '#5500ff', '#00007f', '#aaaaff', '#555500', '#aaaa7f', '#aa55ff', '#aa0000',
]

const LINE_COLOURS = ['#2793EE', '#30C786', '#F9C720', '#F96A47', ...ANALYSIS_PALETTE.slice(4, 9)]

export interface AxisEntry {
  title?: string
  /** Unit text shown beside the values. */
  unit?: string
  min?: number
  max?: number
  /** A formatter name of `FORMATTERS`. */
  format?: string
  disabled?: boolean
  axisLine?: boolean
  [extra: string]: unknown
}

/** Chart options in the vocabulary of the analysis pages. */
export interface AnalysisOptions {
  color?: string[]
  /** Chart height in px (else the box's own). */
  height?: number
  animation?: boolean
  duration?: number
  dataLabel?: boolean
  enableScroll?: boolean
  legend?: { show?: boolean; position?: 'top' | 'bottom' | 'left' | 'right'; float?: 'left' | 'center' | 'right'; toggle?: boolean; shape?: 'square'; [k: string]: unknown }
  xAxis?: { itemCount?: number; calibration?: boolean; disableGrid?: boolean; boundaryGap?: 'center' | 'justify'; scrollShow?: boolean; format?: string; [k: string]: unknown }
  yAxis?: { splitNumber?: number; gridType?: 'dash' | 'solid'; dashLength?: number; showTitle?: boolean; data?: AxisEntry[]; [k: string]: unknown }
  title?: { name?: string; [k: string]: unknown }
  subtitle?: { name?: string; [k: string]: unknown }
  extra?: {
    line?: { type?: 'curve' | 'straight'; width?: number; [k: string]: unknown }
    column?: { type?: 'group' | 'stack'; width?: number; seriesGap?: number; categoryGap?: number; labelShow?: boolean; [k: string]: unknown }
    bar?: { width?: number; labelShow?: boolean; format?: string; [k: string]: unknown }
    ring?: { ringWidth?: number; centerColor?: string; border?: boolean; labelShow?: boolean; [k: string]: unknown }
    pie?: { border?: boolean; borderWidth?: number; borderColor?: string; [k: string]: unknown }
    tooltip?: { showBox?: boolean; bgColor?: string; bgOpacity?: number; fontColor?: string; showArrow?: boolean; showCategory?: boolean; format?: string; [k: string]: unknown }
    [k: string]: unknown
  }
  [further: string]: unknown
}

const TOOLTIP = { showBox: true, bgColor: '#000000', bgOpacity: 0.7, fontColor: '#FFFFFF', showArrow: true, showCategory: false }

const axes = (kind: 'line' | 'column'): AnalysisOptions => ({
  color: kind === 'line' ? [...LINE_COLOURS] : ANALYSIS_PALETTE.slice(0, 9),
  animation: true,
  duration: 1000,
  dataLabel: false,
  enableScroll: true,
  legend: kind === 'line' ? { show: false, position: 'bottom', toggle: true } : { show: true, position: 'bottom', float: 'center', toggle: true },
  xAxis: { itemCount: 5, disableGrid: true, boundaryGap: 'center', scrollShow: true, calibration: false },
  yAxis: { splitNumber: 5, gridType: 'dash', dashLength: 2, data: [{ min: undefined, max: undefined }] },
  extra:
    kind === 'line'
      ? { line: { type: 'curve', width: 2 }, tooltip: { ...TOOLTIP } }
      : { column: { type: 'group', width: 30, seriesGap: 2, categoryGap: 3 }, tooltip: { ...TOOLTIP } },
})

const PRESETS: Record<AnalysisKind, () => AnalysisOptions> = {
  line: () => axes('line'),
  column: () => axes('column'),
  bar: () => ({
    color: [...ANALYSIS_PALETTE],
    xAxis: { boundaryGap: 'justify' },
    yAxis: { data: [{ min: 0, axisLine: false }] },
    extra: { bar: { width: 30 } },
  }),
  ring: () => ({
    color: ANALYSIS_PALETTE.slice(0, 9),
    animation: true,
    duration: 1000,
    dataLabel: true,
    enableScroll: false,
    legend: { show: true, position: 'right', float: 'center', toggle: true },
    extra: { ring: { ringWidth: 30, centerColor: '#FFFFFF', border: false }, tooltip: { ...TOOLTIP } },
  }),
  pie: () => ({
    color: [...ANALYSIS_PALETTE],
    extra: { pie: { border: true, borderWidth: 3, borderColor: '#FFFFFF' } },
  }),
}

/** A fresh copy of a kind's preset. */
export function chartPreset(kind: AnalysisKind): AnalysisOptions {
  return PRESETS[kind]()
}

export const isAnalysisKind = (k: unknown): k is AnalysisKind => typeof k === 'string' && Object.prototype.hasOwnProperty.call(PRESETS, k)

/** The touched slice as a pie's tooltip formatter receives it. */
export interface SliceTip {
  name: string
  value: unknown
  /** Share of the whole, 0 to 1. */
  share: number
}

/** "name value (p%)": the share to at most two decimals, each slice rounded on its own; a long name cut to 6 characters. */
export function pieFormat1(slice: SliceTip): string {
  const share = Number.isFinite(slice.share) ? slice.share : 0
  const percent = Math.round(share * 10000) / 100
  const chars = [...String(slice.name ?? '')]
  const name = chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : chars.join('')
  const value = typeof slice.value === 'number' && !Number.isFinite(slice.value) ? 0 : slice.value
  return `${name} ${value ?? 0} (${percent}%)`
}

/** An axis value in ten thousands of people: "6.0万人"; 0 as "0". */
export function tavrelCase1(value: number): string {
  if (Number(value) === 0) return '0'
  const tenths = Math.floor((Number(value) / 10000) * 10 + 0.5 + 1e-9) / 10
  return `${tenths.toFixed(1)}万人`
}

export function tavrelCase2(value: unknown): string {
  return `${value}人`
}

export function lineLongTxt(item: { name?: unknown; value?: unknown }): [string, string] {
  return [String(item.name ?? ''), String(item.value ?? '')]
}

/** Formatters a page may name in its options; any other name is dropped. */
export const FORMATTERS = { pieFormat1, tavrelCase1, tavrelCase2, lineLongTxt } as const
export type FormatterName = keyof typeof FORMATTERS

export function formatterOf(name: unknown): ((...args: never[]) => unknown) | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(FORMATTERS, name) ? (FORMATTERS[name as FormatterName] as (...args: never[]) => unknown) : undefined
}
