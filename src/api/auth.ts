/**
 * Sign-in and the session's own requests: the sign-in, the user record (a plain
 * request outside the request layer), the menu tree, the thresholds and the
 * logout. The policy texts are in `policies.ts` (pages that show only them
 * need none of the session's code).
 */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { $base, settings } from '@/config'
import { httpRequest } from '@/platform/http'
import { getToken, readCookies, storeMenuTree, storeThresholds, userRecordOf, type MenuNode, type UserInfo } from '@/common/session'
import { MENU_SET } from './types/auth'

export const SIGN_IN_PATH = '/login/v2'
export const USER_RECORD_PATH = '/getUserInfo'
export const MENU_PATH = `/getMenus/${MENU_SET}`
export const THRESHOLD_PATH = '/threshold/getValue'
export const LOGOUT_PATH = '/user/api/sso/logout'

/** The sign-in's `data`: `token` and `id` as sent (a reply without them gives an empty record). */
export async function signIn(username: string, passwordCipher: string): Promise<{ token?: unknown; id?: unknown }> {
  const res = await $ajax({ url: SIGN_IN_PATH, method: 'post', data: { username, password: passwordCipher } })
  return isRecord(res.data) ? res.data : {}
}

export interface UserRecordReply {
  code: number | undefined
  record: UserInfo | undefined
}

/**
 * The plain user-record request, outside the request layer: header `token`
 * only when one is stored (and `Cookie` from COOKIES with `withCookie`, the
 * auto-login form). Rejects only when the transfer fails.
 */
export async function fetchUserRecord(opts: { withCookie?: boolean } = {}): Promise<UserRecordReply> {
  const header: Record<string, string> = {}
  if (opts.withCookie) {
    const cookie = readCookies()
    if (cookie) header.Cookie = cookie
  }
  const token = getToken()
  if (token) header.token = token
  const reply = await httpRequest({ url: $base.url + USER_RECORD_PATH, method: 'GET', header, data: { text: settings.userRecordMarker } })
  const body = isRecord(reply.data) ? reply.data : {}
  return { code: typeof body.code === 'number' ? body.code : undefined, record: userRecordOf(body.data) }
}

/** The user record through the request layer (a refused session leads to the login page from there). */
export async function fetchUserInfo(): Promise<UserInfo | undefined> {
  return userRecordOf((await $ajax({ url: USER_RECORD_PATH, method: 'get' })).data)
}

/** Asks for the menu tree; the reply's `data`, not yet stored (a caller that may be gone by then stores it itself). */
export async function requestMenuTree(): Promise<unknown> {
  return (await $ajax({ url: MENU_PATH, method: 'get' })).data
}

/** Asks for the menu tree and stores it; undefined when the reply's `data` is not a list. */
export async function fetchMenuTree(): Promise<MenuNode[] | undefined> {
  return storeMenuTree(await requestMenuTree())
}

/** Asks for the thresholds and stores them. */
export async function fetchThresholds(): Promise<void> {
  storeThresholds((await $ajax({ url: THRESHOLD_PATH, method: 'get' })).data)
}

/** Ends the session on the server: the reply's code (a rejection was already reported by the request layer). */
export async function endSession(): Promise<unknown> {
  return (await $ajax({ url: LOGOUT_PATH, query: { token: getToken() }, method: 'get' })).code
}
