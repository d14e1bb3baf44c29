/**
 * The canteen in Chromium as a customer (weixiu): the supermarket menu and
 * cart, the checkout with a later pickup and a double tap, the result page,
 * the order detail with its QR code, back to the old cart, the noodle menu;
 * and a Saturday when ordering is closed. Page and server share one fixed
 * clock; the test runs a demo server of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import jsQR from 'jsqr'
import { launch, topPage, onRoute, back, signIn as signInAs, passwordOf, ownDemoServer, shortSplash } from './phone'
import { launchChromium } from '../build/chromium'
import { fakeCameraFlags, writeQrCameraVideo } from './fakeCamera'
import { WEEKLY_WINDOWS } from '../server/fixtures/canteen'

/**
 * The part of a decoded picture that the QR checks need: `data` is a flat run of RGBA bytes, four
 * to a pixel, which is the layout jsQR expects along with width and height.
 */
type Png = { width: number; height: number; data: Uint8Array }
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): Png } } }

/**
 * One demo server serves each test here, so orders and settings outlive a phone. Tests both read
 * `server.demo.state` and write to it, which is why a test's first phone starts with a reset.
 */
const server = ownDemoServer()

/** A phone at `now` (page and server); on `opts.browser` when given (a fake camera's), with the camera allowed when `opts.camera`. */
async function openPhone(now: Date, reset = true, opts: { browser?: Browser; camera?: boolean } = {}) {
  // Passing `reset` as false keeps what an earlier phone in the same test left on the server. The
  // staff phones depend on it: after a reset they would not find the orders the customer has just
  // placed.
  if (reset) server.demo.control.reset()
  // The server's clock is set even when nothing is reset, from the same Date the browser gets
  // below. If the two differed, order times and closed days would no longer agree between page and
  // server.
  server.demo.state.clock.set(now.getTime())
  const b = opts.browser ?? (await launch())
  // Sizes are in CSS pixels, as are the bounding boxes measured later; the check of the cart bar
  // counts on the height of 812.
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The permission belongs to the context and not to the browser, so one fake-camera browser can
  // serve both a refused phone and an allowed one.
  if (opts.camera) await context.grantPermissions(['camera'])
  // Fixes what `Date` returns while timers go on running, so toasts, animations and polls still
  // finish. It has to come before the page loads, or the app could read the real time at startup.
  await context.clock.setFixedTime(now)
  await shortSplash(context)
  const page = await context.newPage()
  const errors: string[] = []
  const consoleLines: string[] = []
  // Uncaught page errors do not stop the walk where they happen; they are gathered here and make
  // `close` throw.
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => consoleLines.push(m.text()))
  await page.goto(`${server.url}/`)
  // Waits for the splash to be removed from the DOM, not merely faded, so that it cannot catch the
  // first taps.
  await page.waitForSelector('#qcs-splash', { state: 'detached', timeout: 10000 })
  mkdirSync('test-results/screenshots', { recursive: true })
  return {
    page,
    consoleLines,
    shot: (name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` }),
    // The context is closed before the errors are thrown, so it is released even when the test
    // then fails. Only the context goes: a browser passed in through `opts.browser` stays open and
    // is its owner's to close.
    close: async () => {
      await context.close()
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
    },
  }
}

/** Signs in; the canteen walks go as the maintainer unless told otherwise. */
const signIn = (page: Page, account = 'weixiu', password = passwordOf(account)) => signInAs(page, account, password)

/**
 * Must start on the home page, since it goes by the canteen tile and then the named entry.
 * `hasText` matches part of a text and a click refuses several matches, so `name` has to fit
 * exactly one entry.
 */
async function openEntry(page: Page, name: string, path: string) {
  await topPage(page).locator('[data-role="tile"]', { hasText: '食堂管理' }).click()
  await onRoute(page, '/pages/canteen/index')
  await topPage(page).locator('[data-role="entry"]', { hasText: name }).click()
  await onRoute(page, path)
}

/**
 * Finds a product by part of its name. It asks for the top page on each call, so call it again
 * after a change of page instead of keeping the result.
 */
const goods = (page: Page, name: string) => topPage(page).locator('[data-role="goods"]', { hasText: name })

/** On a checkout: a later pickup, 12 o'clock today (`shown` as the page then writes it). */
async function pickupAtNoon(page: Page, shown: string) {
  // The dialog is confirmed twice. The first confirm accepts the day it offers, today, and leads
  // on to the hours; the second accepts the hour. It is looked up from `page`, not from `top`.
  const top = topPage(page)
  await top.locator('[data-role="pickup"]').click()
  const dialog = page.locator('[data-role="datetime-dialog"]')
  await dialog.getByText('提取时间').waitFor()
  await dialog.locator('.van-picker__confirm').click()
  await dialog.locator('.van-picker-column__item', { hasText: /^12时$/ }).click()
  // Gives the column time to move 12时 into place before the second confirm reads the choice.
  await page.waitForTimeout(400)
  await dialog.locator('.van-picker__confirm').click()
  // Polled because the text changes only once the dialog has handed over its value. The exact
  // match also proves that the offered day and the minutes 00 were left alone.
  await expect.poll(() => top.locator('[data-role="pickup-text"]').textContent()).toBe(shown)
}

describe('the canteen as a customer', () => {
  it('orders goods, sees the order with its code, finds the old cart on the way back, and starts a noodle cart', async () => {
    // Monday 2026-12-28 10:00 local time (server and browser run on the same machine's zone).
    const phone = await openPhone(new Date(2026, 11, 28, 10))
    const { page } = phone
    await signIn(page)
    await openEntry(page, '超市预定', '/pages/canteen/cart/cart')
    let top = topPage(page)
    await goods(page, '绿茶').locator('[data-role="add"]').click()
    // The add button puts in the first piece and the stepper the following ones, so this tap makes
    // it two. With one bottle of water the badge must read 3: it counts pieces, not products.
    await goods(page, '绿茶').locator('.van-stepper__plus').click()
    await goods(page, '青岑山矿泉水').locator('[data-role="add"]').click()
    await expect.poll(() => top.locator('[data-role="badge"]').textContent()).toBe('3')
    expect(await top.locator('[data-role="total"]').textContent()).toBe('￥ 8.20')
    // The last category: the goods list scrolls to it and the category stays highlighted.
    await top.locator('[data-role="category"]', { hasText: '水果' }).click()
    await expect.poll(() => top.locator('.shop__category--on').textContent(), { timeout: 3000 }).toContain('水果')
    await phone.shot('canteen-supermarket-cart')

    await top.locator('[data-role="choose"]').click()
    await onRoute(page, '/pages/canteen/order/unifiedCopy')
    // `top` is taken anew after each change of page, because the earlier value was made for the
    // page that has just been covered.
    top = topPage(page)
    // One amount in two formats: the order's sum prints the bare number, 8.2, while the bar below
    // prints two decimals after a space. Both strings are compared exactly, so a change of either
    // format fails here.
    expect(await top.locator('[data-role="order-sum"]').textContent()).toBe('￥8.2')
    expect(await top.locator('[data-role="total"]').textContent()).toBe('￥ 8.20')
    await expect.poll(() => top.locator('[data-role="band"]').textContent()).toContain('每周一至周日 06:00 ~ 22:00')

    await pickupAtNoon(page, '2026-12-28 12:00')
    await phone.shot('canteen-checkout')

    // Two taps in quick succession must lead to a single order; the length check on `placed` is
    // what proves it.
    await top.locator('[data-role="submit"]').dblclick()
    await onRoute(page, '/pages/canteen/order/submitResult')
    // Picks out the new order by customer and by minute of creation. That works because the
    // server's clock was set to 10:00; seeded orders of other times drop out.
    const placed = server.demo.state.goodsOrders.filter((o) => o.user_id === '10003' && o.create_time.startsWith('2026-12-28 10:00'))
    expect(placed).toHaveLength(1)
    // The page shows the pickup to the minute, while the stored order carries seconds as well, and
    // its total is a number rather than a formatted text.
    expect(placed[0]).toMatchObject({ fetch_time: '2026-12-28 12:00:00', total_price: 8.2 })
    await topPage(page).getByText('预定成功').waitFor()
    await phone.shot('canteen-result')

    await topPage(page).locator('[data-role="detail"]').click()
    await onRoute(page, '/pages/canteen/order/orderDetail')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="status"]').textContent()).toBe('已预定')
    const qr = top.locator('[data-role="qrcode"]')
    await qr.waitFor()
    // The picture is a data URL. Without its prefix the rest is base64 of a PNG, which is decoded
    // to pixels and read back as a scanner would. A missing `src` becomes an empty text, and the
    // decoding then fails the test.
    const src = (await qr.getAttribute('src')) ?? ''
    const png = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // jsQR gives null when it finds no code, so the optional access turns that into a failed
    // comparison. A goods code carries the customer's id, not an order number, which is why
    // scanning it at the desk lists several orders.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('qingcenshan|goodOrder|10003')
    // Neither the code's text nor the number next to it may appear in the console; the lines have
    // been collected since before the page loaded.
    expect(phone.consoleLines.filter((l) => l.includes('qingcenshan') || l.includes('13792461035'))).toEqual([])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    const picture = top.locator('[data-role="order-line"] img').first()
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // checked as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await phone.shot('canteen-order-detail')

    // Back: the result page was replaced, so the menu with the old cart is below.
    await back(page, '/pages/canteen/cart/cart')
    // The ordered pieces are still in this cart, 3 as before. Only 继续预定 on the result page leads
    // to an empty one, as the order desk test shows.
    await expect.poll(() => topPage(page).locator('[data-role="badge"]').textContent()).toBe('3')

    await back(page, '/pages/canteen/index')
    await topPage(page).locator('[data-role="entry"]', { hasText: '面食预定' }).click()
    await onRoute(page, '/pages/canteen/cart/miniCart')
    top = topPage(page)
    await top.locator('[data-role="noodle"]', { hasText: '牛肉拉面' }).locator('[data-role="add"]').click()
    // A single tap brings the badge to 5, and the total of 30.00 works out at 6.00 a portion.
    await expect.poll(() => top.locator('[data-role="badge"]').textContent()).toBe('5')
    expect(await top.locator('[data-role="total"]').textContent()).toBe('￥ 30.00')
    // Under the short list the cart bar stands at the foot of the screen.
    const bar = await top.locator('[data-role="cart-bar"]').boundingBox()
    // The bar's lower edge, top plus height, must meet the viewport's height of 812. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(bar!.y + bar!.height)).toBe(812)
    await phone.shot('canteen-noodles')
    await phone.close()
  })

  it('on a Saturday with reservations on weekdays only, the checkout reads "无法下单"', async () => {
    const phone = await openPhone(new Date(2027, 0, 2, 12))
    // Set after `openPhone`, whose reset comes first and would otherwise undo it. Saturday 12:00
    // lies within 08:00 to 17:30, so it is the weekday alone that closes ordering.
    server.demo.state.spWindows = [WEEKLY_WINDOWS[0], { id: 2, start_week: '周一', end_week: '周五', start_time: '08:00', end_time: '17:30' }]
    const { page } = phone
    await signIn(page)
    await openEntry(page, '超市预定', '/pages/canteen/cart/cart')
    await goods(page, '苹果').locator('[data-role="add"]').click()
    await topPage(page).locator('[data-role="choose"]').click()
    await onRoute(page, '/pages/canteen/order/unifiedCopy')
    const submit = topPage(page).locator('[data-role="submit"]')
    await expect.poll(() => submit.textContent()).toBe('无法下单')
    expect(await topPage(page).locator('[data-role="band"]').textContent()).toContain('每周一至周五 08:00 ~ 17:30')
    // Playwright clicks only enabled elements, so the button has to stay tappable while closed;
    // natively disabled, it would make this step time out. The tap must leave no order for that
    // day.
    await submit.click()
    expect(server.demo.state.goodsOrders.filter((o) => o.user_id === '10003' && o.create_time.startsWith('2027-01-02'))).toEqual([])
    await phone.shot('canteen-saturday-closed')
    await phone.close()
  })
})

/**
 * Takes the last of the visible toasts, so a message still fading out does not hide a newer one.
 * Callers poll it, since a toast comes a moment after the tap that causes it.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last().textContent()

describe('dining reservations', () => {
  it('reserves lunch on a Wednesday as a customer, and staff serve it', async () => {
    // Wednesday 2026-12-30 10:00.
    const now = new Date(2026, 11, 30, 10)
    const phone = await openPhone(now)
    const { page } = phone
    await signIn(page)
    await openEntry(page, '就餐预定', '/pages/canteen/reserveMeal/reserveCart')
    let top = topPage(page)
    const days = top.locator('[data-role="day"]')
    await expect.poll(() => days.count()).toBe(5)
    // The five days run from Monday to Friday. On Wednesday at 10:00 the first two are past, while
    // Wednesday itself can still be booked.
    expect(await days.evaluateAll((els) => els.map((e) => e.classList.contains('shop__category--past')))).toEqual([true, true, false, false, false])
    await days.nth(0).click()
    await expect.poll(() => toastText(page)).toBe('已过预定时间')

    // Reads `top` at the moment of the call, so it searches whichever page the variable holds by
    // then.
    const dish = (name: string) => top.locator('[data-role="dish"]', { hasText: name })
    await dish('鱼香肉丝').locator('[data-role="add"]').click()
    await dish('鱼香肉丝').locator('.van-stepper__plus').click()
    await dish('糖醋里脊').locator('[data-role="add"]').click()
    await expect.poll(() => top.locator('[data-role="total"]').textContent()).toBe('￥ 29.00')
    expect(await top.locator('[data-role="badge"]').textContent()).toBe('3')
    // Index 3 is Thursday. With Wednesday's dishes in the cart the change of day is refused and
    // the toast names the day to finish first, so one cart never mixes days here.
    await days.nth(3).click()
    await expect.poll(() => toastText(page)).toBe('请先确认提交周三的餐食预定')
    await phone.shot('dining-menu')

    await top.locator('[data-role="choose"]').click()
    await onRoute(page, '/pages/canteen/order/reserveUnified')
    top = topPage(page)
    // Both dishes belong to lunch, so exactly one meal block may appear; a meal with nothing
    // chosen gets none.
    expect(await top.locator('[data-role="meal-block"] .prts__meal-label').allTextContents()).toEqual(['午餐'])
    // The markup may put line breaks between label and amount, so runs of white space are reduced
    // to one space before comparing.
    expect((await top.locator('[data-role="subtotal"]').textContent())?.replace(/\s+/g, ' ').trim()).toBe('小计:￥ 29.00')
    expect(await top.locator('[data-role="order-sum"]').textContent()).toBe('￥29.00')
    await phone.shot('dining-checkout')
    await top.locator('[data-role="submit"]').dblclick()
    await onRoute(page, '/pages/canteen/order/submitResult')
    // A dining order keeps its head data in a nested `order` object, unlike a goods order, whose
    // fields lie at the top level.
    const placed = server.demo.state.dishesOrders.filter((o) => o.order.user_id === '10003' && o.order.order_time.startsWith('2026-12-30'))
    expect(placed).toHaveLength(1)
    const sn = placed[0].order.order_sn

    await topPage(page).locator('[data-role="detail"]').click()
    await onRoute(page, '/pages/canteen/order/reserveOrderDetail')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="status"]').textContent()).toBe('未完成')
    const qr = top.locator('[data-role="qrcode"]')
    await qr.waitFor()
    const src = (await qr.getAttribute('src')) ?? ''
    const png = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // Here the code carries the number of this one reservation, where the goods code carries the
    // customer's id.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`qingcenshan|reserveOrder|${sn}`)
    // `count` does not wait, but the status and the QR code are on screen by now, so a zero means
    // that the customer is offered no serving button.
    expect(await top.locator('[data-role="serve"]').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await phone.shot('dining-detail-customer')
    await phone.close()

    // Staff open the same reservation and serve lunch.
    const staff = await openPhone(now, false)
    await signIn(staff.page, 'admin', 'Qcs@2026')
    // Goes straight to the page through the app's own page stack instead of by taps. The address
    // is handed over as an argument because the function runs in the browser, where `sn` does not
    // exist.
    await staff.page.evaluate((url) => (globalThis as unknown as { __qcs: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qcs.stack.navigateTo(url), `/pages/canteen/order/reserveOrderDetail?isAdmin=true&id=${sn}`)
    await onRoute(staff.page, '/pages/canteen/order/reserveOrderDetail')
    const st = topPage(staff.page)
    const serve = st.locator('[data-role="serve"]')
    // Comparing the whole list proves that there is exactly one button, for lunch. Once it is
    // served nothing is left open, so the reservation as a whole turns to 已完成.
    await expect.poll(() => serve.allTextContents()).toEqual(['核销'])
    await serve.click()
    await staff.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toastText(staff.page)).toBe('核销成功')
    await expect.poll(() => serve.textContent()).toBe('已核销')
    await expect.poll(() => st.locator('[data-role="status"]').textContent()).toBe('已完成')
    await staff.shot('dining-detail-served')
    await staff.close()
  })
})

describe('the order desk', () => {
  it('weixiu places two supermarket orders; staff find them, scan his code from the album and with the camera, complete both; he finds them completed', async () => {
    const now = new Date(2026, 11, 28, 10)
    const customer = await openPhone(now)
    // His seeded open supermarket orders (there for paging) are put aside: the desk is to find the two he places now.
    const isOpenGoodsOf = (o: { user_id: string; order_type: string; status: string }) => o.user_id === '10003' && o.order_type === '超市订单' && o.status === '已预定'
    // Has to follow the reset in `openPhone` and come before the first order. The later counts of
    // 2 on the scan results rest on it, since the scanned code stands for all his open orders.
    server.demo.state.goodsOrders = server.demo.state.goodsOrders.filter((o) => !isOpenGoodsOf(o))
    let { page } = customer
    await signIn(page)
    await openEntry(page, '超市预定', '/pages/canteen/cart/cart')
    for (const [name, taps] of [['绿茶', 1], ['青岑山矿泉水', 2]] as const) {
      await goods(page, name).locator('[data-role="add"]').click()
      // Starts at 1 because the add button has already put in the first piece: one tea needs no
      // further tap, two waters need one.
      for (let i = 1; i < taps; i++) await goods(page, name).locator('.van-stepper__plus').click()
      await topPage(page).locator('[data-role="choose"]').click()
      await onRoute(page, '/pages/canteen/order/unifiedCopy')
      await pickupAtNoon(page, '2026-12-28 12:00')
      await topPage(page).locator('[data-role="submit"]').click()
      await onRoute(page, '/pages/canteen/order/submitResult')
      await topPage(page).getByText('预定成功').waitFor()
      // 继续预定: back to the menu with an empty cart.
      await topPage(page).locator('[data-role="again"]').click()
      await onRoute(page, '/pages/canteen/cart/cart')
    }
    const placed = server.demo.state.goodsOrders.filter(isOpenGoodsOf)
    expect(placed).toHaveLength(2)
    // The order in which the server stores the two does not matter. `arrayContaining` would also
    // accept extra orders, so the length is checked separately above.
    expect(placed.map((o) => o.good_detail_list?.map((l) => [l.good_name, l.num]))).toEqual(
      expect.arrayContaining([[[expect.stringContaining('绿茶'), 1]], [[expect.stringContaining('矿泉水'), 2]]]),
    )
    const numbers = placed.map((o) => o.order_no)
    // Adds up in whole cents, because 8.2 * 100 gives 819.9999999999999 in floating point;
    // rounded, it is 820, and dividing the sum by 100 gives the amount to print.
    const total = `￥ ${(placed.reduce((n, o) => n + Math.round(o.total_price * 100), 0) / 100).toFixed(2)}`
    await customer.close()

    // Staff on a phone without a camera: the desk lists both, the scanner says so and offers the album.
    const staff = await openPhone(now, false)
    page = staff.page
    await signIn(page, 'admin', 'Qcs@2026')
    await openEntry(page, '订单管理', '/pages/canteen/order/order')
    let top = topPage(page)
    await top.locator('.tabs__tab', { hasText: '超市订单' }).click()
    for (const no of numbers) await top.locator('[data-role="order-row"]', { hasText: no }).waitFor()
    await staff.shot('desk-goods')
    // Scrolled to the end, the floating 订单统计 leaves the last card's 完成 free.
    const deskBody = top.locator('.qcs-page__body')
    await deskBody.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    // Reaching the end can load further orders and make the list longer, so it is scrolled a
    // second time to arrive at the new end.
    await deskBody.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    const lastButton = await top.locator('[data-role="order-row"]').last().locator('[data-role="row-button"]').boundingBox()
    const stats = await top.locator('[data-role="statistics"]').boundingBox()
    // The last button's lower edge may touch the floating button's upper edge but not go below it.
    expect(lastButton!.y + lastButton!.height).toBeLessThanOrEqual(stats!.y)
    await staff.shot('desk-goods-end')

    mkdirSync('test-results', { recursive: true })
    const code = 'test-results/canteen-order-code.png'
    writeFileSync(code, await QRCode.toBuffer('qingcenshan|goodOrder|10003'))
    await top.locator('[data-role="scan"]').click()
    const scanner = page.locator('[data-role="scanner"]')
    await scanner.getByText('无法使用相机，请检查相机权限或从相册选择').waitFor()
    // The listener is set up before the click, or the event could pass unheard. It is not awaited
    // yet, because the file chooser opens only through that click.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(code)
    await onRoute(page, '/pages/canteen/order/checkOrder')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="order-row"]').count()).toBe(2)
    for (const no of numbers) await top.locator('[data-role="order-row"]', { hasText: no }).waitFor()
    await expect.poll(() => top.locator('.scan-result__sum').textContent()).toContain(`合计：${total}`)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await staff.shot('desk-scan-result')

    // A picture of another text is no order code.
    await back(page, '/pages/canteen/order/order')
    const hello = 'test-results/hello-code.png'
    writeFileSync(hello, await QRCode.toBuffer('hello'))
    await topPage(page).locator('[data-role="scan"]').click()
    const chooser2 = page.waitForEvent('filechooser')
    await page.locator('[data-role="scanner"]').getByRole('button', { name: '从相册选择' }).click()
    await (await chooser2).setFiles(hello)
    await expect.poll(() => toastText(page)).toBe('无效二维码，请确认')
    await staff.close()

    // A phone whose camera films the same code.
    const camera = await launchChromium({ args: fakeCameraFlags(writeQrCameraVideo('qingcenshan|goodOrder|10003', 'test-results/canteen-order-camera.y4m')) })
    try {
      // Without the camera permission: the message, the album still offered.
      const refused = await openPhone(now, false, { browser: camera })
      await signIn(refused.page, 'admin', 'Qcs@2026')
      await openEntry(refused.page, '订单管理', '/pages/canteen/order/order')
      await topPage(refused.page).locator('[data-role="scan"]').click()
      const refusedScanner = refused.page.locator('[data-role="scanner"]')
      await refusedScanner.getByText('无法使用相机，请检查相机权限或从相册选择').waitFor()
      expect(await refusedScanner.getByRole('button', { name: '从相册选择' }).isVisible()).toBe(true)
      await refused.shot('desk-camera-refused')
      await refused.close()

      // With it: the code is read from the camera and the scan result opens for him.
      const filming = await openPhone(now, false, { browser: camera, camera: true })
      page = filming.page
      await signIn(page, 'admin', 'Qcs@2026')
      await openEntry(page, '订单管理', '/pages/canteen/order/order')
      await topPage(page).locator('[data-role="scan"]').click()
      await onRoute(page, '/pages/canteen/order/checkOrder')
      // The pattern demands a whole parameter: `id=100031` or `userid=10003` would not match.
      expect(page.url()).toMatch(/[?&]id=10003(&|$)/)
      // The camera is off once the code is read: the overlay and its video are gone.
      expect(await page.locator('[data-role="scanner"]').count()).toBe(0)
      top = topPage(page)
      await expect.poll(() => top.locator('[data-role="order-row"]').count()).toBe(2)
      await expect.poll(() => top.locator('.scan-result__sum').textContent()).toContain(`合计：${total}`)
      await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
      await filming.shot('desk-camera-scan-result')
      await top.locator('[data-role="take-all"]').click()
      // The dialog must name the number of orders, 2, before it is confirmed, because this one
      // button completes all of them.
      await page.locator('.van-dialog', { hasText: '是否确认核销全部未完成订单，合计(2)笔' }).waitFor()
      await page.locator('.van-dialog__confirm').click()
      await topPage(page).getByText('暂无未完成订单').waitFor()
      expect(server.demo.state.goodsOrders.filter((o) => numbers.includes(o.order_no)).map((o) => o.status)).toEqual(['已完成', '已完成'])
      await filming.shot('desk-all-completed')
      await filming.close()
    } finally {
      // Runs after a failed step too, and takes with it any phone still open in this browser.
      await camera.close()
    }

    // The orderer: 我的订单 → 超市订单 → 已完成 lists both.
    const back2 = await openPhone(now, false)
    await signIn(back2.page)
    await openEntry(back2.page, '我的订单', '/pages/canteen/order/myOrder')
    const mine = topPage(back2.page)
    await mine.locator('.tabs__tab', { hasText: '超市订单' }).click()
    await mine.locator('.tabs__tab', { hasText: '已完成' }).click()
    await expect.poll(() => mine.locator('.tabs__tab', { hasText: '已完成' }).textContent()).toMatch(/已完成\(\d+\)/)
    // Ten rows are listed, older completed orders among them. Both new orders have to be within
    // these ten, as the test does not scroll.
    await expect.poll(() => mine.locator('[data-role="order-row"]').count()).toBe(10)
    for (const no of numbers) {
      const row = mine.locator('[data-role="order-row"]', { hasText: no })
      await row.waitFor()
      // A completed order offers no cancel.
      expect(await row.locator('[data-role="row-button"]').count()).toBe(0)
    }
    await back2.shot('my-orders-completed')
    await back2.close()
  })
})

describe('the statistics', () => {
  it('staff count the dishes booked this week, see who booked one, and read the week\'s dining bookings', async () => {
    const staff = await openPhone(new Date(2026, 11, 28, 10))
    const { page } = staff
    await signIn(page, 'admin', 'Qcs@2026')
    await openEntry(page, '订单管理', '/pages/canteen/order/order')
    await topPage(page).locator('.tabs__tab', { hasText: '就餐订单' }).click()
    await topPage(page).locator('[data-role="statistics"]').click()
    await onRoute(page, '/pages/canteen/order/reseveStatistics')
    let top = topPage(page)
    await expect.poll(() => top.locator('[data-role="stat-row"]').count()).toBeGreaterThan(0)
    const count = await top.locator('[data-role="stat-row"]').count()
    // The number in the title must agree with the rows on show; it is compared with the counted
    // rows, so the seeded bookings may change without breaking the test.
    expect(await top.locator('[data-role="stat-title"]').textContent()).toBe(`全部(${count})`)
    await top.locator('[data-role="stat-sum"]').first().click()
    await expect.poll(() => page.locator('[data-role="stat-person"]').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await staff.shot('statistics-dishes-persons')
    // Taps near the screen's upper left corner, outside the list of persons, which closes it. The
    // next step waits until it is hidden, so it cannot get in the way of going back.
    await page.mouse.click(10, 10)
    await page.locator('[data-role="stat-members"]').waitFor({ state: 'hidden' })

    await back(page, '/pages/canteen/order/order')
    await back(page, '/pages/canteen/index')
    await topPage(page).locator('[data-role="entry"]', { hasText: '就餐统计' }).click()
    await onRoute(page, '/pages/canteen/statistics')
    top = topPage(page)
    await expect.poll(() => top.locator('[data-role="day-row"]').count()).toBe(5)
    // Both indexes count from zero: the second row is Tuesday and its second figure is lunch, as
    // the title 星期二——中餐 then confirms.
    await top.locator('[data-role="day-row"]').nth(1).locator('[data-role="meal-count"]').nth(1).click()
    await page.locator('[data-role="members-title"]', { hasText: '星期二——中餐' }).waitFor()
    expect(await page.locator('[data-role="member"]').allTextContents()).toEqual([expect.stringContaining('赵建国')])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await staff.shot('statistics-week')
    await staff.close()
  })
})
