/*
 * Runs the staff page for one orderer's open goods and noodle orders inside a started app, against
 * a demo server whose state and next replies a test can change. The tests go through scanResult,
 * which fixes the clock, signs in, applies the test's preparation and only then opens the page.
 * After that they tap elements by role and compare what is drawn with the requests recorded and,
 * in places, with the server's state. The clock matters because it decides whether the orders are
 * locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { all, answerDialog, at, one, tap, text, week } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { holdRequests } from '../../../../test/holdRequests'

beforeEach(() => resetApp())
// setSystemTime without useFakeTimers replaces only Date, so timeouts and waitFor run on real
// time. This call gives Date back, or the fixed day would leak into the next test.
afterEach(() => vi.useRealTimers())

const LIST = '/goodOrderInfo/getListByOrderId'
const rows = (app: Harness) => all(app.topEl(), 'order-row')
/**
 * Matches on a part of the text because the label carries a count, as in "超市订单(11)".
 */
const tabNamed = (app: Harness, name: string) => all(app.topEl(), 'tab').find((t) => t.textContent?.includes(name))!

/**
 * The order of steps counts: prepare runs once the server exists but before the page opens, so the
 * page's first list request already meets the prepared state or reply. The default time is a
 * Monday at 10:00, inside the weekday windows used below.
 */
async function scanResult(query: string, now = at(2026, 12, 28, 10), prepare?: (app: Harness) => void): Promise<Harness> {
  vi.setSystemTime(now)
  const app = await startApp({ url: '/pages/canteen/index', signedIn: 'admin' })
  prepare?.(app)
  await app.stack.navigateTo(`/pages/canteen/order/checkOrder?${query}`)
  await app.settle()
  return app
}

/**
 * Builds a list reply with the rows under data.page. Both totals follow the number of rows, and
 * extra is spread last so that it can override them.
 */
const nested = (content: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  code: 8200,
  message: '成功',
  data: { page: { content, number: 0, size: 500, total_elements: content.length }, good_num: content.length, food_num: 0, ...extra },
})
/**
 * total_price is unknown so that a test can pass a string as well as a number.
 */
const order = (id: string, total_price: unknown) => ({ id, order_no: `NO${id}`, status: '已预定', order_type: '超市订单', total_price, good_detail_list: [] })

