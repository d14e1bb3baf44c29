/*
 * Covers the life of a visitor pass: the tabs of the entry page, the application form, and the
 * page where an approver decides. The tab order is tested directly on the menu tree, the rest
 * through a started app and a demo server whose requests and stored passes are read back. Several
 * tests delay or hold a reply to look at the time in between, since double taps, half-loaded pages
 * and leaving early matter there. Date dialogs and confirmations are answered through their shared
 * state, so each must be open before it is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { answerDialog } from '../../../test/dialogs'
import { holdRequests } from '../../../test/holdRequests'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { createDemoServer } from '@server/app'
import { appOrigin } from '@/platform/system'
import { createTopNav } from './entry'

const OWN = '/access/passListByUserId'
const PENDING = '/access/queryAllPassInfo'
const APPROVED = '/access/queryApprovedInfo'
/**
 * Fetches a single pass. The approval page sends this and the decision to the main address, while
 * the lists and the save go to the traffic server.
 */
const ONE = '/access/queryByPassId'
const SAVE = '/access/savePassApplation'
const DECIDE = '/access/updateByPassId'
const TRAFFIC = 'http://traffic.test'
const ENTRY = '/pages/traffic/index'

/**
 * Searches only the page on top of the stack, so elements of pages underneath cannot match.
 */
const all = (app: Harness, role: string) => [...app.topEl().querySelectorAll<HTMLElement>(`[data-role="${role}"]`)]
/**
 * The `!` only satisfies the type checker: an element that is not there still comes back as null.
 */
const one = (app: Harness, role: string) => app.topEl().querySelector<HTMLElement>(`[data-role="${role}"]`)!
const tabs = (app: Harness) => [...app.topEl().querySelectorAll<HTMLElement>('.tabs__tab')]
const marked = (app: Harness) => app.topEl().querySelector('.tabs__tab--on')?.textContent?.trim()
const cards = (app: Harness) => all(app, 'pass-card')

async function tap(app: Harness, el: HTMLElement) {
  el.click()
  await app.settle()
}
async function tabTap(app: Harness, label: string) {
  await tap(app, tabs(app).find((t) => t.textContent?.trim() === label)!)
}
/**
 * Assigning `value` from code raises no event, so the input event is sent by hand for the form to
 * take the text over.
 */
