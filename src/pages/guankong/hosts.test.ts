import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { startApp, type Harness } from '../../../test/harness'
import { PANEL_IDS, panelFor, panelName, resetPanels, usePanel } from '@/components/devices/panels/registry'
import { screenAddress, messageText } from './screenAddress'
import { feedbackState } from '@/platform/feedback'
import { settings } from '@/config'
import { appOrigin } from '@/platform/system'

/** Test panels that count their mounts and unmounts. */
function countingPanels(ids: string[]) {
  const mounts: Record<string, number> = {}
  const unmounts: Record<string, number> = {}
  for (const id of ids) {
    // Starting at 0 lets the hooks use ++ and makes a panel that was never shown read as 0, not
    // undefined.
    mounts[id] = 0
    unmounts[id] = 0
    usePanel(
      id,
      defineComponent({
        // Setup runs once per instance, so a panel that is destroyed and shown again adds a second
        // mount, while a mere re-render adds nothing. The data-panel attribute carries the id that
        // shownPanels reads back.
        setup() {
          onMounted(() => mounts[id]++)
          onUnmounted(() => unmounts[id]++)
          return () => h('div', { 'data-role': 'panel', 'data-panel': id }, id)
        },
      }),
    )
  }
  // These are the same objects the hooks write to, so a test can take them before the app starts
  // and read current counts later.
  return { mounts, unmounts }
}

/**
 * A stored menu with one group whose children grant the given device codes; id, code and label are
 * all the code itself.
 */
const menu = (children: string[]) => [{ id: 'g', code: 'guankongServe', label: '设备管控', path: '', children: children.map((code) => ({ id: code, code, label: code, path: '', children: [] })) }]
const tabs = (app: Harness) => app.allByRole('tab').map((t) => t.textContent?.trim())
/**
 * The marked tab's text, or '' when no tab is marked, which is what the cases without a selection
 * expect.
 */
const selected = (app: Harness) => app.topEl().querySelector('.tabs__tab--on')?.textContent?.trim() ?? ''
const shownPanels = (app: Harness) => app.allByRole('panel').map((p) => p.dataset.panel)
const tabNamed = (app: Harness, name: string) => app.allByRole('tab').find((t) => t.textContent?.trim() === name)!

// Replaced panels outlive the app that showed them, so they are taken out before the next test.
afterEach(() => resetPanels())

describe('real-time control page', () => {
  // The device-type code "video" and the panel id "monitor" lead to the same tab. A code that
  // matches none of the tabs, or no code, selects nothing and shows no panel, and the tabs stay as
  // they are.
  it.each([
    ['video', '监控', ['monitor']],
    ['monitor', '监控', ['monitor']],
    ['cast', '广播', ['broadcast']],
    ['door-ctrl', '', []],
    [undefined, '', []],
  ])('code %s selects "%s"', async (code, name, panels) => {
    countingPanels(['monitor', 'environment', 'broadcast'])
    const app = await startApp({ url: `/pages/guankong/guankong${code ? `?code=${code}` : ''}`, signedIn: 'admin' })
    expect(tabs(app)).toEqual(['监控', '环测', '广播'])
    expect(selected(app)).toBe(name)
    expect(shownPanels(app)).toEqual(panels)
  })

  it('offers the granted kinds in the list\'s order, and rebuilds the panel on a change of tab only', async () => {
    const { mounts, unmounts } = countingPanels(['monitor', 'environment', 'broadcast'])
    // The menu grants cast before video, yet the tabs come out as 监控, 广播: the menu decides which
    // kinds appear, not their order.
    const app = await startApp({ url: '/pages/guankong/guankong?code=video', signedIn: 'admin', storage: { menuList: menu(['cast', 'video']) } })
    expect(tabs(app)).toEqual(['监控', '广播'])
    // Tapping the tab already selected must leave its panel alone, so the count stays at 1.
    await app.tap(tabNamed(app, '监控'))
    expect(mounts.monitor).toBe(1)
    await app.tap(tabNamed(app, '广播'))
    expect(shownPanels(app)).toEqual(['broadcast'])
    expect([unmounts.monitor, mounts.broadcast]).toEqual([1, 1])
    await app.tap(tabNamed(app, '监控'))
    // Going back mounts the monitor panel a second time: a panel left behind is destroyed, not
    // kept hidden.
    expect([mounts.monitor, unmounts.broadcast]).toEqual([2, 1])
  })

  it('has a named panel for each of the seventeen ids, and none for another id', () => {
    expect(PANEL_IDS).toHaveLength(17)
    // Collects the ids lacking a component or a name, so a failure shows which ones they are.
    expect(PANEL_IDS.filter((id) => !panelFor(id) || !panelName(id))).toEqual([])
    expect(panelFor('no-such-panel')).toBeUndefined()
    expect(panelName('no-such-panel')).toBe('')
  })
})

