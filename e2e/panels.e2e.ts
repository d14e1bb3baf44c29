/**
 * The device-type panels in Chromium at phone size, walked as a new user
 * finds them: the facility summary from the home card's "更多" with its
 * monitor, broadcast and environment panels, a group's link to the device
 * list, then the panel preview of the demo build with the panels nothing else
 * opens (dispatch, face recognition). A demo server of its own, so the figures
 * are the demo table's.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { back, onRoute, ownDemoServer, topPage } from './phone'
import { DEVICE_GROUPS } from '../server/fixtures/devices'

const server = ownDemoServer()

const panel = (page: Page, id: string) => topPage(page).locator(`[data-role="panel"][data-panel="${id}"]`)
const cards = (p: Locator) => p.locator('[data-role="panel-card"]')
const linkOf = (card: Locator) => card.locator('[data-role="panel-link"]')
/** Unfolds a card by its title. */
const unfold = (card: Locator) => card.locator('.card__title').click()
/** Whether a card's body shows (a folded body has no height; what is in it still has its own box). */
const isOpen = (card: Locator) => card.locator('.card__body').evaluate((el) => el.getBoundingClientRect().height > 0)
const countIn = (link: string) => Number(/^共(\d+)个设备>$/.exec(link.trim())?.[1] ?? NaN)

/** Waits until every group card of a panel shows its link, and gives the counts. */
async function groupCounts(p: Locator, groups: number): Promise<number[]> {
  await expect.poll(() => cards(p).count()).toBe(groups + 1)
  // The summary's link shows from the start; a group's once its reply is in.
  const links = cards(p).locator('[data-role="panel-link"]')
  await expect.poll(() => links.count()).toBe(groups + 1)
  return (await links.allTextContents()).slice(1).map(countIn)
}

/** The cells of a figure grid as title → value. */
async function cellsOf(grid: Locator): Promise<Record<string, string>> {
  const cells = grid.locator('[data-role="num-cell"]')
  const out: Record<string, string> = {}
  for (let i = 0; i < (await cells.count()); i++) {
    const cell = cells.nth(i)
    out[(await cell.locator('[data-role="figure-title"]').textContent())!.trim()] = (await cell.locator('[data-role="figure-value"]').textContent())!.trim()
  }
  return out
}

const groupsOf = (set: string) => DEVICE_GROUPS.filter((g) => g.groupSet === set)

