/*
 * Runs the work order action form in the app against a demo server, for the actions picked by
 * `action_type` in the address. The first group checks which fields each action shows and
 * requires, the second what is sent and where the user ends up, the third how pictures are
 * uploaded, deleted and counted. Pictures come from a queue behind a stub picker, dates are
 * confirmed straight through the dialog's state, and the results are read from the last run
 * request. The update flag in the shared configuration outlives a test, so it is reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { feedbackState } from '@/platform/feedback'
import { setImagePicker, type ImagePicker } from '@/platform/media'
import { jpegBytes } from '@server/testing'

const RUN = '/api/order/action/run'
const USERS = '/api/order/user/queryActionUser'
const UPLOAD = '/oss/upload'
/**
 * The action may also be text, so that an address with a value that is no number can be tried.
 */
const deal = (order: string, action: number | string) => `/pages/task/deal?order_id=${order}&action_type=${action}`

let picks: File[][] = []
beforeEach(() => {
  picks = []
  setImagePicker(vi.fn<ImagePicker>(async () => picks.shift() ?? []))
  $base.taskIsUpdate = false
})
afterEach(() => setImagePicker(null))

/**
 * The account matters: the server decides by order, state and user whether an action is allowed,
 * and the refusal test relies on that by signing in as another user.
 */
async function open(order: string, action: number | string, account = 'weixiu', server = createDemoServer()): Promise<Harness> {
  return startApp({ url: deal(order, action), signedIn: account, server })
}
async function type(app: Harness, value: string) {
  const area = app.byRole('text').querySelector('textarea')!
  area.value = value
  area.dispatchEvent(new Event('input'))
  await app.settle()
}
async function choosePerson(app: Harness, name: string) {
  await app.tap('person')
  await app.tap(app.allByRole('choice').find((c) => c.textContent?.trim() === name)!)
}
async function chooseTime(app: Harness, date: Date) {
  await app.tap('time')
  // Confirms through the shared dialog state instead of operating the picker wheels. The dialog
  // must have been opened by the tap before, as this answers the pending question.
  dateTimeDialogState.confirm(date)
  await app.settle()
}
const body = (app: Harness) => app.sent(RUN).at(-1)?.body as Record<string, unknown> | undefined
const lastToast = () => feedbackState.toastHistory.at(-1)

describe('action form: by action', () => {
  // Columns are the action, the page title, the fields in the order person, time, text, the
  // placeholder of the text (undefined where there is no text field) and whether pictures can be
  // added.
  it.each([
    [3, '处理', ['text'], '执行人提交时填写的内容', true],
    [1, '分派', ['person'], undefined, false],
    [4, '转单', ['person', 'text'], '请输入转单原因', false],
    [7, '挂起', ['time', 'text'], '请输入挂起原因', false],
    [5, '拒绝', ['text'], '请输入拒绝原因', false],
  ])('action %i is titled %s with %j', async (action, title, fields, placeholder, pictures) => {
    const app = await open('W20261227004', action)
    expect(app.stack.top?.title).toBe(title)
    expect(['person', 'time', 'text'].filter((r) => app.allByRole(r).length)).toEqual(fields)
    if (placeholder) expect(app.byRole('text').querySelector('textarea')!.getAttribute('placeholder')).toBe(placeholder)
    expect(app.allByRole('add-picture')).toHaveLength(pictures ? 1 : 0)
    // The list of people is requested once for each of these actions, including those without a
    // person field.
    expect(app.sent(USERS)).toHaveLength(1)
  })

  // Covers a number that is not offered as a form, an unknown number and a text. The title falls
  // back to that of the refusal, but the disabled button keeps anything from being sent.
  it.each([2, 9, 'x'])('action %j shows the refusal form, which cannot send', async (action) => {
    const app = await open('W20261227004', action)
    expect(app.stack.top?.title).toBe('拒绝')
    expect((app.byRole('submit') as HTMLButtonElement).disabled).toBe(true)
    await app.tap('submit')
    expect(app.sent(RUN)).toEqual([])
  })

  // Refusal (5) is absent because it may be sent with an empty reason. Of the others, 3 needs the
  // text, 1 and 4 the person and 7 the time.
  it.each([3, 1, 4, 7])('action %i refuses to send what it requires with "必填项不能为空" (text only)', async (action) => {
    const app = await open('W20261227004', action)
    await app.tap('submit')
    expect(lastToast()).toMatchObject({ title: '必填项不能为空', icon: 'none' })
    expect(app.sent(RUN)).toEqual([])
  })
})

