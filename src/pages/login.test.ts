/*
 * Drives the login page in a test app against the demo server, from the form through the stored
 * session to the page that opens next. Helpers fill and tap the form and then wait for an outcome,
 * as the password is encrypted before anything is sent. Two clocks matter: the page's timers are
 * faked and move only when a test advances them, while encryption and the secure storage need real
 * time, which `until` gives them. After a successful sign-in the page still waits 500 ms, so tests
 * advance the fake clock before they look at the stack. Storage, server state and queued faults
 * have to be ready before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, sessionValues, type Harness } from '../../test/harness'
import { getStorageSync, setStorageSync, storageBackend, storageKeys, useStorageBackend } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { getSecure, setSecure } from '@/platform/secureStorage'
import { buildUrl } from '@/platform/url'
import { $ajax } from '@/common/Ajax'
import { decryptPassword } from '@server/demo-keys/keys'
import { createDemoServer } from '@server/app'
import { PRIVACY_POLICY } from '@server/fixtures/policies'
import { CONSENT_TOAST, HOME_PAGE, jumpTarget } from './loginRules'

/**
 * Has to match the demo server's admin account. The tests also search request bodies, the storage
 * and the console output for this text.
 */
const ADMIN_PWD = 'Qcs@2026'

function type(app: Harness, selector: string, value: string): void {
  const input = app.topEl().querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error(`no input ${selector}`)
  // Setting the value from code fires no event, so the page would not notice it without the input
  // event sent next.
  input.value = value
  input.dispatchEvent(new Event('input'))
}

function tap(app: Harness, selector: string): void {
  const el = app.topEl().querySelector<HTMLElement>(selector)
  // Failing here names the selector, where a tap on nothing would surface later as a missing
  // request.
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
}

const field = (app: Harness, name: string) => app.topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value
/**
 * Besides reading the tick this checks its picture on each call. If the tick is not on the page,
 * the picture check gets undefined in place of false and fails, so a missing tick is not mistaken
 * for an empty one.
 */
const ticked = (app: Harness, which: string) => {
  const pic = app.topEl().querySelector<HTMLImageElement>(`[data-tick="${which}"]`)
  const on = pic?.getAttribute('aria-checked') === 'true'
  // The picture follows the tick.
  expect(pic?.getAttribute('src')?.includes('radioed')).toBe(on)
  return on
}
const busy = (app: Harness) => !!app.topEl().querySelector('.login__spinner')
const paths = (app: Harness) => app.stack.stack.map((p) => p.path)

// Kept before the fake timers come in: waits that need the real event loop (WebCrypto, module loading).
const realSetTimeout = globalThis.setTimeout

/** Lets the app run until `done()` holds (the phone's crypto works outside the page's timers). */
async function until(app: Harness, done: () => boolean): Promise<void> {
  // Gives up after 400 rounds of at least 5 real milliseconds, about two seconds. The condition is
  // tested before each round, so one that already holds costs no wait.
  for (let i = 0; i < 400 && !done(); i++) {
    await app.settle()
    // Uses the timer saved before the faking. A faked one would not fire by itself, and the
    // encryption would get no real time to finish.
    await new Promise((r) => realSetTimeout(r, 5))
  }
  // Fails with an error of its own, so that a stuck app does not show up as a puzzling check
  // further on.
  if (!done()) throw new Error('the app never got there')
  await app.settle()
}

