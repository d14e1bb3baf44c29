/**
 * The alarm code tables: level and status texts, status colours, the
 * disposal options a status offers, and the type names. Codes come from the
 * server; a code without an entry reads "未知" (level) or "--" (type, status).
 */
import type { Alarm } from '@/api/alarms'
import type { DisposalTypeCode, EventType } from '@/api/types/alarms'
import { MISSING } from '@/common/display'

export const UNKNOWN_LEVEL = '未知'

export const STATUS_PENDING = '待处理'
export const STATUS_PROCESSING = '处理中'
export const STATUS_COMPLETE = '已完结'

const LEVELS: Readonly<Record<string, string>> = { serious: '严重', more_serious: '较重', general: '一般', mild: '轻度' }

interface StatusEntry {
  code: string
  text: string
  colour: string
}

const STATUSES: readonly StatusEntry[] = [
  { code: 'pending', text: STATUS_PENDING, colour: '#ff622a' },
  { code: 'processing', text: STATUS_PROCESSING, colour: '#fe9f00' },
  { code: 'complete', text: STATUS_COMPLETE, colour: '#30c786' },
]

/** A filter entry: the code sent and the name shown. */
export interface FilterEntry {
  key: string
  value: string
}

export const ALL_TYPES: FilterEntry = { key: 'all', value: '全部类型' }

/** The status filter of the alarm list, in its fixed order. */
export const STATUS_FILTER: readonly FilterEntry[] = [{ key: 'all', value: '全部状态' }, ...STATUSES.map((s) => ({ key: s.code, value: s.text }))]

const own = (table: Readonly<Record<string, string>>, code: unknown): string | undefined =>
  typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined

export function levelText(code: unknown): string {
  return own(LEVELS, code) ?? UNKNOWN_LEVEL
}

export function statusText(code: unknown): string {
  return STATUSES.find((s) => s.code === code)?.text ?? MISSING
}

/** The colour of a status text; undefined (the text's own colour) for one not in the table. */
export function statusColour(text: string): string | undefined {
  return STATUSES.find((s) => s.text === text)?.colour
}

export interface DisposalOption {
  code: DisposalTypeCode
  text: string
  /** The option that reads as preselected in the list; the selection itself starts at the first. */
  checked: boolean
}

/** The disposal options offered for an alarm of this status text; none for any other status. */
export function disposalOptions(status: string): DisposalOption[] {
  if (status === STATUS_PENDING) {
    return [
      { code: 'false_positives', text: '误报', checked: false },
      { code: 'immediate_processing', text: '立即处理', checked: true },
    ]
  }
  if (status === STATUS_PROCESSING) {
    return [
      { code: 'not_deal', text: '不予处理', checked: false },
      { code: 'complete', text: '处理完成', checked: true },
    ]
  }
  return []
}

/** The name of a type code among the types, or "--". */
export function typeName(types: readonly EventType[], code: unknown): string {
  return types.find((t) => t.code === code)?.name || MISSING
}

/** The code of the type the alarm list's filter leaves out. */
export const FIRE = 'fire'

/** The alarm list's type filter: "全部类型", then every type but fire, in the server's order. */
export function typeFilter(types: readonly EventType[]): FilterEntry[] {
  return [ALL_TYPES, ...types.filter((t) => t.code !== FIRE).map((t) => ({ key: t.code, value: t.name }))]
}

/** An alarm as a list card shows it: the record with its type name, its status as text and its level code. */
export interface AlarmCard extends Omit<Alarm, 'status'> {
  /** The type's name, "--" when the type is not known. */
  title: string
  /** The status text, "--" for an unknown code. */
  status: string
  /** A copy of `event_level`. */
  level: string
}

/** The card of an alarm, named from the full type list (fire included). */
export function alarmCard(alarm: Alarm, types: readonly EventType[]): AlarmCard {
  return { ...alarm, title: typeName(types, alarm.event_type), status: statusText(alarm.status), level: alarm.event_level }
}

/** The buttons a list card offers for its status text. */
export function cardButtons(status: string): Array<'toTask' | 'toHandle' | 'detail'> {
  if (status === STATUS_PENDING) return ['toTask', 'toHandle']
  if (status === STATUS_PROCESSING) return ['toHandle']
  if (status === STATUS_COMPLETE) return ['detail']
  return []
}
