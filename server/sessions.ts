/**
 * Sessions: token → user id, and the guard that protected endpoints use.
 * The app sends the token in the `token` header.
 */
import { randomBytes } from 'node:crypto'
import type { Handler } from 'hono'
import type { DemoContext, DemoEnv } from './context'
import { sessionInvalid } from './envelope'
import type { DemoUser } from './fixtures/users'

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
