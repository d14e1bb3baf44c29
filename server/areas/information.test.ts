/*
 * Drives the information endpoints of the demo server end to end: notices, address book, work
 * orders, messages, canteen orders, visitor figures, device totals and the hosted map page. Tests
 * mostly go through signedIn, which pairs a new server with a token, so what one test changes does
 * not reach the next. Refusals usually arrive as a code inside the JSON body, while an unknown
 * picture or path is a plain HTTP 404. The expected names and counts come from the fixtures and
 * must move with them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, ORIGIN } from '../testing'
import { dateRange } from './analysis'

/**
 * Issues the token straight from the server's control object, without a login request. The
 * caller's headers are spread after the token, so a test can add a content type or even replace
 * the token.
 */
function signedIn(account = 'admin') {
  const server = createDemoServer()
  const token = server.control.issueToken(account)
  const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => send(server, method, path, { body, headers: { token, ...headers } })
  return { server, token, call }
}

describe('protected endpoints', () => {
  // One or more paths from each group of endpoints, sent with no token. The ids and queries are
  // filled in so that the missing session is what gets refused.
  it.each([
    ['POST', '/notice/findAllNoticeList'],
    ['GET', '/notice/queryById?id=N2026122801'],
    ['GET', '/user-api/api/system/depart/listByParentId?parentId=0'],
    ['POST', '/user-api/api/system/user/getListAllByID'],
    ['GET', '/api/order/subject/queryMyOrderCount'],
    ['POST', '/api/order/message/listAll'],
    ['GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28'],
    ['GET', '/home/devices/countByScenic'],
    ['POST', '/foodOrderInfo/getMyOrderAllList'],
    ['GET', '/goodOrderInfo/getMessageById/GO2026122801'],
    ['POST', '/access/queryApprovalMsgByUserId'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })
})

describe('notices', () => {
  // 25 notices at ten a page give 10, 10 and 5. The body text must stay out of the list rows and
  // is read through queryById.
  it('pages the list by ten with total_page and leaves the body out', async () => {
    const { call } = signedIn()
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', '/notice/findAllNoticeList', { page, size: 10 })))
    expect(pages.map((p) => (p.json?.data as unknown[]).length)).toEqual([10, 10, 5])
    expect(pages[0].json).toMatchObject({ total_page: 3, total: 25 })
    expect((pages[0].json?.data as Record<string, unknown>[])[0]).not.toHaveProperty('detail')
  })

  // The picture address inside the notice's HTML must be absolute, on the server's own origin. The
  // pictures are fetched through send without a token, so they have to be served without a
  // session.
  it('gives one notice with its pictures on the server and serves them', async () => {
    const { call, server } = signedIn()
    const detail = (await call('GET', '/notice/queryById?id=N2026122602')).json?.data as { detail: string }
    const src = /<IMG src="([^"]+)"/.exec(detail.detail)?.[1]
    expect(src).toBe(`${ORIGIN}/notice/pictures/fire-check.svg`)
    const picture = await send(server, 'GET', '/notice/pictures/fire-check.svg')
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(picture.text).toContain('森林防火')
    // A missing picture fails by HTTP status, a missing notice by code 8404 in the body.
    expect((await send(server, 'GET', '/notice/pictures/nope.svg')).status).toBe(404)
    expect((await call('GET', '/notice/queryById?id=missing')).json).toMatchObject({ code: 8404, message: '公告不存在或已删除' })
  })
})

