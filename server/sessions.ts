/**
 * Sessions: token → user id, and the guard that protected endpoints use.
 * The app sends the token in the `token` header.
 */
import { randomBytes } from 'node:crypto'
import type { Handler } from 'hono'
import type { DemoContext, DemoEnv } from './context'
import { CODE, fail, sessionInvalid } from './envelope'
import type { DemoUser } from './fixtures/users'
import { readParams, type Params } from './request'

export class SessionTable {
  private readonly byToken = new Map<string, string>()

  /** Starts a session for the user and returns its new random token. */
  issue(userId: string): string {
    const token = randomBytes(24).toString('hex')
    this.byToken.set(token, userId)
    return token
  }

  userIdOf(token: string | undefined): string | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  /** Ends one session; false when the token was not known. */
  revoke(token: string): boolean {
    return this.byToken.delete(token)
  }

  /** Ends every session of the user; returns how many ended. */
  revokeUser(userId: string): number {
    let n = 0
    for (const [token, id] of this.byToken) {
      if (id === userId) {
        this.byToken.delete(token)
        n++
      }
    }
    return n
  }

  get size(): number {
    return this.byToken.size
  }
}

/** The `token` header, or undefined when absent or blank. */
export function tokenOf(c: DemoContext): string | undefined {
  const token = c.req.header('token')?.trim()
  return token ? token : undefined
}

/** The signed-in user of the request, when its token names a live session of a known user. */
export function userOf(c: DemoContext): DemoUser | undefined {
  const state = c.get('state')
  const id = state.sessions.userIdOf(tokenOf(c))
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}

export type Guarded = { user: DemoUser; reply?: undefined } | { user?: undefined; reply: Response }

/** Either the signed-in user or the ready 8302 reply to return. */
export function requireUser(c: DemoContext): Guarded {
  const user = userOf(c)
  return user ? { user } : { reply: c.json(sessionInvalid()) }
}

export type UserHandler = (c: DemoContext, user: DemoUser) => Response | Promise<Response>

/**
 * Wraps a handler so it runs only for a signed-in user; any other request
 * gets the 8302 reply. `app.get('/path', withUser((c, user) => c.json(ok(...))))`.
 */
export function withUser(handler: UserHandler): Handler<DemoEnv> {
  return (c) => {
    const guard = requireUser(c)
    return guard.reply ?? handler(c, guard.user)
  }
}

/** The keys by which a request may name the user whose records it lists. */
export const OWNER_KEYS = ['receive_id', 'user_id'] as const
export const NOT_YOURS = '只能查看本人的数据'

export type OwnHandler = (c: DemoContext, user: DemoUser, params: Params) => Response | Promise<Response>

/**
 * A "my …" endpoint: runs only for a signed-in user, with the request keys
 * read. A `receive_id` or `user_id` that names someone else is refused with a
 * message; the handler takes the user from the token, never from those keys.
 */
export function withOwnUser(handler: OwnHandler): Handler<DemoEnv> {
  return withUser(async (c, user) => {
    const params = await readParams(c)
    const foreign = OWNER_KEYS.some((key) => {
      const v = params[key]
      return v !== undefined && v !== null && v !== '' && String(v) !== user.id
    })
    return foreign ? c.json(fail(CODE.BAD_REQUEST, NOT_YOURS)) : handler(c, user, params)
  })
}
