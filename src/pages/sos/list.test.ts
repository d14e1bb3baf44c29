/*
 * Checks the alarm list in the running app: when it loads, how filters and paging shape the
 * requests, and where the cards lead. The first page is asked for 500 ms after the list opens, so
 * the timeouts are faked before each test and time moves only when a test advances it. `open`
 * passes that delay and leaves page 1 loaded; tests about the delay itself start the app directly.
 * Most checks read the requests recorded by the harness next to the cards on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'

const LIST = '/event/events'
const TYPES = '/event/type'
/**
 * Hides the global `URL` class within this module.
 */
const URL = '/pages/sos/list'

const cards = (app: Harness) => app.allByRole('alarm-card')
/**
 * Query values are strings, so they are turned into numbers to compare with plain lists such as
 * [1, 2, 3].
 */
const pagesSent = (app: Harness) => app.sent(LIST).map((r) => Number(r.query.page))
const footer = (app: Harness) => app.topEl().querySelector<HTMLElement>('.load-more')!
const bodies = (app: Harness) => app.sent(LIST).map((r) => r.body as Record<string, unknown>)

async function open(opts: { server?: ReturnType<typeof createDemoServer> } = {}): Promise<Harness> {
  const app = await startApp({ url: URL, signedIn: 'admin', ...opts })
  // Exactly the first-load delay; without it the list would still be empty when the test begins.
  await vi.advanceTimersByTimeAsync(500)
  await app.settle()
  return app
}

async function pick(app: Harness, filter: 'type-filter' | 'status-filter', entry: string) {
  await app.tap(filter)
  // The whole trimmed text must match, so an entry that merely contains the wanted words is not
  // taken.
  const option = app.allByRole('filter-option').find((o) => o.textContent?.trim() === entry)
  if (!option) throw new Error(`no filter entry ${entry}`)
  await app.tap(option)
}

/**
 * Leaves for another page and returns, which makes the list appear a second time. No time is
 * advanced, so whatever loads here loads without a delay.
 */
async function showAgain(app: Harness) {
  await app.stack.navigateTo('/pages/404')
  await app.settle()
  await app.stack.navigateBack()
  await app.settle()
}

