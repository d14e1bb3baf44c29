/** Elevator and lamp pages: readings as shown and what each control sends. */
import { MISSING } from '@/common/display'
import { toNumber } from '@/common/guards'
import type { FigureItem } from '@/components/devices/types'
import { valueOrMissing } from '@/components/devices/figures'
import type { DeviceRecord } from '@/api/types/devices'

/** The whole-number part of a floor ("5" and 5.8 → 5); "--" without a numeric beginning. */
export function floorText(floor: unknown): string | number {
  const n = typeof floor === 'number' ? floor : typeof floor === 'string' ? parseFloat(floor) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : MISSING
}

export function elevatorCells(data: Record<string, unknown> | undefined): FigureItem[] {
  const d = data ?? {}
  const has = data !== undefined
  return [
    { title: '电梯状况', value: has ? valueOrMissing(d.info) : MISSING },
    { title: '运行速度', value: has ? valueOrMissing(d.speed) : MISSING, unit: 'm/s' },
    { title: '所在楼层', value: has ? floorText(d.floor) : MISSING, unit: '层' },
    { title: '维保单位', value: has ? valueOrMissing(d.maintenance_company) : MISSING },
    { title: '维保人', value: has ? valueOrMissing(d.maintenance_people) : MISSING },
    { title: '联系电话', value: has ? valueOrMissing(d.maintenance_phone) : MISSING },
  ]
}

export const elevatorStateText = (state: unknown) => (state === 1 ? '启用中' : state === 2 ? '已停用' : '')

/** The button follows its label: an enabled elevator reads "停用" and stops, any other reads "启用" and enables. */
export function elevatorControl(state: unknown): { text: string; type: 1 | 2; done: string } {
  return state === 1 ? { text: '停用', type: 2, done: '已停用' } : { text: '启用', type: 1, done: '已启用' }
}

export interface LampRow {
  name: unknown
  id: unknown
  state: boolean
  /** As read (or as last set); undefined when the record gave none. */
  brightness: number | undefined
}

export const DEFAULT_BRIGHTNESS = 50

export function lampRow(record: DeviceRecord, data: Record<string, unknown>): LampRow {
  const b = toNumber(data.brightness)
  return { name: record.name, id: record.id, state: toNumber(data.status) === 1, brightness: b === undefined ? undefined : Math.round(b) }
}
