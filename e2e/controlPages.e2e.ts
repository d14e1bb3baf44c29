/**
 * The real-time control pages and hosted web views in Chromium at phone size:
 * the visual-control page from the home menu (its token accepted, loaded
 * again after a return), the facility summary from the home device card, and
 * an LED screen from the device list talking to the app. A demo server of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'

/**
 * The tests share this one server, and each opens a phone of its own from it and closes it at the
 * end. Within a test the order is fixed: navigate, wait with onRoute, and only then look inside
 * topPage, so that the locators apply to the page just reached and not to the one being left.
 */
const server = ownDemoServer()

/**
 * Taken off the object and called on its own below, so openSignedIn must work without a receiver.
 */
const { openSignedIn } = server

/**
 * The caller names the page it expects to land on; the argument doesn't steer the navigation. A
 * wrong name makes the wait fail rather than go elsewhere.
 */
const back = async (page: Page, to: string) => {
  await topPage(page).locator('.qcs-titlebar__back').click()
  await onRoute(page, to)
}

describe('control pages in Chromium', () => {
  it('the visual-control view accepts its token and loads again after a return; the facility summary offers the three kinds', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await topPage(page).locator('[data-role="tile"]', { hasText: '设备管控' }).click()
    await onRoute(page, '/pages/guankongServe/index')
    // A function rather than a stored locator, so the second visit asks topPage again instead of
    // reusing what the first visit got.
    const frame = () => topPage(page).frameLocator('iframe')
    await frame().getByText('令牌有效').waitFor({ timeout: 10000 })
    await phone.shot('control-visual')
    // The frame's load is recorded in the timeline of the app's own document, where evaluate runs.
    // The count is a baseline for the second visit and carries over only while the app itself
    // isn't reloaded.
    const firstLoads = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/demo-pages/guankong.html')).length)
    await back(page, '/pages/index/index')
    // Home is on top by now, so the section is found by its route and not through topPage. With no
    // iframe left behind, the token text awaited next can't come from the earlier load.
    expect(await page.locator('section[data-route="/pages/guankongServe/index"] iframe').count()).toBe(0)
    await topPage(page).locator('[data-role="tile"]', { hasText: '设备管控' }).click()
    await onRoute(page, '/pages/guankongServe/index')
    await frame().getByText('令牌有效').waitFor({ timeout: 10000 })
    // Only growth is required: going from 1 to 2 passes, and so would 1 to 3, while a reused frame
    // would stay at 1.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/demo-pages/guankong.html')).length)).toBeGreaterThan(firstLoads)
    await back(page, '/pages/index/index')

    await topPage(page).locator('[data-role="device-more"]').click()
    await onRoute(page, '/pages/facilitySum/index')
    const top = topPage(page)
    // The texts are compared whole and in order, so renaming, adding or moving a tab fails here.
    expect(await top.locator('[data-role="tab"]').allTextContents()).toEqual(['监控', '环测', '广播'])
    expect(await top.locator('.tabs__tab--on').textContent()).toBe('监控')
    await top.locator('[data-role="tab"]', { hasText: '广播' }).click()
    await expect.poll(() => top.locator('.tabs__tab--on').textContent()).toBe('广播')
    // The panel is checked apart from the tab, since the highlight could move while the old
    // content stayed.
    await expect.poll(() => top.locator('[data-role="panel"]').getAttribute('data-panel')).toBe('broadcast')
    await phone.shot('control-facility-sum')
    await phone.close()
  })

  it('an LED screen from the device list: the hosted page gets code=led_led, its messages toasted and each answered once', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    // The cast only satisfies the type checker; __qcs must really exist in the page or the call
    // throws. The returned promise is awaited by evaluate, and onRoute then confirms the arrival.
    await page.evaluate(() => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo('/pages/deviceList/index?from=facility&code=led&deviceCode=led'))
    await onRoute(page, '/pages/deviceList/index')
    await topPage(page).locator('[data-role="device-card"]').first().click()
    await onRoute(page, '/pages/guankong/screen-webview')
    const frame = topPage(page).frameLocator('iframe')
    await frame.locator('#query', { hasText: 'code=led_led' }).waitFor()
    await page.locator('.van-toast', { hasText: '{"name":"ready"' }).waitFor()
    // Anchored at both ends because the JSON toast also contains the word ready and would satisfy
    // a plain text match.
    await page.locator('.van-toast', { hasText: /^\s*ready\s*$/ }).waitFor()
    await expect.poll(() => frame.locator('#count').textContent()).toBe('1')
    await frame.locator('#send').click()
    await page.locator('.van-toast', { hasText: '"name":"tap"' }).waitFor()
    await expect.poll(() => frame.locator('#count').textContent()).toBe('2')
    // The poll stops at the first 2 it sees. Reading again after a pause catches a second answer
    // to the same tap, which would have raised the count to 3.
    await page.waitForTimeout(300)
    expect(await frame.locator('#count').textContent()).toBe('2')
    await phone.shot('control-led')
    await phone.close()
  })

  it('a camera from the device list plays live, then a picked stretch; the HLS camera loads its engine; the rtsp camera says it cannot play', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await page.evaluate(() => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo('/pages/deviceList/index?from=facility&code=video&deviceCode=video'))
    await onRoute(page, '/pages/deviceList/index')
    // n counts from zero in the list's order, and the list must be on top when this is called. The
    // test relies on that order: 0 plays the WebM, 1 is the HLS camera and 2 the one that can't
    // play.
    const openCamera = async (n: number) => {
      await topPage(page).locator('[data-role="device-card"]').nth(n).click()
      await onRoute(page, '/pages/deviceDetails/video')
    }
    const video = () => topPage(page).locator('[data-role="stream-video"]')
    // All three conditions must hold at once: the expected source is loaded, data exists for the
    // current position, and time has moved past zero. Checking the source keeps a live picture
    // still running from passing as playback. The path is handed over as an argument because the
    // callback runs in the browser and can't see this scope.
    const playing = (part: string) =>
      expect.poll(() => video().evaluate((el: HTMLVideoElement, p: string) => el.currentSrc.includes(p) && el.readyState >= 2 && el.currentTime > 0, part), { timeout: 10000 }).toBe(true)

    await openCamera(0)
    await playing('/demo-media/live.webm')
    await phone.shot('video-live')

    // A stretch from an earlier day to today: pick the start date one day back (or one month back on the 1st).
    const top = topPage(page)
    await top.locator('[data-role="start-date"]').click()
    const today = new Date()
    const dialog = page.locator('[data-role="datetime-dialog"]')
    if (today.getDate() > 1) {
      // Column 2 holds the days. On the 5th the text sought is "04"; without the padding, "4"
      // would also match 14 and 24.
      await dialog.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: String(today.getDate() - 1).padStart(2, '0') }).click()
    } else {
      await dialog.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first().click()
    }
    // Gives the wheel time to settle on the picked item before it is confirmed.
    await page.waitForTimeout(400)
    await dialog.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-role="start-date"]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await top.locator('[data-role="end-date"]').click()
    await page.waitForTimeout(300)
    // Nothing is picked here, so the end date is whatever the dialog opens with.
    await dialog.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-role="end-date"]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await top.locator('[data-role="playback"]').click()
    await playing('/demo-media/playback.webm')
    await phone.shot('video-playback')

    await top.locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/deviceList/index')
    await openCamera(1)
    // hls.js where this Chromium has no HLS of its own, else the element itself.
    const nativeHls = await video().evaluate((el: HTMLVideoElement) => el.canPlayType('application/vnd.apple.mpegurl') !== '')
    // The expected engine follows the browser's own answer, so the test holds in a Chromium with
    // or without HLS playback.
    await expect.poll(() => topPage(page).locator('[data-role="video-player"]').getAttribute('data-engine'), { timeout: 10000 }).toBe(nativeHls ? 'native' : 'hls')
    // Shows that the playlist was requested, whichever engine is in use. Unlike playing(), it
    // doesn't require the picture to move.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/demo-media/hls/live.m3u8')))).toBe(true)
    await topPage(page).locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/deviceList/index')
    await openCamera(2)
    await topPage(page).locator('[data-role="video-text"]', { hasText: '视频无法播放' }).waitFor()
    await phone.shot('video-rtsp')
    await phone.close()
  })
})