describe('action form: sending', () => {
  it('sends a refusal with an empty reason: the whole form, ids and action as text, unused keys empty, no picture', async () => {
    const app = await open('W20261225010', 5)
    await app.tap('submit')
    // The numeric action of the address arrives as the text "5". Keys this action does not use are
    // sent as empty texts, while `picture` is left out entirely.
    expect(body(app)).toEqual({ executor_describe: '', receive_id: '', receive_name: '', hang_up_time: '', order_id: 'W20261225010', action_type: '5', uniqueCode: '1001', deptId: expect.any(String) })
  })

  it('a transfer sends the chosen person, a reason is not needed', async () => {
    const app = await open('W20261227004', 4)
    await choosePerson(app, '陈立言')
    expect(app.byRole('person').textContent).toContain('陈立言')
    await app.tap('submit')
    expect(body(app)).toMatchObject({ receive_id: '10001', receive_name: '陈立言', executor_describe: '', action_type: '4' })
  })

  it('a hang-up refuses a past time and keeps the earlier choice; a future one travels with "/"', async () => {
    // Only `Date` is faked, so "now" is fixed while real timers keep running and the app can still
    // settle. Months count from 0, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    const app = await open('W20261227004', 7)
    // One second before the fixed time of 10:00:00, the nearest past value at this precision. The
    // field keeps its prompt since nothing had been chosen before.
    await chooseTime(app, new Date(2026, 11, 28, 9, 59, 59))
    expect(lastToast()).toMatchObject({ title: '不能选择过去时间', icon: 'none' })
    expect(app.byRole('time').textContent).toContain('日期选择')
    await chooseTime(app, new Date(2026, 11, 30, 8, 30, 0))
    expect(app.byRole('time').textContent).toContain('2026/12/30 08:30:00')
    // A past time after a valid one must not clear it: the field still shows 30 December, and that
    // is the value sent.
    await chooseTime(app, new Date(2026, 11, 27, 8, 0, 0))
    expect(app.byRole('time').textContent).toContain('2026/12/30 08:30:00')
    expect(dateTimeDialogState.pending).toBeNull()
    await app.tap('submit')
    expect(body(app)).toMatchObject({ hang_up_time: '2026/12/30 08:30:00', executor_describe: '' })
  })

  it('asks the dialog for a date-time with seconds and hints and no preset', async () => {
    const app = await open('W20261227004', 7)
    await app.tap('time')
    expect(dateTimeDialogState.pending).toMatchObject({ type: 'datetime', seconds: true, hints: true, value: undefined })
  })

  it('the open "挂起到何时" dialog closes with the form on the back key, and nothing is chosen', async () => {
    // The list page is put underneath first, so that the back key has somewhere to go.
    const app = await startApp({ url: '/pages/task/index', signedIn: 'weixiu' })
    await app.stack.navigateTo(deal('W20261227004', 7))
    await app.settle()
    await app.tap('time')
    // Counts the sheet as closed both when it is gone from the document and when it is merely
    // hidden. Opening and closing are awaited because the sheet need not change in the same step
    // as the state.
    const sheetShown = () => {
      const sheet = document.body.querySelector<HTMLElement>('.qcs-datetime')
      return !!sheet && sheet.style.display !== 'none'
    }
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    await app.stack.backKey()
    await app.settle()
    expect([app.stack.top?.path, dateTimeDialogState.pending]).toEqual(['/pages/task/index', null])
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    // Closing must not pass through the confirm path, whose check for a past time would leave this
    // message.
    expect(lastToast()?.title).not.toBe('不能选择过去时间')
  })

  it('success says "操作成功" (text only), sets the flag and opens the tab, which searches once', async () => {
    const app = await startApp({ url: '/pages/task/detail?id=W20261227004&navCode=task', signedIn: 'weixiu' })
    await app.tap(app.allByRole('order-button').find((b) => b.textContent?.trim() === '去处理')!)
    await type(app, '功放已更换')
    await app.tap('submit')
    expect(feedbackState.toastHistory.find((t) => t.title === '操作成功')).toMatchObject({ icon: 'none' })
    // The detail and the form are both gone from the stack; the tab is the only page left, so the
    // back key cannot return to a form already sent.
    expect(app.stack.stack.map((p) => p.path)).toEqual(['/pages/task/index'])
    expect(app.sent('/api/order/subject/listByUser')).toHaveLength(1)
    // False again at the end, together with exactly one search: the tab has reacted to the flag
    // and does not keep it for its next show.
    expect($base.taskIsUpdate).toBe(false)
    expect(app.server.state.workOrders.find((o) => o.id === 'W20261227004')!.status).toBe(3)
  })

  it('a refusal keeps the form as filled in', async () => {
    // Signed in as `admin`, for whom the server turns this action down, so the refusal comes from
    // the server's own rules and needs no primed failure.
    const app = await open('W20261227004', 3, 'admin')
    await type(app, '已处理')
    await app.tap('submit')
    expect(app.toasts()).toContain('该工单当前状态不能进行此操作')
    expect(app.stack.top?.path).toBe('/pages/task/deal')
    expect(app.byRole('text').querySelector('textarea')!.value).toBe('已处理')
    expect($base.taskIsUpdate).toBe(false)
  })

  it('without the people the assignment cannot be sent', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', USERS, { code: 8500, message: '人员服务繁忙' })
    const app = await open('W20261228003', 1, 'admin', server)
    // With the request for the people failed, the choice list is empty, so the required person
    // stays unset and the check stops the sending.
    await app.tap('person')
    expect(app.allByRole('choice')).toEqual([])
    await app.tap('submit')
    expect(lastToast()).toMatchObject({ title: '必填项不能为空' })
    expect(app.sent(RUN)).toEqual([])
  })

  it('two taps send one request', async () => {
    const app = await open('W20261225010', 5)
    app.server.control.failNext('POST', RUN, { delayMs: 50 })
    app.byRole('submit').click()
    app.byRole('submit').click()
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(app.sent(RUN)).toHaveLength(1)
  })
})

