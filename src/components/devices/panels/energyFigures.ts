/**
 * The three energy panels (electricity, water, gas): one design, set up by a
 * table, and reply → figures of their cards.
 */
import type { EnergyStatus } from '@/api/devicePanels'
import type { FigureItem, RatioItem } from '@/components/devices/types'
import { MISSING } from '@/common/display'
import { countOf, linkText, rateOf } from './panelFrame'

export type EnergyKind = 'electricity' | 'water' | 'gas'

export interface EnergySetup {
  /** Panel id. */
  id: string
  groupCode: string
  /** Device-type code, also the facility code of the device-list routes. */
  deviceCode: EnergyKind
  today: string
  month: string
  unit: string
}

export const ENERGY_SETUPS: Readonly<Record<EnergyKind, EnergySetup>> = {
  electricity: { id: 'energy-electric', groupCode: 'build_electricity', deviceCode: 'electricity', today: '今日用电', month: '当月用电', unit: 'kw·h' },
  water: { id: 'energy-water', groupCode: 'build_water', deviceCode: 'water', today: '今日用水', month: '当月用水', unit: 'm³' },
  gas: { id: 'energy-gas', groupCode: 'build_gas', deviceCode: 'gas', today: '今日用气', month: '当月用气', unit: 'm³' },
}

/** A use as the server sent it; "--" when it is missing, empty or not a plain value. */
export function useText(v: unknown): string | number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : MISSING
  if (typeof v === 'string') return v.trim() === '' ? MISSING : v
  return MISSING
}

/** Today's and this month's use, in the kind's unit. */
export function energyCells(setup: EnergySetup, reply?: Pick<EnergyStatus, 'today' | 'month'>): FigureItem[] {
  return [
    { title: setup.today, value: useText(reply?.today), unit: setup.unit },
    { title: setup.month, value: useText(reply?.month), unit: setup.unit },
  ]
}

/** The meters' bar: abnormal then normal, in the bar's own colours. */
export function energyBar(abnormal: number, normal: number): RatioItem[] {
  return [
    { code: 'damage', title: '异常', data: abnormal, showData: 0 },
    { code: 'normal', title: '正常', data: normal, showData: 0 },
  ]
}

export interface EnergyGroupFigures {
  supplement: string
  percent: string
  barData: RatioItem[]
  datas: FigureItem[]
}

/** A group: N meters of which `normal` in order; the rate over N. */
export function energyGroupFigures(setup: EnergySetup, reply: EnergyStatus): EnergyGroupFigures {
  const n = reply.deviceCount
  const normal = countOf(reply.normal)
  return {
    supplement: linkText(n),
    percent: rateOf(normal, n),
    barData: energyBar(Math.max(0, n - normal), normal),
    datas: energyCells(setup, reply),
  }
}
