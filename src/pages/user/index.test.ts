/*
 * Runs the user tab inside the whole app against a demo server and checks the record it shows, the
 * rows that open other pages, and logout. Timers are faked before each case, so a delayed reply
 * arrives only when the case moves the clock, and `settleAll` waits out requests and page changes.
 * The cases judge by what can be seen from outside: rendered rows, the stack of page paths,
 * storage and the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { getStorageSync, storageKeys } from '@/platform/storage'
import { getSecure, setSecure } from '@/platform/secureStorage'
import { createDemoServer } from '@server/app'
import { profileOf } from './userCentre'
import { toText } from '@/common/display'
import { clearSession } from '@/common/session'

const USER = '/pages/user/index'
/**
 * A row that is not rendered gives undefined, an empty value gives '', so the two cannot be
 * confused in the expectations.
 */
const rowText = (app: Harness, row: string) => app.topEl().querySelector(`[data-row="${row}"] .user__value`)?.textContent
/**
 * The expected arrays below follow this order: name, post, phone, account.
 */
const shown = (app: Harness) => ['name', 'post', 'phone', 'account'].map((r) => rowText(app, r))
/**
 * Bottom page first, so the last path is the page on top.
 */
const paths = (app: Harness) => app.stack.stack.map((p) => p.path)

beforeEach(() => {
  vi.useFakeTimers()
})

/** Also waits for a page opened from a reply (its chunk loads after the last request is answered). */
async function settleAll(app: Harness): Promise<void> {
  await app.settle()
  await app.stack.settled()
  // The page just opened may send requests of its own; this second wait covers them.
  await app.settle()
}

describe('a record that arrives late', () => {
  it('after the tab was closed (signed out meanwhile) writes nothing back and opens nothing', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', '/getUserInfo', { delayMs: 200 })
    const app = await startApp({ url: USER, signedIn: 'admin', server })
    // The record request is still waiting at this point. Signing out and closing the tab come
    // first, then 300 ms pass, beyond the 200 ms delay, so the reply lands when its page is gone.
    clearSession()
    await app.stack.reLaunch('/pages/login')
    await vi.advanceTimersByTimeAsync(300)
    await settleAll(app)
    expect(paths(app)).toEqual(['/pages/login'])
    // `clearSession` removed this key; it would be back if the late reply were still stored.
    expect(getStorageSync('userInfo')).toBeUndefined()
  })
})

