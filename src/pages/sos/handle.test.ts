/*
 * Drives the alarm handling page in a running app against a demo server and judges it by the
 * requests the server received, the toast history and the navigation stack. File choices come from
 * a stub picker fed by a queue, so a test queues a batch first and then triggers the add button.
 * Refusals and delays are primed with `failNext` ahead of the request they should hit; with only a
 * delay the request still succeeds. Most checks then read the last disposal body, whose picture
 * addresses are traced back to file names through the server's upload store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { setImagePicker, type ImagePicker } from '@/platform/media'
import { feedbackState } from '@/platform/feedback'
import { jpegBytes } from '@server/testing'

const DISPOSAL = '/event/disposal'
const UPLOAD = '/oss/upload'
/**
 * The status is Chinese text and has to be encoded for the query; the ids used here are plain
 * ASCII and go in as they are.
 */
const handle = (id: string, status: string) => `/pages/sos/handle?id=${id}&status=${encodeURIComponent(status)}`

/**
 * Batches still to be handed out, one per picker call. The stub looks the variable up when it is
 * called, so replacing the array before each test is enough. An empty queue gives an empty choice.
 */
let picks: File[][] = []
const picker = vi.fn<ImagePicker>(async () => picks.shift() ?? [])
const photos = (...names: string[]) => names.map((n) => new File([jpegBytes()], `${n}.jpg`, { type: 'image/jpeg' }))

beforeEach(() => {
  picks = []
  setImagePicker(picker)
})
afterEach(() => setImagePicker(null))

/**
 * Default parameters are evaluated on each call, so every test that passes no server gets a fresh
 * one, and changes to alarms or uploads do not leak between tests.
 */
async function open(url = handle('E20261228001', '待处理'), server = createDemoServer()): Promise<Harness> {
  return startApp({ url, signedIn: 'admin', server })
}

async function typeResult(app: Harness, value: string) {
  const area = app.byRole('result').querySelector('textarea')!
  area.value = value
  // Setting `value` from a script fires no event, so without this one the form would not learn of
  // the text.
  area.dispatchEvent(new Event('input'))
  await app.settle()
}

async function addPictures(app: Harness, ...names: string[]) {
  // The batch must be queued before the tap, because the picker takes it as soon as it is called.
  picks.push(photos(...names))
  await app.tap('add-picture')
}

/** The picture names behind the addresses sent, in order. */
function sentNames(app: Harness): string[] {
  // Addresses travel as one comma-separated text. The last path segment of each is the key in the
  // upload store, so two addresses ending in /k1 and /k2 give the names stored under k1 and k2. An
  // address the store does not know comes back with a leading "?", which makes it visible in a
  // failed comparison. The empty text is handled apart, since splitting it would yield one empty
  // entry.
  const picture = String(lastBody(app)?.picture ?? '')
  return picture ? picture.split(',').map((url) => app.server.state.uploads.get(url.split('/').pop() ?? '')?.name.replace('.jpg', '') ?? `?${url}`) : []
}

const lastBody = (app: Harness) => app.sent(DISPOSAL).at(-1)?.body as Record<string, unknown> | undefined
const lastToast = () => feedbackState.toastHistory.at(-1)

