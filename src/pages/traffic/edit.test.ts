/*
 * Tests the page of an applicant's own pass: which buttons each status offers, changing and
 * withdrawing the application, and the code shown for an approved pass. openRecord enters through
 * the list page and then opens the record, so going back has a page to return to. Replies are
 * queued or delayed on the demo server to reach states the fixtures lack, and the requests, toasts
 * and page stack are compared afterwards. Where a delay matters, the tests use fake timers or wait
 * in real time.
 */
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { answerDialog } from '../../../test/dialogs'
import { setAlbumSaver } from '@/platform/album'
import { decodePixels } from '@/platform/qrScanner'
import { createDemoServer, type DemoServer } from '@server/app'
import type { StoredPass } from '@server/fixtures/passes'

const ONE = '/access/queryByPassId'
const SAVE = '/access/savePassApplation'
const WITHDRAW = '/access/deletePassById'
const ENTRY = '/pages/traffic/index'
const EDIT = '/pages/traffic/edit'

const buttons = (app: Harness) => [...app.topEl().querySelectorAll('.pass-bar .pass-bar__btn')].map((b) => b.textContent?.trim())
const field = (app: Harness, role: string) => app.byRole(role) as HTMLInputElement
/**
 * Finds the first pass of user 10004 in the given status. The fixtures must hold one, because a
 * missing pass would surface only later as undefined.
 */
const ownPass = (server: DemoServer, status: number) => server.state.passes.find((p) => p.user_id === '10004' && p.pass_status === status)!

