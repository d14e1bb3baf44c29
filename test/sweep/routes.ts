/**
 * The routes the sweep opens: every route of the page table that has a page
 * file (a route still on the placeholder is left out), with the query a page
 * needs to show something real. A new page is swept as soon as its file
 * exists; give it a line here only when it needs keys to open.
 */
import { pageLoader, routes } from '@/pages'
import { PANEL_IDS } from '@/components/devices/panels/registry'
import { BASE_ROUTE, OPENED_FROM, ROUTE_QUERIES, SIGNED_OUT } from './routeQueries'

export { BASE_ROUTE, BUSY_ON_PURPOSE, OPENED_FROM, ROUTE_QUERIES, SIGNED_OUT } from './routeQueries'

/**
 * Pages whose requests on opening fill nothing the user is shown yet (what is
 * on screen is complete without them), each with why: under late replies they
 * need no waiting state until the user asks for more.
 */
export const CONTENT_WITHOUT_REPLY: Record<string, string> = {
  '/pages/login': 'the form is all there; only the privacy version is asked, for the consent popup',
  '/pages/analysis/popularFeelings/popularFeelings': 'the boxes filled on opening stay hidden until a search',
}

/** Routes opened again with other keys: the panel preview opens each of the other panels too. */
export const FURTHER_QUERIES: Record<string, Record<string, string>[]> = {
  '/pages/dev/panels': PANEL_IDS.filter((id) => id !== ROUTE_QUERIES['/pages/dev/panels']?.id).map((id) => ({ id })),
}

export interface SweptRoute {
  path: string
  /** The path, with the keys when the route is swept more than once. */
  label: string
  query: Record<string, string>
  tab: boolean
  signedIn: boolean
  /** The page below it. */
  base: string
}

export function sweptRoutes(): SweptRoute[] {
  return routes
    .filter((r) => pageLoader(r.path) !== undefined)
    .flatMap((r) => {
      const further = FURTHER_QUERIES[r.path] ?? []
      const label = (query: Record<string, string>) => (further.length ? `${r.path}?${new URLSearchParams(query)}` : r.path)
      return [ROUTE_QUERIES[r.path] ?? {}, ...further].map((query) => ({
        path: r.path,
        label: label(query),
        query,
        tab: !!r.meta?.isTabBar,
        signedIn: !SIGNED_OUT.has(r.path),
        base: OPENED_FROM[r.path] ?? BASE_ROUTE,
      }))
    })
}
