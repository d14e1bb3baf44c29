/**
 * Sign-in and the session's own endpoints on the main address: sign-in with
 * an encrypted password, the user record, the menu tree, the thresholds, the
 * privacy policy and the service agreement, and logout.
 */
import { randomBytes } from 'node:crypto'
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok, sessionInvalid } from '../envelope'
import { originOf, readParams } from '../request'
import type { SignInData } from '../../src/api/types/auth'
import { tokenOf, userOf, withUser } from '../sessions'
import { SignInThrottle } from '../attempts'
import { clientAddress } from '../client'
import { decryptPassword } from '../demo-keys/keys'
import { publicUser } from '../fixtures/users'
import { MENU_SET, menuTreeFor } from '../fixtures/menus'
import { THRESHOLDS, type ThresholdRow } from '../fixtures/thresholds'
import { PRIVACY_POLICY, SERVICE_AGREEMENT, type PrivacyPolicy, type ServiceAgreement } from '../fixtures/policies'

declare module '../state' {
  interface DemoState {
    /** Tests change `update_time` to publish a new policy version. */
    privacyPolicy: PrivacyPolicy
    serviceAgreement: ServiceAgreement
    thresholds: ThresholdRow[]
    /** Wrong passwords by account name and client address. */
    loginAttempts: SignInThrottle
  }
}

export const WRONG_LOGIN = '账号或密码错误'
export const UNREADABLE_PASSWORD = '密码解密失败，请重新输入'
export const SESSION_COOKIE = 'QCSSESSION'
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
export const NOT_YOUR_SESSION = '只能退出本人的登录'

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('privacyPolicy', () => ({ ...PRIVACY_POLICY }))
  ctx.defineState('serviceAgreement', () => ({ ...SERVICE_AGREEMENT }))
  ctx.defineState('thresholds', () => structuredClone([...THRESHOLDS]))
  ctx.defineState('loginAttempts', () => new SignInThrottle())

  app.post('/login/v2', async (c) => {
    const p = await readParams(c)
    const account = typeof p.username === 'string' ? p.username : ''
    const client = clientAddress(c)
    const attempts = ctx.state.loginAttempts
    // Five wrong passwords within a minute lock the account for that client for a minute, before anything is
    // decrypted; the owner signs in from another client all the same (the brake over all clients: SignInThrottle).
    if (attempts.locked(account, client)) return c.json(fail(CODE.TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS))
    const password = decryptPassword(p.password)
    if (password === undefined) return c.json(fail(CODE.BAD_REQUEST, UNREADABLE_PASSWORD))
    const user = ctx.state.users.find((u) => u.user_name === account)
    if (!user || user.password !== password) {
      attempts.fail(account, client)
      return c.json(fail(CODE.BAD_REQUEST, WRONG_LOGIN))
    }
    attempts.succeed(account, client)
    const token = ctx.state.sessions.issue(user.id)
    c.header('Set-Cookie', `${SESSION_COOKIE}=${randomBytes(12).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`)
    return c.json(ok<SignInData>({ token, id: user.id }))
  })

  // A token that names no session gets the 8302 envelope: no user record.
  app.get('/getUserInfo', (c) => {
    const user = userOf(c)
    return c.json(user ? ok(publicUser(user)) : sessionInvalid())
  })

  app.get(
    `/getMenus/${MENU_SET}`,
    withUser((c, user) => c.json(ok(menuTreeFor(user.user_name, originOf(c))))),
  )

  app.get(
    '/threshold/getValue',
    withUser((c) => c.json(ok(ctx.state.thresholds))),
  )

  // Both texts are public: the login page shows them before anyone signs in.
  app.get('/privacyPolicy/get', (c) => c.json(ok({ ...ctx.state.privacyPolicy })))
  app.get('/serviceAgreement/get', (c) => c.json(ok({ ...ctx.state.serviceAgreement })))

  // Logout ends the caller's own session only: the token named in the query must be the one the request carries.
  app.get('/user/api/sso/logout', (c) => {
    const own = tokenOf(c)
    const named = c.req.query('token')?.trim() || own
    if (named !== own) return c.json(fail(CODE.BAD_REQUEST, NOT_YOUR_SESSION))
    if (own) ctx.state.sessions.revoke(own)
    c.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`)
    return c.json(ok(null))
  })
}
