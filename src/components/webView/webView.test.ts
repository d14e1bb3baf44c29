/*
 * Mounts the web view with various addresses and checks what it frames, how its progress bar runs,
 * and which messages pass in each direction. `mountView` gives the detached iframe a fake window,
 * and `post` raises a message event with an origin and a source picked by the test, so the view
 * has to judge a message by both. A page of another origin is recognised by that origin, while a
 * page of the app's own origin is framed without it and speaks as "null".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WebView from './webView.vue'
import { appOrigin } from '@/platform/system'
import { track } from '../../../test/mounted'

const PAGE = 'https://map.example/scenic.html?token=abc'

function fakeWindow() {
  return { postMessage: vi.fn() }
}

/**
 * Mounts the view outside the document (so the test DOM loads nothing into the
 * frame); the frame gets a stand-in window, as a browser would give it.
 */
async function mountView(props: Record<string, unknown>) {
  const w = track(mount(WebView, { props }))
  await nextTick()
  const frame = w.find('iframe')
  const win = fakeWindow()
  // A refused address renders no iframe, hence the guard. `contentWindow` is a read-only getter,
  // so a plain assignment would not replace it; defining it on the element shadows the getter.
  if (frame.exists()) Object.defineProperty(frame.element, 'contentWindow', { value: win, configurable: true })
  return { w, frame, win }
}

function post(data: unknown, origin: string, source: unknown) {
  // `dispatchEvent` runs its listeners before it returns, so the tests can check `emitted`
  // straight after a post without waiting.
  globalThis.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

afterEach(() => {
  // Done here and not at the end of the test, so a failed expectation cannot leave the next tests
  // on a stopped clock.
  vi.useRealTimers()
})

describe('web view', () => {
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a bare path', '/demo-pages/map.html'],
    ['an empty address', ''],
  ])('shows nothing for %s', async (_n, src) => {
    const { frame, w } = await mountView({ src })
    expect(frame.exists()).toBe(false)
    expect(w.find('[data-role="progress"]').exists()).toBe(false)
    expect(w.find('[data-role="waiting"]').exists()).toBe(false)
  })

  it('shows an http(s) page with a bar in the given colour and "加载中"; the bar fills and leaves when the page has loaded', async () => {
    vi.useFakeTimers()
    const { w, frame } = await mountView({ src: PAGE, progressColor: '#FF3333' })
    expect(frame.attributes('src')).toBe(PAGE)
    // Looked up afresh on each call, because the bar leaves at the end and a kept wrapper would
    // still hold the old element.
    const bar = () => w.find('[data-role="progress"]')
    expect(bar().attributes('style')).toMatch(/background: (#FF3333|rgb\(255, 51, 51\))/)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // One second in, the bar must have moved but must not look finished before the load event; the
    // wide range leaves its exact pace open.
    const creeping = parseFloat(bar().attributes('style')!.match(/width: ([\d.]+)%/)![1])
    expect(creeping).toBeGreaterThan(10)
    expect(creeping).toBeLessThan(90)
    expect(w.find('[data-role="waiting"]').text()).toBe('加载中')
    await frame.trigger('load')
    expect(w.find('[data-role="waiting"]').exists()).toBe(false)
    expect(bar().attributes('style')).toContain('width: 100%')
    expect(w.emitted('load')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(bar().exists()).toBe(false)
  })

  it("reports messages from the page's own origin only", async () => {
    const { w, win } = await mountView({ src: PAGE })
    // The second and third messages are each wrong in one respect, the origin or the source
    // window, so dropping either check in the view lets one through.
    post({ name: 'ready' }, 'https://map.example', win)
    post({ name: 'forged' }, 'https://evil.example', win)
    post({ name: 'other frame' }, 'https://map.example', fakeWindow())
    expect(w.emitted('message')).toEqual([[{ name: 'ready' }]])
  })

  it('stops listening when it goes away', async () => {
    const onMessage = vi.fn()
    const { w, win } = await mountView({ src: PAGE, onMessage })
    post({ n: 1 }, 'https://map.example', win)
    w.unmount()
    post({ n: 2 }, 'https://map.example', win)
    expect(onMessage.mock.calls).toEqual([[{ n: 1 }]])
  })

  it('ends the bar when the page cannot be loaded', async () => {
    const { w, frame } = await mountView({ src: PAGE })
    await frame.trigger('error')
    expect(w.find('[data-role="progress"]').attributes('style')).toContain('width: 100%')
    expect(w.find('[data-role="waiting"]').exists()).toBe(false)
    expect(w.emitted('load')).toBeUndefined()
  })

  it("posts back to the page's origin only", async () => {
    const { w, win } = await mountView({ src: PAGE })
    // The result tells whether there was a frame to post to: true here, false below for an address
    // that is not framed.
    expect((w.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({ sendToWebView: '1' })).toBe(true)
    expect(win.postMessage).toHaveBeenCalledWith({ sendToWebView: '1' }, 'https://map.example')
    const blank = await mountView({ src: 'javascript:void 0' })
    expect((blank.w.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({})).toBe(false)
  })

  it('frames a page of the app\'s own origin without it; any other page keeps its own', async () => {
    const own = await mountView({ src: `${appOrigin()}/demo-pages/map.html?token=abc` })
    // Sorted, since the order of sandbox tokens has no meaning. The exact list proves that
    // `allow-same-origin` is absent: together with `allow-scripts` it would let a page of the
    // app's own origin reach into the app and lift its own sandbox.
    expect(own.frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    const other = await mountView({ src: PAGE })
    expect(other.frame.attributes('sandbox')).toContain('allow-same-origin')
    expect(other.frame.attributes('sandbox')).toContain('allow-scripts')
  })

  it('hears an own-origin page from "null", its frame only, and answers it there', async () => {
    const { w, win } = await mountView({ src: `${appOrigin()}/demo-pages/map.html` })
    // A frame sandboxed without its origin reports the text "null", as does any other such frame,
    // so only the source window tells them apart.
    post({ name: 'tokenChecked', valid: true }, 'null', win)
    post({ name: 'as the app' }, appOrigin(), win)
    post({ name: 'another opaque frame' }, 'null', fakeWindow())
    expect(w.emitted('message')).toEqual([[{ name: 'tokenChecked', valid: true }]])
    expect((w.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({ ok: 1 })).toBe(true)
    // An opaque origin cannot be named as a target, which leaves "*"; the message still goes to
    // this one window.
    expect(win.postMessage).toHaveBeenCalledWith({ ok: 1 }, '*')
  })
})
