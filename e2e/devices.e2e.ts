/**
 * The device list in Chromium at phone size, as a new user tries it: the
 * cameras by facility scrolled to their end, the abnormal ones, a search, a
 * camera handing its keys to its detail page; a maintainer refused a door.
 * Runs on a demo server of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'
import { DEVICES, FACILITIES } from '../server/fixtures/devices'

const server = ownDemoServer()

const { openSignedIn } = server

/**
 * Opens the list through the app's own page stack instead of tapping through the menus. The query
 * is passed as an argument because the callback runs in the browser and can't see this function's
 * variables. The promise from navigateTo is returned, so evaluate waits for it before the route is
 * checked.
 */
async function openList(page: Page, query: string) {
  await page.evaluate((q) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo(`/pages/deviceList/index${q}`), query)
  await onRoute(page, '/pages/deviceList/index')
}

/**
 * Takes the page and looks up the top page on each call, so the same helper serves after a
 * navigation too.
 */
const cards = (page: Page) => topPage(page).locator('[data-role="device-card"]')
const footer = (page: Page) => topPage(page).locator('.load-more')

/**
 * Scrolls until the footer reads 没有更多数据了. The text is checked before each scroll, so a list that
 * is already complete returns at once. Twenty rounds with a 150 ms pause allow about three seconds
 * of loading; after that it throws, so a list that stops loading can't pass as finished.
 */
async function scrollToEnd(page: Page) {
  for (let i = 0; i < 20; i++) {
    if ((await footer(page).textContent())?.includes('没有更多数据了')) return
    await footer(page).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(150)
  }
  throw new Error('the list never ended')
}

