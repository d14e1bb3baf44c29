/**
 * The session's storage keys and the plain readers of its values. The request
 * layer and every page read a session value through here (or through
 * `@/common/session`, which re-exports these and adds what sign-in and logout
 * write), never by spelling a key of their own. This module stays small: the
 * request layer imports it, so every chunk that calls a server carries it.
 */
import { getStorageSync, getStorageText } from '@/platform/storage'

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

/** The stored token, "" when none. */
export function getToken(): string {
  return getStorageText(KEY.token)
}

/** The signed-in user's id as stored (its type is the server's). */
export const readUserId = (): unknown => getStorageSync(KEY.userId)

/** The role codes as stored (a list on a sound sign-in; read them guarded). */
export const readRoleCodes = (): unknown => getStorageSync(KEY.roleCodes)

/** The user's department, "" when none. */
export const readDepartId = (): string => getStorageText(KEY.departId)

/** The deployment code, "" when none is stored. */
export const readUniqueCode = (): string => getStorageText(KEY.uniqueCode)

/** The servers' cookie as kept for a native shell, "" when none. */
export const readCookies = (): string => getStorageText(KEY.cookies)
