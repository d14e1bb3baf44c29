/** A phone-sized Chromium page on the demo app. */
import { mkdirSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../build/chromium'
import { inject } from 'vitest'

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

/** Resets the demo server's state. */
export async function resetDemo(): Promise<void> {
  await fetch(`${baseUrl()}/__demo/reset`, { method: 'POST' })
}

export interface Phone {
  page: Page
  /** Every console line the app printed. */
  consoleLines: string[]
  /** tel: addresses the app asked the browser to open (a phone call). */
  dialled: string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/**
 * Opens the app at 375×812 (at `path`, "/" by default) on the shared demo
 * server, or on `origin` (a test's own server). `skipSplash` waits the splash out.
 */
export async function openPhone(opts: { skipSplash?: boolean; path?: string; origin?: string } = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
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

/** The section of the page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.qcs-page:visible').last()