describe('facility summary page', () => {
  it('selects the first kind on every show and rebuilds its panel only when another was selected', async () => {
    const { mounts, unmounts } = countingPanels(['monitor', 'environment', 'broadcast'])
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    await app.stack.navigateTo('/pages/facilitySum/index')
    await app.settle()
    expect([tabs(app), selected(app), shownPanels(app)]).toEqual([['监控', '环测', '广播'], '监控', ['monitor']])
    await app.tap(tabNamed(app, '广播'))
    expect([selected(app), shownPanels(app), unmounts.monitor]).toEqual(['广播', ['broadcast'], 1])
    // Covers the page while 广播 is selected; coming back must reset the selection to 监控, which
    // mounts monitor again and unmounts broadcast.
    await app.stack.navigateTo('/pages/deviceList/index?from=facility&code=cast&deviceCode=cast')
    await app.settle()
    await app.stack.navigateBack(1)
    await app.settle()
    expect([selected(app), shownPanels(app), mounts.monitor, unmounts.broadcast]).toEqual(['监控', ['monitor'], 2, 1])
    // The second trip starts with the first kind already selected, so the counts must stay at 2
    // and 1.
    await app.stack.navigateTo('/pages/deviceList/index?from=index')
    await app.settle()
    await app.stack.navigateBack(1)
    await app.settle()
    expect([mounts.monitor, unmounts.monitor]).toEqual([2, 1])
  })

  it('without a stored menu: an empty strip and no panel', async () => {
    countingPanels(['monitor'])
    const app = await startApp({ url: '/pages/facilitySum/index', signedIn: 'guest' })
    expect(tabs(app)).toEqual([])
    expect(shownPanels(app)).toEqual([])
  })
})

describe('visual control page', () => {
  const frameSrc = (app: Harness) => app.topEl().querySelector('iframe')?.getAttribute('src') ?? null

  it('puts the token in the first placeholder only, intact, and never writes it to the console', async () => {
    // The console is captured before the app starts, so lines written during start-up are checked
    // too.
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    // In a string replacement "$&" would insert the matched text, and a bare "&" or "=" would
    // break up the query; the token holds all of them to show it arrives unchanged.
    const token = 'tk$&x&y=1'
    const app = await startApp({
      url: '/pages/guankongServe/index',
      storage: { token, guankongServe: 'https://view.example/gk.html?token=${token}&again=${token}' },
    })
    const src = frameSrc(app)!
    // The second placeholder stays as literal text, since only the first is filled.
    expect(src).toBe(`https://view.example/gk.html?token=${encodeURIComponent(token)}&again=\${token}`)
    expect(new URL(src).searchParams.get('token')).toBe(token)
    // Looks for both the raw and the encoded form of the token.
    expect(lines.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)))).toEqual([])
  })

  it.each([
    ['a javascript: template', 'javascript:alert(1)//${token}'],
    ['no template', undefined],
  ])('%s leaves the view blank', async (_n, template) => {
    const app = await startApp({ url: '/pages/guankongServe/index', storage: { token: 't', ...(template ? { guankongServe: template } : {}) } })
    expect(frameSrc(app)).toBeNull()
  })

  it('unloads the hosted page on hide and loads it again on show', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    await app.stack.navigateTo('/pages/guankongServe/index')
    await app.settle()
    expect(frameSrc(app)).toContain('/demo-pages/guankong.html?token=')
    await app.stack.navigateTo('/pages/deviceList/index?from=index')
    await app.settle()
    // The device list is now on top, so the hidden page is looked up by its route in the whole app
    // instead of through frameSrc.
    const hidden = (app.wrapper.element as HTMLElement).querySelector('section[data-route="/pages/guankongServe/index"] iframe')
    expect(hidden).toBeNull()
    await app.stack.navigateBack(1)
    await app.settle()
    expect(frameSrc(app)).toContain('/demo-pages/guankong.html?token=')
  })
})

