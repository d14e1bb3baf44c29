/**
 * The home hub in Chromium, signed in with each demo account: the cards and
 * the account's menu, the ticker, the address book down to a number, the
 * notices, the scenic-area map and the message centre. It runs on a demo
 * server of its own, so that other browser tests resetting theirs do not
 * end its sessions.
 */
import { describe, expect, it } from 'vitest'
import { topPage, onRoute, idle, back, signIn, ownDemoServer } from './phone'
import { DEMO_USERS } from '../server/fixtures/users'

const server = ownDemoServer()

/** Home tiles each account's menu tree grants (with 通讯录 and 通知公告 for all). */
const TILES: Record<string, string[]> = {
  admin: ['通讯录', '数据中心', '景区地图', '设备管控', '通知公告', '工单管理', '通行管理', '物资管理', '预案管理', '食堂管理'],
  weixiu: ['通讯录', '设备管控', '通知公告', '工单管理', '物资管理', '预案管理', '食堂管理'],
  guest: ['通讯录', '通知公告', '工单管理', '物资管理'],
  shenqing: ['通讯录', '通知公告', '工单管理', '通行管理'],
  shenpi: ['通讯录', '通知公告', '工单管理', '通行管理'],
}
/** Accounts that may read alarms (a work-order role or the sos menu); the others see the servers refuse the ticker's alarm. */
const READS_ALARMS: Record<string, boolean> = { admin: true, weixiu: true, guest: true, shenqing: false, shenpi: false }
/** Work-order messages of each account: the list scrolls to its end over several pages. */
const WORK_MESSAGES: Record<string, number> = { admin: 23, weixiu: 12, guest: 0, shenqing: 0, shenpi: 0 }

const openHome = () => server.openPhone({ skipSplash: true })

