/**
 * The page stack. Pages below the top stay alive (hidden); tab pages stay alive
 * across tab switches. Operations run one at a time, in the order asked.
 *
 * Lifecycle order:
 *   push       A.hide, B.load, B.show, B.ready
 *   back       B.unload, A.show
 *   replace    A.unload, B.load, B.show, B.ready
 *   replaceAll every page unloads (top first), then B.load, B.show, B.ready
 *   switchTab  pushed pages unload (top first), the old tab hides, the new tab loads (first time) and shows
 *
 * A page that hides or unloads closes the dialogs and previews it opened (`pageOverlays.ts`).
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { parseUrl, type Query } from './url'
import { closePageOverlays } from './pageOverlays'

/** How long a page's chunk may take before the host shows a loading indicator in its place. */
export const PAGE_LOADING_DELAY_MS = 300

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom'

export interface RouteInfo {
  path: string
  meta?: { isQuit?: boolean; isTabBar?: boolean }
  window: { title: string }
}

export interface PageTable {
  find(path: string): RouteInfo | undefined
  /** The loader of a page's chunk; `query` is the address's when the page is being opened (none for a preload). */
  load(path: string, query?: Query): (() => Promise<{ default: Component }>) | undefined
  placeholder: Component
}

export interface PageInstance {
  readonly id: number
  /** "/pages/x" */
  readonly path: string
  /** "pages/x" */
  readonly route: string
  readonly query: Query
  readonly row: RouteInfo
  title: string
  /** What the page exposes to others (defineExpose), once mounted. */
  exposed: Record<string, unknown> | null
  component: Component | null
  visible: boolean
  scrollTop: number
  /** Set when the page's component has mounted; hooks fire from then on. */
  mounted: boolean
  hooks: Record<HookName, Array<(arg?: unknown) => void>>
  /** Set by the host once drawn: whether the bottom of the page's own scroll area is in view. */
  bottomInView?: () => boolean
}

type Op = () => Promise<unknown>

let nextId = 1

export class PageStack {
  /** Bottom to top; the bottom may be a tab page. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages alive, by path. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  /** `loadingPage`: the route whose chunk has been loading longer than PAGE_LOADING_DELAY_MS (the host shows a loading indicator). */
  readonly ui = reactive({ tabBarHidden: false, quit: false, loadingPage: null as string | null })
  private queue: Promise<unknown> = Promise.resolve()
  private mountWaiters = new Map<number, () => void>()
  /** Told after every change of the top page (the browser history follows it). */
  onChange: ((top: PageInstance | undefined, kind: 'push' | 'replace' | 'reset' | 'back') => void) | null = null
  /** Told when the user leaves the app from a root page. */
  onQuit: (() => void) | null = null

  /** `headless`: no host renders the pages (tools, tests of what sits on the stack); they count as mounted at once. */
  constructor(
    readonly table: PageTable,
    readonly opts: { headless?: boolean } = {},
  ) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page instance, for the host to render. */
  alive(): PageInstance[] {
    const seen = new Set<number>()
    const out: PageInstance[] = []
    for (const p of [...this.tabs.values(), ...this.stack]) {
      if (!seen.has(p.id)) {
        seen.add(p.id)
        out.push(p)
      }
    }
    return out
  }

  private pendingOps = 0

  /** No operation is queued or running. */
  get idle(): boolean {
    return this.pendingOps === 0
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    this.pendingOps++
    const next = this.queue.then(op as Op, op as Op) as Promise<T>
    this.queue = next.catch(() => undefined).finally(() => this.pendingOps--)
    return next
  }

  private preloaded = new Set<string>()

