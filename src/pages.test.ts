import { describe, expect, it } from 'vitest'
import { routes, tabBar, findRoute, pageLoader } from './pages'
import { startApp } from '../test/harness'

const standard = routes.filter((r) => !r.window.customNav && !r.path.startsWith('/pages/dev/'))

describe('page table', () => {
  it('has the 101 routes of the app, the entry page first', () => {
    const app = routes.filter((r) => !r.path.startsWith('/pages/dev/'))
    expect(app).toHaveLength(101)
    expect(app[0].path).toBe('/pages/login')
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(['/pages/index/index', '/pages/task/index', '/pages/user/index'])
  })

  it('gives the hosted screen view, which has no window settings, the default title', () => {
    expect(findRoute('/pages/guankong/screen-webview')?.window.title).toBe('智慧青岑山')
  })

  it.each(standard.map((r) => [r.path, r.window.title] as const))('%s opens with the title "%s"', async (path, title) => {
    // Signed in: a page that asks the server without a session is sent on to the login page
    // (and the login page itself, with a live session, goes on home).
    const app = await startApp({ url: '/pages/404', signedIn: path === '/pages/login' ? undefined : 'admin' })
    const opened = findRoute(path)?.meta?.isTabBar ? await app.stack.switchTab(path) : await app.stack.navigateTo(`${path}?probe=%E9%9D%92`)
    expect(opened).toBe(true)
    await app.settle()
    expect(app.stack.top?.path).toBe(path)
    expect(app.topEl().querySelector('.qcs-titlebar__title')?.textContent ?? '').toBe(title)
  })

  it('opens pages that draw their own title bar', async () => {
    const custom = routes.filter((r) => r.window.customNav)
    expect(custom.length).toBeGreaterThan(0)
    for (const r of custom) {
      const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
      const ok = r.meta?.isTabBar ? await app.stack.switchTab(r.path) : await app.stack.navigateTo(r.path)
      expect(ok).toBe(true)
      await app.settle()
      expect(app.topEl().querySelector('.qcs-titlebar')).toBeNull()
    }
  })

  it('has a page for every route of the table', () => {
    // A route without its page would open the page stack's placeholder.
    expect(routes.filter((r) => !pageLoader(r.path)).map((r) => r.path)).toEqual([])
  })
})

describe('error page', () => {
  it.each([
    ['no parameter', '/pages/404', false],
    ['an empty parameter', '/pages/404?parameter=', false],
    ['parameter "1"', '/pages/404?parameter=1', true],
  ])('with %s shows the picture and text, button: %s', async (_n, url, button) => {
    // Signed in: the home page below asks its servers again when the error page goes back to it.
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    await app.stack.navigateTo(url)
    await app.settle()
    const el = app.topEl()
    expect(el.querySelector('img')?.getAttribute('src')).toContain('404')
    expect(el.textContent).toContain('页面无数据')
    const back = [...el.querySelectorAll('button')].find((b) => b.textContent === '返回上一页')
    expect(!!back).toBe(button)
    if (back) {
      back.click()
      await app.settle()
      expect(app.stack.top?.path).toBe('/pages/index/index')
    }
  })
})
