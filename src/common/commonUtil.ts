/**
 * Small helpers shared by the home page and the facility pages.
 *
 *   isEmpty(record.name)          → `orMissing` of `display.ts`, under the name the facility pages call
 *   getEnvData(envRecord)         → the eight environment readings, in display order
 *   getNavList()                  → the three device kinds of the real-time control tabs (a fresh list)
 *   getCurrentTime()              → "2026/03/02 09:05:03"
 */
import dayjs from 'dayjs'
import { MISSING, orMissing } from './display'

/** The value, or "--" when it is missing: `orMissing`. */
export const isEmpty = orMissing

export interface EnvReading {
  title: string
  /** The field of the environment record the reading comes from. */
  code: string
  value: unknown
  unit: string
  color: string
  overrun?: boolean
}

type EnvRecord = Record<string, unknown>

/** Humidity and temperature count 0, null and "" as no reading; the others only an absent field. */
const ENV_ROWS: ReadonlyArray<{ title: string; code: string; unit: string; strict: boolean; overrun?: boolean }> = [
  { title: '环境湿度', code: 'ambient_humidity', unit: '%RH', strict: true },
  { title: '环境温度', code: 'ambient_temperature', unit: '℃', strict: true },
  { title: '降雨量', code: 'rainfall', unit: 'mm', strict: false },
  { title: '负氧离子', code: 'negative_oxygen', unit: '个/m³', strict: false },
  { title: '总辐射量', code: 'total_radiation', unit: 'mSv', strict: false },
  { title: '紫外线强度', code: 'ultraviolet_rays', unit: 'mW/cm²', strict: false },
  { title: '大气压', code: 'pressure', unit: 'hpa', strict: false, overrun: false },
  { title: '二氧化碳', code: 'co2', unit: 'ppm', strict: false },
]

export function getEnvData(record: EnvRecord = {}): EnvReading[] {
  const r = record ?? {}
  return ENV_ROWS.map((row) => {
    const v = r[row.code]
    const missing = row.strict ? v === undefined || v === null || v === 0 || v === '' : v === undefined
    const reading: EnvReading = { title: row.title, code: row.code, value: missing ? MISSING : v, unit: row.unit, color: '#222' }
    if (row.overrun !== undefined) reading.overrun = row.overrun
    return reading
  })
}

export interface NavEntry {
  /** Tab text. */
  name: string
  /** Id of the device-type panel the real-time control pages show for it. */
  id: string
  /** Device-type code, matched against the children of the `guankongServe` menu node. */
  key: string
}

export function getNavList(): NavEntry[] {
  return [
    { name: '监控', id: 'monitor', key: 'video' },
    { name: '环测', id: 'environment', key: 'envirotronics' },
    { name: '广播', id: 'broadcast', key: 'cast' },
  ]
}

/** The phone's local time as "YYYY/MM/DD HH:mm:ss". */
export function getCurrentTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY/MM/DD HH:mm:ss')
}
