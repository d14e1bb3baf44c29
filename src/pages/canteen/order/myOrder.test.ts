/*
 * Drives the orderer's own order page in a started app with a test server and checks what it
 * sends, lists, locks and announces. `myOrders` pins the clock, starts the app once so that a test
 * can change the server's state, then starts it again on the page with that same server. The tests
 * then tap tabs and row buttons and read the DOM, the request log and the toast history. The last
 * block calls `nameStr` directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { all, answerDialog, at, one, tap, text, week } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { nameStr } from './lists'

beforeEach(() => resetApp())
// Also undoes the clock that `setSystemTime` pins, which would otherwise carry over into the next
// test.
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/canteen/order/myOrder'
const tabs = (app: Harness) => all(app.topEl(), 'tab')
const tabNamed = (app: Harness, name: string) => tabs(app).find((t) => t.textContent?.includes(name))!
const rows = (app: Harness) => all(app.topEl(), 'order-row')

async function myOrders(now: Date, prepare?: (app: Harness) => void): Promise<Harness> {
  vi.setSystemTime(now)
  const first = await startApp()
  // Runs before the second start, so the page's very first requests already meet the changed
  // server state.
  prepare?.(first)
  return startApp({ url: PAGE, signedIn: 'weixiu', server: first.server })
}

describe('my orders', () => {
  it('lists the dining orders first; a status tap empties both counts and fills the chosen one', async () => {
    const app = await myOrders(at(2026, 12, 30, 10))
    expect(app.sent('/dishesOrder/getMyOrderList')[0].query).toMatchObject({ page: '1', size: '10' })
    expect(app.sent('/dishesOrder/getMyOrderList')[0].body).toMatchObject({ order_status: '未完成', user_name: '', order_sn: '', start_time: '', end_time: '' })
    // The page holds 10 rows while the tab says 11: the count is the reply's `total`, not the
    // number of rows loaded.
    expect(rows(app)).toHaveLength(10)
    expect(text(rows(app)[0])).toMatch(/订单编号：\S+.*就餐日期:\S+.*预留电话:\S+.*预定人:\S+/)
    expect(text(rows(app)[0])).not.toContain('--')
    expect(text(tabNamed(app, '未完成'))).toBe('未完成(11)')
    expect(text(tabNamed(app, '已完成'))).toBe('已完成')
    await tap(app, tabNamed(app, '已完成'))
    expect(text(tabNamed(app, '未完成'))).toBe('未完成')
    expect(text(tabNamed(app, '已完成'))).toBe('已完成(12)')
    // Twelve orders at 10 a page need a second page of 2; a scroll after that may only toast,
    // which the unchanged request count shows.
    await app.reachBottom()
    await app.reachBottom()
    expect(rows(app)).toHaveLength(12)
    const sent = app.sent('/dishesOrder/getMyOrderList').length
    await app.reachBottom()
    expect(app.toasts()).toContain('没有更多了')
    expect(app.sent('/dishesOrder/getMyOrderList')).toHaveLength(sent)
  })

  it('asks for goods with "已预定" for the open tab and opens a row as the orderer', async () => {
    const app = await myOrders(at(2026, 12, 30, 10))
    await tap(app, tabNamed(app, '超市订单'))
    expect(app.sent('/goodOrderInfo/getMyOrderList')[0].body).toMatchObject({ status: '已预定', name: '', order_no: '', fetch_time_start: '', fetch_time_end: '', page: 1, size: 10 })
    expect(text(one(rows(app)[0], 'summary'))).toMatch(/等2件产品$/)
    expect(text(rows(app)[0])).toMatch(/订单编号：\S+.*提取时间:\S+.*预留电话:\S+.*预定人:\S+/)
    expect(text(rows(app)[0])).not.toContain('--')
    await tap(app, rows(app)[0])
    expect(app.stack.top?.path).toBe('/pages/canteen/order/orderDetail')
    expect(app.stack.top?.query).toMatchObject({ isAdmin: 'false', type: 'good' })
  })

  it('outside the reservation window the supermarket buttons are grey and send nothing; dining unlocks at once', async () => {
    // 2 January 2027 is a Saturday, outside this Monday to Friday window; `goodsCancelLocked`
    // looks the window up by id 2.
    const app = await myOrders(at(2027, 1, 2, 10), (a) => (a.server.state.spWindows = [week(2, '周一', '周五', '08:00', '17:30')]))
    await tap(app, tabNamed(app, '超市订单'))
    // A function, because the tab switch below changes the rows and an element kept from before
    // could be stale.
    const button = () => one(rows(app)[0], 'row-button')!
    expect(button().classList).toContain('order-row__btn--off')
    await tap(app, button())
    expect(feedbackState.toastHistory.at(-1)?.title).toBe('非预定时间内无法取消订单')
    expect(app.dialog()).toBeNull()
    await tap(app, tabNamed(app, '就餐订单'))
    expect(button().classList).not.toContain('order-row__btn--off')
    await tap(app, button())
    expect(app.dialog()).toMatchObject({ title: '提示', content: '是否确认取消订单' })
  })

  // The span is half open: 06:00 sharp still allows the cancel, 22:00 sharp already locks it.
  it.each([
    ['at the start of the noodle span', at(2026, 12, 28, 6), false],
    ['at its end', at(2026, 12, 28, 22), true],
  ])('noodle cancel %s: locked %s', async (_, now, locked) => {
    const app = await myOrders(now, (a) => (a.server.state.noodleWindow = { start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' }))
    await tap(app, tabNamed(app, '面食订单'))
    expect(one(rows(app)[0], 'row-button')!.classList.contains('order-row__btn--off')).toBe(locked)
  })

  it('drops a window reply that comes after a switch to another kind', async () => {
    const app = await myOrders(at(2027, 1, 2, 10), (a) => {
      a.server.state.spWindows = [week(2, '周一', '周五', '08:00', '17:30')]
      a.server.control.failNext('POST', '/spSubscribe/getList', { delayMs: 100 })
    })
    // Not awaited, so the next tap lands while the window reply is still held back for 100 ms; the
    // 150 ms wait further down outlasts that delay.
    void tap(app, tabNamed(app, '超市订单'))
    await tap(app, tabNamed(app, '就餐订单'))
    await new Promise((r) => setTimeout(r, 150))
    await app.settle()
    expect(one(rows(app)[0], 'row-button')!.classList).not.toContain('order-row__btn--off')
  })

  it.each([
    ['就餐订单', 'POST', '/dishesOrder/cancelOrder/'],
    ['超市订单', 'DELETE', '/goodOrderInfo/delete/'],
    ['面食订单', 'GET', '/foodOrderInfo/deleteById/'],
  ])('cancels a %s row form-encoded, reloads and says "取消成功" 400 ms later', async (kind, method, path) => {
    const app = await myOrders(at(2026, 12, 28, 10))
    if (kind !== '就餐订单') await tap(app, tabNamed(app, kind))
    const before = rows(app).length
    const listed = app.requests.length
    await tap(app, one(rows(app)[0], 'row-button'))
    // Installed before the confirmation, because `useRowAction` sets its toast timer only once the
    // cancel has gone through; a timer set on the real clock would not obey the advances below.
    vi.useFakeTimers({ now: at(2026, 12, 28, 10), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await answerDialog(app, 'confirm')
    const cancel = app.requests.slice(listed).find((r) => r.path.startsWith(path))!
    expect(cancel.method).toBe(method)
    if (method !== 'GET') expect(cancel.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    await vi.advanceTimersByTimeAsync(399)
    expect(feedbackState.toastHistory.map((t) => t.title)).not.toContain('取消成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast?.title).toBe('取消成功')
    vi.useRealTimers()
    await app.settle()
    // Not strictly less: when more orders remain than one page of 10 shows, the reload fills the
    // free place.
    expect(rows(app).length).toBeLessThanOrEqual(before)
  })
})

describe('row summary', () => {
  // The comma after each name counts towards the cut: 10 characters and a comma make 11, so 20
  // leaves 9 of the second name and 16 leaves 5. Items that are no array give an empty text.
  it.each([
    [[{ good_name: '绿茶' }, { good_name: '苹果' }], 'good_name', 20, '绿茶,苹果,'],
    [[{ good_name: '一二三四五六七八九十' }, { good_name: '一二三四五六七八九十' }], 'good_name', 20, '一二三四五六七八九十,一二三四五六七八九'],
    [[{ dishes_name: '一二三四五六七八九十' }, { dishes_name: '一二三四五六七八九十' }], 'dishes_name', 16, '一二三四五六七八九十,一二三四五'],
    [undefined, 'good_name', 20, ''],
  ] as const)('%o', (items, key, max, summary) => {
    expect(nameStr(items, key, max)).toBe(summary)
  })
})