beforeEach(() => {
  // Must run before the app starts, so that the 500 ms timer is already created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('alarm list: loading', () => {
  it('asks for the types at once and for page 1 500 ms later, not before', async () => {
    const app = await startApp({ url: URL, signedIn: 'admin' })
    expect(app.sent(TYPES)).toHaveLength(1)
    // 499 ms must send nothing; one more millisecond reaches 500 and sends page 1.
    await vi.advanceTimersByTimeAsync(499)
    await app.settle()
    expect(app.sent(LIST)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    const [first] = app.sent(LIST)
    expect(first.query).toEqual({ page: '1', size: '10' })
    expect(first.body).toEqual({ date: '', level: 'all', status: 'all', type: 'all', uniqueCode: '1001', deptId: expect.any(String) })
    expect(cards(app)).toHaveLength(10)
    expect(app.loading()).toBeNull()
  })

  it('a later show starts over at once with 全部类型 and the status kept', async () => {
    const app = await open()
    await pick(app, 'status-filter', '待处理')
    // Both filters are set, so that the second show can tell them apart: the type goes back to
    // 'all' while the status stays 'pending'.
    await pick(app, 'type-filter', 'SOS求助')
    expect(bodies(app).at(-1)).toMatchObject({ status: 'pending', type: 'sos' })
    await showAgain(app)
    expect(app.sent(TYPES)).toHaveLength(2)
    expect(bodies(app).at(-1)).toMatchObject({ status: 'pending', type: 'all' })
    expect(app.sent(LIST).at(-1)!.query.page).toBe('1')
    expect(app.byRole('type-filter').textContent).toContain('全部类型')
    expect(app.byRole('status-filter').textContent).toContain('待处理')
    expect(cards(app)).toHaveLength(10)
  })

  it('leaves fire out of the type filter, yet names a fire alarm on its card', async () => {
    const app = await open()
    await app.tap('type-filter')
    expect(app.allByRole('filter-option').map((o) => o.textContent?.trim())).toEqual(['全部类型', 'SOS求助', '客流超限', '设备故障', '环境超标'])
    // Choosing the first entry again closes the filter and leaves the list unfiltered, so the fire
    // alarm can be found.
    await app.tap(app.allByRole('filter-option')[0])
    const fire = cards(app).find((c) => c.textContent?.includes('GJ20261227012'))!
    expect(app.byRole('title', fire).textContent).toBe('火情告警')
  })

  it('rows that came before the types get their names when the types come', async () => {
    const server = createDemoServer()
    // Slows the types to 800 ms. `open` advances 500, so the rows arrive first and read "--"; the
    // 300 ms below bring the types.
    server.control.failNext('GET', TYPES, { delayMs: 800 })
    const app = await open({ server })
    expect(app.byRole('title', cards(app)[0]).textContent).toBe('--')
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.byRole('title', cards(app)[0]).textContent).toBe('SOS求助')
  })

  it('leaving within the first 500 ms loads nothing until the list is shown again', async () => {
    const app = await startApp({ url: URL, signedIn: 'admin' })
    await app.stack.navigateTo('/pages/404')
    // Passes the 500 ms mark while another page is on top, so a timer left running would send a
    // request here.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.sent(LIST)).toHaveLength(0)
    await app.stack.navigateBack()
    await app.settle()
    // Page 1 is asked for on return with no time advanced, so the skipped load is made up at once.
    expect(pagesSent(app)).toEqual([1])
  })

  it('choosing 待处理 sends pending and replaces the list', async () => {
    const app = await open()
    await pick(app, 'status-filter', '待处理')
    expect(bodies(app).at(-1)).toMatchObject({ status: 'pending', type: 'all' })
    expect(cards(app)).toHaveLength(10)
    expect(cards(app).every((c) => app.byRole('status', c).textContent === '待处理')).toBe(true)
  })
})