describe('shown values', () => {
  it('fills the rows and the greeting from the user record and stores it', async () => {
    // The stored old name differs from the server's, so the new name in the rows and in storage
    // can only come from the reply.
    const app = await startApp({ url: USER, signedIn: 'admin', storage: { userInfo: { name: '旧名字' } } })
    expect(shown(app)).toEqual(['陈立言', '景区综合管控中心', '13905321867', 'admin'])
    expect(app.topEl().querySelector('.user__greeting')?.textContent).toBe('Hi, 陈立言 !')
    expect(getStorageSync('userInfo')).toMatchObject({ name: '陈立言', user_name: 'admin' })
    const [req] = app.sent('/getUserInfo')
    expect(req.query).toEqual({ text: 'qcs-app' })
    expect(Object.keys(req.headers)).toEqual(['token'])
    expect(app.loading()).toBeNull()
  })

  it('a field the record lacks shows as an empty text, not "--"', async () => {
    const server = createDemoServer()
    const admin = server.state.users.find((u) => u.user_name === 'admin') as unknown as Record<string, unknown>
    // Only this case's server loses the field. `toText` turns undefined into '', while "--" is
    // left to mean that no record has arrived or that the value cannot be shown as text.
    delete admin.department_name
    const app = await startApp({ server, url: USER, signedIn: 'admin' })
    expect(shown(app)).toEqual(['陈立言', '', '13905321867', 'admin'])
  })

  it('a field holding an object or a list shows "--", never its JSON or "[object Object]"', async () => {
    const server = createDemoServer()
    // The phone is a number on purpose: it is still shown as its digits, whereas the object and
    // the list become "--".
    server.control.replyNext('GET', '/getUserInfo', { data: { name: { first: '立言' }, department_name: ['中心'], mobile_phone: 13905321867, user_name: 'admin' } })
    const app = await startApp({ server, url: USER, signedIn: 'admin' })
    expect(shown(app)).toEqual(['--', '--', '13905321867', 'admin'])
    expect(app.topText()).not.toMatch(/object|\{|\[/)
  })

  it('after a failed transfer the tab asks again when shown again, and only then', async () => {
    const server = createDemoServer()
    // Fails a single call, so the request made on returning to the tab gets a normal answer.
    server.control.failNext('GET', '/getUserInfo', { network: true })
    const app = await startApp({ server, url: USER, signedIn: 'admin' })
    expect(shown(app)[0]).toBe('--')
    // Counted after the failed call, so the sums below cover only what the tab changes cause.
    const before = app.sent('/getUserInfo').length
    await app.stack.switchTab('/pages/index/index')
    await app.stack.switchTab(USER)
    await settleAll(app)
    expect(app.sent('/getUserInfo').length).toBe(before + 2) // the home page's own, then this tab's
    expect(shown(app)).toEqual(['陈立言', '景区综合管控中心', '13905321867', 'admin'])
    await app.stack.switchTab('/pages/index/index')
    await app.stack.switchTab(USER)
    await settleAll(app)
    // The second round trip adds one request where the first added two: with its record loaded,
    // this tab no longer asks.
    expect(app.sent('/getUserInfo').length).toBe(before + 3)
  })

  it('a failed transfer keeps "--" and hides the indicator, without a message', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', '/getUserInfo', { network: true })
    const app = await startApp({ server, url: USER, signedIn: 'admin' })
    expect(shown(app)).toEqual(['--', '--', '--', '--'])
    expect(app.topEl().querySelector('.user__greeting')?.textContent).toBe('Hi, -- !')
    expect(app.loading()).toBeNull()
    expect(app.toasts()).toEqual([])
    expect(app.dialog()).toBeNull()
  })

  it('no token: sent without a token header; the 8302 reply opens the login page and removes nothing', async () => {
    // A user id without a token: the id is there to show that being sent to the login page does
    // not clear storage.
    const app = await startApp({ url: USER, storage: { userId: '10001' } })
    await settleAll(app)
    expect(app.sent('/getUserInfo')[0].headers).toEqual({})
    expect(paths(app)).toEqual([USER, '/pages/login'])
    expect(getStorageSync('userId')).toBe('10001')
  })

  it('a reply without data opens the login page; userInfo keeps its old value', async () => {
    const server = createDemoServer()
    // Every record request answers so, the login page's auto-login too (else it would go straight on).
    server.control.setFault('GET', '/getUserInfo', { body: { code: 8200, message: '成功' } })
    // The reply has the success code but no data, so the code alone must not lead to `userInfo`
    // being overwritten; the old name would be lost.
    const app = await startApp({ server, url: USER, signedIn: 'admin', storage: { userInfo: { name: '旧名字' } } })
    await settleAll(app)
    expect(paths(app).at(-1)).toBe('/pages/login')
    expect(getStorageSync('userInfo')).toEqual({ name: '旧名字' })
  })

  // Each value goes through `toText` directly and through `profileOf`, which ties the phone row to
  // the same conversion. The cast is needed because the record's type does not admit the null and
  // number cases.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [13905321867, '13905321867'],
    ['文本', '文本'],
  ])('toText(%s) is "%s"', (value, text) => {
    expect(toText(value)).toBe(text)
    expect(profileOf({ mobile_phone: value as string }).phone).toBe(text)
  })
})

describe('rows that open pages', () => {
  it.each([
    ['password', '/pages/user/changePwd'],
    ['personInfo', '/pages/user/personInfoList'],
    ['closeAccount', '/pages/user/closeAccount'],
  ])('%s pushes %s', async (row, path) => {
    const app = await startApp({ url: USER, signedIn: 'admin' })
    app.topEl().querySelector<HTMLElement>(`[data-row="${row}"]`)?.click()
    await settleAll(app)
    expect(paths(app)).toEqual([USER, path])
  })
})

