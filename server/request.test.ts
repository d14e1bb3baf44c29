/*
 * Checks both halves of list handling: reading request keys and writing paged replies.
 * `readParams` runs inside a server whose `/echo` route sends the merged keys back, while the
 * number, paging and date helpers are called directly. For paging, `pageKeys` makes the request
 * keys, `pagedReply` answers, and `isLastPage` and `pageRows` read the answer, so client and
 * server must agree on every form.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { ok } from './envelope'
import { isLastPage, pageKeys, pageRows, type PagingForm } from '@/common/paging'
import { BAD_DATE, checkedRange, dateRange, MAX_PAGE_SIZE, pagedReply, positiveInt, RANGE_TOO_LONG, readParams, UNREADABLE_BODY } from './request'
import { send } from './testing'

const echo = createDemoServer({ areas: [(app) => app.on(['GET', 'POST'], '/echo', async (c) => c.json(ok(await readParams(c))))] })

describe('readParams', () => {
  it.each([
    ['a JSON body over the query', { body: { deptId: '2101', page: 2 } }, { uniqueCode: '1001', deptId: '2101', page: 2 }],
    ['a form-encoded body', { body: 'deptId=2101&name=%E9%99%88', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, { uniqueCode: '1001', deptId: '2101', name: '陈' }],
    ['a JSON text without a content type', { body: '{"a":1}', headers: { 'Content-Type': 'text/plain' } }, { uniqueCode: '1001', deptId: '', a: 1 }],
    ['a JSON list', { body: [1, 2] }, { uniqueCode: '1001', deptId: '' }],
    ['an empty JSON body', { body: '', headers: { 'Content-Type': 'application/json' } }, { uniqueCode: '1001', deptId: '' }],
  ])('merges %s', async (_name, opts, expected) => {
    // The query is the same for each case, which makes the overlay visible: a body's `deptId`
    // replaces the empty one, while `uniqueCode` survives. JSON numbers stay numbers; form values
    // arrive as text.
    const res = await send(echo, 'POST', '/echo?uniqueCode=1001&deptId=', opts)
    expect(res.json?.data).toEqual(expected)
  })

  // A body not declared as a form is parsed as JSON whatever its type, so the `text/plain` case
  // fails there. The multipart case names boundary `x` but uses `y`.
  it.each([
    ['JSON', 'application/json', '{"page":1,'],
    ['JSON without its type', 'text/plain', "{page: 1}"],
    ['a multipart body without its parts', 'multipart/form-data; boundary=x', '--y\r\nnot a part'],
  ])('refuses a malformed %s body with HTTP 400 and an envelope', async (_name, type, body) => {
    const res = await send(echo, 'POST', '/echo', { body, headers: { 'Content-Type': type } })
    expect(res.status).toBe(400)
    expect(res.json).toEqual({ code: 8400, message: UNREADABLE_BODY, data: null })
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

})

describe('pagedReply', () => {
  const FORMS: PagingForm[] = ['totalPage', 'total', 'count', 'user', 'nested']
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  const reply = (form: PagingForm, rows: readonly unknown[], page: number, size: number) => pagedReply(form, rows, pageKeys(form, page, size))

  // The client's pager reads what the server writes: page keys in, end of list out.
  describe.each(FORMS)('the %s form, read by the client pager', (form) => {
    // `last` holds one answer per page, so its length also sets how many pages are requested. With
    // 20 rows the `user` form needs a third, empty page: it sends no total, so a full second page
    // cannot be told from one with more to follow.
    it.each([
      ['25 rows', 25, 10, [false, false, true]],
      ['20 rows, the last page full', 20, 10, form === 'user' ? [false, false, true] : [false, true]],
      ['a single row', 1, 10, [true]],
      ['no rows', 0, 10, [true]],
    ])('%s: the last page is the last', (_case, count, size, last) => {
      const rows = list(count)
      const pages = last.map((_, i) => reply(form, rows, i + 1, size))
      expect(pages.map((r, i) => isLastPage(form, r, i + 1, size))).toEqual(last)
      // Joined together, the pages must give each row once and in order, for instance 10 + 10 + 5
      // for 25 rows.
      expect(pages.flatMap((r) => pageRows<{ id: number }>(form, r)).map((r) => r.id)).toEqual(rows.map((r) => r.id))
    })
  })

  it.each([
    ['totalPage', { page: 2, size: 10 }, { total_page: 3 }],
    ['total', { page: 2, size: 10 }, { total: 25, page_size: 10, current_page: 2 }],
    ['count', { current_page: 2, page_size: 10 }, { count: 25 }],
    ['user', { currentPage: 2, pageSize: 10 }, {}],
  ] as const)('writes the %s figures and no others', (form, params, figures) => {
    // `rest` catches any figure outside the standard three keys. For `totalPage`, 25 rows at 10 a
    // page give 2.5, rounded up to 3.
    const { code, message, data, ...rest } = pagedReply(form, list(25), params)
    expect({ code, message, length: (data as unknown[]).length }).toEqual({ code: 8200, message: '成功', length: 10 })
    expect(rest).toEqual(figures)
  })

  it('writes the nested page object with its four figures', () => {
    // Page 2 is sent as `number: 1`, because the nested form counts from 0 while requests count
    // from 1.
    expect(pagedReply('nested', list(25), { page: 2, size: 10 }).data).toEqual({ page: { content: list(25).slice(10, 20), number: 1, size: 10, total_elements: 25 } })
  })

  it('writes the rows alone when bare, whatever the form', () => {
    const { code, message, data, ...rest } = pagedReply('total', list(25), { page: 3, size: 10 }, { bare: true })
    expect({ code, message, rest }).toEqual({ code: 8200, message: '成功', rest: {} })
    expect(data).toEqual(list(25).slice(20))
  })

  // The `user` form reads only `currentPage` and `pageSize`, so `page` and `size` are ignored and
  // the defaults apply.
  it.each([
    ['no keys', {}, 1, 10],
    ['texts from a query', { currentPage: '3', pageSize: '5' }, 3, 5],
    ['zero and negative', { currentPage: 0, pageSize: -4 }, 1, 10],
    ['another form\'s keys', { page: 2, size: 5 }, 1, 10],
    ['a size beyond the most', { currentPage: 1, pageSize: 100000 }, 1, MAX_PAGE_SIZE],
  ])('reads %s with sane defaults', (_case, params, page, size) => {
    // Enough rows to fill a page even at the capped size of 1000. Page 3 at size 5 must start at
    // id 11.
    const rows = list(2000)
    const data = pagedReply('user', rows, params).data as Array<{ id: number }>
    expect(data).toHaveLength(size)
    expect(data[0].id).toBe((page - 1) * size + 1)
  })

  it('maps the sent rows only, and puts further figures beside the page', () => {
    const seen: number[] = []
    // Records each row it is given, which shows that the page is cut out before mapping: only ids
    // 21 to 25 pass through.
    const map = (r: { id: number }) => (seen.push(r.id), { code: `R${r.id}` })
    const flat = pagedReply('count', list(25), { current_page: 3, page_size: 10 }, { map, beside: { unread: 4 } })
    expect(flat).toMatchObject({ data: [{ code: 'R21' }, { code: 'R22' }, { code: 'R23' }, { code: 'R24' }, { code: 'R25' }], unread: 4, count: 25 })
    expect(seen).toEqual([21, 22, 23, 24, 25])
    const nested = pagedReply('nested', list(3), { page: 1, size: 10 }, { beside: { good_num: 2, food_num: 1 } })
    expect(nested.data).toMatchObject({ good_num: 2, food_num: 1, page: { content: list(3) } })
  })

  it('answers a page past the end with no rows and the figures', () => {
    // Page 4 at size 2 starts at index 6, beyond the five rows, yet `total_page` still reports 3.
    expect(pagedReply('totalPage', list(5), { page: 4, size: 2 })).toMatchObject({ data: [], total_page: 3 })
  })
})

describe('date ranges', () => {
  // Reversed dates are swapped and a single date serves as both ends. `2026-13-01` fits the digit
  // pattern and is turned down only when parsed as a date.
  it.each([
    ['2026-12-01,2026-12-05', ['2026-12-01', '2026-12-05']],
    ['2026-12-05,2026-12-01', ['2026-12-01', '2026-12-05']],
    ['2026-12-05', ['2026-12-05', '2026-12-05']],
    ['', undefined],
    ['yesterday,today', undefined],
    ['2026-13-01,2026-12-01', undefined],
  ])('reads the range %s', (value, range) => {
    expect(dateRange(value)).toEqual(range)
  })

  // The limit is inclusive: exactly ten years passes and one day more does not. The third range is
  // put in order first, so it is refused for its length, not its order.
  it.each([
    ['2016-12-28,2026-12-28', ['2016-12-28', '2026-12-28']],
    ['2016-12-28,2026-12-29', RANGE_TOO_LONG],
    ['9999-12-31,0001-01-01', RANGE_TOO_LONG],
    ['2026/12/28', BAD_DATE],
  ])('checks the range %s', (value, result) => {
    expect(checkedRange(value)).toEqual(result)
  })
})
