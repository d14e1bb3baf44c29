/*
 * Drives a demo server in process and checks what its fault table does to replies, first through
 * `server.control`, then through the `/__demo/` routes. A request passes the fault middleware
 * before it reaches an endpoint, so the version endpoint serves as a probe: code 8200 means the
 * real reply came through, another code names the fault that answered. Tests that need a server
 * make their own, because faults and latency live in the server and would leak into the next test.
 * The transforms are also checked directly on a sample envelope.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { ANY, DEFAULT_FAULT_MESSAGE, LONG_TEXT_LENGTH, PAYLOAD, transformReply } from './control'
import { send, signedIn } from './testing'

/**
 * Answers 8200 to a GET without a sign-in, so a different code in these tests comes from a fault
 * or from the wrong method.
 */
const VERSION = '/version/control/get'

describe('faults', () => {
  it('failNext answers the fault once, then the real reply', async () => {
    const server = createDemoServer()
    // The lower-case method and the query on the next request both have to drop out of the match:
    // the table upper-cases the method, and the request path it compares carries no query.
    server.control.failNext('get', VERSION, { code: 8201, message: '版本服务维护中' })
    const first = await send(server, 'GET', `${VERSION}?versionCode=1.0.0`)
    // A fault without `status` is sent with HTTP 200; only the envelope's code tells of the
    // failure.
    expect(first.status).toBe(200)
    expect(first.json).toEqual({ code: 8201, message: '版本服务维护中', data: null })
    const second = await send(server, 'GET', VERSION)
    expect(second.json).toMatchObject({ code: 8200, data: { version: '1.2.11' } })
  })

  it('replyNext answers a success envelope with the given fields once, then the real reply', async () => {
    const server = createDemoServer()
    // The fields are spread over a success envelope whose `data` is null, so `data` is replaced
    // and `total` lands beside it.
    server.control.replyNext('GET', VERSION, { data: { version: '9.9.9' }, total: 1 })
    expect((await send(server, 'GET', VERSION)).json).toEqual({ code: 8200, message: '成功', data: { version: '9.9.9' }, total: 1 })
    expect((await send(server, 'GET', VERSION)).json).toMatchObject({ code: 8200, data: { version: '1.2.11' } })
  })

  it('counts `times` only on matching requests', async () => {
    const server = createDemoServer()
    // Queues two copies under the key for GET and this path. The request for another path finds no
    // queue and uses up nothing, so three matching requests then give 8500, 8500 and the real
    // 8200.
    server.control.failNext('GET', VERSION, { code: 8500 }, 2)
    await send(server, 'GET', '/oss/files/none')
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await send(server, 'GET', VERSION)).json?.code)
    expect(codes).toEqual([8500, 8500, 8200])
  })

  // Either field alone makes the fault an envelope reply; the one left out comes from the
  // defaults, code 8500 or the default message.
  it.each([
    ['only a code', { code: 8600 }, { code: 8600, message: DEFAULT_FAULT_MESSAGE, data: null }],
    ['only a message', { message: '系统繁忙' }, { code: 8500, message: '系统繁忙', data: null }],
  ])('fills the envelope when given %s', async (_name, fault, expected) => {
    const server = createDemoServer()
    server.control.failNext('GET', VERSION, fault)
    expect((await send(server, 'GET', VERSION)).json).toEqual(expected)
  })

  it('delayMs alone delays the real reply', async () => {
    const server = createDemoServer()
    // With no body, code or message the middleware sleeps and then goes on to the endpoint, so the
    // real envelope arrives late.
    server.control.failNext('GET', VERSION, { delayMs: 120 })
    const t0 = performance.now()
    const res = await send(server, 'GET', VERSION)
    // The bound sits 10 ms under the delay, since a timer can fire slightly early by this clock.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(110)
    expect(res.json).toMatchObject({ code: 8200 })
  })

  it('sends a raw HTML body with its status', async () => {
    const server = createDemoServer()
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    // A text body that starts with "<" is labelled as HTML. The middleware returns it without
    // calling the endpoint, so nothing is pushed.
    server.control.failNext('POST', '/userLocation/push', { body: html, status: 502 })
    const res = await send(server, 'POST', '/userLocation/push', { body: { latitude: 36, longitude: 120 } })
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.text).toBe(html)
  })

  it('status alone changes only the HTTP status of the real reply', async () => {
    const server = createDemoServer()
    // The endpoint runs first, then its body is wrapped in a new response with status 500; the
    // envelope inside still says 8200.
    server.control.failNext('GET', VERSION, { status: 500 })
    const res = await send(server, 'GET', VERSION)
    expect(res.status).toBe(500)
    expect(res.json).toMatchObject({ code: 8200, data: { version: '1.2.11' } })
  })

  it('network makes the in-process fetch fail', async () => {
    const server = createDemoServer()
    server.control.failNext('POST', '/oss/upload', { network: true })
    await expect(send(server, 'POST', '/oss/upload')).rejects.toThrow(/network fault/)
    // The failed transfer consumed the one-shot fault, so this request reaches the real endpoint,
    // which refuses it with 8400 because it carries no file.
    expect((await send(server, 'POST', '/oss/upload')).json).toMatchObject({ code: 8400 })
  })

  it('matches the path without its query and the method in any case', async () => {
    const server = createDemoServer()
    // Stored as "GET /version/control/get": the query is cut off and the method upper-cased. A
    // POST to the same path has a different key and gets the server's own 8404.
    server.control.setFault('Get', `${VERSION}?versionCode=9`, { code: 8700 })
    expect((await send(server, 'GET', `${VERSION}?versionCode=1.0.0`)).json?.code).toBe(8700)
    expect((await send(server, 'POST', VERSION)).json?.code).toBe(8404)
  })

  it('setFault stays until cleared, one-shot faults go first', async () => {
    const server = createDemoServer()
    // The standing fault is set first on purpose: one-shot queues are searched before standing
    // faults whatever the order of the calls, which gives 8702 once and then 8701.
    server.control.setFault('GET', VERSION, { code: 8701 })
    server.control.failNext('GET', VERSION, { code: 8702 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await send(server, 'GET', VERSION)).json?.code)
    expect(codes).toEqual([8702, 8701, 8701])
    server.control.clearFaults()
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8200)
  })

  it('refuses a times that is not a whole number ≥ 1', () => {
    const server = createDemoServer()
    // The check runs before the queue is touched, so a refused call leaves no fault behind.
    expect(() => server.control.failNext('GET', VERSION, { code: 1 }, 0)).toThrow(RangeError)
    expect(() => server.control.failNext('GET', VERSION, { code: 1 }, 1.5)).toThrow(RangeError)
  })

  it('latency delays every reply until set back to 0', async () => {
    const server = createDemoServer()
    server.control.latency(80)
    let t0 = performance.now()
    // A path without an endpoint is delayed too, because the wait comes before routing goes on.
    await send(server, 'GET', '/nowhere')
    expect(performance.now() - t0).toBeGreaterThanOrEqual(70)
    server.control.latency(0)
    t0 = performance.now()
    await send(server, 'GET', VERSION)
    // The bound has to stay below the 80 ms set earlier, or latency left switched on would go
    // unnoticed.
    expect(performance.now() - t0).toBeLessThan(60)
    expect(() => server.control.latency(-1)).toThrow(RangeError)
  })
})

