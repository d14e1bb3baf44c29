/**
 * The page table: app settings, window defaults, the tab bar and one row per
 * route. Every page is opened by its route from here; a route outside this
 * table never opens.
 */
import type { Component } from 'vue'
import type { PageTable } from '@/platform/pageStack'
import PlaceholderPage from '@/platform/host/PlaceholderPage.vue'
import { ROUTE_ROWS, type RouteRow } from './routes.data'
import { preloadLeaflet } from '@/platform/mapLibrary'
import type { Query } from '@/platform/url'
import { sendPanelPageRequests } from './pages/guankong/panelKind'
import tabHome from '@/static/tab_home.png'
import tabHomeActive from '@/static/tab_home_active.png'
import tabTask from '@/static/tab_task.png'
import tabTaskActive from '@/static/tab_task_active.png'
import tabUser from '@/static/tab_user.png'
import tabUserActive from '@/static/tab_user_active.png'

export type { RouteRow, RouteWindow } from './routes.data'

export const appSettings = {
  name: '智慧青岑山',
  description: '青岑山移动端管控',
  versionName: '1.2.11',
  versionCode: 100,
  entryPage: '/pages/login',
  /** Requests, socket connections, uploads and downloads. */
  networkTimeout: 60000,
  statusBar: { style: 'light', background: '#007AFF' },
} as const

export const windowDefaults = {
  titleBarBackground: '#007AFF',
  titleColor: '#ffffff',
  background: '#F5F5F5',
  title: '智慧青岑山',
} as const

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#9FA5B4',
  selectedColor: '#0378EF',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { pagePath: '/pages/index/index', text: '综合', iconPath: tabHome, selectedIconPath: tabHomeActive },
    { pagePath: '/pages/task/index', text: '任务工单', iconPath: tabTask, selectedIconPath: tabTaskActive },
    { pagePath: '/pages/user/index', text: '我的', iconPath: tabUser, selectedIconPath: tabUserActive },
  ] as TabBarItem[],
}

/** The widget gallery and the panel preview are development pages: they exist only in the demo and development builds. */
const GALLERY = import.meta.env.VITE_DEMO_GALLERY === '1'
const DEMO_ROWS: RouteRow[] = GALLERY
  ? [
      { path: '/pages/dev/gallery', window: { title: '组件库' } },
      { path: '/pages/dev/panels', window: { title: '设备面板' } },
    ]
  : []

// A row without window settings of its own shows the default title.
export const routes: RouteRow[] = [...ROUTE_ROWS, ...DEMO_ROWS].map((r) =>
  r.window.defaults ? { ...r, window: { ...r.window, title: windowDefaults.title } } : r,
)

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  return !!byPath.get(path)?.meta?.isTabBar
}

type Loader = () => Promise<{ default: Component }>

export const pageTable: PageTable = {
  find: findRoute,
  load: (path, query) => pageLoader(path, query),
  placeholder: PlaceholderPage,
}

// Every page file loaded on demand (in its folder's chunk, see build/chunkAreas.ts): route /pages/sos/list is src/pages/sos/list.vue.
const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/**/_*.vue'])

/** Pages that draw a map: Leaflet is fetched together with the page's own chunk, not after its map mounts. */
export const MAP_PAGES: readonly string[] = ['/pages/historyRoute/history', '/pages/videoDiscern/routeMap', '/pages/deviceDetails/xungeng', '/pages/deviceDetails/car-dispatch']

/**
 * Pages whose first requests leave together with the page's own chunk, read from the address's
 * query, rather than once the page's code has loaded and run; the page takes the replies as it mounts.
 */
export const FIRST_REQUESTS: ReadonlyMap<string, (query: Query) => void> = new Map([['/pages/guankong/guankong', sendPanelPageRequests]])

/** The loader of a page's chunk; a map page's also starts Leaflet, and opening a page (`query` given, not a preload) also sends its first requests. */
export function pageLoader(path: string, query?: Query): Loader | undefined {
  if (path.startsWith('/pages/dev/') && !GALLERY) return undefined
  const load = pageFiles[`.${path}.vue`] as Loader | undefined
  const first = FIRST_REQUESTS.get(path)
  const starts: Array<() => void> = []
  if (MAP_PAGES.includes(path)) starts.push(preloadLeaflet)
  if (first && query) starts.push(() => first(query))
  if (!load || starts.length === 0) return load
  return () => {
    for (const start of starts) start()
    return load()
  }
}
