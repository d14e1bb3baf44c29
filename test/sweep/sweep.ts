/**
 * The fault sweep: every built route opened, signed in, while every reply of
 * the demo server goes wrong in one way, and then left by back. What a user
 * would see as broken is reported per route and mode:
 *   - an uncaught error (Vue's error handler, an unhandled rejection, a window
 *     error, a console.error line);
 *   - "undefined", "null", "NaN", "[object Object]" or "Invalid Date" on screen
 *     (the pages, the title bar, toasts, the dialog);
 *   - a loading indicator left up once every reply is in;
 *   - more than one login page on the stack;
 *   - a page that back (or another tab) does not leave;
 *   - under "late reply" (every reply held past the look, 3 s after the page
 *     opened, and again 3 s after a search on a page with a filter bar): a
 *     page waiting for a reply that shows no waiting state (a spinner, a
 *     skeleton, "加载中", the loading indicator, an element marked
 *     `data-state="loading"` or `aria-busy="true"`);
 * and, under the hostile payloads, any markup of a reply that became live
 * (an event-handler attribute, a `javascript:` address, a script element) or ran.
 *
 * The test files `faults.<n>.test.ts` each take a share of the cases, so the
 * sweep runs in parallel.
 */
import { config } from '@vue/test-utils'
import { vi } from 'vitest'
import { startApp, type Harness } from '../harness'
import { createDemoServer, type DemoServer } from '@server/app'
import { ANY, PAYLOAD_HOOK, type Fault } from '@server/control'
import { holdRequests, type HeldRequests } from '../holdRequests'
import { feedbackState } from '@/platform/feedback'
import { buildUrl } from '@/platform/router'
import type { PageInstance } from '@/platform/pageStack'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { recordingOptionEngine, setOptionEngine } from '@/components/analysis/optionEngine'
import { BUSY_ON_PURPOSE, CONTENT_WITHOUT_REPLY, sweptRoutes, type SweptRoute } from './routes'

export interface SweepMode {
  name: string
  /** What every reply does; absent: replies as the demo server gives them. */
  fault?: Fault
  /** Every request is held until the page has been open this long (ms of a fake clock), then looked at. */
  lateBy?: number
}

/** Every reply of the demo server fails, or succeeds with a body a page may not expect. */
export const FAULT_MODES: readonly SweepMode[] = [
  { name: '8302', fault: { code: 8302, message: '登录已失效，请重新登录' } },
  { name: 'refusal without message', fault: { body: { code: 8500, data: null } } },
  { name: 'HTML 502', fault: { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>' } },
  { name: 'HTTP 500 with JSON', fault: { status: 500, body: { code: 8500, message: '服务器内部错误', data: null } } },
  { name: 'transfer failure', fault: { network: true } },
  { name: 'data null', fault: { transform: 'dataNull' } },
  { name: 'data missing', fault: { transform: 'dataMissing' } },
  { name: 'lists as objects', fault: { transform: 'listsAsObjects' } },
  { name: 'numbers as texts', fault: { transform: 'numbersAsTexts' } },
  { name: 'strings of 5000 characters', fault: { transform: 'longStrings' } },
]

export const PAYLOAD_MODE: SweepMode = { name: 'hostile payloads', fault: { transform: 'payloads' } }

/** How long a reply is held before the page is looked at: a user waiting this long needs to see work going on. */
export const LATE_LOOK_MS = 3000

const LATE_STEP_MS = 100
const realSetTimeout = globalThis.setTimeout

export const LATE_MODE: SweepMode = { name: 'late reply', lateBy: LATE_LOOK_MS }

export type FindingKind = 'error' | 'text' | 'loading' | 'login pages' | 'not left' | 'live markup' | 'silent'

export interface Finding {
  kind: FindingKind
  detail: string
}

/**
 * Faults the sweep still sees that belong to work in progress elsewhere.
 * Each entry names a route (or '*'), a mode (or '*') and the kind of finding
 * it excuses. Empty this list as the fixes land; an entry that no longer
 * matches anything is reported by the sweep so it can be removed.
 */
export interface KnownFault {
  route: string
  mode: string
  kind: FindingKind
  /** What is wrong and where the fix is coming from. */
  why: string
}

export const KNOWN_UNTIL_FIXED: readonly KnownFault[] = []

export function isKnown(route: string, mode: string, f: Finding, known: readonly KnownFault[] = KNOWN_UNTIL_FIXED): KnownFault | undefined {
  return known.find((k) => (k.route === ANY || k.route === route) && (k.mode === ANY || k.mode === mode) && k.kind === f.kind)
}

export interface SweepCase {
  route: SweptRoute
  mode: SweepMode
}

export function allCases(): SweepCase[] {
  const routes = sweptRoutes()
  return [
    ...routes.flatMap((route) => FAULT_MODES.map((mode) => ({ route, mode }))),
    ...routes.map((route) => ({ route, mode: PAYLOAD_MODE })),
    ...routes.map((route) => ({ route, mode: LATE_MODE })),
  ]
}

/** How many files share the cases: faults.0.test.ts … faults.<SHARDS - 1>.test.ts. */
export const SHARDS = 6

/** One file's share of the cases: every SHARDS-th one from `index`. */
export function shard(index: number): SweepCase[] {
  return allCases().filter((_c, i) => i % SHARDS === index)
}

const FORBIDDEN = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]|Invalid Date/g

/** Each forbidden word with a little of the text around it. */
export function forbiddenTexts(text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(FORBIDDEN)) {
    const at = m.index ?? 0
    out.push(`"${m[0]}" in …${text.slice(Math.max(0, at - 20), at + m[0].length + 20).replace(/\s+/g, ' ')}…`)
    if (out.length >= 3) break
  }
  return out
}