describe('address book', () => {
  // toEqual fixes the whole row: count is the number of sub-departments and personnelCount the
  // staff. A department with neither answers zeros, not absent keys.
  it('lists departments by parent with sub-department and staff counts', async () => {
    const { call } = signedIn()
    const top = (await call('GET', '/user-api/api/system/depart/listByParentId?parentId=0&pageSize=200&id=0&currentPage=1')).json?.data as Record<string, unknown>[]
    expect(top.find((d) => d.name === '景区综合管控中心')).toEqual({ id: '2101', name: '景区综合管控中心', count: 3, personnelCount: 4 })
    expect(top.find((d) => d.name === '财务部')).toMatchObject({ count: 0, personnelCount: 0 })
    const below = (await call('POST', '/user-api/api/system/depart/queryPage', { currentPage: 1, id: '2104', pageSize: 100, areaId: '', code: '', name: '' })).json?.data as Record<string, unknown>[]
    expect(below.map((d) => d.name)).toEqual(['巡逻一队', '巡逻二队'])
  })

  // dmName selects by department and personnelName by any part of the name; with neither, all 30
  // staff come back. Page 3 of 10 is therefore the last full page.
  it('finds staff by department name, by name, or all of them, and one person with both numbers', async () => {
    const { call } = signedIn()
    const list = async (body: Record<string, unknown>) => ((await call('POST', '/user-api/api/system/user/getListAllByID', { currentPage: 1, pageSize: 1000, ...body })).json?.data as Record<string, unknown>[])
    expect((await list({ dmName: '巡逻一队' })).map((s) => s.staffName)).toEqual(['田野', '卢浩'])
    expect((await list({ personnelName: '晓' })).map((s) => s.staffName)).toEqual(['马晓丽', '林晓雯', '李晓梅'])
    expect(await list({ personnelName: '无此人' })).toEqual([])
    const all = await list({})
    expect(all.length).toBe(30)
    expect(all[0]).toMatchObject({ staffName: '陈立言', mobilePhone: '13905321867' })
    expect((await list({ pageSize: 10, currentPage: 3 })).length).toBe(10)
    const person = (await call('GET', '/user-api/api/system/user/queryById?id=U1017')).json?.data
    expect(person).toEqual({ id: 'U1017', departmentName: '设施设备维护部', name: '赵建国', mobilePhone: '13792461035', zwt: '663001', positionTitle: '部长' })
    // A person without this number has no zwt key at all, not an empty one.
    expect((await call('GET', '/user-api/api/system/user/queryById?id=U1004')).json?.data).not.toHaveProperty('zwt')
    // The same path without the /user-api prefix is not routed, hence an HTTP 404.
    expect((await call('GET', '/api/system/user/queryById?id=U1004')).status).toBe(404)
  })
})

describe('work orders, passes and canteen', () => {
  // The same request gives different counts by the account behind the token; an account without
  // orders gets zeros.
  it.each([
    ['admin', { allocated: 2, wait_receive: 2, wait_finish: 2 }],
    ['weixiu', { allocated: 0, wait_receive: 1, wait_finish: 1 }],
    ['guest', { allocated: 0, wait_receive: 0, wait_finish: 0 }],
  ])('counts the work orders of %s', async (account, counts) => {
    const { call } = signedIn(account)
    expect((await call('GET', '/api/order/subject/queryMyOrderCount')).json?.data).toEqual(counts)
  })

  // This list names its total count, not total. 23 messages at 10 a page leave 3 on page 3.
  // Without receive_id the signed-in user's messages are listed, here the same 23 as for 10001.
  it('pages the messages of the receiver with count, page_size and current_page', async () => {
    const { call } = signedIn()
    const page3 = (await call('POST', '/api/order/message/listAll', { current_page: 3, page_size: 10, receive_id: '10001' })).json!
    expect(page3).toMatchObject({ count: 23, page_size: 10, current_page: 3 })
    expect((page3.data as unknown[]).length).toBe(3)
    const other = (await call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10, receive_id: '10003' })).json!
    expect(other.count).toBe(12)
    const own = (await call('POST', '/api/order/message/listAll', { current_page: 1, page_size: 10 })).json!
    expect(own.count).toBe(23)
  })

  it("pages the signed-in user's approval notices", async () => {
    const { call } = signedIn('weixiu')
    const reply = (await call('POST', '/access/queryApprovalMsgByUserId', { size: 10, page: 1 })).json!
    expect(reply).toMatchObject({ total: 4, page_size: 10, current_page: 1 })
    expect((reply.data as Record<string, unknown>[])[0]).toMatchObject({ approval_info: '您的通行申请已通过审批', pass_people_name: '周明远' })
  })

  // Food and goods orders share one list and one state array, but each kind is marked read on its
  // own path. The read flag is checked in the state after each call, to show that the refused
  // request changed nothing.
  it("lists the user's own orders from a form-encoded body and marks one read only on the path of its kind", async () => {
    const { call, server } = signedIn()
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const reply = (await call('POST', '/foodOrderInfo/getMyOrderAllList', 'size=100&page=1', form)).json!
    const orders = reply.data as Record<string, unknown>[]
    expect(orders.map((o) => o.id)).toEqual(['GO2026122801', 'FO2026122802', 'GO2026122703', 'FO2026122604', 'GO2026122505', 'FO2026122406'])
    expect(reply).toMatchObject({ total: 6, page_size: 100, current_page: 1 })
    expect((await call('GET', '/goodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8404)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122802')).json?.code).toBe(8200)
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(1)
    // Another user's order is not theirs to mark.
    expect((await call('GET', '/foodOrderInfo/getMessageById/FO2026122807')).json?.code).toBe(8404)
    // A reset brings back the starting data; the order is looked up again through server.state,
    // not kept from before.
    server.control.reset()
    expect(server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(0)
  })
})

