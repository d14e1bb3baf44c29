/*
 * Checks how a page's requests behave over the page's life: what run resolves to, when the loading
 * indicator shows and hides, and who reports a failure. Each test creates the composable inside a
 * test page, hands run a real request to a fresh demo server or a rejected promise, and may fire
 * unload while a reply is outstanding. Replies, shared feedback state and console output are then
 * compared. In the failures tested run resolves undefined, so a caller has no rejection to catch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $ajax } from '@/common/Ajax'
import { setTransport } from '@/platform/http'
import { createRecordingTransport } from '@/platform/recordingTransport'
import { feedbackState } from '@/platform/feedback'
import { createDemoServer, type DemoServer } from '@server/app'
import { flush, inPage } from '../../test/inPage'
import { usePageRequests } from './usePageRequests'

const VERSION = '/version/control/get'
const ask = () => $ajax<{ version: string }>({ url: VERSION, method: 'get' })
const toasts = () => feedbackState.toastHistory.map((t) => t.title)

let server: DemoServer
// A new server for each test keeps a fault that was queued but not used up from hitting the next
// one.
beforeEach(() => {
  server = createDemoServer()
  setTransport(createRecordingTransport(server.app).transport)
})

describe('usePageRequests', () => {
  it('resolves the reply while the page lives, with the indicator shown meanwhile', async () => {
    const page = inPage(usePageRequests)
    const reply = page.value.run(ask(), { loading: '加载中' })
    // Read before anything is awaited: the indicator must be up as soon as run has been called.
    expect(feedbackState.loading).toBe('加载中')
    expect((await reply)?.data?.version).toBe('1.2.11')
    expect(feedbackState.loading).toBeNull()
    expect(page.value.alive()).toBe(true)
  })

  it('drops a reply that comes after unload: nothing is returned or shown', async () => {
    const page = inPage(usePageRequests)
    // The 40 ms delay keeps the reply outstanding while the page unloads.
    server.control.failNext('GET', VERSION, { delayMs: 40 })
    const reply = page.value.run(ask(), { loading: '加载中' })
    await page.fire('unload')
    expect(page.value.alive()).toBe(false)
    // Unloading hides the indicator itself, without waiting for the reply.
    expect(feedbackState.loading).toBeNull()
    expect(await reply).toBeUndefined()
    // Looked at again once the late reply has settled, since handling it must not bring the
    // indicator or a toast back.
    await flush()
    expect(feedbackState.loading).toBeNull()
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal', { code: 8500, message: '系统繁忙' }, ['系统繁忙']],
    ['a reply that is not an envelope', { body: '<html>502</html>', status: 502 }, ['请求失败']],
  ])('after %s: undefined, the indicator hidden, one toast (the request layer\'s)', async (_n, fault, shown) => {
    const page = inPage(usePageRequests)
    server.control.failNext('GET', VERSION, fault)
    expect(await page.value.run(ask(), { loading: '加载中' })).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
    // Comparing the whole list shows there is exactly one toast; a second one raised by run would
    // fail here.
    expect(toasts()).toEqual(shown)
  })

  it('a failed transfer: undefined and the indicator hidden, the network dialog from the request layer', async () => {
    const page = inPage(usePageRequests)
    server.control.failNext('GET', VERSION, { network: true })
    expect(await page.value.run(ask(), { loading: '加载中' })).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
    // A transfer that fails outright is reported in a dialog, not in a toast as the refusals above
    // are.
    expect(feedbackState.modal?.content).toBe('请检查网络')
  })

  it('keeps the indicator until the last of two requests has come back', async () => {
    const page = inPage(usePageRequests)
    // The delay applies to the next request, so the first call is the slow one and the second
    // overtakes it. Hiding the indicator at the first reply would leave the slow request without
    // one.
    server.control.failNext('GET', VERSION, { delayMs: 40 })
    const slow = page.value.run(ask(), { loading: '加载中' })
    await page.value.run(ask(), { loading: '加载中' })
    expect(feedbackState.loading).toBe('加载中')
    await slow
    expect(feedbackState.loading).toBeNull()
  })

  it('shows no indicator unless asked, and none after unload', async () => {
    const page = inPage(usePageRequests)
    const plain = page.value.run(ask())
    expect(feedbackState.loading).toBeNull()
    await plain
    await page.fire('unload')
    // After unload even a new request resolves undefined, and the loading option is ignored.
    expect(await page.value.run(ask(), { loading: '加载中' })).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
  })

  it('reports a fault of the page itself instead of passing it off as a request failure', async () => {
    const page = inPage(usePageRequests)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A thrown Error means a mistake in page code that the request layer never saw, so it goes to
    // the console as the same object. The plain object with code and message further down is a
    // refused reply, and the call count staying at 1 shows it is not logged.
    const fault = new TypeError('row.id is undefined')
    expect(await page.value.run(Promise.reject(fault))).toBeUndefined()
    expect(error).toHaveBeenCalledWith(fault)
    expect(await page.value.run(Promise.reject({ code: 8500, message: '系统繁忙' }))).toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
  })
})
