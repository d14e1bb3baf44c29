/**
 * The session: every storage key the sign-in writes and the logout removes,
 * and the few requests that fill them. No page spells a session key of its
 * own; they all come through here.
 *
 * Interface
 *   KEY                                     every session key by name (KEY.roleCodes === 'role_codes', ...)
 *   LOGOUT_KEYS                             what logout removes, in order (8 keys)
 *   types UserInfo, MenuNode, ThresholdRow, UserRecordReply
 *
 *   getToken(): string                      stored token, "" when none
 *   storeSignIn({ token, id }): void        after a typed sign-in; a storage failure is ignored
 *   clearSession(): void                    logout: removes LOGOUT_KEYS, nothing else
 *
 *   fetchUserRecord({ withCookie? }): Promise<UserRecordReply>
 *       plain GET <$base.url>/getUserInfo?text=<marker>, header `token` only when one is stored
 *       (and `Cookie` from COOKIES with withCookie: the auto-login form). Resolves with the body's
 *       `code` and `record` (the `data` when it is a record, else undefined); rejects only when
 *       the transfer fails (an HttpFailure).
 *   userRecordOf(data): UserInfo | undefined   `data` when it is a record
 *   departIdOf(record): string              first entry of depart_id; "" when missing / not a list / empty
 *   roleCodesOf(record): string[]           role_codes; [] when missing / not a list
 *   storeSignedInUser(record)               userInfo + role_codes + departId   (typed sign-in)
 *   storeAutoLoginUser(record)              role_codes + departId only         (auto-login)
 *   storeHomeUser(record)                   userInfo + role_codes              (home page on every show)
 *   storeUserInfo(record)                   userInfo only                      (user centre)
 *   readUserInfo(): UserInfo | undefined    hasRole(code): boolean
 *
 *   requestMenuTree(): Promise<unknown>     $ajax GET /getMenus/zenda2_front, the reply's data (a caller that may
 *                                           be gone by the reply stores it itself, with storeMenuTree)
 *   fetchMenuTree(): Promise<MenuNode[] | undefined>   requestMenuTree, then storeMenuTree
 *   storeMenuTree(data): MenuNode[] | undefined   menuList := the list; mapServe / guankongServe := the
 *                                           path of the top-level node of that code, only when present;
 *                                           a reply that is not a list stores nothing (undefined)
 *   readMenuList(): MenuNode[]              [] when none stored
 *   menuChildren(code): MenuNode[]          children of the top-level node `code`
 *   readWebViewTemplate('mapServe' | 'guankongServe'): string
 *   grantedDeviceKinds(): NavEntry[]        the getNavList rows whose key is a child code of guankongServe, in
 *                                           getNavList's order (the device list's types, the control pages' tabs)
 *   checkRoles(typeCode): boolean           any child of guankongServe has that code (device-type right)
 *   fillToken(template, token?): string     first "${token}" replaced by the token, encoded
 *
 *   fetchThresholds(): Promise<void>        $ajax GET /threshold/getValue, then storeThresholds
 *   storeThresholds(rows): void             threshold := JSON text of { field_name: level_two }, later row wins
 *   readThresholds(): Record<string, unknown>   {} when absent / unreadable
 *   thresholdOf(field): number | undefined  a numeric threshold, else undefined
 *
 *   readRememberedLogin(): Promise<{ username, password } | null>   both non-empty, else null
 *   rememberLogin(username, password): Promise<void>   ZRuname plain, ZRpassw secure only
 *   forgetLogin(): Promise<void>
 *   readAcceptedPrivacy(): unknown   storeAcceptedPrivacy(version): void   (privacyUpdateTime)
 */
import { $ajax } from '@/common/Ajax'
import { $base, settings } from '@/config'
import { httpRequest } from '@/platform/http'
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getSecure, removeSecure, setSecure } from '@/platform/secureStorage'
import { isRecord, toNumber } from '@/common/guards'
import { getNavList, type NavEntry } from '@/common/commonUtil'

export const KEY = {
  token: 'token',
  userId: 'userId',
  userInfo: 'userInfo',
  roleCodes: 'role_codes',
  departId: 'departId',
  menuList: 'menuList',
  mapServe: 'mapServe',
  guankongServe: 'guankongServe',
  threshold: 'threshold',
  cookies: 'COOKIES',
  uniqueCode: 'uniqueCode',
  rememberedName: 'ZRuname',
  rememberedPassword: 'ZRpassw',
  privacyUpdateTime: 'privacyUpdateTime',
} as const

