/** A phone-sized Chromium page on the demo app. */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../build/chromium'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { DEMO_USERS } from '../server/fixtures/users'
import type { DemoServer } from '../server/app'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { storageScript } from '../bench/demoApp'
import { sessionValues } from '../test/session'

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await launchChromium()
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const baseUrl = (): string => inject('baseUrl')

export interface Phone {
  page: Page
  /** Every console line the app printed. */
  consoleLines: string[]
  /** tel: addresses the app asked the browser to open (a phone call). */
  dialled: string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export interface OpenOptions {
  /** Waits the splash out; the browser tests' build lets it close at once. */
  skipSplash?: boolean
  /** Where to open, "/" by default. */
  path?: string
  /** A test's own server; the shared one by default. */
  origin?: string
  /** Values stored on the phone before the app starts (a session, say: see `storedSession`). */
  store?: Record<string, unknown>
  /** Starts the page's clock at `now` (running on); the real time by default. A walk across a time window sets it, and the server's clock with it. */
  now?: Date
  /** Runs on the new page before the app is opened (a route held back from the first request on, say). */
  beforeOpen?: (page: Page) => Promise<unknown>
}

/** A storage script for the app's own document only: framed pages (sandboxed ones cannot even read storage) are left alone. */
const appStorageScript = (values: Record<string, unknown>): string => `if (window.top === window) { ${storageScript(values)} }`

/** Lets the app close its splash at once (the browser tests' build only; see App `splashTime`). */
export async function shortSplash(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: appStorageScript({ splashMs: 0 }) })
}

/**
 * Opens the app at 375×812 (at `path`, "/" by default) on the shared demo
 * server, or on `origin` (a test's own server). `skipSplash` waits the splash
 * out (a short one: walks about the splash leave it off); `store` seeds the
 * phone's storage first.
 */
export async function openPhone(opts: OpenOptions = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (opts.now) await context.clock.install({ time: opts.now })
  if (opts.skipSplash) await shortSplash(context)
  if (opts.store) await context.addInitScript({ content: appStorageScript(opts.store) })
  const page = await context.newPage()
  const errors: string[] = []
  const consoleLines: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => consoleLines.push(m.text()))
  // Phone calls: the app hands a tel: address to the browser, which asks to navigate to it.
  const dialled: string[] = []
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (e.url.startsWith('tel:')) dialled.push(e.url)
  })
  await opts.beforeOpen?.(page)
  await page.goto(`${opts.origin ?? baseUrl()}${opts.path ?? '/'}`)
  if (opts.skipSplash) await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
  mkdirSync('test-results/screenshots', { recursive: true })
  return {
    page,
    consoleLines,
    dialled,
    shot: async (name) => {
      await page.screenshot({ path: `test-results/screenshots/${name}.png` })
    },
    close: async () => {
      await context.close()
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
    },
  }
}

/** A live session of `account` on `demo` as a sign-in on `origin` stores it, for `openPhone({ store })`. */
export const storedSession = (demo: DemoServer, origin: string, account: string): Record<string, unknown> => sessionValues(demo, account, origin)

/** The section of the page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.qcs-page:visible').last()

/** Waits until the page on top of the stack is the one at `path`. */
export const onRoute = (page: Page, path: string) =>
  page.waitForFunction((p) => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === p, path, { timeout: 10000 })

/** Waits until no loading indicator shows. */
export const idle = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)

/** The title bar's back arrow, then the page below. */
export async function back(page: Page, to: string): Promise<void> {
  await topPage(page).locator('.qcs-titlebar__back').click()
  await onRoute(page, to)
}

/** The demo password of `account`. */
export const passwordOf = (account: string): string => {
  const user = DEMO_USERS.find((u) => u.user_name === account)
  if (!user) throw new Error(`no demo account ${account}`)
  return user.password
}

/**
 * From the login page to home: agrees to the privacy notice, signs in as
 * `account` (admin by default, with its demo password unless another is
 * given) and waits for the home page.
 */
export async function signIn(page: Page, account = 'admin', password = passwordOf(account)): Promise<void> {
  const top = topPage(page)
  const popup = top.locator('.ksw-popup')
  await popup.waitFor()
  await popup.getByText('同意', { exact: true }).click()
  await popup.waitFor({ state: 'detached' })
  await top.locator('input[name="username"]').fill(account)
  await top.locator('input[name="password"]').fill(password)
  await top.locator('[data-tick="consent"]').click()
  await top.getByRole('button', { name: '登录' }).click()
  await onRoute(page, '/pages/index/index')
}

/**
 * A phone on `origin` (a test's own demo server), past the splash, signed in
 * as `account` and on the home page with no toast left on screen. Given the
 * server's `demo`, the session is stored on the phone before it starts (no
 * sign-in form); without it the walk signs in through the form.
 */
export async function openSignedIn(origin: string, account = 'admin', demo?: DemoServer): Promise<Phone> {
  const phone = await openPhone({ skipSplash: true, origin, store: demo && storedSession(demo, origin, account) })
  if (demo) await onRoute(phone.page, '/pages/index/index')
  else await signIn(phone.page, account)
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  return phone
}

export interface OwnDemoServer {
  /** Origin of the file's own server ("http://127.0.0.1:<port>"). */
  readonly url: string
  /** Its state and fault controls. */
  readonly demo: DemoServer
  /** `openPhone` on this server. */
  openPhone(opts?: Omit<OpenOptions, 'origin'>): Promise<Phone>
  /** `openSignedIn` on this server (admin by default), from a stored session. */
  openSignedIn(account?: string): Promise<Phone>
  /** What a sign-in of `account` stores on the phone, for `openPhone({ store })`. */
  session(account?: string): Record<string, unknown>
}

/**
 * A demo server of the calling file's own, for walks that change demo state
 * (or must not see another file's changes): started on a free port before
 * the file's walks, serving the demo build; stopped after them, together with
 * the browser. Call it once, at the top of the file:
 *
 *   const server = ownDemoServer()
 *   const phone = await server.openSignedIn('weixiu')
 *   server.demo.control.failNext('GET', '/notice/queryById')
 */
export function ownDemoServer(): OwnDemoServer {
  let running: RunningDemoServer | undefined
  beforeAll(async () => {
    running = await startDemoServer(0, { distDir: fileURLToPath(new URL('../dist', import.meta.url)) })
  })
  afterAll(async () => {
    await closeBrowser()
    await running?.close()
  })
  const started = (): RunningDemoServer => {
    if (!running) throw new Error('the demo server starts before the walks: use it inside a test or hook')
    return running
  }
  return {
    get url() {
      return started().url
    },
    get demo() {
      return started().demo
    },
    openPhone: (opts = {}) => openPhone({ ...opts, origin: started().url }),
    openSignedIn: (account = 'admin') => openSignedIn(started().url, account, started().demo),
    session: (account = 'admin') => storedSession(started().demo, started().url, account),
  }
}

/** Signs in as `account` (see `signIn`) and waits until every request the home page sent is back. */
export async function signInToIdleHome(page: Page, account = 'admin'): Promise<void> {
  await signIn(page, account)
  await page.waitForSelector('section.qcs-page[data-route="/pages/index/index"] .home[data-pending="0"]', { timeout: 15000 })
}
