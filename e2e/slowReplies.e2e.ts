/**
 * Slow replies in Chromium at phone size: a door command locked and shown as
 * working until its reply, a pass decision told after the approver went back,
 * and a pass list saying 加载中 while its page is late. A demo server of its
 * own: the walks slow its replies and change its state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'
import { DEVICES } from '@server/fixtures/devices'

const server = ownDemoServer()

const open = (page: Page, url: string) =>
  page.evaluate((u) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qcs.stack.navigateTo(u), url)

describe('slow replies in Chromium', () => {
  it('three quick taps on 常开 send one command; the button works until the reply, then the state is 常开', async () => {
    const door = DEVICES.find((d) => d.name === '东门闸机1号')!
    const phone = await server.openSignedIn('admin')
    const { page } = phone
    const commands: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/access/control') commands.push(r.postData() ?? '')
    })
    await open(page, `/pages/deviceDetails/door-ctrl?id=${door.id}`)
    await onRoute(page, '/pages/deviceDetails/door-ctrl')
    const top = topPage(page)
    await expect.poll(() => top.locator('[data-role="door-state"]').textContent()).toBe('开启')
    server.demo.control.failNext('POST', '/access/control', { delayMs: 1500 })
    const button = top.locator('[data-role="door-open"]')
    await button.click()
    await button.click({ force: true })
    await button.click({ force: true })
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
    await phone.shot('slow-door-command')
    await expect.poll(() => top.locator('[data-role="door-state"]').textContent(), { timeout: 5000 }).toBe('常开')
    expect(await button.getAttribute('aria-busy')).toBe('false')
    expect(commands).toHaveLength(1)
    await phone.close()
  })

  it('a slow approval shows it is on its way, and "审核成功" comes after the approver went back', async () => {
    const pass = server.demo.state.passes.find((p) => p.pass_status === 1)!
    const phone = await server.openSignedIn('shenpi')
    const { page } = phone
    await open(page, `/pages/traffic/traffic?id=${pass.id}`)
    await onRoute(page, '/pages/traffic/traffic')
    const top = topPage(page)
    await top.locator('[data-role="approve"]').waitFor()
    server.demo.control.failNext('POST', '/access/updateByPassId', { delayMs: 2000 })
    await top.locator('[data-role="approve"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => top.locator('[data-role="approve"]').getAttribute('aria-busy')).toBe('true')
    await phone.shot('slow-approval-sending')
    await top.locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/index/index')
    await page.locator('.qcs-toast', { hasText: '审核成功' }).first().waitFor({ timeout: 5000 })
    await phone.shot('slow-approval-told')
    expect(server.demo.state.passes.find((p) => p.id === pass.id)?.pass_status).toBe(2)
    await phone.close()
  })

  it('a late pass list says 加载中 where the passes will be', async () => {
    const phone = await server.openSignedIn('shenqing')
    const { page } = phone
    server.demo.control.failNext('POST', '/access/passListByUserId', { delayMs: 2000 })
    await open(page, '/pages/traffic/list')
    await onRoute(page, '/pages/traffic/list')
    const top = topPage(page)
    await top.locator('[data-role="waiting"]', { hasText: '加载中' }).waitFor()
    await phone.shot('slow-pass-list')
    await top.locator('[data-role="pass-card"]').first().waitFor({ timeout: 5000 })
    expect(await top.locator('[data-role="waiting"]').count()).toBe(0)
    await phone.close()
  })
})