describe('faults for every endpoint', () => {
  it('match any path and method; an endpoint\'s own fault goes first', async () => {
    const server = createDemoServer()
    // Standing faults are looked up by exact key, then method with `*`, then `*` with path, then
    // `*` for both. The version GET therefore gets 8903, another POST 8902 and another GET 8901.
    server.control.setFault(ANY, ANY, { code: 8901 })
    server.control.setFault('POST', ANY, { code: 8902 })
    server.control.setFault('GET', VERSION, { code: 8903 })
    const code = async (method: string, path: string) => (await send(server, method, path)).json?.code
    expect([await code('GET', VERSION), await code('POST', '/userLocation/push'), await code('GET', '/oss/files/x')]).toEqual([8903, 8902, 8901])
    // A one-shot fault wins even when it is the least specific, since the one-shot keys are all
    // tried before the first standing one. The first request uses it up and the second falls back
    // to 8901.
    server.control.failNext(ANY, ANY, { code: 8904 })
    expect([await code('GET', VERSION), await code('GET', '/oss/files/x')]).toEqual([8904, 8901])
    // This POST would match two standing faults, but paths under the control prefix skip the
    // table.
    expect((await send(server, 'POST', '/__demo/clear')).json?.code).toBe(8200)
    expect(await code('GET', VERSION)).toBe(8200)
  })
})

