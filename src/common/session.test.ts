/*
 * Tests the session helpers against the app's storage, with fetchUserRecord talking to a demo
 * server through a recording transport. The cases follow a session's life: the user record is
 * requested, its values, the menu tree and the thresholds are stored and read back, and logout
 * removes them while the remembered login stays. Many cases compare the full list of storage keys,
 * so a helper that writes or leaves behind one key too many fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import { createRecordingTransport, type RecordingTransport } from '@/platform/recordingTransport'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { getSecure, memoryKeyStore, setSecure, useKeyStore } from '@/platform/secureStorage'
import { createDemoServer, type DemoServer } from '@server/app'
import {
  LOGOUT_KEYS,
  checkRoles,
  clearSession,
  departIdOf,
  fillToken,
  forgetLogin,
  grantedDeviceKinds,
  menuChildren,
  readRememberedLogin,
  readThresholds,
  rememberLogin,
  roleCodesOf,
  storeMenuTree,
  storeDepartId,
  storeRoleCodes,
  storeUserInfo,
  storeThresholds,
  thresholdOf,
  type UserInfo,
} from './session'
import { fetchUserRecord } from '@/api/auth'

let server: DemoServer
let rec: RecordingTransport
// A new server and recorder for each test keep issued tokens, prepared failures and recorded
// requests from reaching the next one; rec.requests[0] is therefore the test's own first request.
beforeEach(() => {
  server = createDemoServer()
  rec = createRecordingTransport(server.app)
  setTransport(rec.transport)
})

describe('user record request', () => {
  it.each([
    ['typed sign-in form: token only', false, { token: 'T' }],
    ['auto-login form: cookie and token', true, { token: 'T', Cookie: 'QCSSESSION=1' }],
  ])('%s', async (_case, withCookie, expected) => {
    setStorageSync('COOKIES', 'QCSSESSION=1')
    setStorageSync('token', 'T')
    // The department is stored only to show that it is not sent: the exact comparison of headers
    // below would fail on an extra one.
    setStorageSync('departId', '2101')
    await fetchUserRecord({ withCookie })
    const [sent] = rec.requests
    expect(sent.path).toBe('/getUserInfo')
    expect(sent.query).toEqual({ text: 'qcs-app' })
    expect(sent.headers).toEqual(expected)
  })

  // A refusal by the server still resolves, with its code and no record; callers must look at the
  // code and not wait for a rejection.
  it('sends no token header without a token; the refusal carries no record', async () => {
    const reply = await fetchUserRecord()
    expect(rec.requests[0].headers).toEqual({})
    expect(reply).toEqual({ code: 8302, record: undefined })
  })

  it('hands back the record of a live token', async () => {
    // The token has to come from the server itself, which answers with the record only for a token
    // it knows.
    setStorageSync('token', server.control.issueToken('admin'))
    const reply = await fetchUserRecord()
    expect(reply.code).toBe(8200)
    expect(reply.record).toMatchObject({ user_name: 'admin', depart_id: ['2101', '2105'] })
  })

  // Unlike a refusal, a failed transfer rejects, with an error that has errMsg.
  it('rejects when the transfer fails', async () => {
    server.control.failNext('GET', '/getUserInfo', { network: true })
    await expect(fetchUserRecord()).rejects.toHaveProperty('errMsg')
  })

  // Only an object counts as a record. Without this check a list or a text would reach helpers
  // that read fields such as depart_id from it.
  it.each([
    ['a list', { data: [{ name: 'x' }] }],
    ['a text', { data: 'x' }],
    ['missing', { code: 8200 }],
  ])('takes no record when data is %s', async (_case, body) => {
    server.control.failNext('GET', '/getUserInfo', { body })
    expect((await fetchUserRecord()).record).toBeUndefined()
  })
})

describe('user record values', () => {
  // Only the first entry of a list counts, turned into text: [7] gives "7". A bare text is not
  // taken as a one-entry list but gives "".
  it.each<[string, unknown, string]>([
    ['a list', ['2103', '2101'], '2103'],
    ['numbers', [7], '7'],
    ['an empty list', [], ''],
    ['missing', undefined, ''],
    ['a text', '2101', ''],
    ['null', null, ''],
  ])('depart_id %s → departId "%s"', (_case, depart_id, expected) => {
    expect(departIdOf({ depart_id })).toBe(expected)
  })

  it.each<[string, unknown, string[]]>([
    ['a list', ['order_manage', 'traffic_check'], ['order_manage', 'traffic_check']],
    ['missing', undefined, []],
    ['not a list', 'order_manage', []],
  ])('role_codes %s', (_case, role_codes, expected) => {
    expect(roleCodesOf({ role_codes })).toEqual(expected)
  })

  const record: UserInfo = { id: '9', name: '王', depart_id: ['5'], role_codes: ['order_create'] }
  // The three stores are separate because different sign-in paths combine them differently, so
  // none may write a key of another.
  it.each<[string, (r: UserInfo) => void, string[]]>([
    ['the record', storeUserInfo, ['userInfo']],
    ['the role codes', storeRoleCodes, ['role_codes']],
    ['the department', storeDepartId, ['departId']],
  ])('%s writes exactly its keys', (_case, store, keys) => {
    store(record)
    expect(storageKeys().sort()).toEqual([...keys].sort())
  })
})

describe('menu tree', () => {
  const tree = [
    { id: '1', code: 'mapServe', label: '', path: 'https://map/?t=${token}', children: [] },
    { id: '2', code: 'canteen', label: '', path: '', children: [{ id: '3', code: 'dining', label: '就餐预定', path: '', children: [] }] },
  ]

  // The tree has a mapServe node but no guankongServe node, so only the first template is
  // overwritten. Labels and paths may be empty without affecting the lookup of children by code.
  it('stores the list and the templates it holds; a template it lacks keeps the old one', () => {
    setStorageSync('guankongServe', 'old-guankong')
    storeMenuTree(tree)
    expect(getStorageSync('menuList')).toEqual(tree)
    expect(getStorageSync('mapServe')).toBe('https://map/?t=${token}')
    expect(getStorageSync('guankongServe')).toBe('old-guankong')
    expect(menuChildren('canteen').map((c) => c.code)).toEqual(['dining'])
    expect(menuChildren('traffic')).toEqual([])
  })

  describe('device-type rights', () => {
    const menu = (children: unknown[]) => [{ id: '9', code: 'guankongServe', label: '', path: '', children }]
    // The result follows getNavList, not the menu: cast, wifi, video, envirotronics comes out as
    // video, envirotronics, cast. Codes that getNavList does not have, such as wifi, fall out.
    it.each([
      ['all three, in the list order whatever the menu order', ['cast', 'wifi', 'video', 'envirotronics'], ['video', 'envirotronics', 'cast']],
      ['kinds outside the list only', ['access', 'led'], []],
      ['one kind', ['envirotronics'], ['envirotronics']],
      ['no children', [], []],
    ])('granted kinds: %s', (_n, codes, kinds) => {
      setStorageSync('menuList', menu(codes.map((code) => ({ code }))))
      expect(grantedDeviceKinds().map((k) => k.key)).toEqual(kinds)
    })

    it('checkRoles counts every child, and nothing without a stored menu or node', () => {
      // The null child and the numeric code are skipped without an error. "access" is granted here
      // although grantedDeviceKinds would not list it, because checkRoles compares with the menu's
      // codes alone.
      setStorageSync('menuList', menu([{ code: 'access' }, null, { code: 3 }, { code: 'video' }]))
      expect([checkRoles('access'), checkRoles('video'), checkRoles('wisdom_park'), checkRoles(''), checkRoles(undefined)]).toEqual([true, true, false, false, false])
      // The same code under another top-level node grants nothing; only children of guankongServe
      // count.
      setStorageSync('menuList', [{ code: 'canteen', children: [{ code: 'access' }] }])
      expect(checkRoles('access')).toBe(false)
      // A stored value that is not a list is read as an empty menu, so rights are refused and
      // nothing throws.
      setStorageSync('menuList', 'broken')
      expect(checkRoles('access')).toBe(false)
      expect(grantedDeviceKinds()).toEqual([])
    })
  })

  // The earlier menu survives a malformed reply, because the check for a list comes before the
  // first write.
  it('ignores a reply that is not a list', () => {
    setStorageSync('menuList', tree)
    storeMenuTree({ code: 'x' })
    expect(getStorageSync('menuList')).toEqual(tree)
  })

  it('fills only the first "${token}", encoded, taking a "$" in the token as it is', () => {
    setStorageSync('token', 'abc')
    expect(fillToken('https://h/p?t=${token}&again=${token}')).toBe('https://h/p?t=abc&again=${token}')
    // In a plain replacement string "$'" and "$&" would insert parts of the template. The function
    // replacer prevents that, and the token arrives as a%26b%3D%24'%24%26.
    setStorageSync('token', "a&b=$'$&")
    expect(fillToken('https://h/p?t=${token}')).toBe(`https://h/p?t=${encodeURIComponent("a&b=$'$&")}`)
  })
})

describe('thresholds', () => {
  // The second co2 row replaces 800 with 1000, and the row without field_name is skipped. The
  // stored JSON keeps "1050" as text; thresholdOf turns it into a number on reading.
  it('keeps level_two by field name, a later row winning', () => {
    storeThresholds([
      { field_name: 'co2', level_two: 800 },
      { field_name: 'pressure', level_two: '1050' },
      { field_name: 'co2', level_two: 1000 },
      { level_two: 5 },
    ])
    expect(JSON.parse(getStorageSync<string>('threshold') ?? '')).toEqual({ co2: 1000, pressure: '1050' })
    expect([thresholdOf('co2'), thresholdOf('pressure'), thresholdOf('rainfall')]).toEqual([1000, 1050, undefined])
  })

  // "[1]" is valid JSON but not a record, so it is refused after parsing, while "{" fails in the
  // parser. Both end as {}.
  it.each([['absent', undefined], ['not JSON', '{'], ['a JSON list', '[1]']])('reads %s as no thresholds', (_case, text) => {
    if (text !== undefined) setStorageSync('threshold', text)
    expect(readThresholds()).toEqual({})
  })
})

describe('logout and the remembered login', () => {
  it('removes exactly the eight session keys', async () => {
    // These keys must outlive a logout, among them the remembered name and the web-view templates.
    const survivors = ['ZRuname', 'privacyUpdateTime', 'mapServe', 'guankongServe', 'uniqueCode', 'lastPushTime', 'appStatic', 'pixelRatio', 'analysisMenuList']
    for (const k of [...LOGOUT_KEYS, ...survivors]) setStorageSync(k, `v-${k}`)
    await setSecure('ZRpassw', 'Qcs@2026')
    clearSession()
    expect(LOGOUT_KEYS).toEqual(['token', 'COOKIES', 'userInfo', 'role_codes', 'userId', 'threshold', 'departId', 'menuList'])
    // The secure entry appears among the storage keys with the prefix "secure:", so the remembered
    // password is seen to survive as well.
    expect(storageKeys().sort()).toEqual([...survivors, 'secure:ZRpassw'].sort())
    expect(await getSecure('ZRpassw')).toBe('Qcs@2026')
  })

  it('keeps the password only in the secure storage', async () => {
    await rememberLogin('admin', 'Qcs@2026')
    // Looks through every stored value, the secure entry included, so a password written readably
    // under any key would be found.
    const plain = storageKeys().map((k) => JSON.stringify(getStorageSync(k)))
    expect(plain.join('\n')).not.toContain('Qcs@2026')
    expect(await readRememberedLogin()).toEqual({ username: 'admin', password: 'Qcs@2026' })
    await forgetLogin()
    expect(storageKeys()).toEqual([])
    expect(await readRememberedLogin()).toBeNull()
  })

  it.each([
    ['no secure context', { isSecureContext: false }],
    ['no WebCrypto', { crypto: {} }],
  ])('with %s remembers nothing, forgets an earlier login and says so', async (_case, missing) => {
    // The earlier login is saved before the globals are stubbed; otherwise there would be nothing
    // for the refused call to forget.
    await rememberLogin('admin', 'Qcs@2026')
    for (const [k, v] of Object.entries(missing)) vi.stubGlobal(k, v)
    try {
      expect(await rememberLogin('weixiu', 'Wx@2026')).toBe(false)
      expect(storageKeys()).toEqual([])
    } finally {
      // Restoring the globals in finally keeps a failed assertion from leaving later tests without
      // a secure context or WebCrypto.
      vi.unstubAllGlobals()
    }
  })

  // The password is saved first, so when that save rejects, the line that writes the name is not
  // reached and no name is left alone.
  it('stores no name when the password cannot be kept', async () => {
    useKeyStore({ load: async () => undefined, save: async () => Promise.reject(new Error('quota')) })
    try {
      await expect(rememberLogin('admin', 'Qcs@2026')).rejects.toThrow('quota')
      expect(getStorageSync('ZRuname')).toBeUndefined()
    } finally {
      // Puts a working key store back even if an assertion fails, since the replacement is shared
      // by the tests that follow.
      useKeyStore(memoryKeyStore())
    }
  })

  // Both halves are needed to fill the login form. With an empty name the function returns before
  // it asks the secure storage, although a password is there.
  it.each([
    ['a name without a password', 'admin', undefined],
    ['an empty name', '', 'Qcs@2026'],
  ])('reads %s as nothing remembered', async (_case, name, pwd) => {
    setStorageSync('ZRuname', name)
    if (pwd) await setSecure('ZRpassw', pwd)
    expect(await readRememberedLogin()).toBeNull()
  })
})