describe('device-type panels in Chromium', () => {
  it('the facility summary: the camera rate, a group to its cameras, the loudspeakers summed, rainfall over its level', async () => {
    const phone = await server.openSignedIn('admin')
    const { page } = phone
    await topPage(page).locator('[data-role="device-more"]').click()
    await onRoute(page, '/pages/facilitySum/index')
    await topPage(page).locator('[data-role="tab"]', { hasText: '监控' }).click()
    // The tab strip stands over the panel column, edge to edge.
    const edges = (sel: string) => topPage(page).locator(sel).first().evaluate((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right].map(Math.round))
    expect(await edges('.facility-sum .tabs')).toEqual(await edges('.facility-sum__panel'))

    // Cameras: the summary starts folded; unfolded it shows 23 of 40 online.
    const monitor = panel(page, 'monitor')
    const summary = cards(monitor).first()
    await expect.poll(() => linkOf(summary).textContent()).toBe('共40个设备>')
    const rate = summary.locator('[data-role="panel-rate"]')
    expect(await isOpen(summary)).toBe(false)
    await unfold(summary)
    await expect.poll(() => isOpen(summary)).toBe(true)
    expect((await rate.textContent())?.trim()).toBe('58%')
    await phone.shot('panels-monitor-summary')

    // A group's link opens its cameras in group mode, as many as the link says.
    const cameraGroups = groupsOf('video_video')
    const counts = await groupCounts(monitor, cameraGroups.length)
    expect(counts.every((n) => n > 0)).toBe(true)
    await linkOf(cards(monitor).nth(1)).click()
    await onRoute(page, '/pages/deviceList/index')
    expect(decodeURIComponent(page.url())).toContain(`from=group&id=${cameraGroups[0].group_id}&code=video&deviceCode=video`)
    await expect.poll(() => topPage(page).locator('[data-role="device-card"]').count(), { timeout: 10000 }).toBe(counts[0])
    await phone.shot('panels-monitor-group-list')
    await back(page, '/pages/facilitySum/index')

    // Loudspeakers: devices playing and closed are the sums over the groups.
    await topPage(page).locator('[data-role="tab"]', { hasText: '广播' }).click()
    const broadcast = panel(page, 'broadcast')
    const castCounts = await groupCounts(broadcast, groupsOf('cast_cast').length)
    const castSummary = cards(broadcast).first()
    await unfold(castSummary)
    await expect.poll(() => isOpen(castSummary)).toBe(true)
    const totals = await cellsOf(castSummary.locator('[data-role="cast-totals"]'))
    const playing = Number(totals['播放中的设备'])
    const closed = Number(totals['关闭中的设备'])
    expect(playing + closed).toBe(castCounts.reduce((a, b) => a + b, 0))
    // …and the playing ones are the grouped loudspeakers the demo table has playing (state 3).
    const grouped = new Set(groupsOf('cast_cast').flatMap((g) => g.facilityIds))
    const playingInTable = server.demo.state.devices.filter(
      (d) => d.device_type_code === 'cast' && grouped.has(d.facilityId) && (d.data as { status?: unknown } | undefined)?.status === 3,
    ).length
    expect(playing).toBe(playingInTable)
    // Each group that plays says so; the summary counts at least one device for each.
    const states: string[] = []
    for (let i = 1; i <= castCounts.length; i++) states.push((await cellsOf(cards(broadcast).nth(i)))['播放状态'])
    expect(states.every((s) => s === '播放中' || s === '关闭')).toBe(true)
    expect(playing).toBeGreaterThanOrEqual(states.filter((s) => s === '播放中').length)
    expect(states).toContain('播放中')
    await unfold(cards(broadcast).nth(1))
    await phone.shot('panels-broadcast')

    // Environment: the first station of 青岑山监测点 reads rainfall above its level, in orange-red; nothing else is marked.
    await topPage(page).locator('[data-role="tab"]', { hasText: '环测' }).click()
    const environment = panel(page, 'environment')
    const station = cards(environment).filter({ hasText: '青岑山监测点' })
    await expect.poll(() => station.locator('[data-role="num-cell"]').count()).toBe(8)
    await unfold(station)
    const colours = await station.locator('[data-role="num-cell"]').evaluateAll((cells) =>
      cells.map((c) => [c.querySelector('[data-role="figure-title"]')?.textContent?.trim(), getComputedStyle(c.querySelector('[data-role="figure-value"]')!).color]),
    )
    const orange = 'rgb(255, 98, 42)'
    expect(colours.filter(([, colour]) => colour === orange).map(([title]) => title)).toEqual(['降雨量'])
    await expect.poll(() => isOpen(station)).toBe(true)
    await phone.shot('panels-environment')
    await phone.close()
  })

  it('the panel preview of the demo build lists the seventeen ids and mounts the one tapped: Wi-Fi, dispatch gauges and its form, the face recognition bar at the foot', async () => {
    const phone = await server.openSignedIn('admin')
    const { page } = phone
    // Nothing in the app links to the preview.
    await page.evaluate("globalThis.__qcs.stack.navigateTo('/pages/dev/panels')")
    await onRoute(page, '/pages/dev/panels')
    const choices = topPage(page).locator('[data-role="panel-choice"]')
    await expect.poll(() => choices.count()).toBe(17)
    await topPage(page).locator('[data-role="panel-none"]', { hasText: '请选择一个面板' }).waitFor()
    await choices.and(page.locator('[data-id="wifi"]')).click()
    const wifi = panel(page, 'wifi')
    await expect.poll(() => linkOf(cards(wifi).first()).textContent()).toMatch(/^共\d+个设备>$/)
    expect(await topPage(page).locator('[data-role="panel"]').count()).toBe(1)
    await expect.poll(() => wifi.locator('.cv').first().getAttribute('data-state'), { timeout: 10000 }).toBe('drawn')
    await phone.shot('panels-preview-wifi')

    // Dispatch vehicles: the summary's gauges hold the vehicles online (the bar's "正常") and offline, together the kind's count.
    await choices.and(page.locator('[data-id="car-dispatch"]')).click()
    const dispatch = panel(page, 'car-dispatch')
    const dispatchSummary = cards(dispatch).first()
    await expect.poll(() => linkOf(dispatchSummary).textContent()).toMatch(/^共\d+个设备>$/)
    const vehicles = countIn((await linkOf(dispatchSummary).textContent())!)
    const gauges = dispatchSummary.locator('[data-role="summary-gauges"] [data-role="gauge-cell"]')
    expect(await gauges.locator('[data-role="gauge-name"]').allTextContents()).toEqual(['在线设备', '离线设备'])
    const centre = (i: number) => gauges.nth(i).locator('[data-canvas-id]')
    await expect.poll(() => centre(1).getAttribute('aria-label'), { timeout: 10000 }).toMatch(/^\d+$/)
    const online = Number(await centre(0).getAttribute('aria-label'))
    const offline = Number(await centre(1).getAttribute('aria-label'))
    expect(online + offline).toBe(vehicles)
    expect(vehicles).toBeGreaterThan(0)
    expect((await dispatchSummary.locator('[data-role="ratio-figure"]').allTextContents()).map((t) => Number(t.trim()))[1]).toBe(online)
    // Let the arcs finish growing before the picture is kept.
    await page.waitForTimeout(1200)
    await phone.shot('panels-preview-car-dispatch')

    // "车辆调度" opens the dispatch form.
    await dispatchSummary.getByRole('button', { name: '车辆调度' }).click()
    await onRoute(page, '/pages/operation/car-dispatch')
    await topPage(page).locator('[data-role="vehicle-value"]', { hasText: '请选择车辆' }).waitFor()
    await topPage(page).locator('[data-role="dispatch"]', { hasText: '调度' }).waitFor()
    await phone.shot('panels-dispatch-form')
    await back(page, '/pages/dev/panels')

    // Face recognition: its button bar stands at the foot of the screen, scrolled or not, and leaves the last card in view above it.
    await choices.and(page.locator('[data-id="face-discern"]')).click()
    const face = panel(page, 'face-discern')
    const bar = face.locator('[data-role="recognition-buttons"]')
    await bar.waitFor()
    expect((await bar.locator('[data-role="recognition-button"]').allTextContents()).map((t) => t.trim())).toEqual(['黑名单设置', '照片寻人', '条件搜索'])
    const foot = async () => {
      const box = (await bar.boundingBox())!
      return Math.round(box.y + box.height)
    }
    const viewport = page.viewportSize()!.height
    expect(await foot()).toBe(viewport)
    const groupsShown = groupsOf('FRID_face_test').length
    await expect.poll(() => cards(face).count()).toBe(groupsShown + 1)
    await face.hover()
    await page.mouse.wheel(0, 4000)
    await expect.poll(async () => (await cards(face).last().boundingBox())!.y, { timeout: 5000 }).toBeLessThan(viewport)
    await page.waitForTimeout(300)
    expect(await foot()).toBe(viewport)
    const lastCard = (await cards(face).last().boundingBox())!
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual((await bar.boundingBox())!.y + 1)
    await phone.shot('panels-preview-face-discern')
    // The bar is on top: its first button opens the face blacklist.
    await bar.getByRole('button', { name: '黑名单设置' }).click()
    await onRoute(page, '/pages/videoDiscern/faceBlack')
    await back(page, '/pages/dev/panels')
    await phone.close()
  })
})
