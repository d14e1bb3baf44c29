/**
 * The home page on a cold start with a stored session: nothing moves from the
 * first paint until every card is filled (the menu tiles are drawn at once
 * from the last sign-in's menu), and no figure reads 0 before it is known.
 */
import { describe, expect, it } from 'vitest'
import { launch, ownDemoServer, signInToIdleHome } from './phone'

// Sums every layout shift from the start of the document, and notes the figures
// of the home page whenever they change, until told to stop.
// Sums every layout shift from the start of the document, and notes each one
// (time, value, what moved: element, class, [y, height] before and after).
const OBSERVE = `(() => {
  const m = (globalThis.__home = { shift: 0, shifts: [] })
  const moved = (s) => (s.node?.nodeName || '?') + '.' + (s.node?.className || s.node?.parentElement?.className || '') + ' ' + JSON.stringify([s.previousRect.y, s.previousRect.height, s.currentRect.y, s.currentRect.height])
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue
      m.shift += e.value
      m.shifts.push(e.startTime.toFixed(0) + ' ' + e.value.toFixed(4) + ' ' + (e.sources || []).map(moved).join(' | '))
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

// A demo server of its own: other files resetting the shared one would end this file's session.
const server = ownDemoServer()

describe('home on a cold start with a stored session', () => {
  it('does not shift from the first paint to every card filled, and shows "--" until a figure is known', async () => {
    const b = await launch()
    const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(`${server.url}/`)
    await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
    await signInToIdleHome(page)

    // Every reply is held back a little, so the page is seen before its figures.
    await page.route(/\/(event|api\/order|passengerFlow|home)\//, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await context.addInitScript({ content: OBSERVE })
    await page.reload()
    await page.waitForSelector('section.qcs-page[data-route="/pages/index/index"] .home', { timeout: 15000 })
    const early = await page.$$eval('.home [data-role="alarm-count"], .home [data-role="flow"], .home [data-role="allocated"], .home [data-role="device-total"]', (els) => els.map((e) => e.textContent?.trim()))
    expect(early).toEqual(['--', '--', '--', '--', '--'])
    expect(await page.locator('.home [data-role="tile"]').count()).toBeGreaterThan(0)
    await page.waitForSelector('.home[data-pending="0"]', { timeout: 15000 })
    await page.waitForTimeout(500)
    const seen = (await page.evaluate('globalThis.__home')) as { shift: number; shifts: string[] }
    expect(seen.shifts).toEqual([])
    expect(seen.shift).toBe(0)
    await page.screenshot({ path: 'test-results/screenshots/home-cold-start.png' })
    await context.close()
  })
})