describe('alarm list: paging', () => {
  // The demo data has 25 alarms in pages of 10, so the card count goes 10, 20, 25. Both ways of
  // loading more are tried again at the end and must add no fourth request.
  it('the bottom and a footer tap append the next pages; after the last one nothing more is asked', async () => {
    const app = await open()
    await app.reachBottom()
    expect(cards(app)).toHaveLength(20)
    await app.tap(footer(app))
    expect(cards(app)).toHaveLength(25)
    expect(footer(app).dataset.status).toBe('noMore')
    await app.reachBottom()
    await app.tap(footer(app))
    expect(pagesSent(app)).toEqual([1, 2, 3])
  })

  it.each([
    [0, []],
    [1, [{ id: 'E1', event_no: 'GJ1', status: 'pending', event_type: 'sos', event_level: 'mild' }]],
  ])('a reply of %i pages shows no more and a bottom reach sends nothing', async (pages, data) => {
    const server = createDemoServer()
    server.control.replyNext('POST', LIST, { data, total_page: pages })
    const app = await open({ server })
    expect(cards(app)).toHaveLength(data.length)
    await app.reachBottom()
    expect(pagesSent(app)).toEqual([1])
    // With no rows the footer may be absent altogether, which counts as having no more.
    expect(footer(app)?.dataset.status ?? 'noMore').toBe('noMore')
  })

  it('a failed page leaves the footer at more, and the same page is asked again', async () => {
    const app = await open()
    app.server.control.failNext('POST', LIST, { code: 8500, message: '告警服务繁忙' })
    await app.reachBottom()
    expect(app.toasts()).toContain('告警服务繁忙')
    expect(footer(app).dataset.status).toBe('more')
    expect(cards(app)).toHaveLength(10)
    await app.reachBottom()
    // Page 2 appears twice because the failed attempt must not move the page number on; skipping
    // to 3 would lose ten alarms.
    expect(pagesSent(app)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(20)
  })

  it('a filter change within the first 500 ms loads page 1 once', async () => {
    const app = await startApp({ url: URL, signedIn: 'admin' })
    // Picked before any time has passed, so the first load is still waiting. It must not add a
    // second request, which would show as another entry in the statuses sent.
    await pick(app, 'status-filter', '待处理')
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(bodies(app).map((b) => b.status)).toEqual(['pending'])
    expect(pagesSent(app)).toEqual([1])
    expect(cards(app)).toHaveLength(10)
  })

  it('drops a slow reply of the filter the user has left', async () => {
    const app = await open()
    // Holds back page 2 of the unfiltered list for 300 ms, so its reply arrives after the filter
    // has changed.
    app.server.control.failNext('POST', LIST, { delayMs: 300 })
    await app.tap(footer(app))
    await pick(app, 'status-filter', '已完结')
    await vi.advanceTimersByTimeAsync(400)
    await app.settle()
    // Only the six completed alarms may be there; appending the late page would mix in rows of
    // other states.
    expect(cards(app)).toHaveLength(6)
    expect(cards(app).every((c) => app.byRole('status', c).textContent === '已完结')).toBe(true)
    // The dropped reply must still end its loading display.
    expect(app.loading()).toBeNull()
  })
})

describe('alarm list: cards', () => {
  it.each([
    ['待处理', 'E20261228001', ['to-task', 'to-handle']],
    ['处理中', 'E20261227011', ['to-handle']],
    ['已完结', 'E20261227012', ['detail']],
  ])('a %s card offers %j', async (_status, id, buttons) => {
    const app = await open()
    // The card shows the alarm number, not the id. In the demo data they differ only in the
    // prefix: E20261228001 is found as GJ20261228001.
    const card = cards(app).find((c) => c.textContent?.includes(id.replace('E', 'GJ')))!
    // Filters a fixed list of roles, so the result follows that list's order and says nothing
    // about the order on the card.
    expect(['to-task', 'to-handle', 'detail'].filter((r) => card.querySelector(`[data-role="${r}"]`))).toEqual(buttons)
  })

  it.each([
    ['the card', 'E20261228001', null, '/pages/sos/detail', { id: 'E20261228001' }],
    ['详情', 'E20261227012', 'detail', '/pages/sos/detail', { id: 'E20261227012' }],
    ['任务指派', 'E20261228001', 'to-task', '/pages/task/add', { projectId: 'E20261228001' }],
    ['立即处置 of a pending alarm', 'E20261228001', 'to-handle', '/pages/sos/handle', { id: 'E20261228001', status: '待处理' }],
    ['立即处置 of an alarm in process', 'E20261227011', 'to-handle', '/pages/sos/handle', { id: 'E20261227011', status: '处理中' }],
  ])('%s opens %s', async (_n, id, role, path, query) => {
    const app = await open()
    const card = cards(app).find((c) => c.textContent?.includes(id.replace('E', 'GJ')))!
    // Without a role the card itself is tapped.
    await app.tap(role ? app.byRole(role, card) : card)
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
    // The buttons sit inside a card that can be tapped too. Two pages on the stack show that a
    // button tap did not also open the detail, which would make three.
    expect(app.stack.stack).toHaveLength(2)
  })

  it('shows "--" for an empty place and the level text', async () => {
    const server = createDemoServer()
    // Empty strings and the unknown code 'x' take every fallback in one row: the texts and the
    // status become "--", the level "未知".
    server.control.replyNext('POST', LIST, { data: [{ id: 'E1', event_no: '', facility_name: '', times: '', status: 'x', event_type: 'x', event_level: 'x' }], total_page: 1 })
    const app = await open({ server })
    const card = cards(app)[0]
    expect(card.textContent).toContain('告警编号：--')
    expect(card.textContent).toContain('告警位置：--')
    expect(card.textContent).toContain('告警时间：--')
    expect(app.byRole('level', card).textContent).toBe('未知')
    expect(app.byRole('status', card).textContent).toBe('--')
  })
})
