/*
 * Takes the supermarket and the noodle checkout from a handed-over cart to a placed or refused
 * order. Each block has its own open, which sets the clock, hands over the cart, puts the time
 * windows into the server's state and relaunches the page so that it reads them. Tests then choose
 * a pickup time, submit, and look at the request body, the toasts and the page stack. Several move
 * the clock between opening and submitting, since the windows are judged at both moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../../test/harness'
import { at, one, openWithCart, tap, text, week } from '../../../../test/canteen'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { feedbackState } from '@/platform/feedback'
import { getApp } from '@/App'
import type { CartRow } from '@/api/types/canteen'

const SAVE = '/goodOrderInfo/save'
const NOODLE_SAVE = '/foodOrderInfo/save'

// Ends the replaced Date that open sets up, so a test's day does not reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

// Goods rows as the supermarket menu hands them over.
const greenTea = { id: 102, category_id: 1, good_name: '绿茶 500ml', good_price: 3.5, describe: '低糖，冰镇更佳', picture_url: 'http://demo.local/p/g102.svg', stock: 50, price: 3.5, num: 2 }
/**
 * With two teas at 3.5 and one water at 1.2 the default cart comes to 7.0 + 1.2 = 8.2, the sum
 * expected below.
 */
const water = { id: 101, category_id: 1, good_name: '青岑山矿泉水 550ml', good_price: 1.2, describe: '景区水源地灌装', picture_url: 'http://demo.local/p/g101.svg', stock: 50, price: 1.2, num: 1 }

const submit = (app: Harness) => one(app.topEl(), 'submit')!
const lastToast = () => feedbackState.toastHistory.at(-1)

/**
 * Answers the date dialog through its shared state instead of through a drawn picker. The title
 * check makes sure the pending dialog is the one this page opened; settling afterwards lets the
 * page take over the date.
 */
async function pickup(app: Harness, date: Date): Promise<void> {
  await tap(app, one(app.topEl(), 'pickup'))
  expect(dateTimeDialogState.pending?.title).toBe('提取时间')
  dateTimeDialogState.confirm(date)
  await app.settle()
}

