/**
 * The home dashboard's rules: the menu table and how the server's menu tree
 * picks its tiles, the date line, the ticker text, the visitor figures and the
 * alarm bars.
 */
import dayjs from 'dayjs'
import type { MenuNode } from '@/common/session'
import addressBookIcon from '@/static/icon/index/addressBook.png'
import analysisIcon from '@/static/icon/index/analysis.png'
import mapIcon from '@/static/icon/index/map.png'
import guankongIcon from '@/static/icon/index/guankong.png'
import noticeIcon from '@/static/icon/index/laba.png'
import taskIcon from '@/static/icon/index/task.png'
import trafficIcon from '@/static/icon/index/traffic.png'
import sosIcon from '@/static/icon/index/sos.png'
import planIcon from '@/static/icon/index/plan.png'
import canteenIcon from '@/static/icon/index/canteen.png'
import { MISSING, toText } from '@/common/display'
import type { AlarmHead } from '@/api/alarms'

export interface HomeMenuEntry {
  icon: string
  name: string
  code: string
  url: string
  sort: number
}

export const TASK_TAB = '/pages/task/index'
export const GATE_CHECK = '/pages/traffic/check/index'

/** The fixed menu; a tile shows for each top-level node of the tree whose code it has. */
export const ALL_MENU_LIST: readonly HomeMenuEntry[] = [
  { icon: addressBookIcon, name: '通讯录', code: 'addressBook', url: '/pages/addressBook/index', sort: 1 },
  { icon: analysisIcon, name: '数据中心', code: 'new_leadership_plan', url: '/pages/analysis/index', sort: 2 },
  { icon: mapIcon, name: '景区地图', code: 'map', url: '/pages/map/index', sort: 3 },
  { icon: guankongIcon, name: '设备管控', code: 'guankongServe', url: '/pages/guankongServe/index', sort: 4 },
  { icon: noticeIcon, name: '通知公告', code: 'msg', url: '/pages/inform/index', sort: 5 },
  { icon: taskIcon, name: '工单管理', code: 'index', url: TASK_TAB, sort: 6 },
  { icon: trafficIcon, name: '通行管理', code: 'traffic', url: '/pages/traffic/index', sort: 7 },
  { icon: sosIcon, name: '物资管理', code: 'sos', url: '/pages/sos/resource', sort: 8 },
  { icon: planIcon, name: '预案管理', code: 'new_query_plan', url: '/pages/sos/plan', sort: 9 },
  { icon: canteenIcon, name: '食堂管理', code: 'canteen', url: '/pages/canteen/index', sort: 10 },
]

/** Granted to every user. */
export const ALWAYS_GRANTED = ['addressBook', 'msg'] as const

/**
 * The tiles for a menu tree: one per matching top-level node (a code the tree
 * repeats shows twice), plus the two granted to all, in ascending `sort`.
 */
export function buildMenu(tree: readonly MenuNode[], table: readonly HomeMenuEntry[] = ALL_MENU_LIST): HomeMenuEntry[] {
  const nodes = [...tree, ...ALWAYS_GRANTED.map((code) => ({ code }))]
  const picked: HomeMenuEntry[] = []
  for (const node of nodes) {
    for (const entry of table) if (entry.code === node.code) picked.push(entry)
  }
  // Array sort is stable: rows of equal sort keep their order.
  return picked.sort((a, b) => a.sort - b.sort)
}

export type MenuAction = { kind: 'toast'; text: string } | { kind: 'tab'; url: string } | { kind: 'page'; url: string }

/** What a tap on a tile does; `canCheck` is whether the stored user may run the gate check. */
export function menuAction(entry: HomeMenuEntry, canCheck: boolean): MenuAction {
  if (!entry.name) return { kind: 'toast', text: '开发中' }
  if (entry.code === 'traffic' && canCheck) return { kind: 'page', url: GATE_CHECK }
  if (entry.url === TASK_TAB) return { kind: 'tab', url: TASK_TAB }
  return { kind: 'page', url: entry.url }
}

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] as const

/** "2027-3-10" and "星期三": no leading zeros. */
export function dateLine(now: Date): { date: string; week: string } {
  return { date: dayjs(now).format('YYYY-M-D'), week: WEEKDAYS[(now.getDay() + 6) % 7] }
}

export const isoDate = (d: Date) => dayjs(d).format('YYYY-MM-DD')

/** Yesterday and today as "YYYY-MM-DD". */
export function dayKeys(now: Date): { yesterday: string; today: string } {
  return { yesterday: isoDate(dayjs(now).subtract(1, 'day').toDate()), today: isoDate(now) }
}

export const NO_ALARM = '暂无信息'

/** "北门发生SOS求助,10:00"; a missing field adds nothing. */
export function tickerText(alarm: AlarmHead | undefined): string {
  if (!alarm) return NO_ALARM
  return `${toText(alarm.facility_name)}发生${toText(alarm.event_name)}${toText(alarm.content)},${toText(alarm.times)}`
}

/** A figure as the cards show it: 0 when missing, empty or zero. */
export function figure(value: unknown): number | string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

/**
 * A card's figure while the page loads: "--" until its reply has come (the
 * group is still `undefined`), then as `figure` shows it. `path` walks into
 * the group: `knownFigure(devices, 'qcs', 'video')`.
 */
export function knownFigure(group: unknown, ...path: string[]): number | string {
  if (group === undefined) return MISSING
  let value: unknown = group
  for (const key of path) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
  return figure(value)
}

/** The filled share of a bar in per cent, within 0–100; 0 when it is not a number. */
export function barPercent(pending: unknown, count: unknown): number {
  const share = (Number(pending) / Number(count)) * 100
  if (!Number.isFinite(share) || pending === undefined || pending === null || count === undefined || count === null) return 0
  return Math.min(100, Math.max(0, share))
}

export const FIRST_HOUR = 6

/** The in-park figure of hour `hour` from a day's list starting at 06:00; undefined before 06:00 or past the list. */
export function inParkAt(rows: unknown, hour: number): unknown {
  if (!Array.isArray(rows) || hour < FIRST_HOUR) return undefined
  const row: unknown = rows[hour - FIRST_HOUR]
  return row && typeof row === 'object' ? (row as { remainder?: unknown }).remainder : undefined
}

/** Today's row of a yesterday-and-today flow reply: the second, when there is one. */
export function todayFlow(rows: unknown): { sum_remainder?: unknown } | undefined {
  if (!Array.isArray(rows) || rows.length < 2) return undefined
  const row: unknown = rows[1]
  return row && typeof row === 'object' ? (row as { sum_remainder?: unknown }) : undefined
}
