/**
 * The analysis centre in Chromium: the menu of each account, then the
 * passenger-flow page searched as a new user would, a week of visitors drawn
 * and exported to a spreadsheet that is downloaded and read back.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer } from './phone'
import { readWorkbook } from '../server/workbook'

/**
 * The tests in this file share one demo server, but each opens its own signed-in phone and closes
 * it at the end. The helpers build on each other: openArea goes through openCentre, which signs in
 * and reaches the menu. From there a test picks an area, a chart and usually a period, taps 查询 and
 * reads the numbered box that answers.
 */
const server = ownDemoServer()

/** The texts of toasts shown from now on, in order (loading indicators included). */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list and its observer live in the page, not in the test process, so they last only as long
  // as the loaded document. Calling this again puts a fresh list on the global, and readers handed
  // out earlier then read that one too.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(globalThis as unknown as { __toasts: string[] }).__toasts = seen
    // Holds the text last seen in each toast element. Toasts already on the page are entered
    // first, so what they show now is not counted as new.
    const last = new WeakMap<Element, string>()
    for (const t of document.querySelectorAll('.van-toast')) last.set(t, t.textContent?.trim() ?? '')
    // Attributes are watched as well as nodes and text, because showing or hiding a toast may
    // change nothing but its style.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = t.textContent?.trim() ?? ''
        // One toast can set off many mutations, so a text counts only when it is not empty, the
        // element is not hidden by its own style, and the text differs from the last one in that
        // element. A toast going from 获取文件中 to 下载文件中 in the same element gives two entries, while
        // redrawing the same text gives none.
        if (text && t.style.display !== 'none' && last.get(t) !== text) seen.push(text)
        last.set(t, text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // Each call fetches a copy of the list as it stands, which lets expect.poll call the reader
  // again until the expected toasts have arrived.
  return () => page.evaluate(() => [...(globalThis as unknown as { __toasts: string[] }).__toasts])
}

/**
 * Ends on the centre's menu whichever way it got there, so callers can look for the analysis tiles
 * at once.
 */
async function openCentre(account: string) {
  const phone = await server.openSignedIn(account)
  const tile = topPage(phone.page).locator('[data-role="tile"]', { hasText: '数据中心' })
  // The home page must have nothing pending before the tile is counted: count() answers at once
  // without waiting, and a menu still loading would look like an account without the tile.
  await topPage(phone.page).locator('.home[data-pending="0"]').waitFor()
  // An account whose home menu has no 数据中心 reaches the centre by its route.
  if (await tile.count()) await tile.click()
  else await phone.page.evaluate(() => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<void> } } }).__qcs.stack.navigateTo('/pages/analysis/index'))
  await onRoute(phone.page, '/pages/analysis/index')
  return phone
}

