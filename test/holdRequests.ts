/**
 * Holds requests back: calls whose path matches wait until the test lets them
 * go, so a test can act while a reply is still on its way (a second tap, a
 * filter change, the page closing). Install after `startApp`.
 *
 *   const held = holdRequests('/home/devices/list')
 *   … act …
 *   await held.release()      // every held call goes on, oldest first
 */
import { getTransport, setTransport, type TransportRequest } from '@/platform/http'

export interface HeldRequests {
  /** How many calls are waiting. */
  readonly count: number
  /** Lets the held calls go on (only the first `n` when given); holding goes on for later calls unless `stop()`. */
  release(n?: number): void
  /** Stops holding and lets everything waiting go on. */
  stop(): void
}

export function holdRequests(path: string | RegExp): HeldRequests {
  const inner = getTransport()
  const waiting: Array<() => void> = []
  let holding = true
  const matches = (req: TransportRequest) => {
    const p = new URL(req.url).pathname
    return typeof path === 'string' ? p === path : path.test(p)
  }
  setTransport(async (req) => {
    if (holding && matches(req)) await new Promise<void>((go) => waiting.push(go))
    return inner(req)
  })
  const release = (n = waiting.length) => {
    for (const go of waiting.splice(0, n)) go()
  }
  return {
    get count() {
      return waiting.length
    },
    release,
    stop() {
      holding = false
      release()
      setTransport(inner)
    },
  }
}
