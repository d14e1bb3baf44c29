/**
 * The routes the sweep opens: every route of the page table that has a page
 * file (a route still on the placeholder is left out), with the query a page
 * needs to show something real. A new page is swept as soon as its file
 * exists; give it a line here only when it needs keys to open.
 */
import { pageLoader, routes } from '@/pages'

/** Keys a route is opened with: ids and names of the demo's own records. */
export const ROUTE_QUERIES: Record<string, Record<string, string>> = {
  '/pages/inform/detail': { id: 'N2026122801' },
  '/pages/addressBook/dep': { id: '2101', name: '景区综合管控中心' },
  '/pages/addressBook/person': { name: '指挥调度科' },
  '/pages/addressBook/detail': { id: 'U1003' },
  '/pages/404': { parameter: '1' },
}

/** Routes a signed-out user opens (signed in, the login page leaves at once for home). */
export const SIGNED_OUT: ReadonlySet<string> = new Set(['/pages/login'])

/** The page every swept route is opened above (it sends nothing), so that "back" has somewhere to go. */
export const BASE_ROUTE = '/pages/404'

export interface SweptRoute {
  path: string
  query: Record<string, string>
  tab: boolean
  signedIn: boolean
}

export function sweptRoutes(): SweptRoute[] {
  return routes
    .filter((r) => pageLoader(r.path) !== undefined)
    .map((r) => ({ path: r.path, query: ROUTE_QUERIES[r.path] ?? {}, tab: !!r.meta?.isTabBar, signedIn: !SIGNED_OUT.has(r.path) }))
}
