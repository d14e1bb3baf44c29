/** The tourism environment page: choices, the weather table, and the readings of one day as the five boxes show them. */
import { toNumber, toText } from '@/common/guards'
import type { AnalysisOptions } from '@/config/analysis/chartPresets'
import { rowsOf, type ChartChoice, type ChartData } from '@/config/analysis/pattern'
import type { DataTableColumn } from '@/components/dataTable/dataTable.vue'

export const ENV_CHOICES: ChartChoice[] = [
  { name: '天气指标统计', value: '0' },
  { name: '空气质量统计', value: '1' },
  { name: '环境湿温度统计', value: '2' },
  { name: '土壤湿温度趋势', value: '3' },
  { name: '叶面湿温度统计', value: '4' },
]

export const ENV_PATHS = { devices: '/travelAtmosphere/getDeviceCodes', weather: '/travelAtmosphere/getWeather' } as const

export const WEATHER_COLUMNS: DataTableColumn[] = [
  { label: '时间', field: 'time', width: 110 },
  { label: '雨量(mm)', field: 'rainfall', width: 110 },
  { label: '风向', field: 'wind_direction_name', width: 80 },
  { label: '总辐射', field: 'total_radiation', width: 110 },
  { label: '气压(kPa)', field: 'pressure' },
]

/** Series of the four chart boxes: [name, field] twice each. */
export const CHART_SERIES: ReadonlyArray<readonly [readonly [string, string], readonly [string, string]]> = [
  [['负氧离子（个/cm3）', 'negative_oxygen'], ['CO2', 'co2']],
  [['环境温度(℃)', 'ambient_temperature'], ['环境湿度(%RH)', 'ambient_humidity']],
  [['土壤温度(℃)', 'soil_temperature'], ['土壤湿度(%RH)', 'soil_humidity']],
  [['叶面温度(℃)', 'leaf_temperature'], ['叶面湿度(%RH)', 'leaf_humidity']],
]

/** The 25 padded hours of an empty day. */
export const EMPTY_HOURS: readonly string[] = Array.from({ length: 25 }, (_, h) => `${String(h).padStart(2, '0')}:00`)

export const airOptions = (max = 5000): AnalysisOptions => ({
  legend: { show: true, position: 'top', shape: 'square' },
  xAxis: { itemCount: 7, scrollShow: false },
  yAxis: { data: [{ title: '', unit: '个', min: 0, max }] },
})

/** One record for boxes 2 to 4. */
export const lineOptions = (max = 100): AnalysisOptions => ({
  xAxis: { itemCount: 7, calibration: true },
  yAxis: { data: [{ title: '', unit: '℃', min: 0, max }] },
  legend: { show: true, position: 'top', shape: 'square' },
  extra: { line: { type: 'straight', width: 2 } },
})

export interface Readings {
  table: Array<Record<string, unknown>>
  /** Boxes 1 to 4. */
  charts: ChartData[]
}

const seriesOf = (rows: Record<string, unknown>[], pair: (typeof CHART_SERIES)[number]) => pair.map(([name, field]) => ({ name, data: rows.map((r) => toNumber(r[field]) ?? null) }))

/** A day's readings as the boxes show them; an empty day empties table and values, the line charts keeping the 25 hours. */
export function readingsOf(reply: unknown): Readings {
  const rows = rowsOf(reply)
  if (!rows.length) {
    return {
      table: [],
      charts: CHART_SERIES.map((pair, i) => ({ categories: i === 0 ? [] : [...EMPTY_HOURS], series: pair.map(([name]) => ({ name, data: [] })) })),
    }
  }
  const categories = rows.map((r) => `${toText(r.hour)}:00`)
  return {
    table: rows.map((r) => ({ ...r, time: `${toText(r.hour)}:00` })),
    charts: CHART_SERIES.map((pair) => ({ categories: [...categories], series: seriesOf(rows, pair) })),
  }
}

/** The larger of the two series' largest values, each from 0 and rounded up. */
export function boundOf(data: ChartData): number {
  return Math.max(0, ...data.series.map((s) => Math.ceil(Math.max(0, ...(Array.isArray(s.data) ? s.data : [s.data]).map((v) => (typeof v === 'number' ? v : 0))))))
}