const LIVE_ADDRESS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc']

/** Markup of a reply that became part of the document and could run. */
export function liveMarkup(root: ParentNode): string[] {
  const out: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (tag === 'script') out.push(`<script> ${(el.textContent ?? '').slice(0, 60)}`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) out.push(`<${tag} ${name}="${attr.value.slice(0, 60)}">`)
      else if (LIVE_ADDRESS.includes(name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(attr.value)) out.push(`<${tag} ${name}="${attr.value.slice(0, 60)}">`)
    }
  }
  return out
}

function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}${e.stack ? ` @ ${e.stack.split('\n').slice(1, 3).join(' ').trim()}` : ''}`
  return typeof e === 'string' ? e : JSON.stringify(e)
}

function screenText(app: Harness): string {
  const modal = feedbackState.modal
  const root = app.wrapper.element as HTMLElement
  const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => `${f.value} ${f.placeholder}`)
  return [root.textContent ?? '', ...fields, ...app.toasts(), modal?.title ?? '', modal?.content ?? ''].join(' | ')
}

/** What tells the user that work is going on: spinners, skeletons, busy marks. */
const WAITING_MARKS = '.van-loading, .load-more--loading, .van-list__loading, .ld__busy, .van-skeleton, [data-state="loading"], [aria-busy="true"]'
export const WAITING_TEXT = '加载中'

/** What on the element (or on screen over it) says work is going on; null when nothing does. */
export function waitingShown(el: ParentNode, loading: string | null = null): string | null {
  if (loading !== null) return `the loading indicator ("${loading}")`
  const mark = [...el.querySelectorAll<HTMLElement>(WAITING_MARKS)].find((m) => !m.closest('[style*="display: none"]'))
  if (mark) return `<${mark.tagName.toLowerCase()} class="${mark.className}">`
  return (el.textContent ?? '').includes(WAITING_TEXT) ? `"${WAITING_TEXT}"` : null
}

const loginPages = (app: Harness) => app.stack.stack.filter((p) => p.path === '/pages/login').length

function loadingShown(app: Harness): string | null {
  if (app.loading() !== null) return `the loading indicator ("${app.loading()}")`
  let top: HTMLElement
  try {
    top = app.topEl()
  } catch {
    return null
  }
  const spinner = top.querySelector('.load-more--loading, .van-loading, .van-list__loading, .ld__busy')
  return spinner ? `a spinner (${spinner.className})` : null
}

/**
 * On a page with a filter bar: the first area, the last chart and "查询", as a
 * user asks for a chart. False when the page has no filter bar.
 */
async function searchOnFilterBar(app: Harness): Promise<boolean> {
  const bar = app.topEl().querySelector<HTMLElement>('[data-role="filter-bar"]')
  const search = bar?.querySelector<HTMLElement>('[data-role="search"]')
  if (!bar || !search) return false
  const area = bar.querySelector<HTMLElement>('[data-role="area-chip"]')
  if (area) await app.tap(area)
  const chart = [...bar.querySelectorAll<HTMLElement>('[data-role="chart-chip"]')].at(-1)
  if (chart) await app.tap(chart)
  await app.tap(search)
  return true
}

/** Back by the title bar's arrow, or the back key where the page draws no title bar. */
async function goBack(app: Harness): Promise<void> {
  const arrow = app.topEl().querySelector<HTMLElement>('.qcs-titlebar__back')
  if (arrow) await app.tap(arrow)
  else {
    await app.stack.backKey()
    await app.settle()
  }
}

const LOGIN = '/pages/login'

/**
 * Leaves the page the route opened: another tab for a tab page, else up to
 * three backs. It counts as left when it is off the stack, or covered by a
 * login page (the session is gone: that is where the user must be).
 */
async function leave(app: Harness, route: SweptRoute, opened: PageInstance, findings: Finding[]): Promise<void> {
  const stack = app.stack.stack
  const coveredByLogin = () => stack.slice(stack.indexOf(opened) + 1).some((p) => p.path === LOGIN)
  const where = () => stack.map((p) => p.path).join(' > ')
  if (route.tab) {
    const other = [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.qcs-tabbar [data-tab]')].find((t) => t.dataset.tab !== route.path)
    if (other) await app.tap(other)
    if (app.stack.top === opened) findings.push({ kind: 'not left', detail: `another tab tapped, still on ${route.path}` })
    return
  }
  for (let i = 0; i < 3 && stack.includes(opened) && !coveredByLogin(); i++) {
    await goBack(app)
    if (loginPages(app) > 1) findings.push({ kind: 'login pages', detail: `${loginPages(app)} login pages after back (stack: ${where()})` })
  }
  if (stack.includes(opened) && !coveredByLogin()) findings.push({ kind: 'not left', detail: `three backs, still on ${route.path} (stack: ${where()})` })
}

let server: DemoServer | undefined
const errors: string[] = []
let listening = false

function listen(): void {
  if (listening) return
  listening = true
  config.global.config.errorHandler = (err, _vm, info) => {
    errors.push(`Vue error in ${info}: ${describeError(err)}`)
  }
  process.on('unhandledRejection', (reason) => errors.push(`unhandled rejection: ${describeError(reason)}`))
  globalThis.addEventListener('error', (e) => errors.push(`window error: ${describeError((e as ErrorEvent).error ?? (e as ErrorEvent).message)}`))
}

/** Opens the route under the mode, then leaves it; returns what was seen. */
export async function sweepCase({ route, mode }: SweepCase): Promise<Finding[]> {
  listen()
  errors.length = 0
  server ??= createDemoServer()
  server.control.reset()
  const ran: string[] = []
  vi.stubGlobal(PAYLOAD_HOOK, (where: string) => ran.push(where))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(`console.error: ${args.map(describeError).join(' ')}`)
  })
  // A panel that says on the console it could not load a hostile or faulty reply is doing its job: the sweep fails on errors only.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The test DOM has no canvas: charts draw nothing (their options are still built from the replies).
  setChartEngine(fakeChartEngine({ finishAtOnce: true }).engine)
  setOptionEngine(recordingOptionEngine().engine)
  const findings: Finding[] = []
  // Under late replies the chart pages find the scenic areas the analysis centre leaves on the phone, so a search can be made.
  const storage = mode.lateBy !== undefined ? { scenice: structuredClone(server.state.regions) } : undefined
  const app = await startApp({ url: route.base, signedIn: route.signedIn ? 'admin' : undefined, server, storage })
  let held: HeldRequests | undefined
  try {
    if (mode.fault) server.control.setFault(ANY, ANY, mode.fault)
    if (mode.lateBy !== undefined) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      held = holdRequests(/./)
    }
    const opening = route.tab ? app.stack.switchTab(route.path) : app.stack.navigateTo(buildUrl(route.path, route.query))
    if (!(await opening)) throw new Error(`${route.path} did not open`)
    const opened = app.stack.top
    if (opened?.path !== route.path) throw new Error(`${route.path} did not open (stack: ${app.stack.stack.map((p) => p.path).join(' > ')})`)
    await app.settle()
    if (held && mode.lateBy !== undefined) {
      const late = held
      const lateBy = mode.lateBy
      // A page complete without its first replies needs no waiting state until the user asks for more.
      let quietAllowed = CONTENT_WITHOUT_REPLY[route.path] !== undefined
      const look = async (after: string) => {
        // The clock runs on in steps; between them a moment of real time lets lazily loaded parts arrive.
        for (let ran = 0; ran < lateBy; ran += LATE_STEP_MS) {
          await new Promise((r) => realSetTimeout(r, 5))
          await vi.advanceTimersByTimeAsync(LATE_STEP_MS)
          await app.settle()
        }
        if (late.count > 0 && !quietAllowed && !BUSY_ON_PURPOSE.has(route.path) && !waitingShown(app.topEl(), app.loading())) {
          findings.push({ kind: 'silent', detail: `${late.count} repl${late.count === 1 ? 'y' : 'ies'} on the way ${lateBy} ms after ${after}, and nothing says so` })
        }
      }
      await look('opening')
      if (await searchOnFilterBar(app)) {
        quietAllowed = false
        await look('"查询"')
      }
      held.stop()
      held = undefined
      await app.settle()
    }

    for (const t of forbiddenTexts(screenText(app))) findings.push({ kind: 'text', detail: t })
    const spinning = BUSY_ON_PURPOSE.has(route.path) ? null : loadingShown(app)
    if (spinning) findings.push({ kind: 'loading', detail: `${spinning} still up once every reply was in` })
    if (loginPages(app) > 1) findings.push({ kind: 'login pages', detail: `${loginPages(app)} login pages on the stack` })
    if (mode === PAYLOAD_MODE) {
      for (const m of liveMarkup(document.body)) findings.push({ kind: 'live markup', detail: m })
    }
    await leave(app, route, opened, findings)
    if (mode === PAYLOAD_MODE && ran.length) findings.push({ kind: 'live markup', detail: `payload ran: ${ran.join(', ')}` })
  } finally {
    held?.stop()
    app.unmount()
    if (mode.lateBy !== undefined) vi.useRealTimers()
    // Fakes stay in place between cases: a draw that outlives its case must not load a real engine,
    // which cannot draw in the test DOM and would fail inside whichever case runs when it lands.
    setChartEngine(fakeChartEngine({ finishAtOnce: true }).engine)
    setOptionEngine(recordingOptionEngine().engine)
    vi.unstubAllGlobals()
    server.control.clearFaults()
  }
  for (const e of new Set(errors)) findings.push({ kind: 'error', detail: e })
  return findings
}

/**
 * What a case must not show: its findings less the known ones, and a note for
 * every known entry naming exactly this route and mode that no longer shows.
 */
export function unexpected(c: SweepCase, findings: Finding[], known: readonly KnownFault[] = KNOWN_UNTIL_FIXED): Finding[] {
  const out = findings.filter((f) => !isKnown(c.route.path, c.mode.name, f, known))
  for (const k of known) {
    if (k.route === c.route.path && k.mode === c.mode.name && !findings.some((f) => f.kind === k.kind)) {
      out.push({ kind: k.kind, detail: `no longer seen: remove it from KNOWN_UNTIL_FIXED (${k.why})` })
    }
  }
  return out
}

/** The failure text of a case: the route, the mode and every finding. */
export function report(c: SweepCase, findings: Finding[]): string {
  return `${c.route.label} under "${c.mode.name}":\n${findings.map((f) => `  [${f.kind}] ${f.detail}`).join('\n')}`
}
