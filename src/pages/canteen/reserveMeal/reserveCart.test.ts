/*
 * Runs the dining pages in a mounted app against the test server and judges them by their text,
 * toasts, page stack and sent requests. The groups follow a reservation: choosing dishes on the
 * menu, checking out, then viewing, serving or cancelling the order. Menu and checkout tests build
 * on one another's helpers, since the checkout is reached by filling the menu's cart. The date is
 * fixed before the app starts, because past days and the chosen day depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequire } from 'node:module'
import jsQR from 'jsqr'
import { startApp, type Harness } from '../../../../test/harness'
import { answerDialog, all, at, minus, one, plus, popupRows, stepperValue, tap, text } from '../../../../test/canteen'
import { getApp, resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'

type Png = { width: number; height: number; data: Uint8Array }
/**
 * pngjs is loaded through require, and the cast describes just the part used here, so the compiler
 * doesn't check it against the library.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): Png } } }

// Tests read and write globalData through getApp(), so the app object is reset before each test to
// keep a cart hand-over or clear flag from reaching the next.
beforeEach(() => resetApp())
// This also undoes a date set by setSystemTime alone; otherwise the next test would start on the
// previous test's day.
afterEach(() => vi.useRealTimers())

const MENU = '/pages/canteen/reserveMeal/reserveCart'
const CHECKOUT = '/pages/canteen/order/reserveUnified'
const CREATE = '/dishesOrder/createOrder'

/**
 * The clock must be set before startApp, so the page opens on that day. Without useFakeTimers,
 * setSystemTime changes the date but leaves timers real, so delays in these tests really pass.
 */
async function menuAt(now: Date): Promise<Harness> {
  vi.setSystemTime(now)
  return startApp({ url: MENU, signedIn: 'weixiu' })
}
const days = (app: Harness) => all(app.topEl(), 'day')
/**
 * Matches by contained text and takes the first hit, so a name must not also occur in an earlier
 * dish's text. The assertion hides a missing dish from the compiler; the test then fails at the
 * next use.
 */
const dish = (app: Harness, name: string) => all(app.topEl(), 'dish').find((d) => d.textContent?.includes(name))!
const badge = (app: Harness) => text(one(app.topEl(), 'badge'))
const total = (app: Harness) => text(one(app.topEl(), 'total'))
const lastToast = () => feedbackState.toastHistory.at(-1)?.title

/** Wednesday lunch: 鱼香肉丝 8.5 × 2 and 糖醋里脊 12. */
async function fillLunch(app: Harness) {
  // The add button gives the first portion, and the second comes from the stepper's plus, so this
  // dish ends at 2.
  await tap(app, one(dish(app, '鱼香肉丝'), 'add'))
  await tap(app, plus(dish(app, '鱼香肉丝')))
  await tap(app, one(dish(app, '糖醋里脊'), 'add'))
}