describe('supermarket checkout', () => {
  // The first number of a row tells its role: 1 is the pickup window and 2 the reservation window,
  // as the band text below shows. Later tests add a row 3, in which ordering is forbidden.
  const weekdays = [week(1, '周一', '周五', '08:00', '20:00'), week(2, '周一', '周五', '08:00', '17:30')]

  async function open(now: Date, windows = weekdays, cart: CartRow[] = [greenTea, water]): Promise<Harness> {
    // The clock is set before the page opens because the button's first state depends on it.
    vi.setSystemTime(now)
    const app = await openWithCart('/pages/canteen/order/unifiedCopy', cart)
    app.server.state.spWindows = windows
    // The windows were asked on opening; open once more now that the server holds the test's windows.
    await app.stack.reLaunch('/pages/canteen/order/unifiedCopy')
    await app.settle()
    return app
  }

  it('shows the windows, the defaults and the totals of the handed-over cart', async () => {
    const app = await open(at(2026, 12, 30, 9))
    expect([...one(app.topEl(), 'band')!.children].map(text)).toEqual(['预定时间：每周一至周五 08:00 ~ 17:30', '提取时间：每周一至周五 08:00 ~ 20:00'])
    // Opened on a Wednesday, the page proposes the Monday of the following week, at the 08:00
    // start of the pickup window.
    expect(text(one(app.topEl(), 'pickup-text'))).toBe('2027-01-04 08:00')
    expect(text(one(app.topEl(), 'total'))).toBe('￥ 8.20')
    expect(text(one(app.topEl(), 'order-sum'))).toBe('￥8.2')
    expect((one(app.topEl(), 'name') as HTMLInputElement).value).toBe('赵建国')
    expect((one(app.topEl(), 'phone') as HTMLInputElement).value).toBe('13792461035')
    expect(text(submit(app))).toBe('确认下单')
  })

  it('places the order with the exact body, empties the hand-over and is replaced by the result page', async () => {
    const app = await open(at(2026, 12, 28, 10))
    await pickup(app, at(2026, 12, 28, 12, 30))
    const brief = one(app.topEl(), 'brief') as HTMLInputElement
    brief.value = '少冰'
    brief.dispatchEvent(new Event('input'))
    await tap(app, submit(app))
    const sent = app.sent(SAVE)
    expect(sent).toHaveLength(1)
    // toEqual rejects missing and extra fields alike. The cart rows go out whole with good_id
    // added from id, the pickup time gains its seconds, and the total is a string with two
    // decimals.
    expect(sent[0].body).toEqual({
      uniqueCode: '1001',
      deptId: '2103',
      brief: '少冰',
      fetch_time: '2026-12-28 12:30:00',
      name: '赵建国',
      phone: '13792461035',
      total_price: '8.20',
      good_detail_list: [
        { ...greenTea, good_id: 102 },
        { ...water, good_id: 101 },
      ],
    })
    // The newest order stands first in the server's list, so index 0 is the one just placed.
    const id = app.server.state.goodsOrders[0].id
    expect(app.stack.top?.path).toBe('/pages/canteen/order/submitResult')
    expect(app.stack.top?.query).toEqual({ type: 'good', id })
    // The checkout page must be gone from the stack, or going back from the result would lead to a
    // form already sent.
    expect(app.stack.alive().map((p) => p.path)).not.toContain('/pages/canteen/order/unifiedCopy')
    expect(getApp().globalData.takeCartList).toEqual([])
    expect(app.server.state.goodsOrders[0]).toMatchObject({ status: '已预定', order_type: '超市订单', user_id: '10003', total_price: 8.2 })
  })

  it('sends one order for a double tap', async () => {
    const app = await open(at(2026, 12, 28, 10))
    await pickup(app, at(2026, 12, 28, 12, 30))
    // With nothing but a delay given, the request still succeeds, 50 ms late. That keeps the first
    // order on its way while the second click arrives.
    app.server.control.failNext('POST', SAVE, { delayMs: 50 })
    // Bare clicks with no await between them, so the page gets no turn to redraw before the
    // second.
    submit(app).click()
    submit(app).click()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('/pages/canteen/order/submitResult'), { timeout: 1000, interval: 10 })
    await app.settle()
    expect(app.sent(SAVE)).toHaveLength(1)
  })

  it("shows the server's stock refusal, keeps the inputs and lets the user try again", async () => {
    const app = await open(at(2026, 12, 28, 10))
    // Lowers the stock on the server alone. The cart row still says 50, so the page sends the
    // order for two and the refusal comes from the server.
    app.server.state.goods.find((g) => g.id === 102)!.stock = 1
    await pickup(app, at(2026, 12, 28, 12, 30))
    await tap(app, submit(app))
    expect(app.toasts()).toContain('库存不足：绿茶 500ml')
    expect(app.stack.top?.path).toBe('/pages/canteen/order/unifiedCopy')
    expect(text(one(app.topEl(), 'pickup-text'))).toBe('2026-12-28 12:30')
    app.server.state.goods.find((g) => g.id === 102)!.stock = 10
    await tap(app, submit(app))
    // The refused attempt was sent too, hence two requests. The second goes through without a new
    // pickup choice because the first one was kept.
    expect(app.sent(SAVE)).toHaveLength(2)
    expect(app.stack.top?.path).toBe('/pages/canteen/order/submitResult')
  })

  it('inside the forbidden window: the toast stays 5 s and the button reads "无法下单"', async () => {
    // Monday 12:00 lies inside the reservation window and inside row 3 as well; the forbidden
    // window wins.
    const app = await open(at(2026, 12, 28, 12), [...weekdays, week(3, '周一', '周一', '11:30', '13:00')])
    expect(lastToast()).toEqual({ title: '当前时间禁止预定', icon: 'none', duration: 5000 })
    expect(text(submit(app))).toBe('无法下单')
    await tap(app, submit(app))
    expect(app.sent(SAVE)).toEqual([])
  })

  it('outside the reservation window: "无法下单" from the start, without a toast', async () => {
    // A Saturday, while the reservation window runs from Monday to Friday.
    const app = await open(at(2027, 1, 2, 12))
    expect(text(submit(app))).toBe('无法下单')
    expect(app.toasts()).toEqual([])
  })

  it('a reservation window that ends while the page is open closes the button at the next attempt', async () => {
    const app = await open(at(2026, 12, 28, 17, 29))
    expect(text(submit(app))).toBe('确认下单')
    // Tuesday 09:00 is a valid pickup time, which leaves the reservation window, over at 17:30, as
    // the reason for the refusal at 17:31. The button still reads "确认下单" until that attempt.
    await pickup(app, at(2026, 12, 29, 9))
    vi.setSystemTime(at(2026, 12, 28, 17, 31))
    await tap(app, submit(app))
    expect(app.toasts()).toContain('当前时间内不可下单')
    expect(text(submit(app))).toBe('无法下单')
    expect(app.sent(SAVE)).toEqual([])
  })

  it('a forbidden window reached while the page is open is refused at submit', async () => {
    // Opened one minute before the forbidden window starts and submitted 30 seconds into it. The
    // pickup at 15:00 lies after that window, so the moment of ordering is what gets refused.
    const app = await open(at(2026, 12, 28, 11, 59), [...weekdays, week(3, '周一', '周一', '12:00', '13:00')])
    expect(text(submit(app))).toBe('确认下单')
    await pickup(app, at(2026, 12, 28, 15))
    vi.setSystemTime(at(2026, 12, 28, 12, 0, 30))
    await tap(app, submit(app))
    expect(app.toasts()).toContain('当前时间禁止预定')
    expect(text(submit(app))).toBe('无法下单')
    expect(app.sent(SAVE)).toEqual([])
  })

  it('opened without a cart, says so and sends nothing', async () => {
    const app = await open(at(2026, 12, 28, 10), weekdays, [])
    expect(app.toasts()).toContain('购物车不能为空')
    // A pickup time is chosen so that the empty cart remains the thing that stops the order.
    await pickup(app, at(2026, 12, 28, 12, 30))
    await tap(app, submit(app))
    expect(app.sent(SAVE)).toEqual([])
  })
})

