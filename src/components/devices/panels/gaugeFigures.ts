/**
 * Reply → figures of the panels with gauges and lamp counts: dispatch
 * vehicles, access doors, elevators and lamps. Pure, checked alone.
 *
 * A gauge's share is its count over the card's denominator: 0 when that is 0,
 * and never outside 0…1 on the arc (the centre keeps the count as sent).
 */
import type { AccessPassStatus, DeviceStatus, DispatchStatus, OpenCloseStatus } from '@/api/devicePanels'
import type { FigureItem, GaugeItem, RatioItem } from '@/components/devices/types'
import { countOf, linkText, rateOf, ratioBar } from './panelFrame'
import { damageRateFigures } from './panelFigures'

/** `part` of `whole` as the filled share of an arc: 0 for a zero whole, held within 0…1. */
export function gaugeShare(part: unknown, whole: unknown): number {
  const w = countOf(whole)
  if (w === 0) return 0
  const share = countOf(part) / w
  return Math.min(1, Math.max(0, share))
}

export function gauge(name: string, key: string, count: unknown, whole: unknown): GaugeItem {
  return { name, key, data: gaugeShare(count, whole), value: String(countOf(count)) }
}

/** The canvas id of a group's gauge: the group id followed by a word. */
export const groupKey = (groupId: unknown, word: string) => `${groupId === undefined || groupId === null ? '' : String(groupId)}${word}`

export interface GaugeGroupFigures {
  supplement: string
  percent: string
  barData: RatioItem[]
  chartList: GaugeItem[]
}

export interface FigureGroupFigures {
  supplement: string
  percent: string
  barData: RatioItem[]
  datas: FigureItem[]
}

export type DoorGroupFigures = GaugeGroupFigures & { datas: FigureItem[] }

// ---- dispatch vehicles ----------------------------------------------------------

/** Vehicles online and offline of the whole kind, from the frame's status reply. */
export function dispatchStatusGauges(s: DeviceStatus): GaugeItem[] {
  const total = countOf(s.total)
  const online = countOf(s.on_line)
  return [gauge('在线设备', 'on_line', online, total), gauge('离线设备', 'offline', Math.max(0, total - online), total)]
}

/** A dispatch group: the rate from `damage` alone, the gauges over the group's devices. */
export function dispatchGroupFigures(reply: DispatchStatus, groupId: unknown): GaugeGroupFigures {
  const n = reply.devices.length
  return {
    ...damageRateFigures(n, reply.damage),
    chartList: [gauge('在线设备', groupKey(groupId, 'online'), reply.online, n), gauge('离线设备', groupKey(groupId, 'close'), reply.close, n)],
  }
}

// ---- access doors -----------------------------------------------------------------

export const DOOR_START_CELLS: readonly FigureItem[] = [
  { title: '进入人次', value: '--', unit: '人' },
  { title: '出去人次', value: '--', unit: '人' },
]

const passCells = (r: AccessPassStatus): FigureItem[] => [
  { title: '进入人次', value: countOf(r.in), unit: '人' },
  { title: '出去人次', value: countOf(r.out), unit: '人' },
]

/** The whole kind: people in and out, and the doors held open and closed over both. */
export function doorTotals(r: AccessPassStatus): { datas: FigureItem[]; chartList: GaugeItem[] } {
  const s = countOf(r.normallyOpen) + countOf(r.normallyClose)
  return {
    datas: passCells(r),
    chartList: [gauge('常开门禁数', 'normallyOpen', r.normallyOpen, s), gauge('常闭门禁数', 'normallyClose', r.normallyClose, s)],
  }
}

/** A door group: rate and gauges over the group's devices in and out of order. */
export function doorGroupFigures(r: AccessPassStatus, groupId: unknown): DoorGroupFigures {
  const d = countOf(r.normal) + countOf(r.damage)
  return {
    supplement: linkText(r.devices.length),
    percent: rateOf(r.normal, d),
    barData: ratioBar(r.damage, r.normal),
    datas: passCells(r),
    chartList: [gauge('常开门禁数', groupKey(groupId, 'normallyOpen'), r.normallyOpen, d), gauge('常闭门禁数', groupKey(groupId, 'normallyClose'), r.normallyClose, d)],
  }
}

// ---- elevators --------------------------------------------------------------------

const elevatorGauges = (r: OpenCloseStatus, openKey: string, closeKey: string): GaugeItem[] => {
  const s = countOf(r.open) + countOf(r.close)
  return [gauge('启用电梯数', openKey, r.open, s), gauge('停用电梯数', closeKey, r.close, s)]
}

export const elevatorTotals = (r: OpenCloseStatus): GaugeItem[] => elevatorGauges(r, 'open', 'close')

/**
 * An elevator group: the rate of its devices in order over all its devices, never above 100%
 * (the elevators in and out of service need not add up to the devices in order).
 */
export function elevatorGroupFigures(r: OpenCloseStatus, groupId: unknown): GaugeGroupFigures {
  const n = r.devices.length
  return {
    supplement: linkText(n),
    percent: rateOf(Math.min(countOf(r.normal), n), n),
    barData: ratioBar(r.damage, r.normal),
    chartList: elevatorGauges(r, groupKey(groupId, 'open'), groupKey(groupId, 'close')),
  }
}

// ---- lamps ------------------------------------------------------------------------

export const LIGHT_START_CELLS: readonly FigureItem[] = [
  { title: '灯头数', value: '--', unit: '个' },
  { title: '亮灯数', value: '--', unit: '个' },
  { title: '熄灯数', value: '--', unit: '个' },
]

const lampCells = (heads: number, r: OpenCloseStatus): FigureItem[] => [
  { title: '灯头数', value: heads, unit: '个' },
  { title: '亮灯数', value: countOf(r.open), unit: '个' },
  { title: '熄灯数', value: countOf(r.close), unit: '个' },
]

/** The whole kind: lamp heads are the lit ones and the dark ones together. */
export const lightTotals = (r: OpenCloseStatus): FigureItem[] => lampCells(countOf(r.open) + countOf(r.close), r)

/** A lamp group: lamp heads are the group's devices. */
export function lightGroupFigures(r: OpenCloseStatus): FigureGroupFigures {
  return {
    supplement: linkText(r.devices.length),
    percent: rateOf(r.normal, countOf(r.normal) + countOf(r.damage)),
    barData: ratioBar(r.damage, r.normal),
    datas: lampCells(r.devices.length, r),
  }
}