describe('hosted LED page', () => {
  // With nothing stored, uniqueCode falls back to 1001. In the second case the space and "&" of
  // the id become %20 and %26, so the id stays one value.
  it.each([
    ['from the device list, nothing stored', { code: 'led_led', id: '7' }, '', 'code=led_led&deviceid=7&uniqueCode=1001&time=1767225600000'],
    ['from a screen tile, a stored code', { code: 'led', id: 'F 01&x' }, 'QCS9', 'code=led&deviceid=F%2001%26x&uniqueCode=QCS9&time=1767225600000'],
  ])('%s', (_n, q, stored, query) => {
    expect(screenAddress('https://led.example/screen.html', q, stored, 1767225600000)).toBe(`https://led.example/screen.html?${query}`)
  })

  it('takes no address that is not http(s), and keeps a query the setting has', () => {
    expect(screenAddress('javascript:alert(1)', { code: 'led' }, '', 1)).toBe('')
    // The setting already has a "?", so the keys are joined on with "&" after site=qcs.
    expect(screenAddress('https://led.example/s?site=qcs', { code: 'led', id: '1' }, '', 5)).toBe('https://led.example/s?site=qcs&code=led&deviceid=1&uniqueCode=1001&time=5')
  })

  async function openLed(app: Harness) {
    await app.stack.navigateTo('/pages/guankong/screen-webview?code=led_led&id=DV0099')
    await app.settle()
    const frame = app.topEl().querySelector('iframe')!
    const win = { postMessage: vi.fn() }
    // The page has to see this object as the frame's window: messages name it as their source, and
    // its postMessage records the answers.
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    return { frame, win }
  }
  // The demo's LED page is on the app's own origin: framed without that origin, it speaks from "null" and is answered at "*".
  const ledOrigin = () => 'null'

  it('opens the setting with the keys, answers each message once to the LED origin and shows the two toasts', async () => {
    // The clock can be jumped past a toast's duration, while shouldAdvanceTime keeps it moving
    // with real time so that awaited work still finishes.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const { frame, win } = await openLed(app)
    const src = new URL(frame.getAttribute('src')!)
    expect(src.origin + src.pathname).toBe(settings.ledPageUrl)
    expect([...src.searchParams.keys()]).toEqual(['code', 'deviceid', 'uniqueCode', 'time'])
    expect(src.searchParams.get('code')).toBe('led_led')
    globalThis.dispatchEvent(new MessageEvent('message', { data: { name: 'ready' }, origin: ledOrigin(), source: win as unknown as MessageEventSource }))
    await app.settle()
    expect(win.postMessage).toHaveBeenCalledTimes(1)
    expect(new URL(settings.ledPageUrl).origin).toBe(appOrigin())
    // "null" cannot be given to postMessage as a target origin, hence "*".
    expect(win.postMessage).toHaveBeenCalledWith({ sendToWebView: '1' }, '*')
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '{"name":"ready"}', duration: 1000 })
    // The name's toast follows once the first toast's 1000 ms are over.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: 'ready', duration: 1000 })
    // A message without a name: the first toast alone.
    globalThis.dispatchEvent(new MessageEvent('message', { data: { x: 1 }, origin: ledOrigin(), source: win as unknown as MessageEventSource }))
    // 1500 ms is longer than the wait before a name's toast, so the JSON text being last shows
    // that none followed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(win.postMessage).toHaveBeenCalledTimes(2)
    expect(feedbackState.toastHistory.map((t) => t.title).slice(-2)).toEqual(['ready', '{"x":1}'])
  })

  it('ignores messages from another window or origin', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const { win } = await openLed(app)
    const before = feedbackState.toastHistory.length
    // Each of the three messages fails one condition: the right window with a foreign origin, the
    // right origin from another window, and the right window with the app's own origin.
    globalThis.dispatchEvent(new MessageEvent('message', { data: { name: 'x' }, origin: 'https://evil.example', source: win as unknown as MessageEventSource }))
    globalThis.dispatchEvent(new MessageEvent('message', { data: { name: 'x' }, origin: ledOrigin(), source: { postMessage: vi.fn() } as unknown as MessageEventSource }))
    globalThis.dispatchEvent(new MessageEvent('message', { data: { name: 'x' }, origin: appOrigin(), source: win as unknown as MessageEventSource }))
    await app.settle()
    expect(win.postMessage).not.toHaveBeenCalled()
    expect(feedbackState.toastHistory.length).toBe(before)
  })

  it('cuts a long message text', () => {
    // The JSON text is 511 characters long; it is cut to 200 and "…" is added, giving 201.
    expect(messageText({ name: 'x'.repeat(500) }).length).toBe(201)
  })
})