describe('visitor figures and devices', () => {
  it('gives one day row per date of the range, yesterday before today', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data as Record<string, unknown>[]
    expect(rows.map((r) => [r.time_type, r.month, r.day])).toEqual([
      [2, 12, 27],
      [2, 12, 28],
    ])
    // The same query must give the same figures again, so they cannot be random per request.
    const again = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data
    expect(again).toEqual(rows)
    const qcs = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=1')).json?.data as Record<string, number>[]
    expect(qcs[1].sum_remainder).toBeGreaterThan((rows[1] as Record<string, number>).sum_remainder)
    // Dates with slashes are refused with 8400 and not read leniently.
    expect((await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026/12/27&regionCode=1')).json?.code).toBe(8400)
  })

  // Both end hours are included: 23 - 6 + 1 = 18 rows.
  it('gives visitors in the park by hour from 06:00 to 23:00', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28')).json?.data as Array<{ hour: number; remainder: number }>
    expect(rows).toHaveLength(18)
    expect(rows[0].hour).toBe(6)
    expect(rows[17].hour).toBe(23)
    expect(rows.every((r) => Number.isInteger(r.remainder))).toBe(true)
  })

  // A reversed range is put in order, a single date stands for both ends, and text that holds no
  // date gives undefined.
  it.each([
    ['2026-12-01,2026-12-05', ['2026-12-01', '2026-12-05']],
    ['2026-12-05,2026-12-01', ['2026-12-01', '2026-12-05']],
    ['2026-12-05', ['2026-12-05', '2026-12-05']],
    ['', undefined],
    ['yesterday,today', undefined],
  ])('reads the range %s', (value, range) => {
    expect(dateRange(value)).toEqual(range)
  })

  // The named kinds add up to 341, less than the total of 860, because the total also counts kinds
  // the card does not show.
  it('counts devices by scenic area', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/home/devices/countByScenic')).json?.data).toEqual({
      total: 860,
      qcs: { video: 186, cast: 64, envirotronics: 12 },
      lt: { video: 74, envirotronics: 5 },
    })
  })
})

describe('hosted map page', () => {
  // The page takes its token from the query, not from a header. The token check itself answers
  // without a session, and a bad or empty token gives valid: false as ordinary data.
  it('is served as HTML and checks tokens', async () => {
    const { server, token } = signedIn()
    const page = await send(server, 'GET', `/demo-pages/map.html?token=${token}`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.text).toContain('/demo-pages/token-check?token=')
    const check = async (t: string) => (await send(server, 'GET', `/demo-pages/token-check?token=${encodeURIComponent(t)}`)).json?.data
    expect(await check(token)).toEqual({ valid: true })
    expect(await check('forged')).toEqual({ valid: false })
    expect(await check('')).toEqual({ valid: false })
  })
})
