/**
 * Visitor passes in Chromium at phone size, as a new user would go: the
 * applicant applies from the home tile, the approver approves the new pass,
 * and the applicant sees it approved. Its own demo server: the walk changes
 * the pass store.
 */
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, onRoute, ownDemoServer, signIn } from './phone'
import { launchChromium } from '../build/chromium'
import { fakeCameraFlags, writeQrCameraVideo } from './fakeCamera'
import dayjs from 'dayjs'

/**
 * One server and pass store serve the four walks below, so what one walk changes stays for the
 * next. The call must stand at file level because it registers the start and stop hooks;
 * `server.url` and `server.demo` throw until the start hook has run.
 */
const server = ownDemoServer()
const VISITOR = '韩梅梅'
/**
 * Compared as plain strings with `getComputedStyle`, which gives colours in this `rgb(r, g, b)`
 * form with a space after each comma. A hex value here would not match.
 */
const RED = 'rgb(255, 73, 38)'
const BLUE = 'rgb(3, 120, 239)'

/**
 * Expects a signed-in phone on its home page, and an account whose tile leads to the application
 * list. For admin the same tile opens `/pages/traffic/check/index`, so the gate walks click it
 * themselves.
 */
async function openPasses(page: Page) {
  await topPage(page).locator('[data-role="tile"]', { hasText: '通行管理' }).click()
  await onRoute(page, '/pages/traffic/index')
  expect(await topPage(page).locator('.qcs-titlebar').textContent()).toContain('通行填报')
}

const tab = (page: Page, label: string) => topPage(page).locator('.tabs__tab', { hasText: label }).click()
/**
 * Searches the whole document, not the top page, so a toast raised just before a page change is
 * still found after it. `first()` keeps the wait from failing when two matching toasts overlap.
 */
const toast = (page: Page, text: string) => page.locator('.qcs-toast', { hasText: text }).first().waitFor()
/**
 * A locator looks the card up afresh at each use, so it follows list reloads and page changes.
 * Clicking or reading it fails if two cards carry the name, so the walk relies on there being one.
 */
const card = (page: Page) => topPage(page).locator('[data-role="pass-card"]', { hasText: VISITOR })

/** Confirms the open date-time dialog as it stands: the date tab, then the time tab. */
async function confirmDateTime(page: Page) {
  const dialog = page.locator('.qcs-datetime')
  await dialog.getByText('下一步').click()
  await dialog.getByText('确定').click()
  // The rows behind the dialog are read and clicked straight after this helper, so it must not
  // return while the dialog still covers them.
  await dialog.waitFor({ state: 'hidden' })
}

