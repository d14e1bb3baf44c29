/*
 * Drives the work-order tab through a started app backed by a demo server, and checks both what is
 * drawn and what was sent. The flow is the same throughout: sign an account in, tap tabs, cards or
 * buttons, let the app settle, then read the cards, toasts and recorded requests. Some tests queue
 * a refusal, a delay or a fixed reply on the server before the request it is meant for. The tests
 * share `$base.taskIsUpdate`, the flag that makes the list search again when it is shown, so its
 * value at the start of a test matters.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { answerDialog } from '../../../test/dialogs'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'

const ALL = '/api/order/subject/listAll'
const MINE = '/api/order/subject/listByUser'
const LAUNCHED = '/api/order/subject/listByLaunch'
const RUN = '/api/order/action/run'
const TAB = '/pages/task/index'

/**
 * Role tabs and status tabs both carry the role "tab", so the lookup is limited to one of the two
 * bars.
 */
const tabs = (app: Harness, role: string) => app.allByRole('tab', app.byRole(role))
const tab = (app: Harness, role: string, name: string) => tabs(app, role).find((t) => t.textContent?.trim() === name)!
const cards = (app: Harness) => app.allByRole('order-card')
/**
 * Looks at the three list paths together, so a search sent to the wrong scope shows up as well.
 * Action requests are left out.
 */
const listRequests = (app: Harness) => app.requests.filter((r) => [ALL, MINE, LAUNCHED].includes(r.path))

/**
 * Clears the flag first because `$base` belongs to the module and outlives a single app; a value
 * left by an earlier test could otherwise alter the number of searches counted here.
 */
async function open(account = 'admin', opts: { storage?: Record<string, unknown>; server?: ReturnType<typeof createDemoServer> } = {}) {
  $base.taskIsUpdate = false
  return startApp({ url: TAB, signedIn: account, ...opts })
}