describe('the analysis centre', () => {
  it('walks from the menu to a week of visitors and its spreadsheet', async () => {
    const phone = await openCentre('admin')
    const { page } = phone
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="analysis-tile"]').count()).toBe(10)
    await phone.shot('analysis-menu-admin')

    await top.locator('[data-role="analysis-tile"]', { hasText: '客流数据' }).click()
    await onRoute(page, '/pages/analysis/flow/flow')
    top = topPage(page)
    // Must be in place before the first tap on 查询, since toasts shown earlier are not recorded.
    // The same reader serves the whole test, so each later expectation lists the earlier toasts
    // again.
    const toasts = await watchToasts(page)
    await top.getByRole('button', { name: '查询' }).click()
    // Comparing the whole list also proves that no other toast came first: the missing area is
    // reported alone, and the missing type only once an area is chosen.
    await expect.poll(toasts).toEqual(['请选择景区'])
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    await expect.poll(toasts).toEqual(['请选择景区', '请选择类型'])

    await top.getByText('客流人数统计', { exact: true }).click()
    await top.getByText('近一周', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const box = top.locator('[data-box="3"]')
    const chart = box.locator('[data-role="analysis-chart"]')
    await chart.waitFor()
    // The count must start with a digit from 1 to 9, so a header showing 0 fails.
    expect(await box.locator('[data-role="box-header"]').textContent()).toMatch(/^当前时间客流人数： [1-9]\d*$/)
    // A canvas has no text to read, so the labels are taken from the attribute the chart carries
    // beside it. A missing attribute becomes an empty list and fails the length check.
    const categories = JSON.parse((await chart.getAttribute('data-categories')) ?? '[]') as string[]
    expect(categories).toHaveLength(7)
    expect(categories.every((c) => /^\d{1,2}日$/.test(c))).toBe(true)
    await expect.poll(() => chart.locator('canvas').count()).toBeGreaterThan(0)
    await page.waitForTimeout(1600) // the last toast goes and the columns grow in
    await phone.shot('analysis-flow-week')

    // Listening starts before the tap, because a download that began earlier than the wait would
    // be missed. The promise is awaited only after the click.
    const download = page.waitForEvent('download')
    await box.locator('[data-role="box-download"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/)
    // path() resolves once the download has finished, so the workbook is read whole.
    const rows = await readWorkbook(await readFile((await file.path())!))
    expect(rows[0]).toEqual(['时间', '客流人数'])
    // One heading row and one row for each of the seven days on the chart.
    expect(rows).toHaveLength(8)
    await expect.poll(toasts).toEqual(['请选择景区', '请选择类型', '获取文件中', '下载文件中', '打开文件中'])
    // The last toast of the export is a loading one, so this checks that it is taken down again
    // and does not stay over the page.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    await top.getByText('客流人数年同比增长', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    // The week chosen for the former chart does not satisfy this one, which asks for a time of its
    // own. No chart box may be left from the earlier search either.
    await expect.poll(toasts).toContain('请选择时间')
    expect(await top.locator('[data-role="chart-box"]').count()).toBe(0)
    await phone.shot('analysis-flow-no-time')
    await phone.close()
  })

  it('shows the maintenance account its three tiles', async () => {
    const phone = await openCentre('weixiu')
    const top = topPage(phone.page)
    await expect.poll(() => top.locator('[data-role="analysis-tile"]').allTextContents()).toEqual(['客流数据', '环境数据', '用户统计'])
    await phone.shot('analysis-menu-weixiu')
    await phone.close()
  })
})

/**
 * The tile is found by a part of its text, and the route is checked before returning, so a test
 * starts on the area's page with nothing chosen yet.
 */
async function openArea(account: string, tile: string, route: string) {
  const phone = await openCentre(account)
  await topPage(phone.page).locator('[data-role="analysis-tile"]', { hasText: tile }).click()
  await onRoute(phone.page, route)
  return phone
}

describe('vehicle, ticket and device pages', () => {
  it('greys a gate chip and hides its line; shows the gates’ shares with a percent tooltip', async () => {
    const phone = await openArea('admin', '车流数据', '/pages/analysis/parking/parking')
    const { page } = phone
    const top = topPage(page)
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('今日卡口车流趋势', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const box = top.locator('[data-box="2"]')
    const chart = box.locator('[data-role="analysis-chart"]')
    await chart.locator('canvas').first().waitFor()
    const chips = box.locator('.lg__chip')
    const names = await chips.allTextContents()
    // A function rather than a value, so that each poll reads the attribute afresh and sees the
    // line go after the chip is tapped.
    const lines = () => chart.getAttribute('data-series').then((t) => JSON.parse(t ?? '[]') as string[])
    expect(names.map((n) => n.trim())).toEqual(['东门卡口', '南门卡口', '西门卡口', '索道卡口', '北门卡口'])
    // Five chips but four lines: 北门卡口 is named in the legend without a line being drawn for it at
    // first.
    expect(await lines()).toEqual(['东门卡口', '南门卡口', '西门卡口', '索道卡口'])
    await page.waitForTimeout(1100)
    await phone.shot('parking-gate-lines')
    await chips.first().click()
    await expect.poll(() => chips.first().getAttribute('class')).toContain('lg__chip--off')
    // Only the tapped gate leaves the series; the other three keep their order.
    await expect.poll(lines).toEqual(['南门卡口', '西门卡口', '索道卡口'])
    await page.waitForTimeout(1100)
    await phone.shot('parking-gate-hidden')

    await top.getByText('卡口车流分布（单位：辆）', { exact: true }).click()
    await top.getByText('近一年', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const pie = top.locator('[data-box="4"] [data-role="analysis-chart"]')
    await pie.locator('canvas').first().waitFor()
    await page.waitForTimeout(1100)
    const area = (await pie.boundingBox())!
    // Taps 20 pixels right of and below the centre, about 28 pixels away from it, which has to
    // fall on a slice for the tooltip to open. For a chart at x 10 that is 300 wide, the tap lands
    // at x 180.
    await page.mouse.click(area.x + area.width / 2 + 20, area.y + area.height / 2 + 20)
    const tip = page.locator('.qcs-chart-tip')
    await expect.poll(() => tip.textContent(), { timeout: 5000 }).toMatch(/\d+(\.\d+)?%\)/)
    await phone.shot('parking-gate-share')
    await phone.close()
  })

  it('heads the ticket ranking with online and offline sales and exports its rows', async () => {
    const phone = await openArea('admin', '票务数据', '/pages/analysis/ticket/ticket')
    const { page } = phone
    const top = topPage(page)
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('售票数量排名', { exact: true }).click()
    await top.getByText('近一月', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const box = top.locator('[data-box="3"]')
    await box.locator('[data-role="table-row"]').first().waitFor()
    await expect.poll(() => box.locator('[data-role="box-header"]').textContent()).toMatch(/^线上[1-9]\d*人，线下[1-9]\d*人$/)
    // Reads the cells as shown, one array of texts per row, to be compared with the spreadsheet
    // below.
    const shown = await box.locator('[data-role="table-row"]').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent)))
    await phone.shot('ticket-ranking')
    const download = page.waitForEvent('download')
    await box.locator('[data-role="box-download"]').click()
    const rows = await readWorkbook(await readFile((await (await download).path())!))
    // The workbook holds the counts as numbers while the page gives text, so '120' becomes 120
    // before comparing. Names, counts and row order must all agree with the table.
    expect(rows).toEqual([['票务类型', '售票数量'], ...shown.map(([name, count]) => [name, Number(count)])])
    await phone.close()
  })

  it('pages the device fault records', async () => {
    const phone = await openArea('admin', '设备数据', '/pages/analysis/device/device')
    const { page } = phone
    const top = topPage(page)
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('设备异常记录', { exact: true }).click()
    await top.getByText('近一月', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const rows = top.locator('[data-box="3"] [data-role="table-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    // Kept so that the second page can be told from the first: both may hold ten rows, so the
    // count alone would not show that the page had turned.
    const first = await rows.allTextContents()
    await phone.shot('device-records-page1')
    // hasText matches any part of the label, and a click needs exactly one match, so this relies
    // on 2 being the only page number shown that contains a 2.
    await top.locator('[data-role="pager"] .van-pagination__item--page', { hasText: '2' }).click()
    await expect.poll(() => rows.allTextContents()).not.toEqual(first)
    expect(await top.locator('[data-role="pager"] .van-pagination__item--active').textContent()).toBe('2')
    await phone.shot('device-records-page2')
    await phone.close()
  })
})

describe('event, opinion, visitor, environment and user pages', () => {
  // One session visits five areas in turn. Each move puts another page on top, so `top` is taken
  // again after every route change; a locator kept from the former page would look in the wrong
  // place.
  it('walks the admin through the remaining areas', async () => {
    const phone = await openArea('admin', '应急事件', '/pages/analysis/sos/sos')
    const { page } = phone
    let top = topPage(page)
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('应急事件误报统计', { exact: true }).click()
    await top.getByText('近一月', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const sos = top.locator('[data-box="3"] [data-role="analysis-chart"]')
    await sos.locator('canvas').first().waitFor()
    const names = JSON.parse((await sos.getAttribute('data-series')) ?? '[]') as string[]
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.endsWith('误报'))).toBe(true)
    await page.waitForTimeout(1100)
    await phone.shot('sos-false-reports')
    // Goes back by the title bar's own button, as a user would, and waits for the route so the
    // next tile is looked for on the menu.
    const back = async (to: string) => {
      await topPage(page).locator('.qcs-titlebar__back').click()
      await onRoute(page, to)
    }
    await back('/pages/analysis/index')

    await topPage(page).locator('[data-role="analysis-tile"]', { hasText: '舆情数据' }).click()
    await onRoute(page, '/pages/analysis/popularFeelings/popularFeelings')
    top = topPage(page)
    expect(await top.locator('[data-role="area-chip"]').allTextContents()).toEqual(['青岑山景区'])
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('舆情渠道比', { exact: true }).click()
    await top.getByText('近一月', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const ringBox = top.locator('[data-box="1"]')
    await expect.poll(() => ringBox.locator('[data-role="box-header"]').textContent()).toMatch(/^舆情数量 [1-9]\d*条$/)
    // Strips everything but the digits, so 舆情数量 128条 gives 128. The ring's label must then name
    // the same total as the header.
    const total = (await ringBox.locator('[data-role="box-header"]').textContent())!.replace(/\D/g, '')
    await expect.poll(() => ringBox.locator('[data-role="analysis-chart"]').getAttribute('aria-label')).toContain(`舆情总数 ${total}`)
    await page.waitForTimeout(1100)
    await phone.shot('opinion-channels')
    const download = page.waitForEvent('download')
    await ringBox.locator('[data-role="box-download"]').click()
    const rows = await readWorkbook(await readFile((await (await download).path())!))
    expect(rows[0]).toEqual(['渠道', '舆情数量'])
    // The heading row and fourteen channels.
    expect(rows).toHaveLength(15)
    await back('/pages/analysis/index')

    await topPage(page).locator('[data-role="analysis-tile"]', { hasText: '游客数据' }).click()
    await onRoute(page, '/pages/analysis/visitor/index')
    top = topPage(page)
    await top.getByText('青岑山景区', { exact: true }).click()
    await top.getByText('游客来源地TOP5', { exact: true }).click()
    await top.getByText('近一年', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const bars = top.locator('[data-box="2"] [data-role="analysis-chart"]')
    await bars.locator('canvas').first().waitFor()
    expect(await bars.getAttribute('data-kind')).toBe('bar')
    expect(JSON.parse((await bars.getAttribute('data-categories')) ?? '[]')).toEqual(['杭州市', '上海市', '南京市', '苏州市', '宁波市'])
    await page.waitForTimeout(1100)
    await phone.shot('visitor-places')
    await back('/pages/analysis/index')

    await topPage(page).locator('[data-role="analysis-tile"]', { hasText: '环境数据' }).click()
    await onRoute(page, '/pages/analysis/environment/environment')
    top = topPage(page)
    // The page shows a loading toast of its own on opening. It has to be gone before the devices
    // are tapped and before the toast watch below begins.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await top.getByText('青岑山环境监测', { exact: true }).click()
    await top.getByText('空气质量统计', { exact: true }).click()
    const toasts = await watchToasts(page)
    await top.getByRole('button', { name: '查询' }).click()
    await expect.poll(toasts).toContain('加载中')
    const air = top.locator('[data-box="1"] [data-role="analysis-chart"]')
    await air.locator('canvas').first().waitFor()
    expect(JSON.parse((await air.getAttribute('data-series')) ?? '[]')).toEqual(['负氧离子（个/cm3）', 'CO2'])
    // This box offers no export, unlike the ones downloaded above.
    expect(await top.locator('[data-box="1"] [data-role="box-download"]').count()).toBe(0)
    await page.waitForTimeout(1100)
    await phone.shot('environment-air')
    await back('/pages/analysis/index')

    await topPage(page).locator('[data-role="analysis-tile"]', { hasText: '用户统计' }).click()
    await onRoute(page, '/pages/analysis/user/index')
    top = topPage(page)
    // The kinds are compared in page order, so this also fixes the ring above the line. The
    // maintenance account, tested below, gets the line alone.
    await expect.poll(() => top.locator('[data-role="analysis-chart"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['ring', 'line'])
    await page.waitForTimeout(1100)
    await phone.shot('user-admin')
    await phone.close()
  })

  it('shows the maintenance account the usage line only and no environment devices', async () => {
    const phone = await openArea('weixiu', '用户统计', '/pages/analysis/user/index')
    const { page } = phone
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="analysis-chart"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['line'])
    await phone.shot('user-weixiu')
    await top.locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/analysis/index')
    await topPage(page).locator('[data-role="analysis-tile"]', { hasText: '环境数据' }).click()
    await onRoute(page, '/pages/analysis/environment/environment')
    top = topPage(page)
    await top.getByText('青岑山环境监测', { exact: true }).click()
    await top.locator('[data-role="chart-chip"]', { hasText: '空气质量统计' }).click()
    const toasts = await watchToasts(page)
    await top.getByRole('button', { name: '查询' }).click()
    // The refusal is the only toast: the whole list is compared, so a loading toast shown before
    // it would fail the test.
    await expect.poll(toasts).toEqual(['当前未配置权限'])
    await phone.shot('environment-weixiu')
    await phone.close()
  })
})

describe('at phone size', () => {
  /** The month titles of the open range calendar that lie inside its scroll area. */
  const monthsInView = (page: Page) =>
    page.evaluate(() => {
      const body = document.querySelector('[data-role="range-calendar"] .van-calendar__body')!.getBoundingClientRect()
      return [...document.querySelectorAll('[data-role="range-calendar"] .van-calendar__month')]
        .filter((m) => {
          const r = m.getBoundingClientRect()
          // A month counts only when more than 40 pixels of it reach into the scroll area, so a
          // sliver at either edge is left out. With the area from 100 to 500, a month ending at
          // 130 is skipped and one ending at 180 is counted.
          return r.bottom > body.top + 40 && r.top < body.bottom - 40
        })
        .map((m) => m.querySelector('.van-calendar__month-title')?.textContent?.trim())
    })

  it('opens the range calendar on the chosen range, this month at first; two taps on its days take a range', async () => {
    const phone = await openArea('admin', '车流数据', '/pages/analysis/parking/parking')
    const { page } = phone
    const top = topPage(page)
    // Taken from the browser's clock, the one the calendar goes by, and not from the test process.
    // getMonth() counts from 0, hence the added 1.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1])
    await top.getByText('卡口车流统计', { exact: true }).click()
    await top.locator('[data-role="range-start"]').click()
    await expect.poll(() => monthsInView(page)).toContain(`${year}年${month}月`)
    await phone.shot('calendar-this-month')

    // Disabled days are left out, so the first two matches are the first days that can be picked.
    // The dates expected below require these to be the 1st and 2nd, whatever day the test runs on.
    const days = page.locator('[data-role="range-calendar"] .van-calendar__month', { hasText: `${year}年${month}月` }).locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.nth(0).click()
    await days.nth(1).click()
    // The second tap closes the calendar by itself; no confirm button is pressed.
    await expect.poll(() => page.locator('[data-role="range-calendar"]').isVisible()).toBe(false)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(await top.locator('[data-role="range-start"]').textContent()).toBe(`${year}-${pad(month)}-01`)
    expect(await top.locator('[data-role="range-end"]').textContent()).toBe(`${year}-${pad(month)}-02`)

    await top.getByText('近一年', { exact: true }).click()
    // Number drops the leading zero, so 2026-03-05 becomes 2026, 3 and 5 and matches a month title
    // written 2026年3月.
    const start = (await top.locator('[data-role="range-start"]').textContent())!.split('-').map(Number)
    await top.locator('[data-role="range-start"]').click()
    await expect.poll(() => monthsInView(page)).toContain(`${start[0]}年${start[1]}月`)
    await phone.shot('calendar-year-start')
    await phone.close()
  })

  it('scrolls the weather table inside its card, never the page', async () => {
    const phone = await openArea('admin', '环境数据', '/pages/analysis/environment/environment')
    const { page } = phone
    const top = topPage(page)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await top.getByText('青岑山环境监测', { exact: true }).click()
    await top.getByText('天气指标统计', { exact: true }).click()
    await top.getByRole('button', { name: '查询' }).click()
    const table = top.locator('[data-box="0"] [data-role="data-table-scroll"]')
    await table.locator('[data-role="table-row"]').first().waitFor()
    // Each pair is the content's width followed by the visible width. When the first is larger,
    // that element can scroll sideways.
    const widths = async () =>
      top.evaluate((section) => {
        const body = section.querySelector<HTMLElement>('.qcs-page__body')!
        const box = section.querySelector<HTMLElement>('[data-box="0"] [data-role="data-table-scroll"]')!
        return { body: [body.scrollWidth, body.clientWidth], table: [box.scrollWidth, box.clientWidth], screen: document.documentElement.scrollWidth }
      })
    const w = await widths()
    expect(w.body[0]).toBeLessThanOrEqual(w.body[1])
    expect(w.screen).toBeLessThanOrEqual(375)
    // The table has to be wider than its card, or the checks on the page's width would prove
    // nothing about where the overflow goes.
    expect(w.table[0]).toBeGreaterThan(w.table[1])
    await phone.shot('environment-weather-table')
    // The browser stops at the furthest position, so asking for the full width is enough: 600 of
    // content in a card 340 wide ends at 260.
    await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    const head = top.locator('[data-box="0"] [data-role="table-head"]', { hasText: '气压(kPa)' })
    const card = (await table.boundingBox())!
    const cell = (await head.boundingBox())!
    // The right edge of the 气压(kPa) heading must now lie inside the card, with one pixel allowed
    // for fractional positions.
    expect(cell.x + cell.width).toBeLessThanOrEqual(card.x + card.width + 1)
    // Measured again after the scroll, since moving the table must not have widened the page body.
    expect((await widths()).body[0]).toBeLessThanOrEqual(w.body[1])
    await phone.shot('environment-weather-table-scrolled')
    await phone.close()
  })
})
