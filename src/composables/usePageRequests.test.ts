/* eslint-disable vue/one-component-per-file -- small test widgets */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { $ajax } from '@/common/Ajax'
import { setTransport } from '@/platform/http'
import { createRecordingTransport } from '@/platform/recordingTransport'
import { feedbackState } from '@/platform/feedback'
import { createDemoServer, type DemoServer } from '@server/app'
import { flush, inPage } from '../../test/inPage'
import { usePageRequests, type PageRequests } from './usePageRequests'

const VERSION = '/version/control/get'
/**
 * A function, because each call must send a new request; a shared promise would be answered only
 * once.
 */
const ask = () => $ajax<{ version: string }>({ url: VERSION, method: 'get' })
/**
 * The cases compare the whole history, so they depend on it being empty when a test starts.
 */
const toasts = () => feedbackState.toastHistory.map((t) => t.title)

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are set before the return; the `!` tells
  // the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A page holding a widget that calls the composable; `shown.value = false` unmounts the widget. */
function widgetInPage() {
  const shown = ref(true)
  // Filled by the widget's `setup` and kept outside it, so `alive()` can still be asked after the
  // widget has gone.
  let requests: PageRequests | undefined
  const Widget = defineComponent({
    setup() {
      requests = usePageRequests()
      return () => h('i')
    },
  })
  // The page itself calls no composable, so the hooks under test are the widget's alone. Reading
  // `shown.value` while rendering makes the page render again when it changes.
  const page = inPage(
    () => null,
    () => (shown.value ? h(Widget) : null),
  )
  return { page, shown, requests: () => requests as PageRequests }
}

let server: DemoServer
// A new server for each test, so a fault queued with `failNext` but not used up cannot reach the
// next one.
beforeEach(() => {
  server = createDemoServer()
  setTransport(createRecordingTransport(server.app).transport)
})

