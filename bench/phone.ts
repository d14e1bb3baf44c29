/**
 * Cold loads on an emulated mid-range phone: 150 ms round trip, 1.6 Mbps down,
 * 750 kbps up, CPU slowed 4× (Chromium's network and CPU emulation), the demo
 * build served by the demo server as it serves it (compressed where asked).
 * Medians of five cold loads (a new browser context each, nothing cached):
 *   - the login page: first paint, largest paint, layout shift, bytes and
 *     requests on the wire, and the moment "登录" can be tapped (splash gone);
 *   - the home page with a stored session: largest paint, layout shift, the
 *     moment every card is filled.
 */
import type { Browser, BrowserContext } from 'playwright-core'
import type { BenchSuite } from './suites'
import { median, onDemoApp, signedInScript } from './demoApp'

export const PHONE_PROFILE = {
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
}
const RUNS = 5


// Collects paint and layout-shift entries from the first moment of the page.
const OBSERVE = `(() => {
  const m = (globalThis.__perf = { fcp: 0, lcp: 0, cls: 0 })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Load {
  fcp: number
  lcp: number
  cls: number
  /** Navigation start to the moment of `ready`. */
  ready: number
  bytes: number
  requests: number
}

export async function coldLoad(browser: Browser, url: string, ready: string, init = ''): Promise<Load> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({ content: init + OBSERVE })
    const page = await context.newPage()
    if (process.env.QCS_BENCH_DEBUG) page.on('console', (m) => console.log(m.text()))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_PROFILE.latencyMs,
      downloadThroughput: PHONE_PROFILE.downBytesPerSecond,
      uploadThroughput: PHONE_PROFILE.upBytesPerSecond,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown })
    let bytes = 0
    let requests = 0
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength
      requests++
    })
    await page.goto(url)
    await page.waitForFunction(ready, undefined, { timeout: 60000, polling: 50 })
    const at = await page.evaluate('performance.now()')
    // Let late shifts and paints be reported before reading them.
    await page.waitForTimeout(1000)
    const perf = (await page.evaluate('globalThis.__perf')) as { fcp: number; lcp: number; cls: number }
    return { ...perf, ready: at as number, bytes, requests }
  } finally {
    await context.close()
  }
}

export const LOGIN_READY = `!document.getElementById('qcs-splash') && [...document.querySelectorAll('section.qcs-page button')].some((b) => b.textContent.includes('登录') && b.getBoundingClientRect().width > 0)`
const HOME_READY = `document.querySelector('.home[data-pending="0"]') !== null`

const ms = (n: number) => `${(n / 1000).toFixed(2)} s`
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`

function run(root: string): Promise<string> {
  return onDemoApp(root, 'phone', async ({ running, browser }) => {
    const logins: Load[] = []
    for (let i = 0; i < RUNS; i++) logins.push(await coldLoad(browser, `${running.url}/`, LOGIN_READY))

    const homes: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      // What the last sign-in left on the phone.
      homes.push(await coldLoad(browser, `${running.url}/`, HOME_READY, signedInScript(running, 'admin').script))
    }
    const med = (xs: Load[], k: keyof Load) => median(xs.map((x) => x[k]))
    return [
      `profile: ${PHONE_PROFILE.latencyMs} ms round trip, 1.6 Mbps down, 750 kbps up, CPU ${PHONE_PROFILE.cpuSlowdown}× slower; medians of ${RUNS} cold loads`,
      '',
      'figure | median | aim',
      '---|---|---',
      `login: first paint | ${ms(med(logins, 'fcp'))} |`,
      `login: largest paint | ${ms(med(logins, 'lcp'))} | under 1.50 s`,
      `login: layout shift | ${med(logins, 'cls').toFixed(3)} |`,
      `login: "登录" tappable (after the fixed 3 s splash) | ${ms(med(logins, 'ready'))} |`,
      `login: on the wire | ${kb(med(logins, 'bytes'))}, ${med(logins, 'requests')} requests |`,
      `home (stored session): largest paint | ${ms(med(homes, 'lcp'))} |`,
      `home (stored session): layout shift | ${med(homes, 'cls').toFixed(3)} | 0`,
      `home (stored session): every card filled | ${ms(med(homes, 'ready'))} |`,
      `home (stored session): on the wire | ${kb(med(homes, 'bytes'))}, ${med(homes, 'requests')} requests |`,
    ].join('\n')
  })
}

export const phoneSuite: BenchSuite = { name: 'cold loads on an emulated mid-range phone', run }