async function type(app: Harness, role: string, value: string) {
  const el = one(app, role) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The tap on the row opens the dialog request, and `confirm` then answers it; without the tap
 * there would be nothing to answer.
 */
async function pick(app: Harness, row: 'start-row' | 'end-row', date: Date) {
  await tap(app, one(app, row))
  dateTimeDialogState.confirm(date)
  await app.settle()
}
/**
 * Fills a form that passes every check, with `change` replacing single fields. The start is picked
 * before the end because it sets the lower limit for the end. Months count from 0 in `Date`, so 11
 * is December. The identity card stays empty by default, which the form accepts.
 */
async function fillForm(app: Harness, change: Record<string, string> = {}) {
  await pick(app, 'start-row', new Date(2026, 11, 30, 8, 5))
  await pick(app, 'end-row', new Date(2026, 11, 30, 18, 0))
  const values = { comePeopleName: '韩梅', comePhone: '13800138000', comeIdCard: '', passCause: '参观', ...change }
  for (const [role, v] of Object.entries(values)) await type(app, role, v)
}

describe('pass tabs', () => {
  // Uses the code as the label too, so a menu node can be described by its code alone.
  const child = (code: string) => ({ id: code, code, label: code, path: '', children: [] })
  const traffic = (...codes: string[]) => ({ id: 't', code: 'traffic', label: '通行管理', path: '', children: codes.map(child) })

  // The second row fixes the order of the steps. Removing the gate codes first leaves `creat`,
  // `mylist`, which swap to `mylist`, `creat`; swapping first would only exchange `creat` with a
  // gate code and end as `creat`, `mylist`. In the third row the earlier `traffic` node is ignored
  // and `isAudit`, `waitAudit` are swapped.
  it.each([
    ['the menu order swapped', [traffic('creat', 'mylist', 'waitAudit', 'isAudit')], ['mylist', 'creat', 'waitAudit', 'isAudit']],
    ['gate codes left out before the swap', [traffic('traffic_waitCheck', 'creat', 'mylist', 'treffic_isCheck')], ['mylist', 'creat']],
    ['the last traffic node', [traffic('creat', 'mylist'), traffic('isAudit', 'waitAudit')], ['waitAudit', 'isAudit']],
    ['no traffic node', [child('index')], []],
    ['one tab, no swap', [traffic('creat')], ['creat']],
    ['no menu', null, []],
  ])('%s', (_n, tree, ids) => {
    expect(createTopNav(tree).map((t) => t.id)).toEqual(ids)
  })

  it('opens on 我的申请 with one request of page 1 to the traffic server, deptId as stored', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing' })
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['我的申请', '申请填报', '待审批', '已审批'])
    expect(marked(app)).toBe('我的申请')
    expect(app.sent(OWN)).toHaveLength(1)
    expect(app.sent(OWN)[0].url.startsWith(`${TRAFFIC}${OWN}`)).toBe(true)
    expect(app.sent(OWN)[0].body).toMatchObject({ deptId: '2104', page: 1, size: 10 })
    expect(cards(app)).toHaveLength(3)
    // The other tabs must not load ahead of being opened, so the whole start costs a single pass
    // request.
    expect(app.requests.filter((r) => r.path.startsWith('/access/'))).toHaveLength(1)
  })

  it('sends each list\'s own keys: the pending page in the query and the body, deptId "" without a department', async () => {
    // Takes the department out of storage; the lists must then send an empty text and not leave
    // the key out.
    const app = await startApp({ url: ENTRY, signedIn: 'shenpi', storage: { departId: undefined } })
    await tabTap(app, '待审批')
    const [pending] = app.sent(PENDING)
    expect(pending.url.startsWith(TRAFFIC)).toBe(true)
    // Values from a query string are texts, while the same two keys in the body are numbers.
    expect(pending.query).toEqual({ page: '1', size: '10' })
    expect(pending.body).toMatchObject({ pass_status: 1, page: 1, size: 10 })
    await tabTap(app, '已审批')
    expect(app.sent(APPROVED)[0].body).toMatchObject({ deptId: '', page: 1, size: 10 })
    expect(app.sent(OWN)[0].body).toMatchObject({ deptId: '' })
  })

  it('pages a list tab at the end of the page, says "已经没有更多了" past the last page, and does nothing on the form tab', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'admin' })
    await app.reachBottom()
    await app.reachBottom()
    // The 23 passes come as 10, 10 and 3. The third scroll already knows the end, so it shows the
    // toast without asking for a page 4.
    expect(cards(app)).toHaveLength(23)
    await app.reachBottom()
    expect(app.toasts()).toEqual(['已经没有更多了'])
    expect(app.sent(OWN).map((r) => r.body)).toMatchObject([{ page: 1 }, { page: 2 }, { page: 3 }])
    await tabTap(app, '申请填报')
    const before = app.requests.length
    // The form tab has no list, and the scroll must not reach the list shown before it.
    await app.reachBottom()
    expect(app.requests.length).toBe(before)
  })

  it('back from a pass reloads the list from page 1 with the end flag cleared, and pages again', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'admin' })
    await app.reachBottom()
    await app.reachBottom()
    await tap(app, cards(app)[0])
    expect(app.stack.top?.path).toBe('/pages/traffic/edit')
    // Cards under 我的申请 open the edit page, and the first card is the user's first pass on the
    // server.
    expect(app.stack.top?.query).toEqual({ id: app.server.state.passes.find((p) => p.user_id === '10001')!.id })
    await app.stack.navigateBack()
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    await app.reachBottom()
    // Pages 1 to 3 are from before the visit. The return starts again at 1, and page 2 can follow
    // only because the end reached earlier was forgotten.
    expect(app.sent(OWN).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 1, 2])
    expect(cards(app)).toHaveLength(20)
  })

  it('says "当前账号无管理员权限" on the pending tab of an applicant and lists nothing', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing' })
    await tabTap(app, '待审批')
    expect(app.toasts()).toEqual(['当前账号无管理员权限'])
    expect(cards(app)).toHaveLength(0)
    expect(app.topText()).toContain('暂无数据')
  })

  it('says "当前账号无管理员权限" also when the server refuses the pending list with "无权限", and lists nothing', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing' })
    // Here the refusal is forced. The server's own wording 无权限 is replaced by the fuller message,
    // so an applicant reads the same text in either case.
    app.server.control.failNext('POST', PENDING, { code: 8403, message: '无权限' })
    await tabTap(app, '待审批')
    expect(app.toasts()).toContain('当前账号无管理员权限')
    expect(cards(app)).toHaveLength(0)
    expect(app.topText()).toContain('暂无数据')
  })

  it('pages only the selected list: a discarded tab screen asks for nothing at the bottom', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'admin' })
    await tabTap(app, '已审批')
    await tabTap(app, '我的申请')
    await app.reachBottom()
    expect(app.sent(APPROVED)).toHaveLength(1)
    // 我的申请 loads page 1 at the start and again on the return, then page 2 at the bottom. If the
    // screen of 已审批 still listened to the scroll, it would have sent a second request.
    expect(app.sent(OWN).map((r) => (r.body as { page: number }).page)).toEqual([1, 1, 2])
  })

  it('shows the empty state without a traffic node', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'guest' })
    expect(tabs(app)).toHaveLength(0)
    expect(app.topText()).toContain('暂无数据')
    // Without tabs there is no list to fill, so no pass request may go out.
    expect(app.requests.filter((r) => r.path.startsWith('/access/'))).toHaveLength(0)
  })
})

