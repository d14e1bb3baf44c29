/*
 * Checks the token guard through requests to a demo server, and the session table directly. A
 * token is issued through `server.control` or the table, sent in the `token` header, and stops
 * working once it is revoked or its user is gone. Each test makes its own server.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { ok, SESSION_INVALID_MESSAGE } from './envelope'
import { withUser } from './sessions'
import { send } from './testing'

const PUSH = '/userLocation/push'
const where = { latitude: 36.1423, longitude: 120.6591 }

describe('protected paths', () => {
  it.each([
    ['no token', {}],
    ['a blank token', { token: '  ' }],
    ['an unknown token', { token: 'deadbeef' }],
  ])('answer 8302 with %s', async (_name, headers) => {
    const server = createDemoServer()
    // A live session exists, so the refusal comes from the header sent and not from an empty
    // table.
    server.control.issueToken('admin')
    const res = await send(server, 'POST', PUSH, { body: where, headers })
    expect(res.json).toEqual({ code: 8302, message: SESSION_INVALID_MESSAGE, data: null })
    // The refused push must leave no trace: the guard answers before a location is stored.
    expect(server.state.locations).toEqual([])
  })

  it('accept a live token and refuse it once revoked', async () => {
    const server = createDemoServer()
    const token = server.control.issueToken('guest')
    expect((await send(server, 'POST', PUSH, { body: where, headers: { token } })).json?.code).toBe(8200)
    server.state.sessions.revoke(token)
    expect((await send(server, 'POST', PUSH, { body: where, headers: { token } })).json?.code).toBe(8302)
  })

  it('refuse a token whose user no longer exists', async () => {
    const server = createDemoServer()
    const token = server.control.issueToken('guest')
    // The session itself stays in the table. `userIdOf` still finds the id, but `userOf` looks it
    // up in `state.users` on each request and finds nobody.
    server.state.users = server.state.users.filter((u) => u.user_name !== 'guest')
    expect((await send(server, 'POST', PUSH, { body: where, headers: { token } })).json?.code).toBe(8302)
  })

  it('withUser hands the signed-in user to the handler', async () => {
    const server = createDemoServer({
      areas: [(app) => app.get('/whoami', withUser((c, user) => c.json(ok({ name: user.name }))))],
    })
    const token = server.control.issueToken('admin')
    expect((await send(server, 'GET', '/whoami', { headers: { token } })).json).toMatchObject({ data: { name: '陈立言' } })
    // Without the header the wrapped handler does not run, and the 8302 reply is returned in its
    // place.
    expect((await send(server, 'GET', '/whoami')).json?.code).toBe(8302)
  })
})

describe('SessionTable', () => {
  it('issues distinct tokens and revokes all of one user', () => {
    const { state } = createDemoServer()
    const a = state.sessions.issue('10001')
    const b = state.sessions.issue('10001')
    const c = state.sessions.issue('10002')
    // Three distinct values show that a second session for '10001' gets its own token and does not
    // replace the first.
    expect(new Set([a, b, c]).size).toBe(3)
    expect(state.sessions.revokeUser('10001')).toBe(2)
    // Both tokens of '10001' are gone, while the session of '10002' is untouched.
    expect([a, b, c].map((t) => state.sessions.userIdOf(t))).toEqual([undefined, undefined, '10002'])
  })

  it('issueToken refuses an unknown account', () => {
    expect(() => createDemoServer().control.issueToken('nobody')).toThrow(/nobody/)
  })
})