describe('action form: pictures', () => {
  const photos = (...names: string[]) => names.map((n) => new File([jpegBytes()], `${n}.jpg`, { type: 'image/jpeg' }))
  const names = (app: Harness): string[] => {
    const picture = body(app)?.picture
    // Maps each sent address to its stored file name by the last path segment, with "?" before an
    // unknown one. A body without a picture gives an empty list.
    return typeof picture === 'string' ? picture.split(',').map((url) => app.server.state.uploads.get(url.split('/').pop() ?? '')?.name ?? `?${url}`) : []
  }
  async function process(app: Harness) {
    // Processing requires the text, so the pictures can only be sent once it is filled in.
    await type(app, '已处理')
    await app.tap('submit')
  }

  it('sends the stored addresses; a refused upload disappears from the grid and is not sent', async () => {
    const app = await open('W20261227004', 3)
    app.server.control.failNext('POST', UPLOAD, { code: 8400, message: '文件类型不支持' })
    picks.push(photos('a', 'b'))
    await app.tap('add-picture')
    expect(app.allByRole('picture')).toHaveLength(1)
    // The picture shown uses the stored address, not a local preview, and belongs to the upload
    // that was accepted; the refused one has left the grid.
    expect(app.allByRole('picture')[0].querySelector('img')!.getAttribute('src')).toMatch(/^http.*\/oss\/files\//)
    await process(app)
    expect(names(app)).toHaveLength(1)
  })

  it('after deleting every picture the body holds no picture', async () => {
    const app = await open('W20261227004', 3)
    picks.push(photos('a', 'b'))
    await app.tap('add-picture')
    // Deleting from the end keeps index 0 valid for the second tap.
    await app.tap(app.allByRole('delete-picture')[1])
    await app.tap(app.allByRole('delete-picture')[0])
    expect(app.allByRole('picture')).toHaveLength(0)
    await process(app)
    expect(body(app)).not.toHaveProperty('picture')
  })

  it('a delete removes exactly its picture; pictures on their way count toward five', async () => {
    const app = await open('W20261227004', 3)
    picks.push(photos('a', 'b', 'c'))
    await app.tap('add-picture')
    await app.tap(app.allByRole('delete-picture')[1])
    // The three uploads that still fit are delayed. Removing "b" left two pictures, so of the four
    // files chosen next only d, e and f make it to the limit of five, and "g" is dropped.
    app.server.control.failNext('POST', UPLOAD, { delayMs: 80 }, 3)
    picks.push(photos('d', 'e', 'f', 'g'))
    app.byRole('add-picture').click()
    await vi.waitFor(() => expect(app.allByRole('picture')).toHaveLength(5), { timeout: 500, interval: 5 })
    // These three are the finished uploads a, b and c: deleting "b" from the form does not remove
    // it from the server, and d, e and f are still on their way although they already fill the
    // grid.
    expect(app.server.state.uploads.size).toBe(3)
    expect(app.allByRole('add-picture')).toHaveLength(0)
    await process(app)
    // The late uploads are included, so sending has waited for them. Sorting makes the check
    // independent of the order in which they finished.
    expect(names(app).sort()).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'])
  })
})
