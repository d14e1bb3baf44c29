/*
 * Drives the message centre page in a running app and checks its requests, rows, toasts and
 * navigation; the last group calls the row functions directly. The page loads work-order messages
 * when it opens, so page tests start with that request already recorded. Replies are delayed,
 * failed or replaced through the server's control object, which has to be told before the action
 * that sends the request. Taps and end-of-list events then move the page on, and the recorded
 * requests show which pages were asked for and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { goodsLine, orderRow, statusWord } from './news'

const WORK = '/api/order/message/listAll'
const APPROVAL = '/access/queryApprovalMsgByUserId'
const ORDERS = '/foodOrderInfo/getMyOrderAllList'

/**
 * Queries the page anew on each call, so the result follows reloads and tab changes; an array kept
 * from an earlier call would not.
 */
const rows = (app: Harness) => app.allByRole('row')
const tab = (app: Harness, label: string) => app.allByRole('tab').find((t) => t.textContent?.trim() === label)!
/**
 * Page numbers in sending order, failed requests included, which makes repeats and gaps visible.
 */
const pagesSent = (app: Harness) => app.sent(WORK).map((r) => (r.body as { current_page: number }).current_page)

describe('message centre lists', () => {
  it('loads the first page of work-order messages when first ready, then the next pages at the end of the list', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    expect(app.sent(WORK).map((r) => r.body)).toMatchObject([{ current_page: 1, page_size: 10, receive_id: '10001' }])
    expect(rows(app)).toHaveLength(10)
    expect(tab(app, '工单消息').getAttribute('aria-selected')).toBe('true')
    await app.reachBottom()
    await app.reachBottom()
    // 23 messages at 10 a page make pages of 10, 10 and 3. The short third page brings no toast by
    // itself; only the next end of the list does, and it sends no fourth request.
    expect(rows(app)).toHaveLength(23)
    expect(app.toasts()).not.toContain('没有更多了')
    await app.reachBottom()
    expect(app.toasts()).toContain('没有更多了')
    expect(pagesSent(app)).toEqual([1, 2, 3])
    expect(app.loading()).toBeNull()
  })

  it('says "没有更多了" at once when the first reply is the last page, and sends nothing', async () => {
    // The page asks for its first list while the app starts, so the reply must be queued on a
    // server that exists beforehand. The first app is started only to obtain that server, which
    // the second one then uses.
    const server = (await startApp()).server
    server.control.replyNext('POST', WORK, { data: [{ order_id: 'W1', message_text: '新工单' }], count: 1, page_size: 10, current_page: 1 })
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin', server })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['没有更多了'])
    expect(pagesSent(app)).toEqual([1])
  })

  it('sends one page request at a time', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    // With only a delay given, the reply still succeeds, 80 ms later. That keeps page 2 under way
    // while the second event arrives.
    app.server.control.failNext('POST', WORK, { delayMs: 80 })
    const stack = app.stack
    // Both events fire without waiting in between. The second must be ignored while page 2 is
    // loading, otherwise a third request would appear in the list.
    stack.fire(stack.top!, 'reachBottom')
    stack.fire(stack.top!, 'reachBottom')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(20), { timeout: 1000, interval: 10 })
    await app.settle()
    expect(pagesSent(app)).toEqual([1, 2])
  })

  it('asks for a failed page again at the next end of the list', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    app.server.control.failNext('POST', WORK, { code: 8500, message: '消息服务繁忙' })
    await app.reachBottom()
    expect(app.toasts()).toContain('消息服务繁忙')
    expect(rows(app)).toHaveLength(10)
    expect(app.loading()).toBeNull()
    await app.reachBottom()
    // The failed page 2 does not count as loaded: the next attempt asks for 2 again rather than 3,
    // so no messages are skipped.
    expect(pagesSent(app)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(20)
  })

  it('drops a reply for the tab the user has left', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    app.server.control.failNext('POST', WORK, { delayMs: 150 })
    // Not awaited, because the tab has to change while the work-order reply is still held back.
    void app.stack.navigateTo('/pages/news/index')
    await vi.waitFor(() => expect(app.sent(WORK)).toHaveLength(1), { timeout: 500, interval: 5 })
    tab(app, '审批消息').click()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(10), { timeout: 500, interval: 5 })
    // The loading sign is already gone although the older request is still open; it belongs to the
    // tab now shown.
    expect(app.loading()).toBeNull()
    // 200 ms outlasts the 150 ms delay, so the late work-order reply has arrived before the rows
    // are checked again.
    await new Promise((r) => setTimeout(r, 200))
    await app.settle()
    expect(rows(app).every((r) => r.textContent?.includes('通行人员:'))).toBe(true)
    // Needed beside the check above, since every() is also true for an empty list.
    expect(rows(app)).toHaveLength(10)
  })

  it('starts the tapped tab again from page 1, even the selected one', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    await app.reachBottom()
    await app.tap(tab(app, '工单消息'))
    expect(pagesSent(app)).toEqual([1, 2, 1])
    // The reload replaces the 20 rows shown before; appending would give 30.
    expect(rows(app)).toHaveLength(10)
    await app.tap(tab(app, '审批消息'))
    expect(['工单消息', '审批消息'].map((l) => tab(app, l).getAttribute('aria-selected'))).toEqual(['false', 'true'])
    // This list names its paging keys size and page, unlike page_size and current_page of the work
    // orders, and carries no receiver.
    expect(app.sent(APPROVAL).map((r) => r.body)).toMatchObject([{ size: 10, page: 1 }])
    expect(app.sent(APPROVAL)[0].body).not.toHaveProperty('receive_id')
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(app.sent(APPROVAL).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    expect(app.toasts()).toContain('没有更多了')
  })

  it('sends the work-order request without receive_id when no user record is stored', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin', storage: { userInfo: undefined } })
    expect(app.sent(WORK)[0].body).not.toHaveProperty('receive_id')
  })

  it('shows work-order and approval rows with their lines and unread dots, and opens their records', async () => {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    const first = rows(app)[0]
    expect(first.textContent).toContain('工单名称:玉屏栈道3号求助桩游客救援')
    expect(first.textContent).toContain('工单类型:应急救援')
    expect(first.querySelector('[data-role="unread"]')).not.toBeNull()
    expect(rows(app)[5].querySelector('[data-role="unread"]')).toBeNull()
    await app.tap(first)
    expect(app.stack.top?.path).toBe('/pages/task/detail')
    // The id is the record's order_id as set by workOrderRow; for approvals below, approvalRow
    // takes pass_info_id instead.
    expect(app.stack.top?.query).toEqual({ id: 'W20261228001' })
    await app.stack.navigateBack()
    await app.settle()
    expect(app.sent(WORK)).toHaveLength(1) // nothing reloads on return
    await app.tap(tab(app, '审批消息'))
    const approval = rows(app)[0]
    expect(approval.textContent).toContain('通行人员:周明远')
    expect(approval.textContent).toContain('通行时间:2026-12-29 08:00 至 2026-12-29 18:00')
    await app.tap(approval)
    expect(app.stack.top?.path).toBe('/pages/traffic/edit')
    expect(app.stack.top?.query).toEqual({ id: 'P20261228001' })
  })
})

