import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { ok } from './envelope'
import { positiveInt, readParams, slicePage } from './request'
import { send } from './testing'

const echo = createDemoServer({ areas: [(app) => app.on(['GET', 'POST'], '/echo', async (c) => c.json(ok(await readParams(c))))] })

describe('readParams', () => {
  it.each([
    ['a JSON body over the query', { body: { deptId: '2101', page: 2 } }, { uniqueCode: '1001', deptId: '2101', page: 2 }],
    ['a form-encoded body', { body: 'deptId=2101&name=%E9%99%88', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, { uniqueCode: '1001', deptId: '2101', name: '陈' }],
    ['a JSON text without a content type', { body: '{"a":1}', headers: { 'Content-Type': 'text/plain' } }, { uniqueCode: '1001', deptId: '', a: 1 }],
    ['a broken JSON body', { body: '{oops', headers: { 'Content-Type': 'application/json' } }, { uniqueCode: '1001', deptId: '' }],
    ['a JSON list', { body: [1, 2] }, { uniqueCode: '1001', deptId: '' }],
  ])('merges %s', async (_name, opts, expected) => {
    const res = await send(echo, 'POST', '/echo?uniqueCode=1001&deptId=', opts)
    expect(res.json?.data).toEqual(expected)
  })

  it('reads only the query of a GET', async () => {
    expect((await send(echo, 'GET', '/echo?page=3')).json?.data).toEqual({ page: '3' })
  })
})

describe('paging', () => {
  it.each([
    [3, 1, 3],
    ['2', 1, 2],
    [0, 1, 1],
    [-2, 1, 1],
    [1.5, 10, 10],
    ['', 10, 10],
    ['abc', 10, 10],
    [undefined, 10, 10],
  ])('positiveInt(%j, %j) is %j', (value, fallback, expected) => {
    expect(positiveInt(value, fallback)).toBe(expected)
  })

  it('slices 1-based pages', () => {
    const list = [1, 2, 3, 4, 5]
    expect(slicePage(list, 2, 2)).toEqual({ rows: [3, 4], total: 5, totalPage: 3 })
    expect(slicePage(list, 3, 2).rows).toEqual([5])
    expect(slicePage(list, 4, 2).rows).toEqual([])
    expect(slicePage([], 1, 10)).toEqual({ rows: [], total: 0, totalPage: 0 })
  })
})
