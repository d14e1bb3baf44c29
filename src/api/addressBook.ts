/** The address book, on the user service: departments, their staff, searches and one person. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type { DepartmentEntry, StaffDetail, StaffEntry } from './types/addressBook'
import { USER_SERVICE } from './userService'

export type { DepartmentEntry, StaffDetail, StaffEntry }

export const TOP_DEPARTMENTS_PATH = '/api/system/depart/listByParentId'
export const DEPARTMENTS_PATH = '/api/system/depart/queryPage'
export const STAFF_PATH = '/api/system/user/getListAllByID'
export const PERSON_PATH = '/api/system/user/queryById'

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. The
 * cast to `T` checks no fields, so callers may still meet missing ones.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

export async function topDepartments(): Promise<DepartmentEntry[]> {
  // Only page 1 is requested, with a page size of 200; no later page is fetched.
  const res = await $ajax({ url: `${TOP_DEPARTMENTS_PATH}?parentId=0`, method: 'get', proxy: USER_SERVICE, data: { pageSize: 200, id: 0, currentPage: 1 } })
  return listOf(res.data)
}

/**
 * A failed request rejects to the caller; an empty list means the reply held no usable rows.
 */
export async function departmentsBelow(id: string): Promise<DepartmentEntry[]> {
  const res = await $ajax({
    url: DEPARTMENTS_PATH,
    method: 'post',
    proxy: USER_SERVICE,
    data: { currentPage: 1, id, pageSize: 100, areaId: '', code: '', name: '' },
  })
  return listOf(res.data)
}

/** Staff: of a department by its name (`dmName`), or matching a name (`personnelName`), or everyone. */
export async function fetchStaff(keys: { pageSize: number; dmName?: string; personnelName?: string }): Promise<StaffEntry[]> {
  const data: Record<string, unknown> = { currentPage: 1, ...keys }
  // A key passed explicitly as undefined survives the spread, so it is removed here: `{ pageSize:
  // 20, dmName: undefined }` becomes `{ currentPage: 1, pageSize: 20 }`. An empty string is kept.
  for (const k of ['dmName', 'personnelName'] as const) if (data[k] === undefined) delete data[k]
  const res = await $ajax({ url: STAFF_PATH, method: 'post', proxy: USER_SERVICE, data })
  return listOf(res.data)
}

/**
 * Gives undefined when the reply's data is not a record.
 */
export async function personDetail(id: string): Promise<StaffDetail | undefined> {
  const res = await $ajax({ url: PERSON_PATH, query: { id }, method: 'get', proxy: USER_SERVICE, data: {} })
  return isRecord(res.data) ? (res.data as StaffDetail) : undefined
}
