/**
 * Recognition cameras and vehicles in Chromium at phone size, as a new user
 * tries them: a face camera from the device list with its blacklisted
 * recognitions, a patrol device on its map, its track history (a drawn track,
 * a refused end, a device without a track) and the dispatch form.
 * Runs on a demo server of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'

const server = ownDemoServer()

/**
 * Starts the navigation without checking where it led, so callers follow it with onRoute. The
 * address is passed as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const go = (page: Page, url: string) =>
  page.evaluate((u) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo(u), url)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 5000 })

const { openSignedIn } = server

/** "确定" on the date tab steps on to the time tab; on the time tab it confirms. */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('[data-role="datetime-dialog"]')
  // Up to three presses, each only while the dialog is still open. Opened on the date tab it takes
  // two, one to reach the time tab and one to confirm. The pause lets the tab change or the
  // closing finish before visibility is read again, and the wait after the loop fails if the
  // dialog is still there.
  for (let i = 0; i < 3 && (await dialog.isVisible()); i++) {
    await dialog.locator('.van-picker__confirm').click()
    await page.waitForTimeout(300)
  }
  await dialog.waitFor({ state: 'hidden' })
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the form the history page's fields take. Months count from zero in a Date,
 * hence the added 1: 5 March 2026, 9:04:07 gives "2026/03/05 09:04:07".
 */
const slashed = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

