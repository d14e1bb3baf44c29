/*
 * Drives the app's shell through a real browser: splash, cold start, tab bar, page stack, error
 * page and the way out. Each walk opens its own phone on the file's server, either signed out
 * through `openPhone` or with a stored guest session, and closes it at the end, which also fails
 * the walk on any uncaught page error. Pages that no button is used for are opened by calling the
 * app's stack object inside the page. The result is then read from the top section's `data-route`,
 * the address or the marked tab.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onRoute, topPage, ownDemoServer } from './phone'

/**
 * Source text, not a value: it is pasted into strings that `page.evaluate` runs in the browser,
 * where the app's global lives. The test process has no such object.
 */
const stack = `(globalThis.__qcs.stack)`


// Its own demo server: no other file's resets or sign-ins reach it.
const server = ownDemoServer()

describe('app shell in Chromium', () => {
  it('starts on the splash for its full 3000 ms, then shows the login route', async () => {
    // The one walk that keeps the splash: every other one lets the test build close it at once.
    const opened = Date.now()
    const phone = await server.openPhone()
    const { page } = phone
    // `isVisible()` answers at once without waiting, so the splash must still be up when the page
    // has loaded.
    expect(await page.locator('#qcs-splash').isVisible()).toBe(true)
    await phone.shot('shell-splash')
    await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 8000 })
    // The clock was read before the phone was opened, so the figure includes loading; only a lower
    // bound can be checked.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(3000)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/login')
    expect(page.url()).toContain('#/pages/login')
    await phone.shot('shell-login')
    await phone.close()
  })

  it('a cold start opens the login page whatever the address names', async () => {
    // The new phone has no stored session, so the login page must win over both the route and the
    // query in the address.
    const phone = await server.openPhone({ path: '/#/pages/user/index?from=bookmark', skipSplash: true })
    expect(await topPage(phone.page).getAttribute('data-route')).toBe('/pages/login')
    expect(phone.page.url()).toContain('#/pages/login')
    await phone.close()
  })

  it('switches between the three tabs with the selected colour', async () => {
    const phone = await server.openSignedIn('guest')
    const { page } = phone
    // Home comes last because the phone starts there: each of the three clicks is then a real
    // change of tab.
    for (const [path, text] of [
      ['/pages/task/index', '任务工单'],
      ['/pages/user/index', '我的'],
      ['/pages/index/index', '综合'],
    ]) {
      await page.locator(`.qcs-tabbar [data-tab="${path}"]`).click()
      // The function runs inside the page and cannot see the loop's variables, so the path is
      // handed over as an argument.
      await page.waitForFunction((p) => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === p, path)
      const on = page.locator('.qcs-tabbar__item--on')
      expect(await on.textContent()).toContain(text)
      expect(await on.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(3, 120, 239)')
      // Vant's primary buttons take the app's primary colour from the theme variables.
      if (path === '/pages/user/index') {
        const logout = topPage(page).getByRole('button', { name: '退出登录' })
        expect(await logout.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(3, 120, 239)')
      }
    }
    await phone.shot('shell-tabs')
    await phone.close()
  })

  it('shows a loading indicator while a slow page chunk comes, the old tab marked until the new page shows', async () => {
    // The user centre's chunk is held back until the test lets it come: from the start, as home asks for the tabs' code once it is filled.
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before the next line. The `!` tells
    // the type checker so.
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    // Matches a name such as `/assets/user-abc123.js`, whatever follows the dash. Passed as
    // `beforeOpen`, it is in place before the app's first request.
    const hold = (page: Page) =>
      page.route(/\/assets\/user-[^/]*\.js$/, async (route) => {
        asked = true
        await held
        await route.continue()
      })
    // `openSignedIn` takes only an account, so the stored session and the route hook are put
    // together here by hand.
    const phone = await server.openPhone({ skipSplash: true, store: server.session('guest'), beforeOpen: hold })
    const { page } = phone
    await onRoute(page, '/pages/index/index')
    await page.locator('.home[data-pending="0"]').waitFor()
    // Asked for before any tap; the tap then waits for the same download.
    await expect.poll(() => asked).toBe(true)
    await page.locator('.qcs-tabbar [data-tab="/pages/user/index"]').click()
    await page.locator('[data-role="page-loading"]').waitFor({ timeout: 3000 })
    // With the chunk still held, neither the mark nor the page may have moved: a tab marked early
    // would disagree with the page on show.
    expect(await page.locator('.qcs-tabbar__item--on').getAttribute('data-tab')).toBe('/pages/index/index')
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/index/index')
    await phone.shot('shell-slow-chunk')
    release()
    await page.waitForFunction(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === '/pages/user/index')
    await page.locator('[data-role="page-loading"]').waitFor({ state: 'detached' })
    expect(await page.locator('.qcs-tabbar__item--on').getAttribute('data-tab')).toBe('/pages/user/index')
    await phone.close()
  })

  it("goes back from a pushed page with the browser's back button", async () => {
    const phone = await server.openSignedIn('guest')
    const { page } = phone
    // The `&` in the value would start a second parameter if left as it is, so it tests that the
    // stack keeps the encoding in the address.
    await page.evaluate(`${stack}.navigateTo('/pages/inform/index?from=' + encodeURIComponent('首页&菜单'))`)
    await page.waitForFunction(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === '/pages/inform/index')
    // The address shows the pushed route with its query, encoded.
    expect(page.url()).toContain(`#/pages/inform/index?from=${encodeURIComponent('首页&菜单')}`)
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === '/pages/index/index')
    // Back on a root page leaves the app.
    await page.goBack()
    await page.waitForSelector('text=已退出')
    await phone.shot('shell-quit')
    // The quit screen opens the app again: a fresh start, at the app's own address.
    await page.locator('[data-role="reopen"]').click()
    // Either start page will do, as the walk asks only for a fresh start. The `?? ''` covers the
    // moment when no page is up yet, and `undefined` fills the argument's place so that the
    // timeout is read as an option.
    await page.waitForFunction(() => ['/pages/login', '/pages/index/index'].includes(document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') ?? ''), undefined, { timeout: 15000 })
    expect(await page.locator('text=已退出').count()).toBe(0)
    await phone.close()
  })

  it('shows the error page, whose button goes back', async () => {
    const phone = await server.openSignedIn('guest')
    const { page } = phone
    // Opened on top of home, so the button has one page to go back to.
    await page.evaluate(`${stack}.navigateTo('/pages/404?parameter=1')`)
    const top = topPage(page)
    await top.getByText('页面无数据').waitFor()
    expect(await top.locator('.qcs-titlebar').textContent()).toContain('页面出错')
    await phone.shot('shell-404')
    await top.getByText('返回上一页').click()
    await page.waitForFunction(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === '/pages/index/index')
    await phone.close()
  })

  it('never opens a route outside the page table', async () => {
    const phone = await server.openPhone({ skipSplash: true })
    const { page } = phone
    const before = page.url()
    // The refusal has to show twice: `false` from the call, and an address that has not changed.
    expect(await page.evaluate(`${stack}.navigateTo('/pages/../../evil?x=1')`)).toBe(false)
    expect(page.url()).toBe(before)
    await phone.close()
  })
})

