/*
 * Exercises sign-in, the sign-in throttle, the demo key pair and the session endpoints. Each
 * request goes to a server made for its own test, so sessions and counted failures do not carry
 * over between cases. Replies are checked through the envelope code and message, and then through
 * server.state, because a refusal is only proved when no session was opened or ended. The throttle
 * cases replace Date alone and step it by hand; one case listens on a real socket, since it needs
 * real source addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { createDemoServer } from '../app'
import { AttemptLimiter } from '../attempts'
import { startDemoServer } from '../start'
import { ORIGIN, send } from '../testing'
import { decryptPassword, demoPublicKeyBase64, encryptPassword } from '../demo-keys/keys'
import { DEVICE_TYPE_MENU, menuTreeFor } from '../fixtures/menus'
import { NOT_YOUR_SESSION, TOO_MANY_ATTEMPTS, UNREADABLE_PASSWORD, WRONG_LOGIN } from './auth'

/**
 * The default server is created anew at each call and is not returned, so a test that looks at
 * state afterwards, or needs several tries counted together, must pass its own.
 */
const signIn = (server = createDemoServer(), username = 'admin', password = 'Qcs@2026') =>
  send(server, 'POST', '/login/v2', { body: { username, password: encryptPassword(password) } })

describe('demo key pair', () => {
  // The paths are relative, so the tests must run from the directory that holds both env files.
  it('is the public key the demo builds carry', () => {
    for (const file of ['.env.demo', '.env.dev']) {
      // Cutting by the prefix length instead of splitting at '=' keeps any '=' padding at the end
      // of the base64 text. The trim drops a carriage return left by Windows line ends, and a
      // missing line gives undefined, which fails with the file name as message.
      const line = readFileSync(file, 'utf8').split('\n').find((l) => l.startsWith('VITE_RSA_PUBLIC_KEY='))
      expect(line?.slice('VITE_RSA_PUBLIC_KEY='.length).trim(), file).toBe(demoPublicKeyBase64())
    }
    expect(demoPublicKeyBase64()).toHaveLength(392)
  })

  it('reads back what the public half encrypted, and nothing else', () => {
    // The Chinese characters show that text is turned into bytes and back without loss; an ASCII
    // password alone would not.
    expect(decryptPassword(encryptPassword('密码Ab_1'))).toBe('密码Ab_1')
    // A 512-bit key has 64-byte blocks, of which this padding takes at least 11, so the
    // 8-character password fits, and so small a key is quick to generate.
    const other = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 })
    const foreign = forge.util.encode64(other.publicKey.encrypt('Qcs@2026', 'RSAES-PKCS1-V1_5'))
    // A soft expectation records its failure and lets the test go on, so the malformed inputs
    // below are still tried.
    expect.soft(decryptPassword(foreign)).toBeUndefined()
    // The route hands over p.password unchecked, so a missing field or a number must also come
    // back as undefined and not as an exception.
    for (const bad of ['Qcs@2026', '', 'false', undefined, 42]) expect(decryptPassword(bad)).toBeUndefined()
  })
})

