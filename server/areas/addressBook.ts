/**
 * The address book on the user service (under /user-api): departments by
 * parent, staff by department name or by name, one person. Lists take
 * `currentPage` and `pageSize` and answer with `data` alone.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { DEPARTMENTS, STAFF, type Department, type DepartmentEntry, type Staff, type StaffDetail, type StaffEntry } from '../fixtures/addressBook'

declare module '../state' {
  interface DemoState {
    departments: Department[]
    staff: Staff[]
  }
}

/**
 * Brings a request value to trimmed text. A numeric 0 becomes "0" and so still names the top
 * level; null, booleans and objects become "", which the handlers treat as not given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('departments', () => structuredClone([...DEPARTMENTS]))
  ctx.defineState('staff', () => structuredClone([...STAFF]))
  const user = ctx.role('user')

  // Counts are worked out from the live state per request, so they can't go stale. Staff are tied
  // to a department by its name, not its id: renaming one without the other makes `personnelCount`
  // drop to 0.
  const entry = (d: Department): Required<DepartmentEntry> => ({
    id: d.id,
    name: d.name,
    count: ctx.state.departments.filter((s) => s.parentId === d.id).length,
    personnelCount: ctx.state.staff.filter((s) => s.departmentName === d.name).length,
  })
  const below = (parentId: string) => ctx.state.departments.filter((d) => d.parentId === parentId).map(entry)
  // Takes `zwt` out of list rows; only `queryById` answers it.
  const listRow = ({ zwt: _zwt, ...row }: Staff): StaffEntry => row

  user.get(
    '/api/system/depart/listByParentId',
    withUser(async (c) => {
      const p = await readParams(c)
      return c.json(pagedReply('user', below(text(p.parentId) || '0'), p))
    }),
  )

  user.post(
    '/api/system/depart/queryPage',
    withUser(async (c) => {
      const p = await readParams(c)
      const name = text(p.name)
      // The counts are made before this filter, so they still include sub-departments whose names
      // don't match.
      const rows = below(text(p.id) || '0').filter((d) => !name || d.name.includes(name))
      return c.json(pagedReply('user', rows, p))
    }),
  )

  user.post(
    '/api/system/user/getListAllByID',
    withUser(async (c) => {
      const p = await readParams(c)
      const dept = text(p.dmName)
      const name = text(p.personnelName)
      // The two filters combine with "and", and an empty one lets all rows through; with both
      // empty the whole staff is listed.
      const rows = ctx.state.staff.filter((s) => (!dept || s.departmentName === dept) && (!name || s.staffName.includes(name)))
      return c.json(pagedReply('user', rows, p, { map: listRow }))
    }),
  )

  user.get(
    '/api/system/user/queryById',
    withUser((c) => {
      // A request without an id compares with undefined, finds nobody and gets the refusal below,
      // sent with HTTP status 200 and the failure in `code`.
      const s = ctx.state.staff.find((row) => row.id === c.req.query('id'))
      if (!s) return c.json(fail(CODE.NOT_FOUND, '人员不存在'))
      const record: StaffDetail & { id: string } = { id: s.id, departmentName: s.departmentName, name: s.staffName, mobilePhone: s.mobilePhone, zwt: s.zwt, positionTitle: s.positionTitle }
      return c.json(ok(record))
    }),
  )
}
