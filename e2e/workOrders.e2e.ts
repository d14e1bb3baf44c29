/**
 * Work orders in Chromium, two people at once on one demo server of the
 * test's own: the administrator assigns an order to the repairer, who
 * accepts and processes another one, while an order meant for him is
 * cancelled in the administrator's browser; then the administrator turns an
 * alarm into an order and follows it from the alarm.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, idle, ownDemoServer } from './phone'

/**
 * Both people work on this one server, which is what lets a change made in one browser meet an
 * outdated list in the other.
 */
const server = ownDemoServer()

const TASKS = '/pages/task/index'

/**
 * Reads the route of the page on show at this instant, without waiting, and gives undefined when
 * none is showing. It suits checks that the app has stayed where it was; onRoute is for waiting
 * until it arrives.
 */
const route = (page: Page) => page.evaluate(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route'))
/**
 * Several toasts may carry the same text at once. Taking the first avoids Playwright's error for a
 * wait that matches more than one element.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 5000 })

async function openTasks(page: Page) {
  await page.locator(`.qcs-tabbar [data-tab="${TASKS}"]`).click()
  await onRoute(page, TASKS)
  await idle(page)
}

/**
 * Two strips on the task page use the same role for their tabs, so the search is confined to the
 * named strip.
 */
const tabIn = (page: Page, strip: string, name: string) => topPage(page).locator(`[data-role="${strip}"] [data-role="tab"]`).getByText(name, { exact: true })
/**
 * Finds the order only if the list on show contains it. A count of 0 therefore means it is absent
 * under the chosen status, not that it is gone from the server.
 */
const card = (page: Page, id: string) => topPage(page).locator(`[data-role="order-card"][data-id="${id}"]`)
/**
 * The button is sought inside its own card, since other orders in the list offer buttons with the
 * same text.
 */
const button = (page: Page, id: string, text: string) => card(page, id).locator('[data-role="order-button"]', { hasText: text })

async function chooseStatus(page: Page, name: string) {
  await tabIn(page, 'status-tabs', name).click()
  await idle(page)
}

describe('work orders, the administrator and the repairer', () => {
  it('assign, accept, process, a refusal after a cancel elsewhere, and an alarm turned into an order', async () => {
    const admin = await server.openSignedIn('admin')
    const weixiu = await server.openSignedIn('weixiu')
    const a = admin.page
    const w = weixiu.page

    // The administrator's tab: three scopes and 创建工单.
    await openTasks(a)
    expect(await topPage(a).locator('[data-role="role-tabs"] [data-role="tab"]').allTextContents()).toEqual(['工单管理', '我的任务', '我发起的'])
    await topPage(a).locator('[data-role="create"]').waitFor()
    await expect.poll(() => topPage(a).locator('[data-role="order-card"]').count()).toBe(10)
    await admin.shot('orders-admin')

    // A 待分派 order goes to 赵建国.
    await chooseStatus(a, '待分派')
    await expect.poll(() => topPage(a).locator('[data-role="order-card"]').count()).toBe(2)
    await button(a, 'W20261228003', '分派').click()
    await onRoute(a, '/pages/task/deal')
    await idle(a)
    expect(await topPage(a).locator('.qcs-titlebar').textContent()).toContain('分派')
    await topPage(a).locator('[data-role="person"]').click()
    await topPage(a).locator('[data-role="choice"]', { hasText: '赵建国' }).click()
    await expect.poll(() => topPage(a).locator('[data-role="person"]').textContent()).toContain('赵建国')
    await admin.shot('order-assign')
    await topPage(a).locator('[data-role="submit"]').click()
    await toast(a, '操作成功')
    await onRoute(a, TASKS)
    await idle(a)
    await expect.poll(() => card(a, 'W20261228003').count()).toBe(0)

    // The repairer: 我的任务 only; two orders to accept now.
    await openTasks(w)
    expect(await topPage(w).locator('[data-role="role-tabs"] [data-role="tab"]').allTextContents()).toEqual(['我的任务'])
    await chooseStatus(w, '待接单')
    await expect.poll(() => topPage(w).locator('[data-role="order-card"]').count()).toBe(2)
    await button(w, 'W20261228002', '接单/响应').click()
    await expect.poll(() => w.locator('.qcs-modal').textContent()).toContain('确定要接单吗?')
    await weixiu.shot('order-accept-question')
    await w.locator('.qcs-modal .van-dialog__confirm').click()
    await idle(w)
    await expect.poll(() => card(w, 'W20261228002').count()).toBe(0)
    await expect.poll(() => card(w, 'W20261228003').count()).toBe(1)

    // Meanwhile the administrator cancels the other order just assigned to him.
    await chooseStatus(a, '待接单')
    await button(a, 'W20261228003', '取消工单').click()
    await expect.poll(() => a.locator('.qcs-modal').textContent()).toContain('确定要取消工单吗?')
    await a.locator('.qcs-modal .van-dialog__confirm').click()
    await idle(a)
    await expect.poll(() => card(a, 'W20261228003').count()).toBe(0)

    // The repairer, still looking at it, is refused; nothing changes.
    await button(w, 'W20261228003', '接单/响应').click()
    await w.locator('.qcs-modal .van-dialog__confirm').click()
    await toast(w, '该工单当前状态不能进行此操作')
    expect(await route(w)).toBe(TASKS)
    expect(await card(w, 'W20261228003').count()).toBe(1)
    await weixiu.shot('order-refused')

    // The accepted order waits to be done: 挂起 · 转单 · 去处理.
    await chooseStatus(w, '待完成')
    await expect.poll(() => card(w, 'W20261228002').locator('[data-role="order-button"]').allTextContents()).toEqual(['挂起', '转单', '去处理'])

    // 去处理: a result and a picture.
    await button(w, 'W20261228002', '去处理').click()
    await onRoute(w, '/pages/task/deal')
    await idle(w)
    await topPage(w).locator('[data-role="text"] textarea').fill('闸机网络模块已更换，通道恢复')
    const chooser = w.waitForEvent('filechooser')
    await topPage(w).locator('[data-role="add-picture"]').click()
    await (await chooser).setFiles([fileURLToPath(new URL('../src/static/pngs/404.png', import.meta.url))])
    await expect.poll(() => topPage(w).locator('[data-role="picture"] img').getAttribute('src')).toMatch(/^http.*\/oss\/files\//)
    await weixiu.shot('order-process')
    await topPage(w).locator('[data-role="submit"]').click()
    await toast(w, '操作成功')
    await onRoute(w, TASKS)
    await idle(w)
    await chooseStatus(w, '已完成')
    await card(w, 'W20261228002').click()
    await onRoute(w, '/pages/task/detail')
    await idle(w)
    expect(await topPage(w).locator('[data-role="status"]').textContent()).toBe('已完成')
    expect(await topPage(w).locator('[data-role="flow-title"]').first().textContent()).toBe('赵建国已处理工单 理由：闸机网络模块已更换，通道恢复')
    expect(await topPage(w).locator('[data-role="flow-step"]').first().locator('[data-role="flow-picture"]').count()).toBe(1)
    await weixiu.shot('order-done')
    await weixiu.close()

    // The administrator turns a pending alarm into an order.
    await a.locator('.qcs-tabbar [data-tab="/pages/index/index"]').click()
    await onRoute(a, '/pages/index/index')
    await idle(a)
    await topPage(a).locator('[data-role="ticker"]').click()
    await onRoute(a, '/pages/sos/detail')
    await idle(a)
    await topPage(a).locator('[data-role="bar-toTask"]').click()
    await onRoute(a, '/pages/task/add')
    await idle(a)
    await topPage(a).locator('[data-role="name"] input').fill('玉屏栈道游客转运')
    await topPage(a).locator('[data-role="type"]').click()
    await topPage(a).locator('[data-role="choice"]', { hasText: '应急救援' }).click()
    await admin.shot('order-create')
    await topPage(a).locator('[data-role="submit"]').click()
    await toast(a, '保存成功！')
    await onRoute(a, TASKS)
    await idle(a)
    await chooseStatus(a, '全部')
    await expect.poll(() => topPage(a).locator('[data-role="order-card"] [data-role="name"]').first().textContent()).toBe('玉屏栈道游客转运')

    // From the alarm, its order: read-only, its source harmless.
    await a.locator('.qcs-tabbar [data-tab="/pages/index/index"]').click()
    await onRoute(a, '/pages/index/index')
    await topPage(a).locator('[data-role="ticker-arrow"]').click()
    await onRoute(a, '/pages/sos/list')
    await idle(a)
    await topPage(a).locator('[data-role="alarm-card"]', { hasText: 'GJ20261228001' }).click()
    await onRoute(a, '/pages/sos/detail')
    await idle(a)
    const related = topPage(a).locator('[data-role="order"]')
    await expect.poll(() => related.textContent()).toContain('玉屏栈道游客转运')
    await related.click()
    await onRoute(a, '/pages/task/detail')
    await idle(a)
    expect(await topPage(a).locator('[data-role="name"]').textContent()).toBe('玉屏栈道游客转运')
    expect(await topPage(a).locator('[data-role="bar"]').count()).toBe(0)
    await topPage(a).locator('[data-role="source"]').click()
    await expect.poll(() => a.locator('[data-role="source-html"]:visible').textContent()).toContain('GJ20261228001')
    await admin.shot('order-from-alarm-source')
    await a.locator('[data-role="source-close"]:visible').click()
    for (const to of ['/pages/sos/detail', '/pages/sos/list', '/pages/index/index']) {
      await topPage(a).locator('.qcs-titlebar__back').click()
      await onRoute(a, to)
    }

    // An order whose source carries a script and a handler: neither runs, the link leads nowhere.
    await openTasks(a)
    await card(a, 'W20261228001').click()
    await onRoute(a, '/pages/task/detail')
    await idle(a)
    await topPage(a).locator('[data-role="source"]').click()
    const html = a.locator('[data-role="source-html"]:visible')
    await expect.poll(() => html.textContent()).toContain('查看应急预案')
    await html.locator('a').click()
    expect(await a.evaluate(() => (window as unknown as { __sourceRan?: boolean }).__sourceRan)).toBeUndefined()
    expect(await route(a)).toBe('/pages/task/detail')
    await admin.shot('order-risky-source')
    await admin.close()
  })
})
