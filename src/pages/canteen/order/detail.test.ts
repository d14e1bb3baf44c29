/*
 * Follows an order after it was placed: the detail page as customer or staff, cancelling and
 * completing it, and the result page that leads there. openDetail starts an app for an account,
 * prepares the server, opens the detail and waits until loading is over. Tests then read the page
 * by role, down to decoding the QR picture, and check the request paths to see which kind of order
 * was addressed. Time is either a replaced Date or fully faked, the latter where delays are
 * measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequire } from 'node:module'
import jsQR from 'jsqr'
import { startApp, type Harness } from '../../../../test/harness'
import { answerDialog, all, at, one, rowNamed, tap, text } from '../../../../test/canteen'
import { getApp, resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { detailView } from './orderDetail'
import { menuTreeFor } from '@server/fixtures/menus'

type Png = { width: number; height: number; data: Uint8Array }
/**
 * The cast describes just the one call and the three fields decodeQr needs.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): Png } } }

/** The text of the drawn QR picture, read back from its pixels. */
function decodeQr(app: Harness): string | undefined {
  // Without a picture src is empty and there is no PNG to read, so callers wait for the element
  // first.
  const src = one(app.topEl(), 'qrcode')?.getAttribute('src') ?? ''
  const png = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // jsQR takes RGBA bytes as a clamped array, with the size beside them. It returns null when it
  // finds no code, which becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

beforeEach(() => resetApp())
afterEach(() => vi.useRealTimers())

const DETAIL = '/pages/canteen/order/orderDetail'

/**
 * Leaves the clock alone: a test that depends on the time has to set it before calling. prepare
 * runs before the navigation, so the page's first requests already meet its changes.
 */
async function openDetail(account: string, query: string, prepare?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ url: '/pages/canteen/index', signedIn: account })
  prepare?.(app)
  await app.stack.navigateTo(`${DETAIL}?${query}`)
  // Under fake timers waitFor advances the fake clock by its interval at each check, so this works
  // in the timed tests too.
  await vi.waitFor(() => expect(app.loading()).toBeNull(), { timeout: 2000, interval: 5 })
  await app.settle()
  return app
}

/**
 * Gives each fact as a pair of label and value, in page order.
 */
const facts = (app: Harness) => all(app.topEl(), 'fact').map((r) => [...r.children].map(text))

describe('whose view the detail shows', () => {
  it.each([
    [undefined, 'admin', 'staff'],
    ['true', 'admin', 'staff'],
    ['yes', 'admin', 'staff'],
    ['false', 'admin', 'customer'],
    [undefined, 'weixiu', 'customer'],
    ['true', 'weixiu', 'customer'],
    ['false', 'weixiu', 'customer'],
  ])('isAdmin %s with the menu of %s → %s', (isAdmin, account, view) => {
    // Staff view takes two things: a menu that grants it and an isAdmin other than exactly
    // 'false'. A missing value or 'yes' therefore counts as yes for admin, while no value helps
    // weixiu.
    expect(detailView(isAdmin, menuTreeFor(account, ''))).toBe(view)
  })
})

