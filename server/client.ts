/** Who a request came from, for limits kept per client. */
import type { DemoContext } from './context'

/** What in-process calls (tests, which have no socket) count as: one client. */
export const LOCAL_CLIENT = 'local'

/**
 * The client's address: the peer of the request's socket. No forwarding
 * header is read, since any client could name any address there (behind a
 * proxy every client counts as the proxy).
 */
export function clientAddress(c: DemoContext): string {
  return c.env?.incoming?.socket?.remoteAddress || LOCAL_CLIENT
}