describe('work-order tab: scopes and paging', () => {
  it.each([
    ['admin', ['工单管理', '我的任务', '我发起的'], ALL],
    ['weixiu', ['我的任务'], MINE],
    ['admin', ['我发起的'], LAUNCHED, ['order_create']],
    ['admin', ['工单管理', '我发起的'], ALL, ['order_create', 'x', 'order_manage']],
  ])('%s gets the role tabs %j, the first selected and searched', async (account, names, path, roles?: string[]) => {
    // The optional fourth column replaces the stored role codes. With `order_create`, `x`,
    // `order_manage` the unknown code is dropped and 工单管理 still comes first, because the order is
    // that of the tab table and not of the stored codes.
    const app = await open(account, roles ? { storage: { role_codes: roles } } : {})
    expect(tabs(app, 'role-tabs').map((t) => t.textContent?.trim())).toEqual(names)
    expect(tabs(app, 'role-tabs')[0].getAttribute('aria-selected')).toBe('true')
    expect(listRequests(app).map((r) => r.path)).toEqual([path])
  })

  it('without a role shows only the message and sends nothing', async () => {
    const app = await open('guest')
    expect(app.topEl().querySelector('.task-list')?.textContent?.trim()).toBe('您暂无相关权限，请联系管理员配置')
    expect(listRequests(app)).toEqual([])
    expect(app.allByRole('create')).toEqual([])
  })

  it('sends the whole paging record, then pages to count and says 没有更多', async () => {
    const app = await open()
    // `toEqual` on the whole body makes an added or dropped key fail. The empty `status` means no
    // filter, which is different from the number 0.
    expect(app.sent(ALL)[0].body).toEqual({ page_size: 10, current_page: 1, count: 0, loading: true, finished: false, name: '', status: '', uniqueCode: '1001', deptId: expect.any(String) })
    expect(cards(app)).toHaveLength(10)
    expect(app.allByRole('no-more')).toHaveLength(0)
    // The server holds 30 orders, so the pages bring 10, 20 and then 30 cards. The count of 30
    // from the first reply goes out with page 2, and once 30 cards are loaded a further scroll
    // sends nothing, which leaves three requests.
    await app.reachBottom()
    expect(app.sent(ALL)[1].body).toMatchObject({ current_page: 2, count: 30 })
    await app.reachBottom()
    expect(cards(app)).toHaveLength(30)
    expect(app.allByRole('no-more')).toHaveLength(1)
    await app.reachBottom()
    expect(app.sent(ALL)).toHaveLength(3)
  })

  it('a count of 0 shows 没有更多 at once', async () => {
    // The server is made beforehand so that the reply is already queued when opening the tab sends
    // its first search.
    const server = createDemoServer()
    server.control.replyNext('POST', ALL, { data: [], count: 0, page_size: 10, current_page: 1 })
    const app = await open('admin', { server })
    expect(cards(app)).toHaveLength(0)
    expect(app.byRole('no-more').textContent).toBe('没有更多')
  })

  it('a status tap keeps the scope and sends its number; a role tap keeps the status', async () => {
    const app = await open()
    await app.tap(tab(app, 'status-tabs', '待分派'))
    // 待分派 is status 0, a falsy value that must still reach the server as a number; treating it as
    // unset would search all orders.
    expect(app.sent(ALL).at(-1)!.body).toMatchObject({ status: 0, current_page: 1 })
    expect(cards(app)).toHaveLength(2)
    await app.tap(tab(app, 'role-tabs', '我的任务'))
    expect(app.sent(MINE).at(-1)!.body).toMatchObject({ status: 0, current_page: 1 })
    expect(app.allByRole('no-more')).toHaveLength(1)
  })

  it('sends no second page while one is on its way; a failed page is asked again', async () => {
    const app = await open()
    // This refusal hits page 2. The page number must not move on because of it, or the ten orders
    // of that page would be skipped by the next scroll.
    app.server.control.failNext('POST', ALL, { code: 8500, message: '工单服务繁忙' })
    await app.reachBottom()
    expect(app.toasts()).toContain('工单服务繁忙')
    // With a delay and no error code the request still succeeds, only 60 ms later. The two events
    // are fired without waiting between them, so the second arrives while the first is pending.
    app.server.control.failNext('POST', ALL, { delayMs: 60 })
    app.stack.fire(app.stack.top!, 'reachBottom')
    app.stack.fire(app.stack.top!, 'reachBottom')
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    // The pages read as the first load, the refused page 2, and one repeat of page 2 for both
    // events together.
    expect(app.sent(ALL).map((r) => (r.body as { current_page: number }).current_page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(20)
  })

  it('drops a slow reply of the tab the user has left', async () => {
    const app = await open()
    // Page 2 of 工单管理 is held for 80 ms while the user moves to 我发起的. The wait of 120 ms below
    // makes sure the late reply has come in before the cards are compared.
    app.server.control.failNext('POST', ALL, { delayMs: 80 })
    app.stack.fire(app.stack.top!, 'reachBottom')
    await app.tap(tab(app, 'role-tabs', '我发起的'))
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    expect(app.server.state.workOrders.filter((o) => o.creator_id === '10001').slice(0, 10).map((o) => o.id)).toEqual(cards(app).map((c) => c.dataset.id))
  })

  it('a count-only reply of exactly ten rows with count 10 shows 没有更多 at once and asks for no second page', async () => {
    const server = createDemoServer()
    // Ten rows fill a page exactly, so the end can be told only by comparing the rows loaded with
    // the count. A rule based on a short page would ask for page 2.
    const ten = server.state.workOrders.slice(0, 10).map((o) => ({ ...o }))
    server.control.replyNext('POST', ALL, { code: 8200, message: '成功', data: ten, count: 10 })
    const app = await open('admin', { server })
    expect(cards(app)).toHaveLength(10)
    expect(app.byRole('no-more').textContent).toBe('没有更多')
    await app.reachBottom()
    expect(app.sent(ALL)).toHaveLength(1)
  })

  it('keeps the count of the reply it kept, not of a slow reply it dropped, and sends that count next', async () => {
    const app = await open()
    const launched = app.server.state.workOrders.filter((o) => o.creator_id === '10001').length
    // The count 77 is a marker: if the dropped reply were stored, the next search would send it.
    app.server.control.failNext('POST', ALL, { delayMs: 80, body: { code: 8200, message: '成功', data: [], count: 77 } })
    app.stack.fire(app.stack.top!, 'reachBottom')
    await app.tap(tab(app, 'role-tabs', '我发起的'))
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    await app.tap(tab(app, 'status-tabs', '待分派'))
    // The first search of 我发起的 still carries 30, the count kept from 工单管理. The second carries the
    // count from the 我发起的 reply itself.
    expect(app.sent(LAUNCHED).map((r) => (r.body as { count: number }).count)).toEqual([30, launched])
  })

  it('searches again from page 1 when shown with the flag set, and clears it; without it nothing', async () => {
    const app = await open()
    await app.reachBottom()
    await app.tap(cards(app)[0])
    await app.stack.navigateBack()
    await app.settle()
    // Two requests are pages 1 and 2 from before; coming back without the flag adds none.
    expect(app.sent(ALL)).toHaveLength(2)
    await app.tap(cards(app)[0])
    // Set while the detail is on top, so that the list finds it on being shown again. The third
    // search then asks for page 1 and replaces the 20 cards with 10.
    $base.taskIsUpdate = true
    await app.stack.navigateBack()
    await app.settle()
    expect(app.sent(ALL).map((r) => (r.body as { current_page: number }).current_page)).toEqual([1, 2, 1])
    expect($base.taskIsUpdate).toBe(false)
    expect(cards(app)).toHaveLength(10)
  })

  it('a flag left set before the tab was built causes one search, not two', async () => {
    // Starts the app directly because `open` would clear the flag. Building the tab already
    // searches, so being shown must not search a second time.
    $base.taskIsUpdate = true
    const app = await startApp({ url: TAB, signedIn: 'admin' })
    expect(app.sent(ALL)).toHaveLength(1)
    expect($base.taskIsUpdate).toBe(false)
  })
})

describe('work-order tab: cards', () => {
  it('shows the executor outside my tasks, the source inside, the hang-up time, no buttons at 3 and 6', async () => {
    const app = await open()
    // Looks the card up anew on each call, since every tab tap can replace the cards.
    const card = (id: string) => cards(app).find((c) => c.dataset.id === id)!
    expect(app.byRole('line', card('W20261228001')).textContent).toBe('执行人：陈立言')
    await app.tap(tab(app, 'status-tabs', '挂起中'))
    expect(app.byRole('hang-up', card('W20261224012')).textContent).toBe('挂起至：2026/12/30 09:00:00')
    for (const status of ['已完成', '已取消']) {
      await app.tap(tab(app, 'status-tabs', status))
      // Without this check an empty list would satisfy the button check below without testing
      // anything.
      expect(cards(app).length).toBeGreaterThan(0)
      expect(cards(app).flatMap((c) => app.allByRole('order-buttons', c))).toEqual([])
    }
    await app.tap(tab(app, 'role-tabs', '我的任务'))
    // A role tap keeps the status, which is still 已取消 here, so 全部 has to be chosen before the
    // order can be found.
    await app.tap(tab(app, 'status-tabs', '全部'))
    expect(app.byRole('line', card('W20261228001')).textContent).toBe('来源：告警转工单')
    expect(app.byRole('status', card('W20261228001')).textContent).toBe('待完成')
  })

  it('a card opens the detail with id and navCode; a button tap stays with the button', async () => {
    const app = await open()
    await app.tap(cards(app)[0])
    expect(app.stack.top?.path).toBe('/pages/task/detail')
    expect(app.stack.top?.query).toEqual({ id: 'W20261228001', navCode: 'manage' })
    await app.stack.navigateBack()
    await app.settle()
    const pending = cards(app).find((c) => c.dataset.id === 'W20261228003')!
    // The button lies inside the card. Landing on the deal page and not on the detail shows that
    // the tap did not also count as a tap on the card.
    await app.tap(app.allByRole('order-button', pending).find((b) => b.textContent?.trim() === '分派')!)
    expect(app.stack.top?.path).toBe('/pages/task/deal')
    expect(app.stack.top?.query).toEqual({ order_id: 'W20261228003', action_type: '1' })
  })

  it('"创建工单" shows in 工单管理 only and opens the creation', async () => {
    const app = await open()
    await app.tap('create')
    expect(app.stack.top?.path).toBe('/pages/task/add')
    expect(app.stack.top?.query).toEqual({})
    const weixiu = await open('weixiu')
    expect(weixiu.allByRole('create')).toEqual([])
  })
})

describe('work-order buttons', () => {
  async function pressOn(app: Harness, id: string, text: string) {
    const card = cards(app).find((c) => c.dataset.id === id)!
    await app.tap(app.allByRole('order-button', card).find((b) => b.textContent?.trim() === text)!)
  }
  // Settles after the answer so that the action request and the search it causes are finished
  // before anything is counted.
  const answer = async (app: Harness, confirm: boolean) => {
    await answerDialog(confirm)
    await app.settle()
  }

  // The number is the action type sent. Order W20261225010 appears twice because it offers 接单 to
  // one account and 撤销转单 to the other, the latter under 我的任务, hence the optional role tab at the
  // end.
  it.each([
    ['weixiu', 'W20261228002', '接单/响应', '确定要接单吗?', 2],
    ['weixiu', 'W20261225010', '接单', '确定要接单吗?', 2],
    ['admin', 'W20261225010', '撤销转单', '确定要撤销转单吗?', 6, '我的任务'],
    ['weixiu', 'W20261224013', '解除挂起', '确定要解除挂起工单吗?', 8],
    ['admin', 'W20261228003', '取消工单', '确定要取消工单吗?', 9],
  ])('%s: %s "%s" asks "%s", sends action %i, sets the flag and the list searches again', async (account, id, text, question, action, role?: string) => {
    const app = await open(account)
    if (role) await app.tap(tab(app, 'role-tabs', role))
    // Counted after the role tap, which sends a search of its own.
    const before = listRequests(app).length
    await pressOn(app, id, text)
    expect(app.dialog()).toMatchObject({ title: '提示', content: question })
    await answer(app, true)
    expect(app.sent(RUN).map((r) => r.body)).toEqual([{ order_id: id, action_type: action, uniqueCode: '1001', deptId: expect.any(String) }])
    expect(listRequests(app)).toHaveLength(before + 1)
    // The list has already used up the flag by now, so the one extra search is the visible sign of
    // it.
    expect($base.taskIsUpdate).toBe(false)
  })

  it('cancel sends nothing', async () => {
    const app = await open('weixiu')
    await pressOn(app, 'W20261228002', '接单/响应')
    await answer(app, false)
    expect(app.sent(RUN)).toEqual([])
  })

  it('a refusal shows the message, sets no flag and changes nothing', async () => {
    const app = await open('weixiu')
    // Changes the order on the server after the list was loaded: the card still offers the button,
    // and the refusal comes from the server.
    app.server.state.workOrders.find((o) => o.id === 'W20261228002')!.status = 6
    const before = listRequests(app).length
    await pressOn(app, 'W20261228002', '接单/响应')
    await answer(app, true)
    expect(app.toasts()).toContain('该工单当前状态不能进行此操作')
    expect($base.taskIsUpdate).toBe(false)
    expect(listRequests(app)).toHaveLength(before)
  })

  it('two taps ask once and send one request', async () => {
    const app = await open('weixiu')
    const card = cards(app).find((c) => c.dataset.id === 'W20261228002')!
    const button = app.allByRole('order-button', card)[0]
    // Both clicks happen before the app can react in between, and a single answer must then lead
    // to a single request.
    button.click()
    button.click()
    await app.settle()
    await answer(app, true)
    expect(app.sent(RUN)).toHaveLength(1)
  })
})