describe('goods order detail', () => {
  it('shows the status, the QR of the orderer, the goods and the facts; the orderer may cancel', async () => {
    // The account could see the staff view; isAdmin=false turns it into the customer's, which has
    // "cancel" and no "complete".
    const app = await openDetail('admin', 'isAdmin=false&type=good&id=GO2026122801')
    expect(app.sent('/goodOrderInfo/getById/GO2026122801')).toHaveLength(1)
    expect(app.sent('/spSubscribe/getList')[0].body).toMatchObject({ page: 1, size: 10 })
    expect(text(one(app.topEl(), 'status'))).toBe('已预定')
    // The picture can appear after loading has ended, so it is awaited separately.
    await vi.waitFor(() => expect(one(app.topEl(), 'qrcode')).not.toBeNull())
    // The last part identifies the orderer, not the order, whose id is GO2026122801.
    expect(decodeQr(app)).toBe('qingcenshan|goodOrder|10001')
    // Blank cells are dropped, which leaves name, count and unit price.
    expect(all(app.topEl(), 'order-line').map((r) => [...r.children].map(text).filter(Boolean))).toEqual([
      ['农夫山泉 550ml', 'X 2', '￥1.2'],
      ['红烧牛肉面', 'X 1', '￥4.5'],
      ['奥利奥饼干', 'X 1', '￥9.9'],
    ])
    // 2 × 1.2 + 4.5 + 9.9 = 16.8.
    expect(text(one(app.topEl(), 'order-sum'))).toBe('￥16.8')
    expect(facts(app)).toEqual([
      ['订单号', 'CS202612280001'],
      ['下单时间', '2026-12-28 08:12:40'],
      ['预留电话', '13905321867'],
      ['预订人', '陈立言'],
      ['提取时间', '2026-12-28 11:30:00'],
      ['备注', '放前台即可'],
    ])
    expect(one(app.topEl(), 'cancel')).not.toBeNull()
    expect(one(app.topEl(), 'complete')).toBeNull()
  })

  it("draws the same code for two open orders of one person, from the record's kind", async () => {
    const seed = (app: Harness) => {
      const first = app.server.state.goodsOrders.find((o) => o.id === 'GO2026122801')!
      // structuredClone copies nested values too, so the added orders share no goods list with the
      // first.
      app.server.state.goodsOrders.push({ ...structuredClone(first), id: 'GO2026122899', order_no: 'CS202612280099' })
      app.server.state.goodsOrders.push({ ...structuredClone(first), id: 'GO2026122898', order_type: '' })
    }
    const codes: (string | undefined)[] = []
    for (const id of ['GO2026122801', 'GO2026122899', 'GO2026122898']) {
      const app = await openDetail('admin', `isAdmin=false&type=${id === 'GO2026122898' ? 'food' : 'good'}&id=${id}`, seed)
      await vi.waitFor(() => expect(one(app.topEl(), 'qrcode')).not.toBeNull())
      codes.push(decodeQr(app))
      app.unmount()
    }
    // The first two orders differ in id and number yet give the same code, because it holds only
    // kind and person. The third, opened as food, changes the kind alone.
    expect(codes).toEqual(['qingcenshan|goodOrder|10001', 'qingcenshan|goodOrder|10001', 'qingcenshan|foodOrder|10001'])
  })

  it('shows no button on a completed or cancelled order, to either viewer', async () => {
    // The same checks run with and without isAdmin=false, on a goods order and a noodle order.
    for (const [account, query] of [
      ['admin', 'type=good&id=GO2026122703'],
      ['admin', 'isAdmin=false&type=good&id=GO2026122703'],
      ['admin', 'isAdmin=false&type=food&id=FO2026122604'],
      ['admin', 'type=food&id=FO2026122604'],
    ]) {
      const app = await openDetail(account, query)
      expect(text(one(app.topEl(), 'status'))).toMatch(/已完成|已取消/)
      expect(one(app.topEl(), 'cancel')).toBeNull()
      expect(one(app.topEl(), 'complete')).toBeNull()
      app.unmount()
    }
  })

  it('a failed detail leaves an empty page: no status, no code, "--" for the order time, no button', async () => {
    const app = await openDetail('admin', 'type=good&id=GO2026122801', (a) => a.server.control.failNext('GET', '/goodOrderInfo/getById/GO2026122801', { code: 8500, message: '订单服务繁忙' }))
    expect(app.toasts()).toContain('订单服务繁忙')
    expect(text(one(app.topEl(), 'status'))).toBe('')
    expect(one(app.topEl(), 'qrcode')).toBeNull()
    expect(all(app.topEl(), 'order-line')).toEqual([])
    // The six labels stay in place. The order time, second in the list, is the one value with a
    // placeholder.
    expect(facts(app).map((f) => f[1])).toEqual(['', '--', '', '', '', ''])
    expect(one(app.topEl(), 'complete')).toBeNull()
    expect(app.loading()).toBeNull()
  })

  it('takes one kind from the route for every call: an odd type is a noodle order throughout', async () => {
    vi.setSystemTime(at(2026, 12, 28, 10))
    // 'x' is neither good nor food. The detail, the time window and the cancellation must all
    // treat it as a noodle order, since a mix would send a noodle id to a goods path.
    const app = await openDetail('weixiu', 'isAdmin=false&type=x&id=FO2026122807')
    expect(app.sent('/foodOrderInfo/getById/FO2026122807')).toHaveLength(1)
    expect(app.sent('/foodSubscribe/getById/1')).toHaveLength(1)
    expect(app.sent('/spSubscribe/getList')).toEqual([])
    await tap(app, one(app.topEl(), 'cancel'))
    await answerDialog(app, 'confirm')
    expect(app.sent('/foodOrderInfo/deleteById/FO2026122807')).toHaveLength(1)
    expect(app.requests.filter((r) => r.path.startsWith('/goodOrderInfo'))).toEqual([])
    // The page goes back some time after the cancellation succeeds, and the timers are real here,
    // so the test polls for up to 2 s.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('/pages/canteen/index'), { timeout: 2000, interval: 20 })
  })
})

