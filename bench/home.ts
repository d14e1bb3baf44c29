/**
 * The home page against the demo server with 150 ms added to every reply:
 * the time from the page's show to its last card filled, as a ratio to one
 * request's round trip. The page sends its eleven requests together, so the
 * ratio stays near 1 (a browser opens at most six connections to one HTTP/1.1
 * server, so the last five wait for a free one: expect about 2), not near 11.
 */
import type { BenchSuite } from './suites'
import { median, onDemoApp, openHome } from './demoApp'

export const LATENCY_MS = 150
const RUNS = 7

const ms = (n: number) => `${n.toFixed(0)} ms`

interface ShowTiming {
  /** Show to the last card filled. */
  filled: number
  /** Show to the last of the home requests sent. */
  lastSent: number
  requests: number
}

const ROUND_TRIP = `(async () => {
  const t0 = performance.now()
  await (await fetch('/api/order/subject/queryMyOrderCount', { headers: { token: TOKEN } })).json()
  return performance.now() - t0
})()`

// Show the home tab; resolve when its requests counter has gone up and back to 0.
const SHOW = `(async () => {
  performance.clearResourceTimings()
  const el = document.querySelector('.home')
  const t0 = performance.now()
  const filled = new Promise((resolve) => {
    let started = false
    const watch = new MutationObserver(() => {
      if (el.getAttribute('data-pending') !== '0') started = true
      else if (started) {
        watch.disconnect()
        resolve(performance.now() - t0)
      }
    })
    watch.observe(el, { attributes: true, attributeFilter: ['data-pending'] })
  })
  await globalThis.__qcs.stack.switchTab('/pages/index/index')
  const time = await filled
  const paths = ['/getMenus/', '/getUserInfo', '/event/', '/api/order/subject/', '/passengerFlow/', '/home/devices/']
  const sent = performance.getEntriesByType('resource').filter((e) => paths.some((p) => new URL(e.name).pathname.startsWith(p)))
  return { filled: time, lastSent: Math.max(...sent.map((e) => e.startTime - t0)), requests: sent.length }
})()`

function run(root: string): Promise<string> {
  return onDemoApp(root, 'home', async (app) => {
    // (Scripts for the page are passed as text: the bundler's helpers do not exist there.)
    const { page, token } = await openHome(app, 'admin')
    app.running.demo.control.latency(LATENCY_MS)

    const roundTrips: number[] = []
    for (let i = 0; i < RUNS; i++) {
      roundTrips.push(await page.evaluate(ROUND_TRIP.replace('TOKEN', JSON.stringify(token))))
    }

    const shows: ShowTiming[] = []
    for (let i = 0; i < RUNS; i++) {
      // Leave the tab and let its own requests end, then show the home page again.
      await page.evaluate("globalThis.__qcs.stack.switchTab('/pages/user/index')")
      await page.waitForTimeout(LATENCY_MS * 3)
      shows.push(await page.evaluate<ShowTiming>(SHOW))
    }
    const trip = median(roundTrips)
    const filled = median(shows.map((s) => s.filled))
    return [
      `latency added per request: ${LATENCY_MS} ms; ${RUNS} runs, medians (Chromium, demo build)`,
      `one request's round trip: ${ms(trip)}`,
      `home show → last card filled: ${ms(filled)} (${shows[0].requests} requests, the last sent ${ms(median(shows.map((s) => s.lastSent)))} after the show)`,
      `ratio: ${(filled / trip).toFixed(2)} (sequential requests would give about ${shows[0].requests})`,
    ].join('\n')
  })
}

export const homeSuite: BenchSuite = { name: 'home page: show to last card filled, 150 ms latency', run }