describe('dining reservation menu', () => {
  // Here at() takes the month as 1 to 12, unlike the Date constructor in the unit tests. Wednesday
  // is index 2, so indexes 0 and 1 are past, and the refused tap must leave the choice on index 2.
  it('on a Wednesday: Monday and Tuesday past, Wednesday chosen; a past day is refused', async () => {
    const app = await menuAt(at(2026, 12, 30, 10))
    expect(days(app).map(text)).toEqual(['周一', '周二', '周三', '周四', '周五'])
    expect(days(app).map((d) => d.classList.contains('shop__category--past'))).toEqual([true, true, false, false, false])
    expect(days(app)[2].classList).toContain('shop__category--on')
    expect(all(app.topEl(), 'meal').map((m) => m.querySelector('.shop__section-head')?.textContent)).toEqual(['早餐', '午餐', '晚餐'])
    await tap(app, days(app)[0])
    expect(lastToast()).toBe('已过预定时间')
    expect(days(app)[2].classList).toContain('shop__category--on')
  })

  // The badge counts portions, 2 + 1 = 3, not the two rows.
  it('counts 8.5 × 2 + 12 as "￥ 29.00" and locks the day while the cart holds rows, naming the chosen day', async () => {
    const app = await menuAt(at(2026, 12, 30, 10))
    await fillLunch(app)
    expect([badge(app), total(app)]).toEqual(['3', '￥ 29.00'])
    await tap(app, days(app)[3])
    expect(lastToast()).toBe('请先确认提交周三的餐食预定')
    // Tapping the chosen day is refused as well, which is why the same toast is expected twice.
    await tap(app, days(app)[2])
    expect(feedbackState.toastHistory.filter((t) => t.title === '请先确认提交周三的餐食预定')).toHaveLength(2)
    expect(days(app)[2].classList).toContain('shop__category--on')
  })

  // Popup and menu show the same dish record: plus in the popup takes 2 to 3 on the menu, and
  // minus on the menu brings the popup back to 2.
  it('a popup change shows on the menu stepper and back; "清空" closes the popup and the next tap opens it', async () => {
    const app = await menuAt(at(2026, 12, 30, 10))
    await fillLunch(app)
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(text(one(document.body, 'cart-group'))).toBe('午餐')
    await tap(app, plus(popupRows()[0]))
    expect(stepperValue(dish(app, '鱼香肉丝'))).toBe('3')
    await tap(app, minus(dish(app, '鱼香肉丝')))
    expect(popupRows()[0].querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('2')
    await tap(app, one(document.body, 'clear'))
    expect(total(app)).toBe('购物车不能为空')
    await tap(app, one(dish(app, '米饭'), 'add'))
    // A single tap has to open the popup here. Had clearing emptied the cart but left the popup
    // marked as open, this tap would close it instead.
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(popupRows().map((r) => r.textContent)).toEqual([expect.stringContaining('米饭')])
    await tap(app, days(app)[4])
    expect(lastToast()).toBe('请先确认提交周三的餐食预定')
  })

  it('empties its cart when shown with the clear flag, keeping the chosen day', async () => {
    const app = await menuAt(at(2026, 12, 30, 10))
    await fillLunch(app)
    await app.stack.navigateTo('/pages/canteen/canteen')
    // The flag is set while another page is on top, so the menu has to act on it when shown again.
    // It is then set back to false; left true, it would empty the next cart as well.
    getApp().globalData.needClearCartPage = true
    await app.stack.navigateBack()
    await app.settle()
    expect(total(app)).toBe('购物车不能为空')
    // The add button in place of the stepper shows that the dish's own count went back to 0, not
    // just the cart's rows.
    expect(one(dish(app, '鱼香肉丝'), 'add')).not.toBeNull()
    expect(days(app)[2].classList).toContain('shop__category--on')
    expect(getApp().globalData.needClearCartPage).toBe(false)
  })

  // On Saturday the week on offer is the coming one, so no day is past and Monday is chosen. On
  // Friday just index 4 remains.
  it.each([
    ['Saturday', at(2027, 1, 2, 12), [false, false, false, false, false], 0],
    ['Friday', at(2027, 1, 1, 12), [true, true, true, true, false], 4],
  ])('on a %s', async (_, now, past, chosen) => {
    const app = await menuAt(now)
    expect(days(app).map((d) => d.classList.contains('shop__category--past'))).toEqual(past)
    expect(days(app)[chosen].classList).toContain('shop__category--on')
  })

  it('shows only five days of a longer menu', async () => {
    vi.setSystemTime(at(2026, 12, 30, 10))
    // The first app is started for its server: the longer reply must be queued before the menu
    // page asks for it. The second app then opens the menu on that same server.
    const first = await startApp()
    const rows = (await import('@server/fixtures/canteen')).DISHES_MENU
    first.server.control.replyNext('GET', '/dishesMenu/getAllList', { code: 8200, message: '成功', data: [...rows, { ...rows[0], sj: '周六' }] })
    const app = await startApp({ url: MENU, signedIn: 'weixiu', server: first.server })
    expect(days(app).map(text)).toEqual(['周一', '周二', '周三', '周四', '周五'])
  })
})

describe('dining checkout', () => {
  // Goes through the menu rather than straight to the checkout URL, because the checkout takes its
  // rows from what the menu hands over. Opened directly it has an empty cart, as the last test of
  // this group shows.
  async function checkout(): Promise<Harness> {
    const app = await menuAt(at(2026, 12, 30, 10))
    await fillLunch(app)
    await tap(app, one(app.topEl(), 'choose'))
    expect(app.stack.top?.path).toBe(CHECKOUT)
    return app
  }
  // Assigning value from code fires no event, so the input event is dispatched by hand for the
  // page to notice the change.
  const input = (app: Harness, role: string, value: string) => {
    const el = one(app.topEl(), role) as HTMLInputElement
    el.value = value
    el.dispatchEvent(new Event('input'))
  }

  it('shows the lunch block alone with its subtotal and the total', async () => {
    const app = await checkout()
    expect(all(app.topEl(), 'meal-block')).toHaveLength(1)
    expect(text(one(app.topEl(), 'book-week'))).toBe('周三')
    expect(text(one(app.topEl(), 'subtotal'))).toBe('小计:￥ 29.00')
    expect(text(one(app.topEl(), 'order-sum'))).toBe('￥29.00')
    expect(text(one(app.topEl(), 'total'))).toBe('￥ 29.00')
  })

  // Each tap follows one more correction: empty phone, then ten digits, then eleven digits with
  // the name still empty. Both fields start out empty here, so the first toast also proves that
  // the phone is checked before the name.
  it('checks the phone, its length and the name in that order, sending nothing', async () => {
    const app = await checkout()
    input(app, 'phone', '')
    input(app, 'name', '')
    await tap(app, one(app.topEl(), 'submit'))
    input(app, 'phone', '1379246103')
    await tap(app, one(app.topEl(), 'submit'))
    input(app, 'phone', '13792461035')
    await tap(app, one(app.topEl(), 'submit'))
    expect(feedbackState.toastHistory.slice(-3).map((t) => [t.title, t.icon])).toEqual([
      ['请输入预留电话', 'error'],
      ['电话格式有误', 'error'],
      ['请输入预定人', 'error'],
    ])
    expect(app.sent(CREATE)).toEqual([])
  })

  it('creates the reservation once for a double tap and is replaced by the result page', async () => {
    const app = await checkout()
    // No error code is given, so this just delays the reply by 50 ms and the order still succeeds.
    // The delay keeps the first request pending when the second click arrives.
    app.server.control.failNext('POST', CREATE, { delayMs: 50 })
    // The clicks are made directly, with no await between them, so the page gets no time to finish
    // the first.
    one(app.topEl(), 'submit')!.click()
    one(app.topEl(), 'submit')!.click()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('/pages/canteen/order/submitResult'), { timeout: 1000, interval: 10 })
    await app.settle()
    const sent = app.sent(CREATE)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, unknown>
    // uniqueCode and deptId are left out of the comparison, so what is checked is the order of the
    // keys that creatTakeData builds.
    expect(Object.keys(body).filter((k) => !['uniqueCode', 'deptId'].includes(k))).toEqual(['dining_time', 'describe', 'info_list', 'mobile', 'total_price', 'user_name', 'sj'])
    expect(body).toMatchObject({ dining_time: '2026-12-30', describe: '', mobile: '13792461035', total_price: '29.00', user_name: '赵建国', sj: '周三' })
    expect(body.info_list).toMatchObject([
      { dishes_name: '鱼香肉丝', dishes_num: 2, price: 8.5, dining_classification: '午餐', describe: '经典川菜' },
      { dishes_name: '糖醋里脊', dishes_num: 1, price: 12, dining_classification: '午餐' },
    ])
    // The new order is read from the front of the server's list, and its order_sn, not its
    // internal id, goes to the result page.
    const sn = app.server.state.dishesOrders[0].order.order_sn
    expect(app.stack.top?.query).toEqual({ type: 'reseve', id: sn })
    // Success empties the hand-over, so the ordered dishes can't be submitted again from it.
    expect(getApp().globalData.takeReseveCart).toEqual({ cartList: [], bookDay: '' })
    // Back from the result page: the menu, not the checkout.
    await app.stack.navigateBack()
    await app.settle()
    expect(app.stack.top?.path).toBe(MENU)
  })

  // A refusal must leave enough to try again: the typed brief, the booked day and a working submit
  // button. The second request also shows that the guard against double taps is released after a
  // failure.
  it('keeps the page, its inputs and the hand-over when the server refuses', async () => {
    const app = await checkout()
    input(app, 'brief', '少盐')
    app.server.control.failNext('POST', CREATE, { code: 8400, message: '就餐日期不可预定' })
    await tap(app, one(app.topEl(), 'submit'))
    expect(app.toasts()).toContain('就餐日期不可预定')
    expect(app.stack.top?.path).toBe(CHECKOUT)
    expect((one(app.topEl(), 'brief') as HTMLInputElement).value).toBe('少盐')
    expect(getApp().globalData.takeReseveCart.bookDay).toBe('2026-12-30')
    await tap(app, one(app.topEl(), 'submit'))
    expect(app.sent(CREATE)).toHaveLength(2)
    expect(app.sent(CREATE)[1].body).toMatchObject({ describe: '少盐' })
  })

  it('opened without a dining cart, says so and sends nothing', async () => {
    const app = await startApp({ url: CHECKOUT, signedIn: 'weixiu' })
    expect(app.toasts()).toContain('购物车不能为空')
    expect(all(app.topEl(), 'meal-block')).toEqual([])
    await tap(app, one(app.topEl(), 'submit'))
    expect(app.sent(CREATE)).toEqual([])
  })
})

