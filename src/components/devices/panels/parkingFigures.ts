/**
 * Reply → figures of the car parks' panel: the whole kind's parking spaces,
 * each car park's spaces and facts, and the last 24 hours' traffic; and the
 * address the heat-map panel shows.
 */
import type { ParkStatus, Traffic } from '@/api/devicePanels'
import type { ChartRequest } from '@/components/chartView/presets'
import type { FigureItem, RatioItem } from '@/components/devices/types'
import { isRecord } from '@/common/guards'
import { MISSING } from '@/common/display'
import { webOrigin } from '@/platform/frameMessages'
import { countOf } from './panelFrame'

/** A figure the panel shows as the reply gives it: numbers and texts as they are, anything else "--". */
export function asSent(v: unknown): string | number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : MISSING
  if (typeof v === 'string') return v === '' ? MISSING : v
  return MISSING
}

const readable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** "占用" (spaces taken) first, "可用" (total minus taken, 0 unless both are known) second. */
export function parkingBar(use: unknown, total: unknown): RatioItem[] {
  const free = readable(use) && readable(total) ? countOf(total) - countOf(use) : 0
  return [
    { code: 'use', title: '占用', data: countOf(use), color: '#FF622A', showData: 0 },
    { code: 'free', title: '可用', data: free, color: '#30C786', showData: 0 },
  ]
}

const cells = (inCars: unknown, outCars: unknown): FigureItem[] => [
  { title: '今日进入车辆', value: inCars, unit: '辆' },
  { title: '今日离开车辆', value: outCars, unit: '辆' },
]

export interface ParkingSummary {
  /** "共N个停车场": a text beside the title, not a link. */
  note: string
  /** The parking spaces. */
  total: string | number
  barData: RatioItem[]
  datas: FigureItem[]
}

export const PARKING_START: Readonly<ParkingSummary> = { note: '共--个停车场', total: MISSING, barData: parkingBar(0, 0), datas: cells(MISSING, MISSING) }

export function parkingSummary(r: ParkStatus): ParkingSummary {
  return { note: `共${r.devices.length}个停车场`, total: asSent(r.total), barData: parkingBar(r.use, r.total), datas: cells(asSent(r.in), asSent(r.out)) }
}

export interface ParkingFacts {
  name: string
  address: string
  tel: string
  freeTime: string
}

export interface ParkingPlaceholders {
  /** The address shown for a car park whose reply names none. */
  address: string
  tel: string
}

export const FREE_TIME = '8:00-12:00'
export const PLACEHOLDER_NAME = '停车场1'

export interface ParkingGroupFigures {
  total: number
  barData: RatioItem[]
  datas: FigureItem[]
  detail: ParkingFacts
}

const factText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A car park's card: its spaces, bar, cars in and out, and its facts (the first device's, else the placeholders). */
export function parkingGroupFigures(r: ParkStatus, placeholders: ParkingPlaceholders): ParkingGroupFigures {
  const device = isRecord(r.devices[0]?.device) ? r.devices[0].device : undefined
  const data = device && isRecord(device.data) ? device.data : undefined
  return {
    total: countOf(r.total),
    barData: parkingBar(r.use, r.total),
    datas: cells(countOf(r.in), countOf(r.out)),
    detail: {
      name: data ? factText(device?.name) : PLACEHOLDER_NAME,
      address: data ? factText(data.adds) : placeholders.address,
      tel: placeholders.tel,
      freeTime: FREE_TIME,
    },
  }
}

/** The four fact lines of a car park's card, "--" for an empty fact. */
export function factLines(d: ParkingFacts): Array<{ label: string; text: string }> {
  const line = (label: string, text: string) => ({ label, text: text.trim() === '' ? MISSING : text })
  return [line('名称：', d.name), line('地址：', d.address), line('联系电话：', d.tel), line('免费时间：', d.freeTime)]
}

export function parkingTrafficChart(t: Traffic): ChartRequest {
  return {
    type: 'line',
    yName: '单位/辆',
    xData: t.xAxis,
    series: [
      { name: '进场', data: t.yAxisIn, legendShape: 'circle' },
      { name: '出场', data: t.yAxisOut, legendShape: 'circle' },
    ],
  }
}

/** The heat-map page to show: the setting when it is an http(s) address, else none. */
export const heatMapAddress = (setting: string): string => (webOrigin(setting) ? setting : '')