describe('usePageRequests', () => {
  it('resolves the reply while the page lives, with the indicator shown meanwhile', async () => {
    const page = inPage(usePageRequests)
    // Not awaited yet: `run` turns the indicator on before its first wait, so it can be checked
    // while the request is out.
    const reply = page.value.run(ask(), { loading: '加载中' })
    expect(feedbackState.loading).toBe('加载中')
    expect((await reply)?.data?.version).toBe('1.2.11')
    expect(feedbackState.loading).toBeNull()
    expect(page.value.alive()).toBe(true)
  })

  it('drops a reply that comes after unload: nothing is returned or shown', async () => {
    const page = inPage(usePageRequests)
    // The delay keeps the reply out until the page has unloaded.
    server.control.failNext('GET', VERSION, { delayMs: 40 })
    const reply = page.value.run(ask(), { loading: '加载中' })
    await page.fire('unload')
    expect(page.value.alive()).toBe(false)
    // Unloading hides the indicator itself, without waiting for the reply. The release that comes
    // with the late reply then does nothing, because `alive` is already false.
    expect(feedbackState.loading).toBeNull()
    expect(await reply).toBeUndefined()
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
    // The exact list also shows that `run` adds no toast of its own to the one already shown.
    expect(toasts()).toEqual(shown)
  })

  it('a failed transfer: undefined and the indicator hidden, the network dialog from the request layer', async () => {
    const page = inPage(usePageRequests)
    server.control.failNext('GET', VERSION, { network: true })
    expect(await page.value.run(ask(), { loading: '加载中' })).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.modal?.content).toBe('请检查网络')
  })

  it('keeps the indicator until the last of two requests has come back', async () => {
    const page = inPage(usePageRequests)
    // The fault applies to the next request only, so the first is held for 40 ms and the second
    // comes back before it. The count of shares goes 1, 2, then 1 after the quick reply, and
    // reaches 0, which hides the indicator, only with the slow one.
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
    // `ask()` still sends its request after unload; `run` only declines to show the indicator and
    // to hand over the value.
    expect(await page.value.run(ask(), { loading: '加载中' })).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
  })

  it('reports a fault of the page itself instead of passing it off as a request failure', async () => {
    const page = inPage(usePageRequests)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fault = new TypeError('row.id is undefined')
    // A TypeError is not a request failure, so nobody has told the user about it, and `settle`
    // logs it. The rejection with a code and a message below does count as one, so the number of
    // logged errors stays at 1.
    expect(await page.value.run(Promise.reject(fault))).toBeUndefined()
    expect(error).toHaveBeenCalledWith(fault)
    expect(await page.value.run(Promise.reject({ code: 8500, message: '系统繁忙' }))).toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
  })

  describe('in a widget', () => {
    it('ends when the widget unmounts while its page lives on: the reply dropped, the indicator hidden', async () => {
      const w = widgetInPage()
      server.control.failNext('GET', VERSION, { delayMs: 40 })
      const reply = w.requests().run(ask(), { loading: '加载中' })
      expect(feedbackState.loading).toBe('加载中')
      w.shown.value = false
      // Vue removes the widget in its next update, and only then does the before-unmount hook end
      // the requests.
      await nextTick()
      expect(w.requests().alive()).toBe(false)
      expect(feedbackState.loading).toBeNull()
      expect(await reply).toBeUndefined()
      expect(toasts()).toEqual([])
    })

    it('ends with its page when the page unloads first', async () => {
      const w = widgetInPage()
      const reply = w.requests().run(ask(), { loading: '加载中' })
      // The widget is still mounted here, so this end comes from the unload hook it registered on
      // finding a page around it. Its later unmount calls `end` again, which returns at once.
      await w.page.fire('unload')
      expect(w.requests().alive()).toBe(false)
      expect(feedbackState.loading).toBeNull()
      expect(await reply).toBeUndefined()
    })

    it('works in a widget mounted outside any page, and ends on its unmount', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      let requests: PageRequests | undefined
      // With no page to inject, the composable skips the unload hook and is ended by the unmount
      // alone. The comma expression stores the requests and then returns the render function.
      const wrapper = mount(defineComponent({ setup: () => ((requests = usePageRequests()), () => h('i')) }))
      expect((await requests?.run(ask()))?.data?.version).toBe('1.2.11')
      wrapper.unmount()
      expect(requests?.alive()).toBe(false)
      expect(error).not.toHaveBeenCalled()
    })
  })

  describe('latest(key)', () => {
    it('applies only the latest reply under a key: an earlier one arriving later is dropped', async () => {
      const page = inPage(usePageRequests)
      const applied: string[] = []
      const settled: string[] = []
      const first = deferred<string>()
      const second = deferred<string>()
      const other = deferred<string>()
      // The three calls draw tickets 1, 2 and 3. The second replaces the first under 'rows', while
      // 'count' has an entry of its own and is not affected.
      const a = page.value.latest('rows', first.promise, (v) => applied.push(v), { settled: () => settled.push('first') })
      const b = page.value.latest('rows', second.promise, (v) => applied.push(v), { settled: () => settled.push('second') })
      const c = page.value.latest('count', other.promise, (v) => applied.push(v))
      second.resolve('later request')
      await b
      // Ticket 1 no longer matches the 2 stored under 'rows', so `latest` returns before both
      // `settled` and `apply`.
      first.resolve('earlier request')
      other.resolve('another key')
      await Promise.all([a, c])
      expect(applied).toEqual(['later request', 'another key'])
      expect(settled).toEqual(['second'])
      // Dropped requests count down too: `pending` falls when a request settles, before its ticket
      // is compared.
      expect(page.value.pending.value).toBe(0)
    })

    it('a failure of the latest request ends its waiting state and applies nothing; one told by the request layer is not logged', async () => {
      const page = inPage(usePageRequests)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const apply = vi.fn()
      const settled = vi.fn()
      server.control.failNext('GET', VERSION, { code: 8500, message: '系统繁忙' })
      await page.value.latest('v', ask(), apply, { settled, loading: '加载中' })
      // `settled` runs for a failure as well, so a busy flag is cleared; `apply` needs a value and
      // is skipped.
      expect([apply.mock.calls.length, settled.mock.calls.length]).toEqual([0, 1])
      expect(feedbackState.loading).toBeNull()
      expect(toasts()).toEqual(['系统繁忙'])
      expect(error).not.toHaveBeenCalled()
    })

    it('logs a fault thrown by the apply callback instead of swallowing it', async () => {
      const page = inPage(usePageRequests)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const fault = new TypeError("Cannot read properties of undefined (reading 'rows')")
      // `latest` catches this throw itself, so its promise resolves and a caller may leave it
      // unawaited without an unhandled rejection.
      await page.value.latest('v', ask(), () => {
        throw fault
      })
      expect(error).toHaveBeenCalledWith(fault)
    })

    it('a fault in the request itself (not a request failure) is logged; the waiting state still ends', async () => {
      const page = inPage(usePageRequests)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const fault = new TypeError('reply.rows is not iterable')
      const settled = vi.fn()
      await page.value.latest('v', Promise.reject(fault), () => undefined, { settled })
      // The fault is logged while the request settles; the ticket is still the latest, so
      // `settled` follows.
      expect(error).toHaveBeenCalledWith(fault)
      expect(settled).toHaveBeenCalledTimes(1)
    })

    it('a superseded request gives up its share of the indicator; the latest keeps it until its reply', async () => {
      const page = inPage(usePageRequests)
      const slow = deferred<number>()
      const fresh = deferred<number>()
      const a = page.value.latest('v', slow.promise, () => undefined, { loading: '加载中' })
      // The new request takes its share before the old one is released, so the count goes 1, 2, 1
      // and the indicator never drops out in between.
      const b = page.value.latest('v', fresh.promise, () => undefined, { loading: '加载中' })
      expect(feedbackState.loading).toBe('加载中')
      fresh.resolve(2)
      await b
      // Hidden although the first request is still out, since its share was given up when it was
      // superseded.
      expect(feedbackState.loading).toBeNull()
      // This releases the first share a second time; the `held` flag makes that a no-op, so the
      // count cannot fall below 0.
      slow.resolve(1)
      await a
      expect(feedbackState.loading).toBeNull()
    })

    it('applies nothing once the page has unloaded', async () => {
      const page = inPage(usePageRequests)
      const apply = vi.fn()
      const reply = deferred<number>()
      // One spy serves as both `apply` and `settled`, so the single check at the end covers the
      // two of them.
      const done = page.value.latest('v', reply.promise, apply, { loading: '加载中', settled: apply })
      await page.fire('unload')
      expect(feedbackState.loading).toBeNull()
      reply.resolve(1)
      await done
      expect(apply).not.toHaveBeenCalled()
    })
  })
})
