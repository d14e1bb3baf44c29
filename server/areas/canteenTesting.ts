/** Helpers of the canteen's demo server tests. */
import { signedIn } from '../testing'

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** Monday 2026-12-28 10:00. */
export const MONDAY_10 = new Date(2026, 11, 28, 10).getTime()

/** A signed-in account on a server whose clock stands at `at`. */
export function signedInAt(account = 'weixiu', at = MONDAY_10) {
  const s = signedIn(account)
  s.server.state.clock.set(at)
  return s
}
