/**
 * Round trips: what the main roads cost on the phone profile (150 ms round
 * trip, 1.6 Mbps, CPU 4× slower; bench/phone.ts), where under HTTP/1.1 a
 * browser opens six connections to a host, so n files take ⌈n/6⌉ round trips
 * at least.
 *
 * First the build's files: JS and CSS counts, the small ones, what index.html
 * hints, and per route the files its first navigation from home loads. Then,
 * in Chromium, each road timed from its tap to its content, as round trips
 * (elapsed ÷ 150 ms) and requests, beside the limit it should keep.
 *
 * QCS_BENCH_BEFORE=<folder of an earlier demo build> measures that build too,
 * in the same run, served by the same demo server code:
 *   git worktree add /tmp/before-src <commit> && cp -al node_modules /tmp/before-src/
 *   (cd /tmp/before-src && npx vite build --mode demo --outDir /tmp/before)
 *   QCS_BENCH_BEFORE=/tmp/before npm run bench
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { BenchSuite } from './suites'
import { closure, readGraph } from './bundle'
import { median, onDemoApp, signedInScript } from './demoApp'
import { LOGIN_READY, PHONE_PROFILE } from './phone'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { passwordOf } from '../e2e/phone'
import { ROUTE_ROWS } from '../src/routes.data'
import { DEVICE_GROUPS, DEVICES } from '../server/fixtures/devices'
import { deviceRecord } from '../server/areas/devices'
import { ok } from '../server/envelope'

const RUNS = Number(process.env.QCS_BENCH_RUNS) || 3
const RTT = PHONE_PROFILE.latencyMs
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// ---- the build's files ------------------------------------------------------

interface FileFigures {
  js: number
  css: number
  smallJs: number
  /** JS chunks that hold no code of their own: imports and re-exports only, or one picture's address. */
  hollow: number
  entryGz: number
  hinted: number
  /** Route → JS and CSS files its first navigation from home loads. */
  routeFiles: Map<string, number>
}

const HOLLOW = [/^(import[^;]*;)*export\{[^}]*\};?\s*$/, /^(import[^;]*;)+\s*$/, /^var \w+=new URL\(`[^`]+`,import\.meta\.url\)\.href(,\w+=new URL\(`[^`]+`,import\.meta\.url\)\.href)*;export\{[^}]*\};?\s*$/]

export function fileFigures(dist: string): FileFigures {
  const g = readGraph(dist)
  const assets = readdirSync(join(dist, 'assets'))
  const js = assets.filter((f) => f.endsWith('.js'))
  const text = (f: string) => readFileSync(join(dist, 'assets', f), 'utf8')
  const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const hinted = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].length
  // What is loaded once home has shown: the entry, the two first pages and what they import, with their sheets.
  const loaded = closure(g, g.entry)
  for (const p of ['/pages/login', '/pages/index/index']) {
    const c = g.pageChunk.get(p)
    if (c) closure(g, c, loaded)
  }
  const loadedCss = new Set([...loaded].flatMap((f) => g.cssOf.get(f) ?? []))
  const routeFiles = new Map<string, number>()
  for (const row of ROUTE_ROWS) {
    const chunk = g.pageChunk.get(row.path)
    if (!chunk || row.path === '/pages/login' || row.path === '/pages/index/index') continue
    const files = [...closure(g, chunk)].filter((f) => !loaded.has(f))
    const css = new Set([...closure(g, chunk)].flatMap((f) => g.cssOf.get(f) ?? []).filter((c) => !loadedCss.has(c)))
    routeFiles.set(row.path, files.length + css.size)
  }
  return {
    js: js.length,
    css: assets.filter((f) => f.endsWith('.css')).length,
    smallJs: js.filter((f) => gzipSync(readFileSync(join(dist, 'assets', f))).length < 1024).length,
    hollow: js.filter((f) => HOLLOW.some((re) => re.test(text(f).trim()))).length,
    entryGz: [...closure(g, g.entry)].reduce((n, f) => n + gz(f), 0),
    hinted,
    routeFiles,
  }
}

// ---- the roads, in Chromium on the phone profile ---------------------------

interface Road {
  /** Tap (or navigation start) to content. */
  ms: number
  requests: number
}