/** What logout removes, in this order. Everything else (remembered login, privacy version, web-view templates) survives. */
export const LOGOUT_KEYS = [
  KEY.token,
  KEY.cookies,
  KEY.userInfo,
  KEY.roleCodes,
  KEY.userId,
  KEY.threshold,
  KEY.departId,
  KEY.menuList,
] as const

export const MENU_SET = 'zenda2_front'
export const USER_RECORD_PATH = '/getUserInfo'

/** The signed-in user as the server returns it; fields may be missing on a real server. */
export interface UserInfo {
  id?: string | number
  name?: string
  user_name?: string
  mobile_phone?: string
  department_name?: string
  depart_id?: unknown
  role_codes?: unknown
  image?: string
  loginDays?: number
  [field: string]: unknown
}

export interface MenuNode {
  id?: string | number
  code: string
  label?: string
  /** A page path, or for mapServe / guankongServe a web-view template holding "${token}". */
  path?: string
  children?: MenuNode[]
}

export interface ThresholdRow {
  field_name?: unknown
  level_two?: unknown
}

export interface UserRecordReply {
  code: number | undefined
  record: UserInfo | undefined
}

// ---- token and logout -------------------------------------------------------

export function getToken(): string {
  return getStorageText(KEY.token)
}

export function storeSignIn(data: { token?: unknown; id?: unknown }): void {
  try {
    setStorageSync(KEY.token, data.token)
    setStorageSync(KEY.userId, data.id)
  } catch {
    // A full storage: the sign-in goes on; later requests simply lack the token.
  }
}

export function clearSession(): void {
  for (const key of LOGOUT_KEYS) removeStorageSync(key)
}

// ---- the user record --------------------------------------------------------

export function userRecordOf(data: unknown): UserInfo | undefined {
  return isRecord(data) ? (data as UserInfo) : undefined
}

export function departIdOf(record: UserInfo): string {
  const list = record.depart_id
  if (!Array.isArray(list) || list.length === 0) return ''
  const first: unknown = list[0]
  return first === null || first === undefined ? '' : String(first)
}

export function roleCodesOf(record: UserInfo): string[] {
  const list = record.role_codes
  return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : []
}

/** The plain user-record request, outside the request layer. */
export async function fetchUserRecord(opts: { withCookie?: boolean } = {}): Promise<UserRecordReply> {
  const header: Record<string, string> = {}
  if (opts.withCookie) {
    const cookie = getStorageText(KEY.cookies)
    if (cookie) header.Cookie = cookie
  }
  const token = getToken()
  if (token) header.token = token
  const reply = await httpRequest({
    url: $base.url + USER_RECORD_PATH,
    method: 'GET',
    header,
    data: { text: settings.userRecordMarker },
  })
  const body = isRecord(reply.data) ? reply.data : {}
  return { code: typeof body.code === 'number' ? body.code : undefined, record: userRecordOf(body.data) }
}

export function storeUserInfo(record: UserInfo): void {
  setStorageSync(KEY.userInfo, record)
}

export function storeSignedInUser(record: UserInfo): void {
  setStorageSync(KEY.userInfo, record)
  setStorageSync(KEY.roleCodes, roleCodesOf(record))
  setStorageSync(KEY.departId, departIdOf(record))
}

export function storeAutoLoginUser(record: UserInfo): void {
  setStorageSync(KEY.roleCodes, roleCodesOf(record))
  setStorageSync(KEY.departId, departIdOf(record))
}

export function storeHomeUser(record: UserInfo): void {
  setStorageSync(KEY.userInfo, record)
  setStorageSync(KEY.roleCodes, roleCodesOf(record))
}

export function readUserInfo(): UserInfo | undefined {
  return userRecordOf(getStorageSync(KEY.userInfo))
}

/** Whether the stored user record lists the role (the record's own list, as the pages test it). */
export function hasRole(code: string): boolean {
  const info = readUserInfo()
  return info ? roleCodesOf(info).includes(code) : false
}

// ---- the menu tree ----------------------------------------------------------

export type WebViewKey = typeof KEY.mapServe | typeof KEY.guankongServe
const WEB_VIEW_KEYS: readonly WebViewKey[] = [KEY.mapServe, KEY.guankongServe]

/**
 * Stores the menu reply: the whole list, then the web-view templates it holds.
 * A reply that is not a list stores nothing and gives undefined.
 */