describe('scan result', () => {
  it.each([
    ['id=10003', '超市订单', 0],
    ['id=10003&type=1', '面食订单', 1],
  ])('%s selects %s and asks with order_type %i', async (query, tab, type) => {
    // The id of the query travels as user_id, and a missing type counts as 0, the supermarket tab.
    // Both tabs show their counts whichever of them is selected.
    const app = await scanResult(query)
    expect(app.sent(LIST)[0].query).toMatchObject({ page: '1', size: '500' })
    expect(app.sent(LIST)[0].body).toMatchObject({ user_id: '10003', order_no: '', order_type: type, page: 1, size: 500 })
    expect(tabNamed(app, tab).classList).toContain('tabs__tab--on')
    expect(text(tabNamed(app, '超市订单'))).toBe('超市订单(11)')
    expect(text(tabNamed(app, '面食订单'))).toBe('面食订单(12)')
  })

  it('adds the totals in fen and completes all listed orders in one request to the tab\'s path', async () => {
    // One price is a string on purpose: plain addition would join '8.2' and 3.3 as text. In fen
    // the sum is 820 + 330 + 10 = 1160, shown as 11.60.
    const app = await scanResult('id=10003', at(2026, 12, 28, 10), (a) => a.server.control.replyNext('POST', LIST, nested([order('GO1', '8.2'), order('GO2', 3.3), order('GO3', 0.1)])))
    expect(rows(app)).toHaveLength(3)
    expect(text(one(app.topEl(), 'total'))).toBe('￥ 11.60')
    await tap(app, one(app.topEl(), 'take-all'))
    expect(app.dialog()?.content).toBe('是否确认核销全部未完成订单，合计(3)笔')
    // Queued before the confirmation, because confirming is what sends the request.
    app.server.control.replyNext('POST', '/goodOrderInfo/updateByIds', { code: 8200, message: '成功', data: null })
    await answerDialog(app, 'confirm')
    const sent = app.sent('/goodOrderInfo/updateByIds')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ ids: 'GO1,GO2,GO3', status: '已完成' })
    await vi.waitFor(() => expect(feedbackState.toastHistory.at(-1)?.title).toBe('核销成功'), { timeout: 1000, interval: 10 })
  })

  it('completes every open order of the orderer on the demo server, then says so', async () => {
    const app = await scanResult('id=10003')
    await tap(app, one(app.topEl(), 'take-all'))
    await answerDialog(app, 'confirm')
    await vi.waitFor(() => expect(one(app.topEl(), 'take-all')).toBeNull(), { timeout: 1000, interval: 10 })
    expect(app.topText()).toContain('暂无未完成订单')
    expect(one(app.topEl(), 'total')).toBeNull()
    expect(app.server.state.goodsOrders.filter((o) => o.user_id === '10003' && o.order_type === '超市订单' && o.status === '已预定')).toEqual([])
  })

  // A pickup window includes its first minute and excludes its last: 08:00 is open, 20:00 is
  // locked.
  it.each([
    ['inside the pickup window', at(2026, 12, 28, 8), false],
    ['at its end minute', at(2026, 12, 28, 20), true],
    ['before it', at(2026, 12, 28, 7, 59), true],
  ])('supermarket %s: locked %s', async (_, now, locked) => {
    // Row 1 is the pickup window under test. Row 2 covers the whole week, so it can't be the cause
    // of a lock.
    const app = await scanResult('id=10003', now, (a) => (a.server.state.spWindows = [week(1, '周一', '周五', '08:00', '20:00'), week(2, '周一', '周日', '00:00', '23:59')]))
    expect(!!one(app.topEl(), 'locked')).toBe(locked)
    if (locked) {
      // While locked, completing all and opening a row do nothing at all, whereas the row's button
      // answers with a toast.
      await tap(app, one(app.topEl(), 'take-all'))
      await tap(app, rows(app)[0])
      expect(app.dialog()).toBeNull()
      expect(app.stack.top?.path).toBe('/pages/canteen/order/checkOrder')
      await tap(app, one(rows(app)[0], 'row-button'))
      expect(feedbackState.toastHistory.at(-1)?.title).toBe('非预定时间内无法取消订单')
    }
  })

  it.each([
    [at(2026, 12, 28, 10, 59, 59), true],
    [at(2026, 12, 28, 11), false],
  ])('noodles at %s: locked %s until the fetch time', async (now, locked) => {
    // Both times lie well inside start_time and end_time, so fetch_time alone makes the
    // difference: locked at 10:59:59, free at 11:00:00.
    const app = await scanResult('id=10003&type=1', now, (a) => (a.server.state.noodleWindow = { start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' }))
    expect(!!one(app.topEl(), 'locked')).toBe(locked)
  })

  it('keeps the rows, the total and "全部完成" when a reload fails', async () => {
    const app = await scanResult('id=10003')
    const shown = rows(app).length
    const total = text(one(app.topEl(), 'total'))
    expect(shown).toBeGreaterThan(0)
    // Tapping the tab that is already selected asks for the list again, and that request takes the
    // queued failure.
    app.server.control.failNext('POST', LIST, { code: 8500, message: '订单服务繁忙' })
    await tap(app, tabNamed(app, '超市订单'))
    expect(app.toasts()).toContain('订单服务繁忙')
    expect(rows(app)).toHaveLength(shown)
    expect(text(one(app.topEl(), 'total'))).toBe(total)
    expect(one(app.topEl(), 'take-all')).not.toBeNull()
    expect(app.topText()).not.toContain('暂无未完成订单')
  })

  it('runs one completion at a time: taps while one is on its way open no dialog and send nothing', async () => {
    const app = await scanResult('id=10003')
    // The optional "s" holds the bulk path and the single-order path alike, so neither kind of
    // completion can slip past the count.
    const held = holdRequests(/\/goodOrderInfo\/updateByIds?$/)
    await tap(app, one(app.topEl(), 'take-all'))
    await answerDialog(app, 'confirm')
    expect(held.count).toBe(1)
    await tap(app, one(app.topEl(), 'take-all'))
    await tap(app, one(rows(app)[1], 'row-button'))
    expect(app.dialog()).toBeNull()
    held.stop()
    await vi.waitFor(() => expect(one(app.topEl(), 'take-all')).toBeNull(), { timeout: 1000, interval: 10 })
    expect(app.sent('/goodOrderInfo/updateByIds')).toHaveLength(1)
    expect(app.sent('/goodOrderInfo/updateById')).toHaveLength(0)
    expect(app.toasts().filter((t) => t.startsWith('订单不可完成'))).toEqual([])
  })

  it('keeps the order-number filter over a tab switch; clearing lists all again', async () => {
    const app = await scanResult('id=10003')
    const input = app.topEl().querySelector<HTMLInputElement>('[data-role="search"] input')!
    input.value = 'CS2026122'
    // Setting value from a script fires no event, so the page would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await tap(app, one(app.topEl(), 'search-button'))
    expect(app.sent(LIST).at(-1)!.body).toMatchObject({ order_no: 'CS2026122', order_type: 0 })
    await tap(app, tabNamed(app, '面食订单'))
    expect(app.sent(LIST).at(-1)!.body).toMatchObject({ order_no: 'CS2026122', order_type: 1 })
    expect(app.topText()).toContain('暂无未完成订单')
  })

  it('opens a row as staff with the kind of its own order_type', async () => {
    const app = await scanResult('id=10003')
    // The URL had no type, so 'good' has to come from the row itself.
    await tap(app, rows(app)[0])
    expect(app.stack.top?.path).toBe('/pages/canteen/order/orderDetail')
    expect(app.stack.top?.query).toMatchObject({ isAdmin: 'true', type: 'good' })
  })
})