/** Fills the form, ticks what is asked and taps "登录"; leaves the 500 ms wait to the caller. */
async function signIn(app: Harness, opts: { account?: string; password?: string; remember?: boolean; consent?: boolean } = {}) {
  type(app, 'input[name="username"]', opts.account ?? 'admin')
  type(app, 'input[name="password"]', opts.password ?? ADMIN_PWD)
  // A tap flips the tick, so it is tapped only when it differs from what is asked. Leaving
  // `remember` out keeps the tick as the page set it.
  if (opts.remember !== undefined && opts.remember !== ticked(app, 'remember')) tap(app, '[data-tick="remember"]')
  // Consent is given unless a test says otherwise. `consent: false` means that it is not tapped;
  // it does not take an existing tick away.
  if ((opts.consent ?? true) && !ticked(app, 'consent')) tap(app, '[data-tick="consent"]')
  await app.settle()
  // Counted before the tap, so that a toast or a sign-in from an earlier step does not end the
  // wait too soon.
  const [sent, shown] = [app.sent('/login/v2').length, app.toasts().length]
  tap(app, '[data-action="login"]')
  // The password is encrypted first: wait until the sign-in went out or a toast said why not.
  await until(app, () => app.sent('/login/v2').length > sent || app.toasts().length > shown)
}

// Fake timers everywhere: a sign-in left half-way must not leave the page of a later test 500 ms on.
beforeEach(() => {
  vi.useFakeTimers()
})

/** The accepted privacy version, so that no popup covers the form. */
const accepted = { privacyUpdateTime: PRIVACY_POLICY.update_time }

