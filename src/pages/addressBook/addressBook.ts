/** The rows the address book's pages show (its requests are in `@/api/addressBook`). */
import { toNumber } from '@/common/guards'
import { fetchStaff, type DepartmentEntry, type StaffEntry } from '@/api/addressBook'
import type { PageRequests } from '@/composables/usePageRequests'

export interface PersonRow {
  kind: 'person'
  id: string
  name: string
  remarks: string
}

export interface DepartmentRow {
  kind: 'department'
  id: string
  name: string
  /** Sub-departments (root page). */
  count: number
  /** Staff count shown beside the name. */
  staffCount: number
  open: boolean
  people: PersonRow[]
}

export interface PersonListRow {
  id: string
  name: string
  department: string
  position: string
}

export const NOBODY_BELOW = '无下级部门及人员'
export const NOTHING_FOUND = '未查询到数据'

/** Page sizes: staff of a row being expanded, a department's own staff and searches. */
export const EXPAND_SIZE = 500
export const FULL_SIZE = 1000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const whole = (v: unknown): number => toNumber(v) ?? 0

export function departmentRow(d: DepartmentEntry): DepartmentRow {
  return { kind: 'department', id: text(d.id), name: text(d.name), count: whole(d.count), staffCount: whole(d.personnelCount), open: false, people: [] }
}

export function personRow(s: StaffEntry): PersonRow {
  return { kind: 'person', id: text(s.id), name: text(s.staffName), remarks: text(s.remarks) }
}

export function personListRow(s: StaffEntry): PersonListRow {
  return { id: text(s.id), name: text(s.staffName), department: text(s.departmentName), position: text(s.positionTitle) }
}

/** What a tap on a department row that opens in place came to. */
export type ExpandResult = 'closed' | 'opened' | 'nobody' | 'failed'

/**
 * A tap on a department row that opens in place: an open row closes; a closed
 * one asks for its staff under the loading indicator and opens with them, or
 * stays closed when there is nobody or the request failed (the request layer
 * has said so).
 */
export async function toggleStaff(row: DepartmentRow, run: PageRequests['run']): Promise<ExpandResult> {
  if (row.open) {
    row.open = false
    return 'closed'
  }
  const list = await run(fetchStaff({ dmName: row.name, pageSize: EXPAND_SIZE }), { loading: '加载中' })
  if (!list) return 'failed'
  if (!list.length) return 'nobody'
  row.people = list.map(personRow)
  row.open = true
  return 'opened'
}