describe('cancelling and completing', () => {
  const span = { start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' }

  it('a noodle order can be cancelled at the start of the span, not at its end', async () => {
    // For cancelling, the span includes its start and excludes its end: 06:00 works, 22:00 is
    // locked.
    vi.setSystemTime(at(2026, 12, 28, 22))
    const locked = await openDetail('weixiu', 'isAdmin=false&type=food&id=FO2026122807', (a) => (a.server.state.noodleWindow = span))
    expect(one(locked.topEl(), 'cancel')?.classList).toContain('detail__btn--off')
    // The greyed button still reacts, with a toast in place of the dialog.
    await tap(locked, one(locked.topEl(), 'cancel'))
    expect(locked.toasts()).toContain('非预定时间内无法取消订单')
    expect(locked.dialog()).toBeNull()
    expect(locked.sent('/foodOrderInfo/deleteById/FO2026122807')).toEqual([])
    locked.unmount()

    vi.setSystemTime(at(2026, 12, 28, 6))
    const open = await openDetail('weixiu', 'isAdmin=false&type=food&id=FO2026122807', (a) => (a.server.state.noodleWindow = span))
    expect(one(open.topEl(), 'cancel')?.classList).not.toContain('detail__btn--off')
    await tap(open, one(open.topEl(), 'cancel'))
    expect(open.dialog()).toMatchObject({ title: '提示', content: '是否确认取消该订单' })
  })

  it('a dismissed dialog sends nothing', async () => {
    const app = await openDetail('admin', 'type=good&id=GO2026122801')
    await tap(app, one(app.topEl(), 'complete'))
    await answerDialog(app, 'cancel')
    expect(app.sent('/goodOrderInfo/updateById')).toEqual([])
    expect(app.stack.top?.path).toBe(DETAIL)
  })

  // Checks both sides of each moment after the confirmation. For backAt 800 the steps are 99 + 1 =
  // 100 for the toast, then 699 to reach 799 with the detail still on top, then 1 more to leave.
  // Fake timers must be on before the page opens, or its delays would run on real time.
  async function timeline(app: Harness, role: string, done: string, backAt: number) {
    await tap(app, one(app.topEl(), role))
    await answerDialog(app, 'confirm')
    expect(feedbackState.toastHistory.map((t) => t.title)).not.toContain(done)
    await vi.advanceTimersByTimeAsync(99)
    expect(feedbackState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast).toMatchObject({ title: done, icon: 'success' })
    await vi.advanceTimersByTimeAsync(backAt - 101)
    expect(app.stack.top?.path).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/canteen/index')
  }

  it('cancel: "取消成功" at 100 ms, back at 800 ms; the order reads "已取消" and its stock is back', async () => {
    vi.useFakeTimers({ now: at(2026, 12, 28, 10) })
    const app = await openDetail('weixiu', 'isAdmin=false&type=food&id=FO2026122807')
    // Read before cancelling, since the order's five portions of noodle 203 are expected back on
    // top of this figure.
    const stock = app.server.state.noodles.find((n) => n.id === 203)!.stock
    await timeline(app, 'cancel', '取消成功', 800)
    const order = app.server.state.goodsOrders.find((o) => o.id === 'FO2026122807')!
    expect(order.status).toBe('已取消')
    expect(app.server.state.noodles.find((n) => n.id === 203)!.stock).toBe(stock + 5)
  })

  it('complete: "核销成功" at 100 ms, back at 700 ms; the order reads "已完成"', async () => {
    vi.useFakeTimers({ now: at(2026, 12, 28, 10) })
    const app = await openDetail('admin', 'isAdmin=true&type=good&id=GO2026122801')
    // Completing returns 100 ms sooner than cancelling, so the long step is 700 - 101 = 599 ms.
    await timeline(app, 'complete', '核销成功', 700)
    expect(app.sent('/goodOrderInfo/updateById')[0].body).toMatchObject({ id: 'GO2026122801', status: '已完成' })
    expect(app.server.state.goodsOrders.find((o) => o.id === 'GO2026122801')!.status).toBe('已完成')
  })

  it('a refused cancel keeps the page and the button', async () => {
    vi.setSystemTime(at(2026, 12, 28, 10))
    const app = await openDetail('weixiu', 'isAdmin=false&type=food&id=FO2026122807')
    // Cancelling is a GET on the deleteById path, so the failure is queued for that method.
    app.server.control.failNext('GET', '/foodOrderInfo/deleteById/FO2026122807', { code: 8400, message: '订单已不可取消' })
    await tap(app, one(app.topEl(), 'cancel'))
    await answerDialog(app, 'confirm')
    // Waits in real time beyond the 800 ms at which a successful cancel leaves the page, so a
    // wrongly started return would show.
    await new Promise((r) => setTimeout(r, 850))
    await app.settle()
    expect(app.toasts()).toEqual(['订单已不可取消'])
    expect(app.stack.top?.path).toBe(DETAIL)
    expect(app.loading()).toBeNull()
    // A second tap must open the dialog again: a refusal may not leave the page stuck as if a
    // request were still running.
    await tap(app, one(app.topEl(), 'cancel'))
    expect(app.dialog()).not.toBeNull()
  })
})

describe('result page', () => {
  it('"继续预定" goes back to the menu, which empties its cart', async () => {
    const app = await startApp({ url: '/pages/canteen/cart/cart', signedIn: 'weixiu' })
    // Puts one item into the cart, so that the empty cart at the end is a real change.
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    await app.stack.navigateTo('/pages/canteen/order/submitResult?type=good&id=GO1')
    await app.settle()
    await tap(app, one(app.topEl(), 'again'))
    expect(app.stack.top?.path).toBe('/pages/canteen/cart/cart')
    expect(text(one(app.topEl(), 'total'))).toBe('购物车不能为空')
    // The flag has to be down again after the clearing, or a later visit could empty a newly
    // filled cart.
    expect(getApp().globalData.needClearCartPage).toBe(false)
  })

  it.each([
    ['reseve', 'R20261228', '/pages/canteen/order/reserveOrderDetail', { isAdmin: 'false', id: 'R20261228', type: 'reseve' }],
    ['good', 'GO1', DETAIL, { isAdmin: 'false', id: 'GO1', type: 'good' }],
    ['food', 'FO 1&x', DETAIL, { isAdmin: 'false', id: 'FO 1&x', type: 'food' }],
  ])('"订单详情" after a %s order replaces the page by its detail', async (type, id, path, query) => {
    const app = await startApp({ url: '/pages/canteen/cart/cart', signedIn: 'weixiu' })
    // The id 'FO 1&x' needs the encoding: a bare "&" would end the value early. The detail page
    // must receive it decoded and whole.
    await app.stack.navigateTo(`/pages/canteen/order/submitResult?type=${type}&id=${encodeURIComponent(id)}`)
    await app.settle()
    await tap(app, one(app.topEl(), 'detail'))
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
    // The detail takes the result page's place, so going back from it leads to the menu.
    expect(app.stack.alive().map((p) => p.path)).toEqual(['/pages/canteen/cart/cart', path])
  })

  it('"订单详情" does nothing without a type or an id', async () => {
    // Tries a missing id, a missing type and both missing; the tap must leave the result page on
    // top each time.
    for (const q of ['type=good', 'id=GO1', '']) {
      const app = await startApp({ url: `/pages/canteen/order/submitResult?${q}`, signedIn: 'weixiu' })
      await tap(app, one(app.topEl(), 'detail'))
      expect(app.stack.top?.path).toBe('/pages/canteen/order/submitResult')
      app.unmount()
    }
  })
})