export function storeMenuTree(data: unknown): MenuNode[] | undefined {
  if (!Array.isArray(data)) return undefined
  setStorageSync(KEY.menuList, data)
  for (const node of data as unknown[]) {
    if (!isRecord(node)) continue
    const code = node.code
    if (typeof code === 'string' && (WEB_VIEW_KEYS as readonly string[]).includes(code) && typeof node.path === 'string') {
      setStorageSync(code, node.path)
    }
  }
  return data as MenuNode[]
}

/** Asks for the menu tree; the reply's `data`, not yet stored. */
export async function requestMenuTree(): Promise<unknown> {
  return (await $ajax<unknown>({ url: `/getMenus/${MENU_SET}`, method: 'get' })).data
}

/** Asks for the menu tree and stores it; undefined when the reply's `data` is not a list. */
export async function fetchMenuTree(): Promise<MenuNode[] | undefined> {
  return storeMenuTree(await requestMenuTree())
}

export function readMenuList(): MenuNode[] {
  const v = getStorageSync(KEY.menuList)
  return Array.isArray(v) ? (v.filter(isRecord) as unknown as MenuNode[]) : []
}

export function menuChildren(code: string): MenuNode[] {
  const node = readMenuList().find((n) => n.code === code)
  return Array.isArray(node?.children) ? node.children : []
}

/** The device-type codes the stored menu grants: the children of `guankongServe`. */
function deviceTypeCodes(): string[] {
  return menuChildren(KEY.guankongServe)
    .map((n) => (isRecord(n) ? n.code : undefined))
    .filter((c): c is string => typeof c === 'string')
}

/** The device kinds of `getNavList` that the stored menu grants, in that list's order. */
export function grantedDeviceKinds(): NavEntry[] {
  const codes = deviceTypeCodes()
  return getNavList().filter((entry) => codes.includes(entry.key))
}

/** Whether the user may see and operate devices of this type (any child of `guankongServe` counts). */
export function checkRoles(typeCode: unknown): boolean {
  return typeof typeCode === 'string' && typeCode !== '' && deviceTypeCodes().includes(typeCode)
}

export function readWebViewTemplate(key: WebViewKey): string {
  return getStorageText(key)
}

const TOKEN_PLACEHOLDER = '${token}'

/**
 * A web-view address template with its first "${token}" replaced by the token
 * (the stored one unless given), encoded for an address; later placeholders
 * stay. A function replacer, so a "$" in the token is taken as it is.
 */
export function fillToken(template: string, token: string = getToken()): string {
  return template.replace(TOKEN_PLACEHOLDER, () => encodeURIComponent(token))
}

// ---- thresholds -------------------------------------------------------------

export function storeThresholds(rows: unknown): void {
  const map: Record<string, unknown> = {}
  if (Array.isArray(rows)) {
    for (const row of rows as unknown[]) {
      if (isRecord(row) && typeof row.field_name === 'string') map[row.field_name] = row.level_two
    }
  }
  setStorageSync(KEY.threshold, JSON.stringify(map))
}

export async function fetchThresholds(): Promise<void> {
  const res = await $ajax<ThresholdRow[]>({ url: '/threshold/getValue', method: 'get' })
  storeThresholds(res.data)
}

export function readThresholds(): Record<string, unknown> {
  const text = getStorageSync(KEY.threshold)
  if (typeof text !== 'string') return {}
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

export function thresholdOf(field: string): number | undefined {
  return toNumber(readThresholds()[field])
}

// ---- remembered login and privacy version -----------------------------------

export async function readRememberedLogin(): Promise<{ username: string; password: string } | null> {
  const username = getStorageSync(KEY.rememberedName)
  if (typeof username !== 'string' || !username) return null
  const password = await getSecure(KEY.rememberedPassword)
  if (typeof password !== 'string' || !password) return null
  return { username, password }
}

export async function rememberLogin(username: string, password: string): Promise<void> {
  setStorageSync(KEY.rememberedName, username)
  await setSecure(KEY.rememberedPassword, password)
}

export async function forgetLogin(): Promise<void> {
  removeStorageSync(KEY.rememberedName)
  await removeSecure(KEY.rememberedPassword)
}

export function readAcceptedPrivacy(): unknown {
  return getStorageSync(KEY.privacyUpdateTime)
}

export function storeAcceptedPrivacy(version: unknown): void {
  setStorageSync(KEY.privacyUpdateTime, version)
}
