/*
 * Checks the gate side of the passes: the two lists, the scan that opens a pass, and the detail
 * page where it is verified. Each test starts the app against a demo server, acts as a gate keeper
 * would, and compares the rows, toasts and requests with the server's own state. A pass moves from
 * 待核验 to 核验记录 when its `write_off_status` goes from 1 to 2, and the tests follow it along that
 * path. The scanner is replaced by a function that returns a text or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { setScanner, SCAN_CANCELLED } from '@/platform/qrScanner'
import { createDemoServer, type DemoServer } from '@server/app'

const GATE = '/access/queryPassInfoByHx'
const VERIFY = '/access/updateWriteOffStatusByPassId'
const ONE = '/access/queryByPassId'
const INDEX = '/pages/traffic/check/index'
const DETAIL = '/pages/traffic/check/detail'

const rows = (app: Harness) => app.allByRole('check-row')
const tabTap = (app: Harness, label: string) => app.tap([...app.topEl().querySelectorAll<HTMLElement>('.tabs__tab')].find((t) => t.textContent?.trim() === label)!)
const gateBodies = (app: Harness) => app.sent(GATE).map((r) => r.body as Record<string, unknown>)
/**
 * Computes the expected rows from the server's current state, so the result changes once a pass is
 * verified.
 */
const toVerify = (server: DemoServer) => server.state.passes.filter((p) => p.pass_status === 2 && p.write_off_status === 1)
// The scanner is set for the whole module; resetting it keeps one test's scan result out of the
// next.
afterEach(() => setScanner(null))

describe('gate lists', () => {
  it('loads 待核验 once on entering: up to 1000 passes to verify, to the traffic server, and never pages', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    // `toMatchObject` on an array also compares the length, so this proves a single request as
    // well as its keys.
    expect(gateBodies(app)).toMatchObject([{ size: 1000, page: 1, write_off_status: 1, deptId: '2101' }])
    expect(app.sent(GATE)[0].url.startsWith('http://traffic.test')).toBe(true)
    const first = toVerify(app.server)[0]
    expect(rows(app)).toHaveLength(toVerify(app.server).length)
    expect(rows(app)[0].textContent).toContain(first.end_time)
    expect(rows(app)[0].textContent).toContain(first.come_people_name)
    expect(rows(app)[0].textContent).toContain(first.view_people_name)
    await app.reachBottom()
    // This list asks for everything in one page of 1000, so the bottom of the page has nothing to
    // add.
    expect(app.sent(GATE)).toHaveLength(1)
  })

  it('pages 核验记录 by 15 at the bottom of the page, says "没有更多了" after the last, and starts again on a tab tap', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    await tabTap(app, '核验记录')
    expect(rows(app)).toHaveLength(15)
    expect(rows(app)[0].textContent).toContain('已核验')
    // There are 23 records: 15 on page 1 and 8 on page 2. The second scroll finds the end already
    // known and only shows the toast, as the two recorded pages below confirm.
    await app.reachBottom()
    expect(rows(app)).toHaveLength(23)
    await app.reachBottom()
    expect(app.toasts()).toEqual(['没有更多了'])
    // Leaves out the first request, the 待核验 load made on entering.
    expect(gateBodies(app).slice(1)).toMatchObject([
      { size: 15, page: 1, write_off_status: 2 },
      { size: 15, page: 2, write_off_status: 2 },
    ])
    // Leaving the tab and returning must forget page 2 and the end mark, or the records would not
    // start from the top.
    await tabTap(app, '待核验')
    await tabTap(app, '核验记录')
    expect(gateBodies(app).at(-1)).toMatchObject({ page: 1, write_off_status: 2 })
    expect(rows(app)).toHaveLength(15)
  })

  it('asks a failed next page again and keeps the rows', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    await tabTap(app, '核验记录')
    app.server.control.failNext('POST', GATE, { code: 8500, message: '核验服务繁忙' })
    await app.reachBottom()
    expect(rows(app)).toHaveLength(15)
    await app.reachBottom()
    // Page 2 appears twice because the refused attempt does not advance the page; the repeat then
    // brings the rows from 15 to 23.
    expect(gateBodies(app).slice(1).map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(23)
  })

  it('keeps the records when a reload fails', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    await tabTap(app, '核验记录')
    app.server.control.failNext('POST', GATE, { code: 8500, message: '核验服务繁忙' })
    // Tapping the tab that is already selected loads it again. The old rows may go only once new
    // ones have arrived, so the failure leaves all 15.
    await tabTap(app, '核验记录')
    expect(app.toasts()).toEqual(['核验服务繁忙'])
    expect(rows(app)).toHaveLength(15)
  })

  it('loads nothing on the standalone routes, not even at the bottom', async () => {
    for (const url of ['/pages/traffic/check/waitCheck', '/pages/traffic/check/isCheck']) {
      const app = await startApp({ url, signedIn: 'admin' })
      await app.reachBottom()
      expect(app.sent(GATE)).toHaveLength(0)
    }
  })
})