describe('dining order detail', () => {
  const DETAIL = '/pages/canteen/order/reserveOrderDetail'
  // The app starts on another page so that prepare can change the server's data or queue a failure
  // before the detail is requested. Navigating first would let the request go out with the old
  // state.
  async function open(account: string, query: string, prepare?: (app: Harness) => void): Promise<Harness> {
    const app = await startApp({ url: '/pages/canteen/index', signedIn: account })
    prepare?.(app)
    await app.stack.navigateTo(`${DETAIL}?${query}`)
    await vi.waitFor(() => expect(app.loading()).toBeNull(), { timeout: 2000, interval: 5 })
    await app.settle()
    return app
  }
  const serveButtons = (app: Harness) => all(app.topEl(), 'serve').map(text)

  // The number in the URL is the order_sn. It goes out as orderSn and is also what the QR holds,
  // while serving and cancelling use the order's other id.
  it('shows the orderer the status, the QR of the order number, meals and facts, and a cancel button', async () => {
    const app = await open('admin', 'isAdmin=false&id=RS202612280001')
    expect(app.sent('/dishesOrder/getOrderInfo')[0].query).toMatchObject({ orderSn: 'RS202612280001' })
    expect(text(one(app.topEl(), 'status'))).toBe('未完成')
    // The code's image is awaited separately, since it need not be there when the loading sign
    // goes.
    await vi.waitFor(() => expect(one(app.topEl(), 'qrcode')).not.toBeNull())
    const src = one(app.topEl(), 'qrcode')!.getAttribute('src')!
    // The image source is a data URI: the part after the comma is decoded from base64 to a PNG and
    // then to pixels, which jsQR reads as a scanner would. This tests the drawn code, not just its
    // text.
    const png = PNG.sync.read(Buffer.from(src.split(',')[1], 'base64'))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('qingcenshan|reserveOrder|RS202612280001')
    expect(all(app.topEl(), 'meal-block').map((b) => b.querySelector('.prts__meal-label')?.textContent)).toEqual(['早餐', '午餐', '晚餐'])
    expect(all(app.topEl(), 'subtotal').map(text)).toEqual(['小计:￥ 3.00', '小计:￥ 13.10', '小计:￥ 5.50'])
    // 3.00 + 13.10 + 5.50 = 21.60.
    expect(text(one(app.topEl(), 'order-sum'))).toBe('￥21.60')
    expect(all(app.topEl(), 'fact').map((r) => [...r.children].map(text))).toContainEqual(['就餐时间', '2026-12-28'])
    expect(serveButtons(app)).toEqual([])
    expect(one(app.topEl(), 'cancel')).not.toBeNull()
  })

  // The account is the same as in the orderer's test, but the query has no isAdmin. The staff view
  // therefore comes from the query, and leaving the value out counts as staff.
  it('gives staff one button per meal, decided by its first item; dinner shows its raw status; no cancel', async () => {
    const app = await open('admin', 'id=RS202612280001', (a) => {
      const o = a.server.state.dishesOrders.find((d) => d.order.order_sn === 'RS202612280001')!
      // The added item has a meal name outside the three, so it lands in the dinner block, behind
      // the dinner item already there.
      o.items.push({ ...o.items[0], dishes_name: '加餐', dining_classification: '夜宵', cancel_status: '待取餐' })
      // Rice is served but is not the first lunch item, so the lunch button must still offer 核销.
      o.items.find((i) => i.dishes_name === '米饭')!.cancel_status = '已核销'
      o.items.find((i) => i.dining_classification === '晚餐')!.cancel_status = '待取餐'
    })
    expect(serveButtons(app)).toEqual(['已核销', '核销', '待取餐'])
    expect(all(app.topEl(), 'meal-block')[2].textContent).toContain('加餐')
    expect(one(app.topEl(), 'cancel')).toBeNull()
  })

  it('serves a meal: its first item sent, the reply message at 100 ms, the detail reloaded; all served → 已完成', async () => {
    // Fake timers let the test stop one millisecond before a delay ends. The date is the dining
    // day of this order.
    vi.useFakeTimers({ now: at(2026, 12, 28, 12) })
    const app = await open('admin', 'isAdmin=true&id=RS202612280001')
    const serve = () => all(app.topEl(), 'serve')
    await tap(app, serve()[1])
    expect(app.dialog()).toMatchObject({ title: '提示', content: '确认完成餐食核销' })
    await answerDialog(app, 'confirm')
    expect(app.sent('/dishesOrder/aMealVerification')[0].body).toMatchObject({ order_id: 'D2026122801', dining_classification: '午餐' })
    // At 99 ms there is still one detail request; the next millisecond brings the toast and the
    // second request.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.sent('/dishesOrder/getOrderInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '核销成功', icon: 'none' })
    expect(app.sent('/dishesOrder/getOrderInfo')).toHaveLength(2)
    expect(serveButtons(app)).toEqual(['已核销', '已核销', '核销'])
    // Breakfast is already served, so its button must not open the confirmation. Dinner is the
    // last open meal, and serving it turns the whole order to 已完成.
    await tap(app, serve()[0])
    expect(app.dialog()).toBeNull()
    await tap(app, serve()[2])
    await answerDialog(app, 'confirm')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(text(one(app.topEl(), 'status'))).toBe('已完成')
  })

  // An empty message would otherwise show a blank toast. Timers are real here, so the toast is
  // polled for instead of stepping the clock.
  it('says "核销成功" when the serve reply carries no message', async () => {
    const app = await open('admin', 'id=RS202612280001')
    app.server.control.replyNext('POST', '/dishesOrder/aMealVerification', { code: 8200, message: '', data: null })
    await tap(app, all(app.topEl(), 'serve')[1])
    await answerDialog(app, 'confirm')
    await vi.waitFor(() => expect(feedbackState.toastHistory.at(-1)?.title).toBe('核销成功'), { timeout: 1000, interval: 10 })
  })

  it('cancels with {id}: "取消成功" at 100 ms, back at 800 ms, and the order is gone', async () => {
    vi.useFakeTimers({ now: at(2026, 12, 28, 12) })
    const app = await open('admin', 'isAdmin=false&id=RS202612280001')
    await tap(app, one(app.topEl(), 'cancel'))
    await answerDialog(app, 'confirm')
    // The id goes out twice, in the path and in the body, and is the order's internal id rather
    // than the number from the URL.
    expect(app.sent('/dishesOrder/cancelOrder/D2026122801')[0].body).toMatchObject({ id: 'D2026122801' })
    await vi.advanceTimersByTimeAsync(100)
    expect(feedbackState.toast).toMatchObject({ title: '取消成功', icon: 'success' })
    // 100 + 699 = 799 ms, so the detail is still on top; the next millisecond reaches 800 and goes
    // back.
    await vi.advanceTimersByTimeAsync(699)
    expect(app.stack.top?.path).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/canteen/index')
    expect(app.server.state.dishesOrders.some((o) => o.order.order_sn === 'RS202612280001')).toBe(false)
  })

  it('a completed reservation shows the orderer no button; a failed detail leaves titles and "合计" only', async () => {
    const done = await open('weixiu', 'isAdmin=false&id=RS202612260002')
    expect(text(one(done.topEl(), 'status'))).toBe('已完成')
    expect(one(done.topEl(), 'cancel')).toBeNull()
    // The first app is unmounted before the second starts, so two mounted apps don't share the
    // document.
    done.unmount()
    // The failure is queued in prepare, before navigation, so it meets the detail request. With no
    // items the sum is shown as ￥0.00, and with no order there is no code to draw and nothing to
    // cancel.
    const failed = await open('weixiu', 'isAdmin=false&id=RS202612260002', (a) => a.server.control.failNext('GET', '/dishesOrder/getOrderInfo', { code: 8500, message: '订单服务繁忙' }))
    expect(text(one(failed.topEl(), 'status'))).toBe('')
    expect(one(failed.topEl(), 'qrcode')).toBeNull()
    expect(all(failed.topEl(), 'meal-block')).toEqual([])
    expect(text(one(failed.topEl(), 'order-sum'))).toBe('￥0.00')
    expect(one(failed.topEl(), 'cancel')).toBeNull()
  })
})
