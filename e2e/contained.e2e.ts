/**
 * Server content stays where the app puts it, in Chromium: a notice whose
 * HTML tries to cover the screen leaves the title bar usable, and the demo's
 * own map page runs in a frame that cannot reach the app, yet still checks
 * its token. On a demo server of its own (its replies are set per test).
 */
import { describe, expect, it } from 'vitest'
import { topPage, onRoute, ownDemoServer } from './phone'

const server = ownDemoServer()

const COVER = '<div style="position:fixed;inset:0;z-index:2147483647;background:#ff0000;color:#fff;font-size:40px">全屏覆盖</div><p>正文第一段</p>'

describe('server content in its box', () => {
  it('a notice that tries to cover the screen stays inside its body; the back arrow still answers', async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    server.demo.control.replyNext('GET', '/notice/queryById', {
      data: { id: 'N1', notice_title: '覆盖测试', release_time: '2026-12-28 09:00:00', detail: COVER },
    })
    await page.evaluate(() => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qcs.stack.navigateTo('/pages/inform/detail?id=N1'))
    await onRoute(page, '/pages/inform/detail')
    const top = topPage(page)
    const cover = top.getByText('全屏覆盖')
    await cover.waitFor()
    await phone.shot('notice-cover-contained')

    // The block is in the flow of the notice's body, not over the screen.
    const body = await top.locator('[data-role="body"]').boundingBox()
    const block = await cover.boundingBox()
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    expect(block!.y).toBeGreaterThanOrEqual(body!.y)
    expect(block!.height).toBeLessThan(200)

    // What is under the back arrow is the back arrow.
    const arrow = top.locator('.qcs-titlebar__back')
    const box = (await arrow.boundingBox())!
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.qcs-titlebar__back') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(true)
    await arrow.click()
    await onRoute(page, '/pages/index/index')
    await phone.close()
  })

  it("the demo map page checks its token in a frame without the app's origin, and Chromium gives no sandbox warning", async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    await topPage(page).locator('[data-role="tile"]', { hasText: '景区地图' }).click()
    await onRoute(page, '/pages/map/index')
    const iframe = topPage(page).locator('iframe')
    expect((await iframe.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
    await topPage(page).frameLocator('iframe').getByText('令牌有效').waitFor({ timeout: 10000 })
    await phone.shot('map-sandboxed')

    const frame = page.frames().find((f) => f.url().includes('/demo-pages/map.html'))!
    const reach = await frame.evaluate(() => {
      const tryIt = (f: () => unknown) => {
        try {
          f()
          return 'reached'
        } catch {
          return 'blocked'
        }
      }
      return { origin: self.origin, storage: tryIt(() => localStorage.length), app: tryIt(() => window.parent.document.title) }
    })
    expect(reach).toEqual({ origin: 'null', storage: 'blocked', app: 'blocked' })
    expect(phone.consoleLines.filter((l) => /sandbox/i.test(l))).toEqual([])
    await phone.close()
  })

  it('the demo LED page, framed the same way, still exchanges messages with the app', async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    await page.evaluate(() => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qcs.stack.navigateTo('/pages/guankong/screen-webview?code=led_led&id=DV0115'))
    await onRoute(page, '/pages/guankong/screen-webview')
    const led = topPage(page).frameLocator('iframe')
    // Its "ready" was heard (the app answered once) …
    await expect.poll(() => led.locator('#count').textContent(), { timeout: 10000 }).toBe('1')
    // … and so is a tap on its button, made once the frame has loaded (its loading bar gone), as a
    // user would: Chromium drops a click that comes in between the page's first message and the
    // end of the frame's load (about one in four on an idle machine, more on a busy one).
    await topPage(page).locator('[data-role="progress"]').waitFor({ state: 'detached' })
    // The app shows the message for one second only: the walk looks for it from before the tap.
    const shown = page.getByText('{"name":"tap","code":"led_led","times":1}').waitFor({ timeout: 15000 })
    await led.getByRole('button', { name: '发送消息' }).click()
    await shown
    await expect.poll(() => led.locator('#count').textContent(), { timeout: 15000 }).toBe('2')
    await phone.shot('led-sandboxed')
    expect(phone.consoleLines.filter((l) => /sandbox/i.test(l))).toEqual([])
    await phone.close()
  })
})
