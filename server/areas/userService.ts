/**
 * The user service (server role `user`, under /user-api in the demo): the
 * password change. Both passwords arrive encrypted with the demo public key.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok, sessionInvalid } from '../envelope'
import { readParams } from '../request'
import { decryptPassword } from '../demo-keys/keys'

export const WRONG_OLD_PASSWORD = '原始密码错误'
export const UNREADABLE_NEW_PASSWORD = '新密码解密失败，请重新输入'
export const BAD_NEW_PASSWORD = '新密码须为6~20个字符，只允许字母、数字、下划线'
export const SAME_PASSWORD = '新密码不能与原始密码相同'

/** The rule of the change-password page's tip: 6 to 20 letters, digits or underscores. */
export const PASSWORD_RULE = /^\w{6,20}$/

export function register(_app: DemoApp, ctx: AreaContext): void {
  const user = ctx.role('user')

  user.post('/api/system/user/updateUserPassword', async (c) => {
    const p = await readParams(c)
    const token = typeof p.token === 'string' ? p.token : c.req.header('token')
    const id = ctx.state.sessions.userIdOf(token)
    const account = id === undefined ? undefined : ctx.state.users.find((u) => u.id === id)
    if (!account) return c.json(sessionInvalid())
    const oldPassword = decryptPassword(p.oldPassword)
    if (oldPassword === undefined || oldPassword !== account.password) return c.json(fail(CODE.BAD_REQUEST, WRONG_OLD_PASSWORD))
    const newPassword = decryptPassword(p.newPassword)
    if (newPassword === undefined) return c.json(fail(CODE.BAD_REQUEST, UNREADABLE_NEW_PASSWORD))
    if (!PASSWORD_RULE.test(newPassword)) return c.json(fail(CODE.BAD_REQUEST, BAD_NEW_PASSWORD))
    if (newPassword === oldPassword) return c.json(fail(CODE.BAD_REQUEST, SAME_PASSWORD))
    account.password = newPassword
    return c.json(ok(null))
  })
}
