/*
 * Compares the route table with the two things it must agree with: the page files on disk and the
 * tab bar list. The file names are turned into routes once, when the module loads, and the tests
 * then compare lists of paths. Failing paths are collected and compared with [], so a failure
 * names the rows at fault.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_ROWS } from './routes.data'
import { tabBar } from './pages'

// What the table must hold together, not its rows one by one: those are data.

/** Routes of the page files the app can open (widgets under components/, _partials and the dev gallery are not app pages). */
const pageFileRoutes = Object.keys(import.meta.glob('./pages/**/*.vue'))
  .filter((f) => !f.includes('/components/') && !/\/_[^/]*\.vue$/.test(f) && !f.startsWith('./pages/dev/'))
  .map((f) => f.slice(1).replace(/\.vue$/, ''))

const paths = ROUTE_ROWS.map((r) => r.path)
/**
 * A row without `meta` counts as not flagged.
 */
const flagged = (flag: 'isQuit' | 'isTabBar') => ROUTE_ROWS.filter((r) => r.meta?.[flag]).map((r) => r.path)

describe('route rows', () => {
  it('holds unique, well-formed page paths with the login page first', () => {
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths[0]).toBe('/pages/login')
    expect(paths.filter((p) => !/^\/pages\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(p))).toEqual([])
  })

  it('has a row for every page file, so no built page is unreachable', () => {
    expect(pageFileRoutes).toContain('/pages/login')
    expect(pageFileRoutes.filter((p) => !paths.includes(p))).toEqual([])
  })

  // Both sides are sorted copies, so the order of rows and tabs does not matter, but a missing,
  // extra or doubled entry fails.
  it('marks as tab pages exactly the tab bar entries, each a root page; the only other root is the login page', () => {
    const tabs = tabBar.list.map((t) => t.pagePath)
    expect([...flagged('isTabBar')].sort()).toEqual([...tabs].sort())
    expect([...flagged('isQuit')].sort()).toEqual(['/pages/login', ...tabs].sort())
  })

  it('gives overlay settings only to pages that draw their own title bar, and nothing but an empty title to rows on the defaults', () => {
    const overlayKeys = ['disableScroll', 'transparent', 'swipeBack', 'fadeInMs'] as const
    // Tests for undefined, not truthiness, so `swipeBack: false` counts as an overlay setting too.
    const overlays = ROUTE_ROWS.filter((r) => overlayKeys.some((k) => r.window[k] !== undefined))
    // Guards the next check, which would pass on an empty list.
    expect(overlays.length).toBeGreaterThan(0)
    expect(overlays.filter((r) => !r.window.customNav).map((r) => r.path)).toEqual([])
    for (const r of ROUTE_ROWS.filter((row) => row.window.defaults)) expect(r.window).toEqual({ title: '', defaults: true })
  })

  it('writes every own background as a colour', () => {
    const backgrounds = ROUTE_ROWS.map((r) => r.window.background).filter((b): b is string => b !== undefined)
    expect(backgrounds.length).toBeGreaterThan(0)
    expect(backgrounds.filter((b) => !/^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|transparent)$/.test(b))).toEqual([])
  })
})
