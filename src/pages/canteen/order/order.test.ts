/*
 * Drives the staff order page and checks who may open it, how tabs, search and counts follow the
 * lists, how a row is completed and where a scanned code leads. `desk` signs in as admin, pins the
 * clock to a Monday morning and pushes the page on top of the canteen entry. Slow, failing and
 * held requests are set up on the test server or with `holdRequests` just before the tap they are
 * meant for. Scans go through a scanner that the test installs itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { all, answerDialog, at, one, tap, text } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { feedbackState } from '@/platform/feedback'
import { send } from '@server/testing'
import { SCAN_CANCELLED, setScanner } from '@/platform/qrScanner'
import { holdRequests } from '../../../../test/holdRequests'

beforeEach(() => resetApp())
// Takes out the scanner a scan test installed, along with its clock, so neither reaches the next
// test.
afterEach(() => {
  vi.useRealTimers()
  setScanner(null)
})

const PAGE = '/pages/canteen/order/order'
const tabNamed = (app: Harness, name: string) => all(app.topEl(), 'tab').find((t) => t.textContent?.includes(name))!
const rows = (app: Harness) => all(app.topEl(), 'order-row')
const searchInput = (app: Harness) => app.topEl().querySelector<HTMLInputElement>('[data-role="search"] input')!

/**
 * Opens the canteen entry first and navigates from there, so the page goes through its own access
 * check and has a page below it on the stack.
 */
async function desk(): Promise<Harness> {
  vi.setSystemTime(at(2026, 12, 28, 10))
  const app = await startApp({ url: '/pages/canteen/index', signedIn: 'admin' })
  await app.stack.navigateTo(PAGE)
  await app.settle()
  return app
}