describe('alarm handling: the form', () => {
  it.each([
    ['待处理', ['误报', '立即处理'], 'immediate_processing'],
    ['处理中', ['不予处理', '处理完成'], 'complete'],
  ])('%s offers %j, the first selected, the second marked', async (status, texts, marked) => {
    const app = await open(handle('E1', status))
    const options = app.allByRole('option')
    expect(options.map((o) => o.textContent?.trim())).toEqual(texts)
    expect(options[0].getAttribute('aria-checked')).toBe('true')
    // Two different attributes are at work: `aria-checked` is the current selection, here the
    // first option, while `data-checked` is the mark, which sits on the second one in both rows.
    expect(options.find((o) => o.dataset.checked === 'true')?.dataset.code).toBe(marked)
    expect((app.byRole('submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('offers nothing and cannot send for any other status', async () => {
    const app = await open(handle('E20261227012', '已完结'))
    expect(app.allByRole('option')).toEqual([])
    // A result is typed so that the required-text check cannot be what stops the sending; what is
    // left is the absence of an option, for which `disposalBody` returns undefined.
    await typeResult(app, '已处理')
    await app.tap('submit')
    expect((app.byRole('submit') as HTMLButtonElement).disabled).toBe(true)
    expect(app.sent(DISPOSAL)).toEqual([])
  })

  it('an empty result says "处理结果必填项！" (text only) and sends nothing', async () => {
    const app = await open()
    await app.tap('submit')
    expect(lastToast()).toMatchObject({ title: '处理结果必填项！', icon: 'none' })
    expect(app.sent(DISPOSAL)).toEqual([])
  })

  it('sends the first option when none is chosen, the result untrimmed and "" without pictures', async () => {
    const app = await open()
    await typeResult(app, ' 现场核实为误报 ')
    await app.tap('submit')
    // `disposalBody` supplies four of these keys; `uniqueCode` and `deptId` are added on the way
    // out. The spaces around the result must survive, and an extra key with a value would fail the
    // comparison.
    expect(lastBody(app)).toEqual({ disposal_description: ' 现场核实为误报 ', disposal_type: 'false_positives', event_id: 'E20261228001', picture: '', uniqueCode: '1001', deptId: expect.any(String) })
  })

  it('sends the chosen option', async () => {
    const app = await open()
    await app.tap(app.allByRole('option')[1])
    await typeResult(app, '已派人处理')
    await app.tap('submit')
    expect(lastBody(app)).toMatchObject({ disposal_type: 'immediate_processing' })
  })

  it('two taps send one request', async () => {
    const app = await open()
    // The 50 ms delay keeps the first request open while the second click arrives. The wait of 100
    // ms below outlasts it, so a second request would have been recorded by the time of the count.
    app.server.control.failNext('POST', DISPOSAL, { delayMs: 50 })
    await typeResult(app, '已处理')
    app.byRole('submit').click()
    app.byRole('submit').click()
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(app.sent(DISPOSAL)).toHaveLength(1)
  })

  it('a refusal shows the server message and keeps the form, which can be sent again', async () => {
    const app = await open()
    app.server.control.failNext('POST', DISPOSAL, { code: 8400, message: '该告警已被他人处理' })
    await typeResult(app, '已处理')
    await app.tap('submit')
    expect(app.toasts()).toContain('该告警已被他人处理')
    expect(app.toasts()).not.toContain('提交成功')
    expect(app.stack.top?.path).toBe('/pages/sos/handle')
    expect(app.byRole('result').querySelector('textarea')!.value).toBe('已处理')
    // The primed refusal was used up by the first attempt, so the same form now goes through
    // without retyping.
    await app.tap('submit')
    expect(app.sent(DISPOSAL)).toHaveLength(2)
    expect(app.toasts()).toContain('提交成功')
  })

  it('success says "提交成功" (text only) and goes back to the detail, which shows the new status', async () => {
    // Starts on the detail and reaches the form through its button, so that there is a detail page
    // underneath to return to and to show the changed alarm.
    const app = await startApp({ url: '/pages/sos/detail?id=E20261228001', signedIn: 'admin' })
    await app.tap('bar-handle')
    await app.tap(app.allByRole('option')[1])
    await typeResult(app, '已派医护人员')
    await app.tap('submit')
    expect(feedbackState.toastHistory.find((t) => t.title === '提交成功')).toMatchObject({ icon: 'none' })
    expect(app.stack.top?.path).toBe('/pages/sos/detail')
    expect(app.byRole('status').textContent).toBe('处理中')
    expect(app.allByRole('step').at(-1)?.textContent).toContain('已派医护人员')
  })
})

describe('alarm handling: without an alarm', () => {
  it('says "查询不到该事件" (text only) and goes back 2000 ms later', async () => {
    // Only the timeout functions are faked, which lets the test step to either side of
    // `BACK_DELAY`: after 1999 ms the form is still on top, one more millisecond takes it away.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    await app.stack.navigateTo('/pages/sos/handle')
    await app.settle()
    expect(lastToast()).toMatchObject({ title: '查询不到该事件', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1999)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/sos/handle')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/404')
  })

  it('goes back no further when the user has already left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    // A page in between makes a stray step back visible: after the user leaves, the stack is 404
    // and news, and a timer that still went back would leave 404 alone.
    await app.stack.navigateTo('/pages/news/index')
    await app.stack.navigateTo('/pages/sos/handle')
    await app.settle()
    await app.stack.navigateBack()
    await app.settle()
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(app.stack.stack.map((p) => p.path)).toEqual(['/pages/404', '/pages/news/index'])
  })
})

describe('alarm handling: pictures', () => {
  it('sends the address of each stored picture; a refused upload is left out', async () => {
    const app = await open()
    // One refusal is primed for two uploads. Which file meets it is left open, so the checks below
    // accept either name. Both pictures stay in the grid even though one address is sent.
    app.server.control.failNext('POST', UPLOAD, { code: 8400, message: '文件类型不支持' })
    await addPictures(app, 'a', 'b')
    expect(app.allByRole('picture')).toHaveLength(2)
    expect(app.toasts()).toContain('图片上传到服务上出错！')
    await typeResult(app, '已处理')
    await app.tap('submit')
    expect(sentNames(app)).toHaveLength(1)
    expect(['a', 'b']).toContain(sentNames(app)[0])
  })

  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
  ])('deleting the picture at %i removes exactly its address', async (index, kept) => {
    const app = await open()
    await addPictures(app, 'a', 'b', 'c')
    await app.tap(app.allByRole('delete-picture')[index])
    expect(app.allByRole('picture')).toHaveLength(2)
    await typeResult(app, '已处理')
    await app.tap('submit')
    // Sorted so that the order in which the addresses were collected does not matter; the expected
    // names are already in alphabetical order.
    expect(sentNames(app).sort()).toEqual(kept)
  })

  it('an upload that comes back after its picture was deleted is not sent', async () => {
    const app = await open()
    await addPictures(app, 'a')
    // Primed only after "a" has been stored, so the delay falls on "b". Its picture is in the grid
    // before the reply, which is what allows it to be deleted first; the later wait of 120 ms lets
    // the 80 ms reply arrive before the form is sent.
    app.server.control.failNext('POST', UPLOAD, { delayMs: 80 })
    picks.push(photos('b'))
    app.byRole('add-picture').click()
    await vi.waitFor(() => expect(app.allByRole('delete-picture')).toHaveLength(2), { timeout: 500, interval: 5 })
    await app.tap(app.allByRole('delete-picture')[1])
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    await typeResult(app, '已处理')
    await app.tap('submit')
    expect(sentNames(app)).toEqual(['a'])
  })

  it('"提交" while an upload is on its way waits for it and sends it', async () => {
    const app = await open()
    await typeResult(app, '已处理')
    app.server.control.failNext('POST', UPLOAD, { delayMs: 400 })
    picks.push(photos('slow'))
    app.byRole('add-picture').click()
    // Submitting before the upload request exists would test something else, so the click waits
    // for it. Then 20 ms after the click, well inside the 400 ms delay, no disposal may have been
    // sent yet.
    await vi.waitFor(() => expect(app.sent(UPLOAD)).toHaveLength(1), { timeout: 3000, interval: 5 })
    app.byRole('submit').click()
    await new Promise((r) => setTimeout(r, 20))
    expect(app.sent(DISPOSAL)).toHaveLength(0)
    await vi.waitFor(() => expect(app.sent(DISPOSAL)).toHaveLength(1), { timeout: 5000, interval: 10 })
    await app.settle()
    expect(sentNames(app)).toEqual(['slow'])
  })
})
