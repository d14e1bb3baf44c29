/**
 * The map: the gzip size of the Leaflet chunk and who loads it (the first
 * screen must not, nor any page without a map), then, in Chromium at phone
 * size, the time to draw a track of 10,000 points in 50 lists on the track
 * history page and the time to replace it with another.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchSuite } from './suites'
import { closure, readGraph, type Graph } from './bundle'
import { backHome, median, onDemoApp, openHome } from './demoApp'
import { ROUTE_ROWS } from '../src/routes.data'
import { ok } from '../server/envelope'
import { DEVICES } from '../server/fixtures/devices'

const LISTS = 50
const POINTS = 10000
const RUNS = 5
const TRACK = '/patrol/trajectory'
const HISTORY = '/pages/historyRoute/history?type=gps'

const ms = (n: number) => `${n.toFixed(1)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

interface WirePoint {
  latitude: number
  longitude: number
}

/** 10,000 points in 50 lists: three loops around the visitor centre, `shift` degrees off. */
function track(shift: number): WirePoint[][] {
  const per = POINTS / LISTS
  return Array.from({ length: LISTS }, (_, l) =>
    Array.from({ length: per }, (_, i) => {
      const a = ((l * per + i) / POINTS) * 6 * Math.PI
      return { latitude: 30.2385 + 0.01 * Math.sin(a) + shift, longitude: 120.1445 + 0.012 * Math.cos(a) + shift }
    }),
  )
}
const lastOf = (t: WirePoint[][]) => t[LISTS - 1][POINTS / LISTS - 1]

// Scripts run in the page as text (the bundler's helpers do not exist there).
const TOP = `document.querySelector('section.qcs-page:not([style*="none"])')`

/** Types a window into both fields (typed text is kept and used by the next request). */
const TYPE_WINDOW = `(() => {
  const top = ${TOP}
  for (const [role, v] of [['begin-time', '2026/12/28 00:00:00'], ['end-time', '2026/12/28 10:00:00']]) {
    const input = top.querySelector('[data-role="' + role + '"]')
    input.value = v
    input.dispatchEvent(new Event('input'))
  }
})()`

/**
 * Chooses the first device in the picker (with both times set this draws at
 * once) and waits for the frame after the whole line (all its points, ending
 * on the track's last point), the marker on that point and no other line are
 * on the map. Returns the time from the tap and from the track reply's end.
 */
const DRAW = (last: WirePoint) => `(async () => {
  const top = ${TOP}
  const confirm = () => document.querySelector('.van-popup:not([style*="none"]) .van-picker__confirm')
  // The picker of the run before has closed; it opens once the device list is in; then its opening animation.
  while (confirm()) await new Promise((r) => setTimeout(r, 50))
  while (!confirm()) {
    top.querySelector('[data-role="device-select"]').click()
    await new Promise((r) => setTimeout(r, 100))
  }
  await new Promise((r) => setTimeout(r, 350))
  performance.clearResourceTimings()
  const t0 = performance.now()
  confirm().click()
  const drawn = () =>
    top.querySelectorAll('[data-role="map-line"]').length === 1 &&
    top.querySelector('[data-role="map-line"][data-points="${POINTS}"][data-last="${last.latitude},${last.longitude}"]') &&
    top.querySelectorAll('[data-role="map-marker"]').length === 1 &&
    top.querySelector('[data-role="map-marker"][data-lat="${last.latitude}"][data-lng="${last.longitude}"]')
  const at = await new Promise((resolve) => {
    const check = () => (drawn() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check))
    check()
  })
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(TRACK)}))
  return { tap: at - t0, reply: at - reply.responseEnd }
})()`

interface Took {
  tap: number
  reply: number
}

