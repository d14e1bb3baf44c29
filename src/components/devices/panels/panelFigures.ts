/**
 * Reply → figures of each panel's group card, kept apart from the screens so
 * they can be checked alone.
 */
import type { CastStatus, Traffic, WifiStatus } from '@/api/devicePanels'
import type { ChartRequest } from '@/components/chartView/presets'
import type { FigureItem, RatioItem } from '@/components/devices/types'
import { getEnvData, type EnvReading } from '@/common/commonUtil'
import { thresholdOf } from '@/common/session'
import { countOf, linkText, rateOf, ratioBar } from './panelFrame'

/**
 * The three values a card's head and bar need. The percent is a bare number text without its sign,
 * such as '60', and the bar lists the abnormal count first, then the normal one.
 */
export interface RateFigures {
  supplement: string
  percent: string
  barData: RatioItem[]
}

/** A group whose rate and bar come from `damage` alone: the rest of its devices count as working. */
export function damageRateFigures(deviceCount: number, damage: unknown): RateFigures {
  // A missing or unreadable damage counts as 0, so every device then shows as working.
  const damaged = countOf(damage)
  // Damage can exceed the device count: 3 devices with damage 5 would give -2 working, so the
  // floor keeps it at 0.
  const working = Math.max(0, deviceCount - damaged)
  return { supplement: linkText(deviceCount), percent: rateOf(working, deviceCount), barData: ratioBar(damaged, working) }
}

/** Cameras: status 2 is abnormal, any other value normal. */
export function monitorFigures(cameras: readonly Record<string, unknown>[] | undefined): RateFigures {
  const list = cameras ?? []
  // A camera without a status reads as 0 and so is normal. Statuses 1, 2, 0, 2 and none give 3
  // normal of 5, which is 60.
  const normal = list.filter((c) => countOf(c.status) !== 2).length
  const abnormal = list.length - normal
  return { supplement: linkText(list.length), percent: rateOf(normal, list.length), barData: ratioBar(abnormal, normal) }
}

export interface CastFigures extends RateFigures {
  datas: FigureItem[]
  playing: number
  close: number
}

const isPlaying = (d: Record<string, unknown>) => {
  // The truth test must stay beside typeof, because typeof null is also 'object'.
  const data = d.data
  return !!data && typeof data === 'object' && countOf((data as Record<string, unknown>).status) === 3
}

/**
 * The rate and bar come from the reply's own counters, while the state and title come from the
 * device records, so the two are not tied to each other.
 */
export function castFigures(reply: CastStatus): CastFigures {
  const n = reply.devices.length
  const playingDevices = reply.devices.filter(isPlaying)
  // With several devices playing, the last in reply order gives the title. With none, index -1
  // yields undefined and the title falls to '--'.
  const last = playingDevices[playingDevices.length - 1]
  const title = last ? (last.data as Record<string, unknown>).music_name : undefined
  return {
    supplement: linkText(n),
    percent: rateOf(reply.normal, n),
    barData: ratioBar(reply.damage, reply.normal),
    datas: [
      { title: '播放状态', value: playingDevices.length ? '播放中' : '关闭' },
      { title: '播放音频', value: typeof title === 'string' && title !== '' ? title : typeof title === 'number' ? String(title) : '--' },
    ],
    playing: countOf(reply.playing),
    close: countOf(reply.close),
  }
}

export const ABOVE_LEVEL = '#FF622A'
export const WITHIN_LEVEL = '#222'
const LEVEL_PREFIX = 'envirotronics_envirotronics_'
/** Reading code → the threshold key that holds its level. */
const LEVEL_KEYS: Readonly<Record<string, string>> = {
  temperature: 'temperature',
  humidity: 'humidity',
  pm10: 'pm10',
  pm25: 'pm2',
  wind_direction: 'wind_direction',
  wind_speed: 'wind_speed',
  rainfall: 'rainfall',
}

/** The readings of a group's first station, coloured against the stored levels; [] without a list. */
export function environmentFigures(stations: readonly Record<string, unknown>[] | undefined, levelOf: (key: string) => number | undefined = thresholdOf): EnvReading[] {
  // An empty list is not the same as no list: it goes on and yields the '--' rows.
  if (!stations) return []
  const first = stations[0]
  const data = first && first.data && typeof first.data === 'object' ? (first.data as Record<string, unknown>) : undefined
  // Asking for the readings of an empty record keeps the same rows as a filled card.
  if (!data) return getEnvData({}).map((r) => ({ ...r, value: '--' }))
  return getEnvData(data).map((r) => {
    const key = LEVEL_KEYS[r.code]
    // Readings without a level, such as co2, keep the colour they came with.
    if (!key) return r
    const level = levelOf(LEVEL_PREFIX + key)
    // Blank text must become NaN, since Number('') is 0 and would be compared as a real reading.
    const value = typeof r.value === 'number' ? r.value : typeof r.value === 'string' && r.value.trim() !== '' ? Number(r.value) : NaN
    // Strictly above: at level 30 a reading of 30 is within and 30.5 is above.
    const above = level !== undefined && Number.isFinite(value) && value > level
    return { ...r, color: above ? ABOVE_LEVEL : WITHIN_LEVEL }
  })
}

export interface WifiCellFigures {
  datas: FigureItem[]
}

const dataOf = (d: Record<string, unknown>) => (d.data && typeof d.data === 'object' ? (d.data as Record<string, unknown>) : undefined)

/** "实时在线人数" (online over the access points that carry data) and "当日累计连接人数". */
export function wifiCells(reply: WifiStatus): FigureItem[] {
  // Points without data add 0, so an empty list shows 0 and not '--'.
  const online = reply.devices.reduce((n, d) => n + countOf(dataOf(d)?.online), 0)
  // A count of 0 is real and is shown; only undefined, null and empty text become '--'.
  const today = reply.onlineToday
  return [
    { title: '实时在线人数', value: online, unit: '人' },
    { title: '当日累计连接人数', value: today === undefined || today === null || today === '' ? '--' : today, unit: '人' },
  ]
}

export const WIFI_START_CELLS: readonly FigureItem[] = [
  { title: '实时在线人数', value: '--', unit: '人' },
  { title: '当日累计连接人数', value: '--', unit: '人' },
]

export interface WifiGroupFigures extends RateFigures {
  datas: FigureItem[]
}

/** A Wi-Fi group: the rate over normal + damaged, the fraction dropped. */
export function wifiGroupFigures(reply: WifiStatus): WifiGroupFigures {
  const normal = countOf(reply.normal)
  const damage = countOf(reply.damage)
  // The whole is normal plus damaged, not the device count. With 2 and 1, truncating gives 66
  // where rounding would give 67.
  return { supplement: linkText(reply.devices.length), percent: rateOf(normal, normal + damage, 'truncate'), barData: ratioBar(damage, normal), datas: wifiCells(reply) }
}

export function wifiTrafficChart(t: Traffic): ChartRequest {
  // Null points go through unchanged, and only the inward series is drawn.
  return { type: 'line', yName: '单位/人次', xData: t.xAxis, series: [{ name: '连接人次', data: t.yAxisIn, legendShape: 'circle' }] }
}