async function openRecord(opts: { status?: number; record?: Partial<StoredPass>; server?: DemoServer } = {}) {
  const server = opts.server ?? createDemoServer()
  const app = await startApp({ url: ENTRY, signedIn: 'shenqing', server })
  const pass = ownPass(server, opts.status ?? 1)
  // Queued after the start and before the navigation, so the record page's first read receives it;
  // status 1 is the base unless a test asks for another.
  if (opts.record) server.control.replyNext('GET', ONE, { data: { ...pass, ...opts.record } })
  await app.stack.navigateTo(`${EDIT}?id=${pass.id}`)
  await app.settle()
  return { app, pass, server }
}
async function type(app: Harness, role: string, value: string) {
  const el = field(app, role)
  el.value = value
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // take the text over.
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

afterEach(() => setAlbumSaver(null))

describe('record page buttons', () => {
  // The third column lists the buttons while reading, the fourth those after 修改; null means there
  // is no editing. An unknown status such as 9 behaves like waiting, and '2' as text like the
  // number 2.
  it.each([
    ['waiting', { pass_status: 1 }, ['撤回', '修改'], ['提交']],
    ['approved', { pass_status: 2 }, ['查看通行证'], null],
    ['rejected', { pass_status: 3 }, ['修改'], ['提交']],
    ['another value', { pass_status: 9 }, ['撤回', '修改'], ['提交']],
    ['a status sent as text', { pass_status: '2' }, ['查看通行证'], null],
  ])('%s', async (_n, record, readOnly, editable) => {
    const { app } = await openRecord({ record })
    expect(buttons(app)).toEqual(readOnly)
    expect(field(app, 'come_people_name').readOnly).toBe(true)
    // An approved pass has no 修改 button to tap, so its row ends here.
    if (!editable) return
    await app.tap(app.topEl().querySelector<HTMLElement>('[data-role="btn-edit"]')!)
    expect(buttons(app)).toEqual(editable)
    expect(field(app, 'come_people_name').readOnly).toBe(false)
  })

  it('offers 撤回 and 修改 before the first reply, and nothing without an id', async () => {
    const server = createDemoServer()
    server.control.failNext('GET', ONE, { delayMs: 80 })
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing', server })
    // Not awaited, so that the page can be examined while the reply is still 80 ms away.
    void app.stack.navigateTo(`${EDIT}?id=${ownPass(server, 2).id}`)
    await vi.waitFor(() => expect(app.sent(ONE)).toHaveLength(1))
    // The pass is approved, yet the buttons of a waiting one show until its status is known; the
    // reply then swaps them for 查看通行证.
    expect(buttons(app)).toEqual(['撤回', '修改'])
    await vi.waitFor(() => expect(buttons(app)).toEqual(['查看通行证']))
    const before = app.sent(ONE).length
    await app.stack.navigateTo(EDIT)
    await app.settle()
    expect(app.sent(ONE)).toHaveLength(before)
    expect(buttons(app)).toEqual([])
  })
})

describe('modification', () => {
  it('sends the record as edited, times and opinion kept, form-encoded to the traffic server; "修改成功" and one back after 1000 ms', async () => {
    const { app, pass } = await openRecord({ status: 3 })
    await app.tap('btn-edit')
    await type(app, 'pass_cause', '补充：参加合作洽谈')
    // Only the timeout functions are faked, and only from here on, so loading and typing have run
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('btn-submit')
    const [save] = app.sent(SAVE)
    expect(save.url).toBe(`http://traffic.test${SAVE}`)
    expect(save.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // uniqueCode and deptId are taken out because they accompany other requests too; what is left
    // must match the form's fields, in order.
    const keys = [...new URLSearchParams(save.rawBody).keys()].filter((k) => k !== 'uniqueCode' && k !== 'deptId')
    expect(keys).toEqual(['id', 'applicationTime', 'comeIdCard', 'comePeopleName', 'comePhone', 'comments', 'endTime', 'passCause', 'startTime', 'viewPeopleName', 'viewPhone'])
    expect(save.body).toMatchObject({
      id: pass.id,
      applicationTime: '',
      passCause: '补充：参加合作洽谈',
      startTime: pass.start_time,
      endTime: pass.end_time,
      comments: pass.comments,
      viewPeopleName: '王思琪',
      viewPhone: '13869821450',
    })
    expect(app.toasts()).toEqual(['修改成功'])
    expect(field(app, 'pass_cause').readOnly).toBe(true)
    // 999 ms and then 1 ms fix the limit exactly: still on the page just before 1000 ms, back on
    // the list at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack.top?.path).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack.top?.path).toBe(ENTRY)
  })

  it('goes back no further when the user left before the 1000 ms', async () => {
    const { app } = await openRecord()
    await app.tap('btn-edit')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('btn-submit')
    expect(app.toasts()).toEqual(['修改成功'])
    await app.stack.navigateBack()
    await app.settle()
    // Runs past the moment the delayed return was due. The user has already left, so the stack
    // must still hold just the entry page.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack.top?.path).toBe(ENTRY)
    expect(app.stack.alive()).toHaveLength(1)
  })

  it('a failed check toasts and makes the form editable again, sending nothing', async () => {
    const { app } = await openRecord()
    await app.tap('btn-edit')
    await type(app, 'pass_cause', '')
    await app.tap('btn-submit')
    expect(app.toasts()).toEqual(['必填项不能为空'])
    // 提交 alone means the page is in editing mode again, so the user can fill the gap without
    // tapping 修改.
    expect(buttons(app)).toEqual(['提交'])
    expect(field(app, 'pass_cause').readOnly).toBe(false)
    expect(app.sent(SAVE)).toHaveLength(0)
  })

  it('a refusal leaves the form read-only with the edits and the buttons of its status', async () => {
    const { app } = await openRecord()
    await app.tap('btn-edit')
    await type(app, 'come_people_name', '韩冬雪')
    app.server.control.failNext('POST', SAVE, { code: 8403, message: '该申请已审批通过，不能修改' })
    await app.tap('btn-submit')
    expect(app.toasts()).toEqual(['该申请已审批通过，不能修改'])
    // These are the reading buttons of status 1: unlike a failed check, a refusal ends editing,
    // but the typed name stays in the field.
    expect(buttons(app)).toEqual(['撤回', '修改'])
    expect(field(app, 'come_people_name').value).toBe('韩冬雪')
    expect(app.stack.top?.path).toBe(EDIT)
  })

  it('takes the shown times from a late first record, not from later ones', async () => {
    const server = createDemoServer()
    const pass = ownPass(server, 1)
    server.control.failNext('GET', ONE, { delayMs: 60 })
    const app = await startApp({ url: ENTRY, signedIn: 'shenqing', server })
    await app.stack.navigateTo(`${EDIT}?id=${pass.id}`)
    await vi.waitFor(() => expect(app.byRole('start-time').textContent).toBe(pass.start_time))
    // Offers a different start time to a read on return; even if the page takes that record, the
    // times first shown must stay.
    server.control.replyNext('GET', ONE, { data: { ...pass, start_time: '2027-01-01 08:00:00' } })
    await app.stack.navigateTo('/pages/404')
    await app.stack.navigateBack()
    await app.settle()
    expect(app.byRole('start-time').textContent).toBe(pass.start_time)
  })
})

describe('withdraw', () => {
  it('asks with the coloured buttons; 取消 sends nothing; 确认 sends the form-encoded DELETE, "撤销成功", then back', async () => {
    const { app, pass } = await openRecord()
    await app.tap('btn-undo')
    expect(app.dialog()).toMatchObject({ title: '提示', content: '是否进行撤回？', cancelText: '取消', cancelColor: '#39B54A', confirmText: '确认', confirmColor: '#f55850' })
    await answerDialog(false)
    await app.settle()
    expect(app.sent(WITHDRAW)).toHaveLength(0)
    app.server.control.failNext('DELETE', WITHDRAW, { delayMs: 30 })
    // Both clicks come before the question is answered, and one answer follows; together they may
    // send a single DELETE.
    app.byRole('btn-undo').click()
    app.byRole('btn-undo').click()
    await answerDialog(true)
    await vi.waitFor(() => expect(app.toasts()).toEqual(['撤销成功']))
    const [sent] = app.sent(WITHDRAW)
    expect(app.sent(WITHDRAW)).toHaveLength(1)
    expect(sent).toMatchObject({ method: 'DELETE', url: `http://traffic.test${WITHDRAW}` })
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent.body).toMatchObject({ id: pass.id })
    // Timers are real here, and waitFor gives up after 1000 ms by default, too tight for a return
    // that comes some time after the toast.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(ENTRY), { timeout: 2000 })
    expect(app.server.state.passes.some((p) => p.id === pass.id)).toBe(false)
  })
})

describe('pass code', () => {
  // Turns the image's data address into raw pixels for the decoder: the part after the comma is
  // the base64 text of the PNG.
  const pngPixels = (dataUrl: string) => {
    const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } }
    const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'))
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) }
  }

  // Status 5 has no tip, written as null; the code itself is shown in all three cases.
  it.each([
    [1, '请在景区门口向工作人员出示'],
    [2, '已核验'],
    [5, null],
  ])('fetches the record again and shows the tip for write-off %s above a code of the pass id', async (writeOff, tip) => {
    const { app, pass } = await openRecord({ status: 2 })
    // Queued only now, when the page has already read its record, so it answers the fresh read
    // that opening the card makes.
    app.server.control.replyNext('GET', ONE, { data: { ...pass, write_off_status: writeOff } })
    const fetched = app.sent(ONE).length
    await app.tap('btn-card')
    await vi.waitFor(() => expect(app.topEl().querySelector('[data-role="card-qr"]')).not.toBeNull())
    expect(app.sent(ONE)).toHaveLength(fetched + 1)
    expect(app.topEl().querySelector('[data-role="card-tip"]')?.textContent ?? null).toBe(tip)
    const src = app.byRole('card-qr').getAttribute('src')!
    // Reads the picture back instead of trusting its source, and expects the three-field text that
    // the gate's scan accepts.
    expect(await decodePixels(pngPixels(src))).toBe(`qingcenshan|check|${pass.id}`)
  })

  it('saves the code as pass-qrcode.png once its path is read, and says "保存失败" before', async () => {
    const saved: string[] = []
    // The stub keeps just the file name; void drops the number push returns, so the promise
    // resolves to nothing.
    setAlbumSaver(async (_url, name) => void saved.push(name))
    const { app } = await openRecord({ status: 2 })
    await app.tap('btn-card')
    await app.tap('card-save')
    expect(app.dialog()).toMatchObject({ title: '提示', content: '确定保存到相册吗' })
    await answerDialog(true)
    await app.settle()
    expect(app.toasts()).toEqual(['保存失败'])
    // Real time for the picture's path to be read; the first attempt came before that and
    // therefore failed.
    await new Promise((r) => setTimeout(r, 850))
    await app.tap('card-save')
    await answerDialog(true)
    await vi.waitFor(() => expect(app.toasts()).toEqual(['保存失败', '保存成功']))
    // A single entry shows that the failed first attempt never reached the saver.
    expect(saved).toEqual(['pass-qrcode.png'])
  })
})