describe('device list in Chromium', () => {
  it('as admin: the cameras by facility to the end, the abnormal ones, a search, one camera\'s keys handed over', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await openList(page, '?from=facility&code=video&deviceCode=video')
    // A page is ten facilities, each with its cameras.
    const withCameras = FACILITIES.filter((f) => f.region_code === '1' && DEVICES.some((d) => d.facilityId === f.id && d.device_type_code === 'video'))
    const camerasOf = (ids: string[]) => DEVICES.filter((d) => d.device_type_code === 'video' && ids.includes(d.facilityId))
    // Counts cards, not facilities: ten facilities with two cameras each would make twenty cards.
    // Polled because the route can be showing before the rows have arrived.
    await expect.poll(() => cards(page).count()).toBe(camerasOf(withCameras.slice(0, 10).map((f) => f.id)).length)
    await phone.shot('devices-facility-first-page')

    const cameras = camerasOf(withCameras.map((f) => f.id))
    await scrollToEnd(page)
    // One read is enough here, since scrollToEnd returns only once the footer has announced the
    // end.
    expect(await cards(page).count()).toBe(cameras.length)
    await phone.shot('devices-facility-end')

    // 异常 only.
    const top = topPage(page)
    await top.locator('.van-dropdown-menu__item').first().click()
    await top.locator('.van-dropdown-item__option', { hasText: '异常' }).click()
    // Status 2 in the fixtures is what the list shows as 异常.
    const abnormal = cameras.filter((d) => d.status === 2)
    // The rows shown stay until the filtered reply replaces them.
    await expect.poll(() => top.locator('[data-role="device-state"]', { hasText: '正常' }).count()).toBe(0)
    // Guards the check above, which an empty list would also satisfy.
    expect(await top.locator('[data-role="device-state"]', { hasText: '异常' }).count()).toBeGreaterThan(0)
    // The comparison is exact, so the trailing space in the title counts.
    expect(await top.locator('.van-dropdown-menu__title').first().textContent()).toBe('异常 ')
    await phone.shot('devices-abnormal')

    // A search for the east gate's facility.
    const input = top.locator('[data-role="search"] input')
    await input.fill('东门')
    await top.locator('[data-role="search"] .van-field__left-icon').click()
    // Narrowed from the abnormal cameras, not from all of them, because the 异常 filter stays on
    // during the search.
    const atGate = abnormal.filter((d) => d.facilityId === 'F01')
    await expect.poll(() => cards(page).count()).toBe(atGate.length)
    // The set folds the repeated names of several rows into one, so a single row from another
    // facility fails the check.
    expect(new Set(await top.locator('[data-role="device-row-facility"]').allTextContents())).toEqual(new Set(['设施: 东门&售票处']))
    await phone.shot('devices-search')

    // A camera of 东门&售票处: its keys arrive on the detail route, the facility name intact.
    await cards(page).first().click()
    await onRoute(page, '/pages/deviceDetails/video')
    // The route and its query sit behind the # of the address, where URL would treat them as a
    // fragment and leave searchParams empty. Removing the # turns them into an ordinary path and
    // query.
    const url = new URL(page.url().replace('#', ''))
    const keys = [...url.searchParams.keys()]
    // The order is checked as well as the names. An unescaped & in 东门&售票处 would cut the facility
    // short and add 售票处 as a sixth key.
    expect(keys).toEqual(['id', 'typeName', 'typeCode', 'facility', 'lngLat'])
    expect(url.searchParams.get('facility')).toBe('东门&售票处')
    // Relies on the first card being the first match in fixture order.
    expect(url.searchParams.get('id')).toBe(atGate[0].id)
    await phone.shot('devices-detail-keys')
    await phone.close()
  })

  it('as weixiu: the doors by facility, a tap says "无此类设备管理权限"', async () => {
    const phone = await openSignedIn('weixiu')
    const { page } = phone
    await openList(page, '?from=facility&code=access&deviceCode=access')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().click()
    await page.locator('.van-toast', { hasText: '无此类设备管理权限' }).waitFor()
    await phone.shot('devices-no-right')
    // Read after the toast, so the tap has been handled by then and the list is still the page on
    // top.
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/deviceList/index')
    await phone.close()
  })

  it('as admin: a door set to 常闭 and read so again; the offline door refused', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await openList(page, '?from=facility&code=access&deviceCode=access')
    await cards(page).filter({ hasText: '东门闸机1号' }).click()
    await onRoute(page, '/pages/deviceDetails/door-ctrl')
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="door-state"]').textContent()).toBe('开启')
    await top.locator('[data-role="door-lock"]').click()
    await page.locator('.van-toast', { hasText: '已常闭！' }).waitFor()
    // Read once, without polling: the new state must already be on the page when the toast shows.
    expect(await top.locator('[data-role="door-state"]').textContent()).toBe('常闭')
    await phone.shot('door-locked')
    await top.locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/deviceList/index')
    await cards(page).filter({ hasText: '东门闸机1号' }).click()
    await onRoute(page, '/pages/deviceDetails/door-ctrl')
    top = topPage(page)
    // The page has been left and opened again, so 常闭 has to come from a fresh reading and not from
    // what the first visit displayed.
    await expect.poll(() => top.locator('[data-role="door-state"]').textContent()).toBe('常闭')

    await top.locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/deviceList/index')
    await cards(page).filter({ hasText: '东门闸机2号' }).click()
    await onRoute(page, '/pages/deviceDetails/door-ctrl')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="door-state"]').textContent()).toBe('关闭')
    await top.locator('[data-role="door-open"]').click()
    await page.locator('.van-toast', { hasText: '设备离线，指令未下发' }).waitFor()
    // A refused command must leave the displayed state as it was before the tap.
    expect(await top.locator('[data-role="door-state"]').textContent()).toBe('关闭')
    await phone.shot('door-offline')
    await phone.close()
  })

  it('as admin: a loudspeaker plays a chosen music, locked until read again; volume 8 fills half the bar', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await openList(page, '?from=facility&code=cast&deviceCode=cast')
    await cards(page).filter({ hasText: '东门广播2' }).click()
    await onRoute(page, '/pages/deviceDetails/broadcast')
    const top = topPage(page)
    await top.locator('[data-role="terminal"]').waitFor()
    await top.locator('[data-role="music-field"]').click()
    await page.locator('.van-picker-column__item', { hasText: '森林防火提示' }).click()
    // The picker column slides to the tapped item; the pause lets that movement end before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => top.locator('[data-role="music-field"]').textContent()).toBe('森林防火提示')
    await top.locator('[data-role="play-button"]').click()
    await page.locator('.van-toast', { hasText: '已播放' }).waitFor()
    // Grey marks the locked button. It is read straight after the toast, before a later reading of
    // the terminal unlocks it.
    expect(await top.locator('[data-role="play-button"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(153, 153, 153)')
    await phone.shot('broadcast-locked')
    // Given ten seconds, because the state changes only when the terminal is read again.
    await expect.poll(() => top.locator('[data-role="terminal-state"]').textContent(), { timeout: 10000 }).toBe('播放中')
    expect(await top.locator('[data-role="figure-value"]').allTextContents()).toEqual(['播放中', '森林防火提示'])
    expect(await top.locator('[data-role="play-button"]').textContent()).toContain('关闭')

    // Volume 8: a tap half-way along the slider.
    const bar = top.locator('[data-role="volume-slider"]')
    // The box is in viewport coordinates, the same ones mouse.click takes, so its centre is the
    // middle of the slider.
    const box = (await bar.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('.van-toast', { hasText: '音量已调节为8' }).waitFor()
    // The inline width is read because it keeps the percentage; a computed style would give
    // pixels. Volume 8 at 50% means a full bar stands for 16.
    const fill = await top.locator('[data-role="volume-fill"]').evaluate((el) => el.style.width)
    expect(fill).toBe('50%')
    await phone.shot('broadcast-volume')
    await phone.close()
  })

  it('as admin: a meter tripped, then offered to be enabled', async () => {
    const phone = await openSignedIn('admin')
    const { page } = phone
    await openList(page, '?from=facility&code=electricity&deviceCode=electricity')
    await cards(page).filter({ hasText: '管理楼总电表' }).click()
    await onRoute(page, '/pages/deviceDetails/energy-electric')
    const top = topPage(page)
    const button = top.locator('[data-role="energy-switch"]')
    // The label names the action on offer, not the present state: a running meter offers 断闸, a
    // tripped one 开启.
    await expect.poll(() => button.textContent()).toContain('断闸')
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 98, 42)')
    await phone.shot('meter-running')
    await button.click()
    await page.locator('.van-toast', { hasText: '已断闸！' }).waitFor()
    await expect.poll(() => button.textContent()).toContain('开启')
    // The colour follows the label, from orange for tripping to blue for enabling.
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(3, 120, 239)')
    expect(await top.locator('[data-role="meter-grid"] [data-role="figure-tip"]').textContent()).toBe('已断闸')
    await phone.shot('meter-tripped')
    await phone.close()
  })
})
