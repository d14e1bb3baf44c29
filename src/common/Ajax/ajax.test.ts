import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $ajax, methodOf, segment, transferMessage, type RequestOptions } from './index'
import { $base } from '@/config'
import { resolveAddress } from '@/config/settings'
import { ROLE_ORIGINS } from '../../../test/roles'
import { setTransport } from '@/platform/http'
import { createRecordingTransport, type RecordedRequest } from '@/platform/recordingTransport'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PageStack } from '@/platform/pageStack'
import { getCurrentPages, installPageStack } from '@/platform/router'
import * as feedback from '@/platform/feedback'
import { expectConsole } from '../../../test/console'

/**
 * `text` wins over `body` and goes out as it is, which allows replies that are not JSON; otherwise
 * `body` is serialised. The status defaults to 200.
 */
type Reply = { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
let reply: (req: Request) => Reply | Promise<Reply> = () => ({ body: { code: 8200, data: null } })
let requests: RecordedRequest[]

/**
 * Installs a new transport and points `requests` at its list, so a case sees only its own traffic.
 * The handler looks up `reply` on each request, which is why a case can replace it after this has
 * run.
 */
function useServer() {
  const rec = createRecordingTransport({
    fetch: async (req) => {
      const r = await reply(req)
      const text = r.text ?? JSON.stringify(r.body)
      return new Response(text, { status: r.status ?? 200, headers: r.headers })
    },
  })
  setTransport(rec.transport)
  requests = rec.requests
}

/**
 * Installs a stack that knows three paths, all showing the same empty page. `$ajax` reads the open
 * pages and navigates through the installed stack, so this has to run before the call under test.
 */
function useStack() {
  const page = defineComponent({ render: () => h('div') })
  const stack = new PageStack({
    find: (p) => (['/pages/login', '/pages/home', '/pages/agreement'].includes(p) ? { path: p, window: { title: '' } } : undefined),
    load: () => async () => ({ default: page }),
    placeholder: page,
  }, { headless: true })
  installPageStack(stack)
  return stack
}

/**
 * Undefined until something has been sent, so the call has to be awaited first.
 */
const last = () => requests[requests.length - 1]

beforeEach(() => {
  useServer()
  reply = () => ({ body: { code: 8200, data: null } })
})

describe('request keys', () => {
  // The columns are the stored values, the caller's data and the body sent. Stored `departId`
  // travels as `deptId`. An empty stored `uniqueCode` falls back to 1001, while an empty `deptId`
  // from the caller still beats the stored D7, because the caller's keys are spread last.
  it.each<[string, Record<string, unknown>, RequestOptions['data'], Record<string, unknown>]>([
    ['nothing stored, no data', {}, undefined, { uniqueCode: '1001', deptId: '' }],
    ['an empty stored uniqueCode', { uniqueCode: '' }, undefined, { uniqueCode: '1001', deptId: '' }],
    ['stored values', { uniqueCode: '2002', departId: 'D7' }, { a: 1 }, { uniqueCode: '2002', deptId: 'D7', a: 1 }],
    ['the caller’s own deptId, even empty', { departId: 'D7' }, { deptId: '' }, { uniqueCode: '1001', deptId: '' }],
    ['the caller’s uniqueCode', {}, { uniqueCode: 'X' }, { uniqueCode: 'X', deptId: '' }],
  ])('%s', async (_n, stored, data, sent) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await $ajax({ url: '/k', method: 'post', data })
    expect(last().body).toEqual(sent)
  })

  it('puts GET keys after "&" when the path already has a query', async () => {
    await $ajax({ url: '/event/events?page=1&size=5', method: 'get', data: { type: 'all' } })
    // The exact string also pins the key order, defaults before the caller's keys, and shows that
    // an empty `deptId` is still sent.
    expect(last().url).toBe(`${$base.url}/event/events?page=1&size=5&uniqueCode=1001&deptId=&type=all`)
  })

  it.each<[string, RequestOptions, string, unknown]>([
    ['a POST list: paging keys in the address, the body as given', { url: '/l', method: 'post', query: { page: 2, size: 10 }, data: { a: 1 } }, '/l?page=2&size=10', { uniqueCode: '1001', deptId: '', a: 1 }],
    ['a GET: the address keys first, then the data keys', { url: '/g', method: 'get', query: { id: 'a&b=c/d' }, data: { t: 1 } }, '/g?id=a%26b%3Dc%2Fd&uniqueCode=1001&deptId=&t=1', undefined],
    ['an undefined key left out, null sent empty', { url: '/u', method: 'delete', query: { id: undefined, groupId: null } }, '/u?groupId=', { uniqueCode: '1001', deptId: '' }],
    ['after a query the path already has', { url: '/q?size=9999', method: 'post', query: { page: 1 } }, '/q?size=9999&page=1', { uniqueCode: '1001', deptId: '' }],
  ])('address keys: %s', async (_n, options, address, body) => {
    await $ajax(options)
    expect(last().url).toBe(`${$base.url}${address}`)
    expect(last().body).toEqual(body)
  })

  it.each([
    ['a/../b?x=1', 'a%2F..%2Fb%3Fx%3D1'],
    [10003, '10003'],
    [undefined, ''],
    [null, ''],
  ])('puts %s in a path as one encoded segment', (id, written) => {
    expect(segment(id)).toBe(written)
  })

  it('sends form bodies form-encoded with the form header', async () => {
    await $ajax({ url: '/f', method: 'post', contentType: 'form', data: { size: 10, page: 1 } })
    expect(last().headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(last().rawBody).toBe('uniqueCode=1001&deptId=&size=10&page=1')
  })
})

describe('methods', () => {
  // Eight methods in three spellings give 24 cases; GET, for instance, is tried as "get", "GET"
  // and "Get".
  const table = ['GET', 'POST', 'PUT', 'DELETE', 'CONNECT', 'HEAD', 'OPTIONS', 'TRACE'].flatMap((m) =>
    [m.toLowerCase(), m, m[0] + m.slice(1).toLowerCase()].map((w) => [w, m] as const),
  )
  it.each(table)('"%s" is sent as %s', (written, sent) => {
    expect(methodOf(written)).toBe(sent)
  })

  // "pOST" matches none of the three spellings, so `methodOf` gives undefined and the request
  // falls back to GET. The console line belongs only to the branch without a method, so the spy
  // must still be untouched between the two calls.
  it('sends "pOST" as GET silently and a missing method as GET with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await $ajax({ url: '/m', method: 'pOST' })
    expect(last().method).toBe('GET')
    expect(log).not.toHaveBeenCalled()
    await $ajax({ url: '/m' })
    expect(last().method).toBe('GET')
    expect(log).toHaveBeenCalledWith('请给ajax请求传入method', JSON.stringify({ url: '/m' }))
  })

  it('the missing-method line masks passwords, tokens and cookies', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // `newPassword` is masked because the key pattern matches "pass" anywhere and in any case;
    // `username` does not match and stays readable.
    await $ajax({ url: '/m', data: { username: 'admin', password: 'Qcs@2026', newPassword: 'x1', token: 'tk' }, cookie: 'SID=1' })
    const line = String(log.mock.calls[0][1])
    expect(line).toContain('"username":"admin"')
    expect(line).not.toMatch(/Qcs@2026|"x1"|"tk"|SID=1/)
  })
})