describe('sign-in', () => {
  it('asks for consent first and sends nothing without it', async () => {
    const app = await startApp({ storage: accepted })
    await signIn(app, { consent: false })
    // The toast is also what ends the wait in signIn, as no request goes out in this case.
    expect(app.toasts()).toEqual([CONSENT_TOAST])
    expect(app.sent('/login/v2')).toHaveLength(0)
    expect(busy(app)).toBe(false)
  })

  it('sends the account as typed and the password encrypted with the configured key', async () => {
    const app = await startApp({ storage: accepted })
    // The leading space is deliberate: the account must reach the server untrimmed.
    await signIn(app, { account: ' admin' })
    const [req] = app.sent('/login/v2')
    const body = req.body as { username: string; password: string }
    expect(body.username).toBe(' admin')
    expect(body.password).not.toContain(ADMIN_PWD)
    // Decrypting with the demo server's key shows that the page used the matching one. That the
    // plain text is absent would not prove this by itself.
    expect(decryptPassword(body.password)).toBe(ADMIN_PWD)
  })

  it('stores the session values, then says "登录成功" 500 ms later and leaves home alone on the stack', async () => {
    // The old department is there to be replaced, so the later check on 2101 cannot pass on a
    // value left over.
    const app = await startApp({ storage: { ...accepted, departId: 'stale' } })
    await signIn(app)
    const token = getStorageSync<string>('token')
    // The server's own session table knows the stored token, so it is the one issued for this
    // sign-in and belongs to user 10001.
    expect(app.server.state.sessions.userIdOf(token)).toBe('10001')
    expect(getStorageSync('userId')).toBe('10001')
    expect(getStorageSync('userInfo')).toMatchObject({ user_name: 'admin', name: '陈立言' })
    expect(getStorageSync('role_codes')).toEqual(['traffic_check', 'order_manage', 'order_action', 'order_create'])
    expect(getStorageSync('departId')).toBe('2101')
    expect(getStorageSync('COOKIES')).toMatch(/^QCSSESSION=/)
    // What the test harness calls a signed-in phone is what a real sign-in leaves.
    const expected = sessionValues(app.server, 'admin')
    // The key is passed as the message, so a failure in the loop says which stored value differs.
    for (const key of ['menuList', 'mapServe', 'guankongServe', 'threshold']) expect(getStorageSync(key), key).toEqual(expected[key])
    // The thresholds are stored as JSON text, not as an object, and have to be parsed before they
    // are compared.
    expect(JSON.parse(getStorageSync<string>('threshold') ?? '{}')).toMatchObject({ ambient_temperature: 38 })
    // The placeholder stays unfilled in the storage; the token is not written into the template.
    expect(getStorageSync<string>('mapServe')).toMatch(/\/demo-pages\/map\.html\?token=\$\{token\}$/)

    expect(app.toasts()).not.toContain('登录成功')
    expect(app.stack.top?.path).toBe('/pages/login')
    // The form stays busy during the wait, although all session values are already stored.
    expect(busy(app)).toBe(true)
    // 499 ms and then 1 ms more pin the wait to exactly 500: nothing may be said before it, and
    // the toast has to be there right after.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.toasts()).not.toContain('登录成功')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.toasts()).toEqual(['登录成功'])
    // Home is the single page left, so going back cannot return to the login form.
    expect(paths(app)).toEqual([HOME_PAGE])
  })

  it('keeps a web-view template that the new menu tree lacks', async () => {
    // The guest's tree holds just the index and sos nodes, so nothing in it replaces these two
    // templates. Signing in must not clear them on the way.
    const app = await startApp({ storage: { ...accepted, mapServe: 'https://old/map?t=${token}', guankongServe: 'https://old/gk' } })
    await signIn(app, { account: 'guest', password: 'Guest@2026' })
    expect(getStorageSync('menuList')).toEqual([expect.objectContaining({ code: 'index' }), expect.objectContaining({ code: 'sos' })])
    expect(getStorageSync('mapServe')).toBe('https://old/map?t=${token}')
    expect(getStorageSync('guankongServe')).toBe('https://old/gk')
  })

  it('refused: the server text twice, busy cleared, no token', async () => {
    const app = await startApp({ storage: accepted })
    await signIn(app, { password: 'wrong-password' })
    expect(app.toasts()).toEqual(['账号或密码错误', '账号或密码错误'])
    expect(busy(app)).toBe(false)
    expect(getStorageSync('token')).toBeUndefined()
    // Without a token there is nobody to ask about, so the flow stops before the user record.
    expect(app.sent('/getUserInfo')).toHaveLength(0)
  })

  it('a transfer failure shows the network dialog and the failure text', async () => {
    const app = await startApp({ storage: accepted })
    // The request breaks off in transfer, so there is no server text to show. The user gets the
    // dialog and a single toast.
    app.server.control.failNext('POST', '/login/v2', { network: true })
    await signIn(app)
    expect(app.dialog()?.content).toBe('请检查网络')
    expect(app.toasts()).toHaveLength(1)
    expect(busy(app)).toBe(false)
  })

  it('a password too long for the key is reported and never sent', async () => {
    const app = await startApp({ storage: accepted })
    // The length is found out while encrypting, before any request. That is why the toast, and not
    // a sent sign-in, ends the wait here.
    await signIn(app, { password: 'x'.repeat(246) })
    expect(app.toasts()).toEqual(['密码过长，请重新输入'])
    expect(app.sent('/login/v2')).toHaveLength(0)
    expect(busy(app)).toBe(false)
  })

  // The sign-in itself succeeds in these cases and the second request fails. A token without a
  // user record would be half a session, so the token has to be gone as well at the end.
  it.each([
    ['a refused token', { body: { code: 8302, message: '登录已失效' } }, '登录失败，请重试'],
    ['a reply without data', { body: { code: 8200, message: '成功' } }, '登录失败，请重试'],
    ['data null', { body: { code: 8200, message: '成功', data: null } }, '登录失败，请重试'],
    ['no reply at all', { network: true }, '网络连接失败，请检查网络'],
  ])('a user-record request answered with %s: the user stays on the page, told, and no session is left', async (_case, fault, said) => {
    const app = await startApp({ storage: accepted })
    app.server.control.failNext('GET', '/getUserInfo', fault)
    await signIn(app)
    // Goes past the 500 ms wait, so that a jump to the home page still pending would show in the
    // checks.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/login')
    expect(busy(app)).toBe(false)
    expect(getStorageSync('token')).toBeUndefined()
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(app.toasts()).toEqual([said])
  })

  // Each body has the success code 8200, so the code alone would let it through and the content
  // has to be checked. Header values cannot hold characters above U+00FF, which rules out both the
  // emoji and the invisible right-to-left mark.
  it.each([
    ['without data', { code: 8200, message: '成功' }],
    ['with data null', { code: 8200, message: '成功', data: null }],
    ['without a token', { code: 8200, message: '成功', data: { id: '10001' } }],
    ['with a token a header cannot carry', { code: 8200, message: '成功', data: { token: 'tok\u{1F600}', id: '10001' } }],
    ['with a token holding a right-to-left mark', { code: 8200, message: '成功', data: { token: 'a\u200fb', id: '10001' } }],
  ])('a sign-in answered %s fails with a message and stores nothing', async (_case, body) => {
    const app = await startApp({ storage: accepted })
    app.server.control.failNext('POST', '/login/v2', { body })
    await signIn(app)
    await app.settle()
    expect(app.toasts()).toEqual(['登录失败，请重试'])
    expect(busy(app)).toBe(false)
    expect(getStorageSync('token')).toBeUndefined()
    expect(app.sent('/getUserInfo')).toHaveLength(0)
  })

  it('sends one sign-in for three taps while the first is on its way', async () => {
    const app = await startApp({ storage: accepted })
    // The delay keeps the first request open while the two further taps are made.
    app.server.control.failNext('POST', '/login/v2', { delayMs: 50 })
    await signIn(app)
    tap(app, '[data-action="login"]')
    tap(app, '[data-action="login"]')
    // Lets the delayed reply arrive, 100 ms against a delay of 50. The steps after it need real
    // time again, hence the wait that follows.
    await vi.advanceTimersByTimeAsync(100)
    await until(app, () => app.sent('/getUserInfo').length > 0)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Checked at the very end, so a sign-in that was merely postponed by the extra taps would be
    // counted too.
    expect(app.sent('/login/v2')).toHaveLength(1)
    expect(app.stack.top?.path).toBe('/pages/index/index')
  })

  it('a stored token that cannot be sent is removed when the login page opens, and the form stays usable', async () => {
    // Such a token would make building a request's headers fail, and with it the sign-in that is
    // meant to replace it.
    const app = await startApp({ storage: { ...accepted, token: 'tok\u{1F600}' } })
    expect(getStorageSync('token')).toBeUndefined()
    expect(app.sent('/getUserInfo')).toHaveLength(0)
    await signIn(app)
    expect(app.sent('/login/v2')[0].headers).not.toHaveProperty('token')
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/index/index')
  })

  it('writes no password, cipher text or token to the console', async () => {
    const lines: unknown[][] = []
    // Set before the app starts, so output from the start is caught as well. The calls are
    // recorded and not printed.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a))
    const app = await startApp({ storage: accepted })
    await signIn(app, { remember: true })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    const cipher = (app.sent('/login/v2')[0].body as { password: string }).password
    // The fallback keeps the list made of texts; the search below cannot work with undefined.
    const secrets = [ADMIN_PWD, cipher, getStorageSync<string>('token') ?? 'no-token']
    // Logged objects are turned into JSON first, so a secret nested inside one is found as well.
    const text = lines.map((l) => l.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n')
    for (const s of secrets) expect(text).not.toContain(s)
  })
})

describe('department and roles from the user record', () => {
  it('an empty depart_id leaves no department: later requests send deptId ""', async () => {
    // A department from an earlier account is stored first: the new sign-in has to blank it, not
    // merely leave it unset.
    const app = await startApp({ storage: { ...accepted, departId: '2101' } })
    await signIn(app, { account: 'guest', password: 'Guest@2026' })
    expect(getStorageSync('departId')).toBe('')
    await $ajax({ url: '/privacyPolicy/get', method: 'get' })
    // Takes the last request to this path, because the login page has already asked for the policy
    // when it opened.
    expect(app.sent('/privacyPolicy/get').at(-1)?.query.deptId).toBe('')
  })

  // A department given as text is treated like a missing one, although its digits are those the
  // regular record leads to. Missing roles give an empty list, so later readers still find a list.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['depart_id missing', { depart_id: undefined }, '', ['traffic_check', 'order_manage', 'order_action', 'order_create']],
    ['depart_id a text', { depart_id: '2101' }, '', ['traffic_check', 'order_manage', 'order_action', 'order_create']],
    ['role_codes missing', { role_codes: undefined }, '2101', []],
  ])('%s: no crash', async (_case, change, departId, roles) => {
    const app = await startApp({ storage: accepted })
    const admin = app.server.state.users.find((u) => u.user_name === 'admin') as unknown as Record<string, unknown>
    // In the table undefined means that the field is removed from the record, which is not the
    // same as a field with an odd value.
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete admin[k]
      else admin[k] = v
    }
    await signIn(app)
    expect(getStorageSync('departId')).toBe(departId)
    expect(getStorageSync('role_codes')).toEqual(roles)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.stack.top?.path).toBe(HOME_PAGE)
  })
})