describe('application form', () => {
  it('sends the form-encoded save to the traffic server, keys in order, then says "提交成功", empties the form and shows 我的申请', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing' })
    await tabTap(app, '申请填报')
    await fillForm(app)
    expect(one(app, 'start-time').textContent).toBe('2026-12-30 08:05:00')
    await tap(app, one(app, 'submit'))
    const [save] = app.sent(SAVE)
    expect(save.url).toBe(`${TRAFFIC}${SAVE}`)
    expect(save.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Compares the raw text because the order of the keys counts, which a parsed body would not
    // show. Empty fields are sent as well, and blanks are written as `%20` and not as `+`.
    expect(save.rawBody).toContain(
      'id=&applicationTime=&comeIdCard=&comePeopleName=%E9%9F%A9%E6%A2%85&comePhone=13800138000&comments=&endTime=2026-12-30%2018%3A00%3A00&passCause=%E5%8F%82%E8%A7%82&startTime=2026-12-30%2008%3A05%3A00&viewPeopleName=&viewPhone=',
    )
    expect(app.toasts()).toEqual(['提交成功'])
    expect(marked(app)).toBe('我的申请')
    // One request from opening the page and one from returning to the tab after the save. The
    // applicant's three passes become four, with the new one first and waiting.
    expect(app.sent(OWN)).toHaveLength(2)
    expect(cards(app)).toHaveLength(4)
    expect(cards(app)[0].textContent).toContain('待审批')
    // Opens the form once more to see that the sent values are gone and cannot be submitted twice
    // by accident.
    await tabTap(app, '申请填报')
    expect(one(app, 'start-time').textContent).toBe('')
    expect((one(app, 'comePeopleName') as HTMLInputElement).value).toBe('')
  })

  it('offers no end before the start: the end dialog\'s minimum is the start', async () => {
    const app = await startApp({ url: '/pages/traffic/add', signedIn: 'shenqing' })
    await pick(app, 'start-row', new Date(2026, 11, 30, 8, 5))
    await tap(app, one(app, 'end-row'))
    // The limit is passed on to the dialog, so an earlier end cannot be picked in the first place.
    expect(dateTimeDialogState.pending).toMatchObject({ title: '通行结束时间', min: new Date(2026, 11, 30, 8, 5) })
    // Closes the dialog request, as its state is shared by the module, and shows that cancelling
    // leaves the end empty.
    dateTimeDialogState.cancel()
    await app.settle()
    expect(one(app, 'end-time').textContent).toBe('')
  })

  // Each row spoils one field of the otherwise valid form, so the toast can come only from that
  // field's check.
  it.each([
    ['a missing reason', { passCause: '' }, '必填项不能为空'],
    ['a phone with second digit 2', { comePhone: '12800138000' }, '手机号码有误'],
    ['a 16-digit identity card', { comeIdCard: '3702031988050612' }, '身份证号格式有误'],
  ])('%s: its toast, nothing sent, "提交" enabled again', async (_n, change, text) => {
    const app = await startApp({ url: '/pages/traffic/add', signedIn: 'shenqing' })
    await fillForm(app, change)
    await tap(app, one(app, 'submit'))
    expect(app.toasts()).toEqual([text])
    expect(app.sent(SAVE)).toHaveLength(0)
    expect((one(app, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('sends one request for two quick taps', async () => {
    const app = await startApp({ url: '/pages/traffic/add', signedIn: 'shenqing' })
    await fillForm(app)
    // Holds the save for 50 ms, so that the second tap falls into the time the first is on its
    // way.
    app.server.control.failNext('POST', SAVE, { delayMs: 50 })
    one(app, 'submit').click()
    one(app, 'submit').click()
    await app.settle()
    await vi.waitFor(() => expect(app.toasts()).toEqual(['提交成功']))
    expect(app.sent(SAVE)).toHaveLength(1)
  })

  it('keeps the values after a refusal and enables "提交" again', async () => {
    const app = await startApp({ url: '/pages/traffic/add', signedIn: 'shenqing' })
    await fillForm(app)
    // After a refusal the applicant should be able to submit again without typing anything anew,
    // so texts and times must both survive.
    app.server.control.failNext('POST', SAVE, { code: 8500, message: '通行服务繁忙' })
    await tap(app, one(app, 'submit'))
    expect(app.toasts()).toEqual(['通行服务繁忙'])
    expect((one(app, 'comePeopleName') as HTMLInputElement).value).toBe('韩梅')
    expect(one(app, 'end-time').textContent).toBe('2026-12-30 18:00:00')
    expect((one(app, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('on its own page stays there after a submit, emptied', async () => {
    const app = await startApp({ url: '/pages/traffic/add', signedIn: 'shenqing' })
    await fillForm(app)
    await tap(app, one(app, 'submit'))
    expect(app.toasts()).toEqual(['提交成功'])
    // As a page of its own the form has no tabs to switch to, so success only empties it.
    expect(app.stack.top?.path).toBe('/pages/traffic/add')
    expect(one(app, 'start-time').textContent).toBe('')
    expect((one(app, 'passCause') as HTMLTextAreaElement).value).toBe('')
  })
})

describe('approval page', () => {
  // Picks a pass that is still waiting from the server's current state; once decided, it no longer
  // matches.
  const waitingId = (app: Harness) => app.server.state.passes.find((p) => p.pass_status === 1 && p.user_id === '10004')!.id

  // Starts on the entry page and then moves on, so that there is a page to go back to after a
  // decision. The default server is created anew for each call; passing one in lets a test prepare
  // replies or use the same state twice.
  async function openPass(account: string, id?: string, server = createDemoServer()) {
    const app = await startApp({ url: ENTRY, signedIn: account, server })
    await app.stack.navigateTo(`/pages/traffic/traffic?id=${id ?? waitingId(app)}`)
    await app.settle()
    return app
  }

  it('offers the two buttons and an editable opinion of 100 characters at most while the pass waits', async () => {
    const app = await openPass('shenpi')
    expect(app.sent(ONE)[0].url.startsWith(`${appOrigin()}${ONE}`)).toBe(true)
    expect(one(app, 'info-name').textContent).toBe('韩冬梅')
    const opinion = one(app, 'opinion') as HTMLTextAreaElement
    expect(opinion.readOnly).toBe(false)
    expect(opinion.maxLength).toBe(100)
    expect(one(app, 'reject').textContent).toBe('拒绝')
    expect(one(app, 'approve').textContent).toBe('通过')
  })

  it('shows an approved pass read-only with "发起提交" then "已通过" and no buttons', async () => {
    // Opens a pass that is already approved, so the opinion shown is the stored one.
    const app = await openPass('shenpi', 'P20261226202')
    expect((one(app, 'opinion') as HTMLTextAreaElement).readOnly).toBe(true)
    expect((one(app, 'opinion') as HTMLTextAreaElement).value).toBe('同意')
    expect(one(app, 'step-first').textContent).toContain('发起提交')
    expect(one(app, 'step-second').textContent).toContain('已通过')
    expect(app.topEl().querySelector('[data-role="approve"]')).toBeNull()
  })

  it('offers no buttons before the record arrives, and still offers them for a status sent as the text "1"', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', ONE, { delayMs: 100 })
    const app = await startApp({ url: ENTRY, signedIn: 'shenpi', server })
    // Not awaited, because the test has to look at the page while the record is still on its way.
    void app.stack.navigateTo('/pages/traffic/traffic?id=P20261227201')
    await vi.waitFor(() => expect(app.sent(ONE)).toHaveLength(1))
    // Until the record is there its status is unknown, and offering a decision at that point could
    // concern a pass that no longer waits.
    expect(app.topEl().querySelector('[data-role="approve"]')).toBeNull()
    await app.settle()
    await vi.waitFor(() => expect(app.topEl().querySelector('[data-role="approve"]')).not.toBeNull())
    // The same pass with its status as the text `'1'`: a strict comparison with the number 1 would
    // hide the buttons and lock the opinion.
    const record = { ...server.state.passes.find((p) => p.id === 'P20261227201')!, pass_status: '1' }
    server.control.failNext('GET', ONE, { body: { code: 8200, message: '成功', data: record } })
    const again = await openPass('shenpi', 'P20261227201', server)
    expect(one(again, 'approve')).not.toBeNull()
    expect((one(again, 'opinion') as HTMLTextAreaElement).readOnly).toBe(false)
  })

  it.each([
    ['通过', 'approve', 2],
    ['拒绝', 'reject', 3],
  ])('"%s": asks, sends JSON to the main address, goes back, then "审核成功"; the pending tab no longer lists the pass', async (name, role, status) => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenpi' })
    // Goes through the pending tab, so that going back after the decision shows this list again
    // and its reload can be checked.
    await tabTap(app, '待审批')
    const id = waitingId(app)
    const card = cards(app).find((c) => c.textContent?.includes('韩冬梅'))!
    await tap(app, card)
    expect(app.stack.top?.query).toEqual({ id })
    await type(app, 'opinion', '请按时入园')
    one(app, role).click()
    await app.settle()
    expect(app.dialog()).toMatchObject({ title: '提示', content: `是否进行${name}?` })
    await answerDialog(true)
    await app.settle()
    const [decide] = app.sent(DECIDE)
    expect(decide.url).toBe(`${appOrigin()}${DECIDE}`)
    // 通过 sends 2 and 拒绝 sends 3, along with the opinion as typed.
    expect(decide.body).toMatchObject({ id, comments: '请按时入园', pass_status: status })
    expect(app.stack.top?.path).toBe(ENTRY)
    expect(app.toasts()).toEqual(['审核成功'])
    expect(cards(app).some((c) => c.textContent?.includes('韩冬梅'))).toBe(false)
    // The list is asked for again from page 1, which is why the decided pass has gone from the
    // cards.
    expect(app.sent(PENDING).at(-1)?.query).toEqual({ page: '1', size: '10' })
  })

  it('sends nothing on cancel; an empty opinion may be sent; two taps send one request', async () => {
    const app = await openPass('shenpi')
    one(app, 'approve').click()
    await answerDialog(false)
    await app.settle()
    expect(app.sent(DECIDE)).toHaveLength(0)
    app.server.control.failNext('POST', DECIDE, { delayMs: 50 })
    // Two different buttons are tapped in a row. The first one wins: the only request carries 2,
    // so the pending approval also blocks the rejection.
    one(app, 'approve').click()
    one(app, 'reject').click()
    await answerDialog(true)
    await app.settle()
    await vi.waitFor(() => expect(app.toasts()).toEqual(['审核成功']))
    expect(app.sent(DECIDE).map((r) => r.body)).toMatchObject([{ comments: '', pass_status: 2 }])
  })

  it('a slow decision shows it is on its way, and is told when it ends after the approver went back', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenpi' })
    const id = waitingId(app)
    await app.stack.navigateTo(`/pages/traffic/traffic?id=${id}`)
    await app.settle()
    // Keeps the decision from being answered until `stop` is called, so the state in between can
    // be examined without relying on timing.
    const held = holdRequests(DECIDE)
    one(app, 'approve').click()
    await answerDialog(true)
    await app.settle()
    expect(held.count).toBe(1)
    expect(one(app, 'approve').getAttribute('aria-busy')).toBe('true')
    expect(one(app, 'approve').querySelector('[data-state="loading"]')).not.toBeNull()
    // Success may be announced only when the reply is in, not when the request leaves.
    expect(app.toasts()).toEqual([])
    await tap(app, app.topEl().querySelector<HTMLElement>('.qcs-titlebar__back')!)
    expect(app.stack.top?.path).toBe(ENTRY)
    held.stop()
    await app.settle()
    expect(app.toasts()).toEqual(['审核成功'])
    // The approver has already gone back by hand. The late reply still brings the toast but must
    // not go back a second time, which would leave the entry page.
    expect(app.stack.top?.path).toBe(ENTRY)
    expect(app.server.state.passes.find((p) => p.id === id)?.pass_status).toBe(2)
  })

  it('shows a waiting state until the pass arrives', async () => {
    const app = await startApp({ url: ENTRY, signedIn: 'shenpi' })
    // Holding the record keeps the page in its waiting state for as long as the checks need.
    const held = holdRequests(ONE)
    await app.stack.navigateTo(`/pages/traffic/traffic?id=${waitingId(app)}`)
    await app.settle()
    expect(one(app, 'waiting').textContent).toContain('加载中')
    held.stop()
    await app.settle()
    expect(app.topEl().querySelector('[data-role="waiting"]')).toBeNull()
    expect(one(app, 'info-name').textContent).toBe('韩冬梅')
  })

  it('keeps the page and the typed opinion after a refusal', async () => {
    const app = await openPass('shenpi')
    await type(app, 'opinion', '材料不全')
    // The refusal must not trigger the way back that follows a success, since the typed opinion
    // would be lost with the page.
    app.server.control.failNext('POST', DECIDE, { code: 8403, message: '该申请已审批，不能再次审批' })
    one(app, 'reject').click()
    await answerDialog(true)
    await app.settle()
    expect(app.toasts()).toEqual(['该申请已审批，不能再次审批'])
    expect(app.stack.top?.path).toBe('/pages/traffic/traffic')
    expect((one(app, 'opinion') as HTMLTextAreaElement).value).toBe('材料不全')
    expect((one(app, 'reject') as HTMLButtonElement).disabled).toBe(false)
  })
})