describe.each(DEMO_USERS.map((u) => [u.user_name, u.password, u.name] as const))('the home hub signed in as %s', (account, password, name) => {
  it('shows the cards and the menu, and leads to the alarm, the address book, notices, the map and messages', async () => {
    const phone = await openHome()
    const { page } = phone
    await signIn(page, account, password)
    let top = topPage(page)

    // Every card filled, the menu of this account.
    await top.locator('.home[data-pending="0"]').waitFor()
    await idle(page)
    await top.getByText(`你好，${name}`).waitFor()
    expect(await top.locator('[data-role="tile"]').allTextContents()).toEqual(TILES[account])
    expect(await top.locator('[data-role="device-total"]').textContent()).toBe('860')
    expect(await top.locator('[data-role="alarm-count"]').textContent()).toBe('3')
    for (const text of await top.locator('[data-role="flow"]').allTextContents()) expect(Number(text)).toBeGreaterThan(0)
    expect(await top.locator('[data-role="qcs-video"]').textContent()).toBe('186')
    if (READS_ALARMS[account]) {
      expect(await top.locator('[data-role="ticker"]').textContent()).toContain('青岑山玉屏栈道3号求助桩发生SOS求助')
      await phone.shot(`home-${account}`)
      // The ticker opens the alarm's detail route with its id.
      await top.locator('[data-role="ticker"]').click()
      await onRoute(page, '/pages/sos/detail')
      expect(page.url()).toContain('id=E20261228001')
      await back(page, '/pages/index/index')
    } else {
      // No right to the alarm records: none are listed (and nothing is refused on every visit), the ticker opens nothing.
      expect(await top.locator('[data-role="ticker"]').textContent()).toContain('暂无信息')
      expect(await page.locator('.van-toast', { hasText: '无权查看告警' }).count()).toBe(0)
      await phone.shot(`home-${account}`)
      await top.locator('[data-role="ticker"]').click()
      await idle(page)
      expect(page.url()).not.toContain('/pages/sos/detail')
    }

    // 通知公告 → more notices on a footer tap → a detail with its picture.
    top = topPage(page)
    await top.locator('[data-role="tile"]', { hasText: '通知公告' }).click()
    await onRoute(page, '/pages/inform/index')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="notice"]').count()).toBe(10)
    await top.locator('.load-more').click()
    await expect.poll(() => top.locator('[data-role="notice"]').count()).toBe(20)
    await top.locator('[data-role="notice"]').first().click()
    await onRoute(page, '/pages/inform/detail')
    top = topPage(page)
    await top.getByText('关于元旦假期景区开放时间调整的通知').waitFor()
    const picture = top.locator('[data-role="body"] img').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width <= img.closest('[data-role="body"]')!.getBoundingClientRect().width)).toBe(true)
    await phone.shot(`notice-${account}`)
    await back(page, '/pages/inform/index')

    // A slow notice can be left: while its indicator shows, the back arrow still answers.
    server.demo.control.failNext('GET', '/notice/queryById', { delayMs: 4000 })
    await topPage(page).locator('[data-role="notice"]').nth(1).click()
    await onRoute(page, '/pages/inform/detail')
    await page.locator('.qcs-loading:visible').first().waitFor()
    await phone.shot(`notice-slow-${account}`)
    await topPage(page).locator('.qcs-titlebar__back').click({ timeout: 1500 })
    await onRoute(page, '/pages/inform/index')
    await idle(page)
    await back(page, '/pages/index/index')

    // 景区地图 (granted to the administrator): the hosted page says the token is valid.
    top = topPage(page)
    if (TILES[account].includes('景区地图')) {
      await top.locator('[data-role="tile"]', { hasText: '景区地图' }).click()
      await onRoute(page, '/pages/map/index')
      const frame = topPage(page).frameLocator('iframe')
      await frame.getByText('令牌有效').waitFor({ timeout: 10000 })
      await phone.shot(`map-${account}`)
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qcs:token') ?? '{}').v as string)
      expect(token).toBeTruthy()
      expect(phone.consoleLines.filter((l) => l.includes(token))).toEqual([])
      await back(page, '/pages/index/index')
      top = topPage(page)
    }

    // The message icon: three tabs; scrolling to the end of 工单消息 loads its pages.
    await top.locator('[data-role="news"]').click()
    await onRoute(page, '/pages/news/index')
    await idle(page)
    top = topPage(page)
    expect(await top.locator('[data-role="tab"]').allTextContents()).toEqual(['工单消息', '审批消息', '订单消息'])
    const total = WORK_MESSAGES[account]
    await expect.poll(() => top.locator('[data-role="row"]').count()).toBe(Math.min(10, total))
    const body = top.locator('.qcs-page__body')
    await body.hover()
    for (let shown = Math.min(10, total); shown < total; ) {
      // A flick up and down again: the end of the list comes into view once more.
      await page.mouse.wheel(0, -300)
      await page.mouse.wheel(0, 4000)
      shown = Math.min(shown + 10, total)
      await expect.poll(() => top.locator('[data-role="row"]').count()).toBe(shown)
      await idle(page)
    }
    if (total > 10) {
      await page.mouse.wheel(0, -200)
      await page.mouse.wheel(0, 4000)
      await page.getByText('没有更多了').waitFor()
    }
    await phone.shot(`news-${account}`)
    await top.locator('[data-role="tab"]', { hasText: '订单消息' }).click()
    await idle(page)
    await back(page, '/pages/index/index')

    // 通讯录 → a department → a person → the number (last: a browser asked to dial takes no further taps).
    top = topPage(page)
    await top.locator('[data-role="tile"]', { hasText: '通讯录' }).click()
    await onRoute(page, '/pages/addressBook/index')
    await idle(page)
    top = topPage(page)
    await top.locator('[data-role="department"]', { hasText: '景区综合管控中心' }).click()
    await onRoute(page, '/pages/addressBook/dep')
    await idle(page)
    top = topPage(page)
    expect(await top.locator('.qcs-titlebar').textContent()).toContain('景区综合管控中心')
    await top.locator('[data-role="department"]', { hasText: '信息化科' }).click()
    await top.locator('[data-role="person"]', { hasText: '吴昊然' }).click()
    await onRoute(page, '/pages/addressBook/detail')
    await idle(page)
    top = topPage(page)
    await top.getByText('13605321022').waitFor()
    await phone.shot(`address-person-${account}`)
    await top.locator('[data-role="mobile"]').click()
    await expect.poll(() => phone.dialled).toEqual(['tel:13605321022'])
    await phone.close()
  })
})
