import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'

// Its own demo server: this walk resets the demo, and no other file's resets reach it.
const server = ownDemoServer()


/** A finger drag across an element, by real touch events. */
async function swipe(page: Page, target: Locator, fromX: number, toX: number): Promise<void> {
  // The box is in viewport coordinates and null for an element that isn't visible, so scroll the
  // target into view before calling.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number) => [{ x: box.x + box.width * fx, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) })
  const steps = 12
  // Twelve moves about a frame apart make a drag instead of a jump. From 0.8 to 0.25 the first
  // move lands at about 0.754 of the width and the last exactly at 0.25.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * i) / steps) })
    await page.waitForTimeout(16)
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Share of a canvas's pixels close to an RGB colour. */
function colourShare(canvas: Locator, rgb: [number, number, number]): Promise<number> {
  // The callback runs inside the page and can't see this scope, so the colour is passed in as an
  // argument.
  return canvas.evaluate((el, [r, g, b]) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let hit = 0
    // Each channel must differ by less than 24, which lets blended edge pixels count. For [3, 120,
    // 239] that accepts red 0–26, green 97–143 and blue 216–255.
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - r) < 24 && Math.abs(data[i + 1] - g) < 24 && Math.abs(data[i + 2] - b) < 24) hit++
    // Blank pixels count in the total too, so even a fully drawn thin arc gives a small share.
    return hit / (data.length / 4)
  }, rgb)
}