describe('recognition cameras and vehicles in Chromium', () => {
  it('a face camera from the device list shows its recognitions, blacklisted ones red and tagged', async () => {
    const phone = await openSignedIn()
    const { page } = phone
    await go(page, '/pages/deviceList/index?from=facility&code=face_test&deviceCode=face_test')
    await onRoute(page, '/pages/deviceList/index')
    await topPage(page).locator('[data-role="device-card"]').first().click()
    await onRoute(page, '/pages/deviceDetails/face-discern')
    const top = topPage(page)
    // The list fills after the route has changed, so the count is polled rather than read once.
    await expect.poll(() => top.locator('[data-role="recognition"]').count()).toBe(10)
    await expect.poll(() => top.locator('[data-role="recognition-picture"]').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await top.getByText('最近识别记录').isVisible()).toBe(true)
    const black = top.locator('[data-role="recognition"][data-black="yes"]').first()
    // One side is read because the computed style gives each border side its own colour value.
    expect(await black.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(255, 67, 36)')
    expect(await black.locator('[data-role="black-tag"]').textContent()).toBe('黑名单')
    await phone.shot('recognition-face')
    await phone.close()
  })

  it('a patrol device on its map, then its track history: a drawn track, a device without one, a refused end', async () => {
    const phone = await openSignedIn()
    const { page } = phone
    await go(page, '/pages/deviceList/index?from=facility&code=gps&deviceCode=gps')
    await onRoute(page, '/pages/deviceList/index')
    await topPage(page).locator('[data-role="device-card"]', { hasText: '巡更终端01' }).click()
    await onRoute(page, '/pages/deviceDetails/xungeng')
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="figure-value"]').allTextContents()).toEqual(['86%', '1.2m/s'])
    await top.locator('[data-role="map-marker"]').waitFor()
    expect(await top.locator('[data-role="map-marker"]').count()).toBe(1)
    // The marker has been waited for above, so the map is laid out and has a box. Rounding absorbs
    // fractions of a pixel in its height.
    const box = await top.locator('[data-role="map-view"]').boundingBox()
    expect(Math.round(box!.height)).toBe(200)
    await phone.shot('vehicle-patrol')

    await top.locator('[data-role="to-history"]').click()
    await onRoute(page, '/pages/historyRoute/history')
    top = topPage(page)
    await top.locator('[data-role="device-select"]').click()
    // A locator is looked up afresh at each use, so this one also serves when the picker is opened
    // again for the third device. The :visible part passes over popups that are closed but still
    // in the document.
    const picker = page.locator('.van-popup:visible .van-picker')
    // Confirmed without touching the wheel, which takes the item already selected, 巡更终端01.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-role="device-name"]').textContent()).toBe('巡更终端01')

    // The begin typed (the dialog cancelled), the end picked: now.
    const begin = new Date(Date.now() - 2 * 3600000)
    const dialog = page.locator('[data-role="datetime-dialog"]')
    await top.locator('[data-role="begin-time"]').click()
    await dialog.locator('.van-picker__cancel').click()
    // The field opens its dialog when clicked, so the dialog is cancelled first and the text typed
    // afterwards.
    await top.locator('[data-role="begin-time"]').fill(slashed(begin))
    // focusing the field for typing opened the dialog again
    if (await dialog.isVisible()) await dialog.locator('.van-picker__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    await top.locator('[data-role="end-time"]').click()
    await confirmDialog(page)
    // Waits only for the line to be in the document. Playwright calls an element with an empty box
    // invisible, and a drawn path can have one.
    await top.locator('[data-role="map-line"]').waitFor({ state: 'attached' })
    expect(await top.locator('[data-role="map-line"]').getAttribute('stroke')).toBe('#0378EF')
    expect(await top.locator('[data-role="map-marker"]').count()).toBe(1)
    const last = await top.locator('[data-role="map-line"]').getAttribute('data-last')
    const marker = top.locator('[data-role="map-marker"]')
    // The line carries its last point as "lat,lng". The marker's two attributes are joined in the
    // same form, so equality means the marker stands at the end of the track.
    expect(`${await marker.getAttribute('data-lat')},${await marker.getAttribute('data-lng')}`).toBe(last)
    await phone.shot('history-track')

    // The device that never sent a track: said so, the old track stays.
    await top.locator('[data-role="device-select"]').click()
    await picker.locator('.van-picker-column__item', { hasText: '巡更终端03' }).click()
    // The wheel has to come to rest on the clicked device before it is confirmed, otherwise the
    // earlier choice could still be taken.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await toast(page, '暂无轨迹信息！')
    // The count is read after the toast, so it shows the state once the empty answer has been
    // handled.
    expect(await top.locator('[data-role="map-line"]').count()).toBe(1)
    await phone.shot('history-no-track')

    // A begin picked now, later than the end: refused, the end emptied.
    await page.waitForTimeout(1100)
    await top.locator('[data-role="begin-time"]').click()
    await confirmDialog(page)
    await toast(page, '结束时间应大于开始时间！')
    // Only the end is cleared; the begin just picked stays in its field, as the next check shows.
    expect(await top.locator('[data-role="end-time"]').inputValue()).toBe('')
    expect(await top.locator('[data-role="begin-time"]').inputValue()).not.toBe('')
    await phone.shot('history-refused')
    await phone.close()
  })

  it('the dispatch form: both choices asked for, then dispatched and back one second later', async () => {
    const phone = await openSignedIn()
    const { page } = phone
    await go(page, '/pages/operation/car-dispatch')
    await onRoute(page, '/pages/operation/car-dispatch')
    const top = topPage(page)
    // Pressed with nothing chosen yet, so the form must ask for both choices and stay open for the
    // steps below.
    await top.locator('[data-role="dispatch"]').click()
    await toast(page, '请选择车辆和调度指令！')
    await phone.shot('dispatch-choose')
    for (const row of ['vehicle-row', 'order-row']) {
      await top.locator(`[data-role="${row}"]`).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      // While the first row's popup is still closing, its confirm button would also match the
      // selector used for the second row. A timeout here is swallowed, as this is a pause and not
      // a check; the two values below decide whether the choices were taken.
      await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'detached' }).catch(() => undefined)
    }
    expect(await top.locator('[data-role="vehicle-value"]').textContent()).toBe('观光车01')
    expect(await top.locator('[data-role="order-value"]').textContent()).toBe('调度指令01')
    await page.waitForTimeout(1100)
    await top.locator('[data-role="dispatch"]').click()
    await toast(page, '已调度！')
    await phone.shot('dispatch-done')
    // A second press straight after the dispatch. The page may already have gone, in which case
    // the click fails and the failure is ignored.
    await top.locator('[data-role="dispatch"]').click().catch(() => undefined)
    await onRoute(page, '/pages/index/index')
    // 1500 ms outlasts the one-second delay before the form goes back, so a second return set off
    // by the extra press would have happened by now and moved the app off the home page.
    await page.waitForTimeout(1500)
    expect(await page.locator('section.qcs-page:not([style*="none"])').getAttribute('data-route')).toBe('/pages/index/index')
    await phone.close()
  })
})
