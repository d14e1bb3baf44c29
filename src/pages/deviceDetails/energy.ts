/**
 * The energy meter pages (electricity, water, gas): the texts of each kind,
 * the use cells against the stored day and month thresholds, the meter cells
 * and the command a tap sends.
 */
import { MISSING } from '@/common/display'
import { toNumber } from '@/common/guards'
import { readThresholds } from '@/common/session'
import type { FigureItem } from '@/components/devices/types'
import { valueOrMissing } from '@/components/devices/figures'
import electricIcon from '@/static/icon/energy/electric.png'
import waterIcon from '@/static/icon/energy/water.png'
import gasIcon from '@/static/icon/energy/gas.png'

export type EnergyKind = 'electricity' | 'water' | 'gas'

export interface EnergyTexts {
  icon: string
  unit: string
  /** Day use, day threshold, month use, month threshold. */
  useTitles: [string, string, string, string]
  meterHeading: string
  /** The meter and its reading. */
  meterTitles: [string, string]
  /** Where the stored thresholds hold the day and month levels. */
  thresholdKeys: [string, string]
}

/** The texts of one kind follow from what it measures ("电", "水", "气") and its threshold key. */
function energyTexts(icon: string, unit: string, what: string, key: string): EnergyTexts {
  return {
    icon,
    unit,
    useTitles: [`今日用${what}`, `单日用${what}阈值`, `当月用${what}`, `月用${what}阈值`],
    meterHeading: `对应${what}表`,
    meterTitles: [`${what}表设备`, `${what}表度数`],
    thresholdKeys: [`build_${key}_${key}_day`, `build_${key}_${key}_month`],
  }
}

export const ENERGY_TEXTS: Readonly<Record<EnergyKind, EnergyTexts>> = {
  electricity: energyTexts(electricIcon, 'kw·h', '电', 'electricity'),
  water: energyTexts(waterIcon, 'm³', '水', 'water'),
  gas: energyTexts(gasIcon, 'm³', '气', 'gas'),
}

const GREEN = '#30C786'
const RED = '#FF622A'
const WITHIN = { tip: '未超限', tipColor: GREEN }
const OVER = { tip: '已超限', tipColor: RED }

/** The whole-number part; "--" for a value that is not a number. */
export function wholePart(v: unknown): number | string {
  const n = toNumber(v)
  return n === undefined ? MISSING : Math.trunc(n)
}

/** Over the limit only when a non-zero threshold is below the use (the use as received). */
export function isOver(use: unknown, threshold: unknown): boolean {
  const level = toNumber(threshold)
  const value = toNumber(use)
  return level !== undefined && level !== 0 && value !== undefined && value > level
}

/** A threshold cell shows the level as stored; nothing when none is stored. */
const stored = (v: unknown) => (v === undefined || v === null ? '' : v)

/** Day use, day threshold, month use, month threshold; before a use reply every value "--" and both uses within. */
export function useCells(kind: EnergyKind, use?: { today: unknown; month: unknown }): FigureItem[] {
  const t = ENERGY_TEXTS[kind]
  const levels = use ? readThresholds() : undefined
  return (['today', 'month'] as const).flatMap((span, i): FigureItem[] => {
    const level = levels?.[t.thresholdKeys[i]]
    return [
      { title: t.useTitles[2 * i], value: use ? wholePart(use[span]) : MISSING, unit: t.unit, ...(use && isOver(use[span], level) ? OVER : WITHIN) },
      { title: t.useTitles[2 * i + 1], value: use ? stored(level) : MISSING, unit: t.unit },
    ]
  })
}

/** The meter grid; before a record with data, its start values and the button at 1. */
export function meterCells(kind: EnergyKind, data?: Record<string, unknown>): FigureItem[] {
  const t = ENERGY_TEXTS[kind]
  if (!data) {
    return [
      { title: t.meterTitles[0], value: MISSING, unit: t.unit, tip: '运行中', tipColor: GREEN },
      { title: t.meterTitles[1], value: MISSING, unit: t.unit },
      { title: '设备操控', value: 1, isBtn: true },
    ]
  }
  const status = toNumber(data.status)
  return [
    { title: t.meterTitles[0], value: valueOrMissing(data.device_name), tip: status === 1 ? '运行中' : '已断闸', tipColor: GREEN },
    { title: t.meterTitles[1], value: wholePart(data.value), unit: t.unit },
    // Anything but a running meter reads "开启" and enables.
    { title: '设备操控', value: status === 1 ? 1 : 2, isBtn: true },
  ]
}

/** What a tap sends for the last status read: trip a running meter, enable any other; nothing when no status is known. */
export function meterCommand(status: unknown): { type: 1 | 2; done: string | undefined } | undefined {
  const s = toNumber(status)
  if (s === undefined) return undefined
  return s === 1 ? { type: 2, done: '已断闸！' } : { type: 1, done: s === 0 ? undefined : '已开启！' }
}

export const READ_AGAIN_MS = 500