/** A phone-sized context on the phone profile; `init` runs before the app's scripts. */
async function phoneTab(browser: Browser, init: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; requests: () => number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (init) await context.addInitScript({ content: init })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT, downloadThroughput: PHONE_PROFILE.downBytesPerSecond, uploadThroughput: PHONE_PROFILE.upBytesPerSecond })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown })
  let count = 0
  cdp.on('Network.requestWillBeSent', () => count++)
  return { context, page, cdp, requests: () => count }
}

const HOME_READY = `document.querySelector('.home[data-pending="0"]') !== null`
const TOP = `document.querySelector('section.qcs-page:not([style*="none"])')`

/** What a sign-in of `account` left on the phone: the app opens on home. */
const sessionScript = (running: RunningDemoServer, account: string) => signedInScript(running, account).script

/** From navigation start to `ready`, on a fresh phone. */
async function coldRoad(browser: Browser, url: string, ready: string, init = ''): Promise<Road> {
  const tab = await phoneTab(browser, init)
  try {
    await tab.page.goto(url)
    await tab.page.waitForFunction(ready, undefined, { timeout: 60000, polling: 20 })
    return { ms: (await tab.page.evaluate('performance.now()')) as number, requests: tab.requests() }
  } finally {
    await tab.context.close()
  }
}

/**
 * Opens home with a stored session, lets it settle, then runs `tap` in the page
 * (a script returning the moment of the tap) and waits for `content`; the time
 * and the requests between the two.
 */
async function roadFromHome(browser: Browser, running: RunningDemoServer, tap: string, content: string, opts: { account?: string; before?: (page: Page) => Promise<void> } = {}): Promise<Road> {
  const tab = await phoneTab(browser, sessionScript(running, opts.account ?? 'admin'))
  try {
    await tab.page.goto(`${running.url}/`)
    await tab.page.waitForFunction(HOME_READY, undefined, { timeout: 60000, polling: 50 })
    await tab.page.waitForTimeout(1500)
    await opts.before?.(tab.page)
    const sentBefore = tab.requests()
    const t0 = (await tab.page.evaluate(tap)) as number
    await tab.page.waitForFunction(content, undefined, { timeout: 60000, polling: 10 })
    const t1 = (await tab.page.evaluate('performance.now()')) as number
    return { ms: t1 - t0, requests: tab.requests() - sentBefore }
  } finally {
    await tab.context.close()
  }
}

const navigate = (url: string) => `(() => { const t = performance.now(); void globalThis.__qcs.stack.navigateTo(${JSON.stringify(url)}); return t })()`

/** "登录" tapped (the form filled, consent ticked) → the sign-in request leaves. */
async function signInTap(browser: Browser, running: RunningDemoServer): Promise<Road> {
  const tab = await phoneTab(browser, '')
  try {
    await tab.page.goto(`${running.url}/`)
    await tab.page.waitForFunction(LOGIN_READY, undefined, { timeout: 60000, polling: 50 })
    const top = tab.page.locator('section.qcs-page:visible').last()
    const popup = top.locator('.ksw-popup')
    if (await popup.count()) {
      await popup.getByText('同意', { exact: true }).click()
      await popup.waitFor({ state: 'detached' })
    }
    await top.locator('input[name="username"]').fill('admin')
    await top.locator('input[name="password"]').fill(passwordOf('admin'))
    await top.locator('[data-tick="consent"]').click()
    const sentBefore = tab.requests()
    const took = (await tab.page.evaluate(`(async () => {
      const button = [...${TOP}.querySelectorAll('button')].find((b) => b.textContent.includes('登录'))
      const sent = new Promise((resolve) => {
        new PerformanceObserver((l) => { for (const e of l.getEntries()) if (new URL(e.name).pathname.endsWith('/login/v2')) resolve(e.startTime) }).observe({ type: 'resource' })
      })
      const t0 = performance.now()
      button.click()
      return (await sent) - t0
    })()`)) as number
    return { ms: took, requests: tab.requests() - sentBefore }
  } finally {
    await tab.context.close()
  }
}

/** The flow page: area, kind and time chosen as a user would (a few seconds), then "查询" → the first chart drawn. */
async function analysisQuery(browser: Browser, running: RunningDemoServer): Promise<Road> {
  return roadFromHome(
    browser,
    running,
    `(() => { const t = performance.now(); ${TOP}.querySelector('[data-role="search"]').click(); return t })()`,
    `!!${TOP}.querySelector('[data-box="3"] [data-role="analysis-chart"] canvas')`,
    {
      before: async (page) => {
        await page.evaluate(navigate('/pages/analysis/flow/flow'))
        const top = page.locator('section.qcs-page:visible').last()
        // 青岑山景区, 客流人数统计, 近一周: a chip every 0.8 s.
        for (const chip of ['[data-role="area-chip"][data-code="1"]', '[data-role="chart-chip"][data-value="3"]', '[data-role="preset"][data-type="1"]']) {
          await top.locator(chip).click()
          await page.waitForTimeout(800)
        }
      },
    },
  )
}