describe('logout', () => {
  // The keys a successful logout has to remove. `signedInUser` first requires each of them to be
  // present, since the absence of a key that was never set would prove nothing.
  const SESSION_KEYS = ['token', 'COOKIES', 'userInfo', 'role_codes', 'userId', 'threshold', 'departId', 'menuList']
  // Values that must outlive the session, compared by content after logout. The `${token}` parts
  // are literal text in single quotes, not interpolated, and have to come back unchanged.
  // `analysisMenuList` and `menuListChildren` sit close to the removed `menuList`, so removal by a
  // name pattern would show up here.
  const SURVIVORS: Record<string, unknown> = {
    ZRuname: 'admin',
    privacyUpdateTime: '2026-03-18 09:30:00',
    mapServe: 'https://map?t=${token}',
    guankongServe: 'https://gk?t=${token}',
    uniqueCode: '1001',
    lastPushTime: 1760000000000,
    appStatic: 1,
    pixelRatio: 2,
    analysisMenuList: [{ code: 'led' }],
    scenice: '1',
    menuListChildren: [],
  }

  async function signedInUser() {
    await setSecure('ZRpassw', 'Qcs@2026')
    // Of the eight session keys only COOKIES is passed in; the other seven have to come from the
    // signed-in start, which the loop below confirms.
    const app = await startApp({ url: USER, signedIn: 'admin', storage: { COOKIES: 'QCSSESSION=1', ...SURVIVORS } })
    for (const k of SESSION_KEYS) expect(getStorageSync(k), k).toBeDefined()
    return app
  }
  const tapLogout = async (app: Harness) => {
    app.topEl().querySelector<HTMLElement>('[data-action="logout"]')?.click()
    await settleAll(app)
  }

  it('code 8200: exactly the eight keys go, "退出成功", the login page alone, no auto-login', async () => {
    const app = await signedInUser()
    // Read before the tap, because logout removes it from storage and the case still needs it to
    // check the query and the server's session.
    const token = getStorageSync<string>('token')
    // The account name and password stay stored, so an auto-login on the login page would show as
    // one more record request than this count.
    const recordCalls = app.sent('/getUserInfo').length
    await tapLogout(app)
    expect(app.sent('/user/api/sso/logout')[0].query.token).toBe(token)
    expect(app.server.state.sessions.userIdOf(token)).toBeUndefined()
    // Comparing the complete key list catches both a session key left behind and a surviving key
    // removed by mistake. Both sides are sorted, as the order of keys does not matter. The secure
    // password appears here under its `secure:` prefix.
    expect(storageKeys().sort()).toEqual([...Object.keys(SURVIVORS), 'secure:ZRpassw'].sort())
    for (const [k, v] of Object.entries(SURVIVORS)) expect(getStorageSync(k), k).toEqual(v)
    expect(await getSecure('ZRpassw')).toBe('Qcs@2026')
    expect(app.toasts()).toEqual(['退出成功'])
    expect(paths(app)).toEqual(['/pages/login'])
    expect(app.sent('/getUserInfo')).toHaveLength(recordCalls)
    // The remembered password is read back through WebCrypto, which answers outside the page's timers.
    await vi.waitFor(() => expect(app.topEl().querySelector<HTMLInputElement>('input[name="username"]')?.value).toBe('admin'), { timeout: 2000 })
  })

  it('resolved with another code: "退出失败", nothing removed, still on the page', async () => {
    const app = await signedInUser()
    // This reply resolves in spite of its 8500, so `logout` gets as far as comparing the code,
    // returns 'refused' and does not reach `clearSession`.
    app.server.control.failNext('GET', '/user/api/sso/logout', { body: { code: 8500, errmsg: 'ok', message: '' } })
    await tapLogout(app)
    expect(app.toasts()).toEqual(['退出失败'])
    for (const k of SESSION_KEYS) expect(getStorageSync(k), k).toBeDefined()
    expect(paths(app)).toEqual([USER])
    expect(app.topEl().querySelector('.van-button--loading')).toBeNull()
  })

  it('refused by the server: the layer shows its message, the spinner stops, still signed in', async () => {
    const app = await signedInUser()
    // Here the call rejects and `logout` returns 'failed'. The single toast expected below is the
    // request layer's; the page must not add "退出失败" to it.
    app.server.control.failNext('GET', '/user/api/sso/logout', { code: 8201, message: '单点登录服务不可用' })
    await tapLogout(app)
    expect(app.toasts()).toEqual(['单点登录服务不可用'])
    for (const k of SESSION_KEYS) expect(getStorageSync(k), k).toBeDefined()
    expect(paths(app)).toEqual([USER])
    expect(app.topEl().querySelector('.van-button--loading')).toBeNull()
  })

  it('shows the spinner while the request runs', async () => {
    const app = await signedInUser()
    app.server.control.failNext('GET', '/user/api/sso/logout', { delayMs: 200 })
    app.topEl().querySelector<HTMLElement>('[data-action="logout"]')?.click()
    // 50 ms falls inside the 200 ms delay, so the request is still open; the next 200 ms bring the
    // clock to 250 and let the reply through.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.topEl().querySelector('.van-button--loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(paths(app)).toEqual(['/pages/login'])
  })
})

it('reads the record once, when the tab is built: coming back to the tab shows the same values', async () => {
  const app = await startApp({ url: USER, signedIn: 'admin' })
  const admin = app.server.state.users.find((u) => u.user_name === 'admin')
  // Changed only after the tab has read its record. Any further read by the tab would bring the
  // new name, so the old one at the end shows there was none.
  if (admin) admin.name = '新名字'
  await app.stack.switchTab('/pages/index/index')
  await app.settle()
  await app.stack.switchTab(USER)
  await app.settle()
  expect(rowText(app, 'name')).toBe('陈立言')
})
