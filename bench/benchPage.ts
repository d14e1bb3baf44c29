/**
 * A bench page (`bench/<name>/index.html`, built into a folder with the app's
 * config) measured in Chromium at phone size: the page does its own timing and
 * leaves the result in a global, which is read back here.
 */
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { launchChromium } from '../build/chromium'

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Serves the files of `dir` ("/" is `page`, a path inside it) on a free local port. */
function serve(dir: string, page: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? page : path)
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })))
}

/**
 * Opens `page` of the build in `dir` and waits (up to two minutes) for the
 * page to set `globalThis[name]`; returns that value. The server and the
 * browser are closed whatever happened.
 */
export async function measureBenchPage<T>(dir: string, page: string, name: string): Promise<T> {
  const { server, url } = await serve(dir, page)
  try {
    const browser = await launchChromium()
    try {
      const tab = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })).newPage()
      await tab.goto(url)
      // Scripts for the page are passed as text: the bundler's helpers do not exist there.
      const result = `globalThis[${JSON.stringify(name)}]`
      await tab.waitForFunction(`${result} !== undefined`, undefined, { timeout: 120000 })
      return (await tab.evaluate(result)) as T
    } finally {
      await browser.close()
    }
  } finally {
    server.close()
  }
}
