/**
 * Recognition in Chromium at phone size, as a new user tries it: a plate added to the blacklist
 * and removed, two face pictures added and one removed, a condition search followed to a trace
 * and its map, a picture search. The blacklists and searches are opened by their routes. Runs on
 * a demo server of its own.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'

/**
 * Created at module level, so both tests share one server and whatever the first leaves in its
 * lists is still there for the second.
 */
const server = ownDemoServer()

const { openSignedIn } = server

/**
 * Navigates through the app's own page stack inside the browser instead of loading an address. The
 * query is cut off before the wait, which is given the path alone:
 * '/pages/videoDiscern/faceSearch?type=image' waits for '/pages/videoDiscern/faceSearch'.
 */
async function open(page: Page, url: string) {
  await page.evaluate((u) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo(u), url)
  await onRoute(page, url.split('?')[0])
}

/**
 * The file is read from src/static when this is called and handed over as bytes, so the upload can
 * carry a name other than the one on disk. The MIME type is fixed, so only PNG files fit.
 */
const picture = (name: string, file: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL(`../src/static/${file}`, import.meta.url)) })

/** Picks a date-time: the day before the dialog's own (or the month before, on a 1st) when `early`, else the dialog's own value. */
async function chooseTime(page: Page, row: number, early: boolean) {
  await topPage(page).locator('[data-role="date-time-row"]').nth(row).click()
  const dialog = page.locator('.qcs-datetime')
  await dialog.waitFor()
  if (early) {
    // Columns count from zero, so 2 is the day and 1 the month. On the 15th the selected day has
    // index 14 and item 13 is clicked. On the 1st the day's index is 0 with nothing before it, so
    // the loop goes on to the month.
    for (const column of [2, 1]) {
      const items = dialog.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
      const at = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
      if (at > 0) {
        await items.nth(at - 1).click()
        // The wheel needs a moment to settle on the clicked item before the dialog is moved on.
        await page.waitForTimeout(400)
        break
      }
    }
  }
  await dialog.getByText('下一步').click()
  await dialog.getByText('确定').click()
  // A second call looks for the same dialog selector, so this one must be gone before the function
  // returns.
  await dialog.waitFor({ state: 'hidden' })
}

describe('recognition in Chromium', () => {
  it('blacklists: a plate added exactly as typed and removed; two face pictures added, one removed', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await open(page, '/pages/videoDiscern/carBlack')
    const top = topPage(page)
    const plates = top.locator('[data-role="plate-text"]')
    await expect.poll(() => plates.count()).toBe(2)
    // The two leading blanks, the small letter and the inner space must all survive. The check
    // below compares whole raw strings, so a trimmed or upper-cased plate would not match.
    await top.locator('[data-role="plate-input"]').fill('  沪a 123')
    await top.getByText('添加').click()
    await expect.poll(() => plates.allTextContents()).toContain('  沪a 123')
    expect(await top.locator('[data-role="plate-input"]').inputValue()).toBe('')
    await phone.shot('recognition-plate-added')
    // Playwright's hasText ignores case and surplus blanks and accepts a part of the text, so the
    // leading blanks are not needed to find the row.
    await top.locator('[data-role="plate"]', { hasText: '沪a 123' }).locator('[data-role="plate-remove"]').click()
    await expect.poll(() => plates.allTextContents()).not.toContain('  沪a 123')

    await open(page, '/pages/videoDiscern/faceBlack')
    const faces = topPage(page).locator('[data-role="face"]')
    await expect.poll(() => faces.count()).toBe(2)
    // The wait starts before the tap, because a chooser event fired during the tap would be missed
    // by a wait begun afterwards.
    const choosing = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-role="face-add"]').tap()
    const chooser = await choosing
    await chooser.setFiles([picture('a.png', 'pngs/device.png'), picture('b.png', 'pngs/nodata.png')])
    await expect.poll(() => faces.count()).toBe(4)
    // An image that failed to load has a natural width of 0. An empty list would pass this check
    // too, which is why the count of 4 is settled first.
    await expect.poll(() => faces.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await phone.shot('recognition-faces-added')
    await faces.nth(3).locator('[data-role="face-remove"]').click()
    await expect.poll(() => faces.count()).toBe(3)
    await phone.shot('recognition-face-removed')
    await phone.close()
  })

  it('a condition search to a trace and its map; a picture search', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await open(page, '/pages/videoDiscern/faceSearch?type=condition')
    // The first row gets the earlier time and the second the dialog's own, so the range has its
    // begin before its end.
    await chooseTime(page, 0, true)
    await chooseTime(page, 1, false)
    await phone.shot('recognition-condition-form')
    // Without the exact match, longer texts containing these characters would match as well, and
    // Playwright refuses to click when several elements match.
    await topPage(page).getByText('搜索', { exact: true }).click()
    await onRoute(page, '/pages/videoDiscern/searchResult')
    await topPage(page).getByText('根据条件搜索到以下结果：').waitFor()
    const results = topPage(page).locator('[data-role="result"]')
    await expect.poll(() => results.count()).toBeGreaterThan(0)
    await phone.shot('recognition-results')
    await results.first().click()
    await onRoute(page, '/pages/videoDiscern/searchRoute')
    await expect.poll(() => topPage(page).locator('[data-role="trace-day"]').count()).toBeGreaterThan(0)
    await phone.shot('recognition-trace')
    await topPage(page).getByText('地图显示').click()
    await onRoute(page, '/pages/videoDiscern/routeMap')
    const map = topPage(page).locator('[data-role="map-view"][data-state="drawn"]')
    // The counts below are read once and do not wait, so the map has to report itself drawn first.
    await map.waitFor()
    expect(await map.locator('.leaflet-marker-icon').count()).toBe(3)
    // Comparing the whole array checks the number of lines together with the colour: a second path
    // would fail it.
    expect(await map.locator('path').evaluateAll((ps) => ps.map((p) => p.getAttribute('stroke')))).toEqual(['rgba(3, 120, 239, 1)'])
    expect(await map.locator('.leaflet-tooltip').last().locator('div div').allTextContents()).toEqual(['第一行内容', '第二行内容'])
    await phone.shot('recognition-route-map')

    await open(page, '/pages/videoDiscern/faceSearch?type=image')
    await chooseTime(page, 0, true)
    await chooseTime(page, 1, false)
    const choosing = page.waitForEvent('filechooser')
    await topPage(page).locator('.pw__add').tap()
    await (await choosing).setFiles([picture('me.png', 'pngs/device.png')])
    // The search is pressed only once the form shows that it holds the picture.
    await expect.poll(() => topPage(page).locator('[data-role="picture-row"].fs__picture--held').count()).toBe(1)
    await topPage(page).getByText('搜索', { exact: true }).click()
    await onRoute(page, '/pages/videoDiscern/searchResult')
    await expect.poll(() => topPage(page).locator('[data-role="result-line"]').first().textContent()).toMatch(/^相似度：/)
    await phone.shot('recognition-picture-results')
    await phone.close()
  })
})