describe('POST /login/v2', () => {
  it('signs in with the encrypted password: token, id and a cookie', async () => {
    const server = createDemoServer()
    const res = await signIn(server)
    expect(res.json).toMatchObject({ code: 8200, data: { id: '10001' } })
    const token = (res.json?.data as { token: string }).token
    expect(server.state.sessions.userIdOf(token)).toBe('10001')
    // The cookie value is random hex of its own, not the token, so only its shape can be matched.
    expect(res.headers.get('set-cookie')).toMatch(/^QCSSESSION=\w+;/)
  })

  // The wrong password differs from the right one only in the case of its first letter, so the
  // comparison must be exact. The three rows share one message, so a reply does not tell whether
  // the account exists.
  it.each([
    ['a wrong password', 'admin', 'qcs@2026'],
    ['an unknown account', 'nobody', 'Qcs@2026'],
    ['an empty account', '', 'Qcs@2026'],
  ])('refuses %s with 账号或密码错误 and no session', async (_case, username, password) => {
    const server = createDemoServer()
    const res = await signIn(server, username, password)
    expect(res.json).toMatchObject({ message: WRONG_LOGIN })
    expect(res.json?.code).not.toBe(8200)
    expect(server.state.sessions.size).toBe(0)
  })

  // 768 random bytes become 768 / 3 * 4 = 1024 base64 characters. The spy on decode64 shows that
  // the length is judged on the text itself, before any decoding work is done.
  it('refuses a cipher text longer than one block of the key without decrypting it', async () => {
    const decode = vi.spyOn(forge.util, 'decode64')
    const long = forge.util.encode64(forge.random.getBytesSync(768))
    expect(long.length).toBe(1024)
    const res = await send(createDemoServer(), 'POST', '/login/v2', { body: { username: 'admin', password: long } })
    expect(res.json).toMatchObject({ message: UNREADABLE_PASSWORD })
    expect(decode).not.toHaveBeenCalled()
  })

  describe('wrong passwords', () => {
    // Runs even after a failed assertion, so a frozen Date cannot reach the next case.
    afterEach(() => vi.useRealTimers())
    // Names the client address, which the throttle counts together with the account; calls through
    // signIn leave it out and count as one client.
    const from = (server: ReturnType<typeof createDemoServer>, client: string, username: string, password: string) =>
      send(server, 'POST', '/login/v2', { body: { username, password: encryptPassword(password) }, client })
    // The Z fixes the time to UTC, so the steps do not depend on the time zone of the machine.
    const at = (time: string) => vi.setSystemTime(new Date(`2026-12-28T${time}Z`))

    it('lock the account for that client for a minute at the fifth within a minute, the right password included', async () => {
      // Only Date is faked. Real timers keep running, so awaited requests finish without being
      // advanced by hand.
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer()
      // The fifth try is still answered as a wrong login, because the lock is looked up before the
      // password is judged and the failure is counted after; the sixth is the first to meet it.
      for (let i = 0; i < 5; i++) expect((await signIn(server, 'admin', 'wrong_1')).json?.message).toBe(WRONG_LOGIN)
      expect((await signIn(server, 'admin', 'Qcs@2026')).json).toMatchObject({ code: 8429, message: TOO_MANY_ATTEMPTS })
      expect(server.state.sessions.size).toBe(0)
      // Another account is not locked.
      expect((await signIn(server, 'guest', 'Guest@2026')).json?.code).toBe(8200)
      // 61 seconds after the failures the one-minute lock is over.
      at('09:01:01')
      expect((await signIn(server, 'admin', 'Qcs@2026')).json?.code).toBe(8200)
    })

    it('from one client do not stop the owner signing in from another', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer()
      const burst = []
      for (let i = 0; i < 40; i++) burst.push((await from(server, '203.0.113.9', 'admin', `guess_${i}`)).json?.code)
      // The first 5 of the 40 guesses reach the password check and the other 35 stop at the lock,
      // which returns before anything more is counted.
      expect(burst.filter((code) => code === 8429)).toHaveLength(35)
      expect((await from(server, '203.0.113.9', 'admin', 'Qcs@2026')).json?.code).toBe(8429)
      const owner = await from(server, '198.51.100.20', 'admin', 'Qcs@2026')
      expect(owner.json).toMatchObject({ code: 8200, data: { id: '10001' } })
      expect(server.state.sessions.size).toBe(1)
    })

    // Four failures at 09:00:00 are 90 seconds old when the next four arrive; if they still
    // counted, the total of 8 would pass the limit of 5. The later four share one instant with the
    // four before the success, so the last sign-in works only because that success cleared the
    // count.
    it('count only the failures of the last minute, and a success forgets them', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer()
      for (let i = 0; i < 4; i++) await signIn(server, 'admin', 'wrong_1')
      at('09:01:30')
      for (let i = 0; i < 4; i++) await signIn(server, 'admin', 'wrong_1')
      expect((await signIn(server, 'admin', 'Qcs@2026')).json?.code).toBe(8200)
      for (let i = 0; i < 4; i++) await signIn(server, 'admin', 'wrong_1')
      expect((await signIn(server, 'admin', 'Qcs@2026')).json?.code).toBe(8200)
    })

    it('spread over many clients put on a brake: a client\'s first wrong password locks it for 15 minutes, a clean client still signs in', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer()
      // Ten clients with five wrong passwords each make 50 failures for one account, while no
      // client goes past its own limit, so each try is really counted.
      for (let n = 0; n < 10; n++) for (let i = 0; i < 5; i++) await from(server, `192.0.2.${n}`, 'admin', 'wrong_1')
      expect(server.state.loginAttempts.braking('admin')).toBe(true)
      // The brake belongs to the account under fire; other accounts keep the usual limit.
      expect(server.state.loginAttempts.braking('guest')).toBe(false)
      // Under the brake one wrong password is enough to lock a client.
      expect((await from(server, '192.0.2.100', 'admin', 'wrong_1')).json?.message).toBe(WRONG_LOGIN)
      expect((await from(server, '192.0.2.100', 'admin', 'Qcs@2026')).json?.code).toBe(8429)
      expect((await from(server, '192.0.2.101', 'admin', 'Qcs@2026')).json?.code).toBe(8200)
      // 899 seconds after the lock began it still holds; at 09:15:01, after 901 seconds, both the
      // brake and the client's lock have ended.
      at('09:14:59')
      expect((await from(server, '192.0.2.100', 'admin', 'Qcs@2026')).json?.code).toBe(8429)
      at('09:15:01')
      expect(server.state.loginAttempts.braking('admin')).toBe(false)
      expect((await from(server, '192.0.2.100', 'admin', 'Qcs@2026')).json?.code).toBe(8200)
    })

    it('are told apart by the address of the socket they came over', async () => {
      // Port 0 lets the system choose a free port, which running.url then carries.
      const running = await startDemoServer(0)
      try {
        const post = (localAddress: string, password: string) =>
          new Promise<{ code?: number }>((resolve, reject) => {
            const body = JSON.stringify({ username: 'admin', password: encryptPassword(password) })
            const req = request(`${running.url}/login/v2`, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
              let text = ''
              res.on('data', (chunk: Buffer) => (text += chunk.toString()))
              res.on('end', () => resolve(JSON.parse(text) as { code?: number }))
            })
            req.on('error', reject)
            req.end(body)
          })
        // The tries are awaited one by one, so all five failures are counted before the right
        // password is sent.
        for (let i = 0; i < 5; i++) await post('127.0.0.2', 'wrong_1')
        expect((await post('127.0.0.2', 'Qcs@2026')).code).toBe(8429)
        expect((await post('127.0.0.3', 'Qcs@2026')).code).toBe(8200)
      } finally {
        // Closes the listener even when an assertion fails; an open one could keep the process
        // alive.
        await running.close()
      }
    })

    it('keep no stale keys of made-up account names', () => {
      const limiter = new AttemptLimiter(5, 60_000, 60_000, 100)
      // The time is passed in, so no clock is faked: the names fail one second apart and span 999
      // seconds. A limiter that kept one key per name would end at 1000.
      for (let i = 0; i < 1000; i++) limiter.fail(`nobody${i}`, i * 1000)
      expect(limiter.size).toBeLessThanOrEqual(160)
    })
  })

  // This is the right password for admin, so only the missing encryption can be the reason for the
  // refusal.
  it('refuses a password sent in the clear', async () => {
    const res = await send(createDemoServer(), 'POST', '/login/v2', { body: { username: 'admin', password: 'Qcs@2026' } })
    expect(res.json?.code).not.toBe(8200)
  })
})

