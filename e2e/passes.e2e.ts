/**
 * Visitor passes in Chromium at phone size, as a new user would go: the
 * applicant applies from the home tile, the approver approves the new pass,
 * and the applicant sees it approved. Its own demo server: the walk changes
 * the pass store.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { closeBrowser, launch, topPage } from './phone'
import { startDemoServer, type RunningDemoServer } from '../server/start'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
let server: RunningDemoServer
let browser: Browser

beforeAll(async () => {
  server = await startDemoServer(0, { distDir: dist })
  browser = await launch()
})
afterAll(async () => {
  await closeBrowser()
  await server?.close()
})

const VISITOR = '韩梅梅'
const RED = 'rgb(255, 73, 38)'
const BLUE = 'rgb(3, 120, 239)'

const onRoute = (page: Page, path: string) =>
  page.waitForFunction((p) => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === p, path, { timeout: 10000 })

async function phone(account: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${server.url}/`)
  await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
  mkdirSync('test-results/screenshots', { recursive: true })
  const top = topPage(page)
  const popup = top.locator('.ksw-popup')
  await popup.waitFor()
  await popup.getByText('同意', { exact: true }).click()
  await popup.waitFor({ state: 'detached' })
  await top.locator('input[name="username"]').fill(account)
  await top.locator('input[name="password"]').fill(password)
  await top.locator('[data-tick="consent"]').click()
  await top.getByRole('button', { name: '登录' }).click()
  await onRoute(page, '/pages/index/index')
  return {
    page,
    shot: (name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` }),
    close: async () => {
      await context.close()
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
    },
  }
}

async function openPasses(page: Page) {
  await topPage(page).locator('[data-role="tile"]', { hasText: '通行管理' }).click()
  await onRoute(page, '/pages/traffic/index')
  expect(await topPage(page).locator('.qcs-titlebar').textContent()).toContain('通行填报')
}

const tab = (page: Page, label: string) => topPage(page).locator('.tabs__tab', { hasText: label }).click()
const toast = (page: Page, text: string) => page.locator('.qcs-toast', { hasText: text }).first().waitFor()
const card = (page: Page) => topPage(page).locator('[data-role="pass-card"]', { hasText: VISITOR })

/** Confirms the open date-time dialog as it stands: the date tab, then the time tab. */
async function confirmDateTime(page: Page) {
  const dialog = page.locator('.qcs-datetime')
  await dialog.getByText('下一步').click()
  await dialog.getByText('确定').click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('visitor passes in Chromium', () => {
  it('the applicant applies, the approver approves, the applicant sees it approved', async () => {
    // The applicant: home → 通行填报 with 我的申请 first.
    const applicant = await phone('shenqing', 'Shenqing@2026')
    let page = applicant.page
    await openPasses(page)
    expect(await topPage(page).locator('.tabs__tab--on').textContent()).toContain('我的申请')
    await expect.poll(() => topPage(page).locator('[data-role="pass-card"]').count()).toBe(3)
    await applicant.shot('passes-mine')

    // 申请填报: a start, an end (nothing before the start offered), a visitor, a phone, a reason.
    await tab(page, '申请填报')
    const form = topPage(page)
    await form.locator('[data-role="start-row"]').click()
    await page.locator('.qcs-datetime').getByText('通行开始时间').waitFor()
    await confirmDateTime(page)
    const start = await form.locator('[data-role="start-time"]').textContent()
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    await form.locator('[data-role="end-row"]').click()
    const dialog = page.locator('.qcs-datetime')
    await dialog.getByText('通行结束时间').waitFor()
    // The first day offered is the start's day.
    const firstDay = await dialog.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().textContent()
    expect(firstDay?.trim()).toBe(start!.slice(8, 10))
    await applicant.shot('passes-end-dialog')
    await confirmDateTime(page)
    expect(await form.locator('[data-role="end-time"]').textContent()).toBe(start)
    await form.locator('[data-role="comePeopleName"]').fill(VISITOR)
    await form.locator('[data-role="comePhone"]').fill('13800138000')
    await form.locator('[data-role="passCause"]').fill('参加景区合作洽谈')
    await applicant.shot('passes-form')
    await form.locator('[data-role="submit"]').dblclick()
    await toast(page, '提交成功')

    // Back on 我的申请: one new application, waiting, in red.
    expect(await topPage(page).locator('.tabs__tab--on').textContent()).toContain('我的申请')
    await card(page).waitFor()
    expect(await card(page).count()).toBe(1)
    expect(await card(page).locator('[data-role="card-title"]').textContent()).toMatch(/提交的申请$/)
    const chip = card(page).locator('[data-role="chip"]')
    expect(await chip.textContent()).toBe('待审批')
    expect(await chip.evaluate((el) => getComputedStyle(el).color)).toBe(RED)
    await applicant.shot('passes-submitted')

    // 待审批 is not the applicant's to see.
    await tab(page, '待审批')
    await toast(page, '当前账号无管理员权限')
    await applicant.shot('passes-no-right')

    // The approver: 待审批 → the new pass → an opinion → 通过 → back with 审核成功, the card gone.
    const approver = await phone('shenpi', 'Shenpi@2026')
    page = approver.page
    await openPasses(page)
    await tab(page, '待审批')
    await card(page).waitFor()
    await card(page).click()
    await onRoute(page, '/pages/traffic/traffic')
    let detail = topPage(page)
    expect(await detail.locator('.qcs-titlebar').textContent()).toContain('通行详情')
    await detail.locator('[data-role="info-name"]', { hasText: VISITOR }).waitFor()
    await detail.locator('[data-role="opinion"]').fill('同意，请按时入园')
    await approver.shot('passes-approval')
    await detail.locator('[data-role="approve"]').click()
    await page.locator('.van-dialog', { hasText: '是否进行通过?' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, '/pages/traffic/index')
    await toast(page, '审核成功')
    await expect.poll(() => card(page).count()).toBe(0)
    await approver.shot('passes-approved')

    // 已审批: the pass with a blue 审批通过, opened read-only with 已通过.
    await tab(page, '已审批')
    await card(page).waitFor()
    const approvedChip = card(page).locator('[data-role="chip"]')
    expect(await approvedChip.textContent()).toBe('审批通过')
    expect(await approvedChip.evaluate((el) => getComputedStyle(el).color)).toBe(BLUE)
    await card(page).click()
    await onRoute(page, '/pages/traffic/traffic')
    detail = topPage(page)
    await detail.locator('[data-role="step-second"]', { hasText: '已通过' }).waitFor()
    expect(await detail.locator('[data-role="opinion"]').inputValue()).toBe('同意，请按时入园')
    expect(await detail.locator('[data-role="opinion"]').getAttribute('readonly')).not.toBeNull()
    expect(await detail.locator('[data-role="approve"]').count()).toBe(0)
    await approver.shot('passes-approved-detail')
    await approver.close()

    // The applicant again: 我的申请 shows it approved.
    page = applicant.page
    await tab(page, '我的申请')
    await expect.poll(() => card(page).locator('[data-role="chip"]').textContent()).toBe('审批通过')
    await applicant.shot('passes-mine-approved')
    await applicant.close()
  })
})