describe('remembered login', () => {
  it('"记住密码" keeps the login for the next visit, the password only in the secure storage', async () => {
    // Two visits share one storage. The first leaves the login behind, and the second starts
    // without further values and has to find it.
    const first = await startApp({ storage: accepted })
    await signIn(first, { remember: true })
    // The name is written once the password is safely kept (an encryption on its way).
    await vi.waitFor(async () => expect(await getSecure('ZRpassw')).toBe(ADMIN_PWD))
    await vi.waitFor(() => expect(getStorageSync('ZRuname')).toBe('admin'))
    // Joins every stored value into one text, so the password would be found under whatever key it
    // had been put.
    const plain = storageKeys().map((k) => JSON.stringify(getStorageSync(k))).join('\n')
    expect(plain).not.toContain(ADMIN_PWD)
    first.unmount()

    // Without this the second visit would use the stored session and go straight home, and there
    // would be no form to look at.
    setStorageSync('token', '')
    const next = await startApp()
    // The password comes out of the secure storage with a delay, so the form is read only once the
    // tick shows that it has been filled.
    await until(next, () => ticked(next, 'remember'))
    expect([field(next, 'username'), field(next, 'password'), ticked(next, 'remember')]).toEqual(['admin', ADMIN_PWD, true])
  })

  it('signing in without the tick removes an earlier remembered login', async () => {
    setStorageSync('ZRuname', 'admin')
    // Both halves are stored, since a name without its password fills nothing.
    await setSecure('ZRpassw', ADMIN_PWD)
    const app = await startApp({ storage: accepted })
    // Waiting for the tick matters: if signIn ran earlier it would find the box still empty and
    // not tap it, and the login could be filled in afterwards.
    await until(app, () => ticked(app, 'remember'))
    await signIn(app, { remember: false })
    expect(getStorageSync('ZRuname')).toBeUndefined()
    expect(await getSecure('ZRpassw')).toBeUndefined()
  })

  it('without a secure connection the tick says so and stays off, and a sign-in stores no account name', async () => {
    // Here the browser itself reports an insecure page, so the tick is refused as soon as it is
    // tapped.
    vi.stubGlobal('isSecureContext', false)
    try {
      const app = await startApp({ storage: accepted })
      tap(app, '[data-tick="remember"]')
      await app.settle()
      expect(app.toasts()).toContain('当前连接不安全，无法记住密码')
      expect(ticked(app, 'remember')).toBe(false)
      // Asking for `remember` makes signIn tap the tick once more, and it has to stay off this
      // time too.
      await signIn(app, { remember: true })
      expect(ticked(app, 'remember')).toBe(false)
      expect(getStorageSync('ZRuname')).toBeUndefined()
      expect(storageKeys().filter((k) => k.startsWith('secure:'))).toEqual([])
    } finally {
      // In a finally block, so that a failed check does not leave the altered global behind for
      // the tests that follow.
      vi.unstubAllGlobals()
    }
  })

  it('without a secure connection "记住密码" says so and keeps neither the account nor the password', async () => {
    const app = await startApp({ storage: accepted })
    const real = globalThis.crypto
    // Unlike the case before, the page does not report itself as insecure, but the crypto object
    // lacks `subtle`. getRandomValues is bound because it works only on the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) })
    await signIn(app, { remember: true })
    await app.settle()
    vi.unstubAllGlobals()
    expect(app.toasts()).toContain('当前连接不安全，无法记住密码')
    expect(getStorageSync('ZRuname')).toBeUndefined()
    // The key is searched for as part of a name, so a prefixed copy would be found as well.
    expect(storageKeys().some((k) => k.includes('ZRpassw'))).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Failing to remember the login does not stop the sign-in itself.
    expect(app.stack.top?.path).toBe('/pages/index/index')
  })

  it('ZRuname without ZRpassw fills nothing', async () => {
    const app = await startApp({ storage: { ...accepted, ZRuname: 'admin' } })
    // Give the secure storage time to answer, as a remembered login would.
    let turns = 0
    // The condition counts its own calls: the 21st is the first to hold, so the app gets twenty
    // full rounds before the form is read.
    await until(app, () => ++turns > 20)
    expect([field(app, 'username'), field(app, 'password'), ticked(app, 'remember')]).toEqual(['', '', false])
  })
})