describe('scanning', () => {
  // The id is the third field, whatever text stands before the app's word or in a fourth field.
  // The last row needs the id encoded in the page address: unencoded, `1&x=y` would be read as id
  // `1` plus a second parameter `x`.
  it.each([
    ['a pass code', 'qingcenshan|check|P20261228001', 'P20261228001'],
    ['with blanks around', ' qingcenshan|check|P20261228001 \n', 'P20261228001'],
    ['the word after other text', '通行证 qingcenshan|check|P20261228001', 'P20261228001'],
    ['a fourth field', 'qingcenshan|check|P20261228001|x', 'P20261228001'],
    ['an id with other characters, kept as one value', 'qingcenshan|check|1&x=y', '1&x=y'],
  ])('%s opens the detail with that id', async (_n, text, id) => {
    setScanner(() => Promise.resolve(text))
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    await app.tap('scan')
    expect(app.stack.top?.path).toBe(DETAIL)
    expect(app.stack.top?.query).toEqual({ id })
    expect(app.sent(ONE).at(-1)?.query).toMatchObject({ id })
  })

  // Texts that lack the app's own word are reported to the user as invalid codes.
  it.each([
    ['a web address', 'https://example.com/pass?id=1'],
    ['an empty text', ''],
  ])('%s: "无效二维码，请确认", no page, no request', async (_n, text) => {
    setScanner(() => Promise.resolve(text))
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    // Taken after the start, so only requests caused by the scan can change the number.
    const sent = app.requests.length
    await app.tap('scan')
    expect(app.toasts()).toEqual(['无效二维码，请确认'])
    expect(app.stack.top?.path).toBe(INDEX)
    expect(app.requests).toHaveLength(sent)
  })

  // These codes carry the app's word but name another kind or no id, and unlike foreign codes they
  // are passed over without a toast. The cancelled scan comes as a rejection and must stay just as
  // quiet.
  it.each([
    ['a canteen order code', () => Promise.resolve('qingcenshan|goodOrder|10001')],
    ['an unknown kind of this app', () => Promise.resolve('qingcenshan|door|7')],
    ['a pass code without an id', () => Promise.resolve('qingcenshan|check|')],
    ['a cancelled scan', () => Promise.reject({ errMsg: SCAN_CANCELLED })],
  ])('%s does nothing', async (_n, scanner) => {
    setScanner(scanner)
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    const sent = app.requests.length
    await app.tap('scan')
    expect(app.toasts()).toEqual([])
    expect(app.stack.top?.path).toBe(INDEX)
    expect(app.requests).toHaveLength(sent)
  })
})

describe('gate detail', () => {
  // Opens the first pass to verify by tapping its row. The changed record is queued after the
  // start and before the tap, so it answers the request of the detail page. `opts.record`
  // overrides single fields and the rest stays that of the pass, which is returned for comparison.
  async function openDetail(opts: { record?: Record<string, unknown>; server?: DemoServer } = {}) {
    const server = opts.server ?? createDemoServer()
    const app = await startApp({ url: INDEX, signedIn: 'admin', server })
    const pass = toVerify(server)[0]
    if (opts.record) server.control.replyNext('GET', ONE, { data: { ...pass, ...opts.record } })
    await app.tap(rows(app)[0].querySelector<HTMLElement>('[data-role="check-open"]')!)
    return { app, pass, server }
  }

  // The status may arrive as a number or as text, and `'1'` has to count as not yet verified.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
  ])('write-off %s: 确认核验 offered %s', async (writeOff, offered) => {
    const { app, pass } = await openDetail({ record: { write_off_status: writeOff } })
    expect(app.byRole('view-name').textContent).toBe(pass.view_people_name)
    expect(app.byRole('info-name').textContent).toBe(pass.come_people_name)
    expect(app.topEl().querySelector('[data-role="verify"]') !== null).toBe(offered)
  })

  it('verifies: the popup, then 确认 goes back, the list reloads and the pass has moved to 核验记录', async () => {
    const { app, pass } = await openDetail()
    expect(app.stack.top?.query).toEqual({ id: pass.id })
    // The delay keeps the first request pending while the second click arrives.
    app.server.control.failNext('POST', VERIFY, { delayMs: 30 })
    app.byRole('verify').click()
    app.byRole('verify').click()
    await vi.waitFor(() => expect(app.topEl().querySelector('[data-role="verified"]')).not.toBeNull())
    expect(app.sent(VERIFY)).toHaveLength(1)
    expect(app.sent(VERIFY)[0]).toMatchObject({ url: `http://traffic.test${VERIFY}`, body: { id: pass.id, write_off_status: 2 } })
    expect(app.topEl().querySelector('[data-role="verified"]')?.textContent).toContain('核验成功')
    // Counted while the popup is open, so the increase must come from going back to the list.
    const before = app.sent(GATE).length
    await app.tap('verified-ok')
    expect(app.stack.top?.path).toBe(INDEX)
    expect(app.sent(GATE).length).toBeGreaterThan(before)
    expect(rows(app).some((r) => r.textContent?.includes(pass.come_people_name))).toBe(false)
    await tabTap(app, '核验记录')
    expect(app.server.state.passes.find((p) => p.id === pass.id)?.write_off_status).toBe(2)
  })

  it('an already verified pass: the msg as a toast without icon, no popup', async () => {
    const { app } = await openDetail()
    // The code is neither the usual success nor a refusal with a `message`: the text sits in `msg`
    // while `message` is empty, and it is what the toast must show.
    app.server.control.replyNext('POST', VERIFY, { code: 8201, errmsg: 'ok', message: '', msg: '该通行证已核验' })
    await app.tap('verify')
    expect(app.toasts()).toEqual(['该通行证已核验'])
    expect(app.topEl().querySelector('[data-role="verified"]')).toBeNull()
  })

  it('a refusal: the server\'s message, no popup, the button stays', async () => {
    const { app } = await openDetail()
    app.server.control.failNext('POST', VERIFY, { code: 8403, message: '该通行证未审批通过，不能核验' })
    await app.tap('verify')
    expect(app.toasts()).toEqual(['该通行证未审批通过，不能核验'])
    expect(app.topEl().querySelector('[data-role="verified"]')).toBeNull()
    // After a refusal the button has to be usable again, so the keeper can retry without reopening
    // the page.
    expect((app.byRole('verify') as HTMLButtonElement).disabled).toBe(false)
  })
})