  /**
   * Starts loading the chunks of pages the user is likely to open next, without
   * opening them: the tap that follows finds its code here. Once per path; a
   * failed load is left to the page's opening, which tries again.
   */
  preload(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.preloaded.has(path)) continue
      this.preloaded.add(path)
      this.table.load(path)?.().catch(() => this.preloaded.delete(path))
    }
  }

  private resolve(url: string, intent: 'push' | 'tab' | 'other'): { row: RouteInfo; query: Query } | null {
    const { path, query } = parseUrl(url)
    const row = this.table.find(path)
    if (!row) {
      console.error(`[pageStack] 页面不存在: ${path}`)
      return null
    }
    if (intent === 'push' && row.meta?.isTabBar) {
      console.error(`[pageStack] 标签页只能切换打开: ${path}`)
      return null
    }
    if (intent === 'tab' && !row.meta?.isTabBar) {
      console.error(`[pageStack] 不是标签页: ${path}`)
      return null
    }
    return { row, query }
  }

  private async create(row: RouteInfo, query: Query): Promise<PageInstance> {
    const loader = this.table.load(row.path, query)
    let component: Component = this.table.placeholder
    if (loader) {
      // A chunk that comes at once shows no indicator; a slow one does, over the page still shown.
      const slow = setTimeout(() => (this.ui.loadingPage = row.path), PAGE_LOADING_DELAY_MS)
      try {
        component = (await loader()).default
      } catch (e) {
        console.error(`[pageStack] 页面加载失败: ${row.path}`, e)
      } finally {
        clearTimeout(slow)
        this.ui.loadingPage = null
      }
    }
    const page: PageInstance = reactive({
      id: nextId++,
      path: row.path,
      route: row.path.slice(1),
      query: Object.freeze({ ...query }),
      row: markRaw(row),
      title: row.window.title,
      exposed: null,
      component: markRaw(component),
      visible: false,
      scrollTop: 0,
      mounted: !!this.opts.headless,
      hooks: markRaw({ load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [] }),
    }) as PageInstance
    return page
  }

  /** Called by the host once a page's component has mounted. */
  pageMounted(page: PageInstance): void {
    page.mounted = true
    this.mountWaiters.get(page.id)?.()
    this.mountWaiters.delete(page.id)
  }

  private whenMounted(page: PageInstance): Promise<void> {
    if (page.mounted) return Promise.resolve()
    return new Promise((r) => this.mountWaiters.set(page.id, r))
  }

  fire(page: PageInstance, hook: HookName, arg?: unknown): void {
    for (const fn of [...page.hooks[hook]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[pageStack] ${page.path} ${hook} 出错`, e)
      }
    }
  }

  private hide(page: PageInstance | undefined): void {
    if (!page || !page.visible) return
    page.visible = false
    closePageOverlays(page.id)
    this.fire(page, 'hide')
  }

  private show(page: PageInstance): void {
    page.visible = true
    this.fire(page, 'show')
  }

  private unload(page: PageInstance): void {
    if (page.visible) page.visible = false
    closePageOverlays(page.id)
    this.fire(page, 'unload')
    if (page.row.meta?.isTabBar) this.tabs.delete(page.path)
  }

  private async enter(page: PageInstance): Promise<void> {
    page.visible = true
    await this.whenMounted(page)
    this.fire(page, 'load', page.query)
    this.fire(page, 'show')
    this.fire(page, 'ready')
  }

  navigateTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url, 'push')
      if (!target) return false
      const page = await this.create(target.row, target.query)
      this.hide(this.top)
      this.stack.push(page)
      this.onChange?.(page, 'push')
      await this.enter(page)
      return true
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url, 'push')
      if (!target) return false
      const page = await this.create(target.row, target.query)
      const old = this.stack.pop()
      if (old) this.unload(old)
      this.stack.push(page)
      this.onChange?.(page, 'replace')
      await this.enter(page)
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url, 'other')
      if (!target) return false
      const page = await this.create(target.row, target.query)
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const t of [...this.tabs.values()]) if (!this.stack.includes(t)) this.unload(t)
      this.stack.splice(0, this.stack.length, page)
      this.tabs.clear()
      if (page.row.meta?.isTabBar) this.tabs.set(page.path, page)
      this.ui.quit = false
      this.onChange?.(page, 'reset')
      await this.enter(page)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url, 'tab')
      if (!target) return false
      let tab = this.tabs.get(target.row.path)
      // A tab opened the first time: its chunk loads while the current page stays on screen (and marked).
      const created = tab ? null : await this.create(target.row, target.query)
      const pushed = this.stack.filter((p) => !p.row.meta?.isTabBar).reverse()
      for (const p of pushed) this.unload(p)
      const oldTab = this.stack.find((p) => p.row.meta?.isTabBar)
      if (oldTab && oldTab !== tab) this.hide(oldTab)
      if (tab) {
        this.stack.splice(0, this.stack.length, tab)
        this.onChange?.(tab, 'reset')
        if (!tab.visible) this.show(tab)
        return true
      }
      tab = created!
      this.tabs.set(tab.path, tab)
      this.stack.splice(0, this.stack.length, tab)
      this.onChange?.(tab, 'reset')
      await this.enter(tab)
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => {
      if (this.stack.length <= 1) return false
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()
        if (p) this.unload(p)
      }
      const top = this.top
      if (top) {
        this.onChange?.(top, 'back')
        this.show(top)
      }
      return true
    })
  }

  /** The phone's back key or the browser's back button. */
  backKey(): Promise<void> {
    return this.run(async () => {
      const top = this.top
      if (!top) return
      if (top.row.meta?.isQuit || this.stack.length <= 1) {
        this.ui.quit = true
        this.onQuit?.()
        return
      }
      const p = this.stack.pop()
      if (p) this.unload(p)
      const below = this.top
      if (below) {
        this.onChange?.(below, 'back')
        this.show(below)
      }
    })
  }

  /** Resolves once every operation asked so far has run. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }
}
