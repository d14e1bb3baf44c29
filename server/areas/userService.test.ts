/*
 * Changes a password through the user service and then checks the effect, either by signing in at
 * the main address or by reading the account from the server's state. Passwords are encrypted
 * before sending, as both endpoints expect. Every case builds its own server, so a changed
 * password does not reach the next one.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send } from '../testing'
import { encryptPassword } from '../demo-keys/keys'
import { WRONG_LOGIN } from './auth'
import { BAD_NEW_PASSWORD, WRONG_OLD_PASSWORD } from './userService'

const signIn = (server: ReturnType<typeof createDemoServer>, username: string, password: string) =>
  send(server, 'POST', '/login/v2', { body: { username, password: encryptPassword(password) } })

describe('user service: password change', () => {
  // The token travels in the body, which the service reads before it looks at the header.
  const change = (server: ReturnType<typeof createDemoServer>, token: string, oldPassword: string, newPassword: string) =>
    send(server, 'POST', '/user-api/api/system/user/updateUserPassword', {
      body: { token, oldPassword: encryptPassword(oldPassword), newPassword: encryptPassword(newPassword) },
    })

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const server = createDemoServer()
    const res = await change(server, server.control.issueToken(), 'Qcs@2026', 'new_pass_9')
    expect(res.json?.code).toBe(8200)
    expect((await signIn(server, 'admin', 'new_pass_9')).json?.code).toBe(8200)
    // Accepting the new password is not enough; this shows that the old one was replaced and not
    // kept beside it.
    expect((await signIn(server, 'admin', 'Qcs@2026')).json?.message).toBe(WRONG_LOGIN)
  })

  // Each row breaks one check only: the wrong old password comes with a valid new one, and "a-b"
  // (too short, and with a hyphen) comes with the right old one.
  it.each([
    ['a wrong old password', 'Wrong@1', 'new_pass_9', WRONG_OLD_PASSWORD],
    ['a new one outside the rule', 'Qcs@2026', 'a-b', BAD_NEW_PASSWORD],
  ])('refuses %s with a message and keeps the password', async (_c, oldPassword, newPassword, message) => {
    const server = createDemoServer()
    const res = await change(server, server.control.issueToken(), oldPassword, newPassword)
    expect(res.json).toMatchObject({ message })
    expect(server.state.users.find((u) => u.user_name === 'admin')?.password).toBe('Qcs@2026')
  })

  it('answers an unknown token with 8302 and is only on the user service', async () => {
    const server = createDemoServer()
    // Both passwords are valid here, so the token alone causes the refusal.
    expect((await change(server, 'stale', 'Qcs@2026', 'new_pass_9')).json?.code).toBe(8302)
    const root = await send(server, 'POST', '/api/system/user/updateUserPassword', { body: {} })
    expect(root.status).toBe(404)
  })
})
