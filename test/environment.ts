/**
 * happy-dom for the DOM, Node's own fetch classes for the wire. happy-dom's
 * Response drops Set-Cookie and its FormData does not mix with Node's Blob;
 * the demo server runs in-process, so it and the transport need the real ones.
 */
import type { Environment } from 'vitest/runtime'
import { builtinEnvironments } from 'vitest/runtime'

const KEEP = ['Request', 'Response', 'Headers', 'fetch', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal', 'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'crypto'] as const

export default <Environment>{
  name: 'happy-dom-node-fetch',
  viteEnvironment: 'client',
  async setup(global, options) {
    const saved = new Map<string, unknown>(KEEP.map((k) => [k, (global as Record<string, unknown>)[k]]))
    // happy-dom loads no pages into iframes (the web-view widget's hosted pages) and says so on the
    // console it is given, with a stack trace, for each one: expected in tests, so not printed.
    const realConsole = global.console as Console
    const quiet: Console = Object.create(realConsole)
    quiet.error = (...args: unknown[]) => {
      const first = args[0] as { message?: unknown } | undefined
      if (typeof first?.message === 'string' && first.message.includes('Iframe page loading is disabled')) return
      realConsole.error(...args)
    }
    Object.defineProperty(global, 'console', { value: quiet, configurable: true, writable: true })
    const env = await builtinEnvironments['happy-dom'].setup(global, options)
    Object.defineProperty(global, 'console', { value: realConsole, configurable: true, writable: true })
    for (const [k, v] of saved) if (v !== undefined) Object.defineProperty(global, k, { value: v, configurable: true, writable: true })
    return env
  },
}