describe('order tab', () => {
  // The page opens on work orders, so the order list is requested only by this tap.
  async function orders() {
    const app = await startApp({ url: '/pages/news/index', signedIn: 'admin' })
    await app.tap(tab(app, '订单消息'))
    return app
  }

  it('asks once, form-encoded, and does nothing at the end of the list', async () => {
    const app = await orders()
    const [req] = app.sent(ORDERS)
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Form encoding carries text only, so the numbers 100 and 1 arrive as strings.
    expect(req.body).toMatchObject({ size: '100', page: '1' })
    await app.reachBottom()
    // One page of 100 is all this tab asks for; the end of the list brings neither a request nor a
    // toast.
    expect(app.sent(ORDERS)).toHaveLength(1)
    expect(app.toasts()).not.toContain('没有更多了')
    expect(rows(app).map((r) => r.querySelector('.news__title')?.textContent)).toEqual([
      '您的超市订单预订成功',
      '您的面食订单预订成功',
      '您的超市订单已完成',
      '您的面食订单已取消',
      '您的超市订单已完成',
      '您的面食订单已完成',
    ])
    expect(rows(app)[0].textContent).toContain('农夫山泉 550ml等3件商品')
    expect(rows(app)[0].textContent).toContain('提取时间:2026-12-28 11:30')
    // An empty goods list counts as 0, while the next row's order has no list and so shows no
    // number at all.
    expect(rows(app)[4].textContent).toContain('等0件商品')
    expect(rows(app)[5].textContent).toContain('等件商品')
  })

  it('marks an unread order read on the path of its kind, then opens it as the customer', async () => {
    const app = await orders()
    await app.tap(rows(app)[1])
    // The path follows the order's kind: foodOrderInfo for this noodle order, goodOrderInfo for
    // the supermarket order tapped later.
    expect(app.sent('/foodOrderInfo/getMessageById/FO2026122802')).toHaveLength(1)
    expect(app.stack.top?.path).toBe('/pages/canteen/order/orderDetail')
    // Query values are text, so isAdmin is the string "false", which is truthy if tested directly.
    expect(app.stack.top?.query).toEqual({ isAdmin: 'false', type: 'food', id: 'FO2026122802' })
    await app.stack.navigateBack()
    await app.settle()
    expect(rows(app)[1].querySelector('[data-role="unread"]')).toBeNull()
    // The dot's absence covers the page's own row; this covers the record held by the server.
    expect(app.server.state.goodsOrders.find((o) => o.id === 'FO2026122802')?.read).toBe(1)
    await app.tap(rows(app)[0])
    expect(app.sent('/goodOrderInfo/getMessageById/GO2026122801')).toHaveLength(1)
    expect(app.stack.top?.query).toEqual({ isAdmin: 'false', type: 'good', id: 'GO2026122801' })
  })

  it('opens an order already read without any request', async () => {
    const app = await orders()
    // Marks where the tap's requests begin, so those from startup and the tab change are left out.
    const before = app.requests.length
    await app.tap(rows(app)[2])
    // The detail page asks for the order itself; nothing marks it read.
    expect(app.requests.slice(before).filter((r) => r.path.includes('getMessageById'))).toEqual([])
    expect(app.requests.slice(before).map((r) => r.path)).toContain('/goodOrderInfo/getById/GO2026122703')
    expect(app.stack.top?.query).toEqual({ isAdmin: 'false', type: 'good', id: 'GO2026122703' })
  })

  it('stays, unread, when marking read fails', async () => {
    const app = await orders()
    app.server.control.failNext('GET', '/foodOrderInfo/getMessageById/FO2026122802', { code: 8500, message: '订单服务繁忙' })
    await app.tap(rows(app)[1])
    // Marking read comes before opening: when it fails, the detail page does not open and the dot
    // remains.
    expect(app.stack.top?.path).toBe('/pages/news/index')
    expect(app.toasts()).toContain('订单服务繁忙')
    expect(rows(app)[1].querySelector('[data-role="unread"]')).not.toBeNull()
  })
})

