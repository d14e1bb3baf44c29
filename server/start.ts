/** Runs a demo server on a real socket (browser tests, `npm start`). */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app'

export interface RunningDemoServer {
  /** Origin of the server, e.g. "http://127.0.0.1:5180" (no trailing "/"). */
  url: string
  port: number
  demo: DemoServer
  close(): Promise<void>
}

/** How long an idle connection stays open. */
export const KEEP_ALIVE_MS = 120000

/**
 * Starts a fresh demo server; port 0 takes a free port. Listens on
 * `hostname` (default 127.0.0.1).
 */
export function startDemoServer(
  port = 0,
  opts: DemoServerOptions & { hostname?: string } = {},
): Promise<RunningDemoServer> {
  const { hostname = '127.0.0.1', ...demoOpts } = opts
  const demo = createDemoServer(demoOpts)
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: demo.app.fetch, port, hostname }, (info: AddressInfo) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        demo,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => {
              demo.state.uploads.dispose()
              if (err) fail(err)
              else done()
            })
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    // Longer than a phone's pause between taps (Node closes an idle connection after 5 s): a tap after a pause reuses its connection.
    if ('keepAliveTimeout' in server) {
      server.keepAliveTimeout = KEEP_ALIVE_MS
      server.headersTimeout = KEEP_ALIVE_MS + 5000
    }
    server.once('error', reject)
  })
}
