/** The login page's rules: where to go after sign-in, and when to ask for consent again. */
import { findRoute } from '@/pages'
import { buildUrl, parseUrl, safeDecode } from '@/platform/url'

export const HOME_PAGE = '/pages/index/index'
export const AGREEMENT_PAGE = '/pages/user/personInfoDetail/agreement'
export const PRIVACY_PAGE = '/pages/user/personInfoDetail/privacy'
export const CONSENT_TOAST = '请先勾选“查看并同意《服务协议》及《隐私政策》”'
export const SIGNED_IN_TOAST = '登录成功'
/** Said when a sign-in came to nothing and the server gave no text of its own. */
export const SIGN_IN_FAILED = '登录失败，请重试'
/** Said when "记住密码" cannot keep the password (no secure connection). */
/** The wait between the user record's arrival and leaving the page. */
export const LEAVE_DELAY_MS = 500

/**
 * The page to open after sign-in, from the `url` query key (the stack hands it
 * over decoded; a value still encoded is decoded once more). Only a route of
 * the page table, with its own query, is followed; anything else (an address,
 * `javascript:`, an unknown path, nothing) leads home.
 */
export function jumpTarget(url: string | undefined): string {
  const raw = (url ?? '').trim()
  if (!raw) return HOME_PAGE
  const text = raw.startsWith('/') ? raw : safeDecode(raw)
  if (!text.startsWith('/') || text.startsWith('//')) return HOME_PAGE
  const { path, query } = parseUrl(text)
  if (!findRoute(path)) return HOME_PAGE
  return buildUrl(path, query)
}

/** The consent popup shows when the server's policy version is not the one accepted; nothing accepted counts as different. */
export function needsConsent(serverVersion: unknown, accepted: unknown): boolean {
  return accepted === undefined || accepted !== serverVersion
}