/** The chunks holding Leaflet, their gzip size, and which routes load them before they show or later. */
function chunkReport(dist: string): string[] {
  const g = readGraph(dist)
  const map = [...g.sources].filter(([file, src]) => /node_modules\/leaflet\//.test(src) && /\.(js|css)$/.test(file)).map(([file]) => file)
  if (!map.length) return ['map chunk: not found in the build']
  const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length
  const entry = closure(g, g.entry)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pages = new Set(g.pageChunk.values())
  const beforeShown: string[] = []
  const onDemand: string[] = []
  for (const row of ROUTE_ROWS) {
    const page = g.pageChunk.get(row.path)
    if (!page) continue
    if (map.some((f) => closure(g, page, new Set(entry)).has(f))) beforeShown.push(row.path)
    else if (map.some((f) => reachable(g, page, pages).has(f))) onDemand.push(row.path)
  }
  return [
    ...map.map((f) => `map chunk ${f.replace(/^assets\//, '')}: ${kb(gz(f))} gzip`),
    `first screen: named by index.html ${map.some((f) => html.includes(f)) ? 'YES' : 'no'}, in the entry's imports ${map.some((f) => entry.has(f)) ? 'YES' : 'no'}`,
    `routes loading it before they show: ${beforeShown.join(', ') || 'none'}`,
    `routes whose code holds an on-demand import of it: ${onDemand.join(', ') || 'none'}`,
  ]

  /** Everything a page may load, statically or later, without counting other pages it may open. */
  function reachable(graph: Graph, start: string, others: Set<string>): Set<string> {
    const seen = new Set<string>()
    const todo = [start]
    while (todo.length) {
      const f = todo.pop()!
      if (seen.has(f)) continue
      seen.add(f)
      for (const next of [...(graph.imports.get(f) ?? []), ...(graph.lazy.get(f) ?? [])]) if (!others.has(next) || next === start) todo.push(next)
    }
    return seen
  }
}

function run(root: string): Promise<string> {
  return onDemoApp(root, 'map', async (app) => {
    const sizes = chunkReport(app.dist)
    const { demo } = app.running
    const asked: string[] = []
    const { page } = await openHome(app, 'admin', { watch: (tab) => tab.on('request', (r) => asked.push(r.url())) })
    const leafletAsked = () => asked.some((u) => /\/assets\/leaflet[^/]*\.js/.test(u))
    const loaded: string[] = [`home: ${leafletAsked() ? 'YES' : 'no'}`]
    // A page without a map whose chunk still holds the map module (for reading points).
    const face = DEVICES.find((d) => d.device_type_code === 'face_test')!
    await page.evaluate(`globalThis.__qcs.stack.navigateTo('/pages/deviceDetails/face-discern?id=${face.id}')`)
    await page.waitForSelector('section.qcs-page:not([style*="none"]) [data-role="recognition"]', { timeout: 10000 })
    loaded.push(`face camera page (no map): ${leafletAsked() ? 'YES' : 'no'}`)
    await page.evaluate('globalThis.__qcs.stack.navigateBack(1)')
    await page.waitForSelector('.home[data-pending="0"]', { state: 'visible', timeout: 10000 })
    const tracks = [track(0), track(0.002)]
    const first: Took[] = []
    const replaced: Took[] = []
    for (let i = 0; i < RUNS; i++) {
      // A fresh page each run, so the first track is drawn on an empty map.
      await page.evaluate(`globalThis.__qcs.stack.navigateTo(${JSON.stringify(HISTORY)})`)
      await page.waitForSelector(`section.qcs-page:not([style*="none"]) [data-role="map-view"][data-ready="yes"]`, { state: 'attached', timeout: 30000 })
      if (i === 0) loaded.push(`track history page: ${leafletAsked() ? 'yes' : 'NO'}`)
      await page.evaluate(TYPE_WINDOW)
      for (const [k, t] of tracks.entries()) {
        demo.control.setFault('POST', TRACK, { body: ok(t) })
        ;(k === 0 ? first : replaced).push(await page.evaluate<Took>(DRAW(lastOf(t))))
      }
      await backHome(page)
    }
    const line = (name: string, xs: Took[]) =>
      `${name}: ${ms(median(xs.map((x) => x.reply)))} from the reply, ${ms(median(xs.map((x) => x.tap)))} from the tap (request included)`
    return [
      ...sizes,
      `Leaflet requested in Chromium by ${loaded.join('; ')}`,
      `track of ${POINTS} points in ${LISTS} lists; ${RUNS} runs, medians (Chromium 375×812, demo build)`,
      line('draw on an empty map', first),
      line('replace with another', replaced),
    ].join('\n')
  })
}

export const mapSuite: BenchSuite = { name: 'map: chunk size, a 10,000-point track', run }