describe('addresses and headers', () => {
  it.each(['manage', 'pc', 'traffic', 'user'])('proxy "%s" goes to its own address', async (proxy) => {
    await $ajax({ url: '/p', method: 'get', proxy })
    // The "?" directly after the path holds because the default keys make a GET query non-empty.
    expect(last().url.startsWith($base.proxyUrl[proxy] + '/p?')).toBe(true)
  })

  it('the user service has an address of its own; pc and manage are on their test hosts, and an unset address falls back to the main one', () => {
    expect($base.proxyUrl.user).not.toBe($base.url)
    expect($base.proxyUrl.pc).toBe(ROLE_ORIGINS.pc)
    expect($base.proxyUrl.manage).toBe(ROLE_ORIGINS.manage)
    expect(resolveAddress(undefined, $base.url)).toBe($base.url)
    // An address of blanks counts as unset, just like undefined.
    expect(resolveAddress('  ', $base.url)).toBe($base.url)
  })

  it('an unknown proxy writes the console error and sends nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expectConsole('warn', /^\[ajax\] GET \/p: request:fail invalid url$/)
    await expect($ajax({ url: '/p', method: 'get', proxy: 'nope' })).rejects.toMatchObject({ transfer: true })
    expect(err).toHaveBeenCalledWith('proxy address nope bit found!\n      Please check the configuration')
    expect(requests).toHaveLength(0)
  })

  it('sends session headers only when stored', async () => {
    await $ajax({ url: '/h', method: 'get' })
    // Comparing the whole header object proves that no empty `token` or `Cookie` entry is sent.
    expect(last().headers).toEqual({ requestTheSource: 'app' })
    setStorageSync('token', 'tk-1')
    setStorageSync('COOKIES', 'SESSION=abc; Path=/')
    await $ajax({ url: '/h', method: 'get' })
    expect(last().headers).toEqual({ requestTheSource: 'app', token: 'tk-1', Cookie: 'SESSION=abc; Path=/' })
  })
})