describe('session endpoints', () => {
  it('answers the user record by token; an unknown token gets no record', async () => {
    const server = createDemoServer()
    // Tokens come straight from the control, so these cases do not depend on the sign-in route.
    const token = server.control.issueToken('guest')
    const mine = await send(server, 'GET', '/getUserInfo?text=qcs-app', { headers: { token } })
    expect(mine.json?.data).toMatchObject({ user_name: 'guest', depart_id: [], role_codes: [] })
    // The stored user carries the password that sign-in compares, so the route has to answer a
    // reduced copy.
    expect(mine.json?.data).not.toHaveProperty('password')
    const stale = await send(server, 'GET', '/getUserInfo', { headers: { token: 'stale' } })
    expect(stale.json).toMatchObject({ code: 8302, data: null })
  })

  it('gives each account its menu tree, templates on the request origin', async () => {
    const server = createDemoServer()
    const res = await send(server, 'GET', '/getMenus/zenda2_front', { headers: { token: server.control.issueToken('admin') } })
    const tree = res.json?.data as Array<{ code: string; path: string; children: Array<{ code: string }> }>
    expect(tree.map((n) => n.code)).toEqual(['index', 'new_leadership_plan', 'map', 'guankongServe', 'mapServe', 'traffic', 'sos', 'new_query_plan', 'canteen'])
    // The escaped dollar sign expects the literal text ${token}: the server fills in the origin
    // but leaves that placeholder in the path.
    expect(tree.find((n) => n.code === 'mapServe')?.path).toBe(`${ORIGIN}/demo-pages/map.html?token=\${token}`)
    expect(tree.find((n) => n.code === 'guankongServe')?.children.map((c) => c.code)).toEqual(DEVICE_TYPE_MENU.map(([c]) => c))
    expect(menuTreeFor('guest', ORIGIN).some((n) => n.code === 'mapServe' || n.code === 'guankongServe')).toBe(false)
    const anon = await send(server, 'GET', '/getMenus/zenda2_front')
    expect(anon.json?.code).toBe(8302)
  })

  // Both rows of the same name must survive in this order, 35 before 38, so the list may not be
  // keyed by field_name or sorted anew.
  it('lists thresholds with a repeated field name, the later one higher', async () => {
    const server = createDemoServer()
    const res = await send(server, 'GET', '/threshold/getValue', { headers: { token: server.control.issueToken() } })
    const rows = (res.json?.data as Array<{ field_name: string; level_two: number }>).filter((r) => r.field_name === 'ambient_temperature')
    expect(rows.map((r) => r.level_two)).toEqual([35, 38])
  })

  it('serves both texts without a token; a changed version is what the next call says', async () => {
    const server = createDemoServer()
    const policy = await send(server, 'GET', '/privacyPolicy/get')
    expect(policy.json?.data).toMatchObject({ update_time: '2026-03-18 09:30:00' })
    expect((policy.json?.data as { content: string }).content).toContain('<img')
    // The route copies the state at each call, so the edit shows at once. State holds its own copy
    // of PRIVACY_POLICY, so the constant stays as it was and reset can bring the first date back.
    server.state.privacyPolicy.update_time = '2026-05-01 08:00:00'
    expect((await send(server, 'GET', '/privacyPolicy/get')).json?.data).toMatchObject({ update_time: '2026-05-01 08:00:00' })
    server.control.reset()
    expect((await send(server, 'GET', '/privacyPolicy/get')).json?.data).toMatchObject({ update_time: '2026-03-18 09:30:00' })
    expect((await send(server, 'GET', '/serviceAgreement/get')).json?.data).toHaveProperty('content')
  })

  it("ends the caller's own session at logout and clears the session cookie", async () => {
    const server = createDemoServer()
    const token = server.control.issueToken()
    // Both tokens belong to user 10001, so the check at the end shows that logout revokes a single
    // token and not all sessions of the user.
    const other = server.control.issueToken()
    const res = await send(server, 'GET', `/user/api/sso/logout?token=${token}`, { headers: { token } })
    expect(res.json?.code).toBe(8200)
    // An empty value together with Max-Age=0 makes the browser drop the cookie.
    expect(res.headers.get('set-cookie')).toMatch(/^QCSSESSION=;.*Max-Age=0/)
    expect(server.state.sessions.userIdOf(token)).toBeUndefined()
    expect(server.state.sessions.userIdOf(other)).toBe('10001')
  })

  // The rows are functions because the tokens exist only once the test has a server. With no
  // header there is no own token, so the named one cannot equal it and is refused as well. Inside
  // the callback, request means the row's function and not the node:http import.
  it.each([
    ['a foreign token in the query', (mine: string, theirs: string) => ({ path: `/user/api/sso/logout?token=${theirs}`, headers: { token: mine } })],
    ['a query token without a header', (_mine: string, theirs: string) => ({ path: `/user/api/sso/logout?token=${theirs}`, headers: {} })],
  ])('refuses %s and ends no session', async (_case, request) => {
    const server = createDemoServer()
    const mine = server.control.issueToken('guest')
    const theirs = server.control.issueToken('admin')
    const { path, headers } = request(mine, theirs)
    const res = await send(server, 'GET', path, { headers })
    expect(res.json).toMatchObject({ code: 8400, message: NOT_YOUR_SESSION })
    expect(server.state.sessions.size).toBe(2)
  })
})
