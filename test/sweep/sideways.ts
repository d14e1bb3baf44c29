/**
 * The sideways check of the sweep: no route scrolls sideways. A page wider
 * than the screen moves under the user's finger and cuts what stands at its
 * right edge; content that is wider on purpose (a table, a tab strip) scrolls
 * inside its own box. Layout needs a real browser, so the walk itself runs in
 * Chromium (`e2e/sideways.e2e.ts`); this module says which routes it opens and
 * what it measures, and loads nothing of the app.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTE_ROWS } from '../../src/routes.data'
import { OPENED_FROM, ROUTE_QUERIES, SIGNED_OUT } from './routeQueries'

export interface SidewaysRoute {
  path: string
  /** The address the walk opens: the path with its keys. */
  url: string
  tab: boolean
  /** Opened signed out (the login page and the pages it opens). */
  signedOut: boolean
  /** The demo account it is opened by when signed in. */
  account: string
}

/**
 * Routes opened once more by another account, where they show another state:
 * without environment devices the environment page shows its five boxes at
 * once, the weather table among them.
 */
export const FURTHER_ACCOUNTS: Record<string, string[]> = {
  '/pages/analysis/environment/environment': ['weixiu'],
}

/** The development pages of the demo build, swept as well. */
const DEMO_ROUTES = ['/pages/dev/gallery', '/pages/dev/panels']

const SRC = join(dirname(fileURLToPath(import.meta.url)), '../../src')
const pageFile = (path: string) => join(SRC, `${path}.vue`)

/** Every route with a page file, in the page table's order, then the demo build's own. */
export function sidewaysRoutes(): SidewaysRoute[] {
  const rows = [...ROUTE_ROWS.map((r) => ({ path: r.path, tab: !!r.meta?.isTabBar })), ...DEMO_ROUTES.map((path) => ({ path, tab: false }))]
  return rows
    .filter((r) => existsSync(pageFile(r.path)))
    .flatMap((r) => {
      const query = new URLSearchParams(ROUTE_QUERIES[r.path] ?? {}).toString()
      const route = { path: r.path, url: query ? `${r.path}?${query}` : r.path, tab: r.tab, signedOut: SIGNED_OUT.has(r.path) }
      return ['admin', ...(FURTHER_ACCOUNTS[r.path] ?? [])].map((account) => ({ ...route, account }))
    })
}

/** The page a signed-out route is opened from (the login page for the policies). */
export const openedFrom = (path: string): string | undefined => OPENED_FROM[path]

/**
 * Runs in the browser: what scrolls sideways on the page shown. The document,
 * the top page's body and any area inside it that scrolls down and is at
 * least 90% as wide as the screen, each named with its scroll width against
 * its own width.
 */
export function sidewaysOverflow(): string[] {
  const screen = document.documentElement.clientWidth
  const out: string[] = []
  const doc = document.scrollingElement ?? document.documentElement
  if (doc.scrollWidth > screen + 1) out.push(`the document is ${doc.scrollWidth} px wide on a ${screen} px screen`)
  const pages = [...document.querySelectorAll<HTMLElement>('section.qcs-page')].filter((p) => p.style.display !== 'none')
  const top = pages.at(-1)
  if (!top) return out
  // A box that scrolls sideways only (a table, a tab strip) does so on purpose; an area that
  // scrolls down as the page does must not scroll sideways as well.
  const areas = [...top.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.classList.contains('qcs-page__body') || (/auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1 && el.clientWidth >= screen * 0.9),
  )
  for (const el of areas) {
    if (el.scrollWidth > el.clientWidth + 1) {
      const name = el.classList.contains('qcs-page__body') ? 'the page body' : `<${el.tagName.toLowerCase()} class="${el.className}">`
      out.push(`${name} scrolls to ${el.scrollWidth} px inside ${el.clientWidth} px`)
    }
  }
  return out
}