describe('order rows', () => {
  // Only two statuses have their own wording. An unknown one such as "制作中", or none, falls through
  // to "已完成".
  it.each([
    ['已取消', '已取消'],
    ['已预定', '预订成功'],
    ['已完成', '已完成'],
    ['制作中', '已完成'],
    [undefined, '已完成'],
  ])('status %s reads %s', (status, word) => {
    expect(statusWord(status)).toBe(word)
  })

  it.each([
    ['several goods', [{ good_name: '牛肉拉面' }, { good_name: '卤蛋' }], '牛肉拉面等2件商品'],
    ['an empty goods list', [], '等0件商品'],
    ['no goods list', undefined, '等件商品'],
    ['a first entry without a name', [{}], '等1件商品'],
  ])('goods line with %s', (_n, goods, line) => {
    expect(goodsLine(goods)).toBe(line)
  })

  it('turns a supermarket order into a "good" row and any other into a "food" row', () => {
    const base = { id: 7, order_no: 'CS1', status: '已预定', create_time: 't', fetch_time: 'f', read: 0 }
    // The number 7 becomes the text "7", and the title joins "您的", the order type and the status
    // word. Without good_detail_list the goods line has no count.
    expect(orderRow({ ...base, order_type: '超市订单' })).toMatchObject({ id: '7', title: '您的超市订单预订成功', order_type: 'good', read: 0, doc: '等件商品' })
    expect(orderRow({ ...base, order_type: '面食订单' }).order_type).toBe('food')
  })
})
