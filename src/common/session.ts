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
 *   storeSignIn({ token, id }): boolean     after a typed sign-in; false (nothing stored) without a sendable token
 *   dropUnsendableToken(): boolean          a stored token that cannot travel as a header goes (the login page, at start)
 *   clearSession(): void                    logout: removes LOGOUT_KEYS, nothing else
 *
 *   (the requests that fill them are in `@/api/auth`: fetchUserRecord, fetchMenuTree, fetchThresholds…)
 *   userRecordOf(data): UserInfo | undefined   `data` when it is a record
 *   departIdOf(record): string              first entry of depart_id; "" when missing / not a list / empty
 *   roleCodesOf(record): string[]           role_codes; [] when missing / not a list
 *   storeUserInfo(record)                   userInfo := the record
 *   storeRoleCodes(record)                  role_codes := roleCodesOf(record)
 *   storeDepartId(record)                   departId := departIdOf(record)
 *       (a typed sign-in stores all three, an auto-login the last two, the home page the first two)
 *   readUserInfo(): UserInfo | undefined    hasRole(code): boolean
 *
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
 *   storeThresholds(rows): void             threshold := JSON text of { field_name: level_two }, later row wins
 *   readThresholds(): Record<string, unknown>   {} when absent / unreadable
 *   thresholdOf(field): number | undefined  a numeric threshold, else undefined
 *
 *   readRememberedLogin(): Promise<{ username, password } | null>   both non-empty, else null
 *   canRememberLogin(): boolean              false without a secure connection (no secure storage)
 *   rememberLogin(username, password): Promise<boolean>   ZRpassw secure, then ZRuname plain; false (and nothing kept) without a secure connection
 *   forgetLogin(): Promise<void>
 *   readAcceptedPrivacy(): unknown   storeAcceptedPrivacy(version): void   (privacyUpdateTime)
 */
import type { MenuTreeNode, UserRecord } from '@/api/types/auth'
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { canKeepSecrets, getSecure, removeSecure, setSecure } from '@/platform/secureStorage'
import { isRecord, isSendableToken, toNumber } from '@/common/guards'
import { KEY, getToken } from '@/common/sessionKeys'
import { getNavList, type NavEntry } from '@/common/commonUtil'

export { KEY, getToken, readCookies, readDepartId, readRoleCodes, readUniqueCode, readUserId } from '@/common/sessionKeys'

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

/** The signed-in user as stored: the server's record, whose fields may be missing on a real server. */
export type UserInfo = Partial<Omit<UserRecord, 'id' | 'depart_id' | 'role_codes'>> & {
  id?: string | number
  depart_id?: unknown
  role_codes?: unknown
  [field: string]: unknown
}

/** A menu node as stored (fields other than `code` may be missing). */
export type MenuNode = Partial<Omit<MenuTreeNode, 'code' | 'children' | 'id'>> & { id?: string | number; code: string; children?: MenuNode[] }

// ---- token and logout -------------------------------------------------------

/**
 * Stores a sign-in's token and user id; false (nothing stored) when the reply
 * holds no token that can travel as a header, which makes it a failed sign-in.
 */
export function storeSignIn(data: { token?: unknown; id?: unknown }): boolean {
  if (!isSendableToken(data.token)) return false
  try {
    setStorageSync(KEY.token, data.token)
    setStorageSync(KEY.userId, data.id)
  } catch {
    // A full storage: the sign-in goes on; later requests simply lack the token.
  }
  return true
}

/** Removes a stored token that could never be sent (it would fail every request for good). True when one was removed. */
export function dropUnsendableToken(): boolean {
  const token = getStorageSync(KEY.token)
  if (token === undefined || isSendableToken(token)) return false
  removeStorageSync(KEY.token)
  return true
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

export function storeUserInfo(record: UserInfo): void {
  setStorageSync(KEY.userInfo, record)
}

export function storeRoleCodes(record: UserInfo): void {
  setStorageSync(KEY.roleCodes, roleCodesOf(record))
}

export function storeDepartId(record: UserInfo): void {
  setStorageSync(KEY.departId, departIdOf(record))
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

/** What the login page says when it cannot remember a password. */
export const INSECURE_REMEMBER = '当前连接不安全，无法记住密码'

/** A password can be remembered only where the secure storage works (https or localhost). */
export function canRememberLogin(): boolean {
  return canKeepSecrets()
}

/**
 * Remembers the login: the password in the secure storage first, the account
 * name only once the password is kept (a name is never stored alone). Without
 * a secure connection nothing is kept, an earlier login is forgotten, and the
 * answer is false.
 */
export async function rememberLogin(username: string, password: string): Promise<boolean> {
  if (!canRememberLogin()) {
    await forgetLogin()
    return false
  }
  await setSecure(KEY.rememberedPassword, password)
  setStorageSync(KEY.rememberedName, username)
  return true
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