const cardsFilled = (groups: number) =>
  `(() => { const root = ${TOP}?.querySelector('[data-role="panel"]'); if (!root) return false; const cards = [...root.querySelectorAll('[data-role="panel-card"]')].slice(1); return cards.length === ${groups} && cards.every((c) => c.querySelector('[data-role="panel-link"]')) })()`

/** The bench's own 30 groups of cameras on the demo server (three to six cameras each). */
function seedGroups(running: RunningDemoServer, count: number): void {
  const { demo } = running
  const cameras = demo.state.devices.filter((d) => d.device_type_code === 'video').map(deviceRecord)
  const groups = Array.from({ length: count }, (_, i) => ({ group_id: `BG${String(i + 1).padStart(2, '0')}`, group_name: `测试片区${i + 1}` }))
  demo.control.setFault('GET', '/portal/group/get/video_video', { body: ok(groups) })
  groups.forEach((g, i) => {
    const list = Array.from({ length: 3 + (i % 4) }, (_, k) => cameras[(i * 5 + k) % cameras.length])
    demo.control.setFault('GET', `/portal/group/get/video_video/${g.group_id}`, { body: ok(list) })
  })
}

const DEMO_CAMERA_GROUPS = DEVICE_GROUPS.filter((g) => g.groupSet === 'video_video').length

interface RowSpec {
  name: string
  /** What the road should keep to. */
  limit: string
  unit: 'requests' | 'rtt' | 'ms'
  measure(browser: Browser, running: RunningDemoServer): Promise<Road>
}

const gps = DEVICES.find((d) => d.device_type_code === 'gps')
const XUNGENG = `/pages/deviceDetails/xungeng?id=${gps?.id ?? ''}&typeName=${encodeURIComponent('巡更巡检')}&typeCode=gps`

const ROWS: RowSpec[] = [
  { name: 'first visit (login): requests until "登录" can be tapped', limit: '≤ 12 requests', unit: 'requests', measure: (b, r) => coldRoad(b, `${r.url}/`, LOGIN_READY) },
  { name: 'cold start with a stored session → home filled', limit: '≤ 5 RTT', unit: 'rtt', measure: (b, r) => coldRoad(b, `${r.url}/`, HOME_READY, sessionScript(r, 'admin')) },
  { name: '"登录" tap → sign-in request sent', limit: '≤ 120 ms', unit: 'ms', measure: signInTap },
  { name: 'analysis page: "查询" → first chart', limit: '≤ 3 RTT', unit: 'rtt', measure: analysisQuery },
  { name: `map page (/pages/deviceDetails/xungeng) → marker`, limit: '≤ 5 RTT', unit: 'rtt', measure: (b, r) => roadFromHome(b, r, navigate(XUNGENG), `!!${TOP}?.querySelector('[data-role="map-marker"]')`) },
  {
    name: `device-type panel (cameras, ${DEMO_CAMERA_GROUPS} groups) → all cards`,
    limit: '≤ 5 RTT',
    unit: 'rtt',
    measure: (b, r) => roadFromHome(b, r, navigate('/pages/guankong/guankong?code=video'), cardsFilled(DEMO_CAMERA_GROUPS)),
  },
  {
    name: 'the same panel with 30 groups',
    limit: '≤ 9 RTT',
    unit: 'rtt',
    measure: async (b, r) => {
      seedGroups(r, 30)
      try {
        return await roadFromHome(b, r, navigate('/pages/guankong/guankong?code=video'), cardsFilled(30))
      } finally {
        r.demo.control.clearFaults()
      }
    },
  },
  { name: 'canteen order management → first row', limit: '≤ 4 RTT', unit: 'rtt', measure: (b, r) => roadFromHome(b, r, navigate('/pages/canteen/order/order'), `!!${TOP}?.querySelector('[data-role="order-row"]')`) },
  {
    name: 'work-order tab → first card',
    limit: '≤ 3 RTT',
    unit: 'rtt',
    measure: (b, r) => roadFromHome(b, r, `(() => { const t = performance.now(); void globalThis.__qcs.stack.switchTab('/pages/task/index'); return t })()`, `!!${TOP}?.querySelector('[data-role="order-card"]')`),
  },
]