describe('noodle checkout', () => {
  // Noodle rows carry food_name and food_price where goods have good_name and price. The sum is 5
  // × 6 + 10 × 6 = 90.
  const dishes = [
    { id: 201, food_name: '牛肉拉面', food_price: 6, limit_num: 20, describe: '', picture_url: '', num: 5 },
    { id: 202, food_name: '西红柿鸡蛋面', food_price: 6, limit_num: 10, describe: '', picture_url: '', num: 10 },
  ]
  // Unlike the weekly supermarket rows, this is one span of full dates. Its fetch_time has no
  // seconds, and the request adds them.
  const span = { start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' }

  async function open(now: Date): Promise<Harness> {
    vi.setSystemTime(now)
    const app = await openWithCart('/pages/canteen/order/unified', dishes)
    app.server.state.noodleWindow = span
    await app.stack.reLaunch('/pages/canteen/order/unified')
    await app.settle()
    return app
  }

  // The end itself still counts as open: 22:00:00 may order, 22:01 may not. The band with the
  // times appears only in the late case.
  it('opened exactly at the end may order; a minute later the button is grey with the band', async () => {
    const inTime = await open(at(2026, 12, 28, 22))
    expect(one(inTime.topEl(), 'band')).toBeNull()
    expect(submit(inTime).classList).not.toContain('checkout__go--off')
    // The first app is taken down before the second starts, so two mounted apps never overlap.
    inTime.unmount()

    const late = await open(at(2026, 12, 28, 22, 1))
    expect(submit(late).classList).toContain('checkout__go--off')
    expect([...one(late.topEl(), 'band')!.children].map(text)).toEqual(['预定时间：2026-12-28 06:00:00至2026-12-28 22:00:00', '提取时间：2026-12-28 11:00后'])
    // The grey button still takes taps and answers with a toast.
    await tap(late, submit(late))
    expect(lastToast()).toEqual({ title: '当前时间不可预定', icon: 'none', duration: 1500 })
    expect(late.sent(NOODLE_SAVE)).toEqual([])
  })

  it('refuses a submit a second past the end', async () => {
    const app = await open(at(2026, 12, 28, 21, 59))
    await pickup(app, at(2026, 12, 29, 9))
    // One second past the end is enough for a refusal at submit, though the page was opened in
    // time.
    vi.setSystemTime(at(2026, 12, 28, 22, 0, 1))
    await tap(app, submit(app))
    expect(app.toasts()).toContain('不在可预定时间内')
    expect(app.sent(NOODLE_SAVE)).toEqual([])
  })

  it('checks the phone, its length and the name in that order', async () => {
    const app = await open(at(2026, 12, 28, 10))
    const input = (role: string, value: string) => {
      const el = one(app.topEl(), role) as HTMLInputElement
      el.value = value
      el.dispatchEvent(new Event('input'))
    }
    // Both fields start empty to show that the phone is reported first. Then follow ten digits,
    // one too few, and at last a full number with the name still missing.
    input('phone', '')
    input('name', '')
    await tap(app, submit(app))
    input('phone', '1379246103')
    await tap(app, submit(app))
    input('phone', '13792461035')
    await tap(app, submit(app))
    // The whole history is compared, so an attempt that raised two toasts would fail here.
    expect(feedbackState.toastHistory.map((t) => [t.title, t.icon])).toEqual([
      ['请输入预留电话', 'error'],
      ['电话格式有误', 'error'],
      ['请输入预定人', 'error'],
    ])
    expect(app.sent(NOODLE_SAVE)).toEqual([])
  })

  it('starts at the fetch time, builds the lines from the noodle fields and totals 90.00', async () => {
    const app = await open(at(2026, 12, 28, 10))
    expect(text(one(app.topEl(), 'pickup-text'))).toBe('2026-12-28 11:00')
    expect(text(one(app.topEl(), 'total'))).toBe('￥ 90.00')
    // Submitted without choosing a time: the proposed fetch time counts as the pickup.
    await tap(app, submit(app))
    expect(app.sent(NOODLE_SAVE)[0].body).toMatchObject({
      good_detail_list: [
        { good_id: 201, good_name: '牛肉拉面', num: 5, price: 6, picture_url: '' },
        { good_id: 202, good_name: '西红柿鸡蛋面', num: 10, price: 6, picture_url: '' },
      ],
      fetch_time: '2026-12-28 11:00:00',
      total_price: '90.00',
      name: '赵建国',
      phone: '13792461035',
      brief: '',
    })
    expect(app.stack.top?.query).toEqual({ type: 'food', id: app.server.state.goodsOrders[0].id })
  })
})

// The dialog state belongs to its module and outlives a test, so a dialog left pending is
// cancelled first. At the top level this hook covers both blocks, although it stands below them.
beforeEach(() => {
  dateTimeDialogState.cancel()
})