describe('where sign-in leads', () => {
  // The target comes from the page's query, so it is accepted only when it names a known page. An
  // accepted one keeps its own query as written, with `%26` still encoded; everything else falls
  // back to the home page.
  it.each([
    ['a page of the table', '/pages/news/index', '/pages/news/index'],
    ['a page with its own query', '/pages/inform/detail?id=7&from=a%26b', '/pages/inform/detail?id=7&from=a%26b'],
    ['the same, still encoded', encodeURIComponent('/pages/news/index'), '/pages/news/index'],
    ['an address', 'https://evil.example/pages/news/index', HOME_PAGE],
    ['a protocol-relative address', '//evil.example/pages/news/index', HOME_PAGE],
    ['a script link', 'javascript:alert(1)', HOME_PAGE],
    ['an unknown path', '/pages/nothing/here', HOME_PAGE],
    ['a path leaving the table', '/pages/../../evil', HOME_PAGE],
    ['nothing', undefined, HOME_PAGE],
  ])('%s', (_case, url, target) => {
    expect(jumpTarget(url)).toBe(target)
  })

  it('follows the url query after sign-in', async () => {
    const app = await startApp({ url: buildUrl('/pages/login', { url: '/pages/news/index' }), storage: accepted })
    await signIn(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    // The requested page takes the place of the login page, with no home page beneath it.
    expect(paths(app)).toEqual(['/pages/news/index'])
  })
})

describe('auto-login', () => {
  it('with a live token goes home and writes only role_codes and departId', async () => {
    const server = createDemoServer()
    // Makes a session on the server without going through the form, so that no sign-in request is
    // recorded.
    const live = server.control.issueToken('admin')
    // Stored before the recording storage is put in place, so these writes do not appear in the
    // list.
    for (const [k, v] of Object.entries({ ...accepted, token: live, COOKIES: 'QCSSESSION=abc' })) setStorageSync(k, v)
    // Record the keys written while the login page is on top (the home page then writes its own).
    const writes: string[] = []
    const mem = storageBackend()
    // Passes every call on to the real storage and notes the names of written keys on the way. The
    // app behaves as usual, as nothing is kept back or changed.
    useStorageBackend({
      getItem: (k) => mem.getItem(k),
      setItem: (k, v) => {
        // The check on the top page separates the login page's writes from those of the home page.
        // Removing the prefix leaves the names the app itself uses.
        if (getCurrentPages().at(-1)?.path === '/pages/login') writes.push(k.replace(/^qcs:/, ''))
        mem.setItem(k, v)
      },
      removeItem: (k) => mem.removeItem(k),
      clear: () => mem.clear(),
      key: (i) => mem.key(i),
      // A getter, so the length follows the real storage and is not frozen at the moment of
      // wrapping.
      get length() {
        return mem.length
      },
    })
    const app = await startApp({ server })
    expect(paths(app)).toEqual([HOME_PAGE])
    const [req] = app.sent('/getUserInfo')
    // An exact comparison: the check sends the stored cookie next to the token and no other
    // header.
    expect(req.headers).toEqual({ Cookie: 'QCSSESSION=abc', token: live })
    expect(req.query).toEqual({ text: 'qcs-app' })
    expect(writes).toEqual(['role_codes', 'departId'])
    expect(getStorageSync('departId')).toBe('2101')
    expect(app.sent('/login/v2')).toHaveLength(0)
    // Thresholds are fetched by a full sign-in; a resumed session goes on with what is stored.
    expect(app.sent('/threshold/getValue')).toHaveLength(0)
  })

  it('with a refused token the form stays usable and a sign-in replaces the token', async () => {
    const app = await startApp({ storage: { ...accepted, token: 'stale-token' } })
    expect(app.stack.top?.path).toBe('/pages/login')
    // A refused check leaves the token in the storage. It is the next successful sign-in that
    // overwrites it.
    expect(getStorageSync('token')).toBe('stale-token')
    await signIn(app)
    expect(getStorageSync('token')).not.toBe('stale-token')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(paths(app)).toEqual([HOME_PAGE])
  })

  it('sends the home page\'s requests beside the check, each once, and the home page opens filled from them', async () => {
    // The flow and in-park queries contain dates, and a reply sent ahead serves only an identical
    // request. A fixed clock keeps both on the same day.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 15))
    const server = createDemoServer()
    // Holds the check open for 100 ms, long enough to look at what else has left by then.
    server.control.failNext('GET', '/getUserInfo', { delayMs: 100 })
    const session = sessionValues(server, 'admin')
    // The menu the last sign-in left: shorter than the one the server grants now.
    const lastMenu = (session.menuList as unknown[]).slice(0, 1)
    // lastMenu comes after the session values and so replaces their full menu. The two differ,
    // which lets the test see when the new one is written.
    const app = await startApp({ server, storage: { ...accepted, ...session, menuList: lastMenu } })
    // The check is still on its way: the home page's requests have left already, nothing is read yet.
    expect(paths(app)).toEqual(['/pages/login'])
    // Counts how often each path occurs, so the requests before and after the jump can be compared
    // path by path.
    const count = (list: string[]) => Object.fromEntries([...new Set(list)].map((p) => [p, list.filter((q) => q === p).length]))
    const early = count(app.requests.map((r) => r.path))
    // These add up to the eleven requests of one home show. The user record appears once, so the
    // check and the home page's own question share one request.
    expect(early).toMatchObject({
      '/getUserInfo': 1,
      '/getMenus/zenda2_front': 1,
      '/event/events': 1,
      '/event/status/findEventCount': 2,
      '/api/order/subject/queryMyOrderCount': 1,
      '/passengerFlow/getPassengerFlow': 2,
      '/passengerFlow/getRealTimeNum': 2,
      '/home/devices/countByScenic': 1,
    })
    // The menu reply is left unread until the home page opens; a failed check could otherwise
    // leave a changed menu behind.
    expect(getStorageSync('menuList')).toEqual(lastMenu)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(paths(app)).toEqual([HOME_PAGE])
    expect(getStorageSync('menuList')).toEqual(session.menuList)
    // The home page took those replies: none of its requests went twice.
    const all = count(app.requests.map((r) => r.path))
    // Version.json is left out of the comparison because it is not one of the home page's
    // requests.
    for (const [path, n] of Object.entries(early)) if (path !== '/version.json') expect(all[path], path).toBe(n)
    expect(app.topEl().querySelector('.home')?.getAttribute('data-pending')).toBe('0')
    expect(app.byRole('device-total').textContent).toBe('860')
    expect(app.toasts()).toEqual([])
  })

  it('with a refused token, the home page\'s replies sent ahead are never read: no toast, no second login page, the token kept', async () => {
    const app = await startApp({ storage: { ...accepted, token: 'stale-token', departId: '2101' } })
    // Gives late replies and timers 15 seconds to cause trouble before the checks that nothing
    // happened.
    await vi.advanceTimersByTimeAsync(15000)
    await app.settle()
    // Shows that the requests did go out ahead. Without this the silence checked below would prove
    // little.
    expect(app.sent('/home/devices/countByScenic')).toHaveLength(1)
    expect(paths(app)).toEqual(['/pages/login'])
    expect(app.toasts()).toEqual([])
    expect(app.dialog()).toBeNull()
    expect(getStorageSync('token')).toBe('stale-token')
    expect(getStorageSync('menuList')).toBeUndefined()
  })

  it('leaves even while the consent popup is open; the version is not recorded and the tab bar is back', async () => {
    const server = createDemoServer()
    // The delay keeps the login page open long enough to see the popup before the jump.
    server.control.failNext('GET', '/getUserInfo', { delayMs: 100 })
    const again = await startApp({ server, storage: { token: server.control.issueToken('admin') } })
    expect(again.topEl().querySelector('.ksw-popup')).not.toBeNull()
    expect(again.stack.ui.tabBarHidden).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await again.settle()
    expect(paths(again)).toEqual([HOME_PAGE])
    // The popup was left without an answer, so the policy counts as not accepted.
    expect(getStorageSync('privacyUpdateTime')).toBeUndefined()
    // The popup hid the tab bar. If leaving the page did not undo that, the home page would open
    // without its tabs.
    expect(again.stack.ui.tabBarHidden).toBe(false)
  })
})

describe('privacy consent', () => {
  const popup = (app: Harness) => app.topEl().querySelector('.ksw-popup')

  it('no popup when the accepted version is the server one', async () => {
    const app = await startApp({ storage: accepted })
    expect(popup(app)).toBeNull()
  })

  it.each([
    ['nothing accepted yet', {}],
    ['an older version accepted', { privacyUpdateTime: '2025-01-01 00:00:00' }],
  ])('%s: the popup, and "同意" stores the new version', async (_case, storage) => {
    const server = createDemoServer()
    // Set before the start, because the page compares versions when it opens. Neither of the two
    // stored states equals this time, so both lead to the popup.
    server.state.privacyPolicy.update_time = '2026-06-01 10:00:00'
    const app = await startApp({ server, storage })
    expect(popup(app)).not.toBeNull()
    expect(popup(app)?.querySelector('.ksw-popup__title')?.textContent).toBe('隐私政策')
    tap(app, '.ksw-popup__button--agree')
    await app.settle()
    expect(popup(app)).toBeNull()
    // What is stored is the server's version text and not the moment of the tap, so the next visit
    // can compare the two directly.
    expect(getStorageSync('privacyUpdateTime')).toBe('2026-06-01 10:00:00')
  })

  it('a failed version request shows no popup and the user may still sign in', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', '/privacyPolicy/get', { code: 8500, message: '服务器繁忙' })
    const app = await startApp({ server })
    expect(popup(app)).toBeNull()
    // The server's message is shown, but the failure does not block the form: the consent tick is
    // separate from the popup.
    expect(app.toasts()).toEqual(['服务器繁忙'])
    await signIn(app)
    expect(app.sent('/login/v2')).toHaveLength(1)
  })

  it('the form links open the agreement and the policy on top, the tick unchanged', async () => {
    const app = await startApp({ storage: accepted })
    for (const [link, path] of [
      ['agreement', '/pages/user/personInfoDetail/agreement'],
      ['privacy', '/pages/user/personInfoDetail/privacy'],
    ]) {
      tap(app, `[data-link="${link}"]`)
      await app.settle()
      // The login page stays beneath the opened one, so going back returns to the same form.
      expect(paths(app)).toEqual(['/pages/login', path])
      await app.stack.navigateBack()
      await app.settle()
    }
    // Checked after both links were followed, so a tap on either that also reached the tick would
    // be noticed, unless the two had cancelled out.
    expect(ticked(app, 'consent')).toBe(false)
  })
})