function shown(spec: RowSpec, runs: Road[]): string {
  const ms = median(runs.map((r) => r.ms))
  const requests = median(runs.map((r) => r.requests))
  if (spec.unit === 'requests') return `${requests} requests`
  if (spec.unit === 'ms') return `${ms.toFixed(0)} ms`
  return `${(ms / RTT).toFixed(1)} RTT (${ms.toFixed(0)} ms), ${requests} requests`
}

/** Each row on each server, the servers' runs taking turns (so that a busy moment of the machine hits both alike). */
async function measureRows(browser: Browser, servers: RunningDemoServer[]): Promise<string[][]> {
  const out: string[][] = servers.map(() => [])
  for (const spec of ROWS) {
    const runs: Road[][] = servers.map(() => [])
    const failed: Array<string | undefined> = servers.map(() => undefined)
    for (let i = 0; i < RUNS; i++) {
      for (const [k, server] of servers.entries()) {
        if (failed[k]) continue
        try {
          runs[k].push(await spec.measure(browser, server))
        } catch (e) {
          failed[k] = `failed: ${(e as Error).message.split('\n')[0]}`
        }
      }
    }
    servers.forEach((_, k) => out[k].push(failed[k] ?? shown(spec, runs[k])))
  }
  return out
}

function filesTable(now: FileFigures, before?: FileFigures): string[] {
  const med = (f: FileFigures) => median([...f.routeFiles.values()])
  const max = (f: FileFigures) => Math.max(...f.routeFiles.values())
  const rows: Array<[string, (f: FileFigures) => string, string]> = [
    ['JS files / CSS files in the build', (f) => `${f.js} / ${f.css}`, 'fewer, fuller'],
    ['JS chunks under 1 KB gzip', (f) => `${f.smallJs}`, '0'],
    ['JS chunks with no code of their own (re-exports, one picture address)', (f) => `${f.hollow}`, '0'],
    ['entry and its imports (gzip)', (f) => kb(f.entryGz), '≤ 64 KB'],
    ['files index.html names (scripts, sheets, hints)', (f) => `${f.hinted}`, ''],
    ['files a route loads on its first navigation from home: median / most', (f) => `${med(f)} / ${max(f)}`, 'median ≤ 5'],
  ]
  return [
    `figure | ${before ? 'before | ' : ''}now | aim`,
    `---|${before ? '---|' : ''}---|---`,
    ...rows.map(([name, get, aim]) => `${name} | ${before ? `${get(before)} | ` : ''}${get(now)} | ${aim}`),
  ]
}

async function run(root: string): Promise<string> {
  const beforeDir = process.env.QCS_BENCH_BEFORE
  return onDemoApp(root, 'round-trips', async ({ running, browser, dist }) => {
    const now = fileFigures(dist)
    const before = beforeDir ? fileFigures(beforeDir) : undefined
    const old = beforeDir ? await startDemoServer(0, { distDir: beforeDir }) : undefined
    let nowRows: string[]
    let beforeRows: string[] | undefined
    try {
      ;[nowRows, beforeRows] = await measureRows(browser, old ? [running, old] : [running])
    } finally {
      await old?.close()
    }
    const worst = [...now.routeFiles].sort((a, b) => b[1] - a[1]).slice(0, 5)
    return [
      `profile: ${RTT} ms round trip, 1.6 Mbps down, 750 kbps up, CPU ${PHONE_PROFILE.cpuSlowdown}× slower, HTTP/1.1 (six connections per host); medians of ${RUNS}; RTT = elapsed ÷ ${RTT} ms`,
      '',
      ...filesTable(now, before),
      `routes with the most files now: ${worst.map(([r, n]) => `${r} ${n}`).join(', ')}`,
      '',
      `page (tap → content) | ${beforeRows ? 'before | ' : ''}now | limit`,
      `---|${beforeRows ? '---|' : ''}---|---`,
      ...ROWS.map((spec, i) => `${spec.name} | ${beforeRows ? `${beforeRows[i]} | ` : ''}${nowRows[i]} | ${spec.limit}`),
    ].join('\n')
  })
}

export const roundTripsSuite: BenchSuite = { name: 'round trips on the phone profile: the issue\'s table', run }
