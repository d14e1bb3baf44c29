/**
 * A device-type panel with 30 groups, in Chromium at phone size against the
 * demo server, every reply of the panel held back 150 ms: the time from the
 * panel's mount to the last group card filled, as a multiple of one round trip.
 * The status and the group list go together, then every group's request at
 * once, so the figure is bounded by the browser's connections per host
 * (1 + ⌈30 / 6⌉ = 6 round trips), where requests sent one by one take 32.
 */
import type { BenchSuite } from './suites'
import { median, onDemoApp, signedInScript } from './demoApp'
import type { DemoServer } from '../server/app'
import { deviceRecord } from '../server/areas/devices'
import { ok } from '../server/envelope'

const GROUPS = 30
const DELAY_MS = 150
const RUNS = 5
/** Chromium's connections per host over HTTP/1.1 (the demo server speaks nothing else). */
const CONNECTIONS = 6
const SET = 'video_video'
const STATUS = '/home/device/status/video'
const GROUP_LIST = `/portal/group/get/${SET}`
const PAGE = '/pages/dev/panels?id=monitor'

/**
 * The bench's own group set, held on the demo server only for this run: 30
 * groups of the demo's cameras (three to six each), every reply 150 ms late.
 */
function seedGroups(demo: DemoServer): void {
  const cameras = demo.state.devices.filter((d) => d.device_type_code === 'video').map(deviceRecord)
  const groups = Array.from({ length: GROUPS }, (_, i) => ({ group_id: `BG${String(i + 1).padStart(2, '0')}`, group_name: `测试片区${i + 1}` }))
  demo.control.setFault('GET', STATUS, { delayMs: DELAY_MS })
  demo.control.setFault('GET', GROUP_LIST, { delayMs: DELAY_MS, body: ok(groups) })
  groups.forEach((g, i) => {
    const size = 3 + (i % 4)
    const list = Array.from({ length: size }, (_, k) => cameras[(i * 5 + k) % cameras.length])
    demo.control.setFault('GET', `${GROUP_LIST}/${g.group_id}`, { delayMs: DELAY_MS, body: ok(list) })
  })
}

interface Run {
  /** Mount → last group card filled. */
  filled: number
  /** The status request alone: one round trip. */
  trip: number
  /** The most group requests on their way at one moment. */
  inFlight: number
}

// Runs in the page as text (the bundler's helpers do not exist there).
const OPEN = `(async () => {
  const groups = ${GROUPS}
  const top = () => document.querySelector('section.qcs-page:not([style*="none"]) [data-panel="monitor"]')
  performance.clearResourceTimings()
  const times = new Promise((resolve) => {
    let mounted
    const check = () => {
      const root = top()
      if (!root) return
      if (mounted === undefined) mounted = performance.now()
      const cards = [...root.querySelectorAll('[data-role="panel-card"]')].slice(1)
      if (cards.length === groups && cards.every((c) => c.querySelector('[data-role="panel-link"]'))) {
        observer.disconnect()
        resolve({ mounted, filled: performance.now() })
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  await globalThis.__qcs.stack.navigateTo(${JSON.stringify(PAGE)})
  const { mounted, filled } = await times
  const entries = performance.getEntriesByType('resource')
  const status = entries.find((e) => e.name.includes(${JSON.stringify(STATUS)}))
  const details = entries.filter((e) => e.name.includes(${JSON.stringify(`${GROUP_LIST}/`)}))
  const inFlight = Math.max(...details.map((d) => details.filter((o) => o.requestStart <= d.requestStart && o.responseEnd > d.requestStart).length))
  return { filled: filled - mounted, trip: status.responseEnd - status.startTime, inFlight }
})()`

async function run(root: string): Promise<string> {
  return onDemoApp(root, 'panels', async ({ running, browser }) => {
    const { demo } = running
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    await context.addInitScript({ content: signedInScript(running, 'admin').script })
    const page = await context.newPage()
    await page.goto(`${running.url}/`)
    await page.waitForSelector('.home[data-pending="0"]', { timeout: 30000 })
    seedGroups(demo)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate<Run>(OPEN))
      await page.evaluate('globalThis.__qcs.stack.navigateBack(1)')
      await page.waitForTimeout(300)
    }
    const filled = median(runs.map((r) => r.filled))
    const trip = median(runs.map((r) => r.trip))
    const bound = 1 + Math.ceil(GROUPS / CONNECTIONS)
    return [
      `monitor panel, ${GROUPS} groups, ${DELAY_MS} ms added per reply; ${RUNS} runs, medians (Chromium 375×812, demo build)`,
      `one round trip (the status request): ${trip.toFixed(1)} ms`,
      `mount → last group card filled: ${filled.toFixed(1)} ms = ${(filled / trip).toFixed(2)} round trips`,
      `  bound with ${CONNECTIONS} connections per host: ${bound}; one request after another: ${GROUPS + 2}`,
      `group requests on their way at once, at most: ${Math.max(...runs.map((r) => r.inFlight))} of ${GROUPS}`,
    ].join('\n')
  })
}

export const panelsSuite: BenchSuite = { name: 'device-type panel: 30 groups, 150 ms per reply', run }
