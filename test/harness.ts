/**
 * Page tests: the real app (page host, page stack, platform layer) mounted in
 * happy-dom, its request transport wired to the demo server in-process.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import PageHost from '@/platform/host/PageHost.vue'
import { PageStack } from '@/platform/pageStack'
import { installPageStack } from '@/platform/router'
import { setTransport } from '@/platform/http'
import { createRecordingTransport, type RecordedRequest } from '@/platform/recordingTransport'
import { setStorageSync } from '@/platform/storage'
import { feedbackState, type ModalOptions } from '@/platform/feedback'
import { pageTable, tabBar } from '@/pages'
import { track } from './mounted'
import { createDemoServer, type DemoServer } from '@server/app'
import { appOrigin } from '@/platform/system'
import { sessionValues as storedSession } from './session'

export interface Harness {
  server: DemoServer
  stack: PageStack
  wrapper: VueWrapper
  requests: RecordedRequest[]
  /** Requests to a path (without query), in the order sent. */
  sent(path: string): RecordedRequest[]
  /** Lets every queued page operation, request and render finish. */
  settle(): Promise<void>
  /** The element of the page on top. */
  topEl(): HTMLElement
  topText(): string
  /** Texts of every toast shown since the app started, oldest first. */
  toasts(): string[]
  /** The dialog on screen, if any. */
  dialog(): ModalOptions | null
  /** The loading indicator's text while it shows. */
  loading(): string | null
  reachBottom(): Promise<void>
  /** Clicks an element (or the first one with this `data-role` on the page on top), then settles. */
  tap(target: Element | string): Promise<void>
  /** The first element with this `data-role` on the page on top (or inside `within`); throws when there is none. */
  byRole(role: string, within?: Element): HTMLElement
  /** Every element with this `data-role` on the page on top (or inside `within`), in document order. */
  allByRole(role: string, within?: Element): HTMLElement[]
  unmount(): void
}

export interface HarnessOptions {
  /** Values on the phone before the app starts. */
  storage?: Record<string, unknown>
  /** The first page, opened as the only one (replaces the entry page). */
  url?: string
  server?: DemoServer
  /** Starts signed in with this demo account: a live token and the session values sign-in stores. */
  signedIn?: string
}

/** The session values a sign-in leaves on the phone, for a live token of `account`. */
export function sessionValues(server: DemoServer, account: string): Record<string, unknown> {
  return storedSession(server, account, appOrigin())
}

async function macrotask(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((r) => setTimeout(r, 0))
}

export async function startApp(opts: HarnessOptions = {}): Promise<Harness> {
  const server = opts.server ?? createDemoServer()
  const rec = createRecordingTransport(server.app)
  setTransport(rec.transport)
  const session = opts.signedIn ? sessionValues(server, opts.signedIn) : {}
  for (const [k, v] of Object.entries({ ...session, ...(opts.storage ?? {}) })) setStorageSync(k, v)
  const stack = new PageStack(pageTable)
  installPageStack(stack)
  const host = document.createElement('div')
  document.body.appendChild(host)
  // When the test ends every page unloads, as when the app closes: a page's timers must not reach the next test's pages.
  const wrapper = track(mount(PageHost, { props: { stack, tabs: tabBar }, attachTo: host }), () => {
    for (const p of [...stack.alive()].reverse()) stack.fire(p, 'unload')
  })

  const settle = async () => {
    for (let i = 0; i < 50; i++) {
      await stack.settled()
      await nextTick()
      await macrotask()
      if (rec.pending() === 0 && stack.idle) {
        await macrotask()
        await nextTick()
        if (rec.pending() === 0 && stack.idle) break
      }
    }
  }

  const topEl = () => {
    const top = stack.top
    const el = top ? (wrapper.element as HTMLElement).querySelector<HTMLElement>(`section.qcs-page[data-route="${top.path}"]:not([style*="display: none"])`) : null
    if (!el) throw new Error('no page on top')
    return el
  }

  const allByRole = (role: string, within?: Element) => [...(within ?? topEl()).querySelectorAll<HTMLElement>(`[data-role="${role}"]`)]
  const byRole = (role: string, within?: Element) => {
    const el = allByRole(role, within)[0]
    if (!el) throw new Error(`no element with data-role="${role}" on ${stack.top?.path ?? 'the page'}`)
    return el
  }

  const h: Harness = {
    server,
    stack,
    wrapper,
    requests: rec.requests,
    sent: (path) => rec.requests.filter((r) => r.path === path),
    settle,
    topEl,
    topText: () => topEl().textContent ?? '',
    toasts: () => feedbackState.toastHistory.map((t) => t.title),
    dialog: () => feedbackState.modal,
    loading: () => feedbackState.loading,
    reachBottom: async () => {
      const top = stack.top
      if (top) stack.fire(top, 'reachBottom')
      await settle()
    },
    tap: async (target) => {
      const el = typeof target === 'string' ? byRole(target) : target
      ;(el as HTMLElement).click()
      await settle()
    },
    byRole,
    allByRole,
    unmount: () => wrapper.unmount(),
  }
  await stack.reLaunch(opts.url ?? '/pages/login')
  await settle()
  return h
}
