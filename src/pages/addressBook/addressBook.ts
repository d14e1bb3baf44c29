/**
 * The address book's requests (all to the user service) and the rows its
 * pages show.
 */
import { $ajax } from '@/common/Ajax'
import { hideLoading, showLoading } from '@/platform/feedback'
import { isRecord, toNumber } from '@/common/guards'

export const USER_SERVICE = 'user'

/** A department as the lists return it. */
export interface DepartmentEntry {
  id?: string | number
  name?: string
  /** Departments below it (read on the root page only). */
  count?: number
  /** Its staff. */
  personnelCount?: number
}

/** A person as the person lists return it. */
export interface StaffEntry {
  id?: string | number
  staffName?: string
  remarks?: string
  departmentName?: string
  positionTitle?: string
  mobilePhone?: string
}

/** One person's record. */
export interface StaffDetail {
  departmentName?: string
  name?: string
  mobilePhone?: string
  zwt?: string
  positionTitle?: string
}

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
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

export function departmentRow(d: DepartmentEntry): DepartmentRow {
  return { kind: 'department', id: text(d.id), name: text(d.name), count: whole(d.count), staffCount: whole(d.personnelCount), open: false, people: [] }
}

export function personRow(s: StaffEntry): PersonRow {
  return { kind: 'person', id: text(s.id), name: text(s.staffName), remarks: text(s.remarks) }
}

export function personListRow(s: StaffEntry): PersonListRow {
  return { id: text(s.id), name: text(s.staffName), department: text(s.departmentName), position: text(s.positionTitle) }
}

export async function topDepartments(): Promise<DepartmentEntry[]> {
  const res = await $ajax({
    url: '/api/system/depart/listByParentId?parentId=0',
    method: 'get',
    proxy: USER_SERVICE,
    data: { pageSize: 200, id: 0, currentPage: 1 },
  })
  return listOf(res.data)
}

export async function departmentsBelow(id: string): Promise<DepartmentEntry[]> {
  const res = await $ajax({
    url: '/api/system/depart/queryPage',
    method: 'post',
    proxy: USER_SERVICE,
    data: { currentPage: 1, id, pageSize: 100, areaId: '', code: '', name: '' },
  })
  return listOf(res.data)
}

/** Staff of a department by its name; without a name the request names no department. */
export async function staffOf(department: string | undefined, pageSize: number): Promise<StaffEntry[]> {
  const data: Record<string, unknown> = { currentPage: 1, pageSize }
  if (department !== undefined) data.dmName = department
  const res = await $ajax({ url: '/api/system/user/getListAllByID', method: 'post', proxy: USER_SERVICE, data })
  return listOf(res.data)
}

/** What a tap on a department row that opens in place came to. */
export type ExpandResult = 'closed' | 'opened' | 'nobody' | 'failed'

/**
 * A tap on a department row that opens in place: an open row closes; a closed
 * one asks for its staff under the loading indicator and opens with them, or
 * stays closed when there is nobody or the request failed (the request layer
 * has said so).
 */
export async function toggleStaff(row: DepartmentRow): Promise<ExpandResult> {
  if (row.open) {
    row.open = false
    return 'closed'
  }
  showLoading({ title: '加载中' })
  try {
    const list = await staffOf(row.name, EXPAND_SIZE)
    if (!list.length) return 'nobody'
    row.people = list.map(personRow)
    row.open = true
    return 'opened'
  } catch {
    return 'failed'
  } finally {
    hideLoading()
  }
}

export async function searchStaff(word: string): Promise<StaffEntry[]> {
  const res = await $ajax({
    url: '/api/system/user/getListAllByID',
    method: 'post',
    proxy: USER_SERVICE,
    data: { currentPage: 1, pageSize: FULL_SIZE, personnelName: word },
  })
  return listOf(res.data)
}

export async function personDetail(id: string): Promise<StaffDetail | undefined> {
  const res = await $ajax({ url: `/api/system/user/queryById?id=${encodeURIComponent(id)}`, method: 'get', proxy: USER_SERVICE, data: {} })
  const d = res.data
  return isRecord(d) ? (d as StaffDetail) : undefined
}