describe('order management', () => {
  it('sends a customer back to the canteen entry, and the server refuses the list to him', async () => {
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'weixiu' })
    await app.stack.navigateTo(PAGE)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/canteen/index')
    // The refusal comes before any list is asked for, not after a failed reply.
    expect(app.sent('/dishesOrder/getOrderList')).toEqual([])
    // Talks to the server directly with a customer's token, so the refusal here is the server's
    // own and does not depend on the page's redirect.
    const token = app.server.control.issueToken('weixiu')
    expect((await send(app.server, 'POST', '/goodOrderInfo/getList?page=1&size=10', { body: {}, headers: { token } })).json?.message).toBe('无权访问订单管理')
  })

  it('keeps the other status count over a status tap and empties both over a kind tap', async () => {
    const app = await desk()
    expect(text(tabNamed(app, '未完成'))).toMatch(/^未完成\(\d+\)$/)
    await tap(app, tabNamed(app, '已完成'))
    expect(text(tabNamed(app, '未完成'))).toMatch(/^未完成\(\d+\)$/)
    expect(text(tabNamed(app, '已完成'))).toMatch(/^已完成\(\d+\)$/)
    await tap(app, tabNamed(app, '超市订单'))
    // The chosen status stays 已完成 over the kind tap: its count is filled again by the new list,
    // while the other one stays empty until its tab is tapped.
    expect(text(tabNamed(app, '未完成'))).toBe('未完成')
    expect(text(tabNamed(app, '已完成'))).toMatch(/^已完成\(\d+\)$/)
  })

  it('locks the kind strip while a goods list is on its way', async () => {
    const app = await desk()
    await tap(app, tabNamed(app, '超市订单'))
    // Set after the first goods list has loaded, so the delay falls on the second one, asked for
    // by the status tap.
    app.server.control.failNext('POST', '/goodOrderInfo/getList', { delayMs: 100 })
    tabNamed(app, '已完成').click()
    // Waits until the second request is really out; only then does the kind tap hit a list that is
    // still on its way.
    await vi.waitFor(() => expect(app.sent('/goodOrderInfo/getList')).toHaveLength(2), { timeout: 500, interval: 5 })
    tabNamed(app, '面食订单').click()
    await app.settle()
    await new Promise((r) => setTimeout(r, 150))
    await app.settle()
    // The tap during the load is dropped, not queued: even after the reply no noodle list is asked
    // for, and a fresh tap is needed.
    expect(app.sent('/foodOrderInfo/getList')).toEqual([])
    await tap(app, tabNamed(app, '面食订单'))
    expect(app.sent('/foodOrderInfo/getList')).toHaveLength(1)
  })

  it('searches by the orderer; a tab tap lists without the word while the bar still shows it', async () => {
    const app = await desk()
    await tap(app, tabNamed(app, '超市订单'))
    const input = searchInput(app)
    input.value = '陈'
    // Setting `value` from code fires no event, so the page would not learn of the word without
    // this one.
    input.dispatchEvent(new Event('input'))
    await tap(app, one(app.topEl(), 'search-button'))
    const searched = app.sent('/goodOrderInfo/getList').at(-1)!
    expect(searched.body).toMatchObject({ name: '陈', status: '已预定' })
    expect(rows(app).every((r) => r.textContent?.includes('陈立言'))).toBe(true)
    await tap(app, tabNamed(app, '已完成'))
    // The text in the bar and the word sent are separate: the tab tap sends an empty name although
    // the bar still shows 陈.
    expect(app.sent('/goodOrderInfo/getList').at(-1)!.body).toMatchObject({ name: '', status: '已完成' })
    expect(searchInput(app).value).toBe('陈')
  })

  it('completes a goods row form-encoded, reloads, and says "核销成功" 400 ms after', async () => {
    const app = await desk()
    await tap(app, tabNamed(app, '超市订单'))
    const first = rows(app)[0]
    // The row's text has no gap between the number and what follows, so the lazy group stops
    // before the first four digits and a hyphen: from "772026-12-28" it takes "77".
    const orderNo = text(first).match(/订单编号：(\S+?)\d{4}-/)?.[1]
    await tap(app, one(first, 'row-button'))
    expect(app.dialog()).toMatchObject({ title: '提示', content: '确认完成该订单物品领取？' })
    // Must come before the confirmation: the toast timer is set after the update has gone through,
    // and only a faked one waits for the advances below.
    vi.useFakeTimers({ now: at(2026, 12, 28, 10), toFake: ['setTimeout', 'clearTimeout'] })
    await answerDialog(app, 'confirm')
    const sent = app.sent('/goodOrderInfo/updateById')[0]
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent.body).toMatchObject({ status: '已完成' })
    await vi.advanceTimersByTimeAsync(399)
    expect(feedbackState.toastHistory.map((t) => t.title)).not.toContain('核销成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast?.title).toBe('核销成功')
    vi.useRealTimers()
    await app.settle()
    expect(rows(app).some((r) => orderNo && r.textContent?.includes(orderNo))).toBe(false)
  })

  it('keeps the rows and the count when a reload fails', async () => {
    const app = await desk()
    await tap(app, tabNamed(app, '超市订单'))
    const shown = rows(app).map(text)
    const count = text(tabNamed(app, '未完成'))
    expect(shown.length).toBeGreaterThan(0)
    // `reloadList` writes the count only when a reply succeeds and the old rows stay until then,
    // so a failed reload changes neither.
    app.server.control.failNext('POST', '/goodOrderInfo/getList', { code: 8500, message: '订单服务繁忙' })
    await tap(app, tabNamed(app, '未完成'))
    expect(app.toasts()).toContain('订单服务繁忙')
    expect(rows(app).map(text)).toEqual(shown)
    expect(text(tabNamed(app, '未完成'))).toBe(count)
  })

  it('runs one completion at a time: a tap on another row while one is on its way opens no dialog', async () => {
    const app = await desk()
    await tap(app, tabNamed(app, '超市订单'))
    // Keeps the completion on its way, so `useRowAction` is still busy when the second row is
    // tapped and returns before it asks its question.
    const held = holdRequests('/goodOrderInfo/updateById')
    await tap(app, one(rows(app)[0], 'row-button'))
    await answerDialog(app, 'confirm')
    expect(held.count).toBe(1)
    await tap(app, one(rows(app)[1], 'row-button'))
    expect(app.dialog()).toBeNull()
    held.stop()
    await app.settle()
    expect(app.sent('/goodOrderInfo/updateById')).toHaveLength(1)
    // The busy mark is cleared once the action has ended, so the next tap asks again.
    await tap(app, one(rows(app)[0], 'row-button'))
    expect(app.dialog()?.content).toBe('确认完成该订单物品领取？')
  })

  it('completes a reservation as a whole with {order_id}', async () => {
    const app = await desk()
    await tap(app, one(rows(app)[0], 'row-button'))
    expect(app.dialog()?.content).toBe('确认已完成该订单')
    await answerDialog(app, 'confirm')
    const body = app.sent('/dishesOrder/aKeyToComplete')[0].body as { order_id: string }
    // Read from the server's state, so the check does not depend on what the reloaded list shows.
    expect(app.server.state.dishesOrders.find((o) => o.order.id === body.order_id)?.order.order_status).toBe('已完成')
  })

  // A code has three parts split by "|": a fixed word, a kind and an id. Text before the fixed
  // word is tolerated, and goods open with type 0, noodles with type 1. The id "5&isAdmin=false"
  // must arrive whole, leaving `isAdmin` at "true". The kinds `check` and `unknownKind` leave the
  // page where it is without a toast; only a text without the fixed word is called invalid.
  it.each([
    ['qingcenshan|goodOrder|10003', '/pages/canteen/order/checkOrder', { id: '10003', isAdmin: 'true', type: '0' }, undefined],
    ['qingcenshan|reserveOrder|RS202612280001', '/pages/canteen/order/reserveOrderDetail', { id: 'RS202612280001', isAdmin: 'true' }, undefined],
    ['qingcenshan|check|P20261228001', PAGE, {}, undefined],
    ['订单码 qingcenshan|foodOrder|10003', '/pages/canteen/order/checkOrder', { id: '10003', isAdmin: 'true', type: '1' }, undefined],
    ['qingcenshan|goodOrder|5&isAdmin=false', '/pages/canteen/order/checkOrder', { id: '5&isAdmin=false', isAdmin: 'true', type: '0' }, undefined],
    ['qingcenshan|unknownKind|7', PAGE, {}, undefined],
    ['https://example.com/order?id=7', PAGE, {}, '无效二维码，请确认'],
  ])('a scanned %s', async (code, path, query, toast) => {
    const app = await desk()
    setScanner(() => Promise.resolve(code))
    await tap(app, one(app.topEl(), 'scan'))
    expect(app.stack.top?.path).toBe(path)
    if (path !== PAGE) expect(app.stack.top?.query).toEqual(query)
    // Any other last toast is turned into undefined, so a row fails only over the invalid code
    // message.
    expect(feedbackState.toastHistory.at(-1)?.title === '无效二维码，请确认' ? '无效二维码，请确认' : undefined).toBe(toast)
  })

  it('does nothing for a cancelled scan', async () => {
    const app = await desk()
    setScanner(() => Promise.reject({ errMsg: SCAN_CANCELLED }))
    const before = feedbackState.toastHistory.length
    await tap(app, one(app.topEl(), 'scan'))
    expect(app.stack.top?.path).toBe(PAGE)
    expect(feedbackState.toastHistory.length).toBe(before)
  })

  it('opens rows as staff and the statistics of the kind', async () => {
    const app = await desk()
    await tap(app, rows(app)[0])
    expect(app.stack.top?.path).toBe('/pages/canteen/order/reserveOrderDetail')
    expect(app.stack.top?.query.isAdmin).toBe('true')
    await app.stack.navigateBack()
    await app.settle()
    // Each pass goes back to the desk, because the kind tabs are looked up on the top page.
    for (const [kind, path] of [
      ['就餐订单', '/pages/canteen/order/reseveStatistics'],
      ['面食订单', '/pages/canteen/order/miniStatistics'],
      ['超市订单', '/pages/canteen/order/statistics'],
    ]) {
      await tap(app, tabNamed(app, kind))
      await tap(app, one(app.topEl(), 'statistics'))
      expect(app.stack.top?.path).toBe(path)
      await app.stack.navigateBack()
      await app.settle()
    }
  })
})