describe('visitor passes in Chromium', () => {
  it('the applicant applies, the approver approves, the applicant sees it approved', async () => {
    // The applicant: home → 通行填报 with 我的申请 first.
    const applicant = await server.openSignedIn('shenqing')
    // Reassigned to the approver's page and later back to the applicant's. Both phones stay open
    // together, each in its own browser context, so neither session replaces the other.
    let page = applicant.page
    await openPasses(page)
    expect(await topPage(page).locator('.tabs__tab--on').textContent()).toContain('我的申请')
    // Polled because `count()` answers at once, even before the list has loaded. The 3 holds only
    // before this walk submits its own application, on a server whose pass store is still fresh.
    await expect.poll(() => topPage(page).locator('[data-role="pass-card"]').count()).toBe(3)
    await applicant.shot('passes-mine')

    // 申请填报: a start, an end (nothing before the start offered), a visitor, a phone, a reason.
    await tab(page, '申请填报')
    const form = topPage(page)
    await form.locator('[data-role="start-row"]').click()
    // Both rows open the same kind of dialog, so its title is what proves the start is being set
    // here and not the end.
    await page.locator('.qcs-datetime').getByText('通行开始时间').waitFor()
    await confirmDateTime(page)
    const start = await form.locator('[data-role="start-time"]').textContent()
    // The picker goes down to minutes, so the seconds must read 00. The fixed layout also matters
    // below, where the day is cut out by position and the text is parsed as a date.
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    await form.locator('[data-role="end-row"]').click()
    const dialog = page.locator('.qcs-datetime')
    await dialog.getByText('通行结束时间').waitFor()
    // The first day offered is the start's day.
    const firstDay = await dialog.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().textContent()
    // Characters 8 and 9 are the day: "2026-05-31 23:59:00" gives "31". The picker's label has to
    // be padded to two digits as well for the two to match.
    expect(firstDay?.trim()).toBe(start!.slice(8, 10))
    await applicant.shot('passes-end-dialog')
    await confirmDateTime(page)
    // Confirmed as it stands, the end is the dialog's current minute: the start's, or the next one
    // when the clock has moved on since the start was confirmed.
    const nextMinute = dayjs(start!).add(1, 'minute').format('YYYY-MM-DD HH:mm:ss')
    // The array is the expected side here: the text shown must equal one of its two entries
    // exactly.
    expect([start, nextMinute]).toContain(await form.locator('[data-role="end-time"]').textContent())
    await form.locator('[data-role="comePeopleName"]').fill(VISITOR)
    await form.locator('[data-role="comePhone"]').fill('13800138000')
    await form.locator('[data-role="passCause"]').fill('参加景区合作洽谈')
    await applicant.shot('passes-form')
    // A double tap on purpose: the second click must not send a second application. The count of
    // exactly one card further down is what checks it.
    await form.locator('[data-role="submit"]').dblclick()
    await toast(page, '提交成功')

    // Back on 我的申请: one new application, waiting, in red.
    expect(await topPage(page).locator('.tabs__tab--on').textContent()).toContain('我的申请')
    // `count()` does not wait, so the card has to be on screen before it is counted. Without this
    // line the count could read 0 on a list still loading.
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
    const approver = await server.openSignedIn('shenpi')
    page = approver.page
    await openPasses(page)
    await tab(page, '待审批')
    await card(page).waitFor()
    await card(page).click()
    await onRoute(page, '/pages/traffic/traffic')
    let detail = topPage(page)
    expect(await detail.locator('.qcs-titlebar').textContent()).toContain('通行详情')
    // The visitor's name shows that the pass itself has loaded, and that it is the right one,
    // before an opinion is typed into it.
    await detail.locator('[data-role="info-name"]', { hasText: VISITOR }).waitFor()
    await detail.locator('[data-role="opinion"]').fill('同意，请按时入园')
    await approver.shot('passes-approval')
    await detail.locator('[data-role="approve"]').click()
    // 通过 only asks; the approval goes on from the dialog's confirm button. Matching the question's
    // text makes sure it is the approval being confirmed.
    await page.locator('.van-dialog', { hasText: '是否进行通过?' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, '/pages/traffic/index')
    await toast(page, '审核成功')
    // The list may still show the old card for a moment after the return, so the walk polls until
    // it has gone.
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
    // Waiting for the finished step also makes the checks below meaningful: the count of approve
    // buttons would be 0 on a page that had not loaded yet.
    await detail.locator('[data-role="step-second"]', { hasText: '已通过' }).waitFor()
    expect(await detail.locator('[data-role="opinion"]').inputValue()).toBe('同意，请按时入园')
    // `readonly` is a boolean attribute: when present its value may be an empty string, and only
    // its absence gives null. Hence the test against null and not for a value.
    expect(await detail.locator('[data-role="opinion"]').getAttribute('readonly')).not.toBeNull()
    expect(await detail.locator('[data-role="approve"]').count()).toBe(0)
    await approver.shot('passes-approved-detail')
    // Closing is a check too: it throws if the page raised any uncaught error during the walk.
    await approver.close()

    // The applicant again: 我的申请 shows it approved.
    page = applicant.page
    await tab(page, '我的申请')
    // This page was open all through the approval, so its card may still say 待审批 at first. The
    // poll gives the list time to bring the new state.
    await expect.poll(() => card(page).locator('[data-role="chip"]').textContent()).toBe('审批通过')
    await applicant.shot('passes-mine-approved')
    await applicant.close()
  })

  it('the applicant shows and saves a pass code, modifies a waiting pass; the gate scans the saved picture and verifies it', async () => {
    // The applicant: an approved pass → 记录详情 with only 查看通行证 → 预约通行码.
    const applicant = await server.openSignedIn('shenqing')
    const page = applicant.page
    await openPasses(page)
    // Built on the top page and resolved at each use, so the same locator finds the card again at
    // the end of the walk, after many page changes.
    const approved = topPage(page).locator('[data-role="pass-card"]', { hasText: '钱国栋' })
    await approved.click()
    await onRoute(page, '/pages/traffic/edit')
    let record = topPage(page)
    expect(await record.locator('.qcs-titlebar').textContent()).toContain('记录详情')
    // The whole list is compared, so a 撤回 or 修改 button on an approved pass would fail here. The
    // waiting pass below has exactly those two.
    await expect.poll(() => record.locator('.pass-bar .pass-bar__btn').allTextContents()).toEqual(['查看通行证'])
    await record.locator('[data-role="btn-card"]').click()
    // Hides the file's `card` helper for the rest of this walk: here it is the pass code panel,
    // not a card in the list.
    const card = record.locator('[data-role="pass-code"]')
    await card.getByText('预约通行码').waitFor()
    expect(await card.locator('[data-role="card-tip"]').textContent()).toBe('请在景区门口向工作人员出示')
    await card.locator('[data-role="card-qr"]').waitFor()
    await page.waitForTimeout(900)
    await applicant.shot('passes-code')
    await card.locator('[data-role="card-save"]').click()
    await page.locator('.van-dialog', { hasText: '确定保存到相册吗' }).waitFor()
    // The wait begins before the click and is awaited after it. Started afterwards, it could miss
    // a download that had already begun.
    const download = page.waitForEvent('download')
    await page.locator('.van-dialog__confirm').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('pass-qrcode.png')
    const saved = 'test-results/pass-qrcode.png'
    // Kept on disk because the gate uploads this very picture below, so the walk proves that what
    // the applicant saves can be scanned.
    await file.saveAs(saved)
    await toast(page, '保存成功')
    await card.locator('[data-role="card-close"]').click()
    await topPage(page).locator('.qcs-titlebar__back').click()
    await onRoute(page, '/pages/traffic/index')

    // A waiting pass: 修改 → a new reason → 提交 → 修改成功 and back.
    const waiting = topPage(page).locator('[data-role="pass-card"]', { hasText: '韩冬梅' })
    await waiting.click()
    await onRoute(page, '/pages/traffic/edit')
    record = topPage(page)
    await expect.poll(() => record.locator('.pass-bar .pass-bar__btn').allTextContents()).toEqual(['撤回', '修改'])
    await record.locator('[data-role="btn-edit"]').click()
    await record.locator('[data-role="pass_cause"]').fill('鹭汀湿地科普讲座（改为下午场）')
    await applicant.shot('passes-modify')
    await record.locator('[data-role="btn-submit"]').click()
    await toast(page, '修改成功')
    await onRoute(page, '/pages/traffic/index')

    // The gate (admin): home 通行管理 → 待核验 → 扫码核验; the camera is refused here, so the album.
    const gate = await server.openSignedIn('admin')
    const gp = gate.page
    await topPage(gp).locator('[data-role="tile"]', { hasText: '通行管理' }).click()
    await onRoute(gp, '/pages/traffic/check/index')
    let list = topPage(gp)
    await list.locator('[data-role="check-row"]', { hasText: '钱国栋' }).waitFor()
    await gate.shot('passes-gate-wait')
    await list.locator('[data-role="scan"]').click()
    const scanner = gp.locator('[data-role="scanner"]')
    // Nothing grants this phone the camera, unlike the last walk, so the scanner falls back to its
    // message and the album button.
    await scanner.getByText('无法使用相机，请检查相机权限或从相册选择').waitFor()
    await gate.shot('passes-scanner-no-camera')
    const chooser = gp.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(saved)
    // The page changes without another tap, which shows that the code in the picture was read and
    // accepted.
    await onRoute(gp, '/pages/traffic/check/detail')
    const detail = topPage(gp)
    expect(await detail.locator('.qcs-titlebar').textContent()).toContain('通行校验')
    await detail.locator('[data-role="info-name"]', { hasText: '钱国栋' }).waitFor()
    expect(await detail.locator('[data-role="view-name"]').textContent()).toBe('王思琪')
    await gate.shot('passes-gate-detail')
    await detail.locator('[data-role="verify"]').click()
    await detail.locator('[data-role="verified"]').getByText('核验成功').first().waitFor()
    await gate.shot('passes-gate-verified')
    await detail.locator('[data-role="verified-ok"]').click()
    await onRoute(gp, '/pages/traffic/check/index')
    list = topPage(gp)
    await expect.poll(() => list.locator('[data-role="check-row"]', { hasText: '钱国栋' }).count()).toBe(0)
    await list.locator('.tabs__tab', { hasText: '核验记录' }).click()
    await list.locator('[data-role="check-row"]', { hasText: '钱国栋' }).waitFor()
    await gate.shot('passes-gate-records')

    // A picture of a web address is not a pass code.
    await list.locator('.tabs__tab', { hasText: '待核验' }).click()
    const web = 'test-results/web-address-qr.png'
    // The address carries the id of a real pass, the one the last walk films as
    // "qingcenshan|check|P20261226202". A scanner that merely looked for an id would accept it, so
    // the refusal tests the code's whole form.
    writeFileSync(web, await QRCode.toBuffer('https://example.com/pass?id=P20261226202'))
    await list.locator('[data-role="scan"]').click()
    // Each `waitForEvent` promise settles once, so the second upload needs a new one, again set up
    // before its click.
    const chooser2 = gp.waitForEvent('filechooser')
    await gp.locator('[data-role="scanner"]').getByRole('button', { name: '从相册选择' }).click()
    await (await chooser2).setFiles(web)
    await toast(gp, '无效二维码，请确认')
    // Checked after the toast, when the scan has been judged: still being on the list means the
    // refused code opened no detail page.
    expect(await topPage(gp).getAttribute('data-route')).toBe('/pages/traffic/check/index')
    await gate.close()

    // The applicant's pass code now says 已核验.
    await approved.click()
    await onRoute(page, '/pages/traffic/edit')
    record = topPage(page)
    await record.locator('[data-role="btn-card"]').click()
    await expect.poll(() => record.locator('[data-role="card-tip"]').textContent()).toBe('已核验')
    await applicant.shot('passes-code-verified')
    await applicant.close()
  })

  it('the gate\'s check records go past their first 15 on a tall phone without a scroll, and say "没有更多了" at the end', async () => {
    const gate = await server.openSignedIn('admin')
    const gp = gate.page
    const asked: number[] = []
    // Attached after sign-in and before the tile is tapped, so `asked` starts with the first
    // request of the gate's own list.
    gp.on('request', (r) => {
      if (r.url().includes('/access/queryPassInfoByHx')) asked.push(Number((r.postDataJSON() as { page?: number; write_off_status?: number }).page))
    })
    await topPage(gp).locator('[data-role="tile"]', { hasText: '通行管理' }).click()
    await onRoute(gp, '/pages/traffic/check/index')
    const list = topPage(gp)
    // The waiting list's request must be recorded before the tab changes, as the slice below
    // counts on it being `asked[0]`.
    await list.locator('[data-role="check-row"]').first().waitFor()
    await list.locator('.tabs__tab', { hasText: '核验记录' }).click()
    // 15 rows do not fill 812 px: page 2 comes by itself.
    await expect.poll(() => list.locator('[data-role="check-row"]').count()).toBeGreaterThan(15)
    // Entry 0 is the 待核验 list's page 1 and the next two belong to the records. With `asked` at [1,
    // 1, 2] the slice gives [1, 2]: page 2 came once, in order, with no scroll.
    expect(asked.slice(1, 3)).toEqual([1, 2])
    await gate.shot('passes-gate-records-filled')
    const body = list.locator('.qcs-page__body')
    // At most five rounds, ending early once the list reports `noMore`. The limit keeps a list
    // that never ends from hanging the walk; the toast awaited below then fails it.
    for (let i = 0; i < 5 && (await list.locator('.load-more').getAttribute('data-status')) !== 'noMore'; i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await gp.waitForTimeout(300)
    }
    const shown = await list.locator('[data-role="check-row"]').count()
    // Scrolling to where the list already stands raises no scroll event. Going to the top first
    // makes the next jump a real arrival at the end, which brings the toast.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await gp.waitForTimeout(100)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toast(gp, '没有更多了')
    expect(await list.locator('[data-role="check-row"]').count()).toBe(shown)
    await gate.shot('passes-gate-records-end')
    await gate.close()
  })

  it('the gate reads a pass code held up to the camera', async () => {
    // A camera that films a pass code: a fake capture device fed from a video file of the code.
    const video = writeQrCameraVideo('qingcenshan|check|P20261226202', 'test-results/pass-code-camera.y4m')
    // Camera flags are launch arguments, so the shared browser cannot take them and this walk
    // starts its own. The context below repeats the phone settings of `openPhone`, which works on
    // the shared browser only.
    const camBrowser = await launchChromium({ args: ['--use-fake-ui-for-media-stream', ...fakeCameraFlags(video)] })
    try {
      const context = await camBrowser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.grantPermissions(['camera'])
      const page = await context.newPage()
      const errors: string[] = []
      // Without `openPhone` nobody gathers page errors, so the walk does it, listening before the
      // first load and comparing with an empty list at the end.
      page.on('pageerror', (e) => errors.push(String(e)))
      await page.goto(`${server.url}/`)
      await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
      await signIn(page, 'admin')
      await topPage(page).locator('[data-role="tile"]', { hasText: '通行管理' }).click()
      await onRoute(page, '/pages/traffic/check/index')
      await topPage(page).locator('[data-role="scan"]').click()
      // No tap follows the scan button: the film alone has to bring the detail page, with the id
      // taken from the code's last part.
      await onRoute(page, '/pages/traffic/check/detail')
      expect(page.url()).toContain('id=P20261226202')
      await topPage(page).locator('[data-role="info-name"]', { hasText: '钱国栋' }).waitFor()
      // The camera is off once the code is read: the overlay and its video are gone.
      expect(await page.locator('[data-role="scanner"]').count()).toBe(0)
      await page.screenshot({ path: 'test-results/screenshots/passes-camera-scanned.png' })
      expect(errors).toEqual([])
      await context.close()
    } finally {
      // Runs on failure as well; the file's closing hook knows only the shared browser and would
      // leave this one running.
      await camBrowser.close()
    }
  })
})
