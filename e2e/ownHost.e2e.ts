/**
 * The demo on its own host, in Chromium at phone size: a walk over the pages
 * with pictures, maps and clips (login and home, a notice, an alarm's
 * history, the SOS plan, the canteen menus, the door, elevator and
 * recognition camera pages with their sample clips, a camera's live clip,
 * the patrol map, the track history, the route map and the hosted scenic
 * map) records every request the browser sends, from every frame: none
 * leaves the demo server's host, and the pictures, map tiles and clips
 * show. Runs on a demo server of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { idle, onRoute, ownDemoServer, signIn, topPage } from './phone'
import { DEVICES } from '../server/fixtures/devices'

const server = ownDemoServer()

type Stack = { __qcs: { stack: { navigateTo(u: string): Promise<boolean>; navigateBack(): Promise<boolean> } } }
const go = async (page: Page, url: string) => {
  expect(await page.evaluate((u) => (globalThis as unknown as Stack).__qcs.stack.navigateTo(u), url), url).toBe(true)
  await onRoute(page, url.split('?')[0])
}
const goBack = (page: Page) => page.evaluate(() => (globalThis as unknown as Stack).__qcs.stack.navigateBack())

/** Waits until each picture is drawn: scrolled into view (pictures load lazily), complete, with a width of its own. */
async function picturesShown(pictures: Locator, atLeast = 1): Promise<number> {
  await expect.poll(() => pictures.count(), { timeout: 8000 }).toBeGreaterThanOrEqual(atLeast)
  const n = await pictures.count()
  for (let i = 0; i < n; i++) {
    const img = pictures.nth(i)
    await img.scrollIntoViewIfNeeded()
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth), { timeout: 8000 }).toBeGreaterThan(0)
  }
  return n
}

/** Waits until the page's map has drawn tiles, every one of them loaded. */
async function tilesShown(page: Page): Promise<void> {
  const map = topPage(page).locator('[data-role="map-view"][data-state="drawn"]')
  await map.waitFor({ timeout: 10000 })
  const tiles = map.locator('img.leaflet-tile')
  await expect.poll(() => tiles.count(), { timeout: 8000 }).toBeGreaterThan(0)
  await expect.poll(async () => (await tiles.count()) - (await map.locator('img.leaflet-tile-loaded').count()), { timeout: 8000 }).toBe(0)
  const src = await tiles.first().getAttribute('src')
  expect(new URL(src!).pathname).toMatch(/^\/demo-tiles\/\d+\/\d+\/\d+\.svg$/)
}

/** Waits until the page's sample clip plays: frames decoded and time running. */
async function clipPlays(page: Page, clip: string): Promise<void> {
  const video = topPage(page).locator('[data-role="sample-video"]')
  await video.waitFor({ timeout: 8000 })
  expect(new URL((await video.getAttribute('src'))!, page.url()).pathname).toBe(`/demo-media/${clip}.webm`)
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 8000 }).toBeGreaterThanOrEqual(2)
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 8000 }).toBeGreaterThan(0)
  expect(await topPage(page).getByText('暂无视频').count()).toBe(0)
}

const deviceOf = (type: string, name?: string) => {
  const d = DEVICES.find((x) => x.device_type_code === type && (name === undefined || x.name === name))
  if (!d) throw new Error(`no demo device of type ${type}`)
  return d
}

describe('the demo on its own host', () => {
  it('pages with pictures, maps and clips ask nothing of another host, and show them', async () => {
    const phone = await server.openPhone({ skipSplash: true })
    const { page } = phone
    const own = new URL(server.url).host
    const asked: string[] = []
    const offHost: string[] = []
    page.context().on('request', (r) => {
      const url = new URL(r.url())
      if (url.protocol === 'data:' || url.protocol === 'blob:') return
      asked.push(url.pathname)
      if (url.host !== own) offHost.push(`${r.resourceType()} ${r.url()} (from ${r.frame().url()})`)
    })
    // From the start, so that the first screen's own requests count too.
    await page.reload()
    await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
    await signIn(page)
    await idle(page)
    await phone.shot('own-host-home')

    // A notice and its pictures.
    await go(page, '/pages/inform/detail?id=N2026122801')
    await picturesShown(topPage(page).locator('[data-role="body"] img'))
    await goBack(page)

    // An alarm's history with the pictures of its steps.
    await go(page, '/pages/sos/detail?id=E20261227012')
    await picturesShown(topPage(page).locator('[data-role="history"] [data-role="thumb"]'), 2)
    await phone.shot('own-host-alarm-history')
    await goBack(page)

    // The SOS plan with its picture.
    await go(page, '/pages/sos/plan')
    await expect.poll(() => topPage(page).locator('[data-role="plan"]').textContent()).toContain('SOS求助处置预案')
    await picturesShown(topPage(page).locator('[data-role="plan"] img'))
    await phone.shot('own-host-sos-plan')
    await goBack(page)

    // The canteen menus.
    await go(page, '/pages/canteen/cart/miniCart')
    await idle(page)
    await picturesShown(topPage(page).locator('[data-role="picture"]'), 4)
    await goBack(page)

    // The door, elevator and recognition camera pages, each with its own sample clip.
    for (const [route, type, clip] of [
      ['door-ctrl', 'access', 'door'],
      ['elevator', 'elevator', 'elevator'],
      ['face-discern', 'face_test', 'face'],
      ['car-discern', 'car_test', 'car'],
    ] as const) {
      const d = deviceOf(type)
      await go(page, `/pages/deviceDetails/${route}?id=${d.id}&typeName=&typeCode=${type}`)
      await clipPlays(page, clip)
      await idle(page)
      await phone.shot(`own-host-${route}`)
      await goBack(page)
    }

    // A camera's live clip.
    await go(page, `/pages/deviceDetails/video?id=${deviceOf('video').id}`)
    const live = topPage(page).locator('[data-role="stream-video"]')
    await expect.poll(() => live.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 8000 }).toBeGreaterThanOrEqual(2)
    await goBack(page)

    // Maps on the demo's own base map: a patrol device, the track history, the route map.
    const patrol = deviceOf('gps', '巡更终端01')
    await go(page, `/pages/deviceDetails/xungeng?id=${patrol.id}&typeName=&typeCode=gps`)
    await topPage(page).locator('[data-role="map-marker"]').waitFor({ timeout: 8000 })
    await tilesShown(page)
    await idle(page)
    await phone.shot('own-host-patrol-map')
    await goBack(page)
    await go(page, '/pages/historyRoute/history')
    await tilesShown(page)
    await goBack(page)
    await go(page, '/pages/videoDiscern/routeMap')
    await tilesShown(page)
    await idle(page)
    await phone.shot('own-host-route-map')
    await goBack(page)

    // The hosted scenic map in its web view.
    await go(page, '/pages/map/index')
    const frame = topPage(page).frameLocator('iframe')
    await frame.locator('body').waitFor({ timeout: 8000 })
    await idle(page)
    await goBack(page)

    // The walk saw what it came for, and nothing went elsewhere.
    for (const path of ['/demo-tiles/', '/demo-media/door.webm', '/demo-media/elevator.webm', '/demo-media/face.webm', '/demo-media/car.webm', '/demo-pictures/plans/sos.svg', '/demo-pages/map.html']) {
      expect(asked.some((p) => p.startsWith(path)), path).toBe(true)
    }
    expect(offHost).toEqual([])
    await phone.close()
  })
})