describe('reply transforms', () => {
  // Holds a text with a space, numbers at several depths and a nested list, so each transform has
  // something to change and something to leave.
  const reply = { code: 8200, errmsg: 'ok', message: '成功', data: { name: '南门 检票口', count: 12, rows: [{ id: 1, at: '2026-01-01' }] }, total: 30 }

  it.each([
    ['dataNull', { code: 8200, errmsg: 'ok', message: '成功', data: null, total: 30 }],
    ['dataMissing', { code: 8200, errmsg: 'ok', message: '成功', total: 30 }],
    ['listsAsObjects', { ...reply, data: { ...reply.data, rows: { 0: { id: 1, at: '2026-01-01' } } } }],
    ['numbersAsTexts', { ...reply, data: { name: '南门 检票口', count: '12', rows: [{ id: '1', at: '2026-01-01' }] }, total: '30' }],
  ] as const)('%s rewrites the reply, the status fields untouched', (transform, expected) => {
    expect(transformReply(reply, transform)).toEqual(expected)
  })

  it('longStrings makes every text 5,000 characters without a space; payloads appends the markup to every text', () => {
    const long = transformReply(reply, 'longStrings') as typeof reply
    // Without its space the name has 5 characters, so 1,000 repeats give exactly 5,000. The
    // pattern below also admits a cut-off last repeat.
    expect(long.data.name).toHaveLength(LONG_TEXT_LENGTH)
    expect(long.data.name).toMatch(/^(南门检票口)+南?门?检?票?口?$/)
    expect(long.data.rows[0].at).toHaveLength(LONG_TEXT_LENGTH)
    expect([long.code, long.errmsg, long.data.count]).toEqual([8200, 'ok', 12])
    const hostile = transformReply(reply, 'payloads') as typeof reply
    expect(hostile.data.name).toBe(`南门 检票口${PAYLOAD}`)
    // `message` is not a status field, so it is rewritten like the texts in `data`; only `code`
    // and `errmsg` are exempt.
    expect(hostile.message).toBe(`成功${PAYLOAD}`)
    expect(PAYLOAD).toMatch(/<img [^>]*onerror=.*<svg [^>]*onload=.*href="javascript:/)
  })

  it('rewrite a real endpoint\'s JSON reply and leave other replies alone', async () => {
    const { server, call } = signedIn('admin')
    server.control.setFault(ANY, ANY, { transform: 'listsAsObjects' })
    const list = await call('POST', '/notice/findAllNoticeList', { page: 1, size: 2 })
    expect(list.json).toMatchObject({ code: 8200, data: { 0: { notice_title: expect.any(String) }, 1: { notice_title: expect.any(String) } } })
    // An array has keys 0 and 1 as well, so the match above cannot tell the two apart; this check
    // does.
    expect(Array.isArray(list.json?.data)).toBe(false)
    // The fault still covers this request, but a transform applies only when the reply's content
    // type is JSON.
    const html = await send(server, 'GET', '/demo-pages/map.html?token=x')
    expect(html.text).toContain('<!doctype html>')
  })

  it('over HTTP by name; an unknown name is refused', async () => {
    const server = createDemoServer()
    expect((await send(server, 'POST', '/__demo/fault', { body: { method: ANY, path: VERSION, fault: { transform: 'dataNull' } } })).json?.code).toBe(8200)
    expect((await send(server, 'GET', VERSION)).json).toMatchObject({ code: 8200, data: null })
    // The name is compared with the list of transforms while the fault's shape is checked, so the
    // request ends in 400 before anything is stored.
    expect((await send(server, 'POST', '/__demo/fault', { body: { method: ANY, path: ANY, fault: { transform: 'eval' } } })).status).toBe(400)
  })
})

describe('control routes', () => {
  it('set, count and clear faults over HTTP', async () => {
    const server = createDemoServer()
    // With `times` the route queues a one-shot fault; without it, as further down, the fault
    // stands until cleared.
    const set = await send(server, 'POST', '/__demo/fault', { body: { method: 'GET', path: VERSION, fault: { code: 8800 }, times: 1 } })
    expect(set.json).toMatchObject({ code: 8200 })
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8800)
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8200)

    await send(server, 'POST', '/__demo/fault', { body: { method: 'GET', path: VERSION, fault: { code: 8801 } } })
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8801)
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8801)
    await send(server, 'POST', '/__demo/clear')
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8200)
  })

  it('are not themselves subject to faults', async () => {
    const server = createDemoServer()
    // The middleware lets control paths through before it consults the table. Otherwise this fault
    // would block the very request that removes it.
    server.control.setFault('POST', '/__demo/clear', { network: true })
    expect((await send(server, 'POST', '/__demo/clear')).json?.code).toBe(8200)
  })

  // The first three fail the check of method, path and fault shape, the third because its code is
  // a text. `times: 0` passes that check and is refused on its own.
  it.each([
    ['no method', { path: VERSION, fault: { code: 1 } }],
    ['no fault', { method: 'GET', path: VERSION }],
    ['a fault of the wrong shape', { method: 'GET', path: VERSION, fault: { code: '8500' } }],
    ['times 0', { method: 'GET', path: VERSION, fault: { code: 1 }, times: 0 }],
  ])('refuse %s', async (_name, body) => {
    const server = createDemoServer()
    const res = await send(server, 'POST', '/__demo/fault', { body })
    expect(res.status).toBe(400)
    expect(res.json?.code).toBe(8400)
    // A refused request must leave the table empty.
    expect((await send(server, 'GET', VERSION)).json?.code).toBe(8200)
  })

  it('latency over HTTP', async () => {
    const server = createDemoServer()
    expect((await send(server, 'POST', '/__demo/latency', { body: { ms: 60 } })).json?.code).toBe(8200)
    const t0 = performance.now()
    await send(server, 'GET', VERSION)
    expect(performance.now() - t0).toBeGreaterThanOrEqual(50)
  })

  it('are absent with controlRoutes false', async () => {
    // With no route registered the path gets the ordinary not-found reply, which names the method
    // and the path.
    const server = createDemoServer({ controlRoutes: false })
    const res = await send(server, 'POST', '/__demo/reset')
    expect(res.status).toBe(404)
    expect(res.json).toMatchObject({ code: 8404, message: '接口不存在：POST /__demo/reset' })
  })
})
