/**
 * What the benchmarks that drive the demo app share: a demo build of their own
 * served by a demo server, one Chromium, sessions seeded into the page's
 * storage, and the median.
 *
 *   return onDemoApp(root, 'home', async (app) => {
 *     const { page, token } = await openHome(app, 'admin')
 *     …
 *     await backHome(page)
 *   })
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../build/chromium'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { sessionValues } from '../test/session'

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export interface DemoApp {
  running: RunningDemoServer
  browser: Browser
  /** The folder of the demo build being served. */
  dist: string
}

/**
 * Builds the demo app into a folder of its own (so a benchmark never races a
 * test build in dist/), serves it on a fresh demo server, opens Chromium and
 * runs `measure`; closes the browser and the server and removes the build
 * afterwards, whatever happened. The build runs in a process of its own:
 * built inside this one (run by tsx), the pages would carry tsx's helpers.
 */
export async function onDemoApp<T>(root: string, label: string, measure: (app: DemoApp) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `qcs-${label}-bench-`))
  let running: RunningDemoServer | undefined
  let browser: Browser | undefined
  try {
    execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
    running = await startDemoServer(0, { distDir: out })
    browser = await launchChromium()
    return await measure({ running, browser, dist: out })
  } finally {
    await browser?.close()
    await running?.close()
    rmSync(out, { recursive: true, force: true })
  }
}

/**
 * A page script (text: the bundler's helpers do not exist in the page) that
 * writes `values` as the app's storage keeps them, in the order given.
 */
export const storageScript = (values: Record<string, unknown>): string =>
  Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`qcs:${k}`)}, ${JSON.stringify(JSON.stringify({ v }))});`)
    .join('')

/** A page script storing what a sign-in of `account` leaves on the phone (a live token, the user record, the department, the menu tree…), then `more`. */
export function signedInScript(running: RunningDemoServer, account: string, more: Record<string, unknown> = {}): { script: string; token: string } {
  const values = { ...sessionValues(running.demo, account, running.url), ...more }
  return { script: storageScript(values), token: String(values.token) }
}

/** The home page once every request it sent on show is back. */
const HOME_IDLE = '.home[data-pending="0"]'

/**
 * A phone-sized tab (375×812) with a session of `account` already stored (what
 * a sign-in leaves, then `store`), opened on the app and waited on until
 * the home page's requests are back. `watch` sees the tab before it loads anything.
 */
export async function openHome(
  { running, browser }: DemoApp,
  account: string,
  opts: { store?: Record<string, unknown>; watch?: (page: Page) => void } = {},
): Promise<{ page: Page; token: string }> {
  const { script, token } = signedInScript(running, account, opts.store)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  // A session already on the phone: the login page goes straight on to the home page.
  await context.addInitScript({ content: script })
  const page = await context.newPage()
  opts.watch?.(page)
  await page.goto(`${running.url}/`)
  await page.waitForSelector(HOME_IDLE, { timeout: 30000 })
  return { page, token }
}

/** Back from a page opened over the home page, waited on until home shows again and settles. */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate('globalThis.__qcs.stack.navigateBack(1)')
  await page.waitForSelector(HOME_IDLE, { state: 'visible', timeout: 10000 })
  await page.waitForTimeout(200)
}
