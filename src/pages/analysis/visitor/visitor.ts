/** The visitor portrait page's boxes: choices, options and how each reply becomes chart data. */
import { toNumber, toText } from '@/common/guards'
import type { AnalysisOptions } from '@/config/analysis/chartPresets'
import { getScale } from '@/config/analysis/mixin'
import { rowsOf, type ChartChoice, type ChartData } from '@/config/analysis/pattern'

export const VISITOR_CHOICES: ChartChoice[] = [
  { name: '游客性别构成', value: '0', timeShow: true, clickTime: false },
  { name: '游客年龄构成', value: '1', timeShow: true, clickTime: false },
  { name: '游客来源地TOP5', value: '2', timeShow: true, clickTime: false },
]

export const VISITOR_PATHS = [
  { get: '/touristPortrayal/getTouristSex', post: '/touristPortrayal/exportTouristSex' },
  { get: '/touristPortrayal/getTouristAge', post: '/touristPortrayal/exportTouristAge' },
  { get: '/touristPortrayal/getTouristSource', post: '/touristPortrayal/exportTouristSource' },
] as const

export const ringOptions = (): AnalysisOptions => ({ legend: { show: true, position: 'top', shape: 'square' }, extra: { tooltip: { format: 'pieFormat1' } } })

/** The places bars; `max` is the value axis' upper bound. */
export const barOptions = (max: number): AnalysisOptions => ({
  legend: { show: false },
  dataLabel: true,
  padding: [15, 55, 0, 5],
  xAxis: { itemCount: 5 },
  // The value axis is hidden: the bars carry their own labels; its dashed grid stays.
  yAxis: { gridType: 'dash', data: [{ min: 0, max, format: 'tavrelCase1', axisLine: false, disabled: true }] },
  extra: { bar: { format: 'tavrelCase2' } },
})

export const FIRST_BOUND = 100

export function sliceData(reply: unknown): ChartData {
  const rows = rowsOf(reply)
  if (!rows.length) return { series: [{ name: '无数据', data: 0 }] }
  return { series: rows.map((r) => ({ name: toText(r.id), data: toNumber(r.count_sum) ?? 0 })) }
}

/** The places: bars and the axis bound, or undefined for an empty reply. An all-zero reply keeps the bound it had. */
export function placesData(reply: unknown, bound: number): { data: ChartData; bound: number } | undefined {
  const rows = rowsOf(reply)
  if (!rows.length) return undefined
  const counts = rows.map((r) => toNumber(r.count_sum) ?? 0)
  const max = getScale([...counts]).max
  return { data: { categories: rows.map((r) => toText(r.id)), series: [{ name: '来源地', data: counts }] }, bound: max > 0 ? max : bound }
}
