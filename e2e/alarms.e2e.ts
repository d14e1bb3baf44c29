/**
 * Alarms in Chromium, as a new administrator would go: from the home ticker
 * to an alarm's detail, the whole list filtered to 待处理 and scrolled to its
 * end, one alarm handled with two pictures (one deleted again), and an alarm
 * without a facility asked for what is near it. It runs on a demo server of
 * its own, since it changes alarms.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, idle, back, ownDemoServer } from './phone'

const server = ownDemoServer()

/** Two pictures on disk, as a phone's album would hand them over. */
const pictures = (): string[] => ['../src/static/pngs/404.png', '../src/static/icon/screen/test-screen.png'].map((p) => fileURLToPath(new URL(p, import.meta.url)))

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 5000 })
}

describe('alarms signed in as admin', () => {
  it('ticker → detail, the list by status to its end, a disposal with a picture, and a nearby search without facility', async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    await idle(page)
    let top = topPage(page)

    // The ticker opens the newest pending alarm.
    await top.locator('[data-role="ticker"]').click()
    await onRoute(page, '/pages/sos/detail')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="number"]').textContent()).toBe('告警编号：GJ20261228001')
    expect(await top.locator('[data-role="point"]').textContent()).toMatch(/^告警点：\d+\.\d{4}, \d+\.\d{4}$/)
    await phone.shot('alarm-detail-from-ticker')
    await back(page, '/pages/index/index')

    // The ticker's arrow opens every alarm, ten at first.
    await topPage(page).locator('[data-role="ticker-arrow"]').click()
    await onRoute(page, '/pages/sos/list')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="alarm-card"]').count()).toBe(10)
    await idle(page)
    await phone.shot('alarm-list')

    // 待处理 only: fifteen over two pages, then no more.
    await top.locator('[data-role="status-filter"]').click()
    await top.locator('[data-role="filter-option"]', { hasText: '待处理' }).click()
    await expect.poll(() => top.locator('[data-role="status-filter"]').textContent()).toContain('待处理')
    await expect.poll(() => top.locator('[data-role="alarm-card"]').count()).toBe(10)
    await idle(page)
    expect(await top.locator('[data-role="alarm-card"] [data-role="status"]').allTextContents()).toEqual(Array(10).fill('待处理'))
    await top.locator('.qcs-page__body').hover()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => top.locator('[data-role="alarm-card"]').count()).toBe(15)
    await idle(page)
    await page.mouse.wheel(0, 4000)
    await top.getByText('没有更多数据了').waitFor()
    await phone.shot('alarm-list-pending-end')

    // A card → its detail → 去处理.
    await page.mouse.wheel(0, -8000)
    await top.locator('[data-role="alarm-card"]', { hasText: 'GJ20261228001' }).click()
    await onRoute(page, '/pages/sos/detail')
    await idle(page)
    top = topPage(page)
    await top.locator('[data-role="bar-handle"]').click()
    await onRoute(page, '/pages/sos/handle')
    top = topPage(page)
    expect(await top.locator('[data-role="option"]').allTextContents()).toEqual(['误报', '立即处理'])

    // Nothing typed: the result is required.
    await top.locator('[data-role="submit"]').click()
    await toast(page, '处理结果必填项！')

    // 立即处理, a result, two pictures of which one is deleted again.
    await top.locator('[data-role="option"]', { hasText: '立即处理' }).click()
    await top.locator('[data-role="result"] textarea').fill('已派医护人员到场救治')
    const chooser = page.waitForEvent('filechooser')
    await top.locator('[data-role="add-picture"]').click()
    await (await chooser).setFiles(pictures())
    await expect.poll(() => top.locator('[data-role="picture"]').count()).toBe(2)
    await top.locator('[data-role="delete-picture"]').first().click()
    await expect.poll(() => top.locator('[data-role="picture"]').count()).toBe(1)
    await phone.shot('alarm-handle-filled')
    await top.locator('[data-role="submit"]').click()
    await toast(page, '提交成功')
    await onRoute(page, '/pages/sos/detail')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="status"]').textContent()).toBe('处理中')
    const entry = top.locator('[data-role="step"]', { hasText: '已派医护人员到场救治' })
    await entry.waitFor()
    expect(await entry.textContent()).toContain('立即处理')
    const thumbs = entry.locator('[data-role="thumb"]')
    expect(await thumbs.count()).toBe(1)
    await expect.poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('alarm-detail-after-disposal')

    // The list, still at 待处理, no longer holds the alarm.
    await back(page, '/pages/sos/list')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="alarm-card"]').count()).toBe(10)
    expect(await top.locator('[data-role="status-filter"]').textContent()).toContain('待处理')
    expect(await top.locator('[data-role="alarm-card"]', { hasText: 'GJ20261228001' }).count()).toBe(0)

    // An alarm without a facility: nothing near it can be looked up.
    await top.locator('[data-role="alarm-card"]', { hasText: 'GJ20261226023' }).click()
    await onRoute(page, '/pages/sos/detail')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="place"]').textContent()).toBe('告警位置：未知')
    await top.locator('[data-role="menu"]', { hasText: '附近的设施' }).click()
    await toast(page, '设施信息不完善')
    await phone.shot('alarm-nearby-without-facility')
    expect(await page.evaluate(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route'))).toBe('/pages/sos/detail')
    await phone.close()
  })
})
