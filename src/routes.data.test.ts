import { describe, expect, it } from 'vitest'
import { ROUTE_ROWS, type RouteRow } from './routes.data'

const TAB_PAGES = ['/pages/index/index', '/pages/task/index', '/pages/user/index']
const UPDATE_PAGE = '/pages/update/index'
const SCREEN_WEBVIEW = '/pages/guankong/screen-webview'

function row(path: string): RouteRow {
  const found = ROUTE_ROWS.find((r) => r.path === path)
  if (!found) throw new Error(`no route ${path}`)
  return found
}

describe('route rows', () => {
  it('holds 101 unique page paths, entry page first', () => {
    const paths = ROUTE_ROWS.map((r) => r.path)
    expect(paths).toHaveLength(101)
    expect(new Set(paths).size).toBe(101)
    expect(paths[0]).toBe('/pages/login')
    for (const p of paths) {
      expect(p).toMatch(/^\/pages\/[A-Za-z0-9_/-]+$/)
      expect(p.endsWith('/')).toBe(false)
    }
  })

  it('marks exactly login and the three tab pages as root pages', () => {
    const quit = ROUTE_ROWS.filter((r) => r.meta?.isQuit).map((r) => r.path)
    expect(quit.sort()).toEqual(['/pages/login', ...TAB_PAGES].sort())
  })

  it('marks exactly the three tab pages', () => {
    // Rows follow the feature areas, so the work-order tab sits with the work-order pages;
    // the tab bar itself carries the tab order.
    const tabs = ROUTE_ROWS.filter((r) => r.meta?.isTabBar).map((r) => r.path)
    expect(tabs).toHaveLength(3)
    expect(TAB_PAGES.filter((p) => tabs.includes(p))).toEqual(TAB_PAGES)
  })

  it.each([
    ['/pages/404', '页面出错', undefined],
    ['/pages/task/index', '任务工单', undefined],
    ['/pages/deviceDetails/screen', '大屏详情', '#000'],
    ['/pages/deviceDetails/video', '监控视频', '#000000'],
    ['/pages/news/index', '通知', undefined],
    ['/pages/addressBook/index', '通讯录管理', undefined],
    ['/pages/user/personInfoDetail/privacy', '隐私政策', undefined],
    ['/pages/sos/nearbyDebivie', '附近设施', undefined],
    ['/pages/task/deal', '工单详情', undefined],
    ['/pages/deviceDetails/energy-gas', '能耗(气)详情', undefined],
    ['/pages/guankongServe/index', '可视化管控', undefined],
    ['/pages/analysis/travel/index', '游客咨询查询', undefined],
    ['/pages/canteen/order/miniStatistics', '面食订单统计', undefined],
    ['/pages/traffic/check/detail', '通行校验', undefined],
  ])('%s is titled %s', (path, title, background) => {
    const w = row(path).window
    expect(w.title).toBe(title)
    expect(w.background).toBe(background)
    expect(w.customNav).toBeUndefined()
  })

  it('leaves the title empty only on the pages meant to have none', () => {
    const empty = ROUTE_ROWS.filter((r) => r.window.title === '').map((r) => r.path)
    expect(empty.sort()).toEqual(
      [
        '/pages/login',
        UPDATE_PAGE,
        SCREEN_WEBVIEW,
        '/pages/videoDiscern/routeMap',
        '/pages/addressBook/dep',
        '/pages/canteen/canteen',
        '/pages/canteen/order/reseveStatistics',
        '/pages/traffic/list',
        '/pages/traffic/waitAuditList',
        '/pages/traffic/audited',
        '/pages/traffic/check/isCheck',
        '/pages/traffic/check/waitCheck',
      ].sort(),
    )
  })

  it('lets only the home, user centre and update pages draw their own title bar', () => {
    const custom = ROUTE_ROWS.filter((r) => r.window.customNav).map((r) => r.path)
    expect(custom.sort()).toEqual(['/pages/index/index', '/pages/user/index', UPDATE_PAGE].sort())
  })

  it('gives an own background only to the dark device pages and the update prompt', () => {
    const coloured = ROUTE_ROWS.filter((r) => r.window.background !== undefined).map((r) => r.path)
    expect(coloured.sort()).toEqual(['/pages/deviceDetails/screen', '/pages/deviceDetails/video', UPDATE_PAGE].sort())
  })

  it('opens the update prompt as a transparent, fixed overlay', () => {
    expect(row(UPDATE_PAGE).window).toEqual({
      title: '',
      customNav: true,
      disableScroll: true,
      transparent: true,
      background: 'transparent',
      swipeBack: false,
      fadeInMs: 200,
    })
    const overlayKeys = ['disableScroll', 'transparent', 'swipeBack', 'fadeInMs'] as const
    const others = ROUTE_ROWS.filter((r) => r.path !== UPDATE_PAGE)
    for (const key of overlayKeys) {
      expect(others.filter((r) => r.window[key] !== undefined).map((r) => r.path)).toEqual([])
    }
  })

  it('leaves the hosted screen page on the window defaults alone', () => {
    expect(ROUTE_ROWS.filter((r) => r.window.defaults).map((r) => r.path)).toEqual([SCREEN_WEBVIEW])
    expect(row(SCREEN_WEBVIEW).window).toEqual({ title: '', defaults: true })
  })
})
