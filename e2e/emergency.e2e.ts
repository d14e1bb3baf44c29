/**
 * Emergency pages in Chromium, signed in as the administrator: plans and
 * contacts from the home menu and from an alarm, the materials with a search
 * and more from the footer, and the facilities near an alarm.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, idle, back, ownDemoServer } from './phone'

const server = ownDemoServer()

const route = (page: Page) => page.evaluate(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route'))


const tile = (page: Page, name: string) => topPage(page).locator('[data-role="tile"]', { hasText: name })
const tab = (page: Page, name: string) => topPage(page).locator('[data-role="tab"]').getByText(name, { exact: true })

describe('emergency pages signed in as admin', () => {
  it('plans and contacts, materials, and the facilities near an alarm', async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    await idle(page)

    // 预案管理: the first type, its plan and contacts.
    await tile(page, '预案管理').click()
    await onRoute(page, '/pages/sos/plan')
    await idle(page)
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="tab"][aria-selected="true"]').textContent()).toContain('SOS求..')
    await expect.poll(() => top.locator('[data-role="plan"]').textContent()).toContain('SOS求助处置预案')
    expect(await top.locator('[data-role="contact"]').count()).toBe(3)
    await phone.shot('plan-first')

    // Another type: its plan; the sample's script and handler do nothing, its link leads nowhere.
    await tab(page, '火情告警').click()
    await expect.poll(() => top.locator('[data-role="plan"]').textContent()).toContain('火情处置预案')
    await top.locator('[data-role="plan"] a').click()
    expect(await route(page)).toBe('/pages/sos/plan')
    expect(await page.evaluate(() => (window as unknown as { __planRan?: boolean }).__planRan)).toBeUndefined()
    await phone.shot('plan-fire')
    await back(page, '/pages/index/index')

    // From an alarm's detail, 应急通讯录 selects that alarm's type.
    await topPage(page).locator('[data-role="ticker-arrow"]').click()
    await onRoute(page, '/pages/sos/list')
    await idle(page)
    await topPage(page).locator('[data-role="alarm-card"]', { hasText: 'GJ20261228001' }).click()
    await onRoute(page, '/pages/sos/detail')
    await idle(page)
    await topPage(page).locator('[data-role="menu"]', { hasText: '应急通讯录' }).click()
    await onRoute(page, '/pages/sos/plan')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="tab"][aria-selected="true"]').textContent()).toContain('SOS求..')
    expect(page.url()).toContain('eventType=sos')
    await expect.poll(() => top.locator('[data-role="contact"]').first().textContent()).toContain('景区医务室')
    await back(page, '/pages/sos/detail')

    // 附近的设施 of an alarm with a facility.
    await topPage(page).locator('[data-role="menu"]', { hasText: '附近的设施' }).click()
    await onRoute(page, '/pages/sos/nearbyDebivie')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="facility"]').count()).toBeGreaterThan(1)
    for (const text of await top.locator('[data-role="facility"] .nearby__distance').allTextContents()) expect(text).toMatch(/^距离\d+米$/)
    const before = await top.locator('[data-role="facility"]').count()
    await phone.shot('nearby-100')
    const range = top.locator('[data-role="range"] input')
    await range.fill('50')
    await range.press('Enter')
    await idle(page)
    await expect.poll(() => top.locator('[data-role="facility"]').count()).toBeLessThan(before)
    await tab(page, '附近安保').click()
    await idle(page)
    await expect.poll(() => top.locator('[data-role="facility"] .nearby__name').allTextContents()).toEqual(['青岑山玉屏栈道观景台'])
    await phone.shot('nearby-safe-50')
    await top.locator('[data-role="facility"]').first().click()
    await onRoute(page, '/pages/deviceDetails/index')
    expect(page.url()).toContain('id=D1043')
    await phone.shot('nearby-device')
    for (const to of ['/pages/sos/nearbyDebivie', '/pages/sos/detail', '/pages/sos/list', '/pages/index/index']) await back(page, to)

    // 物资管理: ten blocks, more from the footer, then a search by the keyboard's search key.
    await tile(page, '物资管理').click()
    await onRoute(page, '/pages/sos/resource')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="resource"]').count()).toBe(10)
    await top.locator('.load-more').click()
    await expect.poll(() => top.locator('[data-role="resource"]').count()).toBe(20)
    await idle(page)
    const search = top.locator('[data-role="search"] input')
    await search.fill('灭火')
    await search.press('Enter')
    await idle(page)
    await expect.poll(() => top.locator('[data-role="resource"]').count()).toBe(3)
    for (const name of await top.locator('.sos-res__name').allTextContents()) expect(name).toContain('灭火')
    await phone.shot('resource-search')
    await back(page, '/pages/index/index')

    // Last (a browser asked to dial takes no further taps): a contact's number goes to the dialer.
    await tile(page, '预案管理').click()
    await onRoute(page, '/pages/sos/plan')
    await idle(page)
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="contact"]').count()).toBe(3)
    await top.locator('[data-role="phone"]').first().click()
    await expect.poll(() => phone.dialled).toEqual(['tel:057188002120'])
    await phone.close()
  })
})
