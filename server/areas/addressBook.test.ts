/*
 * Checks the address-book routes of the user service: the session they require, the department
 * tree with its counts, the staff filters and the record of one person. The expected names and
 * numbers come from the address-book fixtures, so a change there has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('address book', () => {
  it.each([
    ['GET', '/user-api/api/system/depart/listByParentId?parentId=0'],
    ['POST', '/user-api/api/system/depart/queryPage'],
    ['POST', '/user-api/api/system/user/getListAllByID'],
    ['GET', '/user-api/api/system/user/queryById?id=U1017'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('lists departments by parent with sub-department and staff counts', async () => {
    const { call } = signedIn()
    const top = (await call('GET', '/user-api/api/system/depart/listByParentId?parentId=0&pageSize=200&id=0&currentPage=1')).json?.data as Record<string, unknown>[]
    // `toEqual` also rejects extra keys, so `parentId` must not appear in the row. The 3 counts
    // direct sub-departments only.
    expect(top.find((d) => d.name === '景区综合管控中心')).toEqual({ id: '2101', name: '景区综合管控中心', count: 3, personnelCount: 4 })
    expect(top.find((d) => d.name === '财务部')).toMatchObject({ count: 0, personnelCount: 0 })
    const below = (await call('POST', '/user-api/api/system/depart/queryPage', { currentPage: 1, id: '2104', pageSize: 100, areaId: '', code: '', name: '' })).json?.data as Record<string, unknown>[]
    expect(below.map((d) => d.name)).toEqual(['巡逻一队', '巡逻二队'])
  })

  it('finds staff by department name, by name, or all of them, and one person with both numbers', async () => {
    const { call } = signedIn()
    // The large page size puts all matches on one page; `body` is spread last so that a case can
    // override it.
    const list = async (body: Record<string, unknown>) => ((await call('POST', '/user-api/api/system/user/getListAllByID', { currentPage: 1, pageSize: 1000, ...body })).json?.data as Record<string, unknown>[])
    expect((await list({ dmName: '巡逻一队' })).map((s) => s.staffName)).toEqual(['田野', '卢浩'])
    // The character stands at different places in these names: the name filter matches parts,
    // while `dmName` needs the whole department name.
    expect((await list({ personnelName: '晓' })).map((s) => s.staffName)).toEqual(['马晓丽', '林晓雯', '李晓梅'])
    expect(await list({ personnelName: '无此人' })).toEqual([])
    const all = await list({})
    expect(all.length).toBe(30)
    expect(all[0]).toMatchObject({ staffName: '陈立言', mobilePhone: '13905321867' })
    expect(all.some((s) => 'zwt' in s)).toBe(false)
    // With 30 people and pages of 10, page 3 holds rows 21 to 30 and is still full.
    expect((await list({ pageSize: 10, currentPage: 3 })).length).toBe(10)
    const person = (await call('GET', '/user-api/api/system/user/queryById?id=U1017')).json?.data
    expect(person).toEqual({ id: 'U1017', departmentName: '设施设备维护部', name: '赵建国', mobilePhone: '13792461035', zwt: '663001', positionTitle: '部长' })
    // This person has no such number. The handler sets the key to undefined and JSON drops it, so
    // the property is absent, not null.
    expect((await call('GET', '/user-api/api/system/user/queryById?id=U1004')).json?.data).not.toHaveProperty('zwt')
    expect((await call('GET', '/api/system/user/queryById?id=U1004')).status).toBe(404)
  })
})
