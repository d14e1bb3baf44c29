/**
 * Geometry of the device screens at 375×812 in Chromium: the control pages'
 * panel column as wide as the tab strip over it, every label of the route map
 * inside the screen, the sample videos of the device pages across their card,
 * and the date-time dialog gone with its form after the back key.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { back, onRoute, openSignedIn, baseUrl, topPage } from './phone'
import { ROUTE_ROOM } from '@/pages/videoDiscern/routeMap'

/**
 * The screen's width in CSS pixels. It has to equal the viewport of the phones opened here, or the
 * checks against the right edge mean nothing.
 */
const WIDTH = 375

/**
 * Opens a page through the app's own stack without tapping there. The address goes in as an
 * argument because the inner function runs in the browser and cannot see this scope.
 */
const open = (page: Page, url: string) =>
  page.evaluate((u) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qcs.stack.navigateTo(u), url)

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check and stops a comparison with nothing.
  const b = await locator.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** Left and right edges, to the pixel. */
const edges = (b: { x: number; width: number }) => [Math.round(b.x), Math.round(b.x + b.width)]

describe('device screens at phone size', () => {
  it('the facility summary\'s panel cards fill the column under its tab strip, as wide as the strip', async () => {
    const phone = await openSignedIn(baseUrl())
    const { page } = phone
    await topPage(page).locator('[data-role="device-more"]').click()
    await onRoute(page, '/pages/facilitySum/index')
    const top = topPage(page)
    await top.locator('[data-role="panel-card"]').first().waitFor()
    const strip = await box(top.locator('.tabs'))
    const column = await box(top.locator('.facility-sum__panel'))
    const cards = top.locator('.facility-sum__panel .card')
    await phone.shot('layout-facility-sum')
    expect(edges(column)).toEqual(edges(strip))
    const count = await cards.count()
    // Without this check the loop below would pass with no cards at all. The index stands on both
    // sides of each comparison so that a failure tells which card is off.
    expect(count).toBeGreaterThan(1)
    for (let i = 0; i < count; i++) expect([i, edges(await box(cards.nth(i)))]).toEqual([i, edges(strip)])
    // Every kind's panel, not only the first.
    for (const kind of ['环测', '广播']) {
      await top.locator('[data-role="tab"]', { hasText: kind }).click()
      // The tab must have switched before anything is measured, or the card of the previous kind
      // could be taken for the new one.
      await expect.poll(() => top.locator('.tabs__tab--on').textContent()).toBe(kind)
      await top.locator('.facility-sum__panel .card').first().waitFor()
      expect([kind, edges(await box(top.locator('.facility-sum__panel .card').first()))]).toEqual([kind, edges(strip)])
    }
    await phone.close()
  })

  it('every label of the route map lies inside the screen', async () => {
    const phone = await openSignedIn(baseUrl())
    const { page } = phone
    await open(page, '/pages/videoDiscern/routeMap')
    await onRoute(page, '/pages/videoDiscern/routeMap')
    const top = topPage(page)
    await top.locator('[data-role="map-view"][data-state="drawn"]').waitFor()
    const labels = top.locator('.leaflet-tooltip')
    await expect.poll(() => labels.count()).toBe(3)
    // Leaflet places the labels after its first frame.
    await page.waitForTimeout(300)
    await phone.shot('layout-route-map')
    const map = await box(top.locator('[data-role="map-view"]'))
    for (let i = 0; i < 3; i++) {
      const b = await box(labels.nth(i))
      // Sideways a label is held against the screen, up and down against the map's own box. The
      // index and four separate answers show which label crosses which edge.
      expect([i, b.x >= 0, b.x + b.width <= WIDTH, b.y >= map.y, b.y + b.height <= map.y + map.height]).toEqual([i, true, true, true, true])
    }
    // Whatever the font draws, a label of five characters centred under its point has room: each
    // point keeps that far from the edges.
    const icons = top.locator('.leaflet-marker-icon')
    for (let i = 0; i < 3; i++) {
      const b = await box(icons.nth(i))
      const x = b.x + b.width / 2
      // The margin comes from the page's own constant, so both change together, with one pixel of
      // tolerance. With a side of 40, a point could lie anywhere from 39 to 336.
      expect([i, x >= ROUTE_ROOM.side - 1, x <= WIDTH - ROUTE_ROOM.side + 1]).toEqual([i, true, true])
    }
    await phone.close()
  })

  it('the sample video of the door, elevator and recognition pages spans its card', async () => {
    const phone = await openSignedIn(baseUrl())
    const { page } = phone
    for (const [code, route] of [
      ['access', '/pages/deviceDetails/door-ctrl'],
      ['elevator', '/pages/deviceDetails/elevator'],
      ['face_test', '/pages/deviceDetails/face-discern'],
    ] as const) {
      await open(page, `/pages/deviceList/index?from=facility&code=${code}&deviceCode=${code}`)
      await onRoute(page, '/pages/deviceList/index')
      await topPage(page).locator('[data-role="device-card"]').first().click()
      await onRoute(page, route)
      const top = topPage(page)
      const video = await box(top.locator('[data-role="video-player"]'))
      // Works out the card's inner area by taking the padding off its outer box. A card at x 12,
      // 351 wide with 16 of padding on each side, gives x 28 and width 319, so the video must run
      // from 28 to 347.
      const content = await top.locator('[data-role="device-card"]').evaluate((el) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        return { x: r.x + parseFloat(s.paddingLeft), width: r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) }
      })
      await phone.shot(`layout-video-${code}`)
      expect([route, edges(video)]).toEqual([route, edges(content)])
      await back(page, '/pages/deviceList/index')
      // Going back as far as the home page lets each round start from the same place, with no
      // pages of the previous device left on the stack.
      await back(page, '/pages/index/index')
    }
    await phone.close()
  })

  it('the hang-up dialog leaves with its form on the browser back button', async () => {
    const phone = await openSignedIn(baseUrl(), 'weixiu')
    const { page } = phone
    await open(page, '/pages/task/deal?order_id=W20261227004&action_type=7')
    await onRoute(page, '/pages/task/deal')
    await topPage(page).locator('[data-role="time"]').click()
    // Looked up from the whole page and not from the top page, so the same locator still applies
    // after the form has gone.
    const sheet = page.locator('.qcs-datetime')
    await sheet.waitFor({ state: 'visible' })
    // This is the browser's own history step, not the arrow in the title bar, so the app has to
    // notice it and close the open dialog itself.
    await page.goBack()
    await onRoute(page, '/pages/index/index')
    await sheet.waitFor({ state: 'hidden' })
    // Its overlay goes with it (after its fade).
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await phone.shot('layout-deal-back')
    await phone.close()
  })
})