describe('replies', () => {
  // The envelope's code decides, not the HTTP status, and fields beside `data`, such as `total`,
  // reach the caller.
  it('HTTP 500 with code 8200 succeeds with the whole envelope', async () => {
    reply = () => ({ status: 500, body: { code: 8200, data: [1], total: 3 } })
    await expect($ajax({ url: '/r', method: 'get' })).resolves.toEqual({ code: 8200, data: [1], total: 3 })
  })

  it('errmsg "ok" without a code succeeds', async () => {
    reply = () => ({ body: { errmsg: 'ok', data: 1 } })
    await expect($ajax({ url: '/r', method: 'get' })).resolves.toEqual({ errmsg: 'ok', data: 1 })
  })

  // The code is compared strictly, so the text "8200" is a failure. A body that is not an object,
  // like the HTML page, gets the fallback text, as does an envelope without a message.
  it.each<[string, Reply, string]>([
    ['code 8201', { body: { code: 8201, message: '参数错误' } }, '参数错误'],
    ['code "8200" as text', { body: { code: '8200', message: '类型不对' } }, '类型不对'],
    ['no message', { body: { code: 500 } }, '请求失败'],
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }, '请求失败'],
  ])('%s toasts and rejects with a message', async (_n, r, text) => {
    reply = () => r
    const toast = vi.spyOn(feedback, 'showToast')
    // Turns the rejection into a value. Had the call succeeded, the envelope would land here and
    // the message check would fail.
    const failure = await $ajax({ url: '/r', method: 'get' }).catch((e) => e)
    expect(failure.message).toBe(text)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  // The cookie is stored before the body is judged, so a refused call can still renew the session.
  it('stores Set-Cookie even from a failing reply', async () => {
    reply = () => ({ body: { code: 8201, message: 'x' }, headers: { 'Set-Cookie': 'SID=9; Path=/' } })
    await $ajax({ url: '/r', method: 'get' }).catch(() => undefined)
    expect(getStorageSync('COOKIES')).toBe('SID=9; Path=/')
  })

  // The first 8302 starts the navigation and the other two find it pending, so the stack gains one
  // login page, not three. Only the token is removed; `userId` stays. The reply's message is not
  // toasted.
  it('8302 stores the cookie, removes the token and opens the login page once for three replies at once', async () => {
    const stack = useStack()
    await stack.reLaunch('/pages/home')
    setStorageSync('token', 'old')
    setStorageSync('userId', 'u1')
    reply = () => ({ body: { code: 8302, message: '登录失效' }, headers: { 'Set-Cookie': 'SID=new' } })
    const toast = vi.spyOn(feedback, 'showToast')
    const results = await Promise.allSettled([1, 2, 3].map(() => $ajax({ url: '/r', method: 'get' })))
    // The calls reject without waiting for the navigation, so the stack has to settle before its
    // pages are read.
    await stack.settled()
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(getStorageSync('token')).toBeUndefined()
    expect(getStorageSync('userId')).toBe('u1')
    expect(getStorageSync('COOKIES')).toBe('SID=new')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/home', '/pages/login'])
    expect(toast).not.toHaveBeenCalled()
    // A later 8302 while the login page is on top opens nothing more.
    await $ajax({ url: '/r', method: 'get' }).catch(() => undefined)
    await stack.settled()
    expect(getCurrentPages()).toHaveLength(2)
  })

  // The whole stack is searched for a login page, not just its top, so the agreement page stays in
  // front.
  it('8302 on a page above a login page opens no second one', async () => {
    const stack = useStack()
    await stack.reLaunch('/pages/login')
    await stack.navigateTo('/pages/agreement')
    reply = () => ({ body: { code: 8302, message: '登录失效' } })
    await $ajax({ url: '/r', method: 'get' }).catch(() => undefined)
    await stack.settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/login', '/pages/agreement'])
  })

  it('never sends a stored token that cannot travel as a header (so the server can say 8302)', async () => {
    // The emoji lies outside the characters a header value can hold. Only the header is left out;
    // the request still goes to the server, and a plain token is sent as usual.
    setStorageSync('token', 'tok\u{1F600}')
    await $ajax({ url: '/r', method: 'get' })
    expect(last().headers).not.toHaveProperty('token')
    setStorageSync('token', 'abc.DEF-123')
    await $ajax({ url: '/r', method: 'get' })
    expect(last().headers.token).toBe('abc.DEF-123')
  })

  // Status -1 is split by whether the detail contains "timeout"; another status gives the general
  // text whatever the detail says.
  it.each([
    [-1, 'request:fail timeout', '请求超时，请稍后重试'],
    [-1, 'request:fail Failed to fetch', '网络连接失败，请检查网络'],
    [0, 'request:fail header token cannot be sent', '请求失败'],
  ])('a failed transfer (status %i, %s) carries the text %s', (status, detail, text) => {
    expect(transferMessage(status, detail)).toBe(text)
  })

  it('no connection: the one-button dialog "请检查网络", and the failure does not wait for it', async () => {
    expectConsole('warn', /^\[ajax\] GET \/r: request:fail ECONNREFUSED$/)
    reply = () => {
      throw new Error('ECONNREFUSED')
    }
    const modal = vi.spyOn(feedback, 'showModal').mockReturnValue(new Promise(() => undefined))
    const failure = await $ajax({ url: '/r', method: 'get' }).catch((e) => e)
    expect(failure).toMatchObject({ transfer: true, status: -1 })
    expect(failure.message).toBe('网络连接失败，请检查网络')
    expect(failure.detail).toContain('ECONNREFUSED')
    expect(modal).toHaveBeenCalledWith({ content: '请检查网络', showCancel: false })
  })
})