describe('widget gallery in Chromium', () => {
  it('charts scroll, tap and gauge; the photo grid picks, uploads, previews and deletes', async () => {
    server.demo.control.reset()
    const phone = await server.openSignedIn()
    const { page } = phone
    // Nothing in the app links to the gallery.
    await page.evaluate("globalThis.__qcs.stack.navigateTo('/pages/dev/gallery')")
    await onRoute(page, '/pages/dev/gallery')
    const top = topPage(page)
    await phone.shot('gallery-top')

    // A line chart of twelve hourly categories, four in view.
    const line = top.locator('[data-canvas-id="gallery-line"]')
    await line.scrollIntoViewIfNeeded()
    await expect.poll(() => line.getAttribute('data-window')).toBe('0-3')
    expect(await line.getAttribute('aria-label')).toBe('连接人次')
    // The chart engine's chunk may take a while on a busy machine: waited for, not timed.
    await expect.poll(() => top.locator('[data-chart="line"] .ld').count(), { timeout: 15000 }).toBe(0)
    await phone.shot('gallery-line')

    // A tap on the third category shows its tooltip.
    const box = (await line.boundingBox())!
    await page.touchscreen.tap(box.x + box.width * 0.62, box.y + box.height * 0.55)
    const tip = line.locator('.qcs-chart-tip')
    await expect.poll(async () => ((await tip.isVisible()) ? await tip.textContent() : '')).toBe('10:00 连接人次:35')
    await phone.shot('gallery-line-tooltip')

    // A sideways drag scrolls the categories; four stay in view.
    await swipe(page, line, 0.8, 0.25)
    await expect.poll(() => line.getAttribute('data-window')).not.toBe('0-3')
    const [from, to] = (await line.getAttribute('data-window'))!.split('-').map(Number)
    expect(from).toBeGreaterThan(0)
    expect(to - from).toBe(3)
    await phone.shot('gallery-line-scrolled')

    // A series name with markup in it shows as text in the tooltip.
    const bar = top.locator('[data-canvas-id="gallery-bar"]')
    await bar.scrollIntoViewIfNeeded()
    await expect.poll(() => bar.getAttribute('aria-label')).toContain('出场')
    const barBox = (await bar.boundingBox())!
    await page.touchscreen.tap(barBox.x + barBox.width * 0.3, barBox.y + barBox.height * 0.6)
    const barTip = bar.locator('.qcs-chart-tip')
    await expect.poll(async () => ((await barTip.isVisible()) ? await barTip.textContent() : '')).toContain('<img src=x onerror=alert(1)>出场:98')
    expect(await barTip.locator('img').count()).toBe(0)
    await phone.shot('gallery-bar-tooltip')

    // The gauges show their percentages: the chart widget's arc, then the home device card unfolded.
    const arc = top.locator('[data-canvas-id="gallery-arcbar"]')
    await arc.scrollIntoViewIfNeeded()
    await expect.poll(() => arc.getAttribute('aria-label')).toBe('87%')
    await expect.poll(() => colourShare(arc.locator('canvas').first(), [3, 120, 239])).toBeGreaterThan(0.01)
    const home = top.locator('[data-sec="home"]')
    await home.scrollIntoViewIfNeeded()
    const deviceCard = home.locator('.hc').first()
    await deviceCard.locator('.fold').tap()
    await expect.poll(() => deviceCard.locator('.fold').textContent()).toContain('收起')
    const gauge = (id: string) => deviceCard.locator(`[data-canvas-id="${id}"]`)
    await gauge('03').scrollIntoViewIfNeeded()
    await expect.poll(() => gauge('01').getAttribute('aria-label')).toMatch(/^\d+%$/)
    const total = Number(await deviceCard.locator('.hc__num').textContent())
    const normal = Number(await gauge('02').getAttribute('aria-label'))
    expect(await gauge('01').getAttribute('aria-label')).toBe(`${Math.round((normal / total) * 100)}%`)
    expect(Number(await gauge('03').getAttribute('aria-label'))).toBe(total - normal)
    await expect.poll(() => colourShare(gauge('01').locator('canvas').first(), [3, 120, 239])).toBeGreaterThan(0.01)
    await expect.poll(() => colourShare(gauge('03').locator('canvas').first(), [255, 98, 42])).toBeGreaterThan(0.001)
    // Let the arcs finish growing before the picture is kept.
    await page.waitForTimeout(1200)
    await phone.shot('gallery-gauges')

    // The photo grid: pick two pictures, upload them, preview one, delete one.
    const photos = top.locator('[data-sec="photos"]')
    await photos.scrollIntoViewIfNeeded()
    const choosing = page.waitForEvent('filechooser')
    await photos.locator('.pw__add').tap()
    const chooser = await choosing
    // The phone's picker: the hidden image input, several at once, camera or album.
    expect(chooser.isMultiple()).toBe(true)
    expect(await chooser.element().evaluate((e) => [(e as HTMLInputElement).className, (e as HTMLInputElement).accept, (e as HTMLInputElement).hasAttribute('capture')])).toEqual(['qcs-image-input', 'image/*', false])
    const picture = (name: string, file: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL(`../src/static/${file}`, import.meta.url)) })
    await chooser.element().setInputFiles([picture('a.png', 'pngs/device.png'), picture('b.png', 'pngs/nodata.png')])
    const input = page.locator('input.qcs-image-input')
    await expect.poll(() => photos.locator('[data-uploaded]').getAttribute('data-uploaded')).toBe('2')
    const images = photos.locator('img.pw__img')
    await expect.poll(() => images.count()).toBe(2)
    const srcs = await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(srcs.every((s) => /\/oss\/files\/[\w-]+$/.test(s))).toBe(true)
    await expect.poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await input.count()).toBe(0)
    await phone.shot('gallery-photos-uploaded')

    await images.nth(1).tap()
    const preview = page.locator('.qcs-image-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.waitForTimeout(400)
    await phone.shot('gallery-photo-preview')
    await preview.locator('.van-image-preview__close-icon').tap()
    await preview.waitFor({ state: 'hidden' })

    await photos.locator('.pw__del').first().tap()
    await expect.poll(() => images.count()).toBe(1)
    expect(await images.first().evaluate((e) => (e as HTMLImageElement).src)).toBe(srcs[1])
    expect(await photos.locator('[data-uploaded]').getAttribute('data-uploaded')).toBe('1')
    await phone.shot('gallery-photo-deleted')
    await phone.close()
  })
})
