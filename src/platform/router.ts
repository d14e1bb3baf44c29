/**
 * What pages call to move between pages, and the lifecycle hooks of a
 * `<script setup>` page. One page stack serves the running app; tests install
 * a fresh one.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageInstance, PageStack, HookName } from './pageStack'
import type { Query } from './url'
import { setOverlayOwner } from './pageOverlays'

export { buildUrl, parseUrl } from './url'
export type { Query } from './url'

let current: PageStack | null = null

export function installPageStack(stack: PageStack): void {
  current = stack
  // A dialog or preview opened now belongs to the page on top.
  setOverlayOwner(() => stack.top?.id)
}

export function pageStack(): PageStack {
  if (!current) throw new Error('page stack not started')
  return current
}

/** Push a page: "/pages/x?id=1". Resolves false when the route is not in the page table. */
export const navigateTo = (url: string) => pageStack().navigateTo(url)
/** Replace the current page. */
export const redirectTo = (url: string) => pageStack().redirectTo(url)
/** Close every page and open this one. */
export const reLaunch = (url: string) => pageStack().reLaunch(url)
/** Show a tab page, closing every pushed page. */
export const switchTab = (url: string) => pageStack().switchTab(url)
/** Loads the pages' code ahead of a likely tap (nothing opens). */
export const preloadPages = (paths: readonly string[]) => pageStack().preload(paths)
/** Go back `delta` pages (1 by default). */
export const navigateBack = (delta = 1) => pageStack().navigateBack(delta)

export interface PageHandle {
  /** "pages/x" */
  route: string
  path: string
  query: Query
  /** What the page exposes (defineExpose). */
  exposed: Record<string, unknown> | null
}

/** Current pages, bottom to top. */
export function getCurrentPages(): PageHandle[] {
  if (!current) return []
  return current.stack.map((p) => ({ route: p.route, path: p.path, query: p.query, exposed: p.exposed }))
}

export function setNavigationBarTitle(title: string): void {
  const top = current?.top
  if (top) top.title = title
}
export function hideTabBar(): void {
  if (current) current.ui.tabBarHidden = true
}
export function showTabBar(): void {
  if (current) current.ui.tabBarHidden = false
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function hook(name: HookName) {
  return (fn: (arg?: never) => void): void => {
    const page = inject(PAGE_KEY, null)
    if (!page) {
      console.error(`[router] on${name} 只能在页面中使用`)
      return
    }
    const handler = fn as (arg?: unknown) => void
    page.hooks[name].push(handler)
    // A widget's handlers go with it (a tab screen discarded while its page lives on).
    if (getCurrentInstance())
      onUnmounted(() => {
        const list = page.hooks[name]
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      })
  }
}

/**
 * Whether the bottom of the calling page's own scroll area is in view now: its
 * content ends inside it, or it is scrolled to the end. False while the page is
 * not drawn. Call it in setup; call the function it returns at any time.
 */
export function usePageBottom(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => page?.bottomInView?.() ?? false
}

/** The page's own handle: its query and title. */
export function usePage(): { query: Query; setTitle(title: string): void; path: string; readonly title: string } | null {
  const page = inject(PAGE_KEY, null)
  if (!page) return null
  return {
    query: page.query,
    path: page.path,
    get title() {
      return page.title
    },
    setTitle: (title: string) => {
      page.title = title
    },
  }
}

export const onLoad = hook('load') as unknown as (fn: (query: Query) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onReady = hook('ready') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
